import { roundTo, toFixedText, toNumberOrZero, type NumericInput } from '../../../calculations/numbers';
import type { ValidationWarning } from '../../../ui/components/validation-warnings';
import { columnDecimals } from './chart-precision';

export type HydrostaticColumnKey = 'displacement' | 'tpc' | 'lcf' | 'mtc';

/** A table row as the editor holds it: drafts as read and shown, each value a number, a typed text or empty. */
export interface CheckedRow {
  draft?: unknown;
  display_draft?: string;
  displacement?: unknown;
  tpc?: unknown;
  lcf?: unknown;
  mtc?: unknown;
}

interface BoundedColumn {
  key: Exclude<HydrostaticColumnKey, 'displacement'>;
  title: string;
  bound: number;
  message: string;
}

/** The columns; each but the displacement, which is weighed against the TPC, with the bound of its change from row to row. */
export const hydrostaticColumns: readonly ({ key: 'displacement'; title: string } | BoundedColumn)[] = [
  { key: 'displacement', title: 'Displacement' },
  { key: 'tpc', title: 'TPC', bound: 0.2, message: 'TPC change must be between -0.2 and 0.2' },
  { key: 'lcf', title: 'LCF', bound: 0.1, message: 'LCF change must be between -0.1 and 0.1' },
  { key: 'mtc', title: 'MTC', bound: 2.5, message: 'MTC change must be between -2.5 and 2.5' },
];

export const graphTypeOptions = [
  { value: '', label: 'Select Option' },
  { value: 'displacement_graph', label: 'Displacement' },
  { value: 'displacement_change', label: 'Change in Displacement' },
  { value: 'lcf_graph', label: 'LCF' },
  { value: 'lcf_change', label: 'Change in LCF' },
  { value: 'tpc_graph', label: 'TPC' },
  { value: 'tpc_change', label: 'Change in TPC' },
  { value: 'mtc_graph', label: 'MTC' },
  { value: 'mtc_change', label: 'Change in MTC' },
];

export interface ColumnCheck {
  changes: number[];
  hasError: boolean;
  errorMessage: string;
}

export type HydrostaticWarning = ValidationWarning & { changes: number[] };

export interface ChartPoint {
  draft: number;
  [series: string]: number;
}

/** A cell's value as a number; empty, unset or text that is no number gives NaN. */
export function cellNumber(value: unknown): number {
  if (value === undefined || value === null || value === '' || typeof value === 'boolean') return Number.NaN;
  return typeof value === 'number' ? value : Number(value);
}

const isEmptyCell = (value: unknown) => value === undefined || value === null || value === '';

export function findValueRange(rows: readonly CheckedRow[], key: HydrostaticColumnKey): { startIndex: number; endIndex: number } {
  const startIndex = rows.findIndex((row) => !Number.isNaN(cellNumber(row[key])));
  if (startIndex < 0) return { startIndex: -1, endIndex: -1 };
  let endIndex = startIndex;
  for (let index = startIndex + 1; index < rows.length; index += 1) if (!Number.isNaN(cellNumber(rows[index][key]))) endIndex = index;
  return { startIndex, endIndex };
}

// The surveyor reads the drafts of the screen, keel thickness included.
export const shownDraft = (row: CheckedRow) => row.display_draft ?? String(row.draft ?? '');

/**
 * Between two rows the displacement grows by the TPC's tonnes for every
 * centimetre of draft: the mean TPC x 100 x the draft step. A step that
 * differs by more than rounding and the table's curvature can explain (1 %,
 * at least 3 t) holds a mistyped figure.
 */
const DISPLACEMENT_STEP_SHARE = 0.01;
const DISPLACEMENT_STEP_TONNES = 3;

/** The displacement step between two rows and what their TPCs give for it; the expectation is NaN without both TPCs. */
function displacementStep(here: CheckedRow, next: CheckedRow): { step: number; expected: number } {
  const step = cellNumber(next.displacement) - cellNumber(here.displacement);
  const draftStep = cellNumber(shownDraft(next)) - cellNumber(shownDraft(here));
  return { step, expected: ((cellNumber(here.tpc) + cellNumber(next.tpc)) / 2) * 100 * draftStep };
}

