/*
 * Turns the settings of the vessel lists into flat query objects for the backend. Each of the
 * three query builders starts from the same paging fields and asks for simplified rows. The sister
 * hull and database queries add the shared database filters, while the archive query asks for
 * archived status instead. Sister hull criteria travel as one text: buildSisterHullCriteria writes
 * it, and sisterHullQuery takes it apart again with parseSisterHullCriteria.
 */
import { completionRangeQuery, type CompletionRange } from '../../shell/archive/archive-matching';
import type { SortOrder } from '../../shell/routes/vessel-selection';

/** The backend's marker for an empty field. */
export const IS_NULL = '__is_null__';
/** The backend's "contains" form of a text condition. */
export const like = (text: string): string => `_like(${text})_`;

export type VesselQuery = Record<string, string | number | boolean | string[]>;

/** Only the shared vessel database: never a company's copies or its archive. */
export const SHARED_DATABASE_FILTERS = {
  status: IS_NULL,
  completed_date: IS_NULL,
  original_vessel_id: IS_NULL,
  subscriber_id: IS_NULL,
} as const;

/**
 * The order here is the order in the joined text, so equal criteria give an equal text however the
 * object was filled.
 */
const SISTER_HULL_KEYS = ['summer_draft', 'gross_tonnage', 'nett_tonnage', 'imo_number', 'displacement_at_6m'] as const;
export type SisterHullKey = (typeof SISTER_HULL_KEYS)[number];
export type SisterHullCriteria = Partial<Record<SisterHullKey, string>>;

/** The criteria as one text of "key:value" pairs joined by ";", in the fixed order, empty ones left out. */
export function buildSisterHullCriteria(criteria: Partial<Record<SisterHullKey, unknown>>): string {
  // With summer_draft 12.5 and imo_number ' 9 ' the result is "summer_draft:12.5;imo_number:9". A
  // 0 is kept, because the test is on the trimmed text and not on truthiness.
  return SISTER_HULL_KEYS.flatMap((key) => {
    const value = criteria[key];
    const text = value === undefined || value === null ? '' : String(value).trim();
    return text === '' ? [] : [`${key}:${text}`];
  }).join(';');
}

/**
 * Reads the joined text back. A piece without a colon, or with nothing on one side of it, is
 * skipped, so an empty text gives an empty object. Keys are not checked against the known ones;
 * sisterHullQuery picks out those it uses.
 */
export function parseSisterHullCriteria(text: string): Record<string, string> {
  const criteria: Record<string, string> = {};
  for (const piece of text.split(';')) {
    const [key, value] = piece.split(':');
    if (key && value) criteria[key] = value;
  }
  return criteria;
}

const paging = (page: number, pageSize: number, orderBy: string, sortOrder: SortOrder) => ({
  page,
  page_size: pageSize,
  order_by: orderBy,
  order_dir: sortOrder,
});

/**
 * The fixed status comes after the range's fields, so nothing spread in before it can replace it.
 */
export function archivedShipsQuery(search: string, sortOrder: SortOrder, page: number, pageSize: number, range: CompletionRange | null | undefined): VesselQuery {
  return {
    ...paging(page, pageSize, 'completed_date', sortOrder),
    ...(search ? { q: search } : {}),
    ...completionRangeQuery(range),
    status: 'archived',
    load_simplified: true,
  };
}

export function sisterHullQuery(criteriaText: string, sortOrder: SortOrder, page: number, pageSize: number): VesselQuery {
  const criteria = parseSisterHullCriteria(criteriaText);
  const query: VesselQuery = { ...paging(page, pageSize, 'name', sortOrder), load_simplified: true };
  for (const key of ['summer_draft', 'gross_tonnage', 'nett_tonnage', 'imo_number'] as const) {
    const value = criteria[key];
    if (value) query[key] = value;
  }
  Object.assign(query, SHARED_DATABASE_FILTERS);
  const displacement = criteria.displacement_at_6m;
  // Number('') is 0, so blank text has to be ruled out before the number test. A usable value
  // becomes two conditions on the hydrostatics, draft 6 and the displacement: "45000.0" is sent as
  // "45000".
  if (displacement !== undefined && displacement.trim() !== '' && Number.isFinite(Number(displacement))) {
    query['hydrostatics.draft'] = 6;
    query['hydrostatics.displacement'] = String(Number(displacement));
  }
  return query;
}

/**
 * A search for "cape" becomes the name condition "_like(cape)_"; an empty search leaves the name
 * out, so it does not narrow the list.
 */
export function databaseQuery(search: string, sortOrder: SortOrder, page: number, pageSize: number): VesselQuery {
  return {
    ...paging(page, pageSize, 'name', sortOrder),
    ...(search ? { name: like(search) } : {}),
    ...SHARED_DATABASE_FILTERS,
    load_simplified: true,
  };
}
