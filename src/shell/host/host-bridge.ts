import type { HostApi, SyncApi } from '../../bridge/host-api';

export const MISSING_BRIDGE_MESSAGE = 'The host bridge is missing: the page was not opened by the application';

/** The host's request channels; fails when the page runs without the application around it. */
export function hostApi(): HostApi {
  const api = typeof window === 'undefined' ? undefined : window.hostApi;
  if (!api) throw new Error(MISSING_BRIDGE_MESSAGE);
  return api;
}

export function hostSync(): SyncApi {
  const sync = typeof window === 'undefined' ? undefined : window.sync;
  if (!sync) throw new Error(MISSING_BRIDGE_MESSAGE);
  return sync;
}

export function hasHostApi(): boolean {
  return typeof window !== 'undefined' && Boolean(window.hostApi);
}
