/*
 * Exercises the synchronisation endpoints over HTTP: pulling pages, pushing creates, updates and
 * deletes, and the vessel locks that stand in the way of a push. One backend serves the whole run
 * and keeps its rows between tests, so the tests use row ids of their own and often pull only what
 * changed after a time taken from `newestChange`. Test data goes in through the control interface
 * by `putRows`, while the behaviour under test goes through the API. Calls without a cookie act as
 * the fixture's default user, those with the surveyor's cookie as a second one.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startBackendFixture, type BackendFixture, type SignedInUser } from './testing/backend-fixture';

interface SyncPage {
  items: { table_name: string; input_data: Record<string, unknown> }[];
  metadata: { has_next: boolean; is_paginated: boolean; last_synced_backend_item_date?: string };
}

let fixture: BackendFixture;
let surveyor: SignedInUser;

beforeAll(async () => {
  fixture = await startBackendFixture();
});
afterAll(() => fixture.close());

beforeEach(async () => {
  // One test switches to server ids, and the setting outlasts it on the shared backend.
  await fixture.backend.control.setIdMode('client');
  surveyor = await fixture.addUser('surveyor@harbour.test', 'user');
});

/**
 * Insists on status 200, so tests that expect a refusal call the API directly.
 */
async function pull(body: Record<string, unknown>): Promise<SyncPage> {
  const answer = await fixture.api('/sync', { body });
  expect(answer.status).toBe(200);
  return answer.json?.data as SyncPage;
}

const ids = (page: SyncPage): unknown[] => page.items.map((item) => item.input_data.id);

/**
 * The rows are written one after another, so their order in the list is also their change order.
 * Passing null as the company makes a platform row, since the default replaces only undefined.
 */
async function putRows(rows: [table: string, id: string, columns?: Record<string, unknown>][], subscriberId = fixture.subscriberId) {
  for (const [table, id, columns] of rows) {
    await fixture.backend.control.putRow({ table_name: table, input_data: { id, ...columns }, subscriber_id: subscriberId });
  }
}

/**
 * Gives a starting point after which only a test's own writes count. Deleted rows are included
 * because a deletion is a change too, and the times sort correctly as text because they share one
 * ISO form.
 */
async function newestChange(): Promise<string> {
  const rows = await fixture.backend.control.rows({ include_deleted: true });
  return rows.map((row) => row.changed_at).sort().at(-1) as string;
}

