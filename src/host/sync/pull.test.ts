/*
 * Drives pulls through a sync harness and checks the rows, outbox entries, events, settings and
 * logs they leave behind. Most tests put rows on a shared backend fixture, pull once so that the
 * device holds the backend's version, change one or both sides, then pull again and look at the
 * result. Tests that need an answer of an exact shape use a loopback server instead. The fixture
 * outlives each test, so id modes and faults set on it have to be put back, while the harness is
 * opened anew by each test and closed after it.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startBackendFixture, type BackendFixture } from '../../../dev/backend/testing/backend-fixture';
import { startLoopbackServer } from '../api/testing/loopback-server';
import { KEPT_PULL_ROWS_KEY, LAST_SYNC_DATE_KEY } from './pull';
import { openSyncHarness, type SyncHarness } from './testing/sync-harness';

let fixture: BackendFixture;
/**
 * Holds the harness of the running test for `afterEach` to close. A test that opened two would
 * leave the first one open, since the second takes its place here.
 */
let harness: SyncHarness;

beforeAll(async () => {
  fixture = await startBackendFixture();
});
afterAll(async () => {
  await fixture.close();
});
afterEach(async () => {
  // Faults live in the shared fixture, so one left behind would break the requests of the next
  // test. The optional call below covers a first test that fails before it has opened a harness.
  await fixture.backend.control.clearFaults();
  await harness?.close();
});

/** A service signed in as the administrator of a company of its own, so that its pulls see only its rows. */
async function openForNewCompany(pageSize?: number): Promise<SyncHarness & { company: string }> {
  // The random id goes into the user's email as well, so neither the company nor its administrator
  // collides with those of other tests on the same backend.
  const company = `company-${randomUUID()}`;
  await fixture.backend.control.createSubscriber({ id: company, name: 'Own Company', is_qav: false });
  const user = await fixture.addUser(`admin-${company}@pull.test`, 'user_admin', company);
  harness = await openSyncHarness({ ...fixture, user }, pageSize ? { pageSize } : {});
  // `Object.assign` adds the company to the harness itself instead of copying it, so what the test
  // uses and what `afterEach` closes are the same object.
  return Object.assign(harness, { company });
}

/**
 * Reads the setting straight from the database, past the service. Undefined means that there is no
 * such row, which the tests use to show that a cursor was not written or that the list of kept
 * rows is gone.
 */
function setting(h: SyncHarness, key: string): string | undefined {
  const row = h.database.sqlite.prepare('SELECT settings_value FROM system_settings WHERE settings_key = ?').get(key) as
    | { settings_value: string }
    | undefined;
  return row?.settings_value;
}

/**
 * Stands for an edit made elsewhere. Tests call it again with a known id and just the columns that
 * change, so that a pull meets a newer version of a row it already holds.
 */
async function putRow(company: string, table_name: string, input_data: Record<string, unknown>) {
  await fixture.backend.control.putRow({ table_name, subscriber_id: company, input_data });
}

