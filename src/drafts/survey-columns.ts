/*
 * Turns what the survey forms hold into the column values to be written to the survey row. There
 * is one pure function per form section, none of which reads or changes stored data. What they
 * share is the handling of absence: depending on the field, an absent value is left out of the
 * result or written as null, while an emptied one usually becomes null. Changing that choice for a
 * field changes whether a stored value can be cleared or survives.
 */
import {
  DRAFT_VALUE_FIELDS,
  WEIGHT_FIELDS,
  type DraftMarkChange,
  type DraftReadings,
  type InitialDraftComments,
  type InterimFinalComments,
  type PortBerthChoice,
  type RunningDraftComments,
  type WeightOverrides,
} from './draft-types';

/**
 * The readings as texts. An emptied one is stored as empty (null), so the
 * row never keeps a reading the surveyor cleared; one left out is not written.
 */
export function toDraftValueStrings(values: DraftReadings): Record<string, string | null> {
  const columns: Record<string, string | null> = {};
  for (const field of DRAFT_VALUE_FIELDS) {
    // Undefined counts as left out even when the key is present, so a partly filled object does
    // not wipe the other readings.
    if (!(field in values) || values[field] === undefined) continue;
    const value = values[field];
    // Only null and the empty text become null. A reading of 0 is a real reading and is stored as
    // '0'.
    columns[field] = value === null || value === '' ? null : String(value);
  }
  return columns;
}

/** The overrides given; an emptied one is stored as empty, so the tank total applies again. */
export function weightColumns(weights: WeightOverrides): Record<string, unknown> {
  const columns: Record<string, unknown> = {};
  for (const field of WEIGHT_FIELDS) {
    // Unlike the readings, overrides keep their type. A 0 stays 0 and therefore still overrides
    // the tank total; null passes through unchanged and clears the override.
    if (weights[field] !== undefined) columns[field] = weights[field] === '' ? null : weights[field];
  }
  return columns;
}

/**
 * The ship part is built into the three column names, so one function serves all the marks. The
 * distance is stored as text, and 0 becomes '0' because only null and undefined count as absent.
 */
export function markChangeColumns(change: DraftMarkChange): Record<string, unknown> {
  const prefix = `draft_mark_${change.shipPart}`;
  return {
    [`${prefix}_direction`]: change.direction_from,
    [`${prefix}_distance`]: change.distance_from === null || change.distance_from === undefined ? null : String(change.distance_from),
    [`${prefix}_is_manual`]: change.is_manual,
  };
}

/**
 * Tests for the three empty forms by name because a plain truthiness check would also turn 0 and
 * false into null.
 */
const emptyAsNull = (value: unknown) => (value === undefined || value === null || value === '' ? null : value);

export function portColumns(choice: PortBerthChoice): Record<string, unknown> {
  const columns: Record<string, unknown> = { port_name: choice.port, berth_name: emptyAsNull(choice.berth) };
  // An absent id yields no key at all, so choosing a port by name alone writes nothing to the id
  // column. An id given as an empty text does yield the key, with null. The berth name, by
  // contrast, is always written, so dropping the berth clears it.
  if (choice.portId !== null && choice.portId !== undefined) columns.port_id = emptyAsNull(choice.portId);
  if (choice.berthId !== null && choice.berthId !== undefined) columns.berth_id = emptyAsNull(choice.berthId);
  return columns;
}

export function initialCommentColumns(comments: InitialDraftComments): Record<string, unknown> {
  // Number reads an empty text as 0 and '55000' as 55000, but '55,000' gives NaN, which the finite
  // check below also turns into 0. The column thus never receives NaN.
  const booking = Number(comments.load_plan_booking ?? '');
  return {
    is_hold_clean_conducted: comments.is_hold_clean_conducted,
    type_of_cleaning: comments.type_of_cleaning,
    previous_cargo: comments.previous_cargo,
    sea_conditions: comments.sea_conditions,
    is_initial_draft_difficult_to_read: comments.is_initial_draft_difficult_to_read,
    comment: comments.comment,
    is_add_comment_to_warnings: comments.is_add_comment_to_warnings,
    // An empty booking is stored as 0, which the summary then reports.
    load_plan_booking: Number.isFinite(booking) ? booking : 0,
    surveyor_user_id: emptyAsNull(comments.surveyor_user_id),
  };
}

export function runningCommentColumns(comments: RunningDraftComments): Record<string, unknown> {
  const columns: Record<string, unknown> = {
    rd_start_time: comments.rd_start_time,
    rd_finished_time: comments.rd_finished_time,
    is_safe_to_proceed: comments.is_safe_to_proceed,
    is_rd_ballast_still_pumping: comments.is_rd_ballast_still_pumping,
    is_rd_ballast_still_stripping: comments.is_rd_ballast_still_stripping,
    comment: comments.comment,
    is_add_comment_to_warnings: comments.is_add_comment_to_warnings,
    sea_conditions: comments.sea_conditions,
    surveyor_user_id: emptyAsNull(comments.surveyor_user_id),
  };
  // These three are written as text and skipped when null or undefined. An empty text is not
  // skipped: it goes through as an empty text, not as null, which differs from how the readings
  // are treated.
  for (const field of ['after_rd_loading', 'after_rd_loading_in_mt', 'rd_ballast_in_mt'] as const) {
    const value = comments[field] as unknown;
    if (value !== undefined && value !== null) columns[field] = String(value);
  }
  return columns;
}

export function interimFinalCommentColumns(comments: InterimFinalComments): Record<string, unknown> {
  return {
    comment: comments.comment,
    is_add_comment_to_warnings: comments.is_add_comment_to_warnings,
    planned_trim_cargo: emptyAsNull(comments.planned_trim_cargo),
    trim_by: comments.trim_by,
    sea_conditions: comments.sea_conditions,
    is_rd_ballast_still_pumping: comments.is_rd_ballast_still_pumping,
    is_rd_ballast_still_stripping: comments.is_rd_ballast_still_stripping,
    is_agent_details_done: comments.is_agent_details_done,
    trim_tonnes_called: JSON.stringify(
      (comments.trim_tonnes_called ?? []).map(({ hatch_number, called, calculated }) => ({ hatch_number, called, calculated })),
    ),
    final_surveyor_user_id: emptyAsNull(comments.final_surveyor_user_id),
    trim_surveyor_user_id: emptyAsNull(comments.trim_surveyor_user_id),
    departure_type_id: emptyAsNull(comments.departure_type_id),
    cargo_stop_time: emptyAsNull(comments.cargo_stop_time),
    calcs_done_time: emptyAsNull(comments.calcs_done_time),
    cargo_called_time: emptyAsNull(comments.cargo_called_time),
    cargo_start_time: emptyAsNull(comments.cargo_start_time),
  };
}
