/*
 * Works out from browser events and timed backend checks whether the application is online, and
 * shares the result through the context. Values that asynchronous code must read at once are held
 * in refs, with state beside them to re-render consumers. One effect wires the browser events, the
 * first check and the ping; a second starts a synchronisation when a check has completed and the
 * state is online. Offline time is counted by its own interval, which the browser's offline event
 * starts and its online event stops.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { SYNC_OFFLINE_MESSAGE } from '../../bridge/sync-records';
import { useTokenWrites } from '../auth/use-token-writes';
import { rendererConfig } from '../config/renderer-config';
import { useDbTable } from '../data/use-db-table';
import { hostApi, hostSync } from '../host/host-bridge';
import { SIGN_IN_PATH } from '../paths';
import { useGlobalStore } from '../stores/global-store';
import { useVesselStore } from '../stores/vessel-store';
import {
  CHECK_THROTTLE_MS,
  connectionTypeOf,
  isSlowType,
  nextOfflineDuration,
  answeredWithin,
  OFFLINE_TICK_MS,
  PING_ANSWER_DEADLINE_MS,
  PING_POOR_LATENCY_MS,
  PLATFORM_POOR_LATENCY_MS,
  platformConnection,
} from './connection-rules';
import { reportOnlineToHost } from './host-online-report';
import { NetworkContext, type NetworkState, type SyncResult } from './network-context';

export interface NetworkProviderProps {
  children?: ReactNode;
  /**
   * Milliseconds between routine checks. Once a check has completed, pings closer together than
   * CHECK_THROTTLE_MS partly return the known state without a request.
   */
  pingInterval?: number;
  /**
   * Failures in a row from which a warning is logged; checking goes on after it.
   */
  maxReconnectionAttempts?: number;
}

interface OfflineRow {
  offlineDuration?: number;
}

/**
 * Whether the application counts as online, told to the host (which pushes
 * only while online); offline time counted across restarts, with a sign-out
 * once it reaches the limit.
 */
