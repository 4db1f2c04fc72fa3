/*
 * Turns stored dates into the texts that screens and reports print. Most helpers pass through the
 * same small steps: missing input is sorted out first, the rest becomes a Date, and its validity
 * is checked before any field is read. Bad input to the formatting and duration helpers comes back
 * as a fixed text such as "N/A" or "Invalid date". Printing uses local fields, except for the
 * written-offset time and the normalized day, which read UTC fields.
 */
import { parseJsonSafe } from './parse-json-safe';

/** A stored date text, a date, or nothing (an empty text counts as nothing). */
export type DateInput = Date | string | null | undefined;

/**
 * Both fields are always texts: time is "N/A" when the moment cannot be read, and minutes is empty
 * when there is nothing to compare with.
 */
export interface TimeWithMinutes {
  time: string;
  minutes: string;
}

/**
 * The order must follow getDay, which counts from Sunday as 0.
 */
const DAY_NAMES = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

// Matches a written UTC offset such as +10:00 or -05:00; the hyphens of the
// date part never match because they are not followed by two digits and ":".
const OFFSET_PATTERN = /([+-])(\d{2}):(\d{2})/;

const MS_PER_MINUTE = 60_000;

/**
 * Two is a minimum width, so 7 becomes "07" while 100 hours stay "100".
 */
function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * Zero and false do not count as missing; safeFormatDate therefore answers "Invalid date" for
 * them, not "N/A".
 */
function isMissing(value: unknown): value is null | undefined | '' {
  return value === undefined || value === null || value === '';
}

/**
 * A Date is handed on as the same object, not a copy, so callers must only read it.
 */
function toDate(value: Date | string): Date {
  return value instanceof Date ? value : new Date(value);
}

function isValidDate(date: Date): boolean {
  return !Number.isNaN(date.getTime());
}

/**
 * Expects a valid date; the callers in this module check that first. Months count from 0, hence
 * the added 1.
 */
function dateToAusString(date: Date | null | undefined | ''): string {
  if (isMissing(date)) return 'N/A';
  return `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()}`;
}

function getTime(date: Date): string {
  return `${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

// Some stored dates were written JSON-quoted, or as epoch milliseconds.
function readStoredDate(text: string): Date | null {
  // Null here mostly means that the text is not JSON, as with a plain ISO date, so the text itself
  // is tried as a date. Digits parse to a number and are taken as epoch milliseconds; a list or
  // record is no date.
  const parsed = parseJsonSafe(text);
  if (parsed === null) return new Date(text);
  if (typeof parsed === 'number' || typeof parsed === 'string') return new Date(parsed);
  return null;
}

function safeFormatDate(value: unknown): string {
  if (isMissing(value)) return 'N/A';
  try {
    let date: Date | null = null;
    if (value instanceof Date) date = value;
    else if (typeof value === 'string') date = readStoredDate(value);
    if (!date || !isValidDate(date)) return 'Invalid date';
    return `${getTime(date)} hours ${dateToAusString(date)}`;
  } catch (error) {
    console.warn(`Error formatting date: ${error}`);
    return 'Date error';
  }
}

function getDateForTrimmingReport(value: unknown): string {
  if (isMissing(value)) return 'N/A';
  // Each replace changes the first match only: "09:30 hours 05/03/2024" becomes "0930 hrs
  // 05/03/2024". The fixed error texts contain neither part and pass through unchanged.
  return safeFormatDate(value).replace(':', '').replace('hours', 'hrs');
}

function calculateHoursDifference(start: DateInput, end: DateInput): string {
  if (isMissing(start) || isMissing(end)) return 'N/A';
  try {
    const startDate = toDate(start);
    const endDate = toDate(end);
    if (!isValidDate(startDate) || !isValidDate(endDate)) {
      console.error('Invalid date(s):', { startTimeStr: start, endTimeStr: end });
      return 'Invalid Date';
    }
    // Whole minutes are taken before splitting, so 26 h 7 min 59 s is 1567 minutes and prints as
    // 26:07. The order of the two ends does not matter.
    const totalMinutes = Math.floor(Math.abs(endDate.getTime() - startDate.getTime()) / MS_PER_MINUTE);
    return `${pad(Math.floor(totalMinutes / 60))}:${pad(totalMinutes % 60)}`;
  } catch (error) {
    console.error('Error formatting report dates: ', error);
    return 'Error';
  }
}

function getTimeWithMinutes(timeString: DateInput, dateToCompare: DateInput): TimeWithMinutes {
  const none: TimeWithMinutes = { time: 'N/A', minutes: '' };
  if (isMissing(timeString) || timeString === 'N/A') return none;
  try {
    const date = toDate(timeString);
    if (!isValidDate(date)) return none;
    const time = `${getTime(date)} hrs on ${dateToAusString(date)}`;
    if (isMissing(dateToCompare) || dateToCompare === 'N/A') return { time, minutes: '' };
    const compared = toDate(dateToCompare);
    if (!isValidDate(compared)) return { time, minutes: '' };
    // Rounds to the nearest minute, unlike the hours difference, which cuts: 90 seconds count as
    // 2.
    const minutes = Math.round(Math.abs(compared.getTime() - date.getTime()) / MS_PER_MINUTE);
    return { time, minutes: `(${minutes} minutes)` };
  } catch (error) {
    console.warn('Error in getTimeWithMinutes:', error, { timeString, dateToCompare });
    return none;
  }
}

function getTimeWithOffset(text: string): string {
  const instant = new Date(text).getTime();
  const match = OFFSET_PATTERN.exec(text);
  // "-05:00" gives -300 and "+10:30" gives 630; a text without a written offset, such as one
  // ending in Z, gives 0.
  const offsetMinutes = match ? (match[1] === '-' ? -1 : 1) * (Number(match[2]) * 60 + Number(match[3])) : 0;
  // Moving the instant by its own offset makes the UTC fields show the wall clock as written,
  // whatever zone the machine is in.
  const shifted = new Date(instant + offsetMinutes * MS_PER_MINUTE);
  return `${pad(shifted.getUTCHours())}:${pad(shifted.getUTCMinutes())}`;
}

/** The UTC calendar day as YYYY-MM-DD; raises for an invalid date. */
function normalizeDate(value: Date | string): string {
  return toDate(value).toISOString().slice(0, 10);
}

function getDayName(value: Date | string): string {
  return DAY_NAMES[toDate(value).getDay()];
}

/**
 * The one way dates and durations are printed on screens and in reports:
 * day-first Australian order, 24-hour clock, the machine's local zone at the
 * moment of formatting.
 */
export const dateUtils = {
  dateToAusString,
  getTime,
  safeFormatDate,
  getDateForTrimmingReport,
  calculateHoursDifference,
  getTimeWithMinutes,
  getTimeWithOffset,
  normalizeDate,
  getDayName,
};
