import { useEffect, useRef } from 'react';
import type { SyncEvent } from '../../bridge/sync-records';
import { hostSync } from '../host/host-bridge';

/** Calls the handler with each synchronisation event of the host while the component is mounted. */
export function useSyncEvent(handler: (event: SyncEvent) => void): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => hostSync().onSyncEvent((event) => latest.current(event as SyncEvent)), []);
}
