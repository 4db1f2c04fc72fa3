/*
 * Pins down how survey fields and tank sums compete, both for the total given to the calculator
 * and for the weights that are printed. The dividing line is an empty value against an entered
 * one, since an entered 0 must not fall back to the tanks.
 */
import { describe, expect, it } from 'vitest';
import { calculatorKnownWeights, finalWeightOrTankSum, knownWeightText, sumTankWeights } from './known-weights';
import { tanksData } from './testing/worked-survey';

describe('the known-weights total a calculator run gets', () => {
  // Only 500, 80 and 35 are readable, which gives 615 without tanks. With tanks, just the 35 is
  // added: 12830.5 + 35 = 12865.5.
  const survey = { fuel_oil: '500', diesel_lube: '80', fresh_water: '', ballast: '12 t', other_weights: '35' };

  it.each([
    ['the tank total plus the other weights', survey, '12830.500', 12865.5],
    ['the tank total when other weights are not a number', { other_weights: 'n/a' }, '100.000', 100],
    ['the survey fields without tanks, unreadable ones counting 0', survey, undefined, 615],
    ['nothing without a survey or tanks', null, undefined, 0],
  ])('%s', (_case, row, tankTotal, expected) => {
    expect(calculatorKnownWeights(row, tankTotal)).toBe(expected);
  });

  it('sums each tank list by its own column, empty values counting 0', () => {
    expect(sumTankWeights(tanksData)).toEqual({
      fresh_waters: { initial: 190, final: 150.25 },
      ballast: { initial: 12050.5, final: 0 },
      bunkers: { initial: 590, final: 330 },
      total_known_weights: { initial: '12830.500', final: '480.250' },
    });
  });
});

describe('printed weights', () => {
  // '12 kg' counts as entered although it is unreadable, so it prints 0.0 and not the tanks'
  // 100.0.
  it.each([
    [0, 100, '0.0'],
    ['0', 100, '0.0'],
    ['', 100, '100.0'],
    [null, 99.95, '100.0'],
    [undefined, undefined, '0.0'],
    ['12 kg', 100, '0.0'],
  ])('knownWeightText(%j, %j) is %j', (value, tankSum, expected) => {
    expect(knownWeightText(value, tankSum)).toBe(expected);
  });

  // A tank sum of 0 gives null, while an entered 0 stays 0.
  it.each([
    ['an entered 0', 0, tanksData.fuelTanks, 0],
    ['the tanks for an empty value', '', tanksData.fuelTanks, 260],
    ['null for tanks adding up to 0', '', [{ final_weight: '' }], null],
    ['null without tanks', undefined, undefined, null],
  ])('finalWeightOrTankSum takes %s', (_case, value, tanks, expected) => {
    expect(finalWeightOrTankSum(value, tanks)).toBe(expected);
  });
});
