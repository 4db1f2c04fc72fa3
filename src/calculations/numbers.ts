/**
 * The one place where calculator inputs become numbers and results become
 * rounded figures or texts. Form fields hand us numbers, typed text, empty
 * text, null or nothing; each caller picks the conversion its figure names.
 */

/** A value as it may arrive from a form field or a stored row. */
export type NumericInput = number | string | boolean | null | undefined;

/**
 * Strict conversion: absent gives NaN, null and "" give 0, booleans give 0/1,
 * a text must be wholly a numeric literal (surrounding white space allowed).
 */
export function toNumber(value: NumericInput): number {
  return Number(value);
}

/** Strict conversion where a figure that is not a number counts as nothing (0). */
export function toNumberOrZero(value: NumericInput): number {
  const result = toNumber(value);
  return Number.isNaN(result) ? 0 : result;
}

/** Reads the longest leading decimal literal (or Infinity); none gives NaN. */
export function toLeadingNumber(value: NumericInput): number {
  return Number.parseFloat(String(value));
}

/** Present and neither null, false, 0, NaN nor "". The text "0" is set. */
export function isSet(value: NumericInput): boolean {
  return Boolean(value);
}

export function parseNumberOrZero(value: NumericInput): number {
  if (value === undefined || value === null || value === '') return 0;
  const result = toLeadingNumber(value);
  return Number.isNaN(result) ? 0 : result;
}

export function parseNullableNumber(value: number | string | null | undefined): number | null {
  if (value === undefined || value === null) return null;
  if (value === '') return 0;
  const result = typeof value === 'string' ? toLeadingNumber(value) : value;
  return Number.isNaN(result) ? 0 : result;
}

/** Nearest whole number; an exact half goes towards positive infinity. */
export function roundHalfUp(x: number): number {
  return Math.round(x);
}

/**
 * Nearest n-decimal number to the exact binary value of x, halves away from
 * zero (so 2.675 gives 2.67 and -2.5 gives -3). Non-finite values pass.
 */
export function roundTo(x: number, decimals: number): number {
  if (!Number.isFinite(x)) return x;
  return Number(x.toFixed(decimals));
}

/** The fixed-decimal rounding written with exactly n decimals ("-0.000" keeps its sign). */
export function toFixedText(x: number, decimals: number): string {
  if (!Number.isFinite(x)) return String(x);
  return x.toFixed(decimals);
}

/** Shortest text that reads back to the same number (1500, 12.5, NaN). */
export function numberText(x: number): string {
  return String(x);
}

/** Significant digits a double holds for sure: the 16th and 17th of a sum are binary noise. */
const SURE_DIGITS = 15;

/**
 * Shortest text of a number cut to the digits a double holds for sure, so a
 * sum written out reads 5.11, not 5.109999999999999; every typed figure keeps
 * all its digits. Not-a-number and the infinities read as `numberText` does.
 */
export function figureText(x: number): string {
  return Number.isFinite(x) ? numberText(Number(x.toPrecision(SURE_DIGITS))) : numberText(x);
}

/** A stored or typed value as the text a label or comparison shows (a hatch number, a typed tonnage). */
export function valueText(value: unknown): string {
  return typeof value === 'number' ? numberText(value) : String(value);
}

const DECIMAL_TEXT = /^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/;

/**
 * Whether a typed text is wholly a plain decimal number ("8.10", "-1", ".5").
 * Letters anywhere ("8.1xyz", "8e", "0x10") are not, where a leading-number
 * read would take "8.1xyz" for 8.1.
 */
export function isDecimalText(value: string): boolean {
  return DECIMAL_TEXT.test(value);
}
