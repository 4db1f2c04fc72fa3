import type { SqliteConnection } from '../../database/connection';

/** How long a write-back waits for others to join it. */
export const WRITE_BACK_GATHER_MS = 20;

interface QueuedWork {
  work: () => void;
  resolve: () => void;
  reject: (error: unknown) => void;
}

/**
 * Runs the push's write-backs that arrive within a few milliseconds in one
 * transaction, so that a round of answers costs one disk sync instead of one
 * each; each write-back still succeeds or fails on its own. Nothing is lost
 * by the wait: an answer not yet written back when the host stops is sent
 * again, and the backend takes a repeated change as the same change.
 */
export class WriteBackQueue {
  private queued: QueuedWork[] = [];
  private scheduled = false;

  constructor(
    private readonly sqlite: SqliteConnection,
    private readonly gatherMs = WRITE_BACK_GATHER_MS,
  ) {}

  /** Settles once the write-back is committed, or with its own failure. */
  add(work: () => void): Promise<void> {
    return new Promise((resolve, reject) => {
      this.queued.push({ work, resolve, reject });
      if (this.scheduled) return;
      this.scheduled = true;
      setTimeout(() => this.flush(), this.gatherMs);
    });
  }

  private flush(): void {
    this.scheduled = false;
    const batch = this.queued;
    this.queued = [];
    const failures = new Map<QueuedWork, unknown>();
    try {
      this.sqlite.transaction(() => {
        for (const item of batch) {
          try {
            this.sqlite.transaction(item.work)();
          } catch (error) {
            failures.set(item, error);
          }
        }
      })();
    } catch (error) {
      for (const item of batch) item.reject(error);
      return;
    }
    for (const item of batch) {
      if (failures.has(item)) item.reject(failures.get(item));
      else item.resolve();
    }
  }
}