describe('what a pull may overwrite', () => {
  it('merges the backend\'s row into every row with a change not yet delivered, pending, retried or given up, and ends those the server deleted', async () => {
    const h = await openForNewCompany();
    const vessels = ['pending', 'retried', 'given up', 'deleted'];
    for (const name of vessels) await putRow(h.company, 'vessels', { id: `v-${name}`, name });
    await putRow(h.company, 'vessels', { id: 'v-untouched', name: 'untouched' });
    await h.service.fetchChangesFromBackend();
    // The device changes `imo_number` and the backend will change `contact_email`. As the two
    // sides touch different columns, the merge has to keep both values whatever the times of the
    // edits.
    for (const name of vessels) await h.call('vessel', 'update', `v-${name}`, { imo_number: 'local' });
    // The states are written into the outbox directly instead of being reached through failed
    // pushes: a count of 1 is still retried, a count of 3 is given up.
    h.database.sqlite.prepare("UPDATE sync_logs SET status = 'error', retry_count = 1 WHERE local_id = ?").run('v-retried');
    h.database.sqlite.prepare("UPDATE sync_logs SET status = 'error', retry_count = 3 WHERE local_id = ?").run('v-given up');
    for (const name of [...vessels, 'untouched']) await putRow(h.company, 'vessels', { id: `v-${name}`, contact_email: `${name}@server.test` });
    // This vessel also has a local update waiting, so the pull has to drop the row together with
    // its outbox entry, which could not be delivered any more.
    await fixture.backend.control.deleteRow('vessels', 'v-deleted');

    await h.service.fetchChangesFromBackend();

    const row = async (name: string) => h.call<{ imo_number: string | null; contact_email: string | null } | undefined>('vessel', 'getById', `v-${name}`);
    for (const name of ['pending', 'retried', 'given up']) {
      // The status stays `pending` because the merged row still holds an `imo_number` the backend
      // lacks.
      expect(await row(name)).toMatchObject({ imo_number: 'local', contact_email: `${name}@server.test`, sync_status: 'pending' });
    }
    expect(await row('untouched')).toMatchObject({ imo_number: null, contact_email: 'untouched@server.test' });
    expect(await row('deleted')).toBeUndefined();
    expect(h.outbox().map((entry) => entry.local_id).sort()).toEqual(['v-given up', 'v-pending', 'v-retried']);
    expect(h.events).toContainEqual({ type: 'row:deleted-elsewhere', tableName: 'vessels', rowId: 'v-deleted', vesselName: 'deleted' });

    // The merges go out made on the backend's version: nothing another device changed is put back.
    h.service.retryRefusedChanges(null);
    // The call above arms the given-up entry again. Without it the push would not pick that entry,
    // and the local value of `v-given up` would not reach the backend.
    expect(await h.service.pushOutbox()).toMatchObject({ retrying: 0, givenUp: 0, error: null });
    const remote = await fixture.backend.control.rows({ table: 'vessels' });
    for (const name of ['pending', 'retried', 'given up']) {
      expect(remote.find((stored) => stored.id === `v-${name}`)?.data).toMatchObject({ imo_number: 'local', contact_email: `${name}@server.test` });
    }
    expect(h.outbox()).toEqual([]);
  });

  it.each([
    ['typed here first', 'local first', 'server', true],
    ['typed elsewhere first', 'server first', 'local', false],
  ])('one column changed on both sides, %s: the later typing stays, and the surveyor whose value gave way is told', async (_name, order, kept, told) => {
    const h = await openForNewCompany();
    await putRow(h.company, 'vessels', { id: 'v-both', name: 'Both', imo_number: 'original' });
    await h.service.fetchChangesFromBackend();
    if (order === 'local first') {
      // Both sides now differ from the pulled `original`, so the times decide. The backend's
      // version is made second and wins, and a tie would go to it as well, so this order needs no
      // pause.
      await h.call('vessel', 'update', 'v-both', { imo_number: 'local' });
      await putRow(h.company, 'vessels', { id: 'v-both', imo_number: 'server' });
    } else {
      await putRow(h.company, 'vessels', { id: 'v-both', imo_number: 'server' });
      // The change here is typed after the backend's version was made.
      await new Promise((resolve) => setTimeout(resolve, 5));
      // `mergeByField` gives equal times to the backend. Without the pause both edits could fall
      // in the same millisecond, and `server` would stay where this case expects `local`.
      await h.call('vessel', 'update', 'v-both', { imo_number: 'local' });
    }

    await h.service.fetchChangesFromBackend();
    // When the local value is kept, this push is what carries it to the backend. When it gave way,
    // no column is left to send, and the outbox has to be empty all the same.
    await h.service.pushOutbox();

    expect(await h.call('vessel', 'getById', 'v-both')).toMatchObject({ imo_number: kept });
    expect((await fixture.backend.control.rows({ table: 'vessels' })).find((row) => row.id === 'v-both')?.data.imo_number).toBe(kept);
    const notices = h.events.filter((event) => event.type === 'field:replaced');
    // A kept local value is listed by the merge as unsent, not as replaced, so the second case
    // expects no notice at all.
    expect(notices).toEqual(told ? [{ type: 'field:replaced', tableName: 'vessels', rowId: 'v-both', vesselId: 'v-both', vesselName: 'Both', fields: [{ column: 'imo_number', value: 'server' }] }] : []);
    expect(h.outbox()).toEqual([]);
  });

  it('tells the surveyor when a value delivered from here was replaced elsewhere, and only then', async () => {
    const h = await openForNewCompany();
    await putRow(h.company, 'vessels', { id: 'v-told', name: 'MV Told' });
    await putRow(h.company, 'hatches', { id: 'h-told', vessel_id: 'v-told', hatch_number: 3, capacity: 1000, hold_mass_limit: 9000 });
    await h.service.fetchChangesFromBackend();
    await h.call('hatches', 'update', 'h-told', { capacity: 1100 });
    // The push delivers 1100 before the other edit arrives, so this is not a merge with a waiting
    // change as in the test above. The next edit touches `hold_mass_limit`, which was not typed
    // here, and must stay silent.
    await h.service.pushOutbox();
    await putRow(h.company, 'hatches', { id: 'h-told', hold_mass_limit: 9500 });
    await h.service.fetchChangesFromBackend();
    expect(h.events.filter((event) => event.type === 'field:replaced')).toEqual([]);

    await h.call('hatches', 'update', 'h-told', { capacity: 1200 });
    await h.service.pushOutbox();
    await putRow(h.company, 'hatches', { id: 'h-told', capacity: 1250 });
    await h.service.fetchChangesFromBackend();
    // Events pile up over the whole test, so a single notice here belongs to the second round,
    // where the delivered 1200 became 1250. It names the vessel the hatch belongs to, not just the
    // hatch.
    expect(h.events.filter((event) => event.type === 'field:replaced')).toEqual([
      { type: 'field:replaced', tableName: 'hatches', rowId: 'h-told', vesselId: 'v-told', vesselName: 'MV Told', fields: [{ column: 'capacity', value: 1250 }] },
    ]);
    expect(await h.call('hatches', 'getById', 'h-told')).toMatchObject({ capacity: 1250, hold_mass_limit: 9500 });
  });

  it('does not bring back a row deleted here, whose delete was given up, when the backend names it by an id of its own', async () => {
    const h = await openForNewCompany();
    await fixture.backend.control.setIdMode('server');
    try {
      const vessel = await h.call<{ id: string }>('vessel', 'create', { name: 'MV Own Ids', subscriber_id: h.company });
      const hatch = await h.call<{ id: string }>('hatches', 'create', { vessel_id: vessel.id, hatch_number: 4 });
      await h.service.syncWithBackend();
      const { backend_id: backendId } = await h.call<{ backend_id: string }>('hatches', 'getById', hatch.id);
      // Guards the setup: if both ids were equal, the row would be found by its local id and the
      // test would prove nothing about the backend's own.
      expect(backendId).not.toBe(hatch.id);
      await h.call('hatches', 'delete', hatch.id);
      h.database.sqlite.prepare("UPDATE sync_logs SET status = 'error', retry_count = 3 WHERE local_id = ?").run(hatch.id);
      // The edit names the hatch by the backend's id alone. The outbox gives the keys of a queued
      // delete under both ids and whatever its retry count, which is how this row can still be
      // recognised as deleted here.
      await putRow(h.company, 'hatches', { id: backendId, capacity: 7000 });

      await h.service.fetchChangesFromBackend();

      expect(await h.call('hatches', 'getHatchesByVesselId', vessel.id)).toEqual([]);
    } finally {
      // Put back in `finally`, because a failed expectation would otherwise leave the following
      // tests running with server ids.
      await fixture.backend.control.setIdMode('client');
    }
  });

  it('does not bring back a row deleted here whose delete is not sent yet', async () => {
    const h = await openForNewCompany();
    await putRow(h.company, 'ports', { id: 'port-gone', name: 'Dampier' });
    await h.service.fetchChangesFromBackend();
    await h.call('port', 'delete', 'port-gone');
    await putRow(h.company, 'ports', { id: 'port-gone', name: 'Dampier renamed' });

    await h.service.fetchChangesFromBackend();

    // The deleted port can still be read, with `deleted_at` set. Its old name shows that the
    // pulled rename was not written over it either.
    const port = await h.call<{ name: string; deleted_at: string | null }>('port', 'getById', 'port-gone');
    expect([port.name, port.deleted_at === null]).toEqual(['Dampier', false]);
  });

  it('keeps back the copy of a create whose answer was lost, when the backend names rows by ids of its own, until the create is acknowledged', async () => {
    const h = await openForNewCompany();
    await fixture.backend.control.setIdMode('server');
    try {
      const vessel = await h.call<{ id: string }>('vessel', 'create', { name: 'MV Lost Answer', subscriber_id: h.company });
      // Delivers the vessel first, so that the hatch is the one create whose answer gets lost.
      await h.service.syncWithBackend();
      const hatch = await h.call<{ id: string }>('hatches', 'create', { vessel_id: vessel.id, hatch_number: 2, capacity: 4100 });
      // The backend handles the create and then drops its answer. It now holds the hatch under an
      // id of its own, which this device has not learned.
      await fixture.backend.control.addFault({ type: 'drop', afterHandling: true, paths: ['/sync/create'] });
      expect(await h.service.pushOutbox()).toMatchObject({ retrying: 1 });
      // Gives the local row a value that differs from the 4100 already sent, so that the check
      // below can tell it from the backend's copy.
      await h.call('hatches', 'update', hatch.id, { capacity: 4250.5 });

      await h.service.fetchChangesFromBackend();

      const hatchesHere = () => h.call<Array<{ id: string; capacity: number }>>('hatches', 'getHatchesByVesselId', vessel.id);
      expect((await hatchesHere()).map((row) => [row.id, row.capacity])).toEqual([[hatch.id, 4250.5]]);
      expect(h.logs.some((line) => line.startsWith('[Pull] Keeping hatches ') && line.endsWith('a create sent from here is not yet acknowledged and may be this row'))).toBe(true);

      await fixture.backend.control.clearFaults();
      expect(await h.service.pushOutbox()).toMatchObject({ retrying: 0, error: null });
      await h.service.fetchChangesFromBackend();

      expect((await hatchesHere()).map((row) => [row.id, row.capacity])).toEqual([[hatch.id, 4250.5]]);
      // The create was sent twice, yet the backend must hold one hatch. The vessel is looked up by
      // its `backend_id`, since the backend does not know the local one.
      expect(await fixture.backend.control.rows({ table: 'hatches', vessel_id: (await h.call<{ backend_id: string }>('vessel', 'getById', vessel.id)).backend_id })).toHaveLength(1);
      expect(setting(h, KEPT_PULL_ROWS_KEY)).toBeUndefined();
    } finally {
      await fixture.backend.control.clearFaults();
      await fixture.backend.control.setIdMode('client');
    }
  });

  it('refuses items for local-only tables and unknown tables, and logs none of their content', async () => {
    const h = await openForNewCompany();
    const secret = 'eyJhbGciOiJSUzI1NiJ9.secret-token-value';
    // Each item fills the columns of several tables at once, the cursor's settings key among them,
    // so a table let through by mistake would show up in one of the checks below.
    const items = ['auth_tokens', 'files', 'system_settings', 'integrations', 'sync_logs', 'no_such_table'].map((table_name) => ({
      table_name,
      input_data: { id: `row-${table_name}`, key: 'k', value: secret, settings_key: LAST_SYNC_DATE_KEY, settings_value: secret, secret_key: secret },
    }));
    const tokensBefore = h.database.sqlite.prepare('SELECT count(*) AS n FROM auth_tokens').get();

    // Seven items go in: six for tables a pull must not write, and a vessel without an id, whose
    // content has to stay out of the logs too.
    expect(h.service.processBackendChanges({ items: [...items, { table_name: 'vessels', input_data: { name: secret } }] })).toBe(6);

    expect(h.database.sqlite.prepare('SELECT count(*) AS n FROM auth_tokens').get()).toEqual(tokensBefore);
    expect(h.database.sqlite.prepare("SELECT count(*) AS n FROM integrations").get()).toEqual({ n: 0 });
    expect(setting(h, LAST_SYNC_DATE_KEY)).toBeUndefined();
    expect(h.logs.filter((line) => line.includes('secret'))).toEqual([]);
    expect(h.logs).toContain('Skipping 1 auth_tokens changes: auth_tokens is not a synchronised table');
    expect(h.logs).toContain('Skipping 1 no_such_table changes: Table no_such_table not found in schema');
  });
});

