import { retryPauseMs } from '../../bridge/retry-pause';

/** How a push run ended, as far as its timing goes. */
export interface PushRunReport {
  /** The run raised before it could settle its changes (the outbox could not be read, say). */
  raised: boolean;
  /** Changes the backend took in this run. */
  delivered: number;
  /** Changes that failed in this run and will be tried again. */
  retrying: number;
}

export interface PushRetry {
  /** Consecutive runs that failed without delivering anything. */
  failures: number;
  /** When the next automatic run may start, from the end of this one; null when nothing waits for a retry. */
  delayMs: number | null;
}

/**
 * When the host tries again after a push run. Changes that failed are tried
 * again for as long as it takes, after 1 s, 2 s, 4 s ... and at most 60 s
 * while the backend takes nothing; a run in which the backend took anything
 * shows it is answering again, so the wait starts from 1 s once more. Only
 * the host's own retries lengthen the wait: runs the page asks for in an
 * outage (a pull, Sync Now) would otherwise push the next retry far beyond
 * the outage's end.
 */
export function nextPushRetry(failuresBefore: number, run: PushRunReport, ownRetry: boolean): PushRetry {
  if (!run.raised && run.retrying === 0) return { failures: 0, delayMs: null };
  let failures: number;
  if (!run.raised && run.delivered > 0) failures = 1;
  else failures = ownRetry ? failuresBefore + 1 : Math.max(failuresBefore, 1);
  return { failures, delayMs: retryPauseMs(failures) };
}
