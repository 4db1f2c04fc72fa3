/*
 * Runs the real provider against a host double under fake timers, so the watchdog and the probe
 * period can be crossed without waiting. Tests emit host events or change the network state, let
 * timers and promises settle, then read the context value captured by a small reader component.
 * The first group covers the pull state, the second the probing for remote changes.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useSyncOverlay, type SyncOverlayValue } from './sync-overlay-context';
import { CHANGE_PROBE_INTERVAL_MS } from '../config/renderer-config';
import { NetworkContext, type NetworkState } from '../network/network-context';
import { HostDouble } from '../testing/host-double';
import { SyncOverlayProvider } from './sync-overlay-provider';
import { PULL_WATCHDOG_MS } from './use-pull-sync';

/**
 * Reassigned at each render of the reader, so after an act it holds the current context value.
 * Read it anew for every expectation; a copy kept from before goes stale.
 */
let overlay: SyncOverlayValue;
function Reader() {
  overlay = useSyncOverlay();
  return null;
}

/**
 * The cast stands in for the remaining fields of the network state, which these tests leave unset.
 */
const network = (isOnline: boolean) => ({ isOnline }) as NetworkState;

/**
 * Installs the double before rendering, because the event subscription is made on mount. The
 * returned setOnline re-renders the same tree, so the provider keeps its state when the network
 * changes.
 */
function mount(host: HostDouble, isOnline = true) {
  host.install();
  const tree = (online: boolean) => (
    <NetworkContext.Provider value={network(online)}>
      <SyncOverlayProvider>
        <Reader />
      </SyncOverlayProvider>
    </NetworkContext.Provider>
  );
  const view = render(tree(isOnline));
  return { ...view, setOnline: (online: boolean) => view.rerender(tree(online)) };
}

/**
 * Even with 0 ms this lets pending promises run inside act, which a probe needs before its answer
 * shows in the context.
 */
const settle = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));
const done = { type: 'pull:done', success: true, lastSyncTime: '2026-12-28T07:00:00.000Z' } as const;
const changes = { hasChanges: true, latestChangeAt: '2026-12-27T10:00:00.000Z', changedVesselIds: ['v1'], vesselStates: {} };

beforeEach(() => {
  // Faked before the mount, so that the probe interval and the watchdog are created on the fake
  // clock.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  HostDouble.uninstall();
});

