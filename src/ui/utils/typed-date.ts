/**
 * Dates as a surveyor types them into a date or moment field: read whole, in
 * the field's pattern, or not at all. The patterns are written in the
 * picker's letters; these fields use two-digit day, month, hour and minute
 * and the four-digit year.
 */

const TOKENS = ['yyyy', 'MM', 'dd', 'HH', 'mm'] as const;
type Token = (typeof TOKENS)[number];

const TOKEN_WIDTH: Record<Token, number> = { yyyy: 4, MM: 2, dd: 2, HH: 2, mm: 2 };

/** The pattern as its tokens and the literal text between them; a letter that is no token is refused. */
function piecesOf(pattern: string): (Token | { literal: string })[] {
  const pieces: (Token | { literal: string })[] = [];
  for (let at = 0; at < pattern.length; ) {
    const token = TOKENS.find((candidate) => pattern.startsWith(candidate, at));
    if (token) {
      pieces.push(token);
      at += token.length;
    } else if (/[a-zA-Z]/.test(pattern[at])) {
      throw new Error(`Date pattern ${pattern} uses ${pattern[at]}, which typed dates do not read`);
    } else {
      pieces.push({ literal: pattern[at] });
      at += 1;
    }
  }
  return pieces;
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** True when the pattern carries a time of day as well as the date. */
export function patternHasTime(pattern: string): boolean {
  return piecesOf(pattern).some((piece) => piece === 'HH' || piece === 'mm');
}

/** The pattern as a surveyor reads it: "DD/MM/YYYY", "DD/MM/YYYY HH:MM". */
export function patternHint(pattern: string): string {
  return piecesOf(pattern)
    .map((piece) => (typeof piece === 'string' ? piece.toUpperCase() : piece.literal))
    .join('');
}

/**
 * The local moment a text names in the pattern, or null: every field at its
 * full width, nothing left over, and a day that exists (31/02 does not).
 */
export function readTypedDate(text: string, pattern: string): Date | null {
  const pieces = piecesOf(pattern);
  const expression = new RegExp(
    `^${pieces.map((piece) => (typeof piece === 'string' ? `(\\d{${TOKEN_WIDTH[piece]}})` : escape(piece.literal))).join('')}$`,
  );
  const match = expression.exec(text.trim());
  if (!match) return null;
  const parts: Record<Token, number> = { yyyy: 0, MM: 1, dd: 1, HH: 0, mm: 0 };
  pieces.filter((piece): piece is Token => typeof piece === 'string').forEach((token, index) => {
    parts[token] = Number(match[index + 1]);
  });
  const date = new Date(parts.yyyy, parts.MM - 1, parts.dd, parts.HH, parts.mm);
  // Years below 100 would be taken as 19xx by the constructor.
  date.setFullYear(parts.yyyy);
  const exists =
    date.getFullYear() === parts.yyyy &&
    date.getMonth() === parts.MM - 1 &&
    date.getDate() === parts.dd &&
    date.getHours() === parts.HH &&
    date.getMinutes() === parts.mm;
  return exists ? date : null;
}

/** A moment written in the pattern, every field padded to its width. */
export function formatTypedDate(date: Date, pattern: string): string {
  const values: Record<Token, number> = {
    yyyy: date.getFullYear(),
    MM: date.getMonth() + 1,
    dd: date.getDate(),
    HH: date.getHours(),
    mm: date.getMinutes(),
  };
  return piecesOf(pattern)
    .map((piece) => (typeof piece === 'string' ? String(values[piece]).padStart(TOKEN_WIDTH[piece], '0') : piece.literal))
    .join('');
}

const startOfDay = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate());

export interface DateBounds {
  minDate?: Date;
  maxDate?: Date;
}

/** What a typed text comes to: the date to store (null for an emptied box), or why it is refused. */
export type TypedDateVerdict = { date: Date | null } | { refusal: string };

/** A field whose date is saved, or one whose date only narrows what a list shows. */
export type TypedDatePurpose = 'save' | 'filter';

/**
 * Judges a typed text against the field's pattern and bounds. A date-only
 * field allows the whole of its first and last day; a moment field allows
 * moments from the earliest to the latest, as the calendar does.
 */
export function judgeTypedDate(text: string, pattern: string, { minDate, maxDate }: DateBounds = {}, purpose: TypedDatePurpose = 'save'): TypedDateVerdict {
  const typed = text.trim();
  if (typed === '') return { date: null };
  const date = readTypedDate(typed, pattern);
  const withTime = patternHasTime(pattern);
  const kind = withTime ? 'date and time' : 'date';
  // A filter saves nothing either way: it says only what it cannot read.
  const ending = purpose === 'save' ? ' Nothing was saved.' : '';
  const notRead = purpose === 'save' ? `is not a ${kind}` : `is not a valid ${kind}`;
  if (!date) return { refusal: `"${typed}" ${notRead}: type it as ${patternHint(pattern)}.${ending}` };
  const comparable = (bound: Date) => (withTime ? bound : startOfDay(bound));
  const day = withTime ? date : startOfDay(date);
  if (maxDate && day > comparable(maxDate)) {
    return { refusal: `${typed} is later than this field allows (${formatTypedDate(maxDate, pattern)} at the latest).${ending}` };
  }
  if (minDate && day < comparable(minDate)) {
    return { refusal: `${typed} is earlier than this field allows (${formatTypedDate(minDate, pattern)} at the earliest).${ending}` };
  }
  return { date };
}
