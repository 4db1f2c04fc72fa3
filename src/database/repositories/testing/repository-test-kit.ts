import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { startHostLog } from '../../../host/log/host-log';
import { setSyncTrigger } from '../../../host/sync/sync-trigger';
import { syncLog } from '../../schema';
import { makeTemporaryFolder, openTemporaryDatabase, type TemporaryDatabase } from '../../testing/temporary-database';
import { RepositoryRegistry } from '../repository-registry';

export interface RepositoryTestKit {
  database: TemporaryDatabase;
  registry: RepositoryRegistry;
  /** The registry call the page's `db:operation` makes. */
  call<T = unknown>(key: string, operation: string, ...args: unknown[]): Promise<T>;
  /** Vessel ids of every local-change notice, in order. */
  notices: Array<string[] | null>;
  /** How many immediate pushes were asked for. */
  pushRequests(): number;
  outbox(): Array<typeof syncLog.$inferSelect>;
  /** The messages written to the host log since the kit opened. */
  logMessages(): string[];
  close(): Promise<void>;
}

/** A registry on a real migrated database file, with a recording stand-in for the synchronisation manager. */
export async function openRepositoryTestKit(): Promise<RepositoryTestKit> {
  const database = await openTemporaryDatabase();
  const logFolder = makeTemporaryFolder('trimwise-log-');
  startHostLog(logFolder);
  const registry = new RepositoryRegistry(database.db);
  const notices: Array<string[] | null> = [];
  let pushes = 0;
  setSyncTrigger(() => ({
    syncNow: async () => {
      pushes += 1;
    },
    notifyLocalChange: (vesselIds) => notices.push(vesselIds),
  }));
  // The push is asked for without waiting; let it run before anyone counts.
  const settle = () => new Promise((resolve) => setImmediate(resolve));
  return {
    database,
    registry,
    call: async <T>(key: string, operation: string, ...args: unknown[]) => {
      const result = (await registry.call(key, operation, ...args)) as T;
      await settle();
      return result;
    },
    notices,
    pushRequests: () => pushes,
    outbox: () => database.db.select().from(syncLog).all(),
    logMessages: () =>
      readFileSync(join(logFolder, 'app.log'), { encoding: 'utf8', flag: 'a+' })
        .split('\n')
        .filter(Boolean)
        .map((line) => line.replace(/^\S+: /, '')),
    close: async () => {
      setSyncTrigger(null);
      await database.close();
      rmSync(logFolder, { recursive: true, force: true });
    },
  };
}
