import { closeSync, openSync, readSync } from 'node:fs';
import Database from 'better-sqlite3-multiple-ciphers';
import { createPrivateFile } from '../host/platform/private-files';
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

/**
 * Opens the file with the host's connection settings. With a key, the file is
 * read and written in the SQLCipher 4 format: the cipher and its legacy level
 * must be chosen before the key, or the driver silently writes another cipher.
 * A file the key does not open is left exactly as it is, side files included:
 * nothing is written before the key has been proved.
 *
 * Commits go through the write-ahead log, synced in full at every commit: a
 * committed write is as durable as with the rollback journal, at a fraction
 * of the syncs. The log's side files take the database file's permissions.
 */
export function openConnection(path: string, key: string | null): SqliteConnection {
  createPrivateFile(path);
  const sqlite = new Database(path, { timeout: BUSY_TIMEOUT_MS });
  try {
    if (key !== null) {
      sqlite.pragma("cipher='sqlcipher'");
      sqlite.pragma('legacy=4');
      sqlite.pragma(`key=${sqlTextLiteral(key)}`);
    }
    try {
      sqlite.prepare('SELECT count(*) FROM sqlite_master').get();
    } catch (error) {
      if (!isNotADatabase(error)) throw error;
      throw new Error(unreadableFileMessage(path, key), { cause: error });
    }
    sqlite.pragma('journal_mode = WAL');
    sqlite.pragma('synchronous = FULL');
    sqlite.pragma(`cache_size = -${PAGE_CACHE_KIB}`);
    sqlite.pragma('foreign_keys = ON');
    return sqlite;
  } catch (error) {
    sqlite.close();
    throw error;
  }
}
