/*
 * Works the spreading of a draft tonnage over the weighed hatches through with exact figures. The
 * cases follow the order of the calculation: full result, uneven shares whose rounding must still
 * meet the total, hatches left out beforehand, and input that makes it fail. Whole-number results
 * are compared exactly, because the rounded parts have to add up to the rounded tonnage.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { calculateCargoBreakdown, type BreakdownHatchInput } from './cargo-breakdown';

afterEach(() => {
  // Puts the real `console.error` back, so the silenced log of one failing case cannot hide output
  // in the next test.
  vi.restoreAllMocks();
});

const cargo = { cargo_color: '#AA0000', cargo_text_color: '#FFFFFF' };

describe('calculateCargoBreakdown', () => {
  it('spreads the rounded draft tonnage by shore scale in whole tonnes and long tons', () => {
    // R = 500, S = 500, factor 1; long tons 147.63 and 344.47 floor to 491,
    // target round(500 x 0.98420653 = 492.10) = 492, the unit goes to .63.
    const result = calculateCargoBreakdown({
      hatches: [
        { id: 'h1', hatch_number: 1, shore_scale: 150, hold_mass_limit: 300, cargo_type: 'Fines', cargo },
        { id: 'h2', hatch_number: 2, shore_scale: 350 },
      ],
      draftTonnage: 500.4,
    });
    // The limit shown is the room left: 300 - 150 = 150 for the first hatch, and 0 - 350 = -350
    // for the second, which has no limit. The belt error is written as a subtraction because the
    // comparison is exact and 500.4 - 500 is not precisely 0.4 in floating point.
    expect(result).toEqual({
      distributions: [
        {
          hatch_id: 'h1',
          hold_mass_limit: 150,
          cargo_type: 'Fines',
          cargo_color: '#AA0000',
          cargo_text_color: '#FFFFFF',
          hatch_number: 1,
          original_weight: 150,
          calculated_weight: 150,
          shore_scale: 150,
          rounded_weight: 150,
          long_tons: 148,
        },
        {
          hatch_id: 'h2',
          hold_mass_limit: -350,
          cargo_type: null,
          hatch_number: 2,
          original_weight: 350,
          calculated_weight: 350,
          shore_scale: 350,
          rounded_weight: 350,
          long_tons: 344,
        },
      ],
      totalShoreScale: 500,
      totalCalculatedWeight: 500.4,
      totalRoundedWeight: 500,
      factor: 1,
      beltError: 500.4 - 500,
    });
    // `toEqual` treats a member that is undefined like an absent one, so the absence of the colour
    // keys needs its own check.
    expect(result.distributions[1]).not.toHaveProperty('cargo_color');
  });

  it('makes uneven shares add up to the rounded tonnage', () => {
    // R = 1001, factor 1001/900: 333.67, 333.67, 333.67 floor to 999; two
    // tonnes go to the first two (equal fractions keep the hatch order).
    const result = calculateCargoBreakdown({
      hatches: [300, 300, 300].map((shore_scale, index) => ({ id: `h${index}`, shore_scale })),
      draftTonnage: 1000.5,
    });
    expect(result.distributions.map((row) => row.rounded_weight)).toEqual([334, 334, 333]);
    // Long tons start from the rounded tonnes: 334 gives 328.725 and 333 gives 327.741. The floors
    // add up to 983, so two units are left; the third hatch has the largest fraction and the first
    // hatch wins the tie for the other.
    expect(result.totalRoundedWeight).toBe(1001);
    // 1001 x 0.98420653 = 985.19 gives 985 long tons in all.
    expect(result.distributions.map((row) => row.long_tons)).toEqual([329, 328, 328]);
    // The factor uses the rounded 1001, not the 1000.5 that was passed in.
    expect(result.factor).toBeCloseTo(1001 / 900, 12);
  });

  it('leaves out hatches without shore scale and tells the room left under each limit', () => {
    const result = calculateCargoBreakdown({
      hatches: [
        { id: 'h1', hatch_number: 1, shore_scale: 0, hold_mass_limit: 900 },
        { id: 'h2', hatch_number: 2, shore_scale: null },
        { hatch_number: 3, shore_scale: 350, hold_mass_limit: 300 },
        { id: 'h4', hatch_number: 4, shore_scale: 100, hold_mass_limit: '1000' },
      ],
      draftTonnage: 450,
    });
    // Shore total and tonnage are both 450, so the factor is 1: 300 - 350 = -50 and 1000 - 100 =
    // 900. The missing id becomes empty text, and the limit given as text is subtracted as a
    // number.
    expect(result.distributions.map((row) => [row.hatch_id, row.hatch_number, row.hold_mass_limit])).toEqual([
      ['', 3, -50],
      ['h4', 4, 900],
    ]);
  });

  // Without a weighed hatch the shore total would be 0, so that case stops before the factor is
  // divided by it. In each case the error is logged and thrown again, so the caller still has to
  // handle it.
  it.each<[string, BreakdownHatchInput[], number, string]>([
    ['no hatch has a shore scale', [{ id: 'h1', shore_scale: 0 }, { id: 'h2' }], 100, 'No valid hatches with shore scale found'],
    ['the draft tonnage is negative', [{ id: 'h1', shore_scale: 10 }], -5, 'All values must be positive finite numbers'],
    ['the draft tonnage is not a number', [{ id: 'h1', shore_scale: 10 }], NaN, 'All values must be positive finite numbers'],
  ])('fails when %s, after logging it', (_case, hatches, draftTonnage, message) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => calculateCargoBreakdown({ hatches, draftTonnage })).toThrow(message);
    expect(log).toHaveBeenCalledWith('Error in cargo breakdown calculation:', expect.objectContaining({ message }));
  });
});