export function NetworkProvider({ children, pingInterval = 60000, maxReconnectionAttempts = 3 }: NetworkProviderProps) {
  // The member functions are stable for the life of the provider; the table objects are not.
  const { useMethod: offlineTracking } = useDbTable('offline_tracking');
  const writeTokens = useTokenWrites();
  const resetVesselStore = useVesselStore((state) => state.resetVesselStore);
  const setGlobalStore = useGlobalStore((state) => state.setGlobalStore);

  const [isOnline, setOnline] = useState(() => navigator.onLine);
  const [isPoorConnection, setPoorConnection] = useState(false);
  const [lastOnlineAt, setLastOnlineAt] = useState<Date | null>(() => (navigator.onLine ? new Date() : null));
  const [connectionType, setConnectionTypeState] = useState<string | null>(null);
  const [latency, setLatencyState] = useState<number | null>(null);
  const [reconnectionAttempts, setReconnectionAttempts] = useState(0);
  const [checkCompleted, setCheckCompleted] = useState(false);

  // The callbacks below outlive the render that made them, so they read the current value here
  // instead of a captured state value.
  const onlineRef = useRef(isOnline);
  const latencyRef = useRef<number | null>(null);
  const connectionTypeRef = useRef<string | null>(null);
  const attemptsRef = useRef(0);
  // Starts at mount time, which does not hold back the first check: the throttle applies only
  // after a check has completed.
  const lastCheckStartedAt = useRef(Date.now());
  const checkCompletedRef = useRef(false);
  // Milliseconds offline so far. Coming online stops the tick but keeps this total; a successful
  // synchronisation sets it to 0.
  const offlineDuration = useRef(0);
  const offlineTick = useRef<ReturnType<typeof setInterval> | null>(null);

  const setIsOnline = useCallback((online: boolean) => {
    onlineRef.current = online;
    setOnline(online);
  }, []);

  const setAttempts = useCallback((count: number) => {
    attemptsRef.current = count;
    setReconnectionAttempts(count);
  }, []);

  const markCheckCompleted = useCallback(() => {
    checkCompletedRef.current = true;
    setCheckCompleted(true);
  }, []);

  const checkConnection = useCallback(async (): Promise<boolean> => {
    // Measured from the start of the last check: 2 s after it the known state is returned, 6 s
    // after it a new request goes out.
    if (checkCompletedRef.current && Date.now() - lastCheckStartedAt.current < CHECK_THROTTLE_MS) return onlineRef.current;
    lastCheckStartedAt.current = Date.now();
    // With the browser offline no request is sent, no attempt is counted and the check is not
    // marked completed.
    if (!navigator.onLine) {
      setIsOnline(false);
      void reportOnlineToHost(false);
      return false;
    }
    const started = performance.now();
    try {
      // The content of the answer is not looked at. A rejection, a throw while making the call, or
      // 15 s without an answer leads to the catch.
      await answeredWithin(Promise.resolve().then(() => hostApi().apiOperation('getPingBackend')), PING_ANSWER_DEADLINE_MS);
    } catch (error) {
      console.error('Network check failed:', error);
      setIsOnline(false);
      void reportOnlineToHost(false);
      setAttempts(attemptsRef.current + 1);
      // The ref already holds the new count here. With a limit of 3, the third failure warns and
      // so does each one after it until a check succeeds.
      if (attemptsRef.current >= maxReconnectionAttempts) console.warn(`Failed to reconnect after ${maxReconnectionAttempts} attempts`);
      markCheckCompleted();
      return false;
    }
    const took = performance.now() - started;
    latencyRef.current = took;
    setLatencyState(took);
    // The comparison is strict: 5000 ms exactly is not poor, 5001 ms is. A slow link type makes
    // the connection poor however fast the answer was.
    setPoorConnection(took > PING_POOR_LATENCY_MS || isSlowType(connectionTypeRef.current));
    setIsOnline(true);
    setLastOnlineAt(new Date());
    setAttempts(0);
    // The host hears of the online state before the check is marked completed, because that mark
    // lets the first synchronisation start.
    await reportOnlineToHost(true);
    markCheckCompleted();
    return true;
  }, [maxReconnectionAttempts, markCheckCompleted, setAttempts, setIsOnline]);

  const readConnectionType = useCallback(() => {
    const connection = platformConnection();
    // Without platform information only the type is cleared; the poor mark stays as the last check
    // left it.
    if (!connection) {
      connectionTypeRef.current = null;
      setConnectionTypeState(null);
      return;
    }
    const type = connectionTypeOf(connection);
    connectionTypeRef.current = type;
    setConnectionTypeState(type);
    // Uses the latency of the last answered check, as one started just before this call has no
    // answer yet. Before the first answer only the type counts.
    setPoorConnection(isSlowType(type) || (latencyRef.current !== null && latencyRef.current > PLATFORM_POOR_LATENCY_MS));
  }, []);

  const persistDuration = useCallback(
    async (duration: number) => {
      try {
        await offlineTracking('setDuration', duration);
      } catch (error) {
        console.error('Failed to persist offline duration:', error);
      }
    },
    [offlineTracking],
  );

  const loadDuration = useCallback(async () => {
    try {
      const row = await offlineTracking<OfflineRow | null>('get');
      // A missing row or a failed read leaves the total in memory as it is.
      if (row && typeof row.offlineDuration === 'number') offlineDuration.current = row.offlineDuration;
    } catch (error) {
      console.error('Failed to load offline duration:', error);
    }
  }, [offlineTracking]);

  const stopOfflineTick = useCallback(() => {
    if (offlineTick.current !== null) clearInterval(offlineTick.current);
    offlineTick.current = null;
  }, []);

  const signOutAtLimit = useCallback(async () => {
    try {
      await writeTokens('clearAll');
    } catch (error) {
      console.error('Failed to clear tokens at the offline limit:', error);
    }
    resetVesselStore();
    setGlobalStore({ activeUser: {} });
    // The host turns this into a fresh load of the page at the sign-in route.
    window.location.assign(SIGN_IN_PATH);
  }, [writeTokens, resetVesselStore, setGlobalStore]);

  const startOfflineTick = useCallback(() => {
    // Clears a running interval first, so that a repeated offline event cannot leave two of them
    // counting the same time.
    stopOfflineTick();
    const limit = rendererConfig.offlineTracking.maxOfflineDuration;
    offlineTick.current = setInterval(() => {
      // Two minutes short of the limit, a 5-minute tick is cut to the limit itself, and the
      // sign-out follows in the same tick.
      offlineDuration.current = nextOfflineDuration(offlineDuration.current, limit);
      void persistDuration(offlineDuration.current);
      if (offlineDuration.current >= limit) {
        stopOfflineTick();
        void signOutAtLimit();
      }
    }, OFFLINE_TICK_MS);
  }, [persistDuration, signOutAtLimit, stopOfflineTick]);

  useEffect(() => {
    const goneOnline = () => {
      // The browser's word is taken at once; the check started below can still set the state back
      // to offline.
      setIsOnline(true);
      setLastOnlineAt(new Date());
      setAttempts(0);
      readConnectionType();
      stopOfflineTick();
      void reportOnlineToHost(true);
      void checkConnection();
    };
    const goneOffline = () => {
      setIsOnline(false);
      readConnectionType();
      // The write waits for the load, so the stored total is not overwritten by a 0 from a fresh
      // start.
      void loadDuration().then(() => persistDuration(offlineDuration.current));
      startOfflineTick();
      void reportOnlineToHost(false);
    };
    // At mount the stored total is only loaded; counting waits for an offline event.
    void loadDuration();
    window.addEventListener('online', goneOnline);
    window.addEventListener('offline', goneOffline);
    void checkConnection();
    readConnectionType();
    const ping = setInterval(() => {
      // While the browser reports offline, pings are skipped and failed attempts do not pile up.
      if (!navigator.onLine) return;
      void checkConnection();
      readConnectionType();
    }, pingInterval);
    // Undoes everything the effect set up, since it runs again when a dependency such as
    // pingInterval changes.
    return () => {
      window.removeEventListener('online', goneOnline);
      window.removeEventListener('offline', goneOffline);
      clearInterval(ping);
      stopOfflineTick();
    };
  }, [checkConnection, loadDuration, persistDuration, pingInterval, readConnectionType, setAttempts, setIsOnline, startOfflineTick, stopOfflineTick]);

  const syncNow = useCallback(async (): Promise<SyncResult> => {
    if (!onlineRef.current) return { success: false, error: SYNC_OFFLINE_MESSAGE };
    try {
      const result = await hostSync().start();
      if (result?.success) {
        // The stored total is reset before the one in memory. If that write fails, the catch
        // reports the synchronisation as failed and the memory total stays.
        await offlineTracking('reset');
        offlineDuration.current = 0;
      }
      return result;
    } catch (error) {
      console.error('Error during sync:', error);
      return { success: false, error: (error as Error | undefined)?.message || 'Unknown error during sync' };
    }
  }, [offlineTracking]);

  // Once a first check has completed, this runs again when isOnline changes, so repeated
  // successful pings start no further synchronisation.
  useEffect(() => {
    if (!checkCompleted || !isOnline) return;
    syncNow().catch((error: unknown) => console.error('Failed to sync after coming online:', error));
  }, [checkCompleted, isOnline, syncNow]);

  const getLastSyncTime = useCallback(async (): Promise<string | null> => {
    try {
      return (await hostSync().getLastSyncTime()) ?? null;
    } catch (error) {
      console.error('Error getting last sync time:', error);
      return null;
    }
  }, []);

  // Keeps the same object until a listed value changes, so a re-render of the provider alone does
  // not re-render the consumers.
  const value = useMemo<NetworkState>(
    () => ({ isOnline, isPoorConnection, lastOnlineAt, connectionType, latency, reconnectionAttempts, checkConnection, syncNow, getLastSyncTime }),
    [isOnline, isPoorConnection, lastOnlineAt, connectionType, latency, reconnectionAttempts, checkConnection, syncNow, getLastSyncTime],
  );
  return <NetworkContext.Provider value={value}>{children}</NetworkContext.Provider>;
}
