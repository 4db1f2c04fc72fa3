/*
 * Holds the tide dialog's logic as plain functions without React or stored state. Tide rows are
 * grouped under the port's own date, read from the offset in their time text, and given an MSD;
 * the sorted day keys are then shown through a four-day window that the index functions move.
 * tideFormMsd turns the form and the selected tide into the text of the MSD field. Grouping lets a
 * failing formula throw, while the form function turns the failure into an empty text.
 */
import type { TrimCalculator } from '../calculations/trim-calculator';
import type { MsdBerth } from '../calculations/msd-formula';
import type { TrimmingDraftData } from '../calculations/trim-types';

/**
 * The index signature lets the table read a cell by its column key; msd is filled in by
 * groupTidesByDay.
 */
export interface TideRow {
  id: string;
  port_id?: string;
  event_time?: string | null;
  ht?: number | string | null;
  msd?: number | null;
  [column: string]: unknown;
}

export interface BerthRow extends MsdBerth {
  id: string;
  name?: string | null;
  port_id?: string | null;
  berth_depth?: number | string | null;
  siltation_allowance?: number | string | null;
}

export type TidesByDay = Record<string, TideRow[]>;

/**
 * The numeric fields may hold text, a number or null, as inputs deliver them, so they go through
 * parseOptionalNumber before use. msd is an output and is not read back in the calculation.
 */
export interface TideFormValues {
  is_manual_tide_height: boolean;
  manual_tide_height: number | string | null;
  use_siltation_allowance: boolean;
  siltation_allowance: number | string | null;
  msd: string;
}

export const tideFormDefaults: TideFormValues = {
  is_manual_tide_height: false,
  manual_tide_height: '',
  use_siltation_allowance: false,
  siltation_allowance: '',
  msd: '',
};

/**
 * Both the visible slice and the last position of the window depend on this number.
 */
export const VISIBLE_TIDE_DAYS = 4;

/**
 * Tied to the end of the text so that the hyphens of the date are not taken for a sign. The colon
 * is optional: "+08:00" and "+0800" both match.
 */
const OFFSET_PATTERN = /([+-])(\d{2}):?(\d{2})$/;
const MS_PER_MINUTE = 60_000;

/** The UTC offset written at the end of a time text, in minutes; 0 for "Z" or none. */
export function offsetMinutesOf(text: string): number {
  const match = OFFSET_PATTERN.exec(text.trim());
  if (!match) return 0;
  // The sign covers hours and minutes together: "-05:30" is -(5 * 60 + 30) = -330.
  return (match[1] === '-' ? -1 : 1) * (Number(match[2]) * 60 + Number(match[3]));
}

/** The calendar day of a moment as seen at an offset, YYYY-MM-DD. */
export function dateKeyAt(instant: number, offsetMinutes: number): string {
  // Shifts the moment and then reads it as UTC: 22:00Z on 1 March plus 480 minutes is 06:00 on 2
  // March. An invalid date makes toISOString throw.
  return new Date(instant + offsetMinutes * MS_PER_MINUTE).toISOString().slice(0, 10);
}

/** The port's own date of a tide: the date written in its time text, at the offset it carries. */
export function tideDateKey(eventTime: string): string {
  return dateKeyAt(new Date(eventTime).getTime(), offsetMinutesOf(eventTime));
}

/**
 * The id on the draft comes before the one on the survey data itself. An empty id on the draft
 * falls through to the second; a result that is not text counts as no berth.
 */
export function surveyBerthId(data: TrimmingDraftData | null | undefined): string | undefined {
  const fromSurvey = (data?.draft as Record<string, unknown> | undefined)?.berth_id;
  const own = (data as Record<string, unknown> | null | undefined)?.berth_id;
  const id = fromSurvey || own;
  return typeof id === 'string' && id !== '' ? id : undefined;
}

export function parseOptionalNumber(value: unknown): number | undefined {
  // Ruled out before the conversion because Number('') and Number(null) are 0. A real 0 is kept,
  // and text that is no number gives undefined.
  if (value === undefined || value === null || value === '') return undefined;
  const number = Number(value);
  return Number.isNaN(number) ? undefined : number;
}

