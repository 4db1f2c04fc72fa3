import { chmodSync, closeSync, mkdirSync, openSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The database, the log and the stored files are this user's alone: other
 * accounts on the machine may not read them. Folders and files the host
 * creates get these modes.
 */
export const OWNER_ONLY_FOLDER_MODE = 0o700;
export const OWNER_ONLY_FILE_MODE = 0o600;

/** Creates the folder and any missing parents readable by their owner only. */
export function createPrivateFolder(path: string): void {
  mkdirSync(path, { recursive: true, mode: OWNER_ONLY_FOLDER_MODE });
}

/** Creates an empty file readable by its owner only; an existing file is left as it is. */
export function createPrivateFile(path: string): void {
  try {
    closeSync(openSync(path, 'wx', OWNER_ONLY_FILE_MODE));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
}

/** Takes away what other accounts may do with an existing file, such as one an earlier version created readable by all. */
export function restrictToOwner(path: string): void {
  const stats = statSync(path, { throwIfNoEntry: false });
  if (stats && (stats.mode & 0o077) !== 0) chmodSync(path, stats.mode & 0o700);
}

/** Replaces the file's text; a file written here is readable by its owner only, even one that existed before. */
export function writePrivateFile(path: string, text: string): void {
  writeFileSync(path, text, { encoding: 'utf8', mode: OWNER_ONLY_FILE_MODE });
  restrictToOwner(path);
}

/**
 * Makes the folder and everything in it its owner's alone: folders 700,
 * files 600 (an owner's execute bit stays). A folder an earlier version or
 * another program made readable by all is closed too. Links are not
 * followed: what they lead to is not the folder's.
 */
export function makeTreePrivate(path: string): void {
  createPrivateFolder(path);
  const pending = [path];
  for (let folder = pending.pop(); folder !== undefined; folder = pending.pop()) {
    restrictToOwner(folder);
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const entryPath = join(folder, entry.name);
      if (entry.isDirectory()) pending.push(entryPath);
      else if (entry.isFile()) restrictToOwner(entryPath);
    }
  }
}
