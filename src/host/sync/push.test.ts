/*
 * Runs the sync service against a real backend fixture and checks what reaches the backend, what
 * stays in the outbox and which events the page gets. One backend serves the whole file, while
 * each test opens its own harness through `open`, makes changes with `h.call`, pushes them, and
 * then reads the recorded requests and stored rows. Faults set through `control` stand for
 * outages, refusals and conflicts; they and the id mode are reset after each test because the
 * backend outlives it.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startBackendFixture, type BackendFixture } from '../../../dev/backend/testing/backend-fixture';
import type { Fault } from '../../../dev/backend';
import { openSyncHarness, type SyncHarness } from './testing/sync-harness';
import { createOfflineVessel } from './testing/vessel-tree';
import { WAIT_DEADLINE_MS } from '../../../dev/shared/wait-deadline';

let fixture: BackendFixture;
/**
 * Kept at file level so that `afterEach` can close it even when a test fails halfway.
 */
let harness: SyncHarness;

beforeAll(async () => {
  fixture = await startBackendFixture();
});
afterAll(async () => {
  await fixture.close();
});
// A fault without `times` stays until it is cleared, so leaving one behind would make the
// following tests fail for no reason of their own. The optional call covers a first `open` that
// failed before it set the harness.
afterEach(async () => {
  await fixture.backend.control.clearFaults();
  await fixture.backend.control.setIdMode('client');
  await harness?.close();
});

/**
 * The request log is cleared after the harness has opened, so that requests made while opening are
 * not counted by the test.
 */
async function open(): Promise<SyncHarness> {
  harness = await openSyncHarness(fixture);
  await fixture.backend.control.clearRequests();
  return harness;
}

/**
 * With a path the match is exact: `/sync` selects pulls alone and leaves out `/sync/create`.
 * Without one, pulls and pushes are both returned. `peakInFlight` comes from the backend and is
 * not narrowed by the path.
 */
async function syncRequests(path?: string) {
  const { requests, peakInFlight } = await fixture.backend.control.requests();
  const sync = requests.filter((request) => request.path.startsWith('/sync') && (path === undefined || request.path === path));
  return { sync, peakInFlight };
}

function tableOf(body: unknown): string {
  return (body as { table_name: string }).table_name;
}

describe('push order and limits', () => {
  it('sends vessel creates, voyage creates, other creates, then updates, never more than six at once, and leaves nothing settled behind', async () => {
    const h = await open();
    const tree = await createOfflineVessel(h, 'MV Ordering', 14);
    // Changes the vessel before its create was sent. The operation is part of the group's key, so
    // this stays a request of its own and goes into the last batch.
    await h.call('vessel', 'update', tree.vessel.id, { imo_number: '9300001' });
    // Each answer is held long enough for the push to have six on their way however slowly this machine sends them.
    await fixture.backend.control.addFault({ type: 'latency', ms: 500, paths: ['/sync/*'] });

    expect(await h.service.syncWithBackend()).toBe(0);

    const { sync, peakInFlight } = await syncRequests();
    // Turns a request into the form `create:vessels`, from the last part of its path and the table
    // in its body.
    const kinds = sync.map((request) => `${request.path.replace('/sync/', '')}:${tableOf(request.body)}`);
    expect(kinds[0]).toBe('create:vessels');
    expect(kinds[1]).toBe('create:voyages');
    expect(kinds.at(-1)).toBe('update:vessels');
    // The creates between the voyage and the update run side by side, so their order among
    // themselves is left open.
    expect(kinds.slice(2, -1).every((kind) => kind.startsWith('create:'))).toBe(true);
    // The 14 hatches in one batch are more than enough to fill the six places, so the peak must
    // reach the limit exactly and not merely stay below it.
    expect(peakInFlight).toBe(6);
    // The update, sent after the create wrote back, names the row by the backend's id.
    expect((sync.at(-1)?.body as { backend_id: string }).backend_id).toBe(tree.vessel.id);
    expect(h.outbox()).toEqual([]);
    const hatches = await fixture.backend.control.rows({ table: 'hatches', vessel_id: tree.vessel.id });
    expect(hatches).toHaveLength(14);
    expect(await h.call('sync_logs', 'getSyncStatusCounts')).toEqual({ pendingCount: 0, errorCount: 0 });
  });

  it('keeps a change made while its request was in flight and sends it with the next push', async () => {
    const h = await open();
    const vessel = await h.call<{ id: string }>('vessel', 'create', { name: 'MV In Flight' });
    // Delivers the create first, so that the update is the only change in the outbox when the
    // timing starts to matter.
    await h.service.syncWithBackend();
    await h.call('vessel', 'update', vessel.id, { imo_number: 'first' });
    // The stand-in holds the request long enough for the second change to land while it is on its way.
    await fixture.backend.control.clearRequests();
    await fixture.backend.control.addFault({ type: 'latency', ms: 1000, paths: ['/sync/update'] });

    // Not awaited on purpose: the second change has to be made while this push is still waiting
    // for its answer.
    const push = h.service.syncWithBackend();
    // Waits until the backend has logged the update, which proves the first value has already
    // left; a fixed pause could make the second change too early and have both sent together.
    await vi.waitFor(
      async () => expect((await fixture.backend.control.requests()).requests.some((request) => request.path === '/sync/update')).toBe(true),
      { timeout: WAIT_DEADLINE_MS, interval: 10 },
    );
    await h.call('vessel', 'update', vessel.id, { imo_number: 'second' });
    expect(await push).toBe(0);

    // The push settles just the entries it had picked. Had it cleared every entry of the row, the
    // second change would be lost here without an error.
    expect(h.outbox().map((entry) => [entry.operation, entry.status])).toEqual([['update', 'pending']]);
    await h.service.syncWithBackend();
    const [stored] = await fixture.backend.control.rows({ table: 'vessels', vessel_id: vessel.id });
    expect(stored.data.imo_number).toBe('second');
    expect(h.outbox()).toEqual([]);
  });
});

