import { retryPauseMs } from '../../bridge/retry-pause';

/** How a push run ended, as far as its timing goes. */
export interface PushRunReport {
  /** The run raised before it could settle its changes (the outbox could not be read, say). */
  raised: boolean;
  /** Requests the backend answered with a word of its own in this run: it is there. */
  answered: number;
  /** Changes that failed in this run, or were not tried, and will be tried again. */
  retrying: number;
}

export interface PushRetry {
  /** Consecutive runs that failed. */
  failures: number;
  /** When the next automatic run may start, from the end of this one; null when nothing waits for a retry. */
  delayMs: number | null;
}

/**
 * When the host tries again after a push run. A run fails when it raised or
 * when changes are left to retry and the backend answered none of its
 * requests; only that lengthens the pause, 1 s, 2 s, 4 s ... up to the push
 * interval (and a minute at most), so that a backend that is back is used
 * within one interval. A run the backend answered resets the pause; changes
 * it left to retry go after the first pause. A run with nothing to send and
 * nothing left changes nothing.
 */
export function nextPushRetry(failuresBefore: number, run: PushRunReport, intervalMs: number): PushRetry {
  const failed = run.raised || (run.answered === 0 && run.retrying > 0);
  const failures = failed ? failuresBefore + 1 : run.answered > 0 ? 0 : failuresBefore;
  if (!failed && run.retrying === 0) return { failures, delayMs: null };
  return { failures, delayMs: Math.min(retryPauseMs(failures), intervalMs) };
}
