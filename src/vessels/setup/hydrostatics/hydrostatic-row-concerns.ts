import { numberText, toFixedText, toNumber, type NumericInput } from '../../../calculations/numbers';
import { figureOf } from '../../../ui';
import { isUsableLbp } from '../../../shell/hydrostatics/hydrostatics-grid';
import { displacementStepAgrees, hydrostaticColumns, shownDraft, type CheckedRow, type HydrostaticColumnKey } from './hydrostatic-checks';

/** A row a save would write whose figures no ship has: it is written only once the surveyor has confirmed it as it stands. */
export interface RowConcern {
  draft: string;
  /** The row's figures as confirmed; an edit of the row takes the confirmation back. */
  signature: string;
  messages: string[];
}

/** Display draft of a confirmed row, to the figures it was confirmed with. */
export type ConfirmedRows = Record<string, string>;

const isEmptyCell = (value: unknown) => value === undefined || value === null || (typeof value === 'string' && value.trim() === '');

/** The rows a save writes: those standing for a stored row, and those given a displacement. */
export const isWrittenRow = (row: CheckedRow & { vessel_id?: unknown }) => Boolean(row.vessel_id) || !isEmptyCell(row.displacement);

export const rowSignature = (row: CheckedRow) => JSON.stringify(hydrostaticColumns.map(({ key }) => (isEmptyCell(row[key]) ? '' : String(row[key]))));

const figure = (row: CheckedRow, key: HydrostaticColumnKey) => figureOf(row[key]);
const typed = (value: number | null): value is number => value !== null && Number.isFinite(value);

/** The cells of the rows to write that hold text which is no plain number, as the surveyor reads them. */
export function cellsNotNumbers(rows: readonly (CheckedRow & { vessel_id?: unknown })[]): string[] {
  const found: string[] = [];
  for (const row of rows) {
    if (!isWrittenRow(row)) continue;
    for (const column of hydrostaticColumns) if (Number.isNaN(figure(row, column.key))) found.push(`${column.title} at ${shownDraft(row)} m`);
  }
  return found;
}

/** A row whose displacement can be weighed against a neighbour's: a displacement and a TPC above zero. */
const weighable = (row: CheckedRow | undefined): row is CheckedRow => {
  if (!row) return false;
  const [displacement, tpc] = [figure(row, 'displacement'), figure(row, 'tpc')];
  return typed(displacement) && displacement > 0 && typed(tpc) && tpc > 0;
};

/** Whether the step from row `from` to the row beside it, `to`, agrees with their TPCs; nothing when it cannot be weighed. */
function stepAgrees(rows: readonly CheckedRow[], from: number, to: number): boolean | null {
  if (!weighable(rows[from]) || !weighable(rows[to])) return null;
  return from < to ? displacementStepAgrees(rows[from], rows[to]) : displacementStepAgrees(rows[to], rows[from]);
}

/**
 * Whether a displacement is the odd one out: out of step with both rows
 * beside it, or, with one row beside it, out of step with a neighbour that is
 * itself in step with its other side (or has no other side to tell).
 */
function outOfStep(rows: readonly CheckedRow[], index: number): boolean {
  const sides = [index - 1, index + 1].map((neighbour) => ({ neighbour, agrees: stepAgrees(rows, index, neighbour) })).filter((side) => side.agrees !== null);
  if (sides.length === 0 || sides.some((side) => side.agrees)) return false;
  if (sides.length === 2) return true;
  const { neighbour } = sides[0];
  return stepAgrees(rows, neighbour, neighbour + (neighbour - index)) !== false;
}

/**
 * The rows to write that no ship has: a TPC or MTC at or below zero, a
 * displacement at or below zero or out of step with both rows beside it, an
 * LCF beyond half the LBP from midships (read from the reference chosen).
 */
export function hydrostaticRowConcerns(rows: readonly (CheckedRow & { vessel_id?: unknown })[], lbpValue: unknown, reference: unknown): RowConcern[] {
  const lbp = isUsableLbp(lbpValue as NumericInput) ? toNumber(lbpValue as NumericInput) : null;
  const concerns: RowConcern[] = [];
  rows.forEach((row, index) => {
    if (!isWrittenRow(row)) return;
    const messages: string[] = [];
    const displacement = figure(row, 'displacement');
    for (const [key, title, unit] of [
      ['displacement', 'Displacement', ' t'],
      ['tpc', 'TPC', ''],
      ['mtc', 'MTC', ''],
    ] as const) {
      const value = figure(row, key);
      if (typed(value) && value <= 0) messages.push(`${title} ${numberText(value)}${unit} is not above zero`);
    }
    if (typed(displacement) && weighable(row) && outOfStep(rows, index)) {
      messages.push(`Displacement ${numberText(displacement)} t is out of step with the rows beside it and their TPC`);
    }
    const lcf = figure(row, 'lcf');
    if (lbp !== null && lbp > 0 && typed(lcf)) {
      const fromMidships = reference === 'ap' ? lbp / 2 - lcf : lcf;
      if (Math.abs(fromMidships) > lbp / 2) messages.push(`LCF ${numberText(lcf)} m lies further than half the LBP (${toFixedText(lbp / 2, 2)} m) from midships`);
    }
    if (messages.length > 0) concerns.push({ draft: shownDraft(row), signature: rowSignature(row), messages });
  });
  return concerns;
}

/** The concerns not confirmed for the figures the rows hold now. */
export function unconfirmedConcerns(concerns: readonly RowConcern[], confirmed: ConfirmedRows | undefined): RowConcern[] {
  return concerns.filter((concern) => confirmed?.[concern.draft] !== concern.signature);
}

export const NOT_NUMBERS_MESSAGE = 'These figures are not numbers; correct them before saving:';
export const UNCONFIRMED_MESSAGE = 'Confirm or correct the rows listed under the chart before saving:';