describe('rows whose parent is missing', () => {
  it('waits across pages for a parent that comes later, and keeps a row whose parent never came for the next pull', async () => {
    // With two rows a page, the five rows cannot share one. The vessel is put last, so
    // `hatch-early` has to wait over a page border for it.
    const h = await openForNewCompany(2);
    await putRow(h.company, 'hatches', { id: 'hatch-early', vessel_id: 'vessel-late', hatch_number: 1 });
    await putRow(h.company, 'hatches', { id: 'hatch-orphan', vessel_id: 'vessel-never', hatch_number: 1 });
    await putRow(h.company, 'ports', { id: 'port-a', name: 'A' });
    await putRow(h.company, 'ports', { id: 'port-b', name: 'B' });
    await putRow(h.company, 'vessels', { id: 'vessel-late', name: 'Late' });

    await h.service.fetchChangesFromBackend();

    expect(await h.call('hatches', 'getById', 'hatch-early')).toMatchObject({ vessel_id: 'vessel-late', sync_status: 'synced' });
    expect(await h.call('hatches', 'getById', 'hatch-orphan')).toBeUndefined();
    expect(h.logs).toContain('[Pull] Could not apply hatches hatch-orphan: a row it points at is missing locally');
    expect(h.logs).toContain('[Pull] 1 row(s) could not be applied yet: each is kept and applied once the row it points at arrives');
    expect(h.events).toContainEqual({ type: 'pull:unapplied', count: 1 });
    const cursor = setting(h, LAST_SYNC_DATE_KEY);
    expect(cursor).toBeDefined();
    // The cursor has moved although one row was not applied. The next pull starts from there, so
    // the orphan has to be stored on the device to get another chance.
    expect(JSON.parse(setting(h, KEPT_PULL_ROWS_KEY) ?? '[]')).toHaveLength(1);

    await putRow(h.company, 'vessels', { id: 'vessel-never', name: 'Finally' });
    await h.service.fetchChangesFromBackend();

    expect(await h.call('hatches', 'getById', 'hatch-orphan')).toMatchObject({ vessel_id: 'vessel-never' });
    expect(setting(h, KEPT_PULL_ROWS_KEY)).toBeUndefined();
    // Comparing as text works because ISO times of the same form sort in the order of time.
    expect(setting(h, LAST_SYNC_DATE_KEY)! > cursor!).toBe(true);
  });

  it('takes an empty text in a column that names another row as none, so the row and the rows under it are applied', async () => {
    const h = await openForNewCompany();
    // Read as an id, the empty text would point at a port that does not exist. The user would then
    // be held back, and with it the survey that names the user.
    await putRow(h.company, 'users', { id: 'user-empty-port', email: `empty-port-${h.company}@pull.test`, default_port_id: '' });
    await putRow(h.company, 'vessels', { id: 'vessel-final', name: 'Final' });
    await putRow(h.company, 'final_draft_surveys', { id: 'final-1', vessel_id: 'vessel-final', final_surveyor_user_id: 'user-empty-port', ford_port: 7.5 });

    await h.service.fetchChangesFromBackend();

    expect(await h.call('user', 'getById', 'user-empty-port')).toMatchObject({ default_port_id: null });
    expect(await h.call('final_draft_surveys', 'getByVesselId', 'vessel-final')).toMatchObject({ id: 'final-1', ford_port: 7.5 });
    expect(h.events.filter((event) => event.type === 'pull:unapplied')).toEqual([]);
  });

  it('tells the survey pages that the backend holds a survey it keeps, until the row it points at arrives', async () => {
    const h = await openForNewCompany();
    await putRow(h.company, 'vessels', { id: 'vessel-kept', name: 'Kept' });
    await putRow(h.company, 'final_draft_surveys', { id: 'final-kept', vessel_id: 'vessel-kept', final_surveyor_user_id: 'user-late', ford_port: 6.5 });

    await h.service.fetchChangesFromBackend();

    expect(await h.call('final_draft_surveys', 'getByVesselId', 'vessel-kept')).toBeUndefined();
    // The survey cannot be read yet, just as if there were none. This answer lets a page tell a
    // survey that is still held back from one that does not exist.
    expect(await h.call('final_draft_surveys', 'waitsForPulledRow', 'vessel-kept')).toBe(true);
    // Only the kind of survey held back waits.
    expect(await h.call('initial_draft_surveys', 'waitsForPulledRow', 'vessel-kept')).toBe(false);

    await putRow(h.company, 'users', { id: 'user-late', email: `late-${h.company}@pull.test` });
    await h.service.fetchChangesFromBackend();

    expect(await h.call('final_draft_surveys', 'getByVesselId', 'vessel-kept')).toMatchObject({ id: 'final-kept', ford_port: 6.5 });
    expect(await h.call('final_draft_surveys', 'waitsForPulledRow', 'vessel-kept')).toBe(false);
  });

  it('never writes a kept copy over a newer one of the same row', async () => {
    const h = await openForNewCompany();
    await putRow(h.company, 'hatches', { id: 'hatch-twice', vessel_id: 'vessel-absent', hatch_number: 1 });
    await h.service.fetchChangesFromBackend();
    await putRow(h.company, 'vessels', { id: 'vessel-absent', name: 'Here now' });
    // The arriving vessel makes the kept copy with `hatch_number` 1 applicable in the same pull
    // that brings number 2, so the result shows which of the two was allowed to stay.
    await putRow(h.company, 'hatches', { id: 'hatch-twice', hatch_number: 2 });

    await h.service.fetchChangesFromBackend();

    expect(await h.call('hatches', 'getById', 'hatch-twice')).toMatchObject({ hatch_number: 2 });
  });
});

