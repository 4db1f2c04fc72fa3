/*
 * Pins down the rules that decide what happens after a failed push, as tables of inputs and
 * expected results. One table sorts errors into failure kinds, one computes the pause before the
 * next automatic run, and one derives the state shown for a change from its outbox entries. They
 * are tested without a backend or a database, so a failure here points at a rule and not at the
 * sync around it.
 */
import { describe, expect, it } from 'vitest';
import { pushFailureKind } from './push-failure';
import { nextPushRetry } from './push-retry';
import { SyncAnswerError, SyncConnectionError, SyncError } from './sync-error';
import { changeState } from './unsent-changes';

describe('what a failed push means for the change', () => {
  // Only `code` tells this error from the next one: the rule looks the code up in a fixed set and
  // does not read the message.
  const busy = Object.assign(new Error('database is locked'), { code: 'SQLITE_BUSY' });
  const unique = Object.assign(new Error('UNIQUE constraint failed: hatches.backend_id'), { code: 'SQLITE_CONSTRAINT_UNIQUE' });
  // The third argument of `SyncAnswerError` says whether the answer was readable. It matters as
  // much as the status: a readable 404 is refused, while an unreadable one is transient because it
  // need not be the backend's own word. The last row throws a plain string, which has no `code`
  // and so falls through to refused.
  it.each([
    ['a vessel locked by another user', new SyncError('VESSEL_LOCKED', 'Held'), 'locked'],
    ['a stale write', new SyncError('STALE_WRITE', 'Newer'), 'stale'],
    ['a refused or dropped connection, a timeout', new SyncConnectionError('ECONNRESET'), 'transient'],
    ['a 500', new SyncAnswerError(500, 'Internal', true), 'transient'],
    ['a 503', new SyncAnswerError(503, 'Unavailable', true), 'transient'],
    ['a 408', new SyncAnswerError(408, 'Timeout', true), 'transient'],
    ['a 429', new SyncAnswerError(429, 'Slow down', true), 'transient'],
    ['a 401 (the session lapsed)', new SyncAnswerError(401, 'Unauthorized', true), 'transient'],
    ['a 409 naming no known code', new SyncAnswerError(409, 'Conflict', true), 'transient'],
    ['an answer that is not JSON', new SyncAnswerError(200, 'unreadable', false), 'transient'],
    ['a 4xx page that is not JSON', new SyncAnswerError(404, 'unreadable', false), 'transient'],
    ['a busy database', busy, 'transient'],
    ['a 400', new SyncAnswerError(400, 'Bad request', true), 'refused'],
    ['a 403', new SyncAnswerError(403, 'Forbidden', true), 'refused'],
    ['a 404', new SyncAnswerError(404, 'Not found', true), 'refused'],
    ['a 422', new SyncAnswerError(422, 'IMO refused', true), 'refused'],
    ['a row missing here', new Error('Resource with ID h-1 not found in table hatches'), 'refused'],
    ['a write-back the database refused', unique, 'refused'],
    ['something that is no error at all', 'boom', 'refused'],
  ])('%s: %s', (_name, error, kind) => {
    expect(pushFailureKind(error)).toBe(kind);
  });
});

describe('when the host pushes again after a push run', () => {
  // `raised` comes last with a default because a single row of the table needs it.
  const run = (answered: number, retrying: number, raised = false) => ({ raised, answered, retrying });
  const INTERVAL = 10_000;
  // The number before each report is the count of earlier failures. With 3 before and nothing
  // answered, the count becomes 4 and the pause 1, 2, 4, then 8 s; a fifth failure would give 16
  // s, which the 10 s interval cuts to 10. One answered request is enough to reset the count, even
  // from 6 with a change left over. An idle run returns null but keeps the count, so it cannot
  // pass for a recovery.
  it.each([
    ['a run that left nothing to retry', 5, run(3, 0), INTERVAL, { failures: 0, delayMs: null }],
    ['the first failed run', 0, run(0, 4), INTERVAL, { failures: 1, delayMs: 1000 }],
    ['the second', 1, run(0, 4), INTERVAL, { failures: 2, delayMs: 2000 }],
    ['the fourth', 3, run(0, 4), INTERVAL, { failures: 4, delayMs: 8000 }],
    ['the fifth: never longer than the push interval', 4, run(0, 4), INTERVAL, { failures: 5, delayMs: 10000 }],
    ['the hundredth, still one interval', 99, run(0, 4), INTERVAL, { failures: 100, delayMs: 10000 }],
    ['with a long interval, a minute at most', 99, run(0, 4), 3_600_000, { failures: 100, delayMs: 60000 }],
    ['a run that raised', 2, run(0, 0, true), INTERVAL, { failures: 3, delayMs: 4000 }],
    ['a run the backend answered, some left: the pause starts again at 1 s', 6, run(2, 1), INTERVAL, { failures: 0, delayMs: 1000 }],
    ['a run that sent nothing and left nothing (changes settled here): the count stays', 3, run(0, 0), INTERVAL, { failures: 3, delayMs: null }],
  ])('%s', (_name, before, report, interval, expected) => {
    expect(nextPushRetry(before, report, interval)).toEqual(expected);
  });
});

describe('the state of one change from its entries', () => {
  // The order of the entries is oldest first. A pending entry after a given-up one makes the
  // change waiting, since it will be sent again, but after an entry with tries left the change
  // stays retrying.
  it.each([
    ['queued, never tried', [{ status: 'pending', retry_count: 0 }], 'waiting'],
    ['failed and tried again', [{ status: 'error', retry_count: 0 }], 'retrying'],
    ['refused once, more tries to come', [{ status: 'error', retry_count: 2 }], 'retrying'],
    ['given up', [{ status: 'error', retry_count: 3 }], 'refused'],
    ['given up, then changed again', [{ status: 'error', retry_count: 3 }, { status: 'pending', retry_count: 0 }], 'waiting'],
    ['failed, then changed again', [{ status: 'error', retry_count: 1 }, { status: 'pending', retry_count: 0 }], 'retrying'],
  ])('%s: %s', (_name, entries, state) => {
    expect(changeState(entries)).toBe(state);
  });
});
