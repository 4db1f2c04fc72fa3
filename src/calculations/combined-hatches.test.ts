/*
 * Checks how neighbouring hatch rows are paired and which combined limit each pair is measured
 * against. The limit lists differ in order, in naming and in gaps, while the rows stay simple, so
 * a wrong figure points to the choice of limit. Tonnes left are the limit minus both weights and
 * turn negative when a pair is over.
 */
import { describe, expect, it } from 'vitest';
import { calculateCombinedHatches, type CombinedLimitInput } from './combined-hatches';

const rows = (...weights: Array<[number, number]>) =>
  weights.map(([hatch_number, rounded_weight]) => ({ hatch_number, rounded_weight }));

describe('calculateCombinedHatches', () => {
  it('pairs each hatch with the next, dropping a pair whose aft hatch is empty', () => {
    const limits = [{ hatch_numbers: '1 + 2', combined_mass_limit: 2000 }, { hatch_numbers: '2 + 3', combined_mass_limit: 1000 }];
    // Hatch 1 is empty but the pair stays, with 0 + 500 against 2000. The second pair is over its
    // limit: 1000 - 1200 = -200.
    expect(calculateCombinedHatches(rows([1, 0], [2, 500], [3, 700]), limits)).toEqual([
      { hatch_numbers: '1 + 2', rounded_weight: 500, hold_mass_limit: 2000, to_go: 1500 },
      { hatch_numbers: '2 + 3', rounded_weight: 1200, hold_mass_limit: 1000, to_go: -200 },
    ]);
    // An empty hatch 2 drops the pair in which it comes second; in the next pair it comes first
    // and counts as 0.
    expect(calculateCombinedHatches(rows([1, 500], [2, 0], [3, 700]), limits).map((value) => value.hatch_numbers)).toEqual([
      '2 + 3',
    ]);
  });

  // In the text-sorted case "10 + 11" stands at the second position, beside the pair 2 + 3. Going
  // by position would give that pair 100 instead of its own 800.
  it.each<[string, CombinedLimitInput[], number[]]>([
    ['limits that name no hatches, by position', [{ combined_mass_limit: 900 }, { hatch_numbers: null, combined_mass_limit: 800 }], [900, 800]],
    ['a limit without a figure, or none at all, as 0', [{ hatch_numbers: '1 + 2', combined_mass_limit: null }], [0, 0]],
    ['limits by the hatches they name, whatever their order', [{ hatch_numbers: '3+2', combined_mass_limit: 800 }, { hatch_numbers: '1 + 2', combined_mass_limit: 900 }], [900, 800]],
    // The stored limits sort as text, so "10 + 11" comes before "2 + 3".
    ['limits sorted as text by the hatches they name', [{ hatch_numbers: '1 + 2', combined_mass_limit: 900 }, { hatch_numbers: '10 + 11', combined_mass_limit: 100 }, { hatch_numbers: '2 + 3', combined_mass_limit: 800 }], [900, 800]],
    ['no limit for a pair that no limit names, rather than another pair\'s', [{ hatch_numbers: '1 + 2', combined_mass_limit: 900 }, { hatch_numbers: '3 + 4', combined_mass_limit: 700 }], [900, 0]],
  ])('takes %s', (_case, limits, expected) => {
    const values = calculateCombinedHatches(rows([1, 100], [2, 200], [3, 300]), limits);
    expect(values.map((value) => value.hold_mass_limit)).toEqual(expected);
    // The pairs weigh 100 + 200 = 300 and 200 + 300 = 500 in each case, so only the limit moves
    // the tonnes left.
    expect(values.map((value) => value.to_go)).toEqual([expected[0] - 300, expected[1] - 500]);
  });

  it('matches the pair, not the position, when a hatch without shore scale is left out of the rows', () => {
    // The limits are 1000, 2000 and 3000 while the rows start at hatch 2, so matching by position
    // would give 1000 and 2000.
    const limits = [1, 2, 3].map((n) => ({ hatch_numbers: `${n} + ${n + 1}`, combined_mass_limit: n * 1000 }));
    expect(calculateCombinedHatches(rows([2, 100], [3, 200], [4, 300]), limits).map((value) => value.hold_mass_limit))
      .toEqual([2000, 3000]);
  });

  // A pair needs two rows, so a lone hatch gives no value even when a limit is listed.
  it('gives nothing for no rows or one row', () => {
    expect(calculateCombinedHatches([], [])).toEqual([]);
    expect(calculateCombinedHatches(rows([1, 100]), [{ combined_mass_limit: 5 }])).toEqual([]);
  });
});
