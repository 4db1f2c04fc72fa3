import { realpathSync } from 'node:fs';
import { basename, dirname, join, resolve, sep } from 'node:path';

/**
 * The path as the file system leads it: links followed in every part that
 * exists, the missing rest added as written. Two paths to one place give
 * the same text, whether or not the place exists yet.
 */
export function canonicalPath(path: string): string {
  const absolute = resolve(path);
  try {
    return realpathSync(absolute);
  } catch {
    const parent = dirname(absolute);
    return parent === absolute ? absolute : join(canonicalPath(parent), basename(absolute));
  }
}

/** Whether the path is the folder or lies inside it; both canonical. */
export function isWithin(path: string, folder: string): boolean {
  return path === folder || path.startsWith(folder.endsWith(sep) ? folder : folder + sep);
}

/**
 * Which files the page may have the host read and store: those inside the
 * file store and the CSV folders, and the files and folders the user picked
 * in one of the host's own dialogs. Links are followed before the check, so
 * a link inside an allowed folder cannot lead out of it.
 */
export class PathAccess {
  private readonly folders = new Set<string>();
  private readonly files = new Set<string>();

  constructor(folders: Iterable<string> = []) {
    for (const folder of folders) this.allowFolder(folder);
  }

  /** Kept as the folder it is now: a link put in its place later leads nowhere. */
  allowFolder(folder: string): void {
    this.folders.add(canonicalPath(folder));
  }

  allowFile(file: string): void {
    this.files.add(canonicalPath(file));
  }

  mayRead(path: string): boolean {
    const real = canonicalPath(path);
    if (this.files.has(real)) return true;
    for (const folder of this.folders) if (isWithin(real, folder)) return true;
    return false;
  }
}

/** The one answer for a file outside the allowed folders, whether or not it exists. */
export function readRefusal(path: string): string {
  return `Reading ${path} is not allowed: choose the file in one of the program's own dialogs`;
}
