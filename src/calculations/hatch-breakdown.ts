import { computeBeltError, type BeltError } from './belt-error';
import {
  calculateCargoBreakdown,
  hasShoreScale,
  NO_SHORE_SCALE_HATCHES,
  setOr,
  type BreakdownHatchInput,
  type CargoBreakdown,
  type HatchDistribution,
} from './cargo-breakdown';
import { calculateCombinedHatches, type CombinedHatchValue, type CombinedLimitInput } from './combined-hatches';
import { calculateCargoGradeBreakdown, hasRepeatedGrade, type GradeBreakdown } from './grade-breakdown';
import { sumOf } from './largest-remainder';
import { isSet, toNumber, toNumberOrZero, type NumericInput } from './numbers';

/** A hatch as the survey screens hold it: its shore scale may still be typed text. */
export interface HatchBreakdownInput extends Omit<BreakdownHatchInput, 'shore_scale'> {
  shore_scale?: NumericInput;
  weight?: NumericInput;
  capacity?: NumericInput;
}

export interface HatchBreakdownResult {
  hatchBreakdown: CargoBreakdown;
  gradeBreakdown: GradeBreakdown;
  beltError: BeltError;
  combinedValues: CombinedHatchValue[];
}

export type LimitMarginClass = 'error' | 'caution' | 'none';

interface PreparedHatch extends HatchBreakdownInput {
  hatch_id: string;
  shore_scale: number;
}

const ERROR_MARGIN = 500;
const CAUTION_MARGIN = 2000;

/** How close a hatch or a pair of hatches stands to its mass limit. */
export function limitMarginClass(margin: number | null | undefined): LimitMarginClass {
  if (margin === null || margin === undefined || Number.isNaN(margin)) return 'none';
  if (margin < ERROR_MARGIN) return 'error';
  if (margin < CAUTION_MARGIN) return 'caution';
  return 'none';
}

function noGrades(): GradeBreakdown {
  return { grade: [], draft_tonnage_total: 0, shore_tonnage_total: 0, long_tons_total: 0 };
}

/** The breakdown shown before any hatch has a shore scale: every hatch listed with nothing in it. */
export function emptyHatchBreakdown(hatches: readonly HatchBreakdownInput[]): HatchBreakdownResult {
  const distributions = hatches.map(
    (hatch): HatchDistribution => ({
      hatch_id: hatch.id ?? '',
      hatch_number: setOr(hatch.hatch_number, 0),
      cargo_type: setOr(hatch.cargo_type, ''),
      hold_mass_limit: toNumberOrZero(hatch.hold_mass_limit),
      shore_scale: toNumberOrZero(hatch.shore_scale),
      original_weight: toNumberOrZero(hatch.weight),
      calculated_weight: 0,
      rounded_weight: 0,
      long_tons: 0,
      cargo_color: setOr(hatch.cargo?.cargo_color, '#CCCCCC'),
      cargo_text_color: setOr(hatch.cargo?.cargo_text_color, '#000000'),
    }),
  );
  return {
    hatchBreakdown: {
      distributions,
      totalShoreScale: 0,
      totalCalculatedWeight: 0,
      totalRoundedWeight: 0,
      factor: 0,
      beltError: 0,
    },
    gradeBreakdown: noGrades(),
    beltError: { tonnage: 0, percentage: 0 },
    combinedValues: [],
  };
}

function prepareHatch(hatch: HatchBreakdownInput): PreparedHatch {
  return {
    ...hatch,
    hatch_id: hatch.id ?? '',
    shore_scale: toNumberOrZero(hatch.shore_scale),
    hold_mass_limit: setOr(hatch.hold_mass_limit, 0),
  };
}

/**
 * Where a grade is spread over several hatches, each hatch shows its share of
 * the grade's tonnes so that the hatches of a grade add up to the grade. The
 * room left under the limit follows the tonnes shown. When weighed hatches
 * carry no grade the grades also hold those hatches' share, so their figures
 * would count those tonnes twice; the breakdown then stays as it is.
 */
