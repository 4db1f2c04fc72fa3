import type { Locale } from 'date-fns';
import { enGB } from 'date-fns/locale/en-GB';
import { enUS } from 'date-fns/locale/en-US';

/**
 * The calendars' language: English names and weeks from Sunday as before, with
 * dates written day first ("Sunday, 28 December 2025"), as the surveyor reads
 * and types them. Each day of a calendar is named by its date in words, and
 * with the day first its name holds the number the day shows.
 */
export const CALENDAR_LOCALE: Locale = { ...enUS, code: 'en-US-day-first', formatLong: enGB.formatLong };
