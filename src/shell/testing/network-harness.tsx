import type { ReactNode } from 'react';
import { NetworkContext, type NetworkState } from '../network/network-context';

/** The page's network state as a screen reads it, fixed at online or offline for a test. */
export function networkState(isOnline: boolean): NetworkState {
  return {
    isOnline,
    isPoorConnection: false,
    lastOnlineAt: null,
    connectionType: null,
    latency: null,
    reconnectionAttempts: 0,
    checkConnection: () => Promise.resolve(isOnline),
    syncNow: () => Promise.resolve(isOnline ? { success: true } : { success: false, error: 'Device is offline' }),
    getLastSyncTime: () => Promise.resolve(null),
  };
}

export function WithNetwork({ online, children }: { online: boolean; children: ReactNode }) {
  return <NetworkContext.Provider value={networkState(online)}>{children}</NetworkContext.Provider>;
}
