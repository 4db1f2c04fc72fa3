import { useCallback, useEffect, useRef, useState } from 'react';
import { CHANGE_PROBE_INTERVAL_MS } from '../config/renderer-config';
import { hostSync } from '../host/host-bridge';

export interface UpdatesAvailableInputs {
  isOnline: boolean;
  isPulling: boolean;
  completedPulls: number;
}

export interface UpdatesAvailable {
  updatesAvailable: boolean;
  latestChangeAt: string | null;
  changedVesselIds: string[];
  checkForUpdates(): void;
}

interface ProbeAnswer {
  hasChanges?: boolean;
  latestChangeAt?: string | null;
  changedVesselIds?: string[] | null;
}

type RemoteState = Omit<UpdatesAvailable, 'checkForUpdates'>;

const NOTHING_NEW: RemoteState = { updatesAvailable: false, latestChangeAt: null, changedVesselIds: [] };

/**
 * Whether other users changed data since the last pull. The host is probed
 * only while online and not pulling: at once, every probe period, and again
 * after each successful pull, which also clears what an older probe found.
 */
export function useUpdatesAvailable({ isOnline, isPulling, completedPulls }: UpdatesAvailableInputs): UpdatesAvailable {
  const [state, setState] = useState<RemoteState>(NOTHING_NEW);
  const canProbe = useRef(false);
  useEffect(() => {
    canProbe.current = isOnline && !isPulling;
  });
  // An answer to a probe sent before the latest pull ended describes data that pull already brought.
  const generation = useRef(0);

  const probe = useCallback(() => {
    if (!canProbe.current) return;
    const sentIn = generation.current;
    Promise.resolve()
      .then(() => hostSync().checkForChanges<ProbeAnswer>())
      .then(
        (answer) => {
          if (sentIn !== generation.current || !canProbe.current) return;
          setState(
            answer?.hasChanges
              ? { updatesAvailable: true, latestChangeAt: answer.latestChangeAt ?? null, changedVesselIds: answer.changedVesselIds ?? [] }
              : NOTHING_NEW,
          );
        },
        (error: unknown) => console.error('Error checking for remote changes:', error),
      );
  }, []);

  useEffect(() => {
    generation.current += 1;
    setState(NOTHING_NEW);
  }, [completedPulls]);

  useEffect(() => {
    if (!isOnline || isPulling) return;
    probe();
    const timer = setInterval(probe, CHANGE_PROBE_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [isOnline, isPulling, completedPulls, probe]);

  return { ...state, checkForUpdates: probe };
}
