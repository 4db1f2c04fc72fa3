import { z } from 'zod';
import { numberText } from '../../../calculations/numbers';
import { figureOf, type FigureRule } from '../../../ui';
import { isStoredFlagSet } from '../../../shell/data/stored-flag';
import type { VesselRow } from '../../../shell/stores/vessel-store';
import { NOT_A_NUMBER } from '../particulars/particulars-schema';
import { draftMarkRows, NEGATED_MARKS } from './draft-mark-layout';

export type DraftMarkValues = Record<string, unknown>;

export const MUST_BE_POSITIVE = 'Must be greater than 0';
export const MUST_NOT_BE_NEGATIVE = 'Must be greater than or equal to 0';
export const MARK_A_NOT_GREATER = 'Mark A must be greater than Mark B';
export const MARK_B_NOT_SMALLER = 'Mark B must be smaller than Mark A';

const isUnset = (value: unknown) => value === undefined || value === null;

/** How a distance is typed: to the millimetre. */
export const MARK_FIGURE: FigureRule = { min: 0, max: 500, decimals: 3 };

/** Midship marks stand within half the ship of the midship mark; the others within the ship of their perpendicular. */
const HALF_SHIP_MARKS: ReadonlySet<string> = new Set(['mid_draft_mark_a', 'mid_draft_mark_c']);

export const beyondShipMessage = (inputName: string, lbp: number) =>
  HALF_SHIP_MARKS.has(inputName)
    ? `Must lie within the ship: at most half the LBP (${numberText(lbp / 2)} m)`
    : `Must lie within the ship: at most the LBP (${numberText(lbp)} m)`;

/** A distance as a number: empty is 0, unset stays unset, text that is no plain number ("1e3" included) is NaN. */
function distanceOf(value: unknown): number | null {
  if (isUnset(value)) return null;
  return figureOf(value) ?? 0;
}

/**
 * The message of each distance that fails, by its field name. With the
 * vessel's LBP known, a ticked mark must lie within the ship.
 */
export function validateDraftMarks(values: DraftMarkValues, lbpValue?: unknown): Record<string, string> {
  const errors: Record<string, string> = {};
  const lbp = figureOf(lbpValue);
  const shipKnown = lbp !== null && Number.isFinite(lbp) && lbp > 0;
  for (const row of draftMarkRows) {
    const distance = distanceOf(values[row.inputName]);
    if (distance !== null && Number.isNaN(distance)) {
      errors[row.inputName] = NOT_A_NUMBER;
      continue;
    }
    if (!isStoredFlagSet(values[row.checkboxName])) continue;
    if (row.fixedAtZero) {
      if (distance === null || distance < 0) errors[row.inputName] = MUST_NOT_BE_NEGATIVE;
    } else if (distance === null || distance < 0.01) {
      errors[row.inputName] = MUST_BE_POSITIVE;
    } else if (shipKnown && distance > (HALF_SHIP_MARKS.has(row.inputName) ? lbp / 2 : lbp)) {
      errors[row.inputName] = beyondShipMessage(row.inputName, lbp);
    }
  }
  const a = distanceOf(values.aft_draft_mark_a);
  const b = distanceOf(values.aft_draft_mark_b);
  const bothTicked = isStoredFlagSet(values.is_aft_draft_mark_a) && isStoredFlagSet(values.is_aft_draft_mark_b);
  if (bothTicked && a !== null && b !== null && !Number.isNaN(a) && !Number.isNaN(b) && !(a > b)) {
    errors.aft_draft_mark_a ??= MARK_A_NOT_GREATER;
    errors.aft_draft_mark_b ??= MARK_B_NOT_SMALLER;
  }
  return errors;
}

const isZero = (value: unknown) => !isUnset(value) && value !== '' && Number(value) === 0;

/** The marks as the step opens them: the far-side distances shown as entered, the fixed marks on at 0. */
export function draftMarkStartValues(vessel: VesselRow | undefined): DraftMarkValues {
  const values: DraftMarkValues = {};
  for (const row of draftMarkRows) {
    values[row.checkboxName] = vessel ? isStoredFlagSet(vessel[row.checkboxName]) : false;
    values[row.inputName] = vessel?.[row.inputName] ?? '';
  }
  if (!vessel) return values;
  for (const fixed of ['aft_draft_mark_c', 'mid_draft_mark_b']) {
    if (isZero(vessel[fixed])) values[`is_${fixed}`] = true;
  }
  const aftD = vessel.aft_draft_mark_d;
  values.aft_draft_mark_d = isUnset(aftD) || aftD === '' || Number(aftD) === 0 ? '' : Math.abs(Number(aftD));
  const midC = vessel.mid_draft_mark_c;
  values.mid_draft_mark_c = isUnset(midC) || midC === '' ? 0 : Math.abs(Number(midC));
  return values;
}

const storedDistance = (value: unknown) => {
  if (isUnset(value) || value === '') return null;
  return figureOf(value);
};

/**
 * The flags and distances to store: the far-side marks negated, their empty
 * entry written as 0. An unticked mark keeps its distance, which is written
 * too, unless it lies beyond the ship: then the stored one stays.
 */
export function draftMarksToWrite(values: DraftMarkValues, lbpValue?: unknown): Record<string, unknown> {
  const row: Record<string, unknown> = {};
  const lbp = figureOf(lbpValue);
  const shipKnown = lbp !== null && Number.isFinite(lbp) && lbp > 0;
  for (const mark of draftMarkRows) {
    row[mark.checkboxName] = isStoredFlagSet(values[mark.checkboxName]);
    const distance = storedDistance(values[mark.inputName]);
    if (shipKnown && distance !== null && distance > (HALF_SHIP_MARKS.has(mark.inputName) ? lbp / 2 : lbp)) continue;
    row[mark.inputName] = NEGATED_MARKS.has(mark.inputName) ? -(distance ?? 0) || 0 : distance;
  }
  return row;
}

/** The mark rules as a schema for a ship of that LBP, each message under its distance. */
export function draftMarksSchema(lbp?: unknown) {
  return z.record(z.string(), z.unknown()).superRefine((values, context) => {
    for (const [field, message] of Object.entries(validateDraftMarks(values, lbp))) context.addIssue({ code: 'custom', path: [field], message });
  });
}

