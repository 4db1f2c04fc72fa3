/*
 * Covers the fallback to the current time in date reading, and the in-place, stable order of the
 * sort.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { parseDateSafe } from './parse-date-safe';
import { sortByKey } from './sort-by-key';

describe('parseDateSafe', () => {
  afterEach(() => vi.useRealTimers());

  it.each([[undefined], [null], [''], ['no date at all']])('gives the current time for %j', (value) => {
    // A frozen clock makes "now" an exact value to compare with.
    vi.useFakeTimers({ now: new Date('2026-05-01T08:00:00Z') });
    expect(parseDateSafe(value).toISOString()).toBe('2026-05-01T08:00:00.000Z');
  });

  it('reads a stored date text', () => {
    expect(parseDateSafe('2024-03-04T10:00:00Z').toISOString()).toBe('2024-03-04T10:00:00.000Z');
  });
});

describe('sortByKey', () => {
  it('sorts the list passed in by character codes, keeping equal members in order', () => {
    const list = [{ name: 'alpha', n: 1 }, { name: 'Zeta', n: 2 }, { name: 'alpha', n: 3 }];
    const sorted = sortByKey(list, 'name');
    expect(sorted).toBe(list);
    // "Z" (90) comes before "a" (97), so row 2 leads, and the two equal names stay as 1, 3.
    expect(list.map((row) => row.n)).toEqual([2, 1, 3]);
  });
});