describe('pull pages', () => {
  it('serves changes in change order across page boundaries, each page naming the newest change served', async () => {
    const since = await newestChange();
    const names = ['p1', 'p2', 'p3', 'p4', 'p5', 'p6', 'p7'];
    // Seven rows at three a page give pages of 3, 3 and 1, so both a full page and a partial last
    // one are covered.
    await putRows(names.map((id) => ['hatches', id, { vessel_id: 'paging-vessel', hatch_number: 1 }]));
    const stored = await fixture.backend.control.rows({ table: 'hatches' });
    const changedAt = new Map(stored.map((row) => [row.id, row.changed_at]));

    const pages = [];
    // The pages are asked for in turn, because page 1 fixes the list that pages 2 and 3 are cut
    // from.
    for (let page = 1; page <= 3; page += 1) pages.push(await pull({ last_sync_date: since, page, page_size: 3 }));

    expect(pages.map(ids)).toEqual([names.slice(0, 3), names.slice(3, 6), names.slice(6)]);
    expect(pages.map((page) => page.metadata.has_next)).toEqual([true, true, false]);
    expect(pages.every((page) => page.metadata.is_paginated)).toBe(true);
    expect(pages.map((page) => page.metadata.last_synced_backend_item_date)).toEqual(
      ['p3', 'p6', 'p7'].map((id) => changedAt.get(id)),
    );

    // The starting time is exclusive: a pull from the change time of p7 does not serve p7 again.
    // With nothing to serve, the asked time comes back, so the device keeps its place.
    const after = await pull({ last_sync_date: changedAt.get('p7'), page: 1, page_size: 3 });
    expect(after.items).toEqual([]);
    expect(after.metadata.has_next).toBe(false);
    expect(after.metadata.last_synced_backend_item_date).toBe(changedAt.get('p7'));
  });

  it('loses no row when a row already served changes between two pages', async () => {
    const since = await newestChange();
    await putRows(['m1', 'm2', 'm3', 'm4', 'm5'].map((id) => ['hatches', id, { vessel_id: 'moving-vessel' }]));
    const first = await pull({ last_sync_date: since, page: 1, page_size: 2 });
    // This gives m1 the newest change time after it was served. Were the list read anew for each
    // page, the order would become m2, m3, m4, m5, m1; page 2 would then start at m4, and m3 would
    // never be served.
    await putRows([['hatches', 'm1', { capacity: 999 }]]);
    const second = await pull({ last_sync_date: since, page: 2, page_size: 2 });
    const third = await pull({ last_sync_date: since, page: 3, page_size: 2 });

    expect([...ids(first), ...ids(second), ...ids(third)]).toEqual(['m1', 'm2', 'm3', 'm4', 'm5']);
    // The mark of page 3 is the change time of m5, which is earlier than the new change of m1. The
    // next pull therefore brings m1 again, now with its new capacity.
    const next = await pull({ last_sync_date: third.metadata.last_synced_backend_item_date, page: 1, page_size: 10 });
    expect(next.items.map((item) => [item.input_data.id, item.input_data.capacity])).toEqual([['m1', 999]]);
  });

  it('serves a server deletion with server_deleted_at, and a deleted reference row with its deleted_at', async () => {
    await putRows([
      ['hatches', 'gone-hatch', { vessel_id: 'v-del' }],
      ['ports', 'gone-port', { name: 'Old Port' }],
    ]);
    // Taken after the rows are written and before they are deleted, so the pull holds just the two
    // deletions, in the order they were made.
    const since = await newestChange();
    await fixture.backend.control.deleteRow('hatches', 'gone-hatch');
    await fixture.backend.control.deleteRow('ports', 'gone-port');

    const page = await pull({ last_sync_date: since });
    const [hatch, port] = page.items.map((item) => item.input_data);
    expect(hatch).toMatchObject({ id: 'gone-hatch', server_deleted_at: expect.any(String) });
    // `toSyncItem` adds only `server_deleted_at`, so the `deleted_at` expected here has to be in
    // the port's own data.
    expect(port).toMatchObject({ id: 'gone-port', name: 'Old Port', deleted_at: expect.any(String), server_deleted_at: expect.any(String) });
  });

  it('limits a pull to vessels, to the reference tables, or to current work, and never shows another company', async () => {
    await putRows([
      ['vessels', 'f-active', { name: 'Active', status: 'active' }],
      ['vessels', 'f-archived', { name: 'Archived', status: 'archived' }],
      ['voyages', 'f-voyage', { vessel_id: 'f-active' }],
      ['cargos', 'f-cargo', { voyage_id: 'f-voyage' }],
      ['hatches', 'f-archived-hatch', { vessel_id: 'f-archived' }],
      ['agents', 'f-agent', { name: 'Agent' }],
    ]);
    // A platform port belongs to no company, yet a company's pull of the reference tables must
    // include it.
    await putRows([['ports', 'f-platform-port', { name: 'Platform Port' }]], null as unknown as string);
    await putRows([['vessels', 'f-foreign', { name: 'Foreign', status: 'active' }]], 'company-2');

    // The cargo names only its voyage, so it counts as part of the vessel through that voyage. The
    // exact list also shows that the agent and the ports stay out of a pull limited to vessels.
    const byVessel = await pull({ vessel_ids: ['f-active'] });
    expect(ids(byVessel)).toEqual(['f-active', 'f-voyage', 'f-cargo']);

    const reference = ids(await pull({ sync_tables: 'platform_settings', last_sync_date: '1970-01-01T00:00:00.000Z' }));
    // Checked by inclusion, not by an exact list, because rows from other tests are in the same
    // store.
    expect(reference).toEqual(expect.arrayContaining(['f-agent', 'f-platform-port']));
    expect(reference).not.toContain('f-active');

    // A vessel that is archived is no current work, and its hatch is left out together with it.
    const currentWork = ids(await pull({ sync_tables: 'current_work', last_sync_date: '1970-01-01T00:00:00.000Z' }));
    expect(currentWork).toEqual(expect.arrayContaining(['f-active', 'f-voyage', 'f-cargo']));
    expect(currentWork).not.toContain('f-archived');
    expect(currentWork).not.toContain('f-archived-hatch');

    const everything = ids(await pull({}));
    expect(everything).not.toContain('f-foreign');
  });

  it('takes a list of 40,000 vessel ids on a pull and on the probe', async () => {
    await putRows([['vessels', 'needle-vessel', { name: 'Needle' }], ['hatches', 'needle-hatch', { vessel_id: 'needle-vessel' }]]);
    const vesselIds = Array.from({ length: 40_000 }, (_, index) => `absent-${index}`);
    // The one real id stands last, so a list that was cut short on the way would miss it. The
    // 40,000 ids also exceed the 32,766 parameters that SQLite binds in one statement by default.
    vesselIds[39_999] = 'needle-vessel';
    expect(ids(await pull({ vessel_ids: vesselIds }))).toEqual(['needle-vessel', 'needle-hatch']);
    const status = await fixture.api('/sync/status', { body: { vessel_ids: vesselIds } });
    expect(status.status).toBe(200);
    // The match requires exactly one vessel state, so the 39,999 absent ids must add no entries.
    expect(status.json?.data).toMatchObject({ vessel_states: [{ id: 'needle-vessel', name: 'Needle' }] });
  });

    // Each body has one bad field, and the message has to name it. A page size of 0 is refused,
    // not replaced by the default.
    it.each([
    [{ last_sync_date: 'yesterday' }, 'last_sync_date must be an ISO-8601 time'],
    [{ page_size: 0 }, 'page_size must be a whole number from 1 to 10000'],
    [{ sync_tables: 'everything' }, 'sync_tables must be platform_settings or current_work'],
  ])('refuses the malformed body %j', async (body, message) => {
    const answer = await fixture.api('/sync', { body });
    expect(answer.status).toBe(400);
    expect(answer.json?.message).toBe(message);
  });
});

