import { closeSync, openSync, readSync, statSync } from 'node:fs';
import Database from 'better-sqlite3-multiple-ciphers';
import { createPrivateFile, restrictToOwner } from '../host/platform/private-files';
import { sqlTextLiteral } from './sql-text';

export const BUSY_TIMEOUT_MS = 5000;

/** 64 MB of decrypted pages: a sorted or deep page of a large table is not decrypted again at every query. */
export const PAGE_CACHE_KIB = 64 * 1024;

export type SqliteConnection = Database.Database;

/** How many of the integrity check's findings a damaged file's report names. */
const REPORTED_FINDINGS = 3;

const PLAIN_SQLITE_HEADER = Buffer.from('SQLite format 3\0', 'latin1');

function sqliteCode(error: unknown): string {
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' ? code : '';
}

function isNotADatabase(error: unknown): boolean {
  return sqliteCode(error) === 'SQLITE_NOTADB';
}

function isCorrupt(error: unknown): boolean {
  return sqliteCode(error).startsWith('SQLITE_CORRUPT');
}

/**
 * The file holds a database that cannot be used as it is: cut short, pages
 * overwritten, or failing the integrity check. Nothing has been written to
 * it; it is to be kept aside, never opened for writing.
 */
export class DamagedDatabaseError extends Error {
  constructor(
    readonly path: string,
    readonly detail: string,
    options?: ErrorOptions,
  ) {
    super(`The database file ${path} is damaged: ${detail}`, options);
    this.name = 'DamagedDatabaseError';
  }
}

/** The file may be whole, but this build cannot read it: another machine's key, or none where one is needed. It is left as it is. */
export class UnreadableDatabaseError extends Error {
  constructor(
    readonly path: string,
    readonly keyed: boolean,
    message: string,
    options?: ErrorOptions,
  ) {
    super(message, options);
    this.name = 'UnreadableDatabaseError';
  }
}

/** Reads only the first bytes, so the file is left exactly as it is. */
function hasPlainHeader(path: string): boolean {
  const header = Buffer.alloc(PLAIN_SQLITE_HEADER.length);
  let descriptor: number | undefined;
  try {
    descriptor = openSync(path, 'r');
    readSync(descriptor, header, 0, header.length, 0);
    return header.equals(PLAIN_SQLITE_HEADER);
  } catch {
    return false;
  } finally {
    if (descriptor !== undefined) closeSync(descriptor);
  }
}

// Every database file is a whole number of pages, and no page is smaller than this.
const SMALLEST_PAGE_BYTES = 512;

function unreadableFile(path: string, key: string | null, cause: unknown): Error {
  if (key === null) {
    if (hasPlainHeader(path)) return new DamagedDatabaseError(path, 'its first page cannot be read', { cause });
    return new UnreadableDatabaseError(
      path,
      false,
      `The database file ${path} cannot be opened without a key: it is encrypted or is not a database. It has been left unchanged.`,
      { cause },
    );
  }
  if (hasPlainHeader(path)) {
    return new UnreadableDatabaseError(path, true, `The database file ${path} is not encrypted, so it cannot be opened with this machine's key. It has been left unchanged.`, {
      cause,
    });
  }
  return new UnreadableDatabaseError(
    path,
    true,
    `The database file ${path} cannot be opened with this machine's key. It was encrypted on another machine or under an earlier machine identifier; it has been left unchanged.`,
    { cause },
  );
}

/** The cipher and its legacy level must be chosen before the key, or the driver silently writes another cipher. */
function applyKey(sqlite: SqliteConnection, key: string | null): void {
  if (key === null) return;
  sqlite.pragma("cipher='sqlcipher'");
  sqlite.pragma('legacy=4');
  sqlite.pragma(`key=${sqlTextLiteral(key)}`);
}

export interface FileCheck {
  /** This key (or the lack of one) opened this file before: a file it no longer opens is damaged, not another machine's. */
  keyOpenedItBefore: boolean;
}

/**
 * Proves, before anything may write to an existing file, that the key (or
 * the lack of one) opens it and that it is whole: SQLite's quick check reads
 * every page and checks the structure of each table and index, in time that
 * grows with the file. A wrong key is told as a wrong key only where the key
 * can be what fails; anything unreadable under a key that opened the file
 * before is damage. The check reads through a read-only connection: a
 * writing one would fold the write-ahead log into the file and delete the
 * log when it closes, changing a file that is to be kept as it is; only the
 * log's shared-memory index, which holds no data and which every reader
 * rewrites, may change.
 */
export function checkDatabaseFile(path: string, key: string | null, check: FileCheck): void {
  const size = statSync(path).size;
  if (size % SMALLEST_PAGE_BYTES !== 0) throw new DamagedDatabaseError(path, `it is cut short (${size} bytes, not a whole number of pages)`);
  const probe = new Database(path, { readonly: true, fileMustExist: true, timeout: BUSY_TIMEOUT_MS });
  try {
    applyKey(probe, key);
    probe.pragma(`cache_size = -${PAGE_CACHE_KIB}`);
    probe.prepare('SELECT count(*) FROM sqlite_master').get();
    const findings = (probe.pragma(`quick_check(${REPORTED_FINDINGS})`) as { quick_check: string }[]).map((row) => row.quick_check);
    if (findings[0] !== 'ok') throw new DamagedDatabaseError(path, `the integrity check found: ${findings.join('; ')}`);
  } catch (error) {
    if (error instanceof DamagedDatabaseError) throw error;
    if (isCorrupt(error)) throw new DamagedDatabaseError(path, (error as Error).message, { cause: error });
    if (!isNotADatabase(error)) throw error;
    if (check.keyOpenedItBefore) throw new DamagedDatabaseError(path, `the key that opened it before reads no database in it (${(error as Error).message})`, { cause: error });
    throw unreadableFile(path, key, error);
  } finally {
    probe.close();
  }
}

/**
 * Opens the file with the host's connection settings, for writing: an
 * existing file goes through `checkDatabaseFile` first. With a key, the file
 * is read and written in the SQLCipher 4 format.
 *
 * Commits go through the write-ahead log, synced in full at every commit: a
 * committed write is as durable as with the rollback journal, at a fraction
 * of the syncs. The log's side files take the database file's permissions,
 * and a file an earlier version left readable by others is made the owner's.
 */
export function openConnection(path: string, key: string | null): SqliteConnection {
  createPrivateFile(path);
  const sqlite = new Database(path, { timeout: BUSY_TIMEOUT_MS });
  try {
    applyKey(sqlite, key);
    sqlite.pragma('journal_mode = WAL');
    sqlite.pragma('synchronous = FULL');
    sqlite.pragma(`cache_size = -${PAGE_CACHE_KIB}`);
    sqlite.pragma('foreign_keys = ON');
    for (const file of [path, `${path}-wal`, `${path}-shm`]) restrictToOwner(file);
    return sqlite;
  } catch (error) {
    sqlite.close();
    if (isNotADatabase(error)) throw unreadableFile(path, key, error);
    throw error;
  }
}
