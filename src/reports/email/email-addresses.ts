import { isEmailAddress, mergeAddressLists, splitAddressList } from '../../shell/company/email-address';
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

/** Where an address a send uses is kept, so a wrong one can be put right there. */
export interface AddressSource {
  addresses: readonly string[];
  /** What to correct, as "the agent's distribution list in Platform Settings". */
  where: string;
}

export const REPORTING_ADDRESS_PLACE = 'the Company group email for reporting in Company Settings';
export const ACCOUNT_ADDRESS_PLACE = "your account's email address";
export const VESSEL_ADDRESS_PLACE = "the vessel's contact email on the Particulars page";
export const partyListPlace = (party: string) => `the ${party.toLowerCase()}'s distribution list in Platform Settings`;

/**
 * A message for each address a send would go to that is no e-mail address,
 * naming it and where it is kept; a send with any of them is not made.
 */
export function invalidAddressErrors(used: readonly string[], sources: readonly AddressSource[]): string[] {
  const errors: string[] = [];
  for (const address of mergeAddressLists(used)) {
    if (isEmailAddress(address)) continue;
    const key = address.toLowerCase();
    const source = sources.find((candidate) => candidate.addresses.some((entry) => entry.toLowerCase() === key));
    errors.push(`Cannot send to "${address}": it is not a valid e-mail address. Correct ${source?.where ?? 'it'} before sending.`);
  }
  return errors;
}
