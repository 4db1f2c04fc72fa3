/** The first wait after a failed attempt, doubled after each further failure up to the longest. */
export const RETRY_PAUSE_FIRST_MS = 1000;
export const RETRY_PAUSE_LONGEST_MS = 60_000;

/**
 * How long to wait before trying again after this many failures in a row:
 * 1 s, 2 s, 4 s ... and at most 60 s. The host's push and the page's first
 * synchronisation after a sign-in wait alike.
 */
export function retryPauseMs(failures: number): number {
  return Math.min(RETRY_PAUSE_FIRST_MS * 2 ** Math.max(failures - 1, 0), RETRY_PAUSE_LONGEST_MS);
}
