/** What the synchronisation work tells the page goes through the sink the manager hands over. */
import type { SyncEvent } from '../../bridge/sync-records';

export type EmitEvent = (event: SyncEvent) => void;
