import { closeSync, existsSync, openSync, readSync, statSync } from 'node:fs';
import Database from 'better-sqlite3-multiple-ciphers';
import { createPrivateFile, restrictToOwner } from '../host/platform/private-files';
import { sqlTextLiteral } from './sql-text';

export const BUSY_TIMEOUT_MS = 5000;

/** 64 MB of decrypted pages: a sorted or deep page of a large table is not decrypted again at every query. */
export const PAGE_CACHE_KIB = 64 * 1024;

export type SqliteConnection = Database.Database;

const PLAIN_SQLITE_HEADER = Buffer.from('SQLite format 3\0', 'latin1');

function isNotADatabase(error: unknown): boolean {
  return (error as { code?: unknown }).code === 'SQLITE_NOTADB';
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

function unreadableFileMessage(path: string, key: string | null): string {
  if (key === null) {
    return `The database file ${path} cannot be opened without a key: it is encrypted or is not a database. It has been left unchanged.`;
  }
  if (hasPlainHeader(path)) {
    return `The database file ${path} is not encrypted, so it cannot be opened with this machine's key. It has been left unchanged.`;
  }
  return `The database file ${path} cannot be opened with this machine's key. It was encrypted on another machine or under an earlier machine identifier; it has been left unchanged.`;
}

/** The cipher and its legacy level must be chosen before the key, or the driver silently writes another cipher. */
function applyKey(sqlite: SqliteConnection, key: string | null): void {
  if (key === null) return;
  sqlite.pragma("cipher='sqlcipher'");
  sqlite.pragma('legacy=4');
  sqlite.pragma(`key=${sqlTextLiteral(key)}`);
}

/**
 * Proves that the key (or the lack of one) opens an existing file before
 * anything may write to it. The proof reads through a read-only connection:
 * a writing one that cannot read the file would still fold the write-ahead
 * log into it and delete the log when it closes. Only a wrong key fails
 * here; anything else is for the opening to report.
 */
function proveKey(path: string, key: string | null): void {
  if (!existsSync(path) || statSync(path).size === 0) return;
  const probe = new Database(path, { readonly: true, fileMustExist: true, timeout: BUSY_TIMEOUT_MS });
  try {
    applyKey(probe, key);
    probe.prepare('SELECT count(*) FROM sqlite_master').get();
  } catch (error) {
    if (isNotADatabase(error)) throw new Error(unreadableFileMessage(path, key), { cause: error });
  } finally {
    probe.close();
  }
}

/**
 * Opens the file with the host's connection settings. With a key, the file is
 * read and written in the SQLCipher 4 format. A file the key does not open is
 * left exactly as it is, and so are its write-ahead log and any other file
 * beside it; only the log's shared-memory index, which holds no data and
 * which every reader rewrites, may change.
 *
 * Commits go through the write-ahead log, synced in full at every commit: a
 * committed write is as durable as with the rollback journal, at a fraction
 * of the syncs. The log's side files take the database file's permissions,
 * and a file an earlier version left readable by others is made the owner's.
 */
export function openConnection(path: string, key: string | null): SqliteConnection {
  proveKey(path, key);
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
    if (isNotADatabase(error)) throw new Error(unreadableFileMessage(path, key), { cause: error });
    throw error;
  }
}
