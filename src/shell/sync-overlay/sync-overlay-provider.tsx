/*
 * Joins the pull state, the probe for remote changes and the notice hooks into one context value
 * for the screens below. The count of completed pulls passes from usePullSync to
 * useUpdatesAvailable, where a new count clears old findings and starts a fresh probe; it is not
 * part of the context value.
 */
import { useMemo, type ReactNode } from 'react';
import { useCsvAutoSave } from '../survey-csv/use-csv-auto-save';
import { useChangeNotices, useLockDiscardedToast, usePushFailedToast } from './sync-notices';
import { SyncOverlayContext, type SyncOverlayValue } from './sync-overlay-context';
import { useNetworkCheck } from '../network/network-context';
import { usePullSync } from './use-pull-sync';
import { useUpdatesAvailable } from './use-updates-available';

/** One view of the host's synchronisation for every screen, the sign-in screens included. */
export function SyncOverlayProvider({ children }: { children?: ReactNode }) {
  const { isOnline } = useNetworkCheck();
  const { isPulling, phase, completedPulls, pullNow } = usePullSync();
  useLockDiscardedToast();
  usePushFailedToast();
  useChangeNotices();
  useCsvAutoSave();
  const { updatesAvailable, latestChangeAt, changedVesselIds, checkForUpdates } = useUpdatesAvailable({ isOnline, isPulling, completedPulls });

  // Memoised so that a render of the provider which changes none of these inputs keeps the same
  // object and does not re-render the context's readers.
  const value = useMemo<SyncOverlayValue>(
    () => ({ isPulling, phase, updatesAvailable, latestChangeAt, changedVesselIds, pullNow, checkForUpdates }),
    [isPulling, phase, updatesAvailable, latestChangeAt, changedVesselIds, pullNow, checkForUpdates],
  );
  return <SyncOverlayContext.Provider value={value}>{children}</SyncOverlayContext.Provider>;
}
