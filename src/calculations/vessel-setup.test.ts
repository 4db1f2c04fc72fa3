/*
 * Checks the vessel set-up figures against values worked by hand: displacement between and beyond
 * table rows, references moved by half the LBP, column totals and stowage factors. Most cases feed
 * text, blanks or nulls beside numbers, because the functions parse their own input. Results are
 * compared exactly, so rounding and the kind of value returned (number, text or null) are pinned
 * too; only the property test allows a margin.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  convertStowageFactor,
  interpolateDisplacement,
  lbpHalfMinus,
  lbpHalfPlus,
  lcfApToMidship,
  lightShipFrom,
  sumColumnValues,
  tonnesAtStowageFactor,
} from './vessel-setup';

/**
 * 15 t per metre of draft, so 10.5 gives 500 + 0.5 x 15 = 507.5.
 */
const rows = [
  { draft: '11', displacement: '515' },
  { draft: 10, displacement: 500 },
];

describe('displacement at a draft', () => {
  // At 11.5 no row lies above, so the last two rows carry the line on: 500 + 1.5 x 15 = 522.5. At
  // 10.99995 the line itself would give 514.99925; the tolerance returns the row's 515 instead.
  it.each([
    ['between the rows, given out of order and as text', 10.5, 507.5],
    ['above the table, extrapolated', 11.5, 522.5],
    ['below the table, extrapolated', 9.5, 492.5],
    ['within the tolerance of a row', 10.99995, 515],
    ['on a row', 10, 500],
  ])('%s', (_case, draft, expected) => {
    expect(interpolateDisplacement(draft, rows)).toBe(expected);
  });

  // Both rows become the ends of the line, and the equal-draft check returns the first before a
  // division by zero.
  it('reads a row of equal drafts as that row', () => {
    expect(interpolateDisplacement(12, [{ draft: 10, displacement: 500 }, { draft: '10', displacement: 700 }])).toBe(500);
  });

  it('leaves out rows without a numeric draft', () => {
    expect(interpolateDisplacement(10.5, [...rows, { draft: '', displacement: 9999 }, { draft: 'x', displacement: 1 }])).toBe(
      507.5,
    );
  });

  // NaN compares false with every row, so it is neither between rows nor beyond an end, and gets a
  // message of its own.
  it.each([
    ['an asked draft that is not a number', NaN, rows, 'Cannot interpolate: Hydrostatic data is inconsistent'],
    ['an empty table', 10, [], 'Cannot interpolate: at least two hydrostatic rows are needed'],
    ['one row and another draft', 9, [rows[1]], 'Cannot interpolate: at least two hydrostatic rows are needed'],
  ])('fails for %s', (_case, draft, table, message) => {
    expect(() => interpolateDisplacement(draft, table)).toThrow(message);
  });

  // The single row is both lower and upper neighbour, so no second row is needed.
  it('reads a one-row table at its own draft', () => {
    expect(interpolateDisplacement(10, [rows[1]])).toBe(500);
  });

  it('stays between the neighbouring rows inside the table', () => {
    const table = [
      { draft: 4, displacement: 12000 },
      { draft: 6, displacement: 19000 },
      { draft: 9, displacement: 31000 },
      { draft: 12, displacement: 44500 },
    ];
    fc.assert(
      fc.property(fc.double({ min: 4, max: 12, noNaN: true }), (draft) => {
        const displacement = interpolateDisplacement(draft, table);
        // Relies on the table being in ascending order; on a row's own draft both bounds are that
        // row.
        const below = table.filter((row) => row.draft <= draft).at(-1) ?? table[0];
        const above = table.find((row) => row.draft >= draft) ?? table[3];
        expect(displacement).toBeGreaterThanOrEqual(below.displacement - 1e-9);
        expect(displacement).toBeLessThanOrEqual(above.displacement + 1e-9);
      }),
    );
  });
});

