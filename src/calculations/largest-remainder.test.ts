/*
 * Pins roundToTotal first with worked tables, then with random lists. The tables fix exact
 * results, including which entry receives or gives up a unit. The fast-check properties state what
 * must hold for lists of 1 to 12 entries: the sum meets the target and each entry stays within a
 * bound of its value or its floor.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { roundToTotal } from './largest-remainder';
import { roundHalfUp, roundTo } from './numbers';

describe('roundToTotal', () => {
  it.each([
    // values, target, decimals, integer mode, result
    [[33.3, 33.3, 33.4], 100, 0, true, [33, 33, 34]], // base 99, the one unit goes to .4
    [[1.5, 1.5, 1.5], 6, 0, true, [2, 2, 2]],
    [[1.5, 1.5, 1.5], 5, 0, true, [2, 2, 1]], // equal fractions keep the list's order
    [[0.2, 0.2], 3, 0, true, [2, 1]], // three units over two entries: the walk wraps round
    [[0.5, 3.2], 1, 0, true, [-1, 2]], // base 3, two units taken, smallest fraction (.2) first
    [[33.33, 33.33, 33.34], 100, 1, false, [33.3, 33.3, 33.4]],
    [[12.34, 56.78, 30.88], 100, 1, false, [12.3, 56.8, 30.9]], // no binary noise such as 56.800000000000004
    [[123, 456, 421], 1000, -1, true, [120, 460, 420]], // tens: base 120, 450, 420, one ten to .6
    [[0, 0, 0], 0, 0, true, [0, 0, 0]],
    [[], 10, 0, true, []],
  ])('%j to %d with %d decimals', (values, target, decimals, integerMode, expected) => {
    // Exact equality, so binary noise would fail. For 12.34, 56.78, 30.88 the tenths start at
    // 12.3, 56.7, 30.8, which is 99.8; the two missing tenths go to the two .8 fractions.
    expect(roundToTotal(values, target, decimals, integerMode)).toEqual(expected);
  });

  it('rounds to whole numbers by default', () => {
    expect(roundToTotal([2.6, 7.4], 10)).toEqual([3, 7]);
  });

  // Each row is spread into arguments, hence the extra brackets round one list. Zero is accepted,
  // as the table above shows; only negative or non-finite entries throw.
  it.each([[[1, -0.1]], [[1, NaN]], [[Infinity]], [[-Infinity, 2]]])(
    'refuses %j',
    (values) => {
      expect(() => roundToTotal(values, 10)).toThrow('All values must be positive finite numbers');
    },
  );

  it('lets a target that is not finite travel through without a walk that never ends', () => {
    expect(roundToTotal([1.5, 2.5], NaN)).toEqual([1, 2]);
    // The step count is infinite, so every entry gets an infinite number of laps from one
    // multiplication.
    expect(roundToTotal([1.5, 2.5], Infinity)).toEqual([Infinity, Infinity]);
    expect(roundToTotal([1.5, 2.5], -Infinity)).toEqual([-Infinity, -Infinity]);
  });

  it('hands out a far-off target evenly, however large', () => {
    // Both floors are 0, so 1e12 + 1 units make 5e11 laps of two entries, and the odd one goes to
    // the larger fraction, 0.5.
    expect(roundToTotal([0.5, 0.25], 1e12 + 1)).toEqual([5e11 + 1, 5e11]);
  });

  const tonnages = fc.array(fc.double({ min: 0, max: 1e6, noNaN: true }), { minLength: 1, maxLength: 12 });

  it('adds up to the rounded sum, each entry less than one tonne from its value', () => {
    fc.assert(
      fc.property(tonnages, (values) => {
        // With this target the shortfall is the rounded sum of the fractions, so no entry moves up
        // by more than one unit.
        const target = roundHalfUp(values.reduce((sum, value) => sum + value, 0));
        const rounded = roundToTotal(values, target);
        expect(rounded.reduce((sum, value) => sum + value, 0)).toBe(target);
        rounded.forEach((entry, index) => {
          expect(Number.isInteger(entry)).toBe(true);
          expect(Math.abs(entry - values[index])).toBeLessThan(1);
        });
      }),
    );
  });

  it('adds up to any whole target, each entry moving by at most its share of the walk', () => {
    fc.assert(
      fc.property(tonnages, fc.integer({ min: -1e6, max: 1e7 }), (values, target) => {
        const rounded = roundToTotal(values, target);
        expect(rounded.reduce((sum, value) => sum + value, 0)).toBe(target);
        const base = values.reduce((sum, value) => sum + Math.floor(value), 0);
        // Rounded up because a partial lap still moves some entries once more: 3 units over 2
        // entries allow 2 steps.
        const laps = Math.ceil(Math.abs(target - base) / values.length);
        rounded.forEach((entry, index) => {
          expect(Math.abs(entry - Math.floor(values[index]))).toBeLessThanOrEqual(laps);
        });
      }),
    );
  });

  it('keeps tenths adding up to the target, each less than a tenth from its value', () => {
    const percentages = fc.array(fc.integer({ min: 0, max: 100_000 }), { minLength: 1, maxLength: 12 });
    fc.assert(
      fc.property(percentages, (weights) => {
        // All-zero weights would divide by zero; with 1 they give zero values and a zero target.
        const total = weights.reduce((sum, weight) => sum + weight, 0) || 1;
        const values = weights.map((weight) => (weight / total) * 100);
        const target = roundTo(values.reduce((sum, value) => sum + value, 0), 1);
        const rounded = roundToTotal(values, target, 1, false);
        expect(rounded.reduce((sum, value) => sum + value, 0)).toBeCloseTo(target, 9);
        rounded.forEach((entry, index) => {
          expect(roundTo(entry, 1)).toBe(entry);
          // The 1e-9 absorbs floating-point error in the scaled percentages.
          expect(Math.abs(entry - values[index])).toBeLessThan(0.1 + 1e-9);
        });
      }),
    );
  });
});
