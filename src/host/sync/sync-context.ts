import type { AppDatabase } from '../../database/app-database';
import type { SqliteConnection } from '../../database/connection';
import type { StatementCache } from './statement-cache';
import type { SyncEvent } from '../../bridge/sync-records';
import type { SyncHttp } from './sync-http';
import type { UserSession } from './user-session';

import type { SyncCheckpoint } from './sync-trigger';

export type { SyncCheckpoint };

/** What every part of the synchronisation works with. */
export interface SyncContext {
  db: AppDatabase;
  sqlite: SqliteConnection;
  /** Prepared statements of this connection, shared by every part. */
  statements: StatementCache;
  http: SyncHttp;
  log: (message: string) => void;
  now: () => Date;
  emit: (event: SyncEvent) => void;
  checkpoint: (point: SyncCheckpoint) => void;
  pageSize: number;
  initialSyncDate: string;
  dataChangeListening: () => boolean;
  /** The session of the user whose data this is, read afresh; null while there is none. */
  session: () => Promise<UserSession | null>;
}
