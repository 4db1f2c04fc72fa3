import type { CargoCategory } from './email-plan';

export interface PartyRow {
  email_distribution_list?: string | null;
  deleted_at?: string | null;
  [column: string]: unknown;
}

export interface CargoRow {
  id: string;
  cargo_category?: string | null;
  supt_co?: string | null;
  producer_id?: string | null;
  trader_id?: string | null;
  sap_number?: string | null;
  [column: string]: unknown;
}

/** One cargo of the voyage with the parties that receive its report. */
export interface CargoEmailEntry {
  cargo: CargoRow;
  cargoTypeName: string;
  client?: PartyRow | null;
  producer?: PartyRow | null;
  trader?: PartyRow | null;
}

type AddressPart = string | readonly string[] | null | undefined;

/** The addresses of a stored list, each once ignoring case, as first written. */
export function splitAddressList(text: string | null | undefined): string[] {
  if (!text) return [];
  return mergeAddressLists(text.split(',').map((piece) => piece.trim()));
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

export const isDeletedParty = (party: PartyRow | null | undefined) => Boolean(party?.deleted_at);

/** A party the company admin deleted receives nothing. */
export function distributionListOf(party: PartyRow | null | undefined): string[] {
  if (!party || isDeletedParty(party)) return [];
  return splitAddressList(party.email_distribution_list);
}

export interface CoalCounterparty {
  label: 'Producer' | 'Trader';
  party: PartyRow | null | undefined;
  addresses: string[];
}

/** Who receives a coal cargo's report besides its client; a producer wins over a trader. */
export function producerOrTraderOf(entry: CargoEmailEntry): CoalCounterparty | null {
  if (entry.cargo.producer_id) return { label: 'Producer', party: entry.producer, addresses: distributionListOf(entry.producer) };
  if (entry.cargo.trader_id) return { label: 'Trader', party: entry.trader, addresses: distributionListOf(entry.trader) };
  return null;
}

export function cargoCategoryOf(cargo: { cargo_category?: string | null }): CargoCategory {
  const category = cargo.cargo_category;
  return category === 'coal' || category === 'iron' || category === 'salt' ? category : 'other';
}
