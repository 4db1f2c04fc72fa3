import { dirname } from 'node:path';
import Database from 'better-sqlite3-multiple-ciphers';
import { createPrivateFile, createPrivateFolder, restrictToOwner } from '../../src/host/platform/private-files';

/**
 * A stand-in's own SQLite file, on the write-ahead log, readable by its owner
 * only: it holds every backend row, the accounts and their password
 * verifiers. A folder made for it is as private, and a file or side file
 * an earlier run left readable by others becomes the owner's.
 */
export function openPrivateSqlite(file: string): Database.Database {
  // A folder made here is private; one that exists already is its owner's business (it may be the system's temporary folder).
  createPrivateFolder(dirname(file));
  createPrivateFile(file);
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  for (const path of [file, `${file}-wal`, `${file}-shm`]) restrictToOwner(path);
  return db;
}
