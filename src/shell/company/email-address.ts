import { z } from 'zod';

export const INVALID_EMAIL_MESSAGE = 'Invalid email format';

/** One e-mail address as the page's forms and sends check it: a name, "@", and a domain with its top level. */
export const emailAddressSchema = z.email(INVALID_EMAIL_MESSAGE);

export const isEmailAddress = (text: string): boolean => emailAddressSchema.safeParse(text).success;

type AddressPart = string | readonly string[] | null | undefined;

/**
 * The addresses of a stored list, split at commas or semicolons (both are
 * typed between addresses), each trimmed, each once ignoring case, as first
 * written.
 */
export function splitAddressList(text: string | null | undefined): string[] {
  if (!text) return [];
  return mergeAddressLists(text.split(/[,;]/).map((piece) => piece.trim()));
}

export function mergeAddressLists(...parts: AddressPart[]): string[] {
  const seen = new Set<string>();
  const merged: string[] = [];
  for (const part of parts) {
    const addresses = typeof part === 'string' ? splitAddressList(part) : (part ?? []);
    for (const address of addresses) {
      const key = address.toLowerCase();
      if (address === '' || seen.has(key)) continue;
      seen.add(key);
      merged.push(address);
    }
  }
  return merged;
}
