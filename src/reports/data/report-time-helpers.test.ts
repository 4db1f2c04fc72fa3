/*
 * Checks the report time helpers on fixed texts with the expected results written out. The hour
 * differences run in two time zones and must come out the same in both. Cases that depend on the
 * zone set it themselves, and console spies are restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { reportTimeHelpers } from './report-time-helpers';

const { safeCalculateHoursDifference, safeGetTimeWithMinutes } = reportTimeHelpers;
const zoneAtStart = process.env.TZ;

afterEach(() => {
  process.env.TZ = zoneAtStart;
  vi.restoreAllMocks();
});

describe.each(['Australia/Perth', 'Europe/London'])('hours between two times in %s', (zone) => {
  // From 9:05 to 12:00 is 2 hours 55 minutes, and swapping the two gives the same text, so the
  // sign is dropped. From 08:00 to 10:30 the next day is 24 hours plus 2:30, hence 26:30.
  it.each([
    ['report times', '9:05 hours 1/2/2024', '12:00 hours 1/2/2024', '02:55'],
    ['report times swapped', '12:00 hours 1/2/2024', '9:05 hours 1/2/2024', '02:55'],
    ['over a day, not wrapped', '08:00 hours 01/02/2024', '10:30 hours 02/02/2024', '26:30'],
    ['59 seconds apart: minutes cut', '2024-02-01T08:00:00Z', '2024-02-01T08:00:59Z', '00:00'],
    ['a report time against a date-time text', '08:00 hours 01/02/2024', '2024-02-01T09:15:00', '01:15'],
    ['"N/A"', 'N/A', '2024-02-01T08:00:00Z', 'N/A'],
    ['an empty end', '2024-02-01T08:00:00Z', '', 'N/A'],
  ])('%s', (_case, start, end, expected) => {
    process.env.TZ = zone;
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(safeCalculateHoursDifference(start, end)).toBe(expected);
  });
});

it('says "N/A" with a warning for a time it cannot read', () => {
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  expect(safeCalculateHoursDifference('teatime', '2024-02-01T08:00:00Z')).toBe('N/A');
  expect(warn).toHaveBeenCalledWith('Could not parse dates:', 'teatime', '2024-02-01T08:00:00Z');
});

describe('time with minutes', () => {
  // From 08:05:00 to 08:50:40 is 45 minutes 40 seconds and shows as 46, whereas the hour
  // difference above cuts its seconds off.
  it.each([
    ['"N/A"', 'N/A', undefined, { time: 'N/A', minutes: '' }],
    ['nothing', null, undefined, { time: 'N/A', minutes: '' }],
    ['a time alone', '2024-02-01T08:05:00', undefined, { time: '08:05 hrs on 01/02/2024', minutes: '' }],
    ['a time and a later one', '2024-02-01T08:05:00', '2024-02-01T08:50:40', { time: '08:05 hrs on 01/02/2024', minutes: '(46 minutes)' }],
  ])('%s', (_case, time, compareWith, expected) => {
    process.env.TZ = 'Australia/Perth';
    expect(safeGetTimeWithMinutes(time, compareWith)).toEqual(expected);
  });
});
