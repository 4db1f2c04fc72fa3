import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { dirname, relative, resolve } from 'node:path';
import { writePrivateFile } from '../host/platform/private-files';

/**
 * What the user data folder knows of the database it held: where the file
 * is (relative to the record, so the folder may move), when it was first
 * opened here, and a check of the key that opened it.
 * Written once a database has opened, it is how a start tells a first start
 * (a new database, made without a word) from a database that was here and
 * has gone missing or been emptied, and a key that no longer opens the file
 * from a file that is damaged. The check is a salted digest, never the key.
 */
export interface DatabaseRecord {
  path: string;
  firstOpenedAt: string;
  keyCheck: { salt: string; digest: string } | null;
}

function digestOf(key: string, salt: string): string {
  return createHash('sha256').update(Buffer.from(salt, 'base64')).update(key, 'utf8').digest('base64');
}

function isRecord(value: unknown): value is DatabaseRecord {
  if (!value || typeof value !== 'object') return false;
  const { path, firstOpenedAt, keyCheck } = value as Record<string, unknown>;
  if (typeof path !== 'string' || typeof firstOpenedAt !== 'string') return false;
  if (keyCheck === null) return true;
  const check = keyCheck as Record<string, unknown> | undefined;
  return typeof check?.salt === 'string' && typeof check.digest === 'string';
}

/** The record, its path made absolute, or null where there is none or it cannot be read (a start then knows nothing of an earlier database). */
export function readDatabaseRecord(recordPath: string): DatabaseRecord | null {
  try {
    const value: unknown = JSON.parse(readFileSync(recordPath, 'utf8'));
    return isRecord(value) ? { ...value, path: resolve(dirname(recordPath), value.path) } : null;
  } catch {
    return null;
  }
}

export function keyCheckFor(key: string | null): DatabaseRecord['keyCheck'] {
  if (key === null) return null;
  const salt = randomBytes(16).toString('base64');
  return { salt, digest: digestOf(key, salt) };
}

/** Whether this key (or the lack of one) is the one the record was made with. */
export function keyMatches(record: DatabaseRecord, key: string | null): boolean {
  if (record.keyCheck === null || key === null) return record.keyCheck === null && key === null;
  const expected = Buffer.from(record.keyCheck.digest, 'base64');
  const actual = Buffer.from(digestOf(key, record.keyCheck.salt), 'base64');
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}

export function writeDatabaseRecord(recordPath: string, record: DatabaseRecord): void {
  const stored = { ...record, path: relative(dirname(recordPath), record.path) };
  writePrivateFile(recordPath, `${JSON.stringify(stored, null, 2)}\n`);
}
