import { appendFileSync, readdirSync, renameSync, statSync, unlinkSync } from 'node:fs';
import { join } from 'node:path';
import { createPrivateFolder, OWNER_ONLY_FILE_MODE, restrictToOwner } from '../platform/private-files';

export const ROTATE_AT_BYTES = 10 * 1024 * 1024;
export const KEEP_ROTATED_FOR_MS = 7 * 24 * 60 * 60 * 1000;
export const KEEP_ROTATED_TOTAL_BYTES = 500 * 1024 * 1024;

/** A longer message is cut: one line must never make the log outgrow its rotation size by much. */
export const MAX_MESSAGE_BYTES = 64 * 1024;

export const CURRENT_LOG_NAME = 'app.log';
const ROTATED_LOG_NAME = /^app-.+\.log$/;

export interface LogConsole {
  log(...values: unknown[]): void;
  error(...values: unknown[]): void;
}

export interface LogFileOptions {
  folder: string;
  now?: () => Date;
  console?: LogConsole;
}

/** A moment as part of a file name on every system: "2026-12-21T18:45:28.123Z" gives "2026-12-21T18-45-28-123Z", which sorts by time. */
export function timeForFileName(time: Date): string {
  return time.toISOString().replace(/[:.]/g, '-');
}

/** "2026-12-21T18:45:28.123Z" gives "app-2026-12-21T18-45-28-123Z.log", so names sort by time. */
export function rotatedLogName(time: Date): string {
  return `app-${timeForFileName(time)}.log`;
}

/** The message, or its first 64 KB (never half a character) marked as cut. */
export function capMessage(message: string): string {
  // Most messages are far below the cap in any encoding; only long ones are measured.
  if (message.length * 3 <= MAX_MESSAGE_BYTES) return message;
  const bytes = Buffer.from(message, 'utf8');
  if (bytes.length <= MAX_MESSAGE_BYTES) return message;
  let end = MAX_MESSAGE_BYTES;
  while (end > 0 && (bytes[end] & 0xc0) === 0x80) end -= 1;
  return `${bytes.subarray(0, end).toString('utf8')}… [message cut at ${end} of ${bytes.length} bytes]`;
}

/**
 * The host's text log. Writing never throws: its callers write log lines from
 * inside their own failure handling, and a full disk must not turn every one of
 * those into a second failure. Failures of the file go to the console instead.
 */
export class LogFile {
  readonly folder: string;
  readonly currentPath: string;
  private readonly now: () => Date;
  private readonly console: LogConsole;
  private bytesWritten = 0;

  constructor(options: LogFileOptions) {
    this.folder = options.folder;
    this.currentPath = join(options.folder, CURRENT_LOG_NAME);
    this.now = options.now ?? (() => new Date());
    this.console = options.console ?? globalThis.console;
  }

  /** Every start of the host begins a fresh file. */
  start(): void {
    try {
      createPrivateFolder(this.folder);
      restrictToOwner(this.folder);
    } catch (error) {
      this.console.error('Failed to create log folder:', error);
    }
    this.console.log(`Log file location: ${this.currentPath}`);
    this.rotate();
  }

  write(fullMessage: string): void {
    if (this.bytesWritten > ROTATE_AT_BYTES) this.rotate();
    const message = capMessage(fullMessage);
    const line = `${this.now().toISOString()}: ${message}\n`;
    try {
      this.append(line);
      this.bytesWritten += Buffer.byteLength(line, 'utf8');
    } catch (error) {
      this.console.error('Failed to write log file:', error);
    }
    this.console.log(message);
  }

  /** A log folder removed while the host runs is made again rather than losing every later line. */
  private append(line: string): void {
    try {
      appendFileSync(this.currentPath, line, { encoding: 'utf8', mode: OWNER_ONLY_FILE_MODE });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
      createPrivateFolder(this.folder);
      appendFileSync(this.currentPath, line, { encoding: 'utf8', mode: OWNER_ONLY_FILE_MODE });
    }
  }

  rotate(): void {
    try {
      if (statSync(this.currentPath, { throwIfNoEntry: false })?.size) {
        renameSync(this.currentPath, join(this.folder, rotatedLogName(this.now())));
      }
    } catch (error) {
      this.console.error('Failed to rotate log file:', error);
    }
    this.prune();
    this.bytesWritten = 0;
  }

  /** Rotated logs older than the age limit go, then the oldest until the rest fit the total. */
  prune(maxAgeMs: number = KEEP_ROTATED_FOR_MS, maxTotalBytes: number = KEEP_ROTATED_TOTAL_BYTES): void {
    let names: string[];
    try {
      names = readdirSync(this.folder);
    } catch (error) {
      this.console.error('Failed to rotate log file:', error);
      return;
    }
    const rotated = names
      .filter((name) => ROTATED_LOG_NAME.test(name))
      .sort()
      .flatMap((name) => {
        const path = join(this.folder, name);
        try {
          const stats = statSync(path);
          return [{ path, size: stats.size, modifiedMs: stats.mtimeMs }];
        } catch (error) {
          this.console.error('Failed to rotate log file:', error);
          return [];
        }
      });
    const now = this.now().getTime();
    let total = rotated.reduce((sum, file) => sum + file.size, 0);
    for (const file of rotated) {
      if (now - file.modifiedMs <= maxAgeMs && total <= maxTotalBytes) continue;
      try {
        unlinkSync(file.path);
        total -= file.size;
      } catch (error) {
        this.console.error('Failed to rotate log file:', error);
      }
    }
  }
}