describe('rows deleted before their push', () => {
  // The hatch leaves a create, an update and a delete in the outbox. The first two have no row
  // left to send, so they must settle without a request and without counting as failures.
  it('sends only the delete of a row created and deleted offline, and fails nothing', async () => {
    const h = await open();
    const vessel = await h.call<{ id: string }>('vessel', 'create', { name: 'MV Short Lived Hatch' });
    const hatch = await h.call<{ id: string }>('hatches', 'create', { vessel_id: vessel.id, hatch_number: 1 });
    await h.call('hatches', 'update', hatch.id, { capacity: 2 });
    await h.call('hatches', 'delete', hatch.id);

    expect(await h.service.syncWithBackend()).toBe(0);

    expect(h.outbox()).toEqual([]);
    expect(h.events).toEqual([]);
    const { sync } = await syncRequests();
    // The vessel's create comes first because creates are batched before deletes.
    expect(sync.map((request) => `${request.path}:${tableOf(request.body)}`)).toEqual(['/sync/create:vessels', '/sync/delete:hatches']);
  });
});

describe('soft deletes', () => {
  it('leaves a reference row deleted here in step once its delete went through, and a delete still to send pending', async () => {
    const h = await open();
    const kept = await h.call<{ id: string }>('port', 'create', { name: 'Port Walcott' });
    const dropped = await h.call<{ id: string }>('port', 'create', { name: 'Port Latta' });
    await h.service.syncWithBackend();
    await h.call('port', 'delete', dropped.id);
    // Deleted rows must be asked for, since the row under test is soft-deleted before its status
    // is read.
    const status = async (id: string) =>
      (await h.call<{ id: string; sync_status: string; deleted_at: string | null }[]>('port', 'getAll', { includeDeleted: true })).find((row) => row.id === id);
    expect(await status(dropped.id)).toMatchObject({ sync_status: 'pending' });

    // Fails deletes alone, so the rest of the sync works and the pending status can only come from
    // the delete that did not go through.
    await fixture.backend.control.addFault({ type: 'failure', status: 503, message: 'Service Unavailable', paths: ['/sync/delete'] });
    await h.service.syncWithBackend();
    expect(await status(dropped.id)).toMatchObject({ sync_status: 'pending' });

    await fixture.backend.control.clearFaults();
    expect(await h.service.syncWithBackend()).toBe(0);
    expect(h.outbox()).toEqual([]);
    // The row is kept here with its deletion time after the backend has accepted the delete; only
    // its sync status changes.
    expect(await status(dropped.id)).toMatchObject({ sync_status: 'synced', deleted_at: expect.any(String) });
    // The port that was not deleted shows that settling the delete touches no other row.
    expect(await status(kept.id)).toMatchObject({ sync_status: 'synced', deleted_at: null });
  });
});

