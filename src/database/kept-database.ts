import { existsSync, renameSync, statSync } from 'node:fs';
import { basename, dirname, extname, join } from 'node:path';
import { timeForFileName } from '../host/log/log-file';

/** Why a database was put aside: it could not be read, it held nothing, or it was gone. */
export type KeptReason = 'damaged' | 'empty' | 'missing';

/** A database this start found unusable and kept aside, untouched, before it made a new one. */
export interface KeptDatabase {
  reason: KeptReason;
  /** The database file's path, where the new database now is. */
  path: string;
  /** The kept files (the database and its side files) under their new names; none when nothing was left of it. */
  keptFiles: string[];
  /** What was found, in technical words, for the log. */
  detail: string;
}

const SIDE_FILE_SUFFIXES = ['-wal', '-shm', '-journal'];

/** The files SQLite keeps beside a database: its write-ahead log and index, or its rollback journal. */
export function sideFilesOf(path: string): string[] {
  return SIDE_FILE_SUFFIXES.map((suffix) => `${path}${suffix}`).filter((file) => existsSync(file));
}

/** "db.sqlite", damaged at 07:08:09.010 on 6 May 2026, becomes "db-damaged-2026-05-06T07-08-09-010Z.sqlite". */
export function keptName(path: string, reason: KeptReason, time: Date): string {
  const extension = extname(path);
  return join(dirname(path), `${basename(path, extension)}-${reason}-${timeForFileName(time)}${extension}`);
}

export function fileState(path: string): 'missing' | 'empty' | 'present' {
  const stats = statSync(path, { throwIfNoEntry: false });
  if (!stats) return 'missing';
  return stats.size === 0 ? 'empty' : 'present';
}

/**
 * Moves the database file and its side files to a dated name beside them,
 * side files keeping their suffixes, so SQLite opens the kept copy whole.
 * Nothing is copied, overwritten or removed: a rename within the folder
 * either happens or leaves the file where it was. The database goes first,
 * so a new one is never made beside a log of the old one.
 */
export function keepAside(path: string, reason: KeptReason, detail: string, time: Date): KeptDatabase {
  const target = keptName(path, reason, time);
  const keptFiles: string[] = [];
  const moves = [...(existsSync(path) ? [[path, target]] : []), ...sideFilesOf(path).map((file) => [file, `${target}${file.slice(path.length)}`])];
  for (const [from, to] of moves) {
    if (existsSync(to)) throw new Error(`Cannot keep ${from} aside: ${to} exists already`);
    try {
      renameSync(from, to);
    } catch (error) {
      throw new Error(`Cannot keep ${from} aside as ${to}: ${(error as Error).message}`, { cause: error });
    }
    keptFiles.push(to);
  }
  return { reason, path, keptFiles, detail };
}
