/*
 * Runs the real provider against a host double under fake timers. A probe component copies the
 * context into a module variable at each render, so the tests can read the latest state and call
 * its operations from outside React. A typical test scripts the host's answers, renders, moves the
 * clock by the provider's own intervals, then checks that state and the requests the double
 * recorded.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rendererConfig } from '../config/renderer-config';
import { useGlobalStore } from '../stores/global-store';
import { useVesselStore } from '../stores/vessel-store';
import { HostDouble } from '../testing/host-double';
import { useNetworkCheck, type NetworkState } from './network-context';
import { NetworkProvider } from './network-provider';

let network: NetworkState;
function Probe() {
  network = useNetworkCheck();
  return null;
}

/**
 * Advancing by 0 moves no time but still lets due timers and pending promises run; act then
 * applies the state updates they cause.
 */
const settle = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));
const pings = (host: HostDouble) => host.count('api:getPingBackend');
/**
 * The provider waits for this answer but never looks into it, so the status does not decide
 * whether the backend counts as reached.
 */
const rawAnswer = (status: number) => ({ ok: status < 300, status, statusText: '', headers: {}, body: '' });

function start(host: HostDouble, props: { pingInterval?: number } = {}) {
  host.install();
  return render(
    <NetworkProvider {...props}>
      <Probe />
    </NetworkProvider>,
  );
}

/**
 * Configurable, so that the property can be defined again within a test and put back to undefined
 * after it.
 */
function setPlatformConnection(connection: object | undefined) {
  Object.defineProperty(navigator, 'connection', { value: connection, configurable: true });
}

beforeEach(() => {
  // Must come before rendering: the provider reads the clock and starts its ping interval when it
  // mounts.
  vi.useFakeTimers();
  localStorage.clear();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  HostDouble.uninstall();
  setPlatformConnection(undefined);
});

