import { realpathSync } from 'node:fs';
import { resolve, sep } from 'node:path';

function realOrResolved(path: string): string {
  try {
    return realpathSync(resolve(path));
  } catch {
    return resolve(path);
  }
}

function within(path: string, folder: string): boolean {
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

  allowFolder(folder: string): void {
    this.folders.add(resolve(folder));
  }

  allowFile(file: string): void {
    this.files.add(realOrResolved(file));
  }

  mayRead(path: string): boolean {
    const real = realOrResolved(path);
    if (this.files.has(real)) return true;
    // Folders are followed at each check: one that did not exist yet when allowed may exist now.
    for (const folder of this.folders) if (within(real, realOrResolved(folder))) return true;
    return false;
  }
}

export function readRefusal(path: string): string {
  return `Reading ${path} is not allowed: choose the file in one of the program's own dialogs`;
}
