/*
 * Checks the values of the interim and final comments dialog and converts them between the stored
 * record and the form. interimFinalFormDefaults turns a record into form values, the schema tests
 * those without changing them, and interimFinalCommentsRecord turns the parsed result back into a
 * record. The two conversions have to agree on what empty means: an unset time is undefined in the
 * form and the empty text in the record. The time rules depend on the RD Finished time, so the
 * schema is built by a function instead of being a constant.
 */
import { z } from 'zod';
import { toFormTime } from '../../shell/cargo-times/cargo-times';
import { checkAfterReference, checkPastOrFuture } from '../../shell/cargo-times/time-rules';
import type { InterimFinalComments, TrimTonnesCalled } from '../draft-types';
import { NOT_A_NUMBER } from '../running/running-draft-comments-schema';

/**
 * Blank text counts as empty because Number('  ') is 0, which would otherwise turn a field of
 * spaces into a real figure of 0.
 */
const isEmpty = (value: unknown) => value === undefined || value === null || (typeof value === 'string' && value.trim() === '');
/**
 * Empty values pass, so a figure may be left out. 'lots' becomes NaN and fails, and so does
 * Infinity, while '1300' passes and stays text.
 */
const isNumeric = (value: unknown) => isEmpty(value) || Number.isFinite(typeof value === 'number' ? value : Number(value));

/** A typed figure stays as typed; the record decides what an empty one becomes. */
const typedFigure = z.union([z.string(), z.number()]).nullable().optional().refine(isNumeric, { message: NOT_A_NUMBER });
/**
 * Accepts Date objects and not ISO texts, which is why the defaults run stored times through
 * toFormTime first.
 */
const optionalTime = z.date().nullable().optional();
const optionalFlag = z.unknown().optional();
const optionalText = z.string().nullable().optional();

const tonnesCalledRow = z.object({
  hatch_number: z.union([z.string(), z.number()]).nullable().optional(),
  calculated: typedFigure,
  called: typedFigure,
});

/**
 * The labels end up inside the messages, as in "Cargo Stop must be after RD Finished", and the
 * keys are both the field names and the issue paths.
 */
export const TIME_LABELS = {
  cargo_stop_time: 'Cargo Stop',
  calcs_done_time: 'Calculations Done',
  cargo_called_time: 'Cargo Called',
  cargo_start_time: 'Cargo Start',
} as const;
export type InterimFinalTimeName = keyof typeof TIME_LABELS;
/**
 * Object.keys is typed as string[], so the cast holds as long as the object has no other keys.
 */
export const TIME_NAMES = Object.keys(TIME_LABELS) as InterimFinalTimeName[];

/** The order rules of the interim and final times; the RD Finished rule applies only when that time is known. */
export function interimFinalCommentsSchema(rdFinishedTime?: string | null) {
  // Converted once when the schema is built, so a changed RD Finished time takes effect only in a
  // newly built schema.
  const rdFinished = toFormTime(rdFinishedTime);
  return z
    .object({
      trim_surveyor_user_id: optionalText,
      final_surveyor_user_id: optionalText,
      comment: optionalText,
      is_add_comment_to_warnings: optionalFlag,
      cargo_stop_time: optionalTime,
      calcs_done_time: optionalTime,
      cargo_called_time: optionalTime,
      cargo_start_time: optionalTime,
      departure_type_id: optionalText,
      planned_trim_cargo: typedFigure,
      trim_by: optionalText,
      trim_tonnes_called: z.array(tonnesCalledRow).optional(),
      sea_conditions: optionalText,
      is_rd_ballast_still_pumping: optionalFlag,
      is_rd_ballast_still_stripping: optionalFlag,
      is_agent_details_done: optionalFlag,
    })
    .check((context) => {
      const times = context.value;
      for (const name of TIME_NAMES) checkPastOrFuture(times[name], 'past', TIME_LABELS[name], [name], context.issues);
      // The issue is filed under the time being checked, not under its reference, so with Cargo
      // Stop 11:00 and Calculations Done 10:59 the message belongs to calcs_done_time.
      const after = (name: InterimFinalTimeName, reference: unknown, referenceLabel: string, allowEqual: boolean) =>
        checkAfterReference(times[name], reference, TIME_LABELS[name], referenceLabel, [name], allowEqual, context.issues);
      if (rdFinished) after('cargo_stop_time', rdFinished, 'RD Finished', false);
      // Equal times are allowed here and for Cargo Called, but not for Cargo Stop after RD
      // Finished or Cargo Start after Cargo Stop.
      after('calcs_done_time', times.cargo_stop_time, TIME_LABELS.cargo_stop_time, true);
      after('cargo_called_time', times.calcs_done_time, TIME_LABELS.calcs_done_time, true);
      after('cargo_start_time', times.cargo_stop_time, TIME_LABELS.cargo_stop_time, false);
    });
}

