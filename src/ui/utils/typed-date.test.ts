/*
 * Checks that typed dates are read whole or not at all, written back in the same pattern, and
 * judged against a field's bounds. Expected dates are built from local fields, as the reader
 * builds them, so the results do not depend on the zone.
 */
import { describe, expect, it } from 'vitest';
import { formatTypedDate, judgeTypedDate, patternHint, readTypedDate } from './typed-date';

const DATE = 'dd/MM/yyyy';
const MOMENT = 'dd/MM/yyyy HH:mm';

describe('typed dates', () => {
  it.each([
    ['01/01/2030', DATE, new Date(2030, 0, 1)],
    [' 31/12/2099 ', DATE, new Date(2099, 11, 31)],
    ['29/02/2028', DATE, new Date(2028, 1, 29)],
    ['07/01/2026 09:05', MOMENT, new Date(2026, 0, 7, 9, 5)],
    ['01/01/0203', DATE, (() => { const d = new Date(203, 0, 1); d.setFullYear(203); return d; })()],
  ])('reads %s in %s', (text, pattern, expected) => {
    expect(readTypedDate(text, pattern)).toEqual(expected);
  });

  // Covers short and overlong fields, days that do not exist, another field order, a missing time
  // and times out of range.
  it.each([
    ['01/01/203', DATE],
    ['1/1/2030', DATE],
    ['01/01/20301', DATE],
    ['29/02/2027', DATE],
    ['31/04/2026', DATE],
    ['00/01/2026', DATE],
    ['2030-01-01', DATE],
    ['07/01/2026', MOMENT],
    ['07/01/2026 9:05', MOMENT],
    ['07/01/2026 24:00', MOMENT],
    ['07/01/2026 09:60', MOMENT],
  ])('reads nothing of %s in %s', (text, pattern) => {
    expect(readTypedDate(text, pattern)).toBeNull();
  });

  // In "MMM d" the first two letters are read as the month token, and the third M is refused
  // before the text is looked at.
  it('writes and names the patterns as the fields show them', () => {
    expect(formatTypedDate(new Date(2026, 0, 7, 9, 5), MOMENT)).toBe('07/01/2026 09:05');
    expect(formatTypedDate(new Date(2026, 0, 7, 9, 5), DATE)).toBe('07/01/2026');
    expect(patternHint(MOMENT)).toBe('DD/MM/YYYY HH:MM');
    expect(() => readTypedDate('x', 'MMM d')).toThrow(/uses d|uses M/);
  });

  // The bound lies at 09:30, yet a date-only field still accepts that day in both directions
  // because the bound is cut to midnight. With a time in the pattern, 09:31 is already too late.
  it('allows the whole of the last day of a date field, and moments up to the bound of a moment field', () => {
    const now = new Date(2026, 11, 28, 9, 30);
    expect(judgeTypedDate('28/12/2026', DATE, { maxDate: now })).toEqual({ date: new Date(2026, 11, 28) });
    expect(judgeTypedDate('28/12/2026', DATE, { minDate: now })).toEqual({ date: new Date(2026, 11, 28) });
    expect(judgeTypedDate('28/12/2026 09:30', MOMENT, { maxDate: now })).toEqual({ date: new Date(2026, 11, 28, 9, 30) });
    expect(judgeTypedDate('28/12/2026 09:31', MOMENT, { maxDate: now })).toEqual({
      refusal: '28/12/2026 09:31 is later than this field allows (28/12/2026 09:30 at the latest). Nothing was saved.',
    });
    expect(judgeTypedDate('  ', DATE, { maxDate: now })).toEqual({ date: null });
  });
});
