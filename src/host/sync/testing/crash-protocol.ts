import type { SyncCheckpoint } from '../sync-context';

/** What the crash child is told on its command line. */
export interface CrashChildConfig {
  folder: string;
  baseUrl: string;
  cookie: string;
  pageSize: number;
  crashAt?: { point: SyncCheckpoint; hit: number };
}

/** The line the child writes when it stands at its crash point, waiting to be killed. */
export const CRASH_POINT_REACHED = 'crash point reached';
