/*
 * Checks how a vessel's unsent changes are given up or armed again, with the real service, a local
 * database and a test backend. A discard has two halves: the local removal, which is final at
 * once, and the fetch of the backend's rows, which may fail and is then owed until a later push.
 * The first two tests follow these halves through success and failure; the last fills the tables
 * directly to reach the chunk limit.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startBackendFixture, type BackendFixture } from '../../../dev/backend/testing/backend-fixture';
import { SyncService } from './sync-service';
import { openSyncHarness, type SyncHarness } from './testing/sync-harness';
import { createOfflineVessel } from './testing/vessel-tree';

let fixture: BackendFixture;
let harness: SyncHarness;

beforeAll(async () => {
  fixture = await startBackendFixture();
});
afterAll(async () => {
  await fixture.close();
});
afterEach(async () => {
  await harness.close();
});

describe('discarding a vessel', () => {
  it('from a conflict on a cargo: drops the outbox, removes offline-only rows and brings the backend version of the rest', async () => {
    harness = await openSyncHarness(fixture);
    const h = harness;
    const tree = await createOfflineVessel(h, 'MV Discarded', 2);
    // The sync gives the tree's rows a backend_id, so the discard treats only the hatch created
    // afterwards as offline-only.
    await h.service.syncWithBackend();
    await h.call('hatches', 'update', tree.hatches[0].id, { capacity: 5 });
    await h.call('hatches', 'delete', tree.hatches[1].id);
    const offline = await h.call<{ id: string }>('hatches', 'create', { vessel_id: tree.vessel.id, hatch_number: 7 });

    const result = await h.service.discardVesselChanges('cargos', tree.cargo.id);

    expect(result).toEqual({ vesselName: 'MV Discarded', vesselId: tree.vessel.id, discardedAnything: true, reconcileError: null });
    // The deleted hatch has left the local subtree, so its queued delete is dropped only when
    // reconcile finds that hatch among the fetched items.
    expect(h.outbox()).toEqual([]);
    expect(h.logs).toContain(`[Push] Removed 1 offline-only hatches row(s) of vessel ${tree.vessel.id}: ${offline.id}`);
    const hatches = await h.call<Array<{ id: string; capacity: number }>>('hatches', 'getHatchesByVesselId', tree.vessel.id);
    expect(hatches.map((hatch) => [hatch.id, hatch.capacity]).sort()).toEqual(
      tree.hatches.map((hatch) => [hatch.id, hatch.capacity]).sort(),
    );

    // A second discard finds no entries and no offline-only rows, hence false, yet it fetches the
    // vessel all the same.
    expect(await h.service.discardLocalVesselChanges(tree.vessel.id)).toEqual({ vesselName: 'MV Discarded', vesselId: tree.vessel.id, discardedAnything: false, reconcileError: null });
    expect(await h.service.discardVesselChanges('ports', 'no-such-port')).toBeUndefined();
  });

  it('whose fetch of the vessel fails says so, keeps the fetch owed across a restart of the service, and makes it with the next push', async () => {
    harness = await openSyncHarness(fixture);
    const h = harness;
    const tree = await createOfflineVessel(h, 'MV Owed', 1);
    await h.service.syncWithBackend();
    await h.call('hatches', 'update', tree.hatches[0].id, { capacity: 5 });
    // The targeted fetch and the incremental pull it falls back to both fail on this path, which
    // is what leaves the fetch owed.
    await fixture.backend.control.addFault({ type: 'failure', status: 503, paths: ['/sync'] });

    const result = await h.service.discardLocalVesselChanges(tree.vessel.id);

    expect(result).toEqual({ vesselName: 'MV Owed', vesselId: tree.vessel.id, discardedAnything: true, reconcileError: expect.stringContaining('Could not fetch MV Owed from the server') });
    expect(h.outbox()).toEqual([]);
    expect(h.logs).toContainEqual(expect.stringContaining('[Push] Targeted subtree reconcile failed after lock conflict, falling back to incremental pull'));
    await fixture.backend.control.clearFaults();
    const restarted = new SyncService({
      db: h.database.db,
      baseUrl: fixture.backend.url,
      // The identity must be that of the user the data was prepared for, or userSession answers
      // null and nothing is pushed.
      tokenSession: async () => ({ identity: 'admin@harbour.test', headers: { 'content-type': 'application/json', cookie: fixture.user.cookie } }),
      log: (line) => h.logs.push(line),
    });
    // The outbox is already empty, so this push is left with the owed fetch, which the new service
    // can know only from the database.
    expect(await restarted.pushOutbox()).toMatchObject({ error: null });
    const [hatch] = await h.call<Array<{ capacity: number }>>('hatches', 'getHatchesByVesselId', tree.vessel.id);
    expect(hatch.capacity).toBe(tree.hatches[0].capacity);
    expect(await restarted.pushOutbox()).toMatchObject({ delivered: 0, error: null });
  });

  it('goes through a big table in chunks of 400 ids and re-arms only given-up entries', async () => {
    harness = await openSyncHarness(fixture);
    const h = harness;
    const vessel = await h.call<{ id: string }>('vessel', 'create', { name: 'MV Many Rows' });
    const insert = h.database.sqlite.prepare("INSERT INTO hydrostatics (id, vessel_id) VALUES (?, ?)");
    const entry = h.database.sqlite.prepare(
      "INSERT INTO sync_logs (id, operation, table_name, local_id, status, retry_count) VALUES (?, 'update', 'hydrostatics', ?, 'error', ?)",
    );
    // Entry 0 has one failed attempt and more to come; the other 949 stand at 3, which counts as
    // given up.
    for (let index = 0; index < 950; index += 1) {
      insert.run(`hydro-${index}`, vessel.id);
      entry.run(`entry-${index}`, `hydro-${index}`, index === 0 ? 1 : 3);
    }
    const chunks: Array<[string, number]> = [];
    h.service.forEachVesselRowChunk(vessel.id, (table, ids) => chunks.push([table, ids.length]));
    // Tables without rows get no call, and the 950 ids split into 400, 400 and 150.
    expect(chunks).toEqual([['vessels', 1], ['hydrostatics', 400], ['hydrostatics', 400], ['hydrostatics', 150]]);

    h.service.retryGivenUpVesselChanges(vessel.id);

    const counts = h.database.sqlite.prepare('SELECT retry_count, count(*) AS n FROM sync_logs WHERE table_name = ? GROUP BY retry_count').all('hydrostatics');
    expect(counts).toEqual([{ retry_count: 0, n: 949 }, { retry_count: 1, n: 1 }]);
    // Arming resets retry_count but leaves the status at error, so the 950 entries are still
    // listed, along with the vessel's own queued create.
    expect(h.service.listUnpushedVesselChanges(vessel.id)).toHaveLength(951);
  });
});
