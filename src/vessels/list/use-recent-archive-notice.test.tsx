/*
 * Drives useRecentArchiveNotice with fake timers, so minutes of refreshing pass at once. Before
 * each test the real stores get a signed-in user of company s1 and an entry archived by that same
 * company, which is the state in which the notice shows. The tests then change one thing at a
 * time, the list, the enabled flag or the entry's company, and check both the returned vessel and
 * the number of refresh calls.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useRecentArchiveStore } from '../../shell/archive/recent-archive-store';
import { useGlobalStore } from '../../shell/stores/global-store';
import type { VesselRecord } from '../../shell/routes/vessel-selection';
import { useRecentArchiveNotice } from './use-recent-archive-notice';

const archived = { id: 'local-1', name: 'Cape Ore', completed_date: '2026-03-01T10:15:00Z' };

beforeEach(() => {
  vi.useFakeTimers();
  useGlobalStore.getState().setGlobalStore({ activeUser: { id: 'u1', subscriber_id: 's1' } });
  useRecentArchiveStore.setState({ recentArchive: { vessel: archived, subscriberId: 's1' } });
});
afterEach(() => {
  vi.useRealTimers();
});

function renderNotice(vessels: VesselRecord[], enabled = true) {
  const refresh = vi.fn();
  const hook = renderHook((props: { vessels: VesselRecord[] }) => useRecentArchiveNotice(props.vessels, refresh, enabled), { initialProps: { vessels } });
  return { ...hook, refresh };
}

describe('recent archive notice', () => {
  it('refreshes every 5 s while the entry is not listed, at most 12 times, and keeps the notice', () => {
    const { result, refresh } = renderNotice([]);
    expect(result.current).toEqual(archived);
    act(() => vi.advanceTimersByTime(4999));
    expect(refresh).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(refresh).toHaveBeenCalledTimes(1);
    // Twenty more intervals pass, 21 in all, yet the count stops at 12 and the notice outlives the
    // refreshing.
    act(() => vi.advanceTimersByTime(5000 * 20));
    expect(refresh).toHaveBeenCalledTimes(12);
    expect(result.current).toEqual(archived);
  });

  it('goes away and stops refreshing once the list holds the same entry', () => {
    const { result, refresh, rerender } = renderNotice([]);
    act(() => vi.advanceTimersByTime(5000));
    // The listed row differs in id, in letter case, by a leading space and by 30 seconds in the
    // completion time, and must still count as the same entry.
    rerender({ vessels: [{ id: 'backend-9', name: ' CAPE ORE', status: 'archived', completed_date: '2026-03-01 10:15:30' }] });
    expect(result.current).toBeUndefined();
    expect(useRecentArchiveStore.getState().recentArchive).toBeNull();
    act(() => vi.advanceTimersByTime(60_000));
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['while a filter is set', 's1', false],
    ['for an entry of another company', 's2', true],
  ])('shows nothing %s', (_case, subscriberId, enabled) => {
    // Replaces the entry from beforeEach; the first case keeps company s1 and fails on enabled
    // alone, the second on the company alone.
    useRecentArchiveStore.setState({ recentArchive: { vessel: archived, subscriberId } });
    const { result, refresh } = renderNotice([], enabled);
    act(() => vi.advanceTimersByTime(60_000));
    expect(result.current).toBeUndefined();
    expect(refresh).not.toHaveBeenCalled();
  });
});
