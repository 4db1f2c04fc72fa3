import { toFixedText } from '../../calculations/numbers';

/** A report value as a number: null for nothing or for a text that is no number; blanks read as 0. */
export function toNumberOrNull(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  const number = Number(value);
  return Number.isNaN(number) ? null : number;
}

/** Exactly `decimals` decimals, halves away from zero, no separators; nothing for a non-number. */
export function formatFixed(value: unknown, decimals: number): string {
  const number = toNumberOrNull(value);
  return number === null ? '' : toFixedText(number, decimals);
}

const WHOLE_NUMBER = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0, useGrouping: true });

/** Whole tonnes with comma groups; a negative value that rounds to zero keeps its minus sign ("-0"). */
export function formatWholeNumber(value: unknown): string {
  const number = toNumberOrNull(value);
  if (number === null) return '';
  const rounded = Number(toFixedText(number, 0));
  const text = WHOLE_NUMBER.format(Math.abs(rounded));
  return number < 0 ? `-${text}` : text;
}

/** "very_rough" reads "Very rough sea and swell". */
export function seaConditionsText(key: string | null | undefined): string {
  if (!key) return '';
  const words = key.replace(/_/g, ' ');
  return `${words.charAt(0).toUpperCase()}${words.slice(1)} sea and swell`;
}

/** The sea conditions sentence of the report bodies: the key as stored, underscores as blanks. */
export function seasAndSwellSentence(key: string | null | undefined): string {
  return key ? `Seas and swell were considered ${key.replace(/_/g, ' ')}.` : '';
}

const SHORT_MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

type DateValue = Date | string | null | undefined;

/** Stored times sometimes arrive as JSON texts, so one pair of surrounding quotes is dropped. */
function readDate(value: DateValue): Date | null {
  if (value === null || value === undefined || value === '') return null;
  let date: Date;
  if (value instanceof Date) {
    date = value;
  } else {
    const text = String(value).replace(/^"/, '').replace(/"$/, '');
    if (!text) return null;
    date = new Date(text);
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

const two = (n: number) => String(n).padStart(2, '0');

/** 05 Mar 2026 */
export function formatDayMonthYear(value: DateValue): string {
  const date = readDate(value);
  return date ? `${two(date.getDate())} ${SHORT_MONTHS[date.getMonth()]} ${date.getFullYear()}` : '';
}

/** 05.03.2026 */
export function formatDotDate(value: DateValue): string {
  const date = readDate(value);
  return date ? `${two(date.getDate())}.${two(date.getMonth() + 1)}.${date.getFullYear()}` : '';
}

/** 0930 hours 05.03.2026 */
export function formatHoursDotDate(value: DateValue): string {
  const date = readDate(value);
  return date ? `${two(date.getHours())}${two(date.getMinutes())} hours ${formatDotDate(date)}` : '';
}

/** The day a certificate is signed: 05 March 2026, the month named in the system's language. */
export function formatSigningDate(date: Date = new Date()): string {
  const month = date.toLocaleString(undefined, { month: 'long' });
  return `${two(date.getDate())} ${month} ${date.getFullYear()}`;
}