describe('pull state', () => {
  it('follows start, progress and done; a failed pull ends the overlay without counting', async () => {
    const host = new HostDouble().answer('sync:checkForChanges', () => changes);
    mount(host);
    await settle();
    act(() => host.emit({ type: 'pull:start' }));
    expect(overlay).toMatchObject({ isPulling: true, phase: null });
    act(() => host.emit({ type: 'pull:progress', phase: 'pushed' }));
    expect(overlay.phase).toBe('pushed');
    act(() => host.emit({ type: 'pull:done', success: false, error: 'Device is offline' }));
    expect(overlay).toMatchObject({ isPulling: false, phase: null });
    // The failed pull brought nothing: what the probe found still stands.
    expect(overlay.updatesAvailable).toBe(true);
  });

  it('a second start restarts the watchdog, which clears the overlay with a console line', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const host = new HostDouble();
    // Mounted offline, so no probing takes part while the clock advances.
    mount(host, false);
    act(() => host.emit({ type: 'pull:start' }));
    await settle(PULL_WATCHDOG_MS - 1000);
    act(() => host.emit({ type: 'pull:start' }));
    // 299,000 ms after the second start is 598,000 ms after the first. The first timer would have
    // fired at 300,000 ms, so a pull still shown here proves that the second start replaced it.
    await settle(PULL_WATCHDOG_MS - 1000);
    expect(overlay.isPulling).toBe(true);
    await settle(1000);
    expect(overlay.isPulling).toBe(false);
    expect(warn).toHaveBeenCalledWith('Sync pull exceeded the watchdog timeout; clearing the overlay');
  });

  it('a successful done after the watchdog still counts: the state is cleared and the host probed again', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The handler reads this variable at each call, so the test can change the host's answer
    // midway.
    let answer: object = changes;
    const host = new HostDouble().answer('sync:checkForChanges', () => answer);
    mount(host);
    await settle();
    expect(overlay).toMatchObject({ updatesAvailable: true, latestChangeAt: changes.latestChangeAt, changedVesselIds: ['v1'] });
    act(() => host.emit({ type: 'pull:start' }));
    await settle(PULL_WATCHDOG_MS);
    expect(overlay.isPulling).toBe(false);
    // Counted after the watchdog has fired, because the end of the pulling state already resumes
    // probing on its own.
    const probes = host.count('sync:checkForChanges');
    answer = { hasChanges: false, latestChangeAt: null, changedVesselIds: [] };
    act(() => host.emit(done));
    // Checked before promises settle, so the cleared state comes from the completed pull and not
    // from the new probe's answer.
    expect(overlay.updatesAvailable).toBe(false);
    await settle();
    // The pulling state was already false, so the extra probe is due to the higher count of
    // completed pulls.
    expect(host.count('sync:checkForChanges')).toBe(probes + 1);
  });

  it('pullNow answers the host, and a failed request clears the overlay with its message or the default', async () => {
    // Answers by argument: a call with ids is refused and one without succeeds. Both results must
    // reach the caller unchanged.
    const host = new HostDouble().answer('sync:pullNow', (ids) => (ids ? { success: false, error: 'Sync already in progress' } : { success: true }));
    mount(host, false);
    await act(async () => expect(await overlay.pullNow()).toEqual({ success: true }));
    await act(async () => expect(await overlay.pullNow(['v1'])).toEqual({ success: false, error: 'Sync already in progress' }));
    expect(host.sent.filter((request) => request.name === 'sync:pullNow').map((request) => request.args)).toEqual([[undefined], [['v1']]]);

    // Opens the overlay first; otherwise the check that the failed request clears it would prove
    // nothing.
    act(() => host.emit({ type: 'pull:start' }));
    host.answer('sync:pullNow', () => {
      throw new Error('socket closed');
    });
    await act(async () => expect(await overlay.pullNow()).toEqual({ success: false, error: 'socket closed' }));
    expect(overlay.isPulling).toBe(false);
    host.answer('sync:pullNow', () => {
      throw new Error('');
    });
    await act(async () => expect(await overlay.pullNow()).toEqual({ success: false, error: 'Failed to get updates.' }));
  });
});

describe('remote updates', () => {
  // The counts run 0 after a period offline, 1 as soon as the network returns, 2 one period later,
  // and still 2 after two periods of pulling.
  it('probes only while online and not pulling, every probe period', async () => {
    const host = new HostDouble().answer('sync:checkForChanges', () => changes);
    const view = mount(host, false);
    await settle(CHANGE_PROBE_INTERVAL_MS);
    expect(host.count('sync:checkForChanges')).toBe(0);
    view.setOnline(true);
    await settle();
    expect(host.count('sync:checkForChanges')).toBe(1);
    await settle(CHANGE_PROBE_INTERVAL_MS);
    expect(host.count('sync:checkForChanges')).toBe(2);
    act(() => host.emit({ type: 'pull:start' }));
    await settle(CHANGE_PROBE_INTERVAL_MS * 2);
    expect(host.count('sync:checkForChanges')).toBe(2);
  });

  it('an answer that arrives after a pull has ended is dropped', async () => {
    let release: (value: unknown) => void = () => {};
    const host = new HostDouble().answer('sync:checkForChanges', () => new Promise((resolve) => (release = resolve)));
    mount(host);
    await settle();
    // The end of the pull starts another probe, which overwrites release, so the first probe's
    // resolver is kept apart.
    const late = release;
    act(() => host.emit({ type: 'pull:start' }));
    act(() => host.emit(done));
    // The first probe was sent in generation 1 and the successful pull moved it to 2. Probing is
    // allowed again by now, so the generation check is what drops this answer.
    await act(async () => late(changes));
    expect(overlay.updatesAvailable).toBe(false);
  });
});
