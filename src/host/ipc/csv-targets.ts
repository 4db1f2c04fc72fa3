import { readFileSync } from 'node:fs';
import { writePrivateFile } from '../platform/private-files';
import { canonicalPath, isWithin } from './path-access';

/** Folders chosen in the folder dialog that are remembered; older choices give way to newer ones. */
const KEPT_CHOICES = 20;

export const CSV_TARGET_RULE = 'the default CSV folder or a folder chosen in the folder dialog';

function readChoices(file: string | undefined): string[] {
  if (!file) return [];
  try {
    const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'));
    return Array.isArray(parsed) ? parsed.filter((item): item is string => typeof item === 'string') : [];
  } catch {
    return [];
  }
}

/**
 * Where the CSV channels may write, delete and open: the default CSV folder
 * and the folders the surveyor chose in the host's folder dialog. Choices are
 * kept in the user data folder, since the page keeps its choice across
 * restarts too. Every check follows links, so a link cannot lead a write or
 * a delete out of these folders.
 */
export class CsvTargets {
  private readonly chosen: string[];

  constructor(
    private readonly defaultFolder: string,
    private readonly choicesFile?: string,
    private readonly log: (message: string) => void = console.warn,
  ) {
    this.chosen = readChoices(choicesFile);
  }

  /** Remembers a folder the surveyor chose in the dialog, as the folder it really is. */
  choose(folder: string): void {
    const real = canonicalPath(folder);
    const index = this.chosen.indexOf(real);
    if (index >= 0) this.chosen.splice(index, 1);
    this.chosen.unshift(real);
    this.chosen.splice(KEPT_CHOICES);
    if (!this.choicesFile) return;
    try {
      writePrivateFile(this.choicesFile, JSON.stringify(this.chosen));
    } catch (error) {
      this.log(`The chosen CSV folder could not be kept for a restart: ${(error as Error).message}`);
    }
  }

  private folders(): string[] {
    return [canonicalPath(this.defaultFolder), ...this.chosen];
  }

  /** Whether CSV files may be written straight into this folder. */
  isTargetFolder(folder: string): boolean {
    const real = canonicalPath(folder);
    return this.folders().includes(real);
  }

  /** Whether the path lies in one of the folders or is one of them. */
  contains(path: string): boolean {
    const real = canonicalPath(path);
    return this.folders().some((folder) => isWithin(real, folder));
  }
}
