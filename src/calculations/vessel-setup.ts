/**
 * Figures of a vessel's set-up: the summer displacement from the hydrostatic
 * table, light ship, LCG and LCF references, column totals and stowage factors.
 */
import { CUBIC_METRES_PER_CUBIC_FOOT, DRAFT_EQUALITY_TOLERANCE } from './constants';
import { isSet, parseNumberOrZero, roundHalfUp, roundTo, toFixedText, toLeadingNumber, toNumber, type NumericInput } from './numbers';
import type { HydrostaticRow } from './types';

export type DisplacementRow = Pick<HydrostaticRow, 'draft' | 'displacement'>;

interface DraftPoint {
  draft: number;
  displacement: number;
}

const INCONSISTENT_TABLE = 'Cannot interpolate: Hydrostatic data is inconsistent';
const TOO_FEW_ROWS = 'Cannot interpolate: at least two hydrostatic rows are needed';

/** The displacement at a draft, on a straight line through the nearest rows, also beyond the table's ends. */
export function interpolateDisplacement(draft: number, hydrostaticData: readonly DisplacementRow[]): number {
  // A row without a numeric draft has no place on the line.
  const points: DraftPoint[] = hydrostaticData
    .map((row) => ({ draft: toLeadingNumber(row.draft), displacement: toLeadingNumber(row.displacement) }))
    .filter((point) => !Number.isNaN(point.draft))
    .sort((a, b) => a.draft - b.draft);

  let lower: DraftPoint | undefined;
  let upper: DraftPoint | undefined;
  for (const point of points) {
    if (point.draft <= draft && (!lower || point.draft > lower.draft)) lower = point;
    if (point.draft >= draft && !upper) upper = point;
  }

  if (!lower || !upper) {
    if (points.length === 0) throw new Error(TOO_FEW_ROWS);
    if (draft < points[0].draft) [lower, upper] = [points[0], points[1]];
    else if (draft > points[points.length - 1].draft) [lower, upper] = [points[points.length - 2], points[points.length - 1]];
    else throw new Error(INCONSISTENT_TABLE);
    if (!lower || !upper) throw new Error(TOO_FEW_ROWS);
  }

  if (Math.abs(draft - lower.draft) < DRAFT_EQUALITY_TOLERANCE) return lower.displacement;
  if (Math.abs(draft - upper.draft) < DRAFT_EQUALITY_TOLERANCE) return upper.displacement;
  if (upper.draft === lower.draft) return lower.displacement;
  return lower.displacement + ((draft - lower.draft) / (upper.draft - lower.draft)) * (upper.displacement - lower.displacement);
}

export function lightShipFrom(summerDeadweight: number, summerDisplacement: number): number {
  return summerDisplacement - summerDeadweight;
}

function halfLbp(lbp: NumericInput): number {
  const length = toNumber(lbp);
  if (!isSet(length)) throw new Error('Invalid LBP value');
  return length / 2;
}

export function lbpHalfMinus(lbp: NumericInput, value: NumericInput): number {
  return halfLbp(lbp) - parseNumberOrZero(value);
}

export function lbpHalfPlus(lbp: NumericInput, value: NumericInput): number {
  return halfLbp(lbp) + parseNumberOrZero(value);
}

/** An LCF measured from the aft perpendicular, restated from midships (positive aft), 3 decimals. */
export function lcfApToMidship(lbp: NumericInput, lcfFromAp: NumericInput): string {
  return toFixedText(lbpHalfMinus(lbp, lcfFromAp), 3);
}

export function sumColumnValues<Row extends object>(
  column: keyof Row & string,
  rows: readonly (Row | null | undefined)[] | null | undefined,
): number {
  if (!Array.isArray(rows)) return 0;
  let total = 0;
  for (const row of rows) {
    const value = row?.[column];
    if (value === undefined || value === null) continue;
    total += parseNumberOrZero(value as NumericInput);
  }
  return roundTo(total, 2);
}

/** Tonnes a hold of the given capacity (m3) takes at a stowage factor in cubic feet per tonne. */
export function tonnesAtStowageFactor(capacity: NumericInput, stowageFactor: NumericInput): number | '' {
  const cubicMetres = toNumber(capacity);
  const cubicFeetPerTonne = toNumber(stowageFactor);
  if (!isSet(cubicMetres) || !isSet(cubicFeetPerTonne)) return '';
  return roundTo(cubicMetres / (cubicFeetPerTonne * CUBIC_METRES_PER_CUBIC_FOOT), 2);
}

export interface StowageFactorConversion {
  value: number | string | null | undefined;
  /** "ft3/tonne" or "m3/tonne" */
  fromUnit: string;
  toUnit: string;
}

export function convertStowageFactor({ value, fromUnit, toUnit }: StowageFactorConversion): number | string | null {
  if (value == null || !isSet(value) || Number.isNaN(toNumber(value))) return null;
  if (fromUnit === toUnit) return value;
  if (fromUnit === 'ft3/tonne' && toUnit === 'm3/tonne') return roundTo(toNumber(value) * CUBIC_METRES_PER_CUBIC_FOOT, 2);
  if (fromUnit === 'm3/tonne' && toUnit === 'ft3/tonne') return roundHalfUp(toNumber(value) / CUBIC_METRES_PER_CUBIC_FOOT);
  throw new Error('Unsupported conversion');
}
