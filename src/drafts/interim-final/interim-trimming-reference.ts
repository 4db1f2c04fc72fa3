import { parseJsonSafe } from '../../ui/utils/parse-json-safe';
import { inferTrimmingType, type TrimRow, type TrimmingType } from '../../shell/survey/trimming-steps';

export interface TrimmingReferenceHatch {
  hatch_number: number;
  calculated: number;
}

/** What the Interim 1 trimming worked out per hatch, and whether it worked by draft or by cargo. */
export interface TrimmingReference {
  mode: TrimmingType;
  hatches: TrimmingReferenceHatch[];
}

export interface TonnesCalledRow {
  hatch_number?: number | string | null;
  calculated?: number | string | null;
  called?: number | string | null;
}

const isEmpty = (value: unknown) => value === undefined || value === null || value === '';

/** The reference of the voyage's "Interim 1" trims row; none without that row or its hatch fields. */
export function interimTrimmingReference(trims: readonly TrimRow[] | null | undefined): TrimmingReference | null {
  const row = (trims ?? []).find((trim) => trim.trim_type === 'Interim 1');
  if (!row || isEmpty(row.hatch_fields)) return null;
  const fields = parseJsonSafe<unknown>(row.hatch_fields, null);
  if (!Array.isArray(fields)) return null;
  const hatches = (fields as Record<string, unknown>[])
    .filter((field) => Boolean(field.isSelected) && !isEmpty(field.cargo_tonnage))
    .map((field) => ({ hatch_number: Number(field.hatch_number), calculated: Number(field.cargo_tonnage) }))
    .sort((a, b) => b.hatch_number - a.hatch_number);
  return { mode: inferTrimmingType(row), hatches };
}

/**
 * Remembers the called tonnes of the rows shown, by hatch; a row without a
 * hatch number stands for the reference hatch at its position.
 */
export function rememberCalled(
  remembered: ReadonlyMap<number, unknown>,
  rows: readonly TonnesCalledRow[],
  reference: TrimmingReference,
): Map<number, unknown> {
  const next = new Map(remembered);
  rows.forEach((row, index) => {
    const hatch = isEmpty(row.hatch_number) ? reference.hatches[index]?.hatch_number : Number(row.hatch_number);
    if (hatch !== undefined && !Number.isNaN(hatch)) next.set(hatch, row.called);
  });
  return next;
}

/** The rows of the reference's hatches while Trim By follows its mode, none otherwise. */
export function tonnesCalledRows(
  reference: TrimmingReference,
  trimBy: unknown,
  remembered: ReadonlyMap<number, unknown>,
): TonnesCalledRow[] {
  if (trimBy !== reference.mode) return [];
  return reference.hatches.map(({ hatch_number, calculated }) => {
    const called = remembered.get(hatch_number);
    return { hatch_number, calculated, called: isEmpty(called) ? '' : (called as number | string) };
  });
}
