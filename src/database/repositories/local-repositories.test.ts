/*
 * Tests the offline counter, the downloaded vessels, the outbox counts and the company settings
 * through the operations a caller would use. Each call names a repository and an operation and
 * goes through the kit, which is opened anew before each test and closed after it. Besides the
 * returned rows, the tests look at the outbox entries and notices that a save leaves behind, and
 * they set outbox states directly in SQL where they need a failed or finished entry.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Row } from './query-runner';
import { openRepositoryTestKit, type RepositoryTestKit } from './testing/repository-test-kit';

/**
 * Shared by all tests of the file, but replaced before each one, so rows, outbox entries and
 * notices are counted from a fresh kit.
 */
let kit: RepositoryTestKit;
beforeEach(async () => {
  kit = await openRepositoryTestKit();
});
afterEach(() => kit.close());

describe('offline tracking', () => {
  it('keeps one counter row that can be set and reset', async () => {
    expect(await kit.call('offline_tracking', 'get')).toBeUndefined();
    // The first call inserts the row and the second one updates it; the id stays 1 both times,
    // which shows that no second row is made.
    expect(await kit.call('offline_tracking', 'setDuration', 60000)).toEqual({ id: 1, offlineDuration: 60000 });
    expect(await kit.call('offline_tracking', 'setDuration', 120000)).toEqual({ id: 1, offlineDuration: 120000 });
    expect(await kit.call('offline_tracking', 'get')).toEqual({ id: 1, offlineDuration: 120000 });
    await kit.call('offline_tracking', 'reset');
    // A reset removes the row, so the result is undefined again and not a duration of 0.
    expect(await kit.call('offline_tracking', 'get')).toBeUndefined();
  });
});

describe('downloaded vessels', () => {
  beforeEach(async () => {
    const downloads: Array<[string, string, string]> = [
      ['B-1', 'Cape Ore', 'u1'],
      ['B-2', 'Coal Star', 'u1'],
      ['B-3', 'Cape Iron', 'u2'],
    ];
    // The rows are created one after the other, in the order in which the expected lists below
    // name them.
    for (const [vessel_backend_id, vessel_name, user_id] of downloads) {
      await kit.call('downloaded_vessels', 'create', { vessel_backend_id, vessel_name, user_id, vessel_data: '{}' });
    }
  });

  it('are kept per user and searched by name', async () => {
    const names = (rows: Row[]) => rows.map((row) => row.vessel_name);
    expect(names(await kit.call<Row[]>('downloaded_vessels', 'getDownloadsByUserId', 'u1'))).toEqual(['Cape Ore', 'Coal Star']);
    // The lower-case search finds "Cape Ore" because LIKE in SQLite ignores the case of ASCII
    // letters. "Cape Iron" would match as well, but it belongs to u2.
    expect(names(await kit.call<Row[]>('downloaded_vessels', 'getDownloadsByUserId', 'u1', 'cape'))).toEqual(['Cape Ore']);
    expect(await kit.call('downloaded_vessels', 'getDownloadedVesselIds', 'u1')).toEqual(['B-1', 'B-2']);
  });

  it('are found and removed by vessel and user', async () => {
    expect(await kit.call('downloaded_vessels', 'isDownloaded', 'B-3', 'u1')).toBe(false);
    expect(await kit.call('downloaded_vessels', 'getByVesselBackendId', 'B-3', 'u2')).toMatchObject({ vessel_name: 'Cape Iron' });
    // B-3 was downloaded by u2 only, so removing it for u1 must leave the row in place; the next
    // check proves that the user is part of the condition.
    await kit.call('downloaded_vessels', 'removeByVesselBackendId', 'B-3', 'u1');
    expect(await kit.call('downloaded_vessels', 'isDownloaded', 'B-3', 'u2')).toBe(true);
    await kit.call('downloaded_vessels', 'removeByVesselBackendId', 'B-3', 'u2');
    expect(await kit.call('downloaded_vessels', 'isDownloaded', 'B-3', 'u2')).toBe(false);
  });
});