describe('pushed rows', () => {
  // Carries what a device might send along but must not get stored: its own bookkeeping columns
  // and a lock holder it has no right to set.
  const vessel = { id: 'push-vessel', name: 'Pushed', status: 'active', sync_status: 'pending', backend_id: null, locked_by_user_id: 'forged' };

  it('keeps the device id, answers retried creates with the same row, and drops device bookkeeping', async () => {
    const first = await fixture.api('/sync/create', { body: { table_name: 'vessels', input_data: vessel } });
    // The id is already held, so this create ends up as an update. The changed name shows that the
    // retry's content is taken and not just acknowledged.
    const retry = await fixture.api('/sync/create', { body: { table_name: 'vessels', input_data: { ...vessel, name: 'Pushed again' } } });
    expect([first.json?.data, retry.json?.data]).toMatchObject([{ id: 'push-vessel' }, { id: 'push-vessel' }]);

    const [stored] = await fixture.backend.control.rows({ table: 'vessels', vessel_id: 'push-vessel' });
    // Lock columns are taken from the stored row, or null if it has none, so the forged holder
    // never arrives. The company is likewise set from the user, as the input names none.
    expect(stored?.data).toMatchObject({ name: 'Pushed again', locked_by_user_id: null, subscriber_id: fixture.subscriberId });
    expect(stored?.data).not.toHaveProperty('sync_status');
    expect(stored?.data).not.toHaveProperty('backend_id');
  });

  it('updates by backend id or, before the first acceptance, by the device id; deletes answer the id only when known', async () => {
    await fixture.api('/sync/create', { body: { table_name: 'hatches', input_data: { id: 'push-hatch', vessel_id: 'push-vessel', capacity: 1 } } });
    // Without a backend id the row is looked up by the id inside `input_data`, which is all a
    // device knows before its create was answered.
    const byLocalId = await fixture.api('/sync/update', {
      body: { table_name: 'hatches', backend_id: null, input_data: { id: 'push-hatch', vessel_id: 'push-vessel', capacity: 2 } },
    });
    expect(byLocalId.json?.data).toMatchObject({ id: 'push-hatch' });
    // The first entry is enough, as push-hatch is the only hatch under this vessel so far.
    expect((await fixture.backend.control.rows({ table: 'hatches', vessel_id: 'push-vessel' }))[0]?.data.capacity).toBe(2);

    const deleted = await fixture.api('/sync/delete', { body: { table_name: 'hatches', backend_id: 'push-hatch' } });
    // Deleting an unknown row is no error: the empty answer tells the device that there was
    // nothing to delete.
    const unknown = await fixture.api('/sync/delete', { body: { table_name: 'hatches', backend_id: 'never-pushed' } });
    expect([deleted.json?.data, unknown.json?.data]).toEqual([{ id: 'push-hatch' }, {}]);

    const afterDelete = await fixture.api('/sync/update', {
      body: { table_name: 'hatches', backend_id: 'push-hatch', input_data: { id: 'push-hatch', capacity: 3 } },
    });
    expect(afterDelete.status).toBe(409);
    // The answer carries the row as it was when deleted, with capacity 2, so the refused 3 has not
    // been stored.
    expect(afterDelete.json).toMatchObject({
      data: { error_code: 'STALE_WRITE', table_name: 'hatches', input_data: { id: 'push-hatch', capacity: 2, server_deleted_at: expect.any(String) } },
      message: 'This resource was deleted on the server',
    });
  });

  it('moves the version mark with every accepted write and refuses an update made on an older version, answering the row it holds', async () => {
    const typedAt = '2030-01-01T10:00:00.000Z';
    const created = await fixture.api('/sync/create', {
      body: { table_name: 'hatches', input_data: { id: 'marked-hatch', vessel_id: 'push-vessel', capacity: 1, hold_mass_limit: 1, last_modified: typedAt } },
    });
    expect(created.json?.data).toEqual({ id: 'marked-hatch', last_modified: typedAt });
    // Each update names the version it was made on, which is what turns on the stale check. An
    // update without `known_last_modified` would be taken whatever the row's version.
    const update = (input: Record<string, unknown>, known: string) =>
      fixture.api('/sync/update', { body: { table_name: 'hatches', backend_id: 'marked-hatch', known_last_modified: known, input_data: { id: 'marked-hatch', ...input } } });

    // A change typed later keeps its own time as the mark.
    const accepted = await update({ capacity: 2, last_modified: '2030-01-01T10:05:00.000Z' }, typedAt);
    expect(accepted.json?.data).toEqual({ id: 'marked-hatch', last_modified: '2030-01-01T10:05:00.000Z' });

    // Refused although its own time, 10:06, is later than the stored 10:05 and it touches a column
    // that the other update left alone. What counts is that the known mark, 10:00, differs from
    // the one held.
    const outdated = await update({ hold_mass_limit: 5, last_modified: '2030-01-01T10:06:00.000Z' }, typedAt);
    expect(outdated.status).toBe(409);
    expect(outdated.json).toMatchObject({
      data: { error_code: 'STALE_WRITE', table_name: 'hatches', input_data: { id: 'marked-hatch', capacity: 2, hold_mass_limit: 1, last_modified: '2030-01-01T10:05:00.000Z' } },
      message: 'A newer version of this resource exists',
    });
    // A change typed earlier, merged into the newer version, still moves the mark on.
    const merged = await update({ hold_mass_limit: 5, last_modified: '2030-01-01T10:01:00.000Z' }, '2030-01-01T10:05:00.000Z');
    // The typed time 10:01 lies before the held 10:05:00.000, so the mark becomes one millisecond
    // more than the held one. Keeping 10:05:00.000 would let two different contents share a mark.
    expect(merged.json?.data).toEqual({ id: 'marked-hatch', last_modified: '2030-01-01T10:05:00.001Z' });
    // Another device's change through the control interface moves it too.
    await fixture.backend.control.putRow({ table_name: 'hatches', input_data: { id: 'marked-hatch', lcg: 3 } });
    // The known mark was right until the control write moved it. Capacity therefore stays 2 below,
    // beside the merged limit of 5 and the `lcg` from the control interface.
    expect((await update({ capacity: 4 }, '2030-01-01T10:05:00.001Z')).status).toBe(409);
    const stored = (await fixture.backend.control.rows({ table: 'hatches', vessel_id: 'push-vessel' })).find((row) => row.id === 'marked-hatch');
    expect(stored?.data).toMatchObject({ capacity: 2, hold_mass_limit: 5, lcg: 3 });
  });

  it('deletes a vessel with every row under it and refuses writes under a deleted vessel or voyage, answering its deletion', async () => {
    const post = (path: string, body: Record<string, unknown>) => fixture.api(`/sync/${path}`, { body });
    await post('create', { table_name: 'vessels', input_data: { id: 'gone-vessel', name: 'Gone' } });
    await post('create', { table_name: 'hatches', input_data: { id: 'gone-hatch', vessel_id: 'gone-vessel', capacity: 1 } });
    await post('create', { table_name: 'voyages', input_data: { id: 'gone-voyage', vessel_id: 'gone-vessel' } });
    await post('create', { table_name: 'cargos', input_data: { id: 'gone-cargo', voyage_id: 'gone-voyage', name: 'Coal' } });
    await post('create', { table_name: 'voyages', input_data: { id: 'kept-voyage', vessel_id: 'push-vessel' } });
    // This cargo and the one before name only a voyage. Deleting the vessel must reach gone-cargo
    // over two steps, and deleting the voyage must reach voyage-cargo over one.
    await post('create', { table_name: 'cargos', input_data: { id: 'voyage-cargo', voyage_id: 'kept-voyage', name: 'Ore' } });

    await post('delete', { table_name: 'vessels', backend_id: 'gone-vessel' });
    await post('delete', { table_name: 'voyages', backend_id: 'kept-voyage' });
    const rows = await fixture.backend.control.rows({ include_deleted: true });
    // A row missing from the store would count as not deleted, so a true here means that the row
    // is still held and marked.
    const deleted = (id: string) => Boolean(rows.find((row) => row.id === id)?.deleted_at);
    expect(['gone-vessel', 'gone-hatch', 'gone-voyage', 'gone-cargo', 'kept-voyage', 'voyage-cargo'].map(deleted)).toEqual([true, true, true, true, true, true]);
    // Deletion goes downwards only: the vessel above the deleted voyage stays.
    expect(deleted('push-vessel')).toBe(false);

    // The first two writes are answered with the vessel, even though gone-hatch is itself deleted,
    // because parents are checked before the row. The third names a voyage whose vessel is live,
    // so the voyage is what comes back.
    const writes = [
      await post('create', { table_name: 'hatches', input_data: { id: 'late-hatch', vessel_id: 'gone-vessel', capacity: 2 } }),
      await post('update', { table_name: 'hatches', backend_id: 'gone-hatch', input_data: { id: 'gone-hatch', vessel_id: 'gone-vessel', capacity: 3 } }),
      await post('create', { table_name: 'cargos', input_data: { id: 'late-cargo', voyage_id: 'kept-voyage', name: 'Salt' } }),
    ];
    expect(writes.map((answer) => answer.status)).toEqual([409, 409, 409]);
    expect(writes.map((answer) => (answer.json?.data as { table_name: string; input_data: { id: string; server_deleted_at?: string } }))).toMatchObject([
      { table_name: 'vessels', input_data: { id: 'gone-vessel', server_deleted_at: expect.any(String) } },
      { table_name: 'vessels', input_data: { id: 'gone-vessel', server_deleted_at: expect.any(String) } },
      { table_name: 'voyages', input_data: { id: 'kept-voyage', server_deleted_at: expect.any(String) } },
    ]);
    // A refused create must leave nothing behind, not even a row marked as deleted.
    expect((await fixture.backend.control.rows({ table: 'hatches', include_deleted: true })).some((row) => row.id === 'late-hatch')).toBe(false);
  });

  it('assigns its own ids in server mode and turns the device ids of references into them', async () => {
    await fixture.backend.control.setIdMode('server');
    const localVesselId = randomUUID();
    const created = await fixture.api('/sync/create', { body: { table_name: 'vessels', input_data: { id: localVesselId, name: 'Server ids' } } });
    const serverId = (created.json?.data as { id: string }).id;
    expect(serverId).not.toBe(localVesselId);
    // The hatch still refers to the vessel by its device id, as a device would that has not yet
    // taken over the server's id.
    await fixture.api('/sync/create', { body: { table_name: 'hatches', input_data: { id: randomUUID(), vessel_id: localVesselId } } });

    const page = await pull({ vessel_ids: [serverId] });
    // A vessel has no `vessel_id`, so its own id is compared instead. Both rows must come out with
    // the server's id, which shows that the hatch's reference was translated when it was stored.
    expect(page.items.map((item) => [item.table_name, item.input_data.vessel_id ?? item.input_data.id])).toEqual([
      ['vessels', serverId],
      ['hatches', serverId],
    ]);
    // The two ids differ: the row is found by the backend id, and the device id in the input does
    // not rename it.
    const update = await fixture.api('/sync/update', {
      body: { table_name: 'vessels', backend_id: serverId, input_data: { id: localVesselId, name: 'Renamed' } },
    });
    expect(update.json?.data).toMatchObject({ id: serverId });
  });

  it('refuses unknown tables and rows of another company', async () => {
    // No vessel x is set up here, so the 403 below comes from the company of the hatch itself and
    // not from its parent.
    await putRows([['hatches', 'foreign-hatch', { vessel_id: 'x' }]], 'company-2');
    const unknownTable = await fixture.api('/sync/create', { body: { table_name: 'sync_logs', input_data: { id: 'a' } } });
    const foreign = await fixture.api('/sync/update', { body: { table_name: 'hatches', backend_id: 'foreign-hatch', input_data: {} } });
    expect([unknownTable.status, foreign.status]).toEqual([400, 403]);
    expect(unknownTable.json?.message).toBe('Unknown table sync_logs');
  });

  it("refuses children of another company's vessel or voyage, or of a platform vessel, on create and on update", async () => {
    await putRows([
      ['vessels', 'their-vessel', { name: 'Theirs' }],
      ['voyages', 'their-voyage', { vessel_id: 'their-vessel' }],
    ], 'company-2');
    await putRows([['vessels', 'platform-vessel', { name: 'Database ship' }]], null as unknown as string);
    await putRows([['vessels', 'own-vessel', { name: 'Ours' }]]);
    const create = (input_data: Record<string, unknown>, table_name = 'hatches') =>
      fixture.api('/sync/create', { body: { table_name, input_data } });

    // The cases cover a vessel of another company, a platform vessel, a voyage under a foreign
    // vessel, and a cargo that names only a foreign voyage. The last one pairs an own vessel with
    // a foreign voyage, so checking the vessel alone would let it through.
    const refused = [
      await create({ id: 'stray-1', vessel_id: 'their-vessel', hatch_number: 1 }),
      await create({ id: 'stray-2', vessel_id: 'platform-vessel', hatch_number: 1 }),
      await create({ id: 'stray-3', vessel_id: 'their-vessel' }, 'voyages'),
      await create({ id: 'stray-4', voyage_id: 'their-voyage' }, 'cargos'),
      await create({ id: 'stray-5', vessel_id: 'own-vessel', voyage_id: 'their-voyage' }, 'cargos'),
    ];
    expect(refused.map((answer) => answer.status)).toEqual([403, 403, 403, 403, 403]);

    // The same create under an own vessel is accepted, so the refusals above are due to the
    // parents.
    expect((await create({ id: 'own-hatch', vessel_id: 'own-vessel', hatch_number: 1 })).status).toBe(200);
    // The hatch itself may be changed by this user; it is the new parent that is refused. Without
    // the check on updates, a row could be created at home and then moved to another company.
    const moved = await fixture.api('/sync/update', {
      body: { table_name: 'hatches', backend_id: 'own-hatch', input_data: { id: 'own-hatch', vessel_id: 'their-vessel' } },
    });
    expect(moved.status).toBe(403);
    // Covers the refused creates and the refused move together: nothing hangs from the foreign
    // vessel.
    const stored = await fixture.backend.control.rows({ table: 'hatches', vessel_id: 'their-vessel' });
    expect(stored).toEqual([]);
  });

    it('keeps a user from raising his own group through his synchronised row', async () => {
    // The protected group is put back to its stored value and the rest of the update is still
    // taken. The phone number is sent along to show this, since a wholly refused update would also
    // leave the group unchanged.
    await fixture.api('/sync/update', {
      body: { table_name: 'users', backend_id: surveyor.id, input_data: { id: surveyor.id, user_group: 'admin', phone: '123' } },
      cookie: surveyor.cookie,
    });
    const me = await fixture.api('/users/me', { cookie: surveyor.cookie });
    expect(me.json?.data).toMatchObject({ user_group: 'user', phone: '123' });
  });
});

