import { isSet, roundTo, toFixedText, toNumber, type NumericInput } from '../../calculations/numbers';
import { lcfApToMidship } from '../../calculations/vessel-setup';

export const GRID_STEP_M = 0.2;
export const GRID_DRAFT_COUNT = 131;

/** A hydrostatic row as the host reads it: the stored draft in `original_draft`, `draft` with the keel added. */
export interface ReadHydrostaticRow {
  id?: string;
  vessel_id?: string | null;
  draft?: string | number | null;
  original_draft?: number | null;
  displacement?: unknown;
  tpc?: unknown;
  lcf?: unknown;
  mtc?: unknown;
  is_hydros_checked?: unknown;
  [column: string]: unknown;
}

export type EditorRow = ReadHydrostaticRow & { display_draft: string };

export const gridDrafts = (): number[] => Array.from({ length: GRID_DRAFT_COUNT }, (_, index) => roundTo(index * GRID_STEP_M, 3));

const keelMetres = (keelThicknessMm: NumericInput) => {
  const keel = toNumber(keelThicknessMm ?? 0);
  return Number.isFinite(keel) ? keel / 1000 : 0;
};

export function withDisplayDraft<Row extends ReadHydrostaticRow>(row: Row, keelThicknessMm: NumericInput): Row & { display_draft: string } {
  return { ...row, display_draft: toFixedText((row.original_draft ?? 0) + keelMetres(keelThicknessMm), 3) };
}

/** The 131 rows from 0 to 26 m: a stored row where one sits on the grid draft, a blank one elsewhere. */
export function buildHydrostaticGrid(keelThicknessMm: NumericInput, rows: readonly ReadHydrostaticRow[] | null | undefined): EditorRow[] {
  if (!rows) return [];
  return gridDrafts().map((draft) => {
    const stored = rows.find((row) => row.original_draft !== null && row.original_draft !== undefined && roundTo(row.original_draft, 3) === draft);
    const row: ReadHydrostaticRow = stored ?? {
      draft: draft + keelMetres(keelThicknessMm),
      original_draft: draft,
      displacement: '',
      tpc: '',
      lcf: '',
      mtc: '',
    };
    return withDisplayDraft(row, keelThicknessMm);
  });
}

const isEmptyCell = (value: unknown) => value === undefined || value === null || value === '';

/**
 * The LCFs restated from the other reference point. Only rows with a
 * displacement keep an LCF, and an empty one stays empty: it is no position.
 */
export function switchLcfReference(rows: readonly EditorRow[], lbp: NumericInput): EditorRow[] {
  return rows.map((row) => {
    if (isEmptyCell(row.displacement)) return { ...row, lcf: '' };
    if (isEmptyCell(row.lcf)) return row;
    return { ...row, lcf: lcfApToMidship(lbp, row.lcf as NumericInput) };
  });
}

export function isUsableLbp(lbp: NumericInput): boolean {
  return isSet(lbp) && Number.isFinite(toNumber(lbp));
}

const storedValue = (value: unknown): number | null => (isEmptyCell(value) ? null : toNumber(value as NumericInput));

export type LcfReference = 'ap' | 'mid';

/** The row to write: the stored draft without keel, empties as null, an LCF typed from AP restated from midships. */
export function hydrostaticRowToWrite(row: EditorRow, vesselId: string, reference: LcfReference, lbp: NumericInput, checked: boolean) {
  const lcf = reference === 'ap' && !isEmptyCell(row.lcf) ? lcfApToMidship(lbp, row.lcf as NumericInput) : row.lcf;
  return {
    lcf: storedValue(lcf),
    displacement: storedValue(row.displacement),
    tpc: storedValue(row.tpc),
    mtc: storedValue(row.mtc),
    vessel_id: vesselId,
    draft: row.original_draft ?? null,
    is_hydros_checked: checked,
  };
}
