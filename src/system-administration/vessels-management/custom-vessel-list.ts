/**
 * Filters, sorts and describes the custom vessels awaiting review, without keeping state or
 * changing its input. Almost every field may be missing, so the functions share this shape but
 * each decides what absence means: a missing origin is described as new, a missing count filters
 * as zero, and an empty value sorts apart from real ones. Labels come from two lookup tables that
 * fall back to the raw key.
 */
export interface CustomVesselSummary {
  id: string;
  name?: string | null;
  imo_number?: string | number | null;
  subscriber_id?: string | null;
  subscriber_name?: string | null;
  origin?: string | null;
  changed_fields?: string[] | null;
  source_vessel_name?: string | null;
  hatches_count?: number | null;
  hydrostatics_count?: number | null;
  created_at?: string | null;
}

export const vesselOriginLabels: Record<string, string> = {
  new: 'New vessel',
  adjusted_sister_hull: 'Adjusted sister hull',
  updated_values: 'Updated values',
};

export const reviewFieldLabels: Record<string, string> = {
  name: 'Name',
  imo_number: 'IMO',
  light_ship: 'Lightship',
  contact_email: 'E-mail',
};

/**
 * Changed fields are listed only for 'updated_values': with `light_ship` and `draft` the result is
 * "Updated values: Lightship, draft". A null or empty origin counts as 'new'.
 */
export function describeVesselOrigin(origin: string | null | undefined, changedFields?: readonly string[] | null): string {
  const value = origin || 'new';
  const label = vesselOriginLabels[value] ?? value;
  if (value !== 'updated_values' || !changedFields?.length) return label;
  return `${label}: ${changedFields.map((field) => reviewFieldLabels[field] ?? field).join(', ')}`;
}

/**
 * An empty string switches off the search, company or origin filter, as does 'all' for the origin.
 * A `dataState` other than the two hydrostatics values filters nothing.
 */
export interface ReviewFilters {
  searchText: string;
  subscriberId: string;
  origin: string;
  dataState: string;
}

/**
 * Numbers become text here, so an IMO number stored as 9100001 is found by typing '91000'.
 */
const lower = (value: unknown) => (value === null || value === undefined ? '' : String(value)).toLowerCase();

export function filterCustomVessels(vessels: readonly CustomVesselSummary[], { searchText, subscriberId, origin, dataState }: ReviewFilters): CustomVesselSummary[] {
  const search = searchText.trim().toLowerCase();
  return vessels.filter((vessel) => {
    if (subscriberId && vessel.subscriber_id !== subscriberId) return false;
    if (origin && origin !== 'all' && vessel.origin !== origin) return false;
    const count = vessel.hydrostatics_count ?? 0;
    if (dataState === 'with-hydrostatics' && !(count > 0)) return false;
    if (dataState === 'without-hydrostatics' && count !== 0) return false;
    if (!search) return true;
    return [vessel.name, vessel.imo_number, vessel.subscriber_name, vessel.source_vessel_name].some((value) => lower(value).includes(search));
  });
}

const isEmpty = (value: unknown) => value === null || value === undefined || value === '';
/**
 * Blank text has to give NaN, because `Number('')` would be 0 and rank as a real number.
 */
const asNumber = (value: unknown) => (typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN);

function compareValues(left: unknown, right: unknown): number {
  // Booleans count as 0 and 1: an empty left against a filled right gives 0 - 1 = -1, and two
  // empty values give 0.
  if (isEmpty(left) || isEmpty(right)) return Number(!isEmpty(left)) - Number(!isEmpty(right));
  const a = asNumber(left);
  const b = asNumber(right);
  // Numeric comparison needs both sides to be finite, so '9' sorts before '10'; a mixed pair falls
  // through to text.
  if (Number.isFinite(a) && Number.isFinite(b)) return a - b;
  return String(left).localeCompare(String(right));
}

/** A stable sort on a copy; rows without a value come first ascending and last descending. */
export function sortReviewRows<Row extends object>(rows: readonly Row[], field: string | undefined, direction: string | undefined): Row[] {
  if (!field) return [...rows];
  const sign = direction === 'desc' ? -1 : 1;
  // The sign also flips the result for empty values, which is what moves them to the end when
  // descending.
  return [...rows].sort((left, right) => sign * compareValues((left as Record<string, unknown>)[field], (right as Record<string, unknown>)[field]));
}

export function buildReviewCompanyOptions(vessels: readonly CustomVesselSummary[]): Array<{ value: string; label: string }> {
  const labels = new Map<string, string>();
  for (const vessel of vessels) {
    // The first vessel seen for a subscriber sets its label; later ones with the same id are
    // skipped.
    if (!vessel.subscriber_id || labels.has(vessel.subscriber_id)) continue;
    labels.set(vessel.subscriber_id, vessel.subscriber_name || 'Unknown company');
  }
  // Options are keyed by id, so two companies with one name both remain, in the order first seen.
  return [...labels].map(([value, label]) => ({ value, label })).sort((left, right) => left.label.localeCompare(right.label));
}