describe('ids chosen by the backend', () => {
  it('sends a whole offline vessel with children naming their parents by backend ids, and stores pulled children under the local parents', async () => {
    const h = await open();
    // From here the backend gives rows ids of its own, so a local id sent as a parent would name
    // nothing it knows.
    await fixture.backend.control.setIdMode('server');
    const tree = await createOfflineVessel(h, 'MV Server Ids', 2);

    expect(await h.service.syncWithBackend()).toBe(0);

    const vessel = await h.call<{ backend_id: string }>('vessel', 'getById', tree.vessel.id);
    const voyage = await h.call<{ backend_id: string }>('voyage', 'getById', tree.voyage.id);
    // Makes sure the two ids really differ; if they were equal, the checks below would pass
    // without any translation.
    expect(vessel.backend_id).not.toBe(tree.vessel.id);
    const { sync } = await syncRequests('/sync/create');
    const sentHatch = sync.find((request) => tableOf(request.body) === 'hatches')?.body as { input_data: Record<string, unknown> };
    const sentCargo = sync.find((request) => tableOf(request.body) === 'cargos')?.body as { input_data: Record<string, unknown> };
    // The local hatch refers to the vessel by its local id, so the id is translated for the
    // request. That works because the vessel's batch has finished, and its backend id is stored,
    // before the hatches are sent.
    expect(sentHatch.input_data.vessel_id).toBe(vessel.backend_id);
    expect(sentCargo.input_data.voyage_id).toBe(voyage.backend_id);
    expect(await fixture.backend.control.rows({ table: 'hatches', vessel_id: vessel.backend_id })).toHaveLength(2);

    // A row made elsewhere knows the vessel only by its backend id, so the pull has to translate
    // in the other direction.
    await fixture.backend.control.putRow({
      table_name: 'hatches',
      subscriber_id: fixture.subscriberId,
      input_data: { id: 'hatch-from-another-device', vessel_id: vessel.backend_id, hatch_number: 3 },
    });
    await h.service.fetchChangesFromBackend();
    // Looks the hatches up by the local vessel id. A pulled hatch stored under the backend's id
    // would be missing from this list.
    const hatches = await h.call<Array<{ id: string; vessel_id: string }>>('hatches', 'getHatchesByVesselId', tree.vessel.id);
    expect(hatches.map((hatch) => hatch.id).sort()).toEqual([...tree.hatches.map((hatch) => hatch.id), 'hatch-from-another-device'].sort());
    // The vessel's own rows came back as they were pushed, not as copies.
    const named = await h.call<Array<{ name: string }>>('vessel', 'getAll');
    expect(named.filter((row) => row.name === 'MV Server Ids')).toHaveLength(1);
  });

  it('names a deleted row by its backend id', async () => {
    const h = await open();
    await fixture.backend.control.setIdMode('server');
    const port = await h.call<{ id: string }>('port', 'create', { name: 'Port Hedland' });
    await h.service.syncWithBackend();
    const stored = await h.call<{ backend_id: string }>('port', 'getById', port.id);
    await h.call('port', 'delete', port.id);

    await h.service.syncWithBackend();

    const { sync } = await syncRequests('/sync/delete');
    expect((sync[0].body as { backend_id: string }).backend_id).toBe(stored.backend_id);
    // The backend keeps a deleted row and marks it with a time, so it has to be asked for deleted
    // rows too.
    const [remote] = await fixture.backend.control.rows({ table: 'ports', include_deleted: true }).then((rows) =>
      rows.filter((row) => row.id === stored.backend_id),
    );
    expect(remote.deleted_at).not.toBeNull();
  });
});

