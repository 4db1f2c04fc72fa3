/*
 * Checks the rules that tell archive entries and vessel locks apart, mostly as tables of input and
 * expected result. Server times written in different forms are reduced to one UTC minute, and
 * names to one spelling, before entries are compared. The completion range is checked twice: once
 * in whatever zone the machine has, and once with TZ set to Brisbane so that exact UTC texts can
 * be expected.
 */
import { describe, expect, it } from 'vitest';
import { afterEach, beforeEach } from 'vitest';
import {
  archiveLockReason,
  completionMinute,
  completionRangeQuery,
  findDuplicateArchiveEntries,
  finalSurveyCompleteIso,
  isSameArchiveEntry,
  normalizeVesselName,
  parseServerTime,
} from './archive-matching';

describe('archive matching', () => {
  it.each([
    ['unlocked', { locked_by_user_id: null }, undefined],
    ['locked by the user', { locked_by_user_id: 'u1' }, 'Unlock this vessel before archiving or deleting it.'],
    ['locked by another', { locked_by_user_id: 'u2' }, 'This vessel is locked by another user, so it cannot be archived or deleted.'],
  ])('lock reason: %s', (_case, vessel, reason) => {
    expect(archiveLockReason(vessel, 'u1')).toBe(reason);
  });

  it.each([
    ['a blank-separated time without zone is UTC', '2026-03-01 10:15:00', '2026-03-01T10:15:00.000Z'],
    ['a final Z', '2026-03-01T10:15:00Z', '2026-03-01T10:15:00.000Z'],
    ['an offset', '2026-03-01T20:15:00+10:00', '2026-03-01T10:15:00.000Z'],
  ])('server time: %s', (_case, text, iso) => {
    expect(parseServerTime(text).toISOString()).toBe(iso);
  });

  it.each([
    ['other case and blanks, same minute', { name: ' Cape ORE ', completed_date: '2026-03-01T10:15:59Z' }, true],
    ['a minute later', { name: 'Cape Ore', completed_date: '2026-03-01T10:16:00Z' }, false],
    ['another name', { name: 'Cape Iron', completed_date: '2026-03-01 10:15:00' }, false],
    ['no completion time', { name: 'Cape Ore', completed_date: null }, false],
  ])('same archive entry: %s', (_case, other, same) => {
    // The left side stays at 10:15:00 UTC. In the first row 10:15:59 falls in the same minute,
    // while 10:16:00 is one second later but already the next minute.
    expect(isSameArchiveEntry({ name: 'cape ore', completed_date: '2026-03-01 10:15:00' }, other)).toBe(same);
  });

  it('completion range covers whole local days, each bound only when valid', () => {
    const range = completionRangeQuery({ from: '2026-03-01', to: new Date(2026, 2, 3, 15, 0) });
    // Building both bounds from local parts makes the expectation hold in any zone. The picked
    // 15:00 is dropped, so 3 March runs to 23:59:59.999.
    const start = new Date(2026, 2, 1).toISOString();
    const end = new Date(2026, 2, 3, 23, 59, 59, 999).toISOString();
    expect(range).toEqual({ 'gte-completed_date': start, 'lte-completed_date': end });
    // 30 February would roll over to 2 March, so its parts no longer match the text and the bound
    // is left out.
    expect(completionRangeQuery({ from: '2026-02-30', to: null })).toEqual({});
  });

  // 29539335 is 20513 whole days of 1440 minutes since 1970 plus 615 minutes, which is 10:15 UTC
  // on 1 March 2026; the 59 seconds are floored away.
  it.each([
    ['a time without zone', '2026-03-01 10:15:59', 29539335],
    ['the same minute with a zone', '2026-03-01T20:15:00+10:00', 29539335],
    ['empty', '', undefined],
    ['unreadable', 'soon', undefined],
  ])('completion minute: %s', (_case, time, minute) => {
    expect(completionMinute(time)).toBe(minute);
  });

  it('finds other archive entries of the name and minute, never the vessel\'s own', () => {
    const entries = [
      { id: 'own', name: 'Cape Ore', completed_date: '2026-03-01T10:15:00Z' },
      { id: 'b1', name: '  CAPE ore ', completed_date: '2026-03-01 10:15:30' },
      { id: 'b2', name: 'Cape Ore', completed_date: '2026-03-01T10:16:00Z' },
    ];
    const target = { name: 'Cape Ore', completed_date: '2026-03-01T10:15:00.000Z' };
    expect(findDuplicateArchiveEntries(entries, target, 'own').map((entry) => entry.id)).toEqual(['b1']);
    // Without an own id nothing is excluded, so the entry named own counts as a duplicate too.
    expect(findDuplicateArchiveEntries(entries, target, null).map((entry) => entry.id)).toEqual(['own', 'b1']);
    expect(findDuplicateArchiveEntries(undefined, target, 'own')).toEqual([]);
    expect(normalizeVesselName(null)).toBe('');
  });

  it.each([
    ['a stored time with zone', { final_survey_complete_time: '2026-03-01T10:15:00Z' }, '2026-03-01T10:15:00.000Z'],
    ['none', { final_survey_complete_time: null }, undefined],
    ['unreadable', { final_survey_complete_time: 'later' }, undefined],
  ])('final survey completion: %s', (_case, voyage, iso) => {
    expect(finalSurveyCompleteIso(voyage)).toBe(iso);
  });
});

describe('completion range in a pinned zone', () => {
  const zone = process.env.TZ;
  beforeEach(() => {
    process.env.TZ = 'Australia/Brisbane';
  });
  afterEach(() => {
    process.env.TZ = zone;
  });

  it('starts and ends the days at local midnight', () => {
    // Brisbane is ten hours ahead of UTC, so local midnight on 1 March is 14:00 UTC on 28
    // February.
    expect(completionRangeQuery({ from: '2026-03-01', to: '2026-03-02' })).toEqual({
      'gte-completed_date': '2026-02-28T14:00:00.000Z',
      'lte-completed_date': '2026-03-02T13:59:59.999Z',
    });
  });
});
