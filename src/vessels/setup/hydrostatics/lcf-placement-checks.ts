import { toFixedText, toNumber, type NumericInput } from '../../../calculations/numbers';
import { referencePointOptions, type ReferencePoint } from '../reference-point';
import { cellNumber, shownDraft, type CheckedRow, type HydrostaticWarning } from './hydrostatic-checks';
import { isUsableLbp } from '../../../shell/hydrostatics/hydrostatics-grid';

/**
 * The LCF of a ship lies within a few metres of midships, far within this
 * share of her LBP either way; measured from the aft perpendicular it lies
 * near half the LBP. A column that reads plausibly only from the other point
 * was typed from the other point.
 */
const PLAUSIBLE_SHARE_OF_LBP = 0.15;

const referenceLabel = (reference: ReferencePoint) => referencePointOptions.find((option) => option.value === reference)?.label ?? reference;

/** The rows named as the surveyor reads them: one draft, or the first and last with their count. */
function rowsText(rows: readonly CheckedRow[]): string {
  const first = `${shownDraft(rows[0])}m`;
  return rows.length === 1 ? first : `${first} to ${shownDraft(rows[rows.length - 1])}m (${rows.length} rows)`;
}

const warning = (errorMessage: string): HydrostaticWarning => ({ type: 'LCF', hasError: true, errorMessage, changes: [] });

/**
 * Where the typed LCFs put the centre of flotation: rows beyond half the LBP
 * from midships (no ship has one there), and rows that read as a ship's LCF
 * only from the other reference point than the one chosen.
 */
export function checkLcfPlacement(rows: readonly CheckedRow[], lbpValue: unknown, reference: unknown): HydrostaticWarning[] {
  if (!isUsableLbp(lbpValue as NumericInput) || toNumber(lbpValue as NumericInput) <= 0) return [];
  const lbp = toNumber(lbpValue as NumericInput);
  const chosen: ReferencePoint = reference === 'ap' ? 'ap' : 'mid';
  const other: ReferencePoint = chosen === 'ap' ? 'mid' : 'ap';
  const plausible = (fromMidships: number) => Math.abs(fromMidships) <= PLAUSIBLE_SHARE_OF_LBP * lbp;
  // The same figure read from midships and from the aft perpendicular lie LBP/2 minus it apart.
  const fromMidships = (value: number, point: ReferencePoint) => (point === 'ap' ? lbp / 2 - value : value);

  const typed = rows.filter((row) => Number.isFinite(cellNumber(row.lcf)));
  const beyondHalf = typed.filter((row) => Math.abs(fromMidships(cellNumber(row.lcf), chosen)) > lbp / 2);
  const fromOther = typed.filter((row) => {
    const value = cellNumber(row.lcf);
    return !plausible(fromMidships(value, chosen)) && plausible(fromMidships(value, other));
  });

  const warnings: HydrostaticWarning[] = [];
  if (beyondHalf.length > 0) {
    warnings.push(warning(`LCF at ${rowsText(beyondHalf)} lies further than half the LBP (${toFixedText(lbp / 2, 2)} m) from midships`));
  }
  if (fromOther.length > 0) {
    warnings.push(
      warning(`LCF at ${rowsText(fromOther)} looks measured from ${referenceLabel(other)}, while the LCF reference is ${referenceLabel(chosen)}`),
    );
  }
  return warnings;
}
