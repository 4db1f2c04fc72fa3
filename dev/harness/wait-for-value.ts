import { WAIT_DEADLINE_MS } from '../shared/wait-deadline';

const READ_AGAIN_AFTER_MS = 100;

/**
 * Reads until the check holds and answers that reading: a row the host
 * stored, a record the stand-in received. Fails with the last reading once
 * the suite's deadline has passed.
 */
export async function waitForValue<T>(read: () => Promise<T>, check: (value: T) => boolean, what: string): Promise<T> {
  const deadline = Date.now() + WAIT_DEADLINE_MS;
  for (;;) {
    const value = await read();
    if (check(value)) return value;
    if (Date.now() > deadline) throw new Error(`${what} did not come within ${WAIT_DEADLINE_MS} ms; last read: ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, READ_AGAIN_AFTER_MS));
  }
}