describe('backend faults', () => {
  // With `afterHandling` the backend has applied the change but the device cannot know it, so it
  // sends the same change again. Those cases check that the repeat does not make a second row.
  const transient: Array<[string, Fault]> = [
    ['a 5xx answer', { type: 'failure', status: 503, message: 'Service Unavailable' }],
    ['a 429 answer', { type: 'failure', status: 429, message: 'Slow down' }],
    ['a 408 answer', { type: 'failure', status: 408, message: 'Request Timeout' }],
    ['an expired session', { type: 'failure', status: 401, message: 'Unauthorized' }],
    ['a dropped connection', { type: 'drop' }],
    ['a dropped answer after the backend applied the change', { type: 'drop', afterHandling: true }],
    ['a non-JSON 2xx answer', { type: 'non-json' }],
    ['a non-JSON answer after the backend applied the change', { type: 'non-json', afterHandling: true }],
    ['a 409 without a code', { type: 'conflict', message: 'Conflict' }],
    ['a 409 with an empty body', { type: 'conflict', emptyBody: true }],
    ['a 409 with a code no device knows', { type: 'conflict', errorCode: 'EDIT_CONFLICT', message: 'Edited elsewhere' }],
  ];

  it.each(transient)('%s: tried again for as long as it takes, never given up, and no pull meanwhile loses what was typed', async (_name, fault) => {
    const h = await open();
    const vessel = await h.call<{ id: string }>('vessel', 'create', { name: `MV ${_name}` });
    // Only the push paths fail. Pulls still work, which lets the test fetch another device's
    // change in the middle of the outage.
    await fixture.backend.control.addFault({ ...fault, paths: ['/sync/create', '/sync/update'] });

    // Six runs are twice `MAX_PUSH_ATTEMPTS`. If a transient failure used up an attempt, the
    // change would be given up at the third run and `retrying` would drop to 0.
    for (let attempt = 0; attempt < 6; attempt += 1) expect(await h.service.pushOutbox()).toMatchObject({ delivered: 0, retrying: 1, givenUp: 0 });
    await h.call('vessel', 'update', vessel.id, { imo_number: 'typed in the outage' });
    await h.service.pushOutbox();

    expect(h.events).toEqual([]);
    // A transient failure is recorded with its message but leaves the retry count at 0, which is
    // what keeps the entry pickable without end.
    expect(h.outbox().every((entry) => entry.status === 'error' && entry.retry_count === 0 && entry.error_message)).toBe(true);
    // Another device's change of the row (a row of its own when the backend never got this one) comes with a pull that keeps what was typed here.
    await fixture.backend.control.putRow({ table_name: 'vessels', subscriber_id: fixture.subscriberId, input_data: { id: vessel.id, contact_email: 'elsewhere@harbour.test' } });
    await h.service.fetchChangesFromBackend();
    expect(await h.call('vessel', 'getById', vessel.id)).toMatchObject({ imo_number: 'typed in the outage' });

    await fixture.backend.control.clearFaults();
    expect(await h.service.pushOutbox()).toMatchObject({ retrying: 0, givenUp: 0, error: null });
    expect(h.outbox()).toEqual([]);
    const remote = await fixture.backend.control.rows({ table: 'vessels', vessel_id: vessel.id });
    // Exactly one row, with the name from the create and the number from the update: nothing was
    // doubled by the repeats or lost on the way.
    expect(remote.map((row) => [row.data.name, row.data.imo_number])).toEqual([[`MV ${_name}`, 'typed in the outage']]);
  });

  // The stale write is a kind of its own in `pushFailureKind`, yet here it ends as the refusals
  // do: three attempts, then kept with its reason until someone asks for it.
  it.each([
    ['a 422 answer', { type: 'failure', status: 422, message: 'IMO number refused' } as Fault, 'IMO number refused'],
    ['a 403 answer', { type: 'failure', status: 403, message: 'Forbidden' } as Fault, 'Forbidden'],
    ['a stale write that never carries the server\'s row', { type: 'conflict', errorCode: 'STALE_WRITE', message: 'Changed on the server' } as Fault, 'Changed on the server'],
  ])('%s: refused, kept with its reason and the row marked, merged with a pull, and sent again once the surveyor asks', async (_name, fault, reason) => {
    const h = await open();
    const vessel = await h.call<{ id: string }>('vessel', 'create', { name: `MV ${_name}` });
    // The create is delivered before the fault is set, so the refused update is the only entry
    // left to follow.
    await h.service.syncWithBackend();
    await h.call('vessel', 'update', vessel.id, { imo_number: 'typed here' });
    await fixture.backend.control.addFault({ ...fault, paths: ['/sync/update'] });

    for (let attempt = 0; attempt < 4; attempt += 1) await h.service.pushOutbox();

    // Four runs send three requests. After the third the entry has a retry count of 3,
    // `isPickable` turns it down, and the fourth run has nothing to send.
    expect((await syncRequests('/sync/update')).sync).toHaveLength(3);
    // One event for the change as a whole, sent when it is given up and not for each failed
    // attempt.
    expect(h.events).toEqual([{ type: 'push:failed' }]);
    expect(h.outbox().map((entry) => [entry.status, entry.retry_count, entry.error_message])).toEqual([['error', 3, reason]]);
    expect(await h.call('vessel', 'getById', vessel.id)).toMatchObject({ imo_number: 'typed here', sync_status: 'error' });
    await fixture.backend.control.putRow({ table_name: 'vessels', subscriber_id: fixture.subscriberId, input_data: { id: vessel.id, contact_email: 'server@harbour.test' } });
    await h.service.fetchChangesFromBackend();
    // The merge goes field by field: the unsent number typed here stays, and the address that
    // changed on the server is taken over. Replacing the whole row would lose one of the two.
    expect(await h.call('vessel', 'getById', vessel.id)).toMatchObject({ imo_number: 'typed here', contact_email: 'server@harbour.test' });
    // The refused change is counted once in the totals and once under its vessel, where the
    // backend's own message is given as the reason.
    expect(h.service.summariseUnsentChanges()).toEqual({
      waiting: 0,
      retrying: 0,
      refused: 1,
      vessels: [{ vesselId: vessel.id, vesselName: `MV ${_name}`, retrying: 0, refused: 1, reasons: [reason] }],
    });

    await fixture.backend.control.clearFaults();
    // Clearing the fault is not enough, because an entry with three attempts is no longer picked.
    // This call makes the vessel's given-up changes eligible again.
    h.service.retryGivenUpVesselChanges(vessel.id);
    expect(await h.service.syncWithBackend()).toBe(0);
    expect(h.outbox()).toEqual([]);
    expect(await h.call('vessel', 'getById', vessel.id)).toMatchObject({ sync_status: 'synced' });
    const [remote] = await fixture.backend.control.rows({ table: 'vessels', vessel_id: vessel.id });
    // The second delivery must not undo what the server gained in between, so both fields are
    // checked on the backend's copy.
    expect(remote.data).toMatchObject({ imo_number: 'typed here', contact_email: 'server@harbour.test' });
  });

  // A lock conflict is normally settled by discarding the local vessel. A port has none, so
  // without a limit on attempts the change would be sent again on each run.
  it('gives up a "VESSEL_LOCKED" change of a row that belongs to no local vessel instead of resending it forever', async () => {
    const h = await open();
    await h.call('port', 'create', { name: 'Port Locked Elsewhere' });
    await fixture.backend.control.addFault({ type: 'conflict', errorCode: 'VESSEL_LOCKED', paths: ['/sync/create'] });

    for (let attempt = 0; attempt < 4; attempt += 1) await h.service.syncWithBackend();

    expect(h.events).toEqual([{ type: 'push:failed' }]);
    expect(h.outbox().map((entry) => [entry.status, entry.retry_count, entry.error_message])).toEqual([
      ['error', 3, 'Vessel is locked by another user'],
    ]);
  });

  it('latency alone delays but loses nothing', async () => {
    const h = await open();
    const tree = await createOfflineVessel(h, 'MV Slow Line', 3);
    // The delay is limited to four requests, so slow and prompt answers mix within one push of
    // more rows than that.
    await fixture.backend.control.addFault({ type: 'latency', ms: 400, paths: ['/sync/*'], times: 4 });
    expect(await h.service.syncWithBackend()).toBe(0);
    expect(await fixture.backend.control.rows({ table: 'hatches', vessel_id: tree.vessel.id })).toHaveLength(3);
  });
});

