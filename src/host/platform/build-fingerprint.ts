import { createHash, randomBytes } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';

/**
 * What a built file was made from: its inputs (paths relative to the source
 * root) and the fingerprint of their contents and of the build's settings.
 * A build is reused only while a fresh fingerprint of the same inputs equals
 * the stored one, so any changed, added or removed input leads to a new build.
 */
export interface BuildRecord {
  inputs: string[];
  fingerprint: string;
}

/**
 * Every file under the given paths of `root` (a folder counts with every file
 * below it, a missing path with none), as sorted paths relative to `root`.
 */
export function filesUnder(root: string, paths: readonly string[], skip: (path: string) => boolean = () => false): string[] {
  const found: string[] = [];
  for (const path of paths) {
    const full = join(root, path);
    let entries: string[];
    try {
      entries = readdirSync(full, { recursive: true, withFileTypes: true })
        .filter((entry) => entry.isFile())
        .map((entry) => join(entry.parentPath, entry.name));
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      if (code === 'ENOENT') continue;
      if (code !== 'ENOTDIR') throw error;
      entries = [full];
    }
    found.push(...entries.map((entry) => relative(root, entry).split(sep).join('/')).filter((entry) => !skip(entry)));
  }
  return [...new Set(found)].sort();
}

/** A digest of the inputs' names and contents and of the settings; an input that is missing counts as such. */
export function fingerprintOf(root: string, inputs: readonly string[], settings: Readonly<Record<string, string>> = {}): string {
  const hash = createHash('sha256');
  for (const input of [...inputs].sort()) {
    hash.update(`file\0${input}\0`);
    try {
      const content = readFileSync(join(root, input));
      hash.update(`${content.length}\0`).update(content);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
      hash.update('missing\0');
    }
  }
  for (const name of Object.keys(settings).sort()) hash.update(`setting\0${name}\0${settings[name]}\0`);
  return hash.digest('hex');
}

/** The record stored at `path` with whatever else the build keeps in it, or null when there is none or it cannot be read. */
export function readBuildRecord(path: string): (BuildRecord & Record<string, unknown>) | null {
  try {
    const record = JSON.parse(readFileSync(path, 'utf8')) as Partial<BuildRecord> & Record<string, unknown>;
    const { inputs, fingerprint } = record;
    if (typeof fingerprint !== 'string' || !Array.isArray(inputs) || !inputs.every((input) => typeof input === 'string')) return null;
    return { ...record, inputs, fingerprint };
  } catch {
    return null;
  }
}

/**
 * Writes the file whole or not at all: a reader (another start running at
 * the same time, or the next one after a crash) never sees half of it.
 */
export function writeFileWhole(path: string, content: string): void {
  mkdirSync(dirname(path), { recursive: true });
  const temporary = `${path}.${randomBytes(6).toString('hex')}.tmp`;
  try {
    writeFileSync(temporary, content);
    renameSync(temporary, path);
  } catch (error) {
    rmSync(temporary, { force: true });
    throw error;
  }
}