export function effectiveSiltation(inUse: boolean, formValue: unknown, berthValue: unknown): number | undefined {
  if (!inUse) return undefined;
  // A siltation of 0 in the form is a value and keeps the berth's from being used; only an empty
  // or unreadable one falls back.
  return parseOptionalNumber(formValue) ?? parseOptionalNumber(berthValue);
}

export function indexOfDateKey(keys: readonly string[], key: string): number {
  const index = keys.indexOf(key);
  // When today has no tides the window opens on the first day instead of at -1, which slice would
  // count from the end.
  return index < 0 ? 0 : index;
}

/** Tides by the port's date, each with the MSD without siltation, earliest first; a repeated time shows once. */
export function groupTidesByDay(rows: readonly TideRow[], berth: BerthRow, calculator: Pick<TrimCalculator, 'calculateMSDFormula'>): TidesByDay {
  const days: TidesByDay = {};
  for (const row of rows) {
    if (!row.event_time) continue;
    const key = tideDateKey(row.event_time);
    const day = (days[key] ??= []);
    // Repeats are compared by their exact time text, and the first row wins.
    if (day.some((kept) => kept.event_time === row.event_time)) continue;
    // The row is copied, so the input stays unchanged. An error from the formula is not caught and
    // ends the whole grouping.
    day.push({ ...row, msd: calculator.calculateMSDFormula(berth, Number(row.ht)) });
  }
  for (const day of Object.values(days)) {
    // Sorted by moment and not by text, since times with different offsets do not sort correctly
    // as text.
    day.sort((a, b) => new Date(String(a.event_time)).getTime() - new Date(String(b.event_time)).getTime());
  }
  return days;
}

/** "Today" at the port: the offset its tides are written in. */
export function portTodayKey(data: TidesByDay, now: number): string {
  // One tide speaks for the port: the first of the first day that has any. Without tides the day
  // is taken in UTC.
  const first = Object.values(data).find((day) => day.length > 0)?.[0];
  return dateKeyAt(now, first?.event_time ? offsetMinutesOf(first.event_time) : 0);
}

/**
 * Near the end the slice is shorter: index 8 of ten days shows two.
 */
export function visibleDays(keys: readonly string[], firstIndex: number): string[] {
  return keys.slice(firstIndex, firstIndex + VISIBLE_TIDE_DAYS);
}

export function nextDayIndex(keys: readonly string[], firstIndex: number): number {
  // The last start is the one that still fills the window: 10 - 4 = 6 for ten days, and 0 for four
  // or fewer. A start beyond it, such as 8, is brought back to 6.
  return Math.min(firstIndex + 1, Math.max(0, keys.length - VISIBLE_TIDE_DAYS));
}

export function previousDayIndex(firstIndex: number): number {
  return Math.max(0, firstIndex - 1);
}

/** The MSD the form offers, two decimals; empty when no height is given or the formula fails. */
export function tideFormMsd(
  berth: BerthRow | null,
  calculator: Pick<TrimCalculator, 'calculateMSDFormula'> | null,
  values: TideFormValues,
  selectedTide: TideRow | undefined,
): string {
  if (!berth || !calculator) return '';
  const siltation = effectiveSiltation(values.use_siltation_allowance, values.siltation_allowance, berth.siltation_allowance);
  let height: number;
  if (values.is_manual_tide_height) {
    const manual = parseOptionalNumber(values.manual_tide_height);
    // A manual 0 counts as no height, and the selected tide is not used in its place.
    if (manual === undefined || manual === 0) return '';
    height = manual;
  } else {
    if (!selectedTide) return '';
    height = Number(selectedTide.ht);
  }
  // The formula may throw while the user is still choosing, so the field is left empty instead of
  // the dialog failing.
  try {
    return calculator.calculateMSDFormula(berth, height, siltation).toFixed(2);
  } catch {
    return '';
  }
}
