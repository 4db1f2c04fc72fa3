/*
 * Turns a stored survey row into the values the survey forms work with: readings, draft marks,
 * weights and the comments of each kind of survey. Every mapper accepts a missing row and then
 * returns a complete object of fallbacks, so a form can open before anything is stored. They
 * differ in what an empty column becomes: null, an empty text, zero or a default. The small
 * converters between them settle that choice, so changing one affects every mapper that uses it.
 */
import { parseJsonSafe } from '../ui/utils/parse-json-safe';
import { isStoredFlagSet } from '../shell/data/stored-flag';
import {
  READING_FIELDS,
  SHIP_PARTS,
  WEIGHT_FIELDS,
  type DraftMarkSet,
  type DraftReadings,
  type InitialDraftComments,
  type InterimFinalComments,
  type RunningDraftComments,
  type SurveyRow,
  type TrimTonnesCalled,
  type WeightOverrides,
} from './draft-types';

/** The density a survey starts from when none is stored: sea water of the loading ports. */
export const DEFAULT_DENSITY = '1.023';

// A figure the host stores as 0 was never typed: the forms show it empty.
function isUnsetOrZero(value: unknown): boolean {
  // Number() makes this cover 0, "0" and "0.00" alike. Text that is no number gives NaN, which is
  // not equal to 0, so it is kept and not taken for empty.
  return value === undefined || value === null || value === '' || Number(value) === 0;
}

/**
 * A kept value passes through unchanged, as the number or the text it was stored as: "7.10" stays
 * "7.10".
 */
const storedOrNull = (value: unknown) => (isUnsetOrZero(value) ? null : (value as number | string));

export function mapDraftValues(row: SurveyRow | null | undefined): DraftReadings {
  const values: DraftReadings = {};
  for (const field of READING_FIELDS) values[field] = storedOrNull(row?.[field]);
  // Density is the one reading with a fallback: a stored 0 or an empty column gives "1.023", where
  // the other readings give null.
  values.density = isUnsetOrZero(row?.density) ? DEFAULT_DENSITY : (row?.density as number | string);
  return values;
}

/**
 * Keeps three states apart: null means nobody has answered yet, which a plain true or false could
 * not tell.
 */
const flagOrNull = (value: unknown) => (value === undefined || value === null ? null : isStoredFlagSet(value));

export function mapDraftMarks(row: SurveyRow | null | undefined): DraftMarkSet {
  // Builds the column names from the ship part, so each entry of SHIP_PARTS must match the row's
  // draft_mark columns.
  const mark = (part: string) => {
    const distance = row?.[`draft_mark_${part}_distance`];
    const direction = row?.[`draft_mark_${part}_direction`];
    // A distance of 0 is kept as a real one, unlike a reading of 0, because only an empty column
    // becomes null here.
    return {
      direction: typeof direction === 'string' && direction !== '' ? direction : null,
      distance: distance === undefined || distance === null || distance === '' ? null : Number(distance),
      is_manual: flagOrNull(row?.[`draft_mark_${part}_is_manual`]),
    };
  };
  return Object.fromEntries(SHIP_PARTS.map((part) => [part, mark(part)])) as DraftMarkSet;
}

export function mapDraftWeights(row: SurveyRow | null | undefined): WeightOverrides {
  // A weight stored as 0 comes back as null, the same as one never entered.
  return Object.fromEntries(WEIGHT_FIELDS.map((field) => [field, storedOrNull(row?.[field])])) as WeightOverrides;
}

/**
 * Hands out the module's own functions, so each mapper keeps its identity between renders,
 * although the object around them is new on every call.
 */
export function useDraftSurveyMappers() {
  return { mapDraftValues, mapDraftMarks, mapDraftWeights };
}

/**
 * Only an empty value takes the fallback. A 0 is turned into the text "0", so a load plan booking
 * of 0 survives.
 */
const textOr = (value: unknown, fallback: string | null) =>
  value === undefined || value === null || value === '' ? fallback : String(value);
/**
 * Always yields a finite number: "12.5" gives 12.5, while an empty column, "abc" or an infinite
 * value gives 0.
 */
