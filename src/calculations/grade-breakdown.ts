/*
 * Turns a list of hatches and one draft tonnage into a row per grade. Hatches are first grouped by
 * grade, then each grade gets a share by shore scale, rounded so that the shares meet the whole
 * draft tonnage. Long tons are derived from those rounded tonnes, and each grade's tonnes are
 * passed on to be split over its own hatches. Where a cargo states contracted tonnes, the row also
 * shows the margin to both ends of the allowed band. An error is logged and thrown on, so a caller
 * gets either all the rows or none.
 */
import {
  calculateCargoBreakdown,
  setOr,
  type BreakdownHatchInput,
  type HatchDistribution,
} from './cargo-breakdown';
import { LONG_TONS_PER_TONNE } from './constants';
import { roundToTotal, sumOf } from './largest-remainder';
import { isSet, roundHalfUp, toNumber, type NumericInput } from './numbers';

/** Shortfall and excess allowed when a cargo names none. */
export const DEFAULT_GRADE_BAND = 0.1;

export interface GradeBreakdownRow {
  grade_id: string;
  grade_name: string;
  shore_tonnage: number;
  /**
   * Whole tonnes, already adjusted so that the rows together meet the rounded draft tonnage.
   */
  draft_tonnage: number;
  long_tons: number;
  factor: number;
  hatches: HatchDistribution[];
  /**
   * The four band fields are present together or absent together, depending on whether a cargo of
   * the grade states its tonnes.
   */
  min_value?: number;
  max_value?: number;
  compared_to_min?: number;
  compared_to_max?: number;
}

/**
 * The totals are sums over the rows. Hatches without a grade are therefore missing from the shore
 * total, although their tonnage is part of the draft total once there is at least one grade.
 */
export interface GradeBreakdown {
  grade: GradeBreakdownRow[];
  draft_tonnage_total: number;
  shore_tonnage_total: number;
  long_tons_total: number;
}

interface Grade {
  name: string;
  hatches: BreakdownHatchInput[];
}

/**
 * Leading zeros are refused, so '007' is treated as a name; this also lets two matches be ranked
 * by length.
 */
const WHOLE_NUMBER = /^(0|[1-9][0-9]*)$/;

/** Numeric grade names first in rising order, then the rest in order of first appearance. */
function compareGradeNames(a: string, b: string): number {
  const aNumeric = WHOLE_NUMBER.test(a);
  const bNumeric = WHOLE_NUMBER.test(b);
  // Without leading zeros the longer number is the larger, and equal lengths compare digit by
  // digit as text. Nothing is converted, so very long numbers lose no precision.
  if (aNumeric && bNumeric) return a.length - b.length || (a < b ? -1 : a > b ? 1 : 0);
  if (aNumeric !== bNumeric) return aNumeric ? -1 : 1;
  // Equal rank relies on the stable sort to keep the order of first appearance.
  return 0;
}

function groupByGrade(hatches: readonly BreakdownHatchInput[]): Grade[] {
  const grades = new Map<string, Grade>();
  for (const hatch of hatches) {
    const name = setOr(hatch.cargo_type, null);
    if (name === null) continue;
    const grade = grades.get(name) ?? { name, hatches: [] };
    grade.hatches.push(hatch);
    // Setting a key the Map already holds does not move it, so the order stays that of first
    // appearance.
    grades.set(name, grade);
  }
  return [...grades.values()].sort((a, b) => compareGradeNames(a.name, b.name));
}

const shoreScaleOf = (hatch: BreakdownHatchInput): number => hatch.shore_scale ?? 0;

/**
 * Not set and not a number both come back as undefined, so callers need a single test and a real 0
 * is kept.
 */
function numericWhenSet(value: NumericInput): number | undefined {
  if (!isSet(value)) return undefined;
  const number = toNumber(value);
  return Number.isNaN(number) ? undefined : number;
}

/**
 * The shortfall and excess are fractions, so 5 per cent is held as 0.05.
 */
interface GradeBand {
  atlTonnes?: number;
  shortfall: number;
  excess: number;
}