describe('vessel locked by another user', () => {
  it('discards the vessel once, however many of its rows were refused, and reconciles with one fetch', async () => {
    const h = await open();
    const tree = await createOfflineVessel(h, 'MV Locked', 3);
    // Delivers the whole tree first, so the backend holds the state to which the discard must
    // return.
    await h.service.syncWithBackend();
    const other = await fixture.addUser('locker@harbour.test');
    await fixture.backend.control.putRow({ table_name: 'vessels', input_data: { id: tree.vessel.id, locked_by_user_id: other.id } });
    for (const hatch of tree.hatches) await h.call('hatches', 'update', hatch.id, { capacity: 1 });
    // This hatch exists only here. The backend has no copy to restore it from, so the discard has
    // to remove the row itself and not just its outbox entry.
    const offline = await h.call<{ id: string }>('hatches', 'create', { vessel_id: tree.vessel.id, hatch_number: 9 });
    // Clears the log so that the single fetch counted below can only belong to the push under
    // test.
    await fixture.backend.control.clearRequests();

    expect(await h.service.syncWithBackend()).toBe(0);

    expect(h.outbox()).toEqual([]);
    expect(await h.call('hatches', 'getById', offline.id)).toBeUndefined();
    // Four changes were waiting, three updates and a create, but the page is told once for the
    // vessel.
    expect(h.events).toEqual([{ type: 'lock:discarded', vesselName: 'MV Locked', vesselId: tree.vessel.id }]);
    const { sync } = await syncRequests('/sync');
    // The exact path `/sync` keeps pushes out of the count. One fetch is expected per vessel, not
    // one per refused row.
    expect(sync.filter((request) => (request.body as { sync_tables?: string }).sync_tables === 'current_work')).toHaveLength(1);
    const hatch = await h.call<{ capacity: number }>('hatches', 'getById', tree.hatches[0].id);
    // The 1 typed here is gone and the value pushed before the lock is back.
    expect(hatch.capacity).toBe(1001);
  });
});

