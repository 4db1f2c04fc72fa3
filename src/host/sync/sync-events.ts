/** What the synchronisation work tells the page, through the sink the manager hands over. */
export type SyncEvent =
  | { type: 'data:changed'; source: 'local' | 'pull'; vesselIds: string[] | null }
  | { type: 'pull:start' }
  | { type: 'pull:progress'; phase: 'pushed' | 'fetched' }
  | { type: 'pull:done'; success: true; lastSyncTime: string }
  | { type: 'pull:done'; success: false; error: string }
  | { type: 'lock:discarded'; vesselName: string | null }
  | { type: 'push:failed' }
  | { type: 'clock:offset'; offsetMs: number | null };

export type EmitEvent = (event: SyncEvent) => void;
