/*
 * These tests run the known-weights and trim-calculator hooks against a double of the host that
 * answers database calls by channel name. Besides the plain loads they cover failures and
 * overlapping runs, where a deferred answer holds an earlier run open until a newer one has
 * finished. Each test sets its answers and installs the double before it renders, because the
 * weights hook loads as soon as it mounts.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { TrimmingDraftData } from '../../calculations/trim-types';
import { deferred, HostDouble } from '../testing/host-double';
import { useKnownWeights } from './use-known-weights';
import { useTrimCalculator } from './use-trim-calculator';

// The installed double and the console spy outlive a single test, so both are taken away before
// the next one starts.
afterEach(() => {
  HostDouble.uninstall();
  vi.restoreAllMocks();
});

/**
 * The final weight is half the initial one, so a result shows which stage it was summed for.
 */
const fuelOf = (tonnes: number) => () => [{ initial_weight: tonnes, final_weight: tonnes / 2 }];

describe('useKnownWeights', () => {
  it('loads the sums and gives each survey its weights with its own overrides', async () => {
    new HostDouble()
      .answer('db:fuel_tanks.getByVesselId', fuelOf(100))
      .answer('db:diesel_tanks.getByVesselId', () => [{ initial_weight: 20, final_weight: 10 }])
      .answer('db:initial_draft_surveys.getByVesselId', () => ({ other_weights: 5 }))
      .install();
    const { result } = renderHook(() => useKnownWeights('v1'));
    // The loading flag is already true on the first render, before any answer can have arrived.
    expect(result.current.isLoading).toBe(true);
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    expect(result.current.initialWeights).toMatchObject({ fuel_oil: 100, diesel_lube: 20, bunkers: 120, other_weights: 5 });
    // Passing false picks the final sums: 50 of fuel and 10 of diesel. The ballast override
    // replaces the loaded sum, and the total is 50 + 10 + 0 + 300 + 5 = 365, without the 60 of
    // bunkers.
    await expect(result.current.getWeightsData(false, { ballast: 300 })).resolves.toEqual({
      weights: { fuel_oil: 50, diesel_lube: 10, bunkers: 60, fresh_water: 0, ballast: 300, other_weights: 5 },
      total: 365,
    });
  });

  // The load for "old" hangs on the deferred answer while the load for "new" completes with 7.
  it('keeps the newest load when an earlier one finishes later', async () => {
    const slow = deferred<unknown[]>();
    const host = new HostDouble().answer('db:fuel_tanks.getByVesselId', (id) => (id === 'old' ? slow.promise : fuelOf(7)())).install();
    const { result, rerender } = renderHook(({ id }) => useKnownWeights(id), { initialProps: { id: 'old' } });
    rerender({ id: 'new' });
    await waitFor(() => expect(result.current.initialWeights.fuel_oil).toBe(7));
    // The 999 tonnes arrive only now, inside act so that any state update they caused would be
    // applied before the checks below.
    await act(async () => slow.resolve(fuelOf(999)()));
    expect(result.current.initialWeights.fuel_oil).toBe(7);
    expect(result.current.isLoading).toBe(false);
    // Two calls prove that the old load really was started and its answer dropped, not that it was
    // never asked for.
    expect(host.count('db:fuel_tanks.getByVesselId')).toBe(2);
  });

  it('a failed load keeps the last good weights and stores the failure', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const host = new HostDouble().answer('db:fuel_tanks.getByVesselId', fuelOf(40)).install();
    const { result } = renderHook(() => useKnownWeights('v1'));
    await waitFor(() => expect(result.current.initialWeights.fuel_oil).toBe(40));
    // The rejection is a bare string, not an Error, so the hook has to put its own Error with a
    // fixed message in its place.
    host.answer('db:ballast_water_tanks.getByVesselId', () => Promise.reject('disk gone'));
    await act(() => result.current.calculateKnownWeights());
    // One rejected table fails the whole load before any sum is replaced, so the 40 from the first
    // load stays.
    expect(result.current.initialWeights.fuel_oil).toBe(40);
    expect(result.current.error).toEqual(new Error('Failed to calculate weights'));
    expect(errors).toHaveBeenCalledWith('Error calculating weights:', new Error('Failed to calculate weights'));
  });
});

describe('useTrimCalculator', () => {
  const vessel = { id: 'v1', lbp: 180 };
  const table = [{ draft: 6, displacement: 30000, tpc: 50, mtc: 400, lcf: 2 }];

  // Each case takes away one of the three things the calculator needs and leaves the others in
  // place, so the message names the missing one.
  it.each([
    ['no vessel', undefined, table, {}, 'Vessel not found'],
    ['no hydrostatic rows', vessel, [], {}, 'No hydrostatic data found for vessel'],
    ['no draft data', vessel, table, null, 'No draft data found'],
  ])('with %s fails with its reason and leaves no calculator', async (_case, row, rows, draftData, message) => {
    const host = new HostDouble()
      .answer('db:vessel.getById', () => row)
      .answer('db:hydrostatics.getHydrostaticsByVesselId', () => rows)
      .install();
    const { result } = renderHook(() => useTrimCalculator('v1', draftData as TrimmingDraftData | null));
    await act(() => result.current.initializeCalculator());
    expect(result.current.error?.message).toBe(message);
    expect(result.current.calculator).toBeNull();
    expect(result.current.isCalculating).toBe(false);
    // With a vessel found, the table is read exactly once, even in the case that fails for want of
    // draft data.
    if (row) expect(host.count('db:hydrostatics.getHydrostaticsByVesselId')).toBe(1);
  });

  it('builds the calculator from the stored vessel and table', async () => {
    new HostDouble().answer('db:vessel.getById', () => vessel).answer('db:hydrostatics.getHydrostaticsByVesselId', () => table).install();
    const draftData: TrimmingDraftData = { hatches: [], draft: {} as TrimmingDraftData['draft'] };
    const { result } = renderHook(() => useTrimCalculator('v1', draftData));
    await act(() => result.current.initializeCalculator());
    expect(result.current.error).toBeNull();
    expect(result.current.calculator?.vessel).toEqual(vessel);
  });

  // The hook is called for v1, whose vessel answer is held back, then for v2, which completes
  // first.
  it('keeps the calculator of the newest call when an earlier one finishes later', async () => {
    const slowVessel = deferred<unknown>();
    new HostDouble()
      .answer('db:vessel.getById', (id) => (id === 'v1' ? slowVessel.promise : { id, name: 'newer' }))
      .answer('db:hydrostatics.getHydrostaticsByVesselId', () => table)
      .install();
    const draftData: TrimmingDraftData = { hatches: [], draft: {} as TrimmingDraftData['draft'] };
    const { result, rerender } = renderHook(({ id }) => useTrimCalculator(id, draftData), { initialProps: { id: 'v1' } });
    // The assignment happens inside a callback, which TypeScript does not follow, hence the
    // definite assignment mark.
    let earlier!: Promise<void>;
    // The call is started but not awaited: its vessel answer is released only further down, so
    // waiting here would never end.
    act(() => {
      earlier = result.current.initializeCalculator();
    });
    rerender({ id: 'v2' });
    await act(() => result.current.initializeCalculator());
    expect(result.current.calculator?.vessel).toMatchObject({ name: 'newer' });
    await act(async () => {
      slowVessel.resolve({ id: 'v1', name: 'older' });
      // Waiting for the earlier call to run to its end makes the next check meaningful; without it
      // the older vessel might simply not have been handled yet.
      await earlier;
    });
    expect(result.current.calculator?.vessel).toMatchObject({ name: 'newer' });
    expect(result.current.isCalculating).toBe(false);
  });
});