describe('vessel locks', () => {
  beforeEach(async () => {
    await putRows([
      ['vessels', 'lock-vessel', { name: 'Locked', status: 'active' }],
      ['voyages', 'lock-voyage', { vessel_id: 'lock-vessel' }],
    ]);
    // The backend is shared, so a lock taken in one test would still hold in the next.
    await fixture.api('/subscriber/company-1/vessels/lock-vessel/unlock', { method: 'POST' });
  });

  it('refuses changes of a vessel locked by another user with VESSEL_LOCKED, also through its voyage', async () => {
    const lock = await fixture.api('/subscriber/company-1/vessels/lock-vessel/lock', { method: 'POST', cookie: surveyor.cookie });
    expect(lock.json?.data).toMatchObject({ id: 'lock-vessel', locked_by_user_id: surveyor.id, locked_at: expect.any(String) });

    // The cargo names only the voyage, so the lock has to be found by going from the voyage to its
    // vessel.
    const cargo = await fixture.api('/sync/create', { body: { table_name: 'cargos', input_data: { id: 'lock-cargo', voyage_id: 'lock-voyage' } } });
    expect(cargo.status).toBe(409);
    expect(cargo.json).toEqual({
      data: { error_code: 'VESSEL_LOCKED', locked_by_user_id: surveyor.id },
      message: 'Vessel is locked by another user',
    });
    // The same body is accepted from the holder, so the lock keeps out other users and not the
    // holder's own writes.
    const own = await fixture.api('/sync/create', {
      body: { table_name: 'cargos', input_data: { id: 'lock-cargo', voyage_id: 'lock-voyage' } },
      cookie: surveyor.cookie,
    });
    expect(own.status).toBe(200);

    // A second lock does not take over the first. The answer names the present holder, so the
    // device can tell who has the vessel.
    const second = await fixture.api('/subscriber/company-1/vessels/lock-vessel/lock', { method: 'POST' });
    expect(second.status).toBe(409);
    expect(second.json?.data).toMatchObject({ locked_by_user_id: surveyor.id });
  });

  it('lets only the holder or a company administrator unlock', async () => {
    await fixture.api('/subscriber/company-1/vessels/lock-vessel/lock', { method: 'POST' });
    // The surveyor neither holds this lock nor administers the company, so the attempt is
    // forbidden and the lock stays.
    const bySurveyor = await fixture.api('/subscriber/company-1/vessels/lock-vessel/unlock', { method: 'POST', cookie: surveyor.cookie });
    expect(bySurveyor.status).toBe(403);
    const byAdmin = await fixture.api('/subscriber/company-1/vessels/lock-vessel/unlock', { method: 'POST' });
    expect(byAdmin.json?.data).toMatchObject({ locked_by_user_id: null });
  });

  it('tells the probe which vessels changed and in what state they are', async () => {
    // Taken after the setup has rewritten the vessel and its voyage, so the lock is the only
    // change the probe can report. Locking thus counts as a change of the vessel itself.
    const since = await newestChange();
    await fixture.api('/subscriber/company-1/vessels/lock-vessel/lock', { method: 'POST', cookie: surveyor.cookie });
    const status = await fixture.api('/sync/status', { body: { last_sync_date: since } });
    expect(status.json?.data).toMatchObject({
      has_changes: true,
      latest_change_at: expect.any(String),
      changed_vessel_ids: ['lock-vessel'],
      vessel_states: [{ id: 'lock-vessel', locked_by_user_id: surveyor.id }],
    });
    // A starting time one minute ahead leaves nothing changed. The vessel's state still comes back
    // because it was asked for by id, which lets a device check a lock without any change to
    // report.
    const quiet = await fixture.api('/sync/status', { body: { last_sync_date: new Date(Date.now() + 60_000).toISOString(), vessel_ids: ['lock-vessel'] } });
    expect(quiet.json?.data).toMatchObject({ has_changes: false, latest_change_at: null, vessel_states: [{ id: 'lock-vessel' }] });
  });
});
