/*
 * Pins down the tide functions with fixed times and a fixture calculator: filing tides under the
 * port's date, moving the window of visible days, and the text of the MSD field. The tests share
 * one berth and one tide builder, and vary the formula, the siltation or the form values by
 * spreading over them. The sample tides carry different offsets on purpose, so that reading them
 * in UTC or in the machine's zone would give other days.
 */
import { describe, expect, it, vi } from 'vitest';
import { makeCalculator } from '../calculations/trim-test-fixtures';
import {
  effectiveSiltation,
  groupTidesByDay,
  indexOfDateKey,
  nextDayIndex,
  portTodayKey,
  previousDayIndex,
  tideFormDefaults,
  tideFormMsd,
  visibleDays,
  type BerthRow,
  type TideRow,
} from './tides';

/**
 * With the builder's default height of 1.35 this formula gives 14.2 + 1.35 - 1 = 14.55, the figure
 * expected in several tests below.
 */
const berth: BerthRow = { id: 'b', msd_formula: 'CD + T - 1', channel_depth: 14.2 };
const calculator = makeCalculator();
const tide = (id: string, event_time: string, ht = 1.35): TideRow => ({ id, event_time, ht });

describe('groupTidesByDay', () => {
  it('files each tide under the date written in its time, at its own offset', () => {
    // Tide b is 04:30 UTC on 2 March but belongs to 1 March at -05:00; tide d is 16:10 UTC on 1
    // March but belongs to 2 March at +08:00.
    const days = groupTidesByDay(
      [
        tide('a', '2026-03-02T05:00:00+08:00'),
        tide('b', '2026-03-01T23:30:00-05:00', 1),
        tide('c', '2026-03-01T21:00:00Z', 2),
        tide('d', '2026-03-02T00:10:00+08:00', 0.5),
      ],
      berth,
      calculator,
    );
    // The order of the ids checks the sorting too: d (00:10) comes before a (05:00) although it
    // was given last.
    expect(Object.fromEntries(Object.entries(days).map(([key, rows]) => [key, rows.map((row) => row.id)]))).toEqual({
      '2026-03-02': ['d', 'a'],
      '2026-03-01': ['c', 'b'],
    });
    // Compared with a tolerance because the sum is done in floating point.
    expect(days['2026-03-02'][1].msd).toBeCloseTo(14.55, 10);
  });

  it('shows a repeated time once and skips tides without a time', () => {
    // Tides a and b have the same time text, so the first is kept; c has no time and creates no
    // day.
    const days = groupTidesByDay([tide('a', '2026-03-02T05:00:00+08:00'), tide('b', '2026-03-02T05:00:00+08:00'), { id: 'c', event_time: null }], berth, calculator);
    expect(Object.values(days).flat().map((row) => row.id)).toEqual(['a']);
  });

  it('fails as the formula does, so no day shows a wrong MSD', () => {
    // Silences console.error for the failing formula, so the expected error does not clutter the
    // test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => groupTidesByDay([tide('a', '2026-03-02T05:00:00+08:00')], { ...berth, msd_formula: 'BD + T' }, calculator)).toThrow('Invalid formula');
  });

  it('takes today at the port: 22:00 UTC is already the next day at +08:00', () => {
    const days = { '2026-03-02': [tide('a', '2026-03-02T05:00:00+08:00')] };
    // 22:00 UTC plus eight hours is 06:00 on the next day.
    expect(portTodayKey(days, Date.parse('2026-03-01T22:00:00Z'))).toBe('2026-03-02');
  });
});

describe('the tide window', () => {
  const keysFrom = (count: number) => Array.from({ length: count }, (_, day) => `2026-03-${String(day + 1).padStart(2, '0')}`);
  // The columns are the case name, the number of days, today, the expected first index, the first
  // and last visible day, and the index after many clicks on next.
  it.each([
    ['ten days from yesterday: opens on today', 10, '2026-03-02', 1, ['2026-03-02', '2026-03-05'], 6],
    ['three days: all shown, nothing moves', 3, '2026-03-01', 0, ['2026-03-01', '2026-03-03'], 0],
    ['today near the end: fewer days, next shows the last four', 10, '2026-03-09', 8, ['2026-03-09', '2026-03-10'], 6],
    ['all in the future: the first day', 5, '2026-02-20', 0, ['2026-03-01', '2026-03-04'], 1],
  ])('%s', (_case, count, today, first, [from, to], lastFirst) => {
    const keys = keysFrom(count);
    const index = indexOfDateKey(keys, today);
    expect(index).toBe(first);
    const shown = visibleDays(keys, index);
    expect([shown[0], shown[shown.length - 1]]).toEqual([from, to]);
    let moved = index;
    // Twelve clicks are more than ten days can need, so the index must have settled. Starting from
    // 8 of ten days, the first click moves it back to 6, where four days fit.
    for (let click = 0; click < 12; click += 1) moved = nextDayIndex(keys, moved);
    expect(moved).toBe(lastFirst);
    // Goes from 1 to 0 and then stays there.
    expect(previousDayIndex(previousDayIndex(1))).toBe(0);
  });
});

describe('the MSD field', () => {
  const selected = tide('a', '2026-03-02T05:00:00+08:00', 1.35);
  // The manual height of 2 gives 14.2 + 2 - 1 = 15.20 and wins over the selected tide. A manual 0
  // gives an empty field and does not fall back to that tide.
  it.each([
    ['the selected tide', {}, selected, '14.55'],
    ['no tide selected', {}, undefined, ''],
    ['a manual height of 2', { is_manual_tide_height: true, manual_tide_height: 2 }, selected, '15.20'],
    ['a manual height of 0 gives none', { is_manual_tide_height: true, manual_tide_height: 0 }, selected, ''],
    ['siltation from the berth when the box is ticked and the input emptied', { use_siltation_allowance: true, siltation_allowance: '' }, selected, '14.55'],
  ])('%s', (_case, changes, chosen, expected) => {
    // The formula contains S in all five cases, so those with the box unticked also show that a
    // siltation left undefined does not make it fail.
    expect(tideFormMsd({ ...berth, msd_formula: 'CD + T - 1 - S', siltation_allowance: 0 }, calculator, { ...tideFormDefaults, ...changes }, chosen)).toBe(expected);
  });

  it('uses the form siltation, else the berth one, only while the box is ticked', () => {
    // The form's text "20" comes back as a number, and the berth's 30 is used only when the input
    // is empty.
    expect([effectiveSiltation(true, '20', 30), effectiveSiltation(true, '', 30), effectiveSiltation(false, '20', 30)]).toEqual([20, 30, undefined]);
  });
});
