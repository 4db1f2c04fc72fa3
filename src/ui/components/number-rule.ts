import { roundTo, toLeadingNumber } from '../../calculations/numbers';

/**
 * What a number field stores for a typed text: the leading number rounded to
 * `maxDecimals`. The empty text and a lone "-" stay, so a negative figure can
 * be typed; a text without a number gives null. Fields that are not numeric,
 * or have no positive decimal count, keep the text as typed.
 */
export function applyNumberRule(
  value: string | number,
  type: string | undefined,
  maxDecimals: number | undefined,
): string | number | null {
  if (type !== 'number' || typeof maxDecimals !== 'number' || !(maxDecimals > 0)) return value;
  if (value === '' || value === '-') return value;
  const parsed = toLeadingNumber(value);
  if (Number.isNaN(parsed)) return null;
  return roundTo(parsed, maxDecimals);
}

/** One tenth of the rounding unit, so the spinner never fights the rounding. */
export function numberStep(maxDecimals: number | undefined): string {
  return `0.${'0'.repeat(maxDecimals ?? 3)}1`;
}
