import { lbpHalfMinus, sumColumnValues } from '../../../calculations/vessel-setup';
import { isSet, roundTo, toNumber, type NumericInput } from '../../../calculations/numbers';
import type { ReferencePoint } from '../reference-point';

export const HATCH_COUNT = 9;

export type CellValue = number | string | null | undefined;

export type HatchFormRow = {
  id?: string;
  vessel_id?: string;
  hatch_number: number;
  lcg: CellValue;
  capacity: CellValue;
  hold_mass_limit: CellValue;
};

export interface CombinedLimitFormRow {
  id?: string;
  vessel_id?: string;
  hatch_numbers: string;
  combined_mass_limit: CellValue;
}

export interface StoredHatch {
  id: string;
  vessel_id?: string | null;
  hatch_number?: number | null;
  lcg?: number | null;
  capacity?: number | null;
  hold_mass_limit?: number | null;
}

export interface StoredCombinedLimit {
  id: string;
  vessel_id?: string | null;
  hatch_numbers?: string | null;
  combined_mass_limit?: number | null;
}

export const pairKey = (first: number) => `${first} + ${first + 1}`;

const isEmptyCell = (value: CellValue) => value === undefined || value === null || value === '';

/** The forms a stored pair key is filed under: "1+2" also as "1 + 2", "1 + 2" also as "1+2". */
export function combinedLimitKeyForms(key: string): string[] {
  const forms = [key];
  if (!/\s/.test(key)) {
    const parts = key.split('+');
    if (parts.length === 2) forms.push(`${parts[0]} + ${parts[1]}`);
  } else {
    forms.push(key.replace(/\s+/g, ''));
  }
  return forms;
}

/** The nine hatch rows, stored values where a row exists for the number; of two rows for one number the later wins. */
export function buildHatchRows(stored: readonly StoredHatch[], vesselId: string): HatchFormRow[] {
  const byNumber = new Map<number, StoredHatch>();
  for (const row of stored) if (row.hatch_number !== null && row.hatch_number !== undefined) byNumber.set(row.hatch_number, row);
  return Array.from({ length: HATCH_COUNT }, (_, index) => {
    const hatchNumber = index + 1;
    const row = byNumber.get(hatchNumber);
    if (!row) return { vessel_id: vesselId, hatch_number: hatchNumber, lcg: '', capacity: '', hold_mass_limit: '' };
    return {
      id: row.id,
      vessel_id: row.vessel_id ?? vesselId,
      hatch_number: hatchNumber,
      lcg: row.lcg ?? '',
      capacity: row.capacity ?? '',
      hold_mass_limit: row.hold_mass_limit ?? '',
    };
  });
}

/** The eight pairs 1 + 2 to 8 + 9; a pair stored as "3+4" is found under "3 + 4". */
export function buildCombinedLimitRows(stored: readonly StoredCombinedLimit[], vesselId: string): CombinedLimitFormRow[] {
  const byKey = new Map<string, StoredCombinedLimit>();
  for (const row of stored) {
    if (!row.hatch_numbers) continue;
    for (const form of combinedLimitKeyForms(row.hatch_numbers)) byKey.set(form, row);
  }
  return Array.from({ length: HATCH_COUNT - 1 }, (_, index) => {
    const key = pairKey(index + 1);
    const row = byKey.get(key);
    if (!row) return { vessel_id: vesselId, hatch_numbers: key, combined_mass_limit: '' };
    return { id: row.id, vessel_id: row.vessel_id ?? vesselId, hatch_numbers: key, combined_mass_limit: row.combined_mass_limit ?? '' };
  });
}

export function isValidLbp(lbp: NumericInput): boolean {
  const length = toNumber(lbp);
  return isSet(lbp) && Number.isFinite(length) && length !== 0;
}

/**
 * An LCG restated from the other reference point (LBP/2 minus the value, 2
 * decimals); the one rule serves both directions. An empty or 0 LCG stays as it
 * stands, so a hatch without a position never gains one.
 */
export function switchedLcg(lcg: CellValue, lbp: NumericInput): CellValue {
  if (isEmptyCell(lcg) || toNumber(lcg) === 0) return lcg;
  return roundTo(lbpHalfMinus(lbp, lcg), 2);
}

export function switchLcgReference(rows: readonly HatchFormRow[], lbp: NumericInput): HatchFormRow[] {
  return rows.map((row) => ({ ...row, lcg: switchedLcg(row.lcg, lbp) }));
}

const cellToStored = (value: CellValue): number | null => (isEmptyCell(value) ? null : toNumber(value));

export const hasHatchValue = (row: HatchFormRow) =>
  [row.lcg, row.capacity, row.hold_mass_limit].some((value) => !isEmptyCell(value) && !Number.isNaN(toNumber(value)));

/** The hatch row to write: empties as null, the LCG back from midships when the screen shows it from AP. */
export function hatchRowToWrite(row: HatchFormRow, vesselId: string, reference: ReferencePoint, lbp: NumericInput) {
  const lcg = reference === 'ap' ? switchedLcg(row.lcg, lbp) : row.lcg;
  return {
    vessel_id: vesselId,
    hatch_number: row.hatch_number,
    lcg: cellToStored(lcg),
    capacity: cellToStored(row.capacity),
    hold_mass_limit: cellToStored(row.hold_mass_limit),
  };
}

export function combinedLimitRowToWrite(row: CombinedLimitFormRow, vesselId: string) {
  return { vessel_id: vesselId, hatch_numbers: row.hatch_numbers, combined_mass_limit: cellToStored(row.combined_mass_limit) };
}

export const hasCombinedLimitValue = (row: CombinedLimitFormRow) =>
  !isEmptyCell(row.combined_mass_limit) && !Number.isNaN(toNumber(row.combined_mass_limit));

export const totalCapacity = (rows: readonly HatchFormRow[]) => sumColumnValues('capacity', rows);
