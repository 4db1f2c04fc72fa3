/*
 * Pins down how each conversion, rounding and text function treats the inputs on which they
 * differ. One shared table sends every value through all five conversions side by side, so a
 * change to one of them shows up against its neighbours. The remaining groups feed their functions
 * small tables of input and expected output. The comparisons with toBe tell -0 from 0 and accept
 * NaN as equal to NaN, so signed zeros and NaN in the tables are meant literally.
 */
import { describe, expect, it } from 'vitest';
import {
  isDecimalText,
  isSet,
  numberText,
  parseNullableNumber,
  parseNumberOrZero,
  roundHalfUp,
  roundTo,
  toFixedText,
  toLeadingNumber,
  toNumber,
  type NumericInput,
} from './numbers';

/**
 * The same text can give different figures: "0x1F" is 31 to the strict reading, while the leading
 * reading stops at the x and keeps 0. With a minus sign in front, the strict reading gives NaN and
 * the leading one -0.
 */
const conversions: Array<[NumericInput, number, number, boolean, number, number | null]> = [
  // value, strict, leading, set, orZero, nullable
  [' 7.25 ', 7.25, 7.25, true, 7.25, 7.25],
  ['', 0, NaN, false, 0, 0],
  [null, 0, NaN, false, 0, null],
  [undefined, NaN, NaN, false, 0, null],
  ['7,25', NaN, 7, true, 7, 7],
  ['7.25m', NaN, 7.25, true, 7.25, 7.25],
  ['m7', NaN, NaN, true, 0, 0],
  ['.5', 0.5, 0.5, true, 0.5, 0.5],
  ['-1e-3', -0.001, -0.001, true, -0.001, -0.001],
  ['0x1F', 31, 0, true, 0, 0],
  ['-0x1F', NaN, -0, true, -0, -0],
  ['-Infinity', -Infinity, -Infinity, true, -Infinity, -Infinity],
  ['0', 0, 0, true, 0, 0],
  [true, 1, NaN, true, 0, null],
  [false, 0, NaN, false, 0, null],
  [0, 0, 0, false, 0, 0],
  [NaN, NaN, NaN, false, 0, 0],
  [12.5, 12.5, 12.5, true, 12.5, 12.5],
];

describe('number conversions', () => {
  it.each(conversions)('%j', (value, strict, leading, set, orZero, nullable) => {
    expect(toNumber(value)).toBe(strict);
    expect(toLeadingNumber(value)).toBe(leading);
    expect(isSet(value)).toBe(set);
    expect(parseNumberOrZero(value)).toBe(orZero);
    // parseNullableNumber does not take booleans, so the last column of the two boolean rows is
    // never compared.
    if (typeof value !== 'boolean') expect(parseNullableNumber(value)).toBe(nullable);
  });
});

describe('plain decimal texts', () => {
  it.each([
    [' 7.25 ', true],
    ['-1', true],
    ['+8.', true],
    ['.5', true],
    ['', false],
    ['.', false],
    ['8.1xyz', false],
    ['8e', false],
    ['1e3', false],
    ['0x1F', false],
    ['7,25', false],
    ['Infinity', false],
  ])('%j is %s', (text, plain) => {
    expect(isDecimalText(text)).toBe(plain);
  });
});

describe('rounding and texts', () => {
  // 0.49999999999999994 is the largest double below a half; adding 0.5 and taking the floor would
  // wrongly give 1.
  it.each([
    [2.5, 3],
    [-2.5, -2],
    [-0.5, -0],
    [0.49999999999999994, 0],
  ])('round half up of %d gives %d', (x, expected) => {
    expect(roundHalfUp(x)).toBe(expected);
  });

  // 2.675 and 1.005 are stored slightly below their written values, so they round down, while 2.5
  // is exact and its half goes away from zero.
  it.each([
    [2.675, 2, 2.67],
    [1.005, 2, 1],
    [2.5, 0, 3],
    [-2.5, 0, -3],
    [-0.5, 0, -1],
    [1.23456, 3, 1.235],
    [Infinity, 2, Infinity],
    [-Infinity, 2, -Infinity],
  ])('fixed-decimal rounding of %d to %d decimals gives %d', (x, n, expected) => {
    expect(roundTo(x, n)).toBe(expected);
  });

  it('keeps NaN through rounding', () => {
    expect(roundTo(NaN, 3)).toBeNaN();
    expect(roundHalfUp(NaN)).toBeNaN();
  });

  // The sign survives for -0.0001 because it is below zero, but -0 is not below zero and so is
  // written without one.
  it.each([
    [0.5, 2, '0.50'],
    [12, 3, '12.000'],
    [-0.0001, 3, '-0.000'],
    [-0, 3, '0.000'],
    [NaN, 2, 'NaN'],
    [-Infinity, 2, '-Infinity'],
  ])('fixed-decimal text of %d with %d decimals is %s', (x, n, expected) => {
    expect(toFixedText(x, n)).toBe(expected);
  });

  it.each([
    [1500, '1500'],
    [12.5, '12.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [Infinity, 'Infinity'],
  ])('number text of %d is %s', (x, expected) => {
    expect(numberText(x)).toBe(expected);
  });
});
