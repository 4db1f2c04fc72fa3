/*
 * Exercises the vessel selection hook and its search-text parser on two kinds of host. The middle
 * group runs against one real host with a backend, sends calls through a rendered hook and then
 * checks the requests the backend recorded or the rows that were stored. The last group uses a
 * host double whose answers are released by hand, so that two overlapping requests can finish in a
 * chosen order. Recorded requests are shared state within the middle group and are cleared before
 * each of its tests.
 */
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { ToastContainer } from 'react-toastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installRealHost, type RealHost } from '../../../dev/harness/real-host';
import { HostDouble, deferred } from '../../shell/testing/host-double';
import { useVesselSelection } from './use-vessel-selection';
import { parseSisterHullCriteria } from './vessel-queries';

describe('parseSisterHullCriteria', () => {
  // Values stay text, so 12.5 is expected as '12.5'. In 'nonsense;:5;;' the first piece has no
  // colon, the second has no key and the rest are empty, which leaves no criteria.
  it.each([
    ['pairs in any order', 'gross_tonnage:30000;summer_draft:12.5', { gross_tonnage: '30000', summer_draft: '12.5' }],
    ['a pair without value is dropped', 'summer_draft:12.5;imo_number:', { summer_draft: '12.5' }],
    ['a piece without colon or key is dropped', 'nonsense;:5;;', {}],
    ['empty', '', {}],
  ])('%s', (_case, text, criteria) => {
    expect(parseSisterHullCriteria(text)).toEqual(criteria);
  });
});

describe('the query each tab sends, as the backend receives it', () => {
  let host: RealHost;
  // The double is installed before the real host and removed after that host is closed, so
  // teardown mirrors setup.
  beforeAll(async () => {
    new HostDouble().install();
    host = await installRealHost({ backend: true });
  });
  afterAll(async () => {
    await host.close();
    HostDouble.uninstall();
  });
  // Without this, the requests of an earlier case would still be listed and the check for exactly
  // one request per tab would fail.
  beforeEach(() => host.backend!.fixture.backend.control.clearRequests());

  const wrapper = ({ children }: { children: ReactNode }) => (
    <>
      {children}
      <ToastContainer />
    </>
  );

  // Renders a fresh hook, runs one call to its end and returns the query of each recorded request
  // whose path ends in /vessels. Queries become lists of decoded key=value texts rather than
  // objects, so the comparison also covers parameter order and repeated keys.
  async function received(send: (selection: ReturnType<typeof useVesselSelection>, subscriberId: string) => Promise<unknown>): Promise<string[][]> {
    const { result } = renderHook(() => useVesselSelection(), { wrapper });
    await act(() => send(result.current, host.backend!.fixture.subscriberId));
    const { requests } = await host.backend!.fixture.backend.control.requests();
    return requests.filter((request) => request.path.endsWith('/vessels')).map((request) => [...new URLSearchParams(request.query)].map(([key, value]) => `${key}=${value}`));
  }

  // The sister hull criterion displacement_at_6m:40000 turns into a draft of 6 plus a displacement
  // of 40000, while abc adds neither parameter. The archive range runs from local midnight of its
  // first day to the last millisecond of its last. Months count from 0 in Date, so 2 is March, and
  // local dates keep the expectation valid in any time zone.
  it.each([
    [
      'Pick from Database',
      'cape',
      null,
      ['page=1', 'page_size=100', 'order_by=name', 'order_dir=desc', 'name=_like(cape)_', 'status=__is_null__', 'completed_date=__is_null__', 'original_vessel_id=__is_null__', 'subscriber_id=__is_null__', 'load_simplified=true'],
    ],
    ['Pick from Database, no search', '', null, ['page=1', 'page_size=100', 'order_by=name', 'order_dir=desc', 'status=__is_null__', 'completed_date=__is_null__', 'original_vessel_id=__is_null__', 'subscriber_id=__is_null__', 'load_simplified=true']],
    [
      'Find Sister Hull',
      'summer_draft:12.5;imo_number:;displacement_at_6m:40000',
      null,
      ['page=1', 'page_size=100', 'order_by=name', 'order_dir=desc', 'load_simplified=true', 'summer_draft=12.5', 'status=__is_null__', 'completed_date=__is_null__', 'original_vessel_id=__is_null__', 'subscriber_id=__is_null__', 'hydrostatics.draft=6', 'hydrostatics.displacement=40000'],
    ],
    ['Find Sister Hull, displacement not a number', 'displacement_at_6m:abc', null, ['page=1', 'page_size=100', 'order_by=name', 'order_dir=desc', 'load_simplified=true', 'status=__is_null__', 'completed_date=__is_null__', 'original_vessel_id=__is_null__', 'subscriber_id=__is_null__']],
    [
      'Archived Ships',
      'ore',
      { from: '2026-03-01', to: '2026-03-02' },
      ['page=1', 'page_size=100', 'order_by=completed_date', 'order_dir=desc', 'q=ore', `gte-completed_date=${new Date(2026, 2, 1).toISOString()}`, `lte-completed_date=${new Date(2026, 2, 2, 23, 59, 59, 999).toISOString()}`, 'status=archived', 'load_simplified=true'],
    ],
  ])('%s', async (title, search, range, expected) => {
    // The title doubles as the tab name up to its first comma: 'Pick from Database, no search'
    // selects 'Pick from Database'. A new case must therefore start with the exact tab name.
    const tab = title.split(',')[0]!;
    expect(await received((selection, subscriberId) => selection.loadVessels(tab, search, 'desc', 1, 100, true, subscriberId, 'u1', range))).toEqual([expected]);
  });

  it('a vessel downloaded twice keeps its first download and answers the second as failed', async () => {
    const { control } = host.backend!.fixture.backend;
    const subscriberId = host.backend!.fixture.subscriberId;
    // The download reads its details from the backend, so the vessel has to exist there first.
    await control.putRow({ table_name: 'vessels', subscriber_id: null, input_data: { id: 'shared-1', name: 'Coal Star', subscriber_id: null } });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { result } = renderHook(() => useVesselSelection(), { wrapper });
    const vessel = { id: 'shared-1', name: 'Coal Star' };
    await act(async () => {
      // Both calls pass false as the current state, so the second also takes the download path
      // instead of removing the first. Its failed answer repeats that false.
      expect(await result.current.toggleDownload(vessel, 'u1', subscriberId, false)).toEqual({ success: true, isDownloaded: true });
      expect(await result.current.toggleDownload(vessel, 'u1', subscriberId, false)).toEqual({ success: false, isDownloaded: false });
    });
    // Read from the local table rather than through the hook, to show that one row is left.
    const downloads = await host.call<Record<string, unknown>[]>('downloaded_vessels', 'getDownloadsByUserId', 'u1');
    expect(downloads.map((download) => [download.vessel_backend_id, download.vessel_name])).toEqual([['shared-1', 'Coal Star']]);
    expect(JSON.parse(String(downloads[0]!.vessel_data))).toMatchObject({ id: 'shared-1', hatches: [], voyages: [] });
  });

  // The keel thickness of 20 adds 0.02 to the stored draft: 5.98 becomes 6.000 and is chosen with
  // 39900, while the row stored as 6 becomes 6.020 and is passed over.
  it('a Current Work vessel takes its displacement at 6 m from the local row whose draft with the keel is 6.000, and its newest voyage', async () => {
    const vessel = await host.call<Record<string, unknown>>('vessel', 'create', { name: 'Keel Trial', keel_thickness: 20, status: 'active' });
    await host.call('hydrostatics', 'create', { vessel_id: vessel.id, draft: 5.98, displacement: 39900 });
    await host.call('hydrostatics', 'create', { vessel_id: vessel.id, draft: 6, displacement: 40000 });
    const voyage = await host.call<Record<string, unknown>>('voyage', 'create', { vessel_id: vessel.id });
    const { result } = renderHook(() => useVesselSelection(), { wrapper });
    let selected: unknown;
    await act(async () => {
      selected = await result.current.selectVessel({ ...vessel, id: String(vessel.id) }, 'Current Work', false, 's1');
    });
    expect(selected).toMatchObject({ selectedVessel: { id: vessel.id, displacement_at_6m: '39900' }, voyageId: voyage.id });
  });

  it('the feedback of earlier jobs of the same vessel asks every voyage of them, the key repeated', async () => {
    const { control } = host.backend!.fixture.backend;
    const subscriberId = host.backend!.fixture.subscriberId;
    // Both rows share name and IMO number with the vessel asked about below, whose texts differ in
    // case and outer spaces and must still match.
    for (const id of ['e1', 'e2']) {
      await control.putRow({ table_name: 'vessels', subscriber_id: subscriberId, input_data: { id, name: 'Cape Ore', imo_number: '9000001', status: 'archived' } });
    }
    await control.clearRequests();
    const { result } = renderHook(() => useVesselSelection(), { wrapper });
    await act(() => result.current.getPerformanceFeedbackForLastVoyage({ id: 'local', name: ' cape ore ', imo_number: '9000001 ' }, subscriberId));
    const { requests } = await control.requests();
    const voyages = requests.find((request) => request.path.endsWith('/voyages'));
    // getAll is needed because get would return just the first of the repeated keys.
    expect(new URLSearchParams(voyages?.query).getAll('vessel_id')).toEqual(['e1', 'e2']);
  });
});

