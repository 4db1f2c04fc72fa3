import { describe, expect, it } from 'vitest';
import { parseSyncResponse, SyncError } from './sync-error';
import { getSyncTable, getTableByName } from './sync-tables';

describe('reading a single-row answer', () => {
  it.each([
    ['an empty 409', 409, '', 'STALE_WRITE', 'A newer version of this resource exists'],
    ['a lock conflict without a message', 409, JSON.stringify({ data: { error_code: 'VESSEL_LOCKED' } }), 'VESSEL_LOCKED', 'Vessel is locked by another user'],
    ['a lock conflict', 409, JSON.stringify({ message: 'Held by Ann', data: { error_code: 'VESSEL_LOCKED' } }), 'VESSEL_LOCKED', 'Held by Ann'],
    ['another conflict code', 409, JSON.stringify({ message: 'Deleted on the server', data: { error_code: 'GONE' } }), 'STALE_WRITE', 'Deleted on the server'],
    ['an unreadable 409', 409, '<html>', 'STALE_WRITE', 'A newer version of this resource exists'],
  ])('%s', async (_name, status, body, code, message) => {
    const error = await parseSyncResponse(new Response(body, { status })).catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(SyncError);
    expect([(error as SyncError).code, (error as SyncError).message]).toEqual([code, message]);
  });

  it("answers a success's data and raises a failure's message", async () => {
    expect(await parseSyncResponse(new Response(JSON.stringify({ data: { id: 'b-1' } }), { status: 200 }))).toEqual({ id: 'b-1' });
    await expect(parseSyncResponse(new Response(JSON.stringify({ message: 'Forbidden' }), { status: 403 }))).rejects.toThrow('Forbidden');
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
