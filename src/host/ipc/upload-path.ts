import { existsSync } from 'node:fs';
import { isAbsolute, join, resolve } from 'node:path';
import { lastPathComponent } from './csv-folders';

export interface UploadFolders {
  working: string;
  downloads: string;
  home: string;
  documents: string;
  userData: string;
}

/**
 * Where a file the page names by path lies. Paths from the page's file
 * choosers can be relative ("./name"), so the usual folders are searched in
 * a fixed order; an absolute path is taken as it stands. Only candidates the
 * page may read count as found, so the answer for a file the page may not
 * read is the same whether or not one is there.
 */
export function resolveUploadPath(
  path: string,
  folders: UploadFolders,
  mayRead: (path: string) => boolean = () => true,
  log: (message: string) => void = console.log,
): string {
  const found = (candidate: string) => existsSync(candidate) && mayRead(candidate);
  if (isAbsolute(path)) return path;
  if (path.startsWith('./')) {
    const bare = path.slice(2);
    const candidates: [string, string][] = [
      [resolve(folders.working, path), 'Found file at working directory'],
      [join(folders.downloads, bare), 'Found file in downloads folder'],
      [join(folders.home, bare), 'Found file in home directory'],
      [join(folders.documents, bare), 'Found file in documents folder'],
      [join(folders.userData, bare), 'Found file in user data directory'],
    ];
    for (const [candidate, line] of candidates) {
      if (found(candidate)) {
        log(`${line}: ${candidate}`);
        return candidate;
      }
    }
    const byName = join(folders.downloads, lastPathComponent(bare));
    if (found(byName)) {
      log(`Found file by name in downloads: ${byName}`);
      return byName;
    }
    throw new Error(`Could not locate file: ${path}. Please try selecting the file again.`);
  }
  const inDownloads = join(folders.downloads, path);
  return found(inDownloads) ? inDownloads : resolve(folders.working, path);
}