describe('displacement at 6 m', () => {
  // Fake timers hold Date.now still, so both requests below carry the same token text and only
  // object identity can tell them apart.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  it('only the newest request delivers, also when two start in the same millisecond', async () => {
    const host = new HostDouble().install();
    // One promise per request, handed out in call order, lets the test settle the older request
    // while the newer one is still waiting.
    const answers = [deferred<unknown>(), deferred<unknown>()];
    let calls = 0;
    host.answer('api:fetchVesselHydrostatics', () => answers[calls++]!.promise);
    const { result } = renderHook(() => useVesselSelection());
    let first!: Promise<unknown>;
    let second!: Promise<unknown>;
    act(() => {
      first = result.current.getHydroAt6m({ id: 'v1' }, true, 's1');
      second = result.current.getHydroAt6m({ id: 'v1' }, true, 's1');
    });
    expect(result.current.isLoadingHydro).toBe(true);
    await act(async () => {
      answers[0]!.resolve([{ draft: 6, displacement: 1 }]);
      await first;
    });
    // The older answer had a usable row, yet it is refused because a newer request has started. It
    // must also leave the loading flag on for that newer request.
    expect(await first).toMatchObject({ success: false });
    expect(result.current.isLoadingHydro).toBe(true);
    await act(async () => {
      // The exact draft comes last, behind two rows 0.001 away, so taking the first row or the
      // first near one would fail.
      answers[1]!.resolve([
        { draft: 6.001, displacement: 3 },
        { draft: 5.999, displacement: 4 },
        { draft: 6.0, displacement: 40000 },
      ]);
      await second;
    });
    expect(await second).toMatchObject({ success: true, displacement_at_6m: 40000, vesselId: 'v1', requestId: `hydro_v1_${Date.now()}` });
    expect(result.current.isLoadingHydro).toBe(false);
    expect(console.log).toHaveBeenCalledWith('Hydrostatics request was superseded by a newer request');
    vi.useRealTimers();
    HostDouble.uninstall();
  });
});
