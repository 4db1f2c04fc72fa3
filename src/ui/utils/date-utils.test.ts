/*
 * Checks the date helpers twice, once with the process set to a zone ahead of UTC and once behind
 * it, so a helper that mixes up local and UTC figures fails in at least one run. The zones table
 * carries the answers that differ by zone. The case tables use the markers "local" and "dst" to
 * pick such an answer, and literal texts where both zones must agree. A last block checks the
 * empty-record test, which needs no zone.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { dateUtils } from './date-utils';
import { isEmptyObject } from './is-empty-object';

// One instant seen from both sides of the date line: the local figures differ
// by zone, the offset-based ones must not.
const INSTANT = '2024-03-04T22:30:00Z';

/**
 * In March 2024 Sydney is 11 hours ahead of UTC and New York 5 behind, so 22:30 UTC reads 09:30 on
 * the 5th in one and 17:30 on the 4th in the other.
 */
const zones = [
  {
    zone: 'Australia/Sydney',
    instantLocal: '09:30 hours 05/03/2024',
    instantMinutes: '09:30 hrs on 05/03/2024',
    instantDay: 'Tuesday',
    // Daylight saving ends in Sydney on the 7th of April 2024: that local day has 25 hours.
    dstDay: '25:00',
  },
  {
    zone: 'America/New_York',
    instantLocal: '17:30 hours 04/03/2024',
    instantMinutes: '17:30 hrs on 04/03/2024',
    instantDay: 'Monday',
    dstDay: '24:00',
  },
];

describe.each(zones)('dateUtils in $zone', (z) => {
  // Read while the suites are being collected, before a beforeAll has changed it, so both runs
  // remember the original zone.
  const previousZone = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = z.zone;
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // zone has to be deleted.
    if (previousZone === undefined) delete process.env.TZ;
    else process.env.TZ = previousZone;
  });

  // The date is built from local fields, so its digits are the same in both zones; only the day
  // name of the fixed instant differs.
  it('prints local days and times with two-digit fields', () => {
    const fifthOfMarch = new Date(2024, 2, 5, 7, 5);
    expect(dateUtils.dateToAusString(fifthOfMarch)).toBe('05/03/2024');
    expect(dateUtils.getTime(fifthOfMarch)).toBe('07:05');
    expect(dateUtils.dateToAusString(undefined)).toBe('N/A');
    expect(dateUtils.getDayName(INSTANT)).toBe(z.instantDay);
  });

  it.each([
    ['a stored UTC text', INSTANT, 'local'],
    ['a JSON-quoted date text', JSON.stringify(INSTANT), 'local'],
    ['epoch milliseconds as digits', String(Date.parse(INSTANT)), 'local'],
    ['a date value', new Date(INSTANT), 'local'],
    ['an empty text', '', 'N/A'],
    ['nothing', undefined, 'N/A'],
    ['a number', 5, 'Invalid date'],
    ['a text that is no date', 'tomorrow-ish', 'Invalid date'],
    ['a JSON list', '[1,2]', 'Invalid date'],
    ['an invalid date value', new Date('x'), 'Invalid date'],
  ])('safeFormatDate of %s', (_case, value, expected) => {
    expect(dateUtils.safeFormatDate(value)).toBe(expected === 'local' ? z.instantLocal : expected);
  });

  it.each([
    ['2024-03-05T09:30:00', '0930 hrs 05/03/2024'],
    ['', 'N/A'],
    ['junk', 'Invalid date'],
  ])('getDateForTrimmingReport of %j', (value, expected) => {
    expect(dateUtils.getDateForTrimmingReport(value)).toBe(expected);
  });

  // Part minutes are dropped (26:07:59 gives 26:07), swapped ends give the same length, and hours
  // run past 24 and 99. The "dst" texts carry no offset, so they are read as local noon to local
  // noon.
  it.each([
    ['2024-03-04T10:00:00Z', '2024-03-04T10:00:59Z', '00:00'],
    ['2024-03-04T10:00:00Z', '2024-03-04T13:05:00Z', '03:05'],
    ['2024-03-04T10:00:00Z', '2024-03-05T12:07:59Z', '26:07'],
    ['2024-03-05T12:07:59Z', '2024-03-04T10:00:00Z', '26:07'],
    ['2024-03-01T00:00:00Z', '2024-03-05T04:00:00Z', '100:00'],
    ['2024-04-06T12:00:00', '2024-04-07T12:00:00', 'dst'],
    ['2024-03-04T10:00:00Z', null, 'N/A'],
  ])('calculateHoursDifference from %s to %s', (start, end, expected) => {
    expect(dateUtils.calculateHoursDifference(start, end)).toBe(expected === 'dst' ? z.dstDay : expected);
  });

  it('reports unreadable inputs of a duration as "Invalid Date"', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(dateUtils.calculateHoursDifference('soon', INSTANT)).toBe('Invalid Date');
    expect(error).toHaveBeenCalledWith('Invalid date(s):', { startTimeStr: 'soon', endTimeStr: INSTANT });
    error.mockRestore();
  });

  // These minutes are rounded, not cut: 90 seconds give 2 and 30 seconds give 1. An unreadable
  // comparison empties the minutes but keeps the time.
  it.each([
    [INSTANT, '2024-03-04T22:31:30Z', '(2 minutes)'],
    [INSTANT, '2024-03-04T22:29:00Z', '(1 minutes)'],
    [INSTANT, '2024-03-04T22:30:30Z', '(1 minutes)'],
    [INSTANT, 'N/A', ''],
    [INSTANT, 'never', ''],
    [INSTANT, null, ''],
  ])('getTimeWithMinutes of %s against %s', (time, compared, minutes) => {
    expect(dateUtils.getTimeWithMinutes(time, compared)).toEqual({ time: z.instantMinutes, minutes });
  });

  it.each(['N/A', undefined, 'never'])('getTimeWithMinutes of %s has no time', (time) => {
    expect(dateUtils.getTimeWithMinutes(time, INSTANT)).toEqual({ time: 'N/A', minutes: '' });
  });

  // The expected time ignores the machine's zone: the hour written in the text must come back in
  // both runs.
  it.each([
    ['2024-03-04T23:10:00-05:00', '23:10'],
    ['2024-03-04T23:10:00.000+10:30', '23:10'],
    ['2024-03-04T23:10:00Z', '23:10'],
  ])('getTimeWithOffset of %s is the written wall-clock time', (text, expected) => {
    expect(dateUtils.getTimeWithOffset(text)).toBe(expected);
  });

  // 23:30 at five hours behind UTC is 04:30 UTC on the next day, hence the 5th.
  it('normalizeDate gives the UTC day and raises for an invalid date', () => {
    expect(dateUtils.normalizeDate('2024-03-04T23:30:00-05:00')).toBe('2024-03-05');
    expect(dateUtils.normalizeDate(new Date(INSTANT))).toBe('2024-03-04');
    expect(() => dateUtils.normalizeDate('no day')).toThrow(RangeError);
  });
});

describe('isEmptyObject', () => {
  it.each([
    [{}, true],
    [undefined, true],
    [null, true],
    [{ id: 'v1' }, false],
  ])('%j is empty: %s', (value, expected) => {
    expect(isEmptyObject(value)).toBe(expected);
  });
});
