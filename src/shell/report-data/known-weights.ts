import { toFixedText } from '../../calculations/numbers';
import { toNumberOr } from '../data/number-or';
import type { InitialFinal, KnownWeights, TableRow, TanksData } from './report-data-types';

/**
 * Known weights reach the report by two roads. The calculator runs take the
 * tank sums whenever tanks are given; the printed known weights prefer the
 * survey's own fields. Both are kept as they are: surveyors enter weights
 * either way and the printed block shows what they entered.
 */

export interface TankSums {
  fresh_waters: InitialFinal<number>;
  ballast: InitialFinal<number>;
  bunkers: InitialFinal<number>;
  /** Fuel, fresh water, diesel and ballast, as text with 3 decimals. */
  total_known_weights: InitialFinal<string>;
}

function sumColumn(rows: readonly TableRow[], column: string): number {
  return rows.reduce((total, row) => total + toNumberOr(row[column]), 0);
}

export function sumTankWeights(tanks: TanksData): TankSums {
  const sums = (column: 'initial' | 'final') => {
    const weight = `${column}_weight`;
    const fuel = sumColumn(tanks.fuelTanks, weight);
    const freshWater = sumColumn(tanks.waterTanks, weight);
    const diesel = sumColumn(tanks.dieselTanks, weight);
    const ballast = sumColumn(tanks.ballastTanks, `${column}_tonnes`);
    return { fuel, freshWater, diesel, ballast, total: fuel + freshWater + diesel + ballast };
  };
  const initial = sums('initial');
  const final = sums('final');
  return {
    fresh_waters: { initial: initial.freshWater, final: final.freshWater },
    ballast: { initial: initial.ballast, final: final.ballast },
    bunkers: { initial: initial.fuel + initial.diesel, final: final.fuel + final.diesel },
    total_known_weights: { initial: toFixedText(initial.total, 3), final: toFixedText(final.total, 3) },
  };
}

const SURVEY_WEIGHT_FIELDS = ['fuel_oil', 'diesel_lube', 'fresh_water', 'ballast', 'other_weights'] as const;

export function surveyWeightsSum(survey: TableRow | null | undefined): number {
  if (!survey) return 0;
  return SURVEY_WEIGHT_FIELDS.reduce((total, field) => total + toNumberOr(survey[field]), 0);
}

/** The known-weights total one calculator run gets. */
export function calculatorKnownWeights(
  survey: TableRow | null | undefined,
  tankTotalText: string | undefined,
): number {
  if (tankTotalText === undefined) return surveyWeightsSum(survey);
  return toNumberOr(tankTotalText) + toNumberOr(survey?.other_weights);
}

/** A survey weight counts as entered unless it is empty; 0 is an entered weight. */
export function isWeightSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

export function knownWeightText(value: unknown, tankSum: number | undefined): string {
  if (isWeightSet(value)) return toFixedText(toNumberOr(value), 1);
  return tankSum === undefined ? '0.0' : toFixedText(tankSum, 1);
}

function bunkersText(survey: TableRow | null | undefined, tankSum: number | undefined): string {
  const fuel = survey?.fuel_oil;
  const diesel = survey?.diesel_lube;
  if (isWeightSet(fuel) || isWeightSet(diesel)) return toFixedText(toNumberOr(fuel) + toNumberOr(diesel), 1);
  return knownWeightText(undefined, tankSum);
}

export function knownWeightsTotalText(texts: readonly string[]): string {
  return toFixedText(
    texts.reduce((total, text) => total + toNumberOr(text), 0),
    1,
  );
}

/** The printed known weights of the initial and the final survey. */
export function knownWeightsBlock(
  initialSurvey: TableRow | null | undefined,
  finalSurvey: TableRow | null | undefined,
  sums: TankSums | undefined,
): KnownWeights {
  const side = (survey: TableRow | null | undefined, column: 'initial' | 'final') => {
    const fresh_waters = knownWeightText(survey?.fresh_water, sums?.fresh_waters[column]);
    const ballast = knownWeightText(survey?.ballast, sums?.ballast[column]);
    const other = knownWeightText(survey?.other_weights, undefined);
    const bunkers = bunkersText(survey, sums?.bunkers[column]);
    return { fresh_waters, ballast, other, bunkers, total: knownWeightsTotalText([fresh_waters, ballast, other, bunkers]) };
  };
  const initial = side(initialSurvey, 'initial');
  const final = side(finalSurvey, 'final');
  return {
    fresh_waters: { initial: initial.fresh_waters, final: final.fresh_waters },
    ballast: { initial: initial.ballast, final: final.ballast },
    other: { initial: initial.other, final: final.other },
    bunkers: { initial: initial.bunkers, final: final.bunkers },
    total_known_weights: { initial: initial.total, final: final.total },
  };
}

/** A final weight as entered, else its tanks' final weights; null when neither gives anything. */
export function finalWeightOrTankSum(value: unknown, tanks: readonly TableRow[] | undefined): number | null {
  if (isWeightSet(value)) return toNumberOr(value);
  if (!tanks) return null;
  const sum = sumColumn(tanks, 'final_weight');
  return sum === 0 ? null : sum;
}
