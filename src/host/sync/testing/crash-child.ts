/**
 * A host process that synchronises one database file and, when told, stops
 * dead at a named moment: it says so on its standard output and waits there
 * for the parent's SIGKILL, so that the kill lands exactly at that moment.
 */
import { writeSync } from 'node:fs';
import { join } from 'node:path';
import { DatabaseManager } from '../../../database/database-manager';
import { temporaryDatabaseSetup } from '../../../database/testing/temporary-database';
import { startHostLog } from '../../log/host-log';
import { SyncService } from '../sync-service';
import { CRASH_POINT_REACHED, type CrashChildConfig } from './crash-protocol';
import { storeCookieTokens } from './sync-harness';

function stopHere(): never {
  writeSync(1, `${CRASH_POINT_REACHED}\n`);
  const cell = new Int32Array(new SharedArrayBuffer(4));
  for (;;) Atomics.wait(cell, 0, 0, 60_000);
}

async function main(): Promise<void> {
  const config = JSON.parse(process.argv[2] ?? '{}') as CrashChildConfig;
  startHostLog(join(config.folder, 'logs'));
  const manager = new DatabaseManager(temporaryDatabaseSetup(config.folder, []));
  await manager.initializeDatabase();
  const db = manager.getDb();
  const auth = await storeCookieTokens(db, config.cookie);
  let hits = 0;
  const service = new SyncService({
    db,
    baseUrl: config.baseUrl,
    headers: () => auth.getAuthHeaders(),
    log: () => {},
    pageSize: config.pageSize,
    checkpoint: (point) => {
      if (point !== config.crashAt?.point) return;
      hits += 1;
      if (hits === config.crashAt.hit) stopHere();
    },
  });
  await service.syncWithBackend();
  await service.fetchChangesFromBackend();
  await manager.forceCloseDatabase();
  writeSync(1, 'done\n');
}

await main();
