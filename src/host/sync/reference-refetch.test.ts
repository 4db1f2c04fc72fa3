/*
 * Tests the reference re-fetch against a started backend fixture, and uses the requests the
 * backend recorded to tell how many fetches really went out. One fixture serves the whole run
 * while each test opens its own harness, so rows put on the backend stay there until a test
 * deletes them.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startBackendFixture, type BackendFixture } from '../../../dev/backend/testing/backend-fixture';
import { REFERENCE_REFETCH_MARKER_KEY } from './reference-refetch';
import { openSyncHarness, type SyncHarness } from './testing/sync-harness';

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

/**
 * Counts recorded requests whose body asks for sync_tables 'platform_settings'; other sync calls
 * and requests without a body are left out.
 */
async function referenceFetches(): Promise<number> {
  const { requests } = await fixture.backend.control.requests();
  return requests.filter((request) => (request.body as { sync_tables?: string } | undefined)?.sync_tables === 'platform_settings').length;
}

describe('reference re-fetch', () => {
  it('finds missing references within the vessel, fetches once for concurrent callers, then never again', async () => {
    harness = await openSyncHarness(fixture);
    const h = harness;
    await fixture.backend.control.putRow({ table_name: 'agents', subscriber_id: fixture.subscriberId, input_data: { id: 'agent-far', name: 'Far Agency' } });
    const port = await h.call<{ id: string }>('port', 'create', { name: 'Old Port' });
    await h.call('port', 'delete', port.id);
    const vessel = await h.call<{ id: string }>('vessel', 'create', { name: 'MV Refs', port: port.id });
    const voyage = await h.call<{ id: string }>('voyage', 'create', { vessel_id: vessel.id });
    await h.call('cargos', 'create', { voyage_id: voyage.id, producer_id: '' });
    // Neither the vessel's deleted port nor the cargo's empty producer_id counts as a missing
    // reference.
    expect(h.service.hasMissingReferences(vessel.id)).toBe(false);
    await h.call('voyage', 'update', voyage.id, { agent_id: null });
    // The agent exists on the backend alone, so the raw update below can store its id only while
    // foreign keys are not enforced.
    h.database.sqlite.pragma('foreign_keys = OFF');
    h.database.sqlite.prepare('UPDATE voyages SET agent_id = ? WHERE id = ?').run('agent-far', voyage.id);
    h.database.sqlite.pragma('foreign_keys = ON');
    expect(h.service.hasMissingReferences(vessel.id)).toBe(true);
    await fixture.backend.control.clearRequests();

    // Both calls start before either run can end, one through the vessel check and one directly,
    // so they share a single promise: two true answers, one request.
    const answers = await Promise.all([h.service.refetchReferencesIfMissing(vessel.id), h.service.refetchReferenceTables()]);

    expect(answers).toEqual([true, true]);
    expect(await referenceFetches()).toBe(1);
    expect(await h.call('agent', 'getById', 'agent-far')).toMatchObject({ name: 'Far Agency' });
    expect(h.logs).toContain('Reference tables re-fetched');
    // The finished run left its marker, so this call answers false without a request and the count
    // stays at 1.
    expect(await h.service.refetchReferenceTables()).toBe(false);
    expect(await referenceFetches()).toBe(1);
  });

  it('runs again next time when rows were left unapplied', async () => {
    harness = await openSyncHarness(fixture);
    const h = harness;
    await fixture.backend.control.putRow({
      table_name: 'berths',
      subscriber_id: fixture.subscriberId,
      input_data: { id: 'berth-orphan', name: 'Orphan berth', port_id: 'port-nowhere' },
    });
    // True says that a fetch ran, not that every row was applied.
    expect(await h.service.refetchReferenceTables()).toBe(true);
    expect(h.logs.some((line) => /^Reference re-fetch left [1-9]\d* rows unapplied; will retry$/.test(line))).toBe(true);
    // Without the marker the next call fetches again.
    const marker = h.database.sqlite.prepare('SELECT 1 FROM system_settings WHERE settings_key = ?').get(REFERENCE_REFETCH_MARKER_KEY);
    expect(marker).toBeUndefined();
    await fixture.backend.control.deleteRow('berths', 'berth-orphan');
  });
});
