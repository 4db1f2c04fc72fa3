import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AppDatabase } from '../app-database';
import type { SqliteConnection } from '../connection';
import { DatabaseManager, type DatabaseSetup } from '../database-manager';

/** The migrations of this source tree. (Written without `new URL(..., import.meta.url)`, which a page build rewrites into a served address.) */
export const SOURCE_MIGRATIONS_PATH = join(dirname(fileURLToPath(import.meta.url)), '..', 'migrations');

export interface TemporaryDatabaseOptions {
  /** Key the file as an installed build does; unkeyed by default. */
  key?: string | null;
  now?: () => Date;
}

/** A manager's setup on a file in the given folder, logging into `logLines`. */
export function temporaryDatabaseSetup(
  folder: string,
  logLines: string[],
  options: TemporaryDatabaseOptions = {},
): DatabaseSetup {
  const key = options.key ?? null;
  return {
    locations: {
      isPackaged: key !== null,
      resourcesPath: folder,
      projectRoot: folder,
      dbPath: join(folder, 'db.sqlite'),
      migrationsPath: SOURCE_MIGRATIONS_PATH,
      recordPath: join(folder, 'database-record.json'),
    },
    getKey: () => key,
    log: (message) => logLines.push(message),
    now: options.now,
    releaseDelayMs: 0,
  };
}

export interface TemporaryDatabase {
  folder: string;
  dbPath: string;
  manager: DatabaseManager;
  db: AppDatabase;
  sqlite: SqliteConnection;
  /** Every line the manager logged. */
  logLines: string[];
  /** Closes the database and removes its folder. */
  close(): Promise<void>;
}

export function makeTemporaryFolder(prefix = 'trimwise-'): string {
  return mkdtempSync(join(tmpdir(), prefix));
}

/** A real, migrated database file in a new temporary folder. */
export async function openTemporaryDatabase(options: TemporaryDatabaseOptions = {}): Promise<TemporaryDatabase> {
  const folder = makeTemporaryFolder('trimwise-db-');
  const logLines: string[] = [];
  const manager = new DatabaseManager(temporaryDatabaseSetup(folder, logLines, options));
  try {
    await manager.initializeDatabase();
  } catch (error) {
    rmSync(folder, { recursive: true, force: true });
    throw error;
  }
  return {
    folder,
    dbPath: manager.dbPath,
    manager,
    db: manager.getDb(),
    sqlite: manager.sqlite as SqliteConnection,
    logLines,
    close: async () => {
      await manager.forceCloseDatabase();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
