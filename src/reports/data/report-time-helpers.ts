/*
 * Works out the hours between two report times, and the display text of a single time, leaving the
 * formatting to `dateUtils`. Missing input and thrown errors end in "N/A" texts, so callers need
 * no try of their own.
 */
import { dateUtils, type TimeWithMinutes } from '../../ui/utils/date-utils';

const NOT_AVAILABLE = 'N/A';

// "14:07 hours 05/03/2024", as the report's time fields are written.
const REPORT_TIME_PATTERN = /(\d{1,2}):(\d{2}) hours (\d{1,2})\/(\d{1,2})\/(\d{4})/;

/**
 * "N/A" counts as missing because the helpers return it themselves, so their output can be passed
 * back in.
 */
function isMissing(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === NOT_AVAILABLE;
}

function parseReportTime(text: string): Date | null {
  try {
    const match = REPORT_TIME_PATTERN.exec(text);
    // The groups are hour, minute, day, month and year, and Date counts months from 0: "14:07
    // hours 05/03/2024" becomes (2024, 2, 5, 14, 7), local time on 5 March. Other texts go to
    // Date's own parser.
    const date = match
      ? new Date(Number(match[5]), Number(match[4]) - 1, Number(match[3]), Number(match[1]), Number(match[2]))
      : new Date(text);
    // Date does not throw on a text it cannot read; it gives a date whose time is NaN.
    return Number.isNaN(date.getTime()) ? null : date;
  } catch (error) {
    console.error('Error parsing date:', error);
    return null;
  }
}

function safeGetTimeWithMinutes(time: string | null | undefined, compareWith?: string | null): TimeWithMinutes {
  const none = { time: NOT_AVAILABLE, minutes: '' };
  if (isMissing(time)) return none;
  try {
    return dateUtils.getTimeWithMinutes(time, compareWith);
  } catch (error) {
    console.warn('Error getting time with minutes:', error);
    return none;
  }
}

/** Hours and minutes between two times written either as the report writes them or as date-time texts. */
function safeCalculateHoursDifference(start: string | null | undefined, end: string | null | undefined): string {
  if (isMissing(start) || isMissing(end)) return NOT_AVAILABLE;
  try {
    const startDate = parseReportTime(start as string);
    const endDate = parseReportTime(end as string);
    if (!startDate || !endDate) {
      console.warn('Could not parse dates:', start, end);
      return NOT_AVAILABLE;
    }
    return dateUtils.calculateHoursDifference(startDate, endDate);
  } catch (error) {
    console.error('Error calculating time difference:', error);
    return NOT_AVAILABLE;
  }
}

export const reportTimeHelpers = { safeGetTimeWithMinutes, safeCalculateHoursDifference };
