/*
 * Tests the paging, typing delay, busy wait and stale-answer handling of `useVesselList` with fake
 * timers. The loaders are mocks that record the requested page numbers, so a test can check both
 * the rows shown and the requests made. Deferred promises hold an answer back where a test needs
 * to act in the middle of a load.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../../shell/testing/host-double';
import type { VesselPage } from '../selection/use-vessel-selection';
import { useVesselList, type VesselListOptions } from './use-vessel-list';

/**
 * Ids follow the position in the whole tab, so a page loaded twice shows up as duplicate ids.
 */
const rows = (from: number, count: number) => Array.from({ length: count }, (_, index) => ({ id: `v${from + index}` }));

/** A tab of `total` vessels served in pages of 100. */
const tabOf = (total: number) =>
  vi.fn(async (page: number): Promise<VesselPage> => {
    // For a total of 1050, pages 0 to 9 hold 100 rows and page 10 holds 50, which ends the paging.
    // A total of 200 would need a third, empty page, since a full page always reports more.
    const count = Math.max(0, Math.min(100, total - page * 100));
    return { vessels: rows(page * 100, count), hasMore: count === 100 };
  });

beforeEach(() => {
  vi.useFakeTimers();
  // Silences the hook's message about a dropped answer and lets the last test assert it.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The async variant also lets pending promises settle, so `advance(0)` is enough to finish loads
 * that need no delay.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

type Props = Pick<VesselListOptions, 'reloadKey' | 'typedKey' | 'isBusy'>;

function renderList(load: (page: number) => Promise<VesselPage>, initialProps: Props = { reloadKey: 'a', typedKey: '', isBusy: false }) {
  return renderHook((props: Props) => useVesselList({ load, enabled: true, ...props }), { initialProps });
}

describe('vessel list', () => {
  it('shows the first answer when it opens and asks for every further page as soon as the one before arrived', async () => {
    const load = tabOf(1050);
    const { result } = renderList(load);
    await advance(0);
    expect(result.current.vessels).toHaveLength(1050);
    expect(result.current.hasMore).toBe(false);
    expect(load.mock.calls.map(([page]) => page)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(new Set(result.current.vessels.map((vessel) => vessel.id)).size).toBe(1050);
  });

  it('asks for a typed search 500 ms after the last keystroke, and for a sorted list at once', async () => {
    const load = tabOf(3);
    const { result, rerender } = renderList(load);
    await advance(0);
    expect(load).toHaveBeenCalledTimes(1);
    await advance(300);

    // The first load ended with `hasMore` false, which blocks further loads; emptying the list
    // lifts that before the key changes.
    act(() => result.current.empty());
    rerender({ reloadKey: 'a|c', typedKey: 'c', isBusy: false });
    await advance(300);
    rerender({ reloadKey: 'a|co', typedKey: 'co', isBusy: false });
    // 799 ms after the first keystroke but only 499 after the second, so no request yet shows that
    // each keystroke restarts the delay.
    await advance(499);
    expect(load).toHaveBeenCalledTimes(1);
    await advance(1);
    expect(load).toHaveBeenCalledTimes(2);
    await advance(300);

    act(() => result.current.empty());
    // Only `reloadKey` changes here, so the hook does not treat it as typing and loads without the
    // delay.
    rerender({ reloadKey: 'a|co|desc', typedKey: 'co', isBusy: false });
    await advance(0);
    expect(load).toHaveBeenCalledTimes(3);
    expect(result.current.vessels).toHaveLength(3);
  });

  it('asks once the selection service is no longer busy when it was asked while busy', async () => {
    const load = tabOf(3);
    // The load asked for on opening is only remembered while busy; clearing `isBusy` starts it.
    const { result, rerender } = renderList(load, { reloadKey: 'a', typedKey: '', isBusy: true });
    await advance(1000);
    expect(load).not.toHaveBeenCalled();
    rerender({ reloadKey: 'a', typedKey: '', isBusy: false });
    await advance(0);
    expect(load).toHaveBeenCalledTimes(1);
    expect(result.current.vessels).toHaveLength(3);
  });

  it('runs one load at a time: a Load More while the pages come asks for nothing more', async () => {
    const first = deferred<VesselPage>();
    const load = vi.fn((page: number) => (page === 0 ? first.promise : tabOf(150)(page)));
    const { result } = renderList(load);
    await advance(0);
    // Page 0 is still pending, so this call returns at once and only marks a load as wanted. When
    // the run ends there is nothing more to load, and the calls stay at pages 0 and 1.
    await act(() => result.current.loadMore());
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => {
      first.resolve(await tabOf(150)(0));
    });
    expect(result.current.vessels).toHaveLength(150);
    expect(load.mock.calls.map(([page]) => page)).toEqual([0, 1]);
  });

  it('drops the answer of a load started before the list was emptied', async () => {
    const slow = deferred<VesselPage>();
    // The mock records a call before running it, so only the first call sees a length of 1 and
    // gets the slow answer.
    const load = vi.fn((page: number) => (load.mock.calls.length === 1 ? slow.promise : tabOf(3)(page)));
    const { result } = renderList(load);
    await advance(0);
    act(() => result.current.empty());
    await act(async () => {
      // Ids from v900 on could only come from the dropped answer.
      slow.resolve({ vessels: rows(900, 100), hasMore: true });
    });
    expect(result.current.vessels).toEqual([]);
    // Emptying also released the running load's guard, so this starts again at page 0.
    await act(() => result.current.loadMore());
    expect(result.current.vessels.map((vessel) => vessel.id)).toEqual(['v0', 'v1', 'v2']);
    expect(console.log).toHaveBeenCalledWith('Request was invalidated, ignoring results');
  });
});