/** Whether the displacements of two rows agree with their TPCs; nothing when there is nothing to weigh them by. */
export function displacementStepAgrees(here: CheckedRow, next: CheckedRow): boolean | null {
  const { step, expected } = displacementStep(here, next);
  if (!Number.isFinite(expected) || !Number.isFinite(step)) return null;
  return Math.abs(step - expected) <= Math.max(DISPLACEMENT_STEP_TONNES, DISPLACEMENT_STEP_SHARE * Math.abs(expected));
}

function displacementStepFailure(here: CheckedRow, next: CheckedRow): string | null {
  // Without both TPCs there is nothing to weigh the step against; the TPC check names such gaps.
  if (displacementStepAgrees(here, next) !== false) return null;
  const { step, expected } = displacementStep(here, next);
  return `Displacement change from ${shownDraft(here)}m to ${shownDraft(next)}m is ${toFixedText(step, 0)} t where the TPC gives ${toFixedText(expected, 0)} t`;
}

/** The changes between consecutive rows of one column, with the last failing pair's message. */
export function checkHydrostaticColumn(rows: readonly CheckedRow[], key: HydrostaticColumnKey): ColumnCheck {
  const column = hydrostaticColumns.find((candidate) => candidate.key === key);
  const result: ColumnCheck = { changes: [], hasError: false, errorMessage: '' };
  const { startIndex, endIndex } = findValueRange(rows, key);
  if (!column || startIndex < 0 || endIndex - startIndex < 1) return result;
  for (let index = startIndex; index < endIndex; index += 1) {
    const here = cellNumber(rows[index][key]);
    const next = cellNumber(rows[index + 1][key]);
    if (Number.isNaN(here) || Number.isNaN(next)) {
      result.hasError = true;
      result.errorMessage = `Empty or invalid values found between ${shownDraft(rows[startIndex])}m and ${shownDraft(rows[endIndex])}m`;
      continue;
    }
    const change = Math.abs(next - here);
    result.changes.push(change);
    const failure = 'bound' in column ? (change > column.bound ? column.message : null) : displacementStepFailure(rows[index], rows[index + 1]);
    if (failure) {
      result.hasError = true;
      result.errorMessage = failure;
    }
  }
  return result;
}

export function checkHydrostatics(rows: readonly CheckedRow[]): HydrostaticWarning[] {
  return hydrostaticColumns
    .map((column) => ({ type: column.title, ...checkHydrostaticColumn(rows, column.key) }))
    .filter((item) => item.hasError);
}

/** Each row's change to the next row; rows without a value of their own, and changes from or to nothing, are left out. */
export function hydrostaticDifferences(rows: readonly CheckedRow[], key: HydrostaticColumnKey): ChartPoint[] {
  const points: ChartPoint[] = [];
  rows.forEach((row, index) => {
    const here = row[key];
    const next = index + 1 < rows.length ? rows[index + 1][key] : 0;
    const blank = (value: unknown) => isEmptyCell(value) || toNumberOrZero(value as NumericInput) === 0;
    const change = blank(here) || blank(next) ? 0 : toNumberOrZero(next as NumericInput) - toNumberOrZero(here as NumericInput);
    if (Number.isNaN(change) || blank(here)) return;
    points.push({ draft: Number(row.display_draft), change });
  });
  return points;
}

/** The points the chart draws for a graph type; none without one. */
export function hydrostaticChartData(rows: readonly CheckedRow[], graphType: string): { points: ChartPoint[]; series: string } {
  const [key, kind] = graphType.split(/_(?=graph$|change$)/) as [HydrostaticColumnKey, string | undefined];
  if (!graphType || !hydrostaticColumns.some((column) => column.key === key)) return { points: [], series: '' };
  if (kind === 'change') {
    // A change between values of d decimals has d decimals; the rest is floating point, which would draw a zig-zag.
    const decimals = columnDecimals(rows, key);
    return { points: hydrostaticDifferences(rows, key).slice(0, -1).map((point) => ({ ...point, change: roundTo(point.change, decimals) })), series: 'change' };
  }
  const points = rows
    .map((row) => ({ draft: roundTo(Number(row.display_draft), 2), [key]: toNumberOrZero(row[key] as NumericInput) }))
    .filter((point) => point[key] !== 0);
  return { points, series: key };
}
