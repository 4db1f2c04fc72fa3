/*
 * These tests pin the arithmetic of the known weights: how tank rows become rounded sums for a
 * stage, how the total leaves out the combined bunkers figure, and how a survey's own figures
 * replace the sums. They call the functions directly on literal rows, with no host or React
 * involved.
 */
import { describe, expect, it } from 'vitest';
import { getTotalKnownWeights, NO_WEIGHTS, sumKnownWeights, weightsWithOverrides, type VesselWeightRows } from './known-weights';

const noRows: VesselWeightRows = { fuelTanks: [], dieselTanks: [], freshWaterTanks: [], ballastTanks: [], initialSurvey: null };

describe('known weights', () => {
  it('a vessel without tanks or initial survey weighs nothing', () => {
    expect(sumKnownWeights(noRows, 'initial')).toEqual(NO_WEIGHTS);
    expect(getTotalKnownWeights(NO_WEIGHTS)).toBe(0);
  });

  // Fuel adds to 20.08 and shows 20.1, diesel stays 5.03 and shows 5, and bunkers rounds 25.11 to
  // 25.1. In the final stage a null weight and a missing column both count as 0.
  it('rounds each sum to 1 decimal and bunkers once, after adding', () => {
    const rows: VesselWeightRows = {
      ...noRows,
      fuelTanks: [{ initial_weight: 10.04, final_weight: 1 }, { initial_weight: 10.04, final_weight: null }],
      dieselTanks: [{ initial_weight: 5.03 }],
      ballastTanks: [{ initial_tonnes: 100, final_tonnes: 250.26 }],
      initialSurvey: { other_weights: '12.5' },
    };
    expect(sumKnownWeights(rows, 'initial')).toEqual({ fuel_oil: 20.1, diesel_lube: 5, bunkers: 25.1, fresh_water: 0, ballast: 100, other_weights: 12.5 });
    expect(sumKnownWeights(rows, 'final')).toEqual({ fuel_oil: 1, diesel_lube: 0, bunkers: 1, fresh_water: 0, ballast: 250.3, other_weights: 12.5 });
  });

  // Bunkers already holds the 100 of fuel and the 20 of diesel, so adding it would give 595
  // instead of 475.
  it('totals everything but bunkers', () => {
    expect(getTotalKnownWeights({ fuel_oil: 100, diesel_lube: 20, fresh_water: 50, ballast: 300, other_weights: 5, bunkers: 120 })).toBe(475);
  });

  const base = { fuel_oil: 20.1, diesel_lube: 5, bunkers: 25.1, fresh_water: 50, ballast: 300, other_weights: 0 };

  // The last two columns are the expected fuel oil and bunkers. Bunkers is worked out again after
  // the override, so 12.5 of fuel plus the base 5 of diesel gives 17.5.
  it.each([
    ['the number 0 keeps the tank sum', { fuel_oil: 0 }, 20.1, 25.1],
    ['an empty text keeps it', { fuel_oil: '' }, 20.1, 25.1],
    ['null keeps it', { fuel_oil: null }, 20.1, 25.1],
    ['the text 0 replaces it', { fuel_oil: '0' }, 0, 5],
    ['12.5 replaces it and enters bunkers', { fuel_oil: 12.5 }, 12.5, 17.5],
    ['a survey inside another record overrides nothing', { survey: { fuel_oil: 1 } }, 20.1, 25.1],
  ])('an override: %s', (_case, overrides, fuel, bunkers) => {
    const { weights, total } = weightsWithOverrides(base, overrides);
    expect(weights.fuel_oil).toBe(fuel);
    expect(weights.bunkers).toBe(bunkers);
    expect(total).toBe(getTotalKnownWeights(weights));
  });
});
