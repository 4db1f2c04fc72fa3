/** One address of a distribution list while it is edited. */
export interface EmailDistributionEntry {
  email: string;
}

export type EmailListDirection = 'parse' | 'stringify';

const LIST_SEPARATOR = ', ';

function parseEmailList(stored: unknown): EmailDistributionEntry[] {
  if (typeof stored !== 'string' || stored === '') return [];
  return stored
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .map((email) => ({ email }));
}

function stringifyEmailList(entries: unknown): string {
  if (!Array.isArray(entries)) return '';
  return entries
    .filter((entry): entry is { email: unknown } => typeof entry === 'object' && entry !== null && 'email' in entry)
    .map((entry) => String(entry.email ?? '').trim())
    .filter((email) => email !== '')
    .join(LIST_SEPARATOR);
}

/**
 * The stored text of a distribution list and its entries. The e-mail plans
 * and the host split the same text at commas, so "" (not null) means none.
 */
export function emailListCodec(value: unknown, direction: 'stringify'): string;
export function emailListCodec(value: unknown, direction?: 'parse'): EmailDistributionEntry[];
export function emailListCodec(value: unknown, direction: EmailListDirection = 'parse'): string | EmailDistributionEntry[] {
  return direction === 'stringify' ? stringifyEmailList(value) : parseEmailList(value);
}
