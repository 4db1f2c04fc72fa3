/*
 * Checks that stored completion times are read as UTC and shown in local time, by switching TZ for
 * each case: 22:30 UTC on 1 March becomes 08:30 on 2 March in Brisbane, ten hours ahead.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { formatCompletedDate } from './format-completed-date';

const zoneAtStart = process.env.TZ;
afterEach(() => {
  // Node reads the zone again whenever TZ is assigned.
  if (zoneAtStart === undefined) delete process.env.TZ;
  else process.env.TZ = zoneAtStart;
});

describe('formatCompletedDate', () => {
  it.each([
    ['UTC', '01/03/2026 22:30'],
    ['Australia/Brisbane', '02/03/2026 08:30'],
  ])('in %s a blank-separated time and its ISO form with Z show alike; empty and non-times show "-"', (zone, shown) => {
    process.env.TZ = zone;
    expect(['2026-03-01 22:30:00', '2026-03-01T22:30:00Z', '', null, 'soon'].map(formatCompletedDate)).toEqual([shown, shown, '-', '-', '-']);
  });
});
