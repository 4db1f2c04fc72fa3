/*
 * Holds the column sets of the weights tables and the conversions between cell text, stored values
 * and displayed figures. Sums read a blank as zero, while the cell conversions keep it as null or
 * empty text, so an unfilled tank is not stored as 0.
 */
import { roundTo, toFixedText } from '../calculations/numbers';

export const fuelDieselWeightColumns = [
  { key: 'initial_weight', label: 'Initial Weight' },
  { key: 'final_weight', label: 'Final Weight' },
  { key: 'difference', label: 'Difference' },
] as const;
export const freshWaterWeightColumns = [
  { key: 'initial_weight', label: 'Initial Weight' },
  { key: 'final_weight', label: 'Final Weight' },
] as const;
export const ballastWeightColumns = [
  { key: 'initial_sounding', label: 'Initial Sounding' },
  { key: 'initial_tonnes', label: 'Initial Tonnes' },
  { key: 'final_sounding', label: 'Final Sounding' },
  { key: 'final_tonnes', label: 'Final Tonnes' },
] as const;

/**
 * Null, blank and unreadable values count as 0, so one unfilled cell does not turn a total into
 * NaN.
 */
const asNumber = (value: unknown) => {
  const number = Number.parseFloat(String(value ?? ''));
  return Number.isNaN(number) ? 0 : number;
};

/**
 * Initial minus final, negative when the final weight is larger: 120.5 and 80.2 give 40.3.
 * Rounding to two places first removes floating-point residue.
 */
export function weightDifference(row: Record<string, unknown>): string {
  return toFixedText(roundTo(asNumber(row.initial_weight) - asNumber(row.final_weight), 2), 1);
}

export function columnTotal(rows: readonly Record<string, unknown>[], column: string): string {
  return toFixedText(roundTo(rows.reduce((total, row) => total + asNumber(row[column]), 0), 2), 1);
}

/** What a weight cell holds while typed: nothing for an empty cell, else the number. */
export function typedWeight(text: string): number | null {
  // Number('') is 0, so without this check an emptied cell would become a weight of zero.
  if (text.trim() === '') return null;
  const number = Number(text);
  return Number.isNaN(number) ? null : number;
}

export function roundedWeight(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  const number = Number(value);
  return Number.isNaN(number) ? null : roundTo(number, 1);
}

const FULL = 'FULL';
/**
 * Also matches unfinished input such as "", "-", "." and "12.", which typing has to pass through;
 * "1.2.3" is refused.
 */
const DECIMAL = /^[+-]?\d*\.?\d*$/;

/** Whether a typed sounding is taken: a beginning of FULL or a signed decimal. */
export function acceptsSounding(text: string): boolean {
  const upper = text.toUpperCase();
  if (upper !== '' && FULL.startsWith(upper)) return true;
  return DECIMAL.test(upper);
}

/** A sounding as the cell shows it when not being typed. */
export function soundingText(value: unknown): string {
  if (value === null || value === undefined || value === '') return '';
  const text = String(value);
  // Anything starting with F is shown in capitals; otherwise 3.5 shows as "3.50" and unreadable
  // text as empty.
  if (text.toUpperCase().startsWith('F')) return text.toUpperCase();
  const number = Number(text);
  return Number.isNaN(number) ? '' : number.toFixed(2);
}
