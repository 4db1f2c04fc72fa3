/*
 * Pins down the small rules behind the breakdown's figures: summing a field, the belt error and
 * its banner, the marker on a range bar, and the hatch rows of one survey kind. The functions are
 * called directly with plain values, without rendering a component. Many cases feed in empty,
 * missing or mistyped figures, since the rules have to give a defined result for those too. The
 * belt error cases use the real computeBeltError, so its sign and rounding are checked along with
 * the guards around it.
 */
import { describe, expect, it } from 'vitest';
import { computeBeltError } from '../../calculations/belt-error';
import { beltErrorBanner, currentBeltError } from './belt-error';
import { toHatchShoreScaleRows } from './hatch-shore-scale-rows';
import { rangeBarPosition } from './range-bar';
import { sumOfField } from './sum-of-field';

describe('sumOfField', () => {
  // Only values that are already numbers count here: the text '12' is skipped and the sum stays 3.
  // The belt weight total differs, as it also reads numbers from text.
  it.each([
    ['a missing argument', undefined, 0],
    ['a record instead of a list', { shore_scale: 5 }, 0],
    ['an empty list', [], 0],
    ['numbers', [{ shore_scale: 8000 }, { shore_scale: 9000.5 }], 17000.5],
    ['null, texts and missing rows skipped', [{ shore_scale: null }, { shore_scale: '12' }, null, undefined, { shore_scale: 3 }], 3],
    ['a row without the field', [{ other: 4 }, { shore_scale: 1 }], 1],
    ['NaN skipped', [{ shore_scale: Number.NaN }, { shore_scale: 2 }], 2],
  ])('%s', (_case, rows, total) => {
    expect(sumOfField('shore_scale', rows)).toBe(total);
  });
});

describe('belt error of the figures as they stand', () => {
  // Wraps bare weights in rows, so rows(100) stands for one hatch with a shore_scale of 100.
  const rows = (...weights: unknown[]) => weights.map((shore_scale) => ({ shore_scale }));

  // The five weights of the first case add up to 44000, so a cargo of 44100 leaves 100, or 0.23
  // percent. The last case shows that the cargo is the base: 100 of 1000 is 10 percent, whereas
  // 100 of the 900 weighed would be about 11.11. The text '24000' counts as a number, and cleared
  // weights total 0, which ends in the zero error before anything is computed.
  it.each([
    ['more on board by draft', 44100, rows(8000, 9000, 9500, 9000, 8500), { tonnage: 100, percentage: 0.23 }],
    ['less on board by draft', 43900, rows(44000), { tonnage: -100, percentage: -0.23 }],
    ['cargo equal to the total', 44000, rows(20000, '24000'), { tonnage: 0, percentage: 0 }],
    ['all weights cleared (total 0)', 44100, rows(null, '', 0), { tonnage: 0, percentage: 0 }],
    ['no weights at all', 44100, [], { tonnage: 0, percentage: 0 }],
    ['cargo 0', 0, rows(100), { tonnage: 0, percentage: 0 }],
    ['cargo not calculated', null, rows(100), { tonnage: 0, percentage: 0 }],
    ['a text that is no number counts 0', 1000, rows('abc', 900), { tonnage: 100, percentage: 10 }],
  ])('%s', (_case, cargo, hatches, expected) => {
    expect(currentBeltError(cargo, hatches, computeBeltError)).toEqual(expected);
  });

  it('gives no error when the computation fails', () => {
    const failing = () => {
      throw new Error('refused');
    };
    // A cargo of 100 and a total of 50 pass the guards, so the failing function really is called
    // and its error is turned into the zero error.
    expect(currentBeltError(100, rows(50), failing)).toEqual({ tonnage: 0, percentage: 0 });
  });

  // The direction comes from comparing cargo with total, not from the sign of the tonnage: 44100
  // is above 44000, 43900 is not. The percentage is brought to two decimals for the text, so
  // 0.2268 reads 0.23 and 10 reads 10.00.
  it.each([
    ['more onboard', 44100, { tonnage: 100, percentage: 0.2268 }, 44000, { shown: true, text: 'Belt Error: 100 mt (0.23%)', moreOnboard: true }],
    ['less onboard', 43900, { tonnage: -100, percentage: -0.23 }, 44000, { shown: true, text: 'Belt Error: -100 mt (-0.23%)', moreOnboard: false }],
    ['whole percentages keep two decimals', 1000, { tonnage: 100, percentage: 10 }, 900, { shown: true, text: 'Belt Error: 100 mt (10.00%)', moreOnboard: true }],
    ['no cargo', null, { tonnage: 100, percentage: 1 }, 44000, { shown: false }],
    ['tonnage 0', 44000, { tonnage: 0, percentage: 0 }, 44000, { shown: false }],
    ['tonnage not a number', 44000, { tonnage: Number.NaN, percentage: 0 }, 44000, { shown: false }],
  ])('banner: %s', (_case, cargo, beltError, total, expected) => {
    expect(beltErrorBanner(cargo, beltError, total)).toEqual(expected);
  });
});

