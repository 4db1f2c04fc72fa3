import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../../shell/testing/host-double';
import type { VesselPage } from '../selection/use-vessel-selection';
import { useVesselList } from './use-vessel-list';

const rows = (from: number, count: number) => Array.from({ length: count }, (_, index) => ({ id: `v${from + index}` }));

/** A tab of `total` vessels served in pages of 100. */
const tabOf = (total: number) =>
  vi.fn(async (page: number): Promise<VesselPage> => {
    const count = Math.max(0, Math.min(100, total - page * 100));
    return { vessels: rows(page * 100, count), hasMore: count === 100 };
  });

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

function renderList(load: (page: number) => Promise<VesselPage>, reloadKey = 'a') {
  return renderHook((props: { reloadKey: string }) => useVesselList({ load, isBusy: false, enabled: true, reloadKey: props.reloadKey }), {
    initialProps: { reloadKey },
  });
}

describe('vessel list', () => {
  it('asks for the first page 500 ms after the last change, then pages by itself to 250 rows', async () => {
    const load = tabOf(250);
    const { result, rerender } = renderList(load);
    await advance(300);
    rerender({ reloadKey: 'b' });
    await advance(499);
    expect(load).not.toHaveBeenCalled();
    await advance(1);
    expect(load).toHaveBeenCalledTimes(1);
    expect(result.current.vessels).toHaveLength(100);
    await advance(500);
    expect(result.current.vessels).toHaveLength(200);
    await advance(500);
    expect(result.current.vessels).toHaveLength(250);
    expect(result.current.hasMore).toBe(false);
    await advance(2000);
    expect(load.mock.calls.map(([page]) => page)).toEqual([0, 1, 2]);
    expect(new Set(result.current.vessels.map((vessel) => vessel.id)).size).toBe(250);
  });

  it('holds further loads for 300 ms after one ended', async () => {
    const load = tabOf(1000);
    const { result } = renderList(load);
    await advance(500);
    expect(load).toHaveBeenCalledTimes(1);
    await act(() => result.current.loadMore());
    expect(load).toHaveBeenCalledTimes(1);
    await advance(300);
    await act(() => result.current.loadMore());
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('drops the answer of a load started before the list was emptied', async () => {
    const slow = deferred<VesselPage>();
    const load = vi.fn((page: number) => (load.mock.calls.length === 1 ? slow.promise : tabOf(3)(page)));
    const { result } = renderList(load);
    await advance(500);
    act(() => result.current.empty());
    await act(async () => {
      slow.resolve({ vessels: rows(900, 100), hasMore: true });
    });
    expect(result.current.vessels).toEqual([]);
    await act(() => result.current.loadMore());
    expect(result.current.vessels.map((vessel) => vessel.id)).toEqual(['v0', 'v1', 'v2']);
    expect(console.log).toHaveBeenCalledWith('Request was invalidated, ignoring results');
  });
});
