/*
 * Pins down the exact text that the number, date, caption and cargo category helpers put on
 * reports. Most cases sit at the edges: halves, negative values, blanks, unreadable input and
 * repeated categories.
 */
import { describe, expect, it } from 'vitest';
import { cargoCategoryLabel, otherCategoryLabels } from './cargo-categories';
import {
  formatDayMonthYear,
  formatDotDate,
  formatFixed,
  formatHoursDotDate,
  formatSigningDate,
  formatWholeNumber,
  seaConditionsText,
  toNumberOrNull,
} from './formatters';
import { surveyorSignatureCaption } from './report-pieces';

// Halves round away from zero, so -1234.5 gives "-1,235" where `Math.round` would give -1234. A
// small negative keeps its sign as "-0".
describe('report number formats', () => {
  it.each([
    [999.5, '1,000'],
    [999.4, '999'],
    [-0.4, '-0'],
    [-1234.5, '-1,235'],
    [1234567.49, '1,234,567'],
    ['', ''],
    ['abc', ''],
    [null, ''],
    ['  ', '0'],
  ])('formatWholeNumber(%j) is %j', (value, text) => {
    expect(formatWholeNumber(value)).toBe(text);
  });

  it.each([
    [1.5, 3, '1.500'],
    ['12.3456', 3, '12.346'],
    [undefined, 3, ''],
    ['x', 2, ''],
    [1025.25, 0, '1025'],
  ])('formatFixed(%j, %i) is %j', (value, decimals, text) => {
    expect(formatFixed(value, decimals)).toBe(text);
  });

  // `Number` turns both a blank and an empty string into 0, so the empty one needs separate
  // handling to come out as null.
  it('reads blanks as 0 and no value as null', () => {
    expect([toNumberOrNull(' '), toNumberOrNull(''), toNumberOrNull(undefined), toNumberOrNull('7')]).toEqual([0, null, null, 7]);
  });
});

describe('report texts', () => {
  it('writes sea conditions as words', () => {
    expect(seaConditionsText('very_rough')).toBe('Very rough sea and swell');
    expect(seaConditionsText('')).toBe('');
  });

  it('reads local dates, also inside JSON quotes, and nothing for no date', () => {
    // A date-time without an offset is read as local time, so this result holds in every time
    // zone.
    expect(formatHoursDotDate('2026-03-05T09:30:00')).toBe('0930 hours 05.03.2026');
    expect(formatDayMonthYear('"2026-03-05T09:30:00"')).toBe('05 Mar 2026');
    // Month 11 is December. One minute before midnight, a UTC reading would already give 1 January
    // in zones behind UTC.
    expect(formatDotDate(new Date(2026, 11, 31, 23, 59))).toBe('31.12.2026');
    expect([formatHoursDotDate('no date'), formatDayMonthYear(null), formatDotDate('')]).toEqual(['', '', '']);
  });

  it('signs with the full month name', () => {
    // The pattern leaves the month's wording open, and the next check rules out a bare number.
    expect(formatSigningDate(new Date(2026, 2, 5))).toMatch(/^05 \S+ 2026$/);
    expect(formatSigningDate(new Date(2026, 2, 5))).not.toBe('05 3 2026');
  });

  it('names the port of the job in the surveyor caption', () => {
    expect(surveyorSignatureCaption(true)).toMatch(/^For and on behalf of .+ issued at the discharge port$/);
    expect(surveyorSignatureCaption(false)).toMatch(/issued at the loading port$/);
  });

  it('lists the other cargo categories of the voyage once each, by label', () => {
    const hatch = (voyage_id: string, cargo_category: string | null) => ({ cargo: { voyage_id, cargo_category } });
    // For `v1` without iron, the second coal, the salt of `v2` and the null cargo fall away, and
    // gypsum appears under its key for want of a label.
    const hatches = [hatch('v1', 'coal'), hatch('v1', 'iron'), hatch('v1', 'coal'), hatch('v2', 'salt'), hatch('v1', 'gypsum'), { cargo: null }];
    expect(otherCategoryLabels(hatches, 'v1', 'iron')).toEqual(['Coal', 'gypsum']);
    expect(otherCategoryLabels(undefined, 'v1', 'iron')).toEqual([]);
    expect([cargoCategoryLabel('iron'), cargoCategoryLabel('other'), cargoCategoryLabel('gypsum')]).toEqual(['Iron Ore', 'Other Cargo', undefined]);
  });
});
