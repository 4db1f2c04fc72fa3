import { randomBytes } from 'node:crypto';
import { constants, mkdirSync, realpathSync, statSync } from 'node:fs';
import { open, rename, rm, writeFile } from 'node:fs/promises';
import { basename, dirname, isAbsolute, join } from 'node:path';
import { FileChannel } from '../../bridge/channels';
import { FILE_LOCKED, FOLDER_UNAVAILABLE, type CsvSaveResult } from '../../bridge/file-records';
import { defaultCsvFolderPath, isSurveyCsvName, lastPathComponent, resolveCsvFolder } from './csv-folders';
import { CSV_TARGET_RULE } from './csv-targets';
import type { FileChannelServices } from './file-services';
import type { IpcMain } from './ipc-main';

const LOCKED_CODES = new Set(['EPERM', 'EBUSY', 'EACCES']);
// Not every system has it (Windows); there the exclusive create alone refuses an existing link.
const NO_FOLLOW = constants.O_NOFOLLOW ?? 0;

export const FOLDER_REFUSAL = `${FOLDER_UNAVAILABLE}: survey CSV files are saved only in ${CSV_TARGET_RULE}`;
export const DELETE_REFUSAL = `Invalid CSV path: only survey CSV files in ${CSV_TARGET_RULE} are deleted`;
export const OPEN_REFUSAL = `Invalid folder: only ${CSV_TARGET_RULE} is opened`;

function asRecord(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : {};
}

function withoutCsvExtension(name: string): string {
  return name.replace(/\.csv$/i, '');
}

/**
 * Writes the file beside its target, flushes it to the disk and only then
 * renames it over the target, so a crash or power loss at any moment leaves
 * either the old file or the whole new one. The temporary file has a random
 * name and is created afresh: an existing file or a link of that name is
 * refused, never written through.
 */
export async function writeFileAtomically(target: string, content: string): Promise<void> {
  const temporary = join(dirname(target), `${basename(target)}.${randomBytes(8).toString('hex')}.tmp`);
  const handle = await open(temporary, constants.O_WRONLY | constants.O_CREAT | constants.O_EXCL | NO_FOLLOW);
  try {
    try {
      await handle.writeFile(content, 'utf8');
      await handle.sync();
    } finally {
      await handle.close();
    }
    await rename(temporary, target);
  } catch (error) {
    await rm(temporary, { force: true });
    const code = (error as NodeJS.ErrnoException).code;
    if (code && LOCKED_CODES.has(code)) throw new Error(FILE_LOCKED, { cause: error });
    throw error;
  }
}

export function registerCsvFileHandler(ipc: IpcMain, services: FileChannelServices): void {
  ipc.handle(FileChannel.saveCsv, async (_event, argument): Promise<CsvSaveResult> => {
    const { defaultFileName, content, folder } = asRecord(argument);
    if (typeof defaultFileName !== 'string' || typeof content !== 'string') throw new Error('Invalid CSV export data');
    const suggested = `${withoutCsvExtension(lastPathComponent(defaultFileName))}.csv`;
    const choice = await services.dialogs.showSaveDialog({
      title: 'Save survey CSV',
      defaultPath: join(resolveCsvFolder(folder, services.folders.documents), suggested),
      filters: [{ name: 'CSV files', extensions: ['csv'] }],
    });
    if (choice.canceled || !choice.filePath) return { canceled: true };
    const filePath = /\.csv$/i.test(choice.filePath) ? choice.filePath : `${choice.filePath}.csv`;
    await writeFile(filePath, content, 'utf8');
    services.access.allowFile(filePath);
    return { canceled: false, filePath };
  });
}

export function registerCsvFolderHandlers(ipc: IpcMain, services: FileChannelServices): void {
  const { csvTargets } = services;

  ipc.handle(FileChannel.defaultCsvFolder, () => defaultCsvFolderPath(services.folders.documents));

  ipc.handle(FileChannel.writeCsvToFolder, async (_event, argument) => {
    const { folder, fileName, content } = asRecord(argument);
    if (typeof folder !== 'string' || typeof fileName !== 'string' || typeof content !== 'string') {
      throw new Error('Invalid CSV auto-save data');
    }
    const name = lastPathComponent(fileName);
    if (!isAbsolute(folder) || !isSurveyCsvName(name)) throw new Error('Invalid CSV auto-save target');
    if (!csvTargets.isTargetFolder(folder)) throw new Error(FOLDER_REFUSAL);
    let real: string;
    try {
      mkdirSync(folder, { recursive: true });
      real = realpathSync(folder);
      if (!statSync(real).isDirectory()) throw new Error(`${folder} is not a folder`);
    } catch (error) {
      throw new Error(FOLDER_UNAVAILABLE, { cause: error });
    }
    // Checked again as the folder now is: a link put in its place meanwhile leads nowhere.
    if (!csvTargets.isTargetFolder(real)) throw new Error(FOLDER_REFUSAL);
    await writeFileAtomically(join(real, name), content);
    return join(folder, name);
  });

  ipc.handle(FileChannel.deleteCsv, async (_event, path) => {
    if (typeof path !== 'string' || !isAbsolute(path) || !isSurveyCsvName(path)) throw new Error('Invalid CSV path');
    // The folder holding it must be one of the CSV folders; the file itself, even a link, is what goes.
    if (!csvTargets.contains(dirname(path))) throw new Error(DELETE_REFUSAL);
    await rm(path, { force: true });
  });

  ipc.handle(FileChannel.pickFolder, async (_event, defaultPath) => {
    const choice = await services.dialogs.showFolderDialog({
      title: 'Choose where to save survey CSVs',
      defaultPath: typeof defaultPath === 'string' ? defaultPath : null,
    });
    const folder = choice.canceled ? null : (choice.filePaths[0] ?? null);
    if (folder) {
      services.access.allowFolder(folder);
      csvTargets.choose(folder);
    }
    return folder;
  });

  ipc.handle(FileChannel.openFolder, async (_event, path) => {
    if (typeof path !== 'string' || !isAbsolute(path)) throw new Error('Invalid folder');
    if (!csvTargets.contains(path)) throw new Error(OPEN_REFUSAL);
    try {
      mkdirSync(path, { recursive: true });
    } catch {
      throw new Error('Invalid folder');
    }
    if (!statSync(path).isDirectory()) throw new Error('Invalid folder');
    const failure = await services.openPath(realpathSync(path));
    if (failure) throw new Error(failure);
  });
}
