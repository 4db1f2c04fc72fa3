import { join } from 'node:path';
import Database from 'better-sqlite3-multiple-ciphers';
import { createPrivateFile } from './private-files';

export const HOST_LOCK_FILE_NAME = 'host.lock';

/** Another host holds the user data folder: this one must neither open nor migrate anything in it. */
export class AnotherHostRunningError extends Error {
  constructor(readonly userDataPath: string) {
    super(`Another Trimwise host is running on the user data folder ${userDataPath}`);
    this.name = 'AnotherHostRunningError';
  }
}

export interface HostLock {
  release(): void;
}

function isBusy(error: unknown): boolean {
  return String((error as { code?: unknown }).code ?? '').startsWith('SQLITE_BUSY');
}

/**
 * Takes the one lock of the user data folder for this process. The lock is
 * SQLite's own exclusive lock on a small file of the folder, held from its
 * first write to the end of the process: the operating system releases it
 * however the process ends, so a crash leaves nothing stale behind, on every
 * platform SQLite runs on. That first write (this process's id) is also the
 * proof that the folder can be written at all; a folder that cannot fails
 * here, before anything else is opened.
 */
export function takeHostLock(userDataPath: string): HostLock {
  const path = join(userDataPath, HOST_LOCK_FILE_NAME);
  createPrivateFile(path);
  const connection = new Database(path, { timeout: 0 });
  try {
    connection.pragma('locking_mode = EXCLUSIVE');
    connection.exec('CREATE TABLE IF NOT EXISTS holder (pid INTEGER NOT NULL)');
    connection.transaction(() => {
      connection.exec('DELETE FROM holder');
      connection.prepare('INSERT INTO holder (pid) VALUES (?)').run(process.pid);
    }).exclusive();
  } catch (error) {
    connection.close();
    if (isBusy(error)) throw new AnotherHostRunningError(userDataPath);
    throw error;
  }
  return {
    release: () => {
      if (connection.open) connection.close();
    },
  };
}

/** Whether a host runs on the folder now; a folder that does not exist yet has none. */
export function hostRunsOn(userDataPath: string): boolean {
  try {
    takeHostLock(userDataPath).release();
    return false;
  } catch (error) {
    if (error instanceof AnotherHostRunningError) return true;
    return false;
  }
}
