/*
 * Drives the synchronisation manager through its registered channels, as the page would, on the
 * harness's real service and a started backend. The handlers land in a map and the events sent to
 * the window in an array, and the tests read both. All tests share one manager, database and event
 * list and depend on their order: the vessel 'other-device' that the first one pulls is used by
 * the later ones.
 */
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startBackendFixture, type BackendFixture } from '../../../dev/backend/testing/backend-fixture';
import { SyncChannel } from '../../bridge/channels';
import type { SyncEvent } from '../../bridge/sync-records';
import { FileRepository } from '../files/file-repository';
import { FileSyncService } from '../files/file-sync-service';
import { SyncManager } from './sync-manager';
import { setSyncTrigger } from './sync-trigger';
import { openSyncHarness, storeCookieTokens, type SyncHarness } from './testing/sync-harness';
import { WAIT_DEADLINE_MS } from '../../../dev/shared/wait-deadline';

let fixture: BackendFixture;
let h: SyncHarness;
let manager: SyncManager;
const handlers = new Map<string, (...args: unknown[]) => unknown>();
/**
 * Never emptied, so it holds the events of the setup and of all tests; lastRun cuts out the latest
 * run.
 */
const events: SyncEvent[] = [];

/**
 * A name that initialize did not register makes this throw, so a missing channel fails the test at
 * the call.
 */
const channel = (name: string, ...args: unknown[]) => (handlers.get(name) as (...a: unknown[]) => unknown)(...args);

beforeAll(async () => {
  fixture = await startBackendFixture();
  h = await openSyncHarness(fixture);
  const auth = await storeCookieTokens(h.database.db, fixture.user.cookie);
  const files = new FileSyncService({
    fileRepository: new FileRepository(h.database.db, join(h.database.folder, 'files')),
    db: h.database.db,
    client: { baseUrl: fixture.backend.url, headers: () => auth.getAuthHeaders(), fetch: (input, init) => fetch(input, init) },
    log: (line) => h.logs.push(line),
  });
  manager = new SyncManager({
    syncService: h.service,
    fileSyncService: files,
    log: (line) => h.logs.push(line),
    openWindows: () => [{ isDestroyed: () => false, send: (_channel, event) => events.push(event) }],
  });
  manager.initialize((name, handler) => handlers.set(name, handler));
  channel(SyncChannel.isOnline, true);
  // The tests begin only once a first sync has recorded its time, so that it does not mix with the
  // runs they start themselves.
  await vi.waitFor(() => expect(channel(SyncChannel.getLastSyncTime)).not.toBeNull(), { timeout: WAIT_DEADLINE_MS });
});

afterAll(async () => {
  // The manager stops before the database and the backend close, so that it starts no sync on
  // something already closed.
  manager.stopSync();
  setSyncTrigger(null);
  await h.close();
  await fixture.close();
});

/** The events from the last "pull:start" on. */
const lastRun = () => events.slice(events.map((event) => event.type).lastIndexOf('pull:start'));

describe('the manager on the real service', () => {
  it('tells a full sync in order: start, pushed, the pulled vessels, fetched, done', async () => {
    // This row exists on the backend alone and has to arrive by the pull, while the vessel created
    // next has to reach the backend by the push. One full sync is thus checked in both directions.
    await fixture.backend.control.putRow({ table_name: 'vessels', input_data: { id: 'other-device', name: 'From Elsewhere' }, subscriber_id: fixture.subscriberId });
    const local = await h.call<{ id: string }>('vessel', 'create', { name: 'Made Here' });
    channel(SyncChannel.setDataChangeListening, true);

    // The create asked for a push of its own; a full sync asked meanwhile hears the busy answer and sends no event.
    await vi.waitFor(async () => expect(await channel(SyncChannel.fullSync)).toEqual({ success: true }), { timeout: WAIT_DEADLINE_MS });

    // The whole list is compared, so an extra, missing or misplaced event fails the test. The
    // vessel ids are matched loosely because the pull may bring other vessels too, and the time in
    // the last event must equal the one the channel answers afterwards.
    expect(lastRun()).toEqual([
      { type: 'pull:start' },
      { type: 'pull:progress', phase: 'pushed' },
      { type: 'data:changed', source: 'pull', vesselIds: expect.arrayContaining(['other-device']) },
      { type: 'pull:progress', phase: 'fetched' },
      { type: 'pull:done', success: true, lastSyncTime: channel(SyncChannel.getLastSyncTime) },
    ]);
    expect(await h.call('vessel', 'getById', 'other-device')).toMatchObject({ name: 'From Elsewhere' });
    expect(await fixture.backend.control.rows({ table: 'vessels', vessel_id: local.id })).toHaveLength(1);
    // The event for the local change is not part of the run compared above, so it is looked for in
    // the whole list.
    expect(events).toContainEqual({ type: 'data:changed', source: 'local', vesselIds: [local.id] });
  });

  it('sends no "lock:discarded" for a discard that removed nothing', async () => {
    channel(SyncChannel.setDataChangeListening, false);
    // Asked again until it succeeds, so lastRun then shows a discard that went through and not one
    // that was turned away.
    await vi.waitFor(async () => expect(await channel(SyncChannel.discardVesselChanges, 'other-device')).toEqual({ success: true }), { timeout: WAIT_DEADLINE_MS });
    expect(lastRun().map((event) => event.type)).toEqual(['pull:start', 'pull:done']);
  });

  it('answers a flush with the changes the backend keeps refusing', async () => {
    // The fault covers the update path alone, so the other endpoints go on answering as usual.
    await fixture.backend.control.addFault({ type: 'failure', status: 422, message: 'IMO number refused', paths: ['/sync/update'] });
    try {
      await h.call('vessel', 'update', 'other-device', { imo_number: '9400001' });
      // The answer holds the one refused change, with the backend's own reason inside its error
      // message.
      expect(await channel(SyncChannel.flushVessel, 'other-device')).toEqual({
        success: false,
        error: '1 change(s) could not be sent to the server',
        unsent: [{ table_name: 'vessels', operation: 'update', error_message: expect.stringContaining('IMO number refused') }],
      });
    } finally {
      // Cleared even when an expectation above fails, or the refusal would carry over into the
      // next test.
      await fixture.backend.control.clearFaults();
    }
    // No new edit is made here: the refused change was kept, and the same flush sends it once the
    // backend accepts updates.
    expect(await channel(SyncChannel.flushVessel, 'other-device')).toEqual({ success: true });
    const [stored] = await fixture.backend.control.rows({ table: 'vessels', vessel_id: 'other-device' });
    expect(stored.data.imo_number).toBe('9400001');
  });

  it('answers the change probe and the reference re-fetches through their channels', async () => {
    expect(await channel(SyncChannel.checkForChanges, ['other-device'])).toMatchObject({ hasChanges: expect.any(Boolean), vesselStates: [expect.objectContaining({ id: 'other-device' })] });
    // True shows that a fetch really ran, which requires that no earlier run left the marker in
    // this database.
    expect(await channel(SyncChannel.refetchReferenceTables)).toBe(true);
    // Only the type is checked, since the answer is false both when the vessel lacks no reference
    // and when the run above left its marker.
    expect(typeof (await channel(SyncChannel.refetchReferencesIfMissing, 'other-device'))).toBe('boolean');
  });
});
