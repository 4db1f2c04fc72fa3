/*
 * Converts between a stored feedback row and the values the form edits. feedbackFormValues turns a
 * row, or none at all, into form values; feedbackRow turns them back for a save, using the held
 * row and the touched names to decide which port call times to convert. The name lists decide
 * which conversion a field gets.
 */
import { toFormTime, toStoredTime } from '../../shell/cargo-times/cargo-times';
import { PORT_CALL_TIME_NAMES } from './port-call-times';

export type FeedbackRow = Record<string, unknown> & { id?: string };

export const RATING_NAMES = [
  'is_officer_proficiency_with_loading_operations_satisfactory',
  'is_proficiency_with_draft_checks_and_trimming_satisfactory',
  'is_manometer_quality_satisfactory',
  'is_crew_manometer_readings_satisfactory',
  'is_crew_communications_satisfactory',
  'is_overall_performance_satisfactory',
] as const;

export const DELAY_QUESTION_NAMES = ['is_deballast_delay_required', 'is_air_draft_delay_required'] as const;

/** Answers picked from a group of buttons; left out of the row while unanswered. */
export const PICKED_NAMES: readonly string[] = [...RATING_NAMES, ...DELAY_QUESTION_NAMES];

export const RADIO_NAMES = ['is_cash_collected', 'is_mail_collected', 'is_lube_oils'] as const;
const AMOUNT_NAMES = ['deballast_delay_duration', 'air_draft_delay_duration', 'cash_collected_amount'] as const;
const TEXT_NAMES = [
  'nationality_of_officers',
  'nationality_of_crew',
  'master_name',
  'chief_officer_name',
  'comments',
  'next_port',
  'terminal',
  'comment',
  'additional_comments',
] as const;

export type FeedbackValues = Record<string, unknown>;

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));
/**
 * Accepts booleans and the numbers 1 and 0; everything else, such as the text '1' or undefined,
 * becomes null, which stands for unanswered.
 */
const answer = (value: unknown) => (value === true || value === 1 ? true : value === false || value === 0 ? false : null);

/** The form as the held row gives it, with the defaults of a voyage that has no feedback yet. */
export function feedbackFormValues(row: FeedbackRow | undefined): FeedbackValues {
  const values: FeedbackValues = {};
  for (const name of PICKED_NAMES) values[name] = answer(row?.[name]);
  for (const name of TEXT_NAMES) values[name] = text(row?.[name]);
  for (const name of PORT_CALL_TIME_NAMES) values[name] = toFormTime(row?.[name]);
  values.other_time = toFormTime(row?.other_time);
  values.other_time_label = row?.other_time_label ? String(row.other_time_label) : 'Other';
  // Radios have no unanswered state: a missing value reads as '0' and is saved as false.
  for (const name of RADIO_NAMES) values[name] = row?.[name] === true || row?.[name] === 1 ? '1' : '0';
  values.deballast_delay_duration = row?.deballast_delay_duration ?? 0;
  values.air_draft_delay_duration = row?.air_draft_delay_duration ?? 0;
  values.cash_collected_amount = text(row?.cash_collected_amount ?? '0');
  values.is_check_constants = row?.is_check_constants === true || row?.is_check_constants === 1;
  return values;
}

/**
 * An empty, missing or numerically zero amount becomes the text '0', so 0 and '0.00' both give
 * '0', while '250' goes through unchanged.
 */
const amountOrZero = (value: unknown) => (value === '' || value === null || value === undefined || Number(value) === 0 ? '0' : value);

/**
 * The row a save writes. A port call time the user has not touched since the
 * form was last reset is written back exactly as stored.
 */
export function feedbackRow(
  values: FeedbackValues,
  held: FeedbackRow | undefined,
  touchedTimes: ReadonlySet<string>,
  voyageId: string,
): Record<string, unknown> {
  // Copies all form values first, so text fields and is_check_constants go out as they are; the
  // steps below replace only what needs converting.
  const row: Record<string, unknown> = { ...values, voyage_id: voyageId };
  for (const name of PORT_CALL_TIME_NAMES) {
    // Converting an untouched time would rewrite its text, for example losing a stored +10:00
    // offset. It is copied from the held row instead, or is null without one.
    row[name] = touchedTimes.has(name) ? toStoredTime(values[name]) : (held?.[name] ?? null);
  }
  row.other_time = toStoredTime(values.other_time);
  for (const name of RADIO_NAMES) row[name] = values[name] === '1';
  for (const name of AMOUNT_NAMES) row[name] = amountOrZero(values[name]);
  // The copy above brought along the null of each unanswered pick; deleting the key keeps it out
  // of the write altogether.
  for (const name of PICKED_NAMES) if (values[name] !== true && values[name] !== false) delete row[name];
  return row;
}
