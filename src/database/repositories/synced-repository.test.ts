/*
 * Exercises what the synchronised repositories share: a write changes its table, queues an outbox
 * entry, asks for a push and sends a notice naming the affected vessels. Most checks go through
 * the test kit, which exposes the outbox, notices, push count and log messages; some set the state
 * a push would leave directly in SQL. Each test starts with vessel v1 and its voyage y1, both
 * carrying backend ids, in a newly opened kit. A separate block builds repositories by hand to
 * test how vessel ids are found.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AgentRepository } from './email-distribution-repositories';
import type { Row } from './query-runner';
import type { SyncedRepository } from './synced-repository';
import { HatchRepository } from './vessel-setup-repositories';
import { VesselRepository } from './vessel-repository';
import { CargoRepository } from './voyage-repositories';
import { openRepositoryTestKit, type RepositoryTestKit } from './testing/repository-test-kit';

let kit: RepositoryTestKit;
let vessel: Row;
// Notices are cleared after seeding, so tests can compare the whole list. The outbox, the push
// count and the log are not cleared, which is why tests filter entries by row id, compare push
// counts with an earlier reading, and find the seeded rows in the log.
beforeEach(async () => {
  kit = await openRepositoryTestKit();
  vessel = await kit.call<Row>('vessel', 'create', { id: 'v1', name: 'Cape Ore', backend_id: 'B-V1' });
  await kit.call<Row>('voyage', 'create', { id: 'y1', vessel_id: 'v1', backend_id: 'B-Y1' });
  kit.notices.length = 0;
});
afterEach(() => {
  // Puts back console.error, which the refused writes below replace.
  vi.restoreAllMocks();
  return kit.close();
});

const entriesOf = (id: unknown) => kit.outbox().filter((entry) => entry.local_id === id);

describe('outbox entries', () => {
  it('queues a create as a pending entry, asks for a push and names the vessel', async () => {
    const pushesBefore = kit.pushRequests();
    const hatch = await kit.call<Row>('hatches', 'create', { vessel_id: 'v1', hatch_number: 1 });
    expect(entriesOf(hatch.id)).toEqual([
      expect.objectContaining({
        operation: 'create',
        table_name: 'hatches',
        status: 'pending',
        version: 0,
        retry_count: 0,
        backend_id: null,
        error_message: null,
      }),
    ]);
    expect(kit.pushRequests()).toBe(pushesBefore + 1);
    expect(kit.notices).toEqual([['v1']]);
  });

  it('merges repeated edits of one row into one entry whose version grows', async () => {
    const hatch = await kit.call<Row>('hatches', 'create', { vessel_id: 'v1', hatch_number: 1 });
    const versions: number[] = [];
    for (const capacity of [100, 200, 300]) {
      // The first update opens its own entry at version 0, even though the create is still
      // pending, because entries merge only within the same operation. The next two raise that
      // entry to 1 and then 2.
      await kit.call('hatches', 'update', hatch.id, { capacity });
      versions.push(...entriesOf(hatch.id).filter((entry) => entry.operation === 'update').map((entry) => entry.version));
    }
    expect(versions).toEqual([0, 1, 2]);
    expect(entriesOf(hatch.id).map((entry) => entry.operation)).toEqual(['create', 'update']);
  });

  it('adds a fresh entry beside an earlier one that failed, and later merges leave the failed one as it was', async () => {
    const hatch = await kit.call<Row>('hatches', 'create', { vessel_id: 'v1', hatch_number: 1 });
    await kit.call('hatches', 'update', hatch.id, { capacity: 100 });
    // Plays the part of a push that failed. At this point the hatch's update is the sole entry
    // with that operation, so the broad WHERE touches nothing else.
    kit.database.sqlite.prepare("UPDATE sync_logs SET status = 'error', retry_count = 1, backend_id = 'x' WHERE operation = 'update'").run();

    // A failed entry is not reopened: this edit starts a second one at version 0 and leaves the
    // first in error.
    await kit.call('hatches', 'update', hatch.id, { capacity: 200 });
    const updates = () => entriesOf(hatch.id).filter((entry) => entry.operation === 'update');
    expect(updates().map((entry) => [entry.status, entry.version])).toEqual([
      ['error', 0],
      ['pending', 0],
    ]);

    // Merges into the pending entry, raising it to version 1, while the failed one keeps its
    // version 0, its retry count and its backend id.
    await kit.call('hatches', 'update', hatch.id, { capacity: 300 });
    expect(updates().map((entry) => [entry.status, entry.version, entry.retry_count, entry.backend_id])).toEqual([
      ['error', 0, 1, 'x'],
      ['pending', 1, 0, null],
    ]);
  });
});

describe('outbox entries as the push reads them', () => {
  it('stamp their times in ISO-8601 UTC and keep the backend id of a deleted row', async () => {
    const cargo = await kit.call<Row>('cargos', 'create', { voyage_id: 'y1', name: 'Ore', backend_id: 'B-C1' });
    await kit.call('cargos', 'update', cargo.id, { name: 'Fines' });
    await kit.call('cargos', 'delete', cargo.id);
    const entries = entriesOf(cargo.id);
    for (const entry of entries) {
      expect(entry.created_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
      expect(entry.updated_at).toMatch(/Z$/);
    }
    // The cargo row itself is gone after the delete, so the entry has to carry the backend id for
    // the push to know which record is meant.
    expect(entries.find((entry) => entry.operation === 'delete')?.backend_id).toBe('B-C1');
  });
});

describe('a table write and its outbox entry are one', () => {
  // Makes inserts into the outbox fail. ABORT undoes just the failing statement and leaves the
  // transaction open, so the table write disappears only if the repository rolls the whole
  // transaction back. It must be installed after seeding, whose own creates need the outbox.
  const refuseOutbox = () =>
    kit.database.sqlite.exec(
      "CREATE TRIGGER outbox_full BEFORE INSERT ON sync_logs BEGIN SELECT RAISE(ABORT, 'outbox full'); END",
    );

  // The writes are wrapped in functions because this table is built while tests are collected,
  // before beforeEach has assigned the kit.
  it.each([
    ['create', () => kit.call('hatches', 'create', { id: 'h9', vessel_id: 'v1', hatch_number: 9 })],
    ['update', () => kit.call('vessel', 'update', 'v1', { name: 'Cape Iron' })],
    ['delete', () => kit.call('vessel', 'delete', 'v1')],
  ])('a %s whose entry cannot be stored leaves the table as it was and tells nobody', async (_operation, write) => {
    refuseOutbox();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const pushesBefore = kit.pushRequests();
    await expect(write()).rejects.toThrow('outbox full');
    // All the checks run for each of the three cases: the unchanged vessel covers the update and
    // the delete, the empty hatch list covers the create.
    expect(await kit.call('vessel', 'getById', 'v1')).toEqual(vessel);
    expect(await kit.call('hatches', 'getAll')).toEqual([]);
    expect(kit.notices).toEqual([]);
    expect(kit.pushRequests()).toBe(pushesBefore);
    // A deletion may be logged only once it has really been stored, so a rolled-back one must
    // leave no line.
    expect(kit.logMessages().filter((line) => line.includes('Deleted'))).toEqual([]);
  });
});

describe('deleting', () => {
  it('keeps a reference row with deleted_at set, hides it from lists and tells no vessel', async () => {
    await kit.call('port', 'create', { id: 'p1', name: 'Dampier' });
    await kit.call('port', 'delete', 'p1');
    const port = await kit.call<Row>('port', 'getById', 'p1');
    expect(port.deleted_at).toBeTruthy();
    // One stamp serves both columns, so the deletion also counts as the row's latest modification.
    expect(port.last_modified).toBe(port.deleted_at);
    expect(await kit.call('port', 'getAll')).toEqual([]);
    expect(await kit.call('port', 'getAll', { includeDeleted: true })).toHaveLength(1);
    expect(entriesOf('p1').map((entry) => entry.operation)).toEqual(['create', 'delete']);
    // Two notices, for the create and the delete; null stands for a change that belongs to no
    // vessel.
    expect(kit.notices).toEqual([null, null]);
  });

  // A trim names just its voyage, so v1 is reached through y1. With the row gone that link could
  // no longer be read from it, hence the lookup has to come before the removal.
  it('removes any other row, logs a trim and names the vessel of its voyage found before the removal', async () => {
    await kit.call('trims', 'create', { id: 't1', voyage_id: 'y1' });
    await kit.call('trims', 'delete', 't1');
    expect(await kit.call('trims', 'getById', 't1')).toBeUndefined();
    expect(entriesOf('t1').map((entry) => entry.operation)).toEqual(['create', 'delete']);
    expect(kit.notices).toEqual([['v1'], ['v1']]);
    expect(kit.logMessages()).toContain('[Local] Deleted trims t1');
  });
});

describe('log lines of local changes', () => {
  it('logs creates of vessels, voyages and trims with their parents, and nothing for other tables', async () => {
    await kit.call('trims', 'create', { id: 't1', voyage_id: 'y1' });
    await kit.call('hatches', 'create', { id: 'h1', vessel_id: 'v1', hatch_number: 1 });
    // The first two lines come from seeding in beforeEach. The comparison is exact, so a line for
    // the hatch would fail it.
    expect(kit.logMessages().filter((line) => line.startsWith('[Local]'))).toEqual([
      '[Local] Created vessels v1',
      '[Local] Created voyages y1 (vessel v1)',
      '[Local] Created trims t1 (voyage y1)',
    ]);
  });
});

describe('vessel ids of a changed row', () => {
  // Built directly on the kit's database because findVesselIds is called on the repository itself
  // and not through the kit.
  const repositories: Record<string, new (db: typeof kit.database.db) => SyncedRepository> = {
    vessel: VesselRepository,
    hatches: HatchRepository,
    cargos: CargoRepository,
    agent: AgentRepository,
  };

  // These rows are handed over as plain objects and never stored; what gets looked up is the
  // seeded vessel and voyage. A parent may be named by local or backend id, so B-V1 and B-Y1 both
  // resolve to the local id v1. A parent that cannot be found gives null, not an empty list.
  it.each([
    ['a vessel: its own id', 'vessel', { id: 'v1' }, ['v1']],
    ['a row of the vessel', 'hatches', { vessel_id: 'v1' }, ['v1']],
    ['a row naming the vessel by its backend id', 'hatches', { vessel_id: 'B-V1' }, ['v1']],
    ['a row of the voyage', 'cargos', { voyage_id: 'y1' }, ['v1']],
    ['a row naming the voyage by its backend id', 'cargos', { voyage_id: 'B-Y1' }, ['v1']],
    ['a row of an unknown voyage', 'cargos', { voyage_id: 'nope' }, null],
    ['a row of an unknown vessel', 'hatches', { vessel_id: 'nope' }, null],
    ['a reference row', 'agent', { id: 'a1', name: 'Inchcape' }, null],
    ['no row', 'hatches', undefined, null],
  ])('%s', async (_case, key, row, expected) => {
    const repository = new repositories[key](kit.database.db);
    await repository.ready;
    expect(repository.findVesselIds(row)).toEqual(expected);
  });
});

describe('what a write reads back with its row', () => {
  it.each([
    ['a vessel', 'vessel', 'v1', { name: 'Cape Iron' }, ['v1']],
    ['a row of the vessel', 'hatches', 'h1', { vessel_id: 'v1', hatch_number: 1 }, ['v1']],
    ['a row of the voyage', 'cargos', 'c1', { voyage_id: 'y1', name: 'Ore' }, ['v1']],
    ['a row of no vessel', 'cargos', 'c2', { name: 'Ore' }, null],
    ['a reference row', 'agent', 'a1', { name: 'Inchcape' }, null],
  ])('%s: the notice names its vessels and the row carries nothing but its columns', async (_case, key, id, values, expected) => {
    // The vessel was created during seeding and its notice cleared, so it expects one notice, from
    // the update, where the other rows expect two.
    const created = key === 'vessel' ? vessel : await kit.call<Row>(key, 'create', { id, ...values });
    const updated = await kit.call<Row>(key, 'update', id, { last_synced_at: 'now' });
    expect(kit.notices).toEqual(key === 'vessel' ? [expected] : [expected, expected]);
    // The returned row must equal a fresh read and be pending, so any helper value fetched along
    // with it to find the vessels would show up here as an extra key.
    expect(updated).toEqual({ ...(await kit.call<Row>(key, 'getById', id)), sync_status: 'pending' });
    expect(Object.keys(created).sort()).toEqual(Object.keys(updated).sort());
  });

  it.each([
    ['an update', (id: string) => kit.call('port', 'update', id, { name: 'Port Hedland' })],
    ['a deletion', (id: string) => kit.call('port', 'delete', id)],
  ])('%s of a row the push delivered marks it waiting again', async (_case, write) => {
    await kit.call('port', 'create', { id: 'p1', name: 'Dampier' });
    // Sets the state a successful push leaves. The write must turn it back to pending, or the new
    // change would look delivered already.
    kit.database.sqlite.prepare("UPDATE ports SET sync_status = 'synced'").run();
    await write('p1');
    // The row can still be read after the deletion case because ports are marked as deleted and
    // not removed.
    expect(kit.database.sqlite.prepare("SELECT sync_status FROM ports WHERE id = 'p1'").pluck().get()).toBe('pending');
  });
});
