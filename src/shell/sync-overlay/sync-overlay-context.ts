import { createContext, useContext } from 'react';
import type { SyncCallResult } from '../../bridge/sync-records';

export interface SyncOverlayValue {
  isPulling: boolean;
  /** The `phase` of the running pull's last progress event. */
  phase: string | null;
  updatesAvailable: boolean;
  latestChangeAt: string | null;
  changedVesselIds: string[];
  pullNow(vesselIds?: string[]): Promise<SyncCallResult>;
  checkForUpdates(): void;
}

export const SYNC_OVERLAY_NOT_MOUNTED = 'SyncOverlayProvider is not mounted';

// Outside the provider nothing is pulled: the host is never asked.
const withoutProvider: SyncOverlayValue = {
  isPulling: false,
  phase: null,
  updatesAvailable: false,
  latestChangeAt: null,
  changedVesselIds: [],
  pullNow: () => Promise.resolve({ success: false, error: SYNC_OVERLAY_NOT_MOUNTED }),
  checkForUpdates: () => {},
};

export const SyncOverlayContext = createContext<SyncOverlayValue>(withoutProvider);

export function useSyncOverlay(): SyncOverlayValue {
  return useContext(SyncOverlayContext);
}