const numberOrZero = (value: unknown) => {
  const number = value === null || value === undefined || value === '' ? Number.NaN : Number(value);
  return Number.isFinite(number) ? number : 0;
};
/**
 * Replaces only undefined. A flag stored as 0 or 1 stays that number, where flagOrNull would
 * convert it.
 */
const stored = (value: unknown) => (value === undefined ? null : value);

/**
 * Anything unanswered is null here, flags and texts alike, so the initial survey can tell an open
 * question from a "no".
 */
export function mapInitialComments(row: SurveyRow | null | undefined): InitialDraftComments {
  return {
    is_hold_clean_conducted: flagOrNull(row?.is_hold_clean_conducted),
    type_of_cleaning: textOr(row?.type_of_cleaning, null),
    previous_cargo: textOr(row?.previous_cargo, null),
    load_plan_booking: textOr(row?.load_plan_booking, null),
    sea_conditions: textOr(row?.sea_conditions, null),
    surveyor_user_id: textOr(row?.surveyor_user_id, null),
    comment: textOr(row?.comment, null),
    is_add_comment_to_warnings: flagOrNull(row?.is_add_comment_to_warnings),
    is_initial_draft_difficult_to_read: flagOrNull(row?.is_initial_draft_difficult_to_read),
  };
}

/**
 * Texts fall back to an empty string and amounts to 0, so unlike in the initial comments a missing
 * amount cannot be told from a stored 0.
 */
export function mapRunningComments(row: SurveyRow | null | undefined): RunningDraftComments {
  return {
    rd_start_time: textOr(row?.rd_start_time, '') as string,
    rd_finished_time: textOr(row?.rd_finished_time, '') as string,
    is_safe_to_proceed: isStoredFlagSet(row?.is_safe_to_proceed),
    after_rd_loading: numberOrZero(row?.after_rd_loading),
    after_rd_loading_in_mt: numberOrZero(row?.after_rd_loading_in_mt),
    is_rd_ballast_still_pumping: isStoredFlagSet(row?.is_rd_ballast_still_pumping),
    is_rd_ballast_still_stripping: isStoredFlagSet(row?.is_rd_ballast_still_stripping),
    rd_ballast_in_mt: numberOrZero(row?.rd_ballast_in_mt),
    surveyor_user_id: textOr(row?.surveyor_user_id, '') as string,
    comment: textOr(row?.comment, '') as string,
    is_add_comment_to_warnings: isStoredFlagSet(row?.is_add_comment_to_warnings),
    sea_conditions: textOr(row?.sea_conditions, '') as string,
  };
}

/**
 * Accepts the list as an array or as JSON text. JSON that parses to something else, such as a
 * single object, gives an empty list, so callers can loop over the result without checking.
 */
function trimTonnesCalled(value: unknown): TrimTonnesCalled[] {
  if (Array.isArray(value)) return value as TrimTonnesCalled[];
  const parsed = parseJsonSafe<unknown>(value, []);
  return Array.isArray(parsed) ? (parsed as TrimTonnesCalled[]) : [];
}

/**
 * Flags pass through as stored, with null for a missing column. The planned trim cargo falls back
 * only on null or undefined, so a planned 0 is kept as 0.
 */
export function mapInterimFinalComments(row: SurveyRow | null | undefined): InterimFinalComments {
  const text = (field: string) => textOr(row?.[field], '') as string;
  return {
    comment: text('comment'),
    is_add_comment_to_warnings: stored(row?.is_add_comment_to_warnings),
    final_surveyor_user_id: text('final_surveyor_user_id'),
    trim_surveyor_user_id: text('trim_surveyor_user_id'),
    cargo_start_time: text('cargo_start_time'),
    cargo_stop_time: text('cargo_stop_time'),
    cargo_called_time: text('cargo_called_time'),
    calcs_done_time: text('calcs_done_time'),
    departure_type_id: text('departure_type_id'),
    planned_trim_cargo: row?.planned_trim_cargo ?? '',
    trim_by: text('trim_by'),
    sea_conditions: text('sea_conditions'),
    trim_tonnes_called: trimTonnesCalled(row?.trim_tonnes_called),
    is_rd_ballast_still_pumping: stored(row?.is_rd_ballast_still_pumping),
    is_rd_ballast_still_stripping: stored(row?.is_rd_ballast_still_stripping),
    is_agent_details_done: stored(row?.is_agent_details_done),
  };
}