describe('a lock conflict whose fetch of the vessel fails', () => {
  it('tells the page what it discarded, reports the failure, and fetches the vessel with the next push', async () => {
    const h = await open();
    const tree = await createOfflineVessel(h, 'MV Locked Offline', 1);
    await h.service.syncWithBackend();
    const other = await fixture.addUser('holder@harbour.test');
    await fixture.backend.control.putRow({ table_name: 'vessels', input_data: { id: tree.vessel.id, locked_by_user_id: other.id } });
    await h.call('hatches', 'update', tree.hatches[0].id, { capacity: 1 });
    // Only the pull fails. The push path still answers with the lock conflict, so the discard
    // happens and the fetch that should follow it does not.
    await fixture.backend.control.addFault({ type: 'failure', status: 503, paths: ['/sync'] });

    const outcome = await h.service.pushOutbox();

    // The discarded change counts as delivered because nothing of it is left to send. The failed
    // fetch is reported through `error` alone and must not turn the change into one to retry.
    expect(outcome).toMatchObject({ delivered: 1, retrying: 0, givenUp: 0, error: expect.stringContaining('Could not fetch MV Locked Offline from the server') });
    expect(h.events).toEqual([{ type: 'lock:discarded', vesselName: 'MV Locked Offline', vesselId: tree.vessel.id }]);
    expect(h.outbox()).toEqual([]);

    await fixture.backend.control.clearFaults();
    // The outbox is already empty, so this run has no change to send; it still makes the fetch
    // that is owed from the run before.
    expect(await h.service.pushOutbox()).toMatchObject({ error: null });
    const hatch = await h.call<{ capacity: number }>('hatches', 'getById', tree.hatches[0].id);
    // Shows that the fetch did take place: until then the backend's value could not have replaced
    // what was typed here.
    expect(hatch.capacity).toBe(1001);
  });
});
