import { join } from 'node:path';
import { getUserDataPath } from '../platform/folders';
import { KEEP_ROTATED_FOR_MS, KEEP_ROTATED_TOTAL_BYTES, LogFile } from './log-file';

let hostLog: LogFile | null = null;

/**
 * Opens the host's log in the user data folder's "logs" folder, starting a
 * fresh "app.log". The host's entry calls it first thing; anything that logs
 * earlier opens it on its first line.
 */
export function startHostLog(folder: string = join(getUserDataPath(), 'logs')): LogFile {
  hostLog = new LogFile({ folder });
  hostLog.start();
  return hostLog;
}

function currentLog(): LogFile {
  return hostLog ?? startHostLog();
}

/** Appends one line to the host's log and echoes the message to the console. Never throws. */
export function writeLog(message: string): void {
  currentLog().write(message);
}

export function rotateLogFile(): void {
  currentLog().rotate();
}

export function pruneOldLogs(maxAgeMs: number = KEEP_ROTATED_FOR_MS, maxTotalBytes: number = KEEP_ROTATED_TOTAL_BYTES): void {
  currentLog().prune(maxAgeMs, maxTotalBytes);
}