export type InterimFinalCommentsValues = z.input<ReturnType<typeof interimFinalCommentsSchema>>;
export type InterimFinalCommentsOutput = z.output<ReturnType<typeof interimFinalCommentsSchema>>;

export function interimFinalFormDefaults(comments: InterimFinalComments): InterimFinalCommentsValues {
  // Tested for emptiness before the conversion, since Number('') would show an unset planned cargo
  // as 0.
  const planned = comments.planned_trim_cargo;
  return {
    trim_surveyor_user_id: comments.trim_surveyor_user_id ?? '',
    final_surveyor_user_id: comments.final_surveyor_user_id ?? '',
    comment: comments.comment,
    is_add_comment_to_warnings: comments.is_add_comment_to_warnings,
    cargo_stop_time: toFormTime(comments.cargo_stop_time) ?? undefined,
    calcs_done_time: toFormTime(comments.calcs_done_time) ?? undefined,
    cargo_called_time: toFormTime(comments.cargo_called_time) ?? undefined,
    cargo_start_time: toFormTime(comments.cargo_start_time) ?? undefined,
    departure_type_id: comments.departure_type_id,
    planned_trim_cargo: isEmpty(planned) ? undefined : Number(planned),
    trim_by: comments.trim_by,
    trim_tonnes_called: comments.trim_tonnes_called.map((row) => ({
      hatch_number: row.hatch_number,
      calculated: row.calculated,
      called: row.called ?? '',
    })),
    sea_conditions: comments.sea_conditions,
    is_rd_ballast_still_pumping: comments.is_rd_ballast_still_pumping,
    is_rd_ballast_still_stripping: comments.is_rd_ballast_still_stripping,
    is_agent_details_done: comments.is_agent_details_done,
  };
}

/**
 * A figure of 0 stays 0, because the test is for emptiness and not for falsiness; '1300' becomes
 * 1300 and '' becomes null.
 */
const figureOrNull = (value: unknown): number | null => (isEmpty(value) ? null : Number(value));
const textOrEmpty = (value: unknown) => (typeof value === 'string' ? value : '');

/** The dialog's values as the page's comment record holds them: times as ISO texts, empty ones as the empty text. */
export function interimFinalCommentsRecord(values: InterimFinalCommentsOutput): InterimFinalComments {
  // The NaN test has to come first, because toISOString throws a RangeError on an invalid date.
  const time = (name: InterimFinalTimeName) => {
    const value = values[name];
    return value instanceof Date && !Number.isNaN(value.getTime()) ? value.toISOString() : '';
  };
  // An empty called figure becomes null here, whereas an empty planned trim cargo becomes the
  // empty text in the record below.
  const rows: TrimTonnesCalled[] = (values.trim_tonnes_called ?? []).map((row) => ({
    hatch_number: row.hatch_number ?? '',
    called: figureOrNull(row.called),
    calculated: figureOrNull(row.calculated),
  }));
  return {
    trim_surveyor_user_id: textOrEmpty(values.trim_surveyor_user_id),
    final_surveyor_user_id: textOrEmpty(values.final_surveyor_user_id),
    comment: textOrEmpty(values.comment),
    is_add_comment_to_warnings: values.is_add_comment_to_warnings ?? false,
    cargo_stop_time: time('cargo_stop_time'),
    calcs_done_time: time('calcs_done_time'),
    cargo_called_time: time('cargo_called_time'),
    cargo_start_time: time('cargo_start_time'),
    departure_type_id: textOrEmpty(values.departure_type_id),
    planned_trim_cargo: isEmpty(values.planned_trim_cargo) ? '' : String(Number(values.planned_trim_cargo)),
    trim_by: textOrEmpty(values.trim_by),
    trim_tonnes_called: rows,
    sea_conditions: textOrEmpty(values.sea_conditions),
    is_rd_ballast_still_pumping: values.is_rd_ballast_still_pumping ?? false,
    is_rd_ballast_still_stripping: values.is_rd_ballast_still_stripping ?? false,
    is_agent_details_done: values.is_agent_details_done ?? false,
  };
}