/** The contracted tonnes and allowed band of the first cargo of the grade that states its tonnes. */
function gradeBand(hatches: readonly BreakdownHatchInput[], band: number): GradeBand {
  const result: GradeBand = { shortfall: band, excess: band };
  // Percentages read on the way to the first stated tonnes stay in force: a cargo with only 0 and
  // 1 per cent, followed by one with only 800 t, gives a band of 800 to 808.
  for (const { cargo } of hatches) {
    if (!cargo) continue;
    result.atlTonnes = numericWhenSet(cargo.atl_tonnes);
    const minPercent = numericWhenSet(cargo.min_id);
    if (minPercent !== undefined) result.shortfall = minPercent / 100;
    const maxPercent = numericWhenSet(cargo.max_id);
    if (maxPercent !== undefined) result.excess = maxPercent / 100;
    if (result.atlTonnes !== undefined) break;
  }
  return result;
}

function gradeRow(grade: Grade, draftTonnage: number, longTons: number, band: number): GradeBreakdownRow {
  const shoreTonnage = sumOf(grade.hatches.map(shoreScaleOf));
  // Throws when no hatch of the grade has a shore scale, which ends the whole calculation and not
  // just this row.
  const { distributions } = calculateCargoBreakdown({ hatches: grade.hatches, draftTonnage });
  const row: GradeBreakdownRow = {
    grade_id: grade.name,
    grade_name: grade.name,
    shore_tonnage: shoreTonnage,
    draft_tonnage: draftTonnage,
    long_tons: longTons,
    factor: draftTonnage / shoreTonnage,
    hatches: distributions,
  };
  const { atlTonnes, shortfall, excess } = gradeBand(grade.hatches, band);
  if (atlTonnes === undefined) return row;
  // With 800 t, 5 per cent short and 10 per cent over, the band runs from 760 to 880; a grade of
  // 790 t then has margins of 30 and 90.
  const minValue = atlTonnes * (1 - shortfall);
  const maxValue = atlTonnes * (1 + excess);
  return {
    ...row,
    min_value: minValue,
    max_value: maxValue,
    compared_to_min: roundHalfUp(draftTonnage - minValue),
    compared_to_max: roundHalfUp(maxValue - draftTonnage),
  };
}

/**
 * Spreads the draft tonnage over the grades by their shore scale, in whole
 * tonnes and long tons that add up to the whole draft tonnage, splits each
 * grade over its own hatches and tells how far it lies inside its band.
 */
export function calculateCargoGradeBreakdown(
  hatches: readonly BreakdownHatchInput[],
  draftTonnage: number,
  band = DEFAULT_GRADE_BAND,
): GradeBreakdown {
  try {
    const grades = groupByGrade(hatches);
    // Counts the ungraded hatches too, so the shares may add up to less than the draft tonnage;
    // the rounding step below closes the gap.
    const totalShoreScale = sumOf(hatches.map(shoreScaleOf));
    const wholeTonnage = roundHalfUp(draftTonnage);
    const shares = grades.map(
      (grade) => (sumOf(grade.hatches.map(shoreScaleOf)) / totalShoreScale) * draftTonnage,
    );
    const tonnes = roundToTotal(shares, wholeTonnage, 0, true);
    // Starting from the rounded tonnes, with a target taken from the whole tonnage, ties the long
    // tons to the tonnes shown. Rounding each row alone could miss the total.
    const longTons = roundToTotal(
      tonnes.map((tonnage) => tonnage * LONG_TONS_PER_TONNE),
      roundHalfUp(wholeTonnage * LONG_TONS_PER_TONNE),
      0,
      true,
    );
    // Tonnes and long tons are matched to grades by position, so the three lists must keep the
    // same order.
    const rows = grades.map((grade, index) => gradeRow(grade, tonnes[index], longTons[index], band));
    return {
      grade: rows,
      draft_tonnage_total: sumOf(rows.map((row) => row.draft_tonnage)),
      shore_tonnage_total: sumOf(rows.map((row) => row.shore_tonnage)),
      long_tons_total: sumOf(rows.map((row) => row.long_tons)),
    };
  } catch (error) {
    console.error('Error in grade breakdown calculation:', error);
    throw error;
  }
}

/** True when some grade is loaded in two or more hatches. */
export function hasRepeatedGrade(hatches: readonly Pick<BreakdownHatchInput, 'cargo_type'>[]): boolean {
  const seen: string[] = [];
  for (const hatch of hatches) {
    // Blank grades are skipped, or two ungraded hatches would count as a repeat.
    const grade = setOr(hatch.cargo_type, null);
    if (grade === null) continue;
    if (seen.includes(grade)) return true;
    seen.push(grade);
  }
  return false;
}
