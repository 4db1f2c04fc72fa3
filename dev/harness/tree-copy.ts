import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, symlinkSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { REPOSITORY_ROOT } from './page-build';

/**
 * Copies this working tree into `tree` as a fresh clone would hold it, plus
 * what is not committed yet, with node_modules linked: a script run there
 * (`npm start` and its builds, its development database) never touches the
 * tree itself.
 */
export function copyWorkingTree(tree: string): void {
  const listed = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], { cwd: REPOSITORY_ROOT, encoding: 'utf8' });
  // node_modules is linked below, even where it is itself a link that git lists.
  for (const file of listed.split('\0').filter((name) => name && name !== 'node_modules')) {
    const target = join(tree, file);
    mkdirSync(dirname(target), { recursive: true });
    try {
      cpSync(join(REPOSITORY_ROOT, file), target);
    } catch (error) {
      // A file deleted but not yet committed is listed and gone.
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
  }
  symlinkSync(join(REPOSITORY_ROOT, 'node_modules'), join(tree, 'node_modules'), 'dir');
}