describe('range bar ends', () => {
  // The position is the share of the way from the lower to the upper end, kept within 0 and 1:
  // 2300 of 6600 is about 0.35. Swapped ends work by the same sum, (50 - 80) / (20 - 80) = 0.5,
  // and keep their order. Equal ends would divide by 0, so the middle is expected instead.
  it.each([
    ['value inside', 41800, 48400, 44100, { lower: 41800, upper: 48400, position: (44100 - 41800) / 6600 }],
    ['value below the lower end is clamped', 100, 200, 50, { lower: 100, upper: 200, position: 0 }],
    ['value above the upper end is clamped', 100, 200, 500, { lower: 100, upper: 200, position: 1 }],
    ['missing ends default to 0 and 100', undefined, undefined, 25, { lower: 0, upper: 100, position: 0.25 }],
    ['missing value counts 0', 0, 100, null, { lower: 0, upper: 100, position: 0 }],
    ['equal ends put the marker in the middle', 50, 50, 50, { lower: 50, upper: 50, position: 0.5 }],
    ['upper end below the lower end', 80, 20, 50, { lower: 80, upper: 20, position: 0.5 }],
  ])('%s', (_case, min, max, value, expected) => {
    expect(rangeBarPosition(min, max, value)).toEqual(expected);
  });
});

describe('hatch rows of one survey kind', () => {
  // The two hatches differ in what they lack: h1 has an lcg of 0, an empty capacity and no cargo,
  // while h2 has no interim_1_shore_scale at all.
  const stored = [
    { id: 'h1', hatch_number: 1, lcg: 0, capacity: '', hold_mass_limit: 8500, running_draft_shore_scale: 8000, interim_1_shore_scale: 7, cargo: null, cargo_type: null },
    { id: 'h2', hatch_number: 2, lcg: -40, capacity: 10000, hold_mass_limit: null, running_draft_shore_scale: null, cargo: { cargo_color: '#f00' }, cargo_type: 'Fines' },
  ];

  it('reads the draft type\'s column and empties hatch figures of 0', () => {
    expect(toHatchShoreScaleRows(stored, 'Running Draft')).toEqual([
      { id: 'h1', hatch_number: 1, lcg: null, capacity: null, hold_mass_limit: 8500, cargo: null, cargo_type: '', shore_scale: 8000 },
      { id: 'h2', hatch_number: 2, lcg: -40, capacity: 10000, hold_mass_limit: null, cargo: { cargo_color: '#f00' }, cargo_type: 'Fines', shore_scale: null },
    ]);
    // The same rows read for another draft type take their weight from another column; the column
    // missing from h2 has to come out as null, not undefined.
    expect(toHatchShoreScaleRows(stored, 'Interim 1').map((row) => row.shore_scale)).toEqual([7, null]);
  });

  it('gives no rows for an answer that is not a list', () => {
    expect(toHatchShoreScaleRows(undefined, 'Running Draft')).toEqual([]);
    expect(toHatchShoreScaleRows({ id: 'h1' }, 'Running Draft')).toEqual([]);
  });
});
