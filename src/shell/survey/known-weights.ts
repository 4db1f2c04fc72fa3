import { isSet, roundTo, toNumber, type NumericInput } from '../../calculations/numbers';

/** Tonnes; `bunkers` is fuel oil plus diesel and lube. */
export interface KnownWeights {
  fuel_oil: number;
  diesel_lube: number;
  fresh_water: number;
  bunkers: number;
  ballast: number;
  other_weights: number;
}

export interface KnownWeightsData {
  weights: KnownWeights;
  total: number;
}

export type TankRow = Readonly<Record<string, unknown>>;

export interface VesselWeightRows {
  fuelTanks: readonly TankRow[];
  dieselTanks: readonly TankRow[];
  freshWaterTanks: readonly TankRow[];
  ballastTanks: readonly TankRow[];
  initialSurvey: TankRow | null | undefined;
}

export const NO_WEIGHTS: KnownWeights = Object.freeze({ fuel_oil: 0, diesel_lube: 0, fresh_water: 0, bunkers: 0, ballast: 0, other_weights: 0 });

const OVERRIDE_FIELDS = ['fuel_oil', 'diesel_lube', 'ballast', 'other_weights', 'fresh_water'] as const;

function columnSum(rows: readonly TankRow[], column: string): number {
  return rows.reduce((total, row) => {
    const value = row[column] as NumericInput;
    return total + (value === undefined || value === null ? 0 : toNumber(value));
  }, 0);
}

/** The tank sums at the initial survey or at the later ones, with the initial survey's other weights. */
export function sumKnownWeights(rows: VesselWeightRows, stage: 'initial' | 'final'): KnownWeights {
  const weight = `${stage}_weight`;
  const fuel = columnSum(rows.fuelTanks, weight);
  const diesel = columnSum(rows.dieselTanks, weight);
  const other = rows.initialSurvey?.other_weights as NumericInput;
  return {
    fuel_oil: roundTo(fuel, 1),
    diesel_lube: roundTo(diesel, 1),
    bunkers: roundTo(fuel + diesel, 1),
    fresh_water: roundTo(columnSum(rows.freshWaterTanks, weight), 1),
    ballast: roundTo(columnSum(rows.ballastTanks, `${stage}_tonnes`), 1),
    other_weights: isSet(other) ? toNumber(other) : 0,
  };
}

/** Everything but `bunkers`, which is already the sum of two of the others. */
export function getTotalKnownWeights(weights: KnownWeights): number {
  return roundTo(weights.fuel_oil + weights.diesel_lube + weights.fresh_water + weights.ballast + weights.other_weights, 1);
}

/** A survey's weights: its own figure where one is set (the text "0" is, the number 0 is not), else the base. */
export function weightsWithOverrides(base: KnownWeights, overrides: Readonly<Record<string, unknown>> | null | undefined): KnownWeightsData {
  const chosen = { ...base };
  for (const field of OVERRIDE_FIELDS) {
    const override = overrides?.[field] as NumericInput;
    chosen[field] = toNumber(isSet(override) ? override : base[field]);
  }
  chosen.bunkers = chosen.diesel_lube + chosen.fuel_oil;
  return { weights: chosen, total: getTotalKnownWeights(chosen) };
}
