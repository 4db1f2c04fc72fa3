/*
 * Checks how the answer to a single-row sync call is sorted into data, a conflict or a failed
 * answer, using Response objects built by hand instead of a backend. A 409 counts as a conflict
 * only with one of the two known codes, while other failures keep their status and whether the
 * body was readable. A second group checks the lookup of tables by name.
 */
import { describe, expect, it } from 'vitest';
import { parseSyncResponse, SyncAnswerError, SyncError } from './sync-error';
import { getSyncTable, getTableByName } from './sync-tables';

/**
 * Resolves to the caught error so that a test can inspect it. If parsing succeeds it resolves to
 * the data instead, and the instance check that follows fails.
 */
async function failureOf(status: number, body: string): Promise<unknown> {
  return parseSyncResponse(new Response(body, { status })).catch((caught: unknown) => caught);
}

describe('reading a single-row answer', () => {
  // Each code comes with and without a message: the backend's own text wins, and the built-in one
  // fills in only when there is none.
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

  // The last value is the expected readable flag, false where the body is not JSON. For example, a
  // 409 with code GONE and no message is readable and has the code put into its text, while
  // '<html>' is unreadable even with status 200.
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

describe('tables by name', () => {
  it('finds tables registered under the camelCase name and refuses the two registered otherwise', () => {
    // The found table's own name is passed in again, so the lookup has to accept both spellings.
    expect(getSyncTable(getSyncTable('initial_draft_surveys').name).pullable).toBe(true);
    expect(getTableByName('hatches')).toBe(getSyncTable('hatches').table);
    // 'constructor' is inherited by every plain object, so a bare property lookup would find
    // something; it must fail like an unknown name.
    for (const name of ['ports_of_regisrty', 'sync_logs', 'portsOfRegistry', 'constructor']) {
      expect(() => getTableByName(name)).toThrow(`Table ${name} not found in schema`);
    }
    // Both tables are known to the lookup, which returns them instead of throwing, but they are
    // not pulled.
    expect(getSyncTable('files').pullable).toBe(false);
    expect(getSyncTable('auth_tokens').pullable).toBe(false);
  });
});
