/*
 * Turns the host's pull events into page state: whether a pull runs, its phase, and how many have
 * succeeded. Events drive that state, so pullNow merely sends the request and touches the state
 * when the request itself fails. A watchdog timer ends the pulling state if no end is reported.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { SyncCallResult, SyncEvent } from '../../bridge/sync-records';
import { useSyncEvent } from '../sync-events/use-sync-event';
import { hostSync } from '../host/host-bridge';

/** A pull that never reports its end must not hold the overlay over every screen. */
export const PULL_WATCHDOG_MS = 300_000;

export interface PullSync {
  isPulling: boolean;
  phase: string | null;
  /** Pulls that ended with success since the page started; only grows. */
  completedPulls: number;
  pullNow(vesselIds?: string[]): Promise<SyncCallResult>;
}

/** The host's pulls as the page sees them, whoever started them. */
export function usePullSync(): PullSync {
  const [isPulling, setIsPulling] = useState(false);
  const [phase, setPhase] = useState<string | null>(null);
  const [completedPulls, setCompletedPulls] = useState(0);
  const watchdog = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const stopWatchdog = useCallback(() => {
    clearTimeout(watchdog.current);
    watchdog.current = undefined;
  }, []);

  const clear = useCallback(() => {
    stopWatchdog();
    setIsPulling(false);
    setPhase(null);
  }, [stopWatchdog]);

  useSyncEvent((event: SyncEvent) => {
    switch (event.type) {
      case 'pull:start':
        setIsPulling(true);
        setPhase(null);
        // A repeated start must drop the earlier timer, or it would clear the overlay in the
        // middle of the newer pull.
        stopWatchdog();
        watchdog.current = setTimeout(() => {
          console.warn('Sync pull exceeded the watchdog timeout; clearing the overlay');
          clear();
        }, PULL_WATCHDOG_MS);
        break;
      case 'pull:progress':
        setPhase(event.phase);
        break;
      case 'pull:done':
        // Counting does not depend on isPulling, so a success reported after the watchdog fired
        // still raises completedPulls.
        clear();
        if (event.success === true) setCompletedPulls((count) => count + 1);
        break;
      default:
        break;
    }
  });

  // The cleanup stops a pending timer at unmount, so it cannot fire for a page that is gone.
  useEffect(() => stopWatchdog, [stopWatchdog]);

  const pullNow = useCallback(
    async (vesselIds?: string[]): Promise<SyncCallResult> => {
      try {
        return await hostSync().pullNow(vesselIds);
      } catch (error) {
        // A rejected request may never be followed by an end event, so the overlay is cleared
        // here. A refusal the host returns as a result leaves the state alone, since another pull
        // may be running.
        clear();
        return { success: false, error: (error as Error | undefined)?.message || 'Failed to get updates.' };
      }
    },
    [clear],
  );

  return { isPulling, phase, completedPulls, pullNow };
}
