import { describe, expect, it } from 'vitest';
import { pushFailureKind } from './push-failure';
import { nextPushRetry } from './push-retry';
import { parseSyncResponse, SyncAnswerError, SyncConnectionError, SyncError } from './sync-error';
import { getSyncTable, getTableByName } from './sync-tables';

async function failureOf(status: number, body: string): Promise<unknown> {
  return parseSyncResponse(new Response(body, { status })).catch((caught: unknown) => caught);
}

describe('reading a single-row answer', () => {
  it.each([
    ['a lock conflict without a message', 409, JSON.stringify({ data: { error_code: 'VESSEL_LOCKED' } }), 'VESSEL_LOCKED', 'Vessel is locked by another user'],
    ['a lock conflict', 409, JSON.stringify({ message: 'Held by Ann', data: { error_code: 'VESSEL_LOCKED' } }), 'VESSEL_LOCKED', 'Held by Ann'],
    ['a stale write', 409, JSON.stringify({ message: 'Changed on the server', data: { error_code: 'STALE_WRITE' } }), 'STALE_WRITE', 'Changed on the server'],
    ['a stale write without a message', 409, JSON.stringify({ data: { error_code: 'STALE_WRITE' } }), 'STALE_WRITE', 'A newer version of this resource exists'],
  ])('%s is a conflict the push acts on', async (_name, status, body, code, message) => {
    const error = await failureOf(status, body);
    expect(error).toBeInstanceOf(SyncError);
    expect([(error as SyncError).code, (error as SyncError).message]).toEqual([code, message]);
  });

  it.each([
    ['an empty 409', 409, '', 'The backend answered 409 without a known conflict code', false],
    ['a 409 with another code', 409, JSON.stringify({ message: 'Deleted on the server', data: { error_code: 'GONE' } }), 'Deleted on the server', true],
    ['a 409 naming no code or message', 409, JSON.stringify({ data: { error_code: 'GONE' } }), 'The backend answered 409 (GONE) without a known conflict code', true],
    ['an unreadable 409', 409, '<html>', 'The backend answered 409 without a known conflict code', false],
    ['a refusal with its message', 403, JSON.stringify({ message: 'Forbidden' }), 'Forbidden', true],
    ['a refusal without a message', 400, JSON.stringify({ data: null }), 'The backend answered 400', true],
    ["a gateway's page", 502, '<html><h1>502 Bad Gateway</h1></html>', "The backend's answer (502) could not be read", false],
    ['a 2xx that is not JSON', 200, '<html>', "The backend's answer (200) could not be read", false],
  ])('%s is a failed answer with its status', async (_name, status, body, message, readable) => {
    const error = await failureOf(status, body);
    expect(error).toBeInstanceOf(SyncAnswerError);
    expect([(error as SyncAnswerError).status, error instanceof Error && error.message, (error as SyncAnswerError).readable]).toEqual([status, message, readable]);
  });

  it("answers a success's data", async () => {
    expect(await parseSyncResponse(new Response(JSON.stringify({ data: { id: 'b-1' } }), { status: 200 }))).toEqual({ id: 'b-1' });
  });
});

describe('what a failed push means for the change', () => {
  const busy = Object.assign(new Error('database is locked'), { code: 'SQLITE_BUSY' });
  const unique = Object.assign(new Error('UNIQUE constraint failed: hatches.backend_id'), { code: 'SQLITE_CONSTRAINT_UNIQUE' });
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

describe('when the host pushes again after a failed run', () => {
  const run = (delivered: number, retrying: number, raised = false) => ({ raised, delivered, retrying });
  it.each([
    ['a run that left nothing to retry', 5, run(3, 0), true, { failures: 0, delayMs: null }],
    ['the first failed run', 0, run(0, 4), true, { failures: 1, delayMs: 1000 }],
    ['the second', 1, run(0, 4), true, { failures: 2, delayMs: 2000 }],
    ['the sixth', 5, run(0, 4), true, { failures: 6, delayMs: 32000 }],
    ['the seventh, at the longest wait', 6, run(0, 4), true, { failures: 7, delayMs: 60000 }],
    ['the hundredth, still at the longest wait', 99, run(0, 4), true, { failures: 100, delayMs: 60000 }],
    ['a run that raised', 2, run(0, 0, true), true, { failures: 3, delayMs: 4000 }],
    ['a run in which the backend took something: back to 1 s', 6, run(2, 1), true, { failures: 1, delayMs: 1000 }],
    ["a failed run the page asked for: the host's wait does not grow", 3, run(0, 4), false, { failures: 3, delayMs: 4000 }],
    ['the first failed run, asked for by the page', 0, run(0, 4), false, { failures: 1, delayMs: 1000 }],
    ['a run the page asked for that left nothing', 3, run(1, 0), false, { failures: 0, delayMs: null }],
  ])('%s', (_name, before, report, ownRun, expected) => {
    expect(nextPushRetry(before, report, ownRun)).toEqual(expected);
  });
});

describe('tables by name', () => {
  it('finds tables registered under the camelCase name and refuses the two registered otherwise', () => {
    expect(getSyncTable(getSyncTable('initial_draft_surveys').name).pullable).toBe(true);
    expect(getTableByName('hatches')).toBe(getSyncTable('hatches').table);
    for (const name of ['ports_of_regisrty', 'sync_logs', 'portsOfRegistry', 'constructor']) {
      expect(() => getTableByName(name)).toThrow(`Table ${name} not found in schema`);
    }
    expect(getSyncTable('files').pullable).toBe(false);
    expect(getSyncTable('auth_tokens').pullable).toBe(false);
  });
});