describe('NetworkProvider', () => {
  it('checks the backend at start, tells the host and synchronises once, then checks every minute', async () => {
    // A 500 is still an answer, so the application counts as online.
    const host = new HostDouble()
      .answer('api:getPingBackend', () => rawAnswer(500))
      .answer('sync:start', () => ({ success: true }));
    start(host);
    await settle();
    expect(network.isOnline).toBe(true);
    expect(host.names()).toEqual(expect.arrayContaining(['db:offline_tracking.get', 'api:getPingBackend', 'sync:isOnline', 'sync:start', 'db:offline_tracking.reset']));
    expect(host.count('sync:start')).toBe(1);
    expect(host.sent.find((request) => request.name === 'sync:isOnline')?.args).toEqual([true]);

    // Two seconds after the first check is inside the 5-second throttle, so the known state comes
    // back without a second ping.
    await settle(2000);
    await act(async () => expect(await network.checkConnection()).toBe(true));
    expect(pings(host)).toBe(1);

    // 2000 + 58000 ms reaches the first 60-second ping. It confirms a state that was already
    // online, so no further synchronisation starts.
    await settle(58000);
    expect(pings(host)).toBe(2);
    expect(host.count('sync:start')).toBe(1);
  });

  it('judges the connection poor after a slow check or on a 2g link', async () => {
    // 6000 ms lies between the 5000 ms mark for a poor connection and the 15000 ms deadline, so
    // the check is slow but does not fail.
    const host = new HostDouble().answer('api:getPingBackend', () => new Promise((resolve) => setTimeout(() => resolve(rawAnswer(200)), 6000)));
    start(host);
    await settle(6000);
    expect(network.isPoorConnection).toBe(true);
    expect(network.latency).toBeGreaterThanOrEqual(6000);

    host.answer('api:getPingBackend', () => rawAnswer(200));
    // 6000 + 54000 ms brings the next ping, which is answered at once and clears the poor mark.
    await settle(54000);
    expect(network.isPoorConnection).toBe(false);

    setPlatformConnection({ effectiveType: '2g' });
    // The link type is read while the check is still waiting, so the fast answer that follows
    // still finds 2g and keeps the connection poor.
    await settle(60000);
    expect(network.connectionType).toBe('2g');
    expect(network.isPoorConnection).toBe(true);
  });

  it('counts failed checks and warns at the third and after', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const host = new HostDouble().answer('api:getPingBackend', () => Promise.reject(new Error('connect ECONNREFUSED')));
    start(host);
    // Checks run at 0, 60 and 120 seconds, which makes three failures, and the warning comes with
    // the third.
    await settle(2 * 60000);
    expect(network.isOnline).toBe(false);
    expect(network.reconnectionAttempts).toBe(3);
    expect(warn.mock.calls).toEqual([['Failed to reconnect after 3 attempts']]);
    await settle(60000);
    expect(warn).toHaveBeenCalledTimes(2);
    expect(host.count('sync:start')).toBe(0);
    // While offline, syncNow answers by itself and the host is not asked.
    await act(async () => expect(await network.syncNow()).toEqual({ success: false, error: 'Device is offline' }));
    expect(host.count('sync:start')).toBe(0);
  });

  it('counts offline time in 5-minute steps from the stored duration and signs out at the limit', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const limit = rendererConfig.offlineTracking.maxOfflineDuration;
    // Three ticks short of the limit, so the third tick lands exactly on it.
    const stored = limit - 3 * 300000;
    const host = new HostDouble()
      .answer('api:getPingBackend', () => rawAnswer(200))
      .answer('db:offline_tracking.get', () => ({ id: 1, offlineDuration: stored }));
    // Both stores are filled first, so that the emptying at sign-out can be seen.
    useGlobalStore.getState().setGlobalStore({ activeUser: { id: 'u1' } });
    useVesselStore.getState().setVesselStore({ voyageId: 'voy-1', selectedVessel: { id: 'v1' } });
    // A ping interval of one day keeps routine checks out of the time this test covers.
    start(host, { pingInterval: 24 * 3600 * 1000 });
    await settle();

    act(() => void window.dispatchEvent(new Event('offline')));
    await settle();
    expect(network.isOnline).toBe(false);
    // Going offline loads the stored duration and writes the same value back before a tick has
    // passed.
    expect(host.sent.filter((request) => request.name === 'db:offline_tracking.setDuration').map((request) => request.args)).toEqual([[stored]]);

    await settle(2 * 300000);
    expect(host.count('db:auth_tokens.clearAll')).toBe(0);
    await settle(300000);
    const durations = host.sent.filter((request) => request.name === 'db:offline_tracking.setDuration').map((request) => request.args[0]);
    expect(durations).toEqual([stored, stored + 300000, stored + 600000, limit]);
    expect(host.count('db:auth_tokens.clearAll')).toBe(1);
    expect(useGlobalStore.getState().globalStore.activeUser).toEqual({});
    expect(useVesselStore.getState().vesselStore).toEqual({ selectedVessel: undefined, voyageId: '', searchCriterias: null });

    // The interval is cleared at the limit, so the count stays at one write on going offline and
    // three for the ticks.
    await settle(3 * 300000);
    expect(host.count('db:offline_tracking.setDuration')).toBe(4);
  });

  it('stops counting when the window comes online and synchronises then', async () => {
    const host = new HostDouble().answer('api:getPingBackend', () => rawAnswer(200)).answer('sync:start', () => ({ success: false, error: 'Sync already in progress' }));
    start(host);
    await settle();
    act(() => void window.dispatchEvent(new Event('offline')));
    await settle(300000);
    // One write on going offline and one for the single tick that has passed.
    expect(host.count('db:offline_tracking.setDuration')).toBe(2);
    act(() => void window.dispatchEvent(new Event('online')));
    await settle(300000);
    expect(host.count('db:offline_tracking.setDuration')).toBe(2);
    // One synchronisation followed the first check and one followed the return to online; it is
    // the change of state that starts it.
    expect(host.count('sync:start')).toBe(2);
    // The host answered without success, so the offline time is kept.
    expect(host.count('db:offline_tracking.reset')).toBe(0);
  });

  it('answers the host last synchronisation time, or null when asking fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const host = new HostDouble().answer('sync:getLastSyncTime', () => '2026-05-01T08:00:00.000Z');
    start(host);
    await settle();
    await act(async () => expect(await network.getLastSyncTime()).toBe('2026-05-01T08:00:00.000Z'));
    host.answer('sync:getLastSyncTime', () => Promise.reject(new Error('no handler')));
    await act(async () => expect(await network.getLastSyncTime()).toBeNull());
  });

  it('useNetworkCheck outside the provider fails', () => {
    // React reports the render error on the console as well; the spy keeps it out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Probe />)).toThrow('useNetworkCheck must be used inside a NetworkProvider');
  });
});
