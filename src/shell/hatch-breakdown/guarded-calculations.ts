/*
 * Calls the breakdown calculations on behalf of the screens and turns a refusal into a zero result
 * or an empty list. For hatches and grades an empty hatch list is answered with zeros before the
 * calculation is reached. The whole-breakdown call works differently: it catches nothing and takes
 * a null or undefined answer as the refusal.
 */
import { computeBeltError, type BeltError } from '../../calculations/belt-error';
import { calculateCargoBreakdown, type BreakdownHatchInput, type CargoBreakdown, type HatchDistribution } from '../../calculations/cargo-breakdown';
import { calculateCombinedHatches, type CombinedHatchValue, type CombinedLimitInput } from '../../calculations/combined-hatches';
import { calculateCargoGradeBreakdown, type GradeBreakdown } from '../../calculations/grade-breakdown';
import { buildHatchBreakdown, type HatchBreakdownInput, type HatchBreakdownResult } from '../../calculations/hatch-breakdown';

/*
 * The calculations of a hatch breakdown as the screens call them: a screen
 * that is still being filled in must show zeros, never fail, so each answers
 * its zero value where the calculation refuses its input.
 */

export const zeroHatchBreakdown = (): CargoBreakdown => ({
  distributions: [],
  totalShoreScale: 0,
  totalCalculatedWeight: 0,
  totalRoundedWeight: 0,
  factor: 0,
  beltError: 0,
});

export const zeroGradeBreakdown = (): GradeBreakdown => ({ grade: [], draft_tonnage_total: 0, shore_tonnage_total: 0, long_tons_total: 0 });

export const zeroBeltError = (): BeltError => ({ tonnage: 0, percentage: 0 });

/**
 * Every call builds new nested objects and a new array, so a caller that changes its result cannot
 * alter a later one.
 */
export const zeroBreakdownResult = (): HatchBreakdownResult => ({
  hatchBreakdown: zeroHatchBreakdown(),
  gradeBreakdown: zeroGradeBreakdown(),
  beltError: zeroBeltError(),
  combinedValues: [],
});

export function guardedHatchBreakdown(hatches: readonly BreakdownHatchInput[], draftTonnage: number): CargoBreakdown {
  if (hatches.length === 0) return zeroHatchBreakdown();
  try {
    // The spread gives the calculation a mutable array of its own; it is shallow, so the hatch
    // objects are still the caller's.
    return calculateCargoBreakdown({ hatches: [...hatches], draftTonnage });
  } catch {
    return zeroHatchBreakdown();
  }
}

export function guardedGradeBreakdown(hatches: readonly BreakdownHatchInput[], draftTonnage: number): GradeBreakdown {
  if (hatches.length === 0) return zeroGradeBreakdown();
  try {
    return calculateCargoGradeBreakdown([...hatches], draftTonnage);
  } catch {
    return zeroGradeBreakdown();
  }
}

export function guardedBeltError(draftTonnage: unknown, shoreScaleTotal: unknown): BeltError {
  try {
    const result = computeBeltError(Number(draftTonnage), Number(shoreScaleTotal));
    // Number('abc') gives NaN without throwing, so the catch alone is not enough. If either figure
    // is NaN or infinite both fall back to 0, never one of them alone.
    return Number.isFinite(result.tonnage) && Number.isFinite(result.percentage) ? result : zeroBeltError();
  } catch {
    return zeroBeltError();
  }
}

export function guardedCombinedValues(distributions: readonly HatchDistribution[], limits: readonly CombinedLimitInput[]): CombinedHatchValue[] {
  try {
    return calculateCombinedHatches([...distributions], [...limits]);
  } catch {
    return [];
  }
}

/** The whole breakdown of a survey; the zero result when it cannot be made. */
export function guardedBreakdownResult(
  hatches: readonly HatchBreakdownInput[],
  draftTonnage: number,
  limits: readonly CombinedLimitInput[],
): HatchBreakdownResult {
  // A throw from the calculation passes through here; calculateBreakdown in useHatchBreakdown
  // catches it and answers zeros as well.
  return buildHatchBreakdown(hatches, draftTonnage, limits) ?? zeroBreakdownResult();
}