describe('light ship and references', () => {
  it('takes the deadweight from the displacement', () => {
    expect(lightShipFrom(600, 720)).toBe(120);
  });

  // A blank or non-numeric value counts as 0, leaving half the LBP: 200 / 2 = 100.
  it.each([
    [lbpHalfMinus(200, 10), 90],
    [lbpHalfPlus(200, -90), 10],
    [lbpHalfMinus('200', ''), 100],
    [lbpHalfPlus(200, 'abc'), 100],
  ])('moves the reference by half the LBP (%d)', (actual, expected) => {
    expect(actual).toBe(expected);
  });

  // 98.5 m from the AP is 100 - 98.5 = 1.5 m aft of midships, hence positive.
  it('restates an LCF from the AP from midships as 3-decimal text', () => {
    expect(lcfApToMidship(200, '98.5')).toBe('1.500');
    expect(lcfApToMidship(200, 103.25)).toBe('-3.250');
  });

  // Unlike the value, the LBP has no fallback to 0.
  it.each([0, 'abc', '', null, undefined, NaN])('refuses an LBP of %j', (lbp) => {
    expect(() => lbpHalfMinus(lbp, 10)).toThrow('Invalid LBP value');
    expect(() => lbpHalfPlus(lbp, 10)).toThrow('Invalid LBP value');
    expect(() => lcfApToMidship(lbp, 10)).toThrow('Invalid LBP value');
  });
});

describe('column totals', () => {
  // The sum 12.125 is exact in binary, so the first case is a true tie.
  it.each([
    ['an empty text counts 0 and the half goes away from zero', [{ capacity: 10.125 }, { capacity: '2' }, { capacity: '' }], 12.13],
    ['absent, null and missing rows are skipped', [{ capacity: 5 }, { capacity: null }, {}, null, undefined], 5],
    ['text that is not a number counts 0', [{ capacity: '3.5t' }, { capacity: 'n/a' }], 3.5],
    ['no rows', [], 0],
  ])('%s', (_case, table, expected) => {
    expect(sumColumnValues<{ capacity?: number | string | null }>('capacity', table)).toBe(expected);
  });

  it('gives 0 without a list', () => {
    expect(sumColumnValues('capacity', undefined)).toBe(0);
  });
});

describe('stowage factors', () => {
  it.each([
    [900, 45, 706.29], // 900 / (45 x 0.0283168466)
    ['900', '45', 706.29],
    [900, '', ''],
    [900, 0, ''],
    [900, '0', ''],
    ['', 45, ''],
    [900, 'abc', ''],
  ])('a hold of %j m3 at %j ft3/t takes %j t', (capacity, factor, expected) => {
    expect(tonnesAtStowageFactor(capacity, factor)).toBe(expected);
  });

  // The raw value is tested before parsing, so the text '0' converts to 0 while the number 0 gives
  // null. Equal units hand the value back untouched, text included.
  it.each([
    [45, 'ft3/tonne', 'm3/tonne', 1.27], // 1.27426
    ['45', 'ft3/tonne', 'm3/tonne', 1.27],
    [1.27, 'm3/tonne', 'ft3/tonne', 45], // 44.85
    ['1.27', 'm3/tonne', 'm3/tonne', '1.27'],
    ['0', 'm3/tonne', 'ft3/tonne', 0],
    [0, 'ft3/tonne', 'm3/tonne', null],
    ['', 'ft3/tonne', 'm3/tonne', null],
    [null, 'ft3/tonne', 'm3/tonne', null],
    ['abc', 'ft3/tonne', 'm3/tonne', null],
  ])('converts %j from %s to %s', (value, fromUnit, toUnit, expected) => {
    expect(convertStowageFactor({ value, fromUnit, toUnit })).toBe(expected);
  });

  // The value must be usable here, since a blank one returns null before the units are looked at.
  it('refuses other units', () => {
    expect(() => convertStowageFactor({ value: 45, fromUnit: 'ft3/tonne', toUnit: 'ft3/lt' })).toThrow(
      'Unsupported conversion',
    );
  });
});
