import { existsSync, mkdirSync, statSync } from 'node:fs';
import { basename, isAbsolute, join } from 'node:path';
import { APPLICATION_FOLDER_NAME, getStandardFolder } from '../platform/folders';

const SURVEY_CSV_SUFFIX = '- survey data.csv';

export function defaultCsvFolderPath(documents: string = getStandardFolder('documents')): string {
  return join(documents, APPLICATION_FOLDER_NAME, 'Survey CSV');
}

function isDirectory(path: string): boolean {
  try {
    return statSync(path).isDirectory();
  } catch {
    return false;
  }
}

/** The given folder when it is an existing absolute folder, else the default one, created when missing. */
export function resolveCsvFolder(folder: unknown, documents?: string): string {
  if (typeof folder === 'string' && isAbsolute(folder) && isDirectory(folder)) return folder;
  const fallback = defaultCsvFolderPath(documents);
  if (!existsSync(fallback)) mkdirSync(fallback, { recursive: true });
  return fallback;
}

/** The last component of a path written with either separator, as the page may send names from any system. */
export function lastPathComponent(path: string): string {
  return basename(path.replace(/\\/g, '/'));
}

export function isSurveyCsvName(path: string): boolean {
  return lastPathComponent(path).toLowerCase().endsWith(SURVEY_CSV_SUFFIX);
}
