import Database from 'better-sqlite3-multiple-ciphers';
import { sqlTextLiteral } from './sql-text';

export const BUSY_TIMEOUT_MS = 5000;

export type SqliteConnection = Database.Database;

function isNotADatabase(error: unknown): boolean {
  return (error as { code?: unknown }).code === 'SQLITE_NOTADB';
}

/**
 * Opens the file with the host's connection settings. With a key, the file is
 * read and written in the SQLCipher 4 format: the cipher and its legacy level
 * must be chosen before the key, or the driver silently writes another cipher.
 * A file the key does not open is left exactly as it is.
 */
export function openConnection(path: string, key: string | null): SqliteConnection {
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
      throw new Error(
        key !== null
          ? `The database file ${path} cannot be opened with this machine's key. It was encrypted on another machine or under an earlier machine identifier; it has been left unchanged.`
          : `The database file ${path} cannot be opened without a key: it is encrypted or is not a database. It has been left unchanged.`,
        { cause: error },
      );
    }
    sqlite.pragma('foreign_keys = ON');
    return sqlite;
  } catch (error) {
    sqlite.close();
    throw error;
  }
}
