/*
 * Holds the rules of the running survey dialog and the conversions on either side of them. Stored
 * comments become form values, the schema checks these and turns typed figures into numbers, and
 * its output becomes the record to store. Date objects are used for times inside the form, and
 * toStoredTime converts them on the way out.
 */
import { z } from 'zod';
import { cargoTimeLabels, toFormTime, toStoredTime } from '../../shell/cargo-times/cargo-times';
import { checkAfterReference, checkPastOrFuture } from '../../shell/cargo-times/time-rules';
import type { RunningDraftComments } from '../draft-types';

export const NOT_A_NUMBER = 'Must be a number';

/** A typed tonnage or hatch: an emptied field is 0, a text that is no number is refused. */
const typedNumber = z.preprocess(
  (value) => (typeof value === 'string' ? (value.trim() === '' ? 0 : Number(value)) : value),
  z.number({ error: NOT_A_NUMBER }).nullable().optional(),
);
/**
 * Null and undefined both stand for no time, so a survey can be saved before its times are known.
 */
const optionalTime = z.date().nullable().optional();
const optionalFlag = z.boolean().nullable().optional();
const optionalText = z.string().nullable().optional();

/**
 * Built for each voyage, since the start is measured against that voyage's commencement and the
 * message names loading or discharging.
 */
export function runningDraftCommentsSchema(loadingCommencedTime: string | null | undefined, isDischarging: boolean) {
  const commenced = toFormTime(loadingCommencedTime);
  const commencedLabel = cargoTimeLabels(isDischarging).commenced;
  return z
    .object({
      rd_start_time: optionalTime,
      rd_finished_time: optionalTime,
      is_safe_to_proceed: optionalFlag,
      after_rd_loading: typedNumber,
      after_rd_loading_in_mt: typedNumber,
      is_rd_ballast_still_pumping: optionalFlag,
      is_rd_ballast_still_stripping: optionalFlag,
      rd_ballast_in_mt: typedNumber,
      surveyor_user_id: optionalText,
      sea_conditions: optionalText,
      comment: optionalText,
      is_add_comment_to_warnings: optionalFlag,
    })
    .check((context) => {
      // The rules add to the list of issues instead of throwing, so a start and a finish can both
      // carry a message after one check. The path given to each decides which field shows it.
      const { rd_start_time: start, rd_finished_time: finished } = context.value;
      checkPastOrFuture(start, 'past', 'RD Start', ['rd_start_time'], context.issues);
      checkPastOrFuture(finished, 'past', 'RD Finished', ['rd_finished_time'], context.issues);
      // Without a commencement time there is nothing to compare with, so the rule is left out.
      if (commenced) checkAfterReference(start, commenced, 'RD Start', commencedLabel, ['rd_start_time'], false, context.issues);
      // The start is the reference here: a start and finish both at 09:00 are refused, while a
      // finish with no start passes.
      checkAfterReference(finished, start, 'RD Finished', 'RD Start', ['rd_finished_time'], false, context.issues);
    });
}

/**
 * The input and output types differ for the figures: a field may hold a text, but the parsed
 * result is a number, null or undefined.
 */
export type RunningDraftCommentsValues = z.input<ReturnType<typeof runningDraftCommentsSchema>>;
export type RunningDraftCommentsOutput = z.output<ReturnType<typeof runningDraftCommentsSchema>>;

/**
 * The opposite of runningDraftCommentsRecord: stored times become form times, with undefined for
 * none, and a missing surveyor becomes the empty text of the select's blank option.
 */
export function runningDraftFormDefaults(comments: RunningDraftComments): RunningDraftCommentsValues {
  return {
    ...comments,
    surveyor_user_id: comments.surveyor_user_id ?? '',
    rd_start_time: toFormTime(comments.rd_start_time) ?? undefined,
    rd_finished_time: toFormTime(comments.rd_finished_time) ?? undefined,
  };
}

/**
 * Keeps 0 as a figure; undefined, NaN and infinite values become null.
 */
const numberOrNull = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : null);
const textOrEmpty = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * The dialog's figures as the survey row takes them. An empty time is no
 * time (null), not an empty text.
 */
export function runningDraftCommentsRecord(values: RunningDraftCommentsOutput): RunningDraftComments {
  // Every field is filled in, so the record holds no undefined: texts fall back to empty, flags to
  // false and figures to null.
  const record = {
    surveyor_user_id: textOrEmpty(values.surveyor_user_id),
    comment: textOrEmpty(values.comment),
    is_add_comment_to_warnings: values.is_add_comment_to_warnings ?? false,
    rd_start_time: toStoredTime(values.rd_start_time),
    rd_finished_time: toStoredTime(values.rd_finished_time),
    is_safe_to_proceed: values.is_safe_to_proceed ?? false,
    after_rd_loading: numberOrNull(values.after_rd_loading),
    after_rd_loading_in_mt: numberOrNull(values.after_rd_loading_in_mt),
    rd_ballast_in_mt: numberOrNull(values.rd_ballast_in_mt),
    is_rd_ballast_still_pumping: values.is_rd_ballast_still_pumping ?? false,
    is_rd_ballast_still_stripping: values.is_rd_ballast_still_stripping ?? false,
    sea_conditions: textOrEmpty(values.sea_conditions),
  };
  // The page state's type holds the times as texts; the row takes null for no time.
  return record as unknown as RunningDraftComments;
}