function applyGradeSplit(
  breakdown: CargoBreakdown,
  grades: GradeBreakdown,
  hatches: readonly PreparedHatch[],
): CargoBreakdown {
  const weighedUngraded = hatches.some((hatch) => hasShoreScale(hatch) && !isSet(hatch.cargo_type));
  if (!hasRepeatedGrade(hatches) || weighedUngraded) return breakdown;

  const gradeRows = new Map(grades.grade.flatMap((grade) => grade.hatches).map((row) => [row.hatch_id, row]));
  const distributions = breakdown.distributions.map((row) => {
    const gradeRow = gradeRows.get(row.hatch_id);
    if (!gradeRow) return row;
    return {
      ...row,
      calculated_weight: gradeRow.calculated_weight,
      rounded_weight: gradeRow.rounded_weight,
      hold_mass_limit: gradeRow.hold_mass_limit,
    };
  });
  return {
    ...breakdown,
    distributions,
    totalCalculatedWeight: sumOf(distributions.map((row) => row.calculated_weight)),
    totalRoundedWeight: sumOf(distributions.map((row) => row.rounded_weight)),
  };
}

/**
 * Mid-loading a grade often has no weighed hatch yet, and its own split
 * cannot be made. The hatch figures, belt error and combined limits still
 * stand, so the grades are left out (as the breakdown dialog leaves them out)
 * rather than losing the whole breakdown; the failure has been logged.
 */
function gradeBreakdownOrNone(hatches: readonly PreparedHatch[], draftTonnage: number): GradeBreakdown {
  try {
    return calculateCargoGradeBreakdown(hatches, draftTonnage);
  } catch (error) {
    if (error instanceof Error && error.message === NO_SHORE_SCALE_HATCHES) return noGrades();
    throw error;
  }
}

function unweighedRow(hatch: PreparedHatch): HatchDistribution {
  return {
    hatch_id: hatch.hatch_id,
    hatch_number: setOr(hatch.hatch_number, 0),
    cargo_type: setOr(hatch.cargo_type, ''),
    hold_mass_limit: isSet(hatch.hold_mass_limit) ? toNumber(hatch.hold_mass_limit) : toNumberOrZero(hatch.capacity),
    shore_scale: 0,
    original_weight: toNumberOrZero(hatch.weight),
    calculated_weight: 0,
    rounded_weight: 0,
    long_tons: 0,
  };
}

/** Lists every hatch, in the order given, with the weighed hatches' own rows. */
function withUnweighedHatches(rows: readonly HatchDistribution[], hatches: readonly PreparedHatch[]): HatchDistribution[] {
  let next = 0;
  return hatches.map((hatch) => (hasShoreScale(hatch) ? rows[next++] : unweighedRow(hatch)));
}

/**
 * The hatch breakdown of one survey: the draft tonnage spread over the
 * hatches and grades, the belt error against the shore's total and the
 * tonnes of neighbouring hatches against their combined limits.
 */
export function buildHatchBreakdown(
  hatches: readonly HatchBreakdownInput[],
  draftTonnage: number,
  combinedLimits: readonly CombinedLimitInput[],
): HatchBreakdownResult | undefined {
  if (hatches.length === 0) return undefined;

  const prepared = hatches.map(prepareHatch);
  const totalShoreScale = sumOf(prepared.map((hatch) => hatch.shore_scale));
  if (totalShoreScale === 0) return emptyHatchBreakdown(prepared);

  const cargoBreakdown = calculateCargoBreakdown({ hatches: prepared, draftTonnage });
  const gradeBreakdown = gradeBreakdownOrNone(prepared, draftTonnage);
  const breakdown = applyGradeSplit(cargoBreakdown, gradeBreakdown, prepared);
  const combinedValues = calculateCombinedHatches(breakdown.distributions, combinedLimits);
  const distributions =
    breakdown.distributions.length < prepared.length
      ? withUnweighedHatches(breakdown.distributions, prepared)
      : breakdown.distributions;

  return {
    hatchBreakdown: { ...breakdown, distributions },
    gradeBreakdown,
    beltError: computeBeltError(draftTonnage, totalShoreScale),
    combinedValues,
  };
}