describe('the pull cursor', () => {
  it("comes from the server's clock when no page carried a change time, never from this machine's", async () => {
    const server = await startLoopbackServer();
    try {
      harness = await openSyncHarness(fixture, { baseUrl: server.url });
      // A server clock a full day behind makes the source of the cursor visible: taken from this
      // machine, it would be off by 24 hours.
      const yesterday = new Date(Date.now() - 24 * 60 * 60 * 1000);
      server.answer({
        status: 200,
        headers: { 'content-type': 'application/json', date: yesterday.toUTCString() },
        body: JSON.stringify({ data: { items: [], metadata: { has_next: false, is_paginated: true } } }),
      });

      await harness.service.fetchChangesFromBackend();

      // The header drops the milliseconds, which accounts for a gap of up to 999. A missing
      // setting parses to NaN, which fails the comparison as well.
      expect(Math.abs(Date.parse(setting(harness, LAST_SYNC_DATE_KEY) ?? '') - yesterday.getTime())).toBeLessThan(1000);
      expect(harness.logs).toContain('Fetching changes from backend since beginning');
      // A first pull has no cursor, so the request must carry no `last_sync_date`.
      expect(JSON.parse(server.requests[0].body)).toEqual({ page: 1, page_size: 6000 });
    } finally {
      await server.close();
    }
  });

  it('stops after page 1000 of a backend that always has more, and says so', async () => {
    const server = await startLoopbackServer();
    try {
      harness = await openSyncHarness(fixture, { baseUrl: server.url });
      server.answer({
        status: 200,
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ data: { items: [], metadata: { has_next: true, is_paginated: true, last_synced_backend_item_date: '2026-12-01T00:00:00.000Z' } } }),
      });

      await harness.service.fetchChangesFromBackend();

      expect(server.requests).toHaveLength(1000);
      expect(harness.logs).toContain('[Sync] Reached max page cap (1000) with more pages still available; sync may be incomplete');
      // The cursor comes from the change time the pages carried, even though the pull ended at the
      // cap.
      expect(setting(harness, LAST_SYNC_DATE_KEY)).toBe('2026-12-01T00:00:00.000Z');
    } finally {
      await server.close();
    }
    // A thousand real requests: seconds on a busy machine.
  });

  it('is left as it is by a pull limited to vessels', async () => {
    const h = await openForNewCompany();
    await putRow(h.company, 'vessels', { id: 'vessel-scoped', name: 'Scoped' });
    await h.service.fetchChangesFromBackend(null, ['vessel-scoped']);
    // A pull limited to one vessel has not seen the changes of the others. Had it moved the
    // cursor, the next full pull would start after them and miss them.
    expect(setting(h, LAST_SYNC_DATE_KEY)).toBeUndefined();
    expect(await h.call('vessel', 'getById', 'vessel-scoped')).toMatchObject({ name: 'Scoped' });
  });
});

describe('notices of pulled changes', () => {
  it('tells the page which local vessels a page touched, only while listening', async () => {
    const h = await openForNewCompany();
    await putRow(h.company, 'vessels', { id: 'vessel-told', name: 'Told' });
    await putRow(h.company, 'voyages', { id: 'voyage-told', vessel_id: 'vessel-told' });
    await h.service.fetchChangesFromBackend();
    // This pull did bring in rows, so the empty list shows that nothing is sent before listening
    // is switched on.
    expect(h.events).toEqual([]);

    h.service.setDataChangeListening(true);
    // The cargo names just its voyage, so the vessel in the notice has to be found through the
    // voyage pulled earlier.
    await putRow(h.company, 'cargos', { id: 'cargo-told', voyage_id: 'voyage-told' });
    await h.service.fetchChangesFromBackend();
    expect(h.events).toEqual([{ type: 'data:changed', source: 'pull', vesselIds: ['vessel-told'] }]);
  });
});
