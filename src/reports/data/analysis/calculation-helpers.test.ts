/*
 * Checks the small calculation helpers through tables of input and expected result, with the
 * stress on boundaries, missing values and unreadable text. Each table row holds a function, which
 * is run inside its own test, so a helper that throws fails only its own case. The helpers that
 * are meant to throw have a table of their own, and the logged warning and the empty breakdown are
 * tested separately.
 */
import { describe, expect, it, vi } from 'vitest';
import { computeBeltError } from '../../../calculations/belt-error';
import { hasRepeatedGrade } from '../../../calculations/grade-breakdown';
import { emptyHatchBreakdown, limitMarginClass } from '../../../calculations/hatch-breakdown';
import { parseNullableNumber, parseNumberOrZero } from '../../../calculations/numbers';
import { convertStowageFactor, lbpHalfMinus, lcfApToMidship, tonnesAtStowageFactor } from '../../../calculations/vessel-setup';
import { parseLoadTimeHours } from './load-time';

describe('shared calculation helpers', () => {
  // The belt error is taken relative to the draft tonnage: 990 against 1000 is -10, and -10 / 990
  // is -1.01 percent, where the shore total would give -1.00. A zero on either side gives 0
  // percent while the tonnage difference stays. The margin rows sit on both sides of the limits:
  // 499.9 is an error, 500 already a caution, and from 2000 there is no class to show.
  it.each([
    ['belt error below the shore', () => computeBeltError(990, 1000), { tonnage: -10, percentage: -1.01 }],
    ['belt error without a shore total', () => computeBeltError(500, 0), { tonnage: 500, percentage: 0 }],
    ['belt error without a draft tonnage', () => computeBeltError(0, 800), { tonnage: -800, percentage: 0 }],
    ['45 ft3/tonne in m3/tonne', () => convertStowageFactor({ value: 45, fromUnit: 'ft3/tonne', toUnit: 'm3/tonne' }), 1.27],
    ['1.27 m3/tonne in ft3/tonne', () => convertStowageFactor({ value: 1.27, fromUnit: 'm3/tonne', toUnit: 'ft3/tonne' }), 45],
    ['the same unit, unrounded', () => convertStowageFactor({ value: 45.123, fromUnit: 'ft3/tonne', toUnit: 'ft3/tonne' }), 45.123],
    ['tonnes at a stowage factor', () => tonnesAtStowageFactor(100, 45), 78.48],
    ['tonnes at no stowage factor', () => tonnesAtStowageFactor(100, 0), ''],
    ['an LCF restated from midships', () => lcfApToMidship(200, 95.5), '4.500'],
    ['load time of 5 hours 30', () => parseLoadTimeHours('05:30'), 5.5],
    ['load time without hours', () => parseLoadTimeHours(':30'), 0],
    ['load time "N/A"', () => parseLoadTimeHours('N/A'), 0],
    ['load time with unreadable minutes', () => parseLoadTimeHours('26:xx'), 26],
    ['a leading number', () => parseNumberOrZero('12.5 t'), 12.5],
    ['no leading number', () => parseNumberOrZero('t 12.5'), 0],
    ['nullable: empty text', () => parseNullableNumber(''), 0],
    ['nullable: null', () => parseNullableNumber(null), null],
    ['nullable: no leading number', () => parseNullableNumber('abc'), 0],
    ['margin 499.9', () => limitMarginClass(499.9), 'error'],
    ['margin 500', () => limitMarginClass(500), 'caution'],
    ['margin 1999', () => limitMarginClass(1999), 'caution'],
    ['margin 2000', () => limitMarginClass(2000), 'none'],
    ['no margin', () => limitMarginClass(undefined), 'none'],
    ['grades A, B, A', () => hasRepeatedGrade([{ cargo_type: 'A' }, { cargo_type: 'B' }, { cargo_type: 'A' }]), true],
    ['two hatches without a grade', () => hasRepeatedGrade([{ cargo_type: '' }, { cargo_type: null }]), false],
  ])('%s', (_case, run, expected) => {
    expect(run()).toEqual(expected);
  });

  // An LBP of 0 and an unknown unit are refused with an error instead of a number that could be
  // carried into later figures.
  it.each([
    ['an LBP of 0', () => lbpHalfMinus(0, 5), 'Invalid LBP value'],
    ['another unit pair', () => convertStowageFactor({ value: 1, fromUnit: 'm3/tonne', toUnit: 'bbl' }), 'Unsupported conversion'],
  ])('fails for %s', (_case, run, message) => {
    // The function is passed without being called, since expect has to make the call itself to
    // catch the error.
    expect(run).toThrow(message);
  });

  it('warns and gives 0 for a load time that is not a text', () => {
    // Replaced with an empty function so that the expected warning can be checked without
    // appearing in the test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // A number has no split method, so the parser runs into a TypeError, logs it and answers 0.
    expect(parseLoadTimeHours(330)).toBe(0);
    expect(warn).toHaveBeenCalledWith('Error parsing load time:', expect.any(TypeError));
    warn.mockRestore();
  });

  it('lists every hatch with nothing in it in the empty breakdown', () => {
    const empty = emptyHatchBreakdown([{ id: 'h1', hatch_number: 1, weight: 12, cargo: null }]);
    // The hatch's own weight of 12 is kept as the original weight while the rounded weight is 0.
    // Only the listed fields are compared, so others may be present.
    expect(empty.hatchBreakdown.distributions[0]).toMatchObject({
      hatch_id: 'h1',
      original_weight: 12,
      rounded_weight: 0,
      cargo_color: '#CCCCCC',
      cargo_text_color: '#000000',
    });
    expect(empty.beltError).toEqual({ tonnage: 0, percentage: 0 });
  });
});
