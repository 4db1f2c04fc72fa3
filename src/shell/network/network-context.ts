/*
 * Carries the connection state and its operations through a React context to the components below
 * a provider. The context starts as null, and the hook turns that null into an error, so callers
 * get a usable state.
 */
import { createContext, useContext } from 'react';
import type { SyncCallResult } from '../../bridge/sync-records';

export type SyncResult = SyncCallResult;

export interface NetworkState {
  isOnline: boolean;
  isPoorConnection: boolean;
  lastOnlineAt: Date | null;
  connectionType: string | null;
  latency: number | null;
  reconnectionAttempts: number;
  checkConnection(): Promise<boolean>;
  syncNow(): Promise<SyncResult>;
  getLastSyncTime(): Promise<string | null>;
}

export const NetworkContext = createContext<NetworkState | null>(null);

export function useNetworkCheck(): NetworkState {
  const state = useContext(NetworkContext);
  if (!state) throw new Error('useNetworkCheck must be used inside a NetworkProvider');
  return state;
}
