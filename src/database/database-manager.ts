import { closeSync, existsSync, openSync, readdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { migrate } from 'drizzle-orm/better-sqlite3/migrator';
import { errorWithStack } from '../host/log/error-text';
import { writeLog } from '../host/log/host-log';
import { getBuildInfo } from '../host/platform/build';
import { getUserDataPath } from '../host/platform/folders';
import { getMachineId } from '../host/platform/machine-id';
import { createPrivateFolder } from '../host/platform/private-files';
import { wrapConnection, type AppDatabase } from './app-database';
import { checkDatabaseFile, DamagedDatabaseError, openConnection, type SqliteConnection } from './connection';
import { keyCheckFor, keyMatches, readDatabaseRecord, writeDatabaseRecord } from './database-record';
import { removeDuplicateHatches } from './duplicate-hatches';
import { fileState, keepAside, sideFilesOf, type KeptDatabase, type KeptReason } from './kept-database';
import { databaseLocationsFor, type DatabaseLocations } from './locations';
import { authTokens, files, tables } from './schema';
import type { UserDataPreparation, UserDataPreparationOptions } from '../bridge/user-data-records';
import { prepareUserData } from './user-data';

/** What a manager opens and with what it works; tests hand it temporary folders. */
export interface DatabaseSetup {
  locations: DatabaseLocations;
  /** The file's key, asked for when the database opens; null opens it unkeyed. */
  getKey: () => string | null;
  log?: (message: string) => void;
  now?: () => Date;
  /** How long closing waits for the file to be released before anything reopens it. */
  releaseDelayMs?: number;
}

/** Installed builds key the file with this machine's identifier; development builds leave it unkeyed. */
export function platformDatabaseSetup(): DatabaseSetup {
  const build = getBuildInfo();
  return {
    locations: databaseLocationsFor(build, getUserDataPath()),
    getKey: build.isPackaged ? getMachineId : () => null,
  };
}

const BUSY_OR_DENIED = new Set(['EBUSY', 'EACCES', 'EPERM']);

// Every table but the signed-in user's tokens (stored just before a wipe) and the local file store.
const TABLES_CLEARED_FOR_ANOTHER_USER = Object.values(tables).filter((table) => table !== authTokens && table !== files);

export class DatabaseManager {
  private static instance: DatabaseManager | null = null;
  private static initializationPromise: Promise<DatabaseManager> | null = null;
  private static instanceSetup: DatabaseSetup | null = null;

  db: AppDatabase | null = null;
  sqlite: SqliteConnection | null = null;
  readonly dbPath: string;
  /** The database the last opening found unusable and kept aside before it made a new one; the surveyor is to be told. */
  keptDatabase: KeptDatabase | null = null;

  private readonly locations: DatabaseLocations;
  private readonly getKey: () => string | null;
  private readonly log: (message: string) => void;
  private readonly now: () => Date;
  private readonly releaseDelayMs: number;

  constructor(setup: DatabaseSetup) {
    this.locations = setup.locations;
    this.dbPath = setup.locations.dbPath;
    this.getKey = setup.getKey;
    this.log = setup.log ?? writeLog;
    this.now = setup.now ?? (() => new Date());
    this.releaseDelayMs = setup.releaseDelayMs ?? 500;
  }

  /**
   * The one manager of this process, once its database is open. Concurrent
   * first callers share one opening; a failed opening answers every later call
   * with its failure until `destroyInstance`.
   */
  static getInstance(): Promise<DatabaseManager> {
    if (!DatabaseManager.initializationPromise) {
      const manager = new DatabaseManager(DatabaseManager.instanceSetup ?? platformDatabaseSetup());
      DatabaseManager.instance = manager;
      DatabaseManager.initializationPromise = manager.initializeDatabase().then(() => manager);
    }
    return DatabaseManager.initializationPromise;
  }

  static async destroyInstance(): Promise<void> {
    const manager = DatabaseManager.instance;
    if (!manager) return;
    // An opening still under way would otherwise leave its connection open behind the cleared manager.
    await DatabaseManager.initializationPromise?.catch(() => undefined);
    await manager.forceCloseDatabase();
    DatabaseManager.instance = null;
    DatabaseManager.initializationPromise = null;
  }

  /** The setup the next `getInstance` opens with; null returns to the platform's. */
  static configureInstance(setup: DatabaseSetup | null): void {
    DatabaseManager.instanceSetup = setup;
  }

  getDb(): AppDatabase {
    if (!this.db) throw new Error('Database not initialized');
    return this.db;
  }

  getProjectRoot(): string {
    return this.locations.projectRoot;
  }

  getDbPath(): string {
    return this.locations.dbPath;
  }

  getMigrationsPath(): string {
    return this.locations.migrationsPath;
  }

  async initializeDatabase(): Promise<void> {
    await this.forceCloseDatabase();
    this.keptDatabase = null;
    try {
      const path = this.getDbPath();
      this.log(`Initializing database at: ${path}`);
      this.log(`App is packaged: ${this.locations.isPackaged}`);
      this.log(`Resource path: ${this.locations.resourcesPath}`);
      await this.ensureNoLock(path);
      const folder = dirname(path);
      if (!existsSync(folder)) {
        createPrivateFolder(folder);
        this.log(`Created database directory at: ${folder}`);
      }
      const key = this.getKey();
      this.keptDatabase = this.keepUnusableDatabase(path, key);
      this.log('Creating new database connection...');
      this.sqlite = openConnection(path, key);
      this.db = wrapConnection(this.sqlite);
      this.log('Database connection established successfully');
      this.runMigrations();
      this.recordDatabase(path, key);
    } catch (error) {
      this.log(`Database initialization error: ${errorWithStack(error)}`);
      await this.forceCloseDatabase();
      throw error;
    }
    try {
      removeDuplicateHatches(this.getDb(), this.log, this.now);
    } catch (error) {
      this.log(`Duplicate hatch cleanup failed, leaving data as is: ${errorWithStack(error)}`);
    }
  }

  /**
   * A database that cannot be used is never opened for writing, replaced or
   * removed: it goes aside, with its side files, under a dated name, and the
   * opening makes a new one. So does a database this folder held before that
   * is now empty or missing, with whatever side files it left. A file that
   * is only unreadable here (another machine's key) stays where it is, and
   * the opening fails. A first start, with nothing here before, makes its
   * database without a word.
   */
  private keepUnusableDatabase(path: string, key: string | null): KeptDatabase | null {
    const record = readDatabaseRecord(this.locations.recordPath);
    const heldHere = record?.path === path;
    const state = fileState(path);
    if (state === 'present') {
      const started = performance.now();
      try {
        checkDatabaseFile(path, key, { keyOpenedItBefore: heldHere && keyMatches(record, key) });
      } catch (error) {
        if (!(error instanceof DamagedDatabaseError)) throw error;
        return this.keep(path, 'damaged', error.detail);
      }
      this.log(`Database integrity check passed in ${Math.round(performance.now() - started)} ms`);
      return null;
    }
    // Side files without their database would be taken by a new one as its own.
    if (heldHere || sideFilesOf(path).length > 0) return this.keep(path, state, state === 'empty' ? 'the file is empty' : 'the file is missing');
    return null;
  }

  private keep(path: string, reason: KeptReason, detail: string): KeptDatabase {
    const kept = keepAside(path, reason, detail, this.now());
    const files = kept.keptFiles.length ? `kept as ${kept.keptFiles.join(', ')}` : 'nothing of it was left to keep';
    this.log(`The database at ${path} cannot be used (${reason}: ${detail}); ${files}. A new database is made.`);
    return kept;
  }

  /** Written once, and again only where the file or its key changed; a record that cannot be written costs only the next start's knowledge. */
  private recordDatabase(path: string, key: string | null): void {
    const record = readDatabaseRecord(this.locations.recordPath);
    if (record?.path === path && keyMatches(record, key)) return;
    try {
      writeDatabaseRecord(this.locations.recordPath, { path, firstOpenedAt: this.now().toISOString(), keyCheck: keyCheckFor(key) });
    } catch (error) {
      this.log(`The record of the database could not be written: ${errorWithStack(error)}`);
    }
  }

  /** Applies, in order, each migration the database has not yet recorded as applied. */
  runMigrations(): void {
    const folder = this.getMigrationsPath();
    try {
      this.log(`${this.locations.isPackaged ? 'Production' : 'Development'} migrations path: ${folder}`);
      this.log(`Running migrations from: ${folder}`);
      const names = readdirSync(folder)
        .filter((name) => name.endsWith('.sql'))
        .sort();
      this.log(`Available migration files: ${names.join(', ')}`);
      this.migrateWithoutForeignKeyActions(folder);
      this.log('Migrations completed successfully');
    } catch (error) {
      this.log(`Migration error: ${errorWithStack(error)}`);
      throw error;
    }
  }

  /**
   * A migration that changes a column rebuilds its table: it copies the rows,
   * drops the old table and renames the new one. With foreign keys enforced,
   * that drop would run the delete actions and take every child row (or its
   * reference) with it. The migrations run in one transaction, inside which
   * their own pragma to turn enforcement off does nothing, so it is turned off
   * here, around them.
   */
  private migrateWithoutForeignKeyActions(folder: string): void {
    const sqlite = this.sqlite;
    if (!sqlite) throw new Error('Database not initialized');
    sqlite.pragma('foreign_keys = OFF');
    try {
      migrate(this.getDb(), { migrationsFolder: folder });
    } finally {
      sqlite.pragma('foreign_keys = ON');
    }
  }

  /** Fails only when another program holds the file or access is denied; other problems surface when it opens. */
  async ensureNoLock(path: string): Promise<void> {
    if (!existsSync(path)) return;
    try {
      closeSync(openSync(path, 'r+'));
    } catch (error) {
      if (!BUSY_OR_DENIED.has((error as NodeJS.ErrnoException).code ?? '')) return;
      await this.forceCloseDatabase();
      throw new Error(
        `Cannot access database file. Please close all other applications and try again. Error: ${(error as Error).message}`,
        { cause: error },
      );
    }
  }

  async forceCloseDatabase(): Promise<void> {
    const connection = this.sqlite;
    if (!connection) return;
    if (connection.open) {
      try {
        connection.close();
      } catch (error) {
        this.log(`Error during normal close: ${String(error)}`);
      }
    }
    this.sqlite = null;
    this.db = null;
    await new Promise((resolve) => setTimeout(resolve, this.releaseDelayMs));
  }

  /** Makes the local data that of this user (see `prepareUserData`); a failed wipe fails this call. */
  prepareForUser(userId: string, options: UserDataPreparationOptions = {}): UserDataPreparation {
    return prepareUserData(this.getDb(), userId, options, { log: this.log, now: this.now, clear: () => this.clearDatabase() });
  }

  /**
   * Empties every table but `auth_tokens` and `files`, in one transaction.
   * The wipe is then folded from the write-ahead log into the database file
   * and the log emptied, so the file alone, copied or backed up without its
   * side files, no longer holds the other user's rows either.
   */
  clearDatabase(): void {
    const db = this.getDb();
    try {
      db.transaction((tx) => {
        for (const table of TABLES_CLEARED_FOR_ANOTHER_USER) tx.delete(table).run();
      });
      db.$client.pragma('wal_checkpoint(TRUNCATE)');
    } catch (error) {
      console.error('Error during database clear: ', error);
      throw error;
    }
  }
}