describe('outbox counts', () => {
  it('count pending and failed entries, 0 when there are none', async () => {
    expect(await kit.call('sync_logs', 'getSyncStatusCounts')).toEqual({ pendingCount: 0, errorCount: 0 });
    await kit.call('agent', 'create', { id: 'a1', name: 'A' });
    await kit.call('agent', 'create', { id: 'a2', name: 'B' });
    await kit.call('agent', 'create', { id: 'a3', name: 'C' });
    // The states are written straight into the table, as no sync runs here. Afterwards a1 has
    // failed, a2 is done and a3 is still pending, which gives one of each count; the finished
    // entry is in neither.
    kit.database.sqlite.prepare("UPDATE sync_logs SET status = 'error' WHERE local_id = 'a1'").run();
    kit.database.sqlite.prepare("UPDATE sync_logs SET status = 'success' WHERE local_id = 'a2'").run();
    expect(await kit.call('sync_logs', 'getSyncStatusCounts')).toEqual({ pendingCount: 1, errorCount: 1 });
  });

  it('count rows, not entries: a given-up entry beside a newer pending one is one pending row', async () => {
    await kit.call('agent', 'create', { id: 'a1', name: 'A' });
    await kit.call('agent', 'update', 'a1', { name: 'B' });
    // Only the create entry of a1 is given up, so its update entry stays pending beside it.
    kit.database.sqlite.prepare("UPDATE sync_logs SET status = 'error' WHERE local_id = 'a1' AND operation = 'create'").run();
    await kit.call('agent', 'create', { id: 'a2', name: 'C' });
    // At this point a2 has just its create entry, so no condition on the operation is needed; the
    // two updates that follow are queued after it.
    kit.database.sqlite.prepare("UPDATE sync_logs SET status = 'error' WHERE local_id = 'a2'").run();
    await kit.call('agent', 'update', 'a2', { name: 'D' });
    await kit.call('agent', 'update', 'a2', { name: 'E' });
    // Both rows have a failed create and a later pending update, so each counts as pending once: 2
    // pending and 0 failed, although a2 was updated twice.
    expect(await kit.call('sync_logs', 'getSyncStatusCounts')).toEqual({ pendingCount: 2, errorCount: 0 });
  });
});

describe('company settings', () => {
  it('creates, then updates the company row, queueing every save', async () => {
    // The key `unknown` is no column of the table, and the save must succeed in spite of it.
    const created = await kit.call<Row>('company_settings', 'upsertSettings', 'co1', { company_name: 'Surveys Pty', unknown: 1 });
    expect(created).toMatchObject({ subscriber_id: 'co1', company_name: 'Surveys Pty', sync_status: 'pending' });
    // The same name is saved again on purpose: nothing differs, yet an update entry must still be
    // queued.
    const updated = await kit.call<Row>('company_settings', 'upsertSettings', 'co1', { company_name: 'Surveys Pty' });
    expect(updated.id).toBe(created.id);
    expect(kit.outbox().map((entry) => [entry.operation, entry.local_id])).toEqual([
      ['create', created.id],
      ['update', created.id],
    ]);
    // One notice for each of the two saves, the unchanged one included.
    expect(kit.notices).toEqual([null, null]);
    expect(await kit.call('company_settings', 'getSettingsBySubscriberId', 'co1')).toEqual(updated);
    expect(await kit.call('company_settings', 'getSettingsBySubscriberId', 'co2')).toBeUndefined();
  });

  it('stores the backend settings as already synchronised', async () => {
    const row = await kit.call<Row>('company_settings', 'insertExistingApiSettings', 'co1', { backend_id: 'B-9', csv_retention: '30' });
    expect(row).toMatchObject({ subscriber_id: 'co1', backend_id: 'B-9', csv_retention: '30', sync_status: 'synced' });
    expect(row.last_synced_at).toBeTruthy();
    // Queueing these settings would send the backend its own data, so neither an entry nor a
    // notice may appear.
    expect(kit.outbox()).toEqual([]);
    expect(kit.notices).toEqual([]);
  });
});
