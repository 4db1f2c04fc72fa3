/*
 * Runs the copy of a backend vessel into Current Work against a database opened anew for each
 * test, then checks the pure copy rules by themselves. One source vessel combines the difficult
 * cases: ids that point to nothing copied, a repeated limit key, tanks without an order and a
 * deleted newest voyage. Results are read back through the repositories, and the outbox of the
 * test kit shows in which order rows were created.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openRepositoryTestKit, type RepositoryTestKit } from '../../database/repositories/testing/repository-test-kit';
import { copyVesselToCurrentWork, type DbCall } from './vessel-copy';
import { newCopyIdMaps, pickLatestVoyage, remapHatchFields } from './vessel-copy-rules';

type Row = Record<string, unknown>;

let kit: RepositoryTestKit;
let db: DbCall;
beforeEach(async () => {
  kit = await openRepositoryTestKit();
  // The copy and the checks go through the same kit, so both see one database.
  db = (key, operation, ...args) => kit.call(key, operation, ...args);
});
afterEach(() => kit.close());

/**
 * Builds a new source vessel on each call. An override replaces a whole top-level field and is not
 * merged, so voyages: [] removes all three voyages.
 */
const details = (overrides: Row = {}): Row => ({
  id: 'src-vessel',
  name: 'Cape Ore',
  status: null,
  completed_date: '2026-01-01T00:00:00Z',
  lbp: 200,
  hatches: [
    { id: 'h1', hatch_number: 1, capacity: 10000, cargo_id: 'c1' },
    { id: 'h2', hatch_number: 2, capacity: 10000, cargo_id: 'c-not-copied' },
  ],
  combined_limits: [
    { id: 'l1', hatch_numbers: '1,2', combined_mass_limit: 30000 },
    { id: 'l2', hatch_numbers: '1,2', combined_mass_limit: 99999 },
    { id: 'l3', hatch_numbers: '2,3', combined_mass_limit: 25000 },
  ],
  fuel_tanks: [
    { id: 't1', name: 'FOT 1', sort_order: 5 },
    { id: 't2', name: 'FOT 2', sort_order: null },
    { id: 't3', name: 'FOT 3', sort_order: 2 },
  ],
  hydrostatics: [{ id: 'hy1', draft: 6, displacement: 40000 }],
  voyages: [
    { id: 'old', created_at: '2026-01-01T00:00:00Z', cargos: [{ id: 'c0', name: 'Old coal', cargo_category: 'coal' }] },
    { id: 'newest-deleted', created_at: '2026-03-01T00:00:00Z', deleted_at: '2026-03-02T00:00:00Z' },
    {
      id: 'latest',
      created_at: '2026-02-01T00:00:00Z',
      cargos: [{ id: 'c1', name: 'Coal', cargo_category: 'coal' }],
      trims: [
        { id: 'tr1', trim_type: 'Interim 1', hatch_fields: JSON.stringify([{ hatch_id: 'h2', cargo_id: 'c1', tonnes: 10 }, { id: 'h9' }, 'x']) },
        { id: 'tr2', trim_type: 'Interim 2', hatch_fields: '{not json' },
      ],
    },
  ],
  ...overrides,
});

describe('copy into Current Work on a real database', () => {
  it('copies the latest live voyage first, maps ids, keeps one combined limit per key and orders tanks', async () => {
    const { vessel, voyageId } = await copyVesselToCurrentWork(details(), 's1', { db, log: async () => undefined });
    expect(vessel).toMatchObject({ name: 'Cape Ore', status: 'active', original_vessel_id: 'src-vessel', subscriber_id: 's1', completed_date: null });
    expect(vessel.id).not.toBe('src-vessel');
    const creates = kit.outbox().map((entry) => entry.table_name);
    // Cargos come before hatches because a hatch can only point to a cargo copy whose new id is
    // already known. The single cargo entry before the hatches also shows that the older voyage's
    // cargo is left out.
    expect(creates.slice(0, 5)).toEqual(['vessels', 'voyages', 'cargos', 'hatches', 'hatches']);

    const voyage = await kit.call<Row>('voyage', 'getVoyageByVesselId', vessel.id);
    expect(voyage.id).toBe(voyageId);
    // 'newest-deleted' has the latest date but is skipped, so the February voyage and its one
    // cargo are the ones copied.
    const [cargo] = await kit.call<Row[]>('cargos', 'getCargosByVoyageId', voyageId);
    expect(cargo).toMatchObject({ name: 'Coal' });
    const hatches = await kit.call<Row[]>('hatches', 'getHatchesByVesselId', vessel.id);
    // The first hatch follows c1 to its copy. The second names a cargo that no voyage contains and
    // gets null rather than keeping a foreign id.
    expect(hatches.map((hatch) => hatch.cargo_id)).toEqual([cargo!.id, null]);

    const trims = await kit.call<Row[]>('trims', 'getByVoyageId', voyageId);
    const byType = Object.fromEntries(trims.map((trim) => [trim.trim_type, trim.hatch_fields]));
    // h2 becomes the id of the second hatch copy and h9, which no hatch has, becomes null. The
    // plain text 'x' is no object and passes through unchanged.
    expect(JSON.parse(String(byType['Interim 1']))).toEqual([{ hatch_id: hatches[1]!.id, cargo_id: cargo!.id, tonnes: 10 }, { id: null }, 'x']);
    expect(byType['Interim 2']).toBe('{not json');

    const limits = await kit.call<Row[]>('combined_limits', 'getCombinedLimitByVesselId', vessel.id);
    // The second '1,2' row with 99999 is dropped because the first row of a key wins.
    expect(limits.map((limit) => [limit.hatch_numbers, limit.combined_mass_limit])).toEqual([
      ['1,2', 30000],
      ['2,3', 25000],
    ]);
    const tanks = await kit.call<Row[]>('fuel_tanks', 'getByVesselId', vessel.id);
    // FOT 2 has no order and takes its list position, 1. FOT 3 keeps 2 and FOT 1 keeps 5, which
    // gives the order read back here.
    expect(tanks.map((tank) => [tank.name, tank.sort_order])).toEqual([
      ['FOT 2', 1],
      ['FOT 3', 2],
      ['FOT 1', 5],
    ]);
  });

  it('a list that fails leaves the copy deleted and passes the failure on', async () => {
    const logged: string[] = [];
    // The tank without a name cannot be stored, so the copy fails after the vessel row has been
    // created.
    const failing = details({ fuel_tanks: [{ id: 't1', name: null }] });
    await expect(copyVesselToCurrentWork(failing, 's1', { db, log: async (line) => logged.push(line) })).rejects.toThrow();
    // The partial copy is still readable by name: it is marked with status deleted instead of
    // being erased.
    const [copy] = await kit.call<Row[]>('vessel', 'getAll', { filters: { name: 'Cape Ore' } });
    expect(copy).toMatchObject({ status: 'deleted' });
    // The log names both the source and the partial copy, so the leftover row can be traced.
    expect(logged[0]).toMatch(new RegExp(`^Copy of vessel src-vessel failed, removing partial copy ${String(copy!.id)}: `));
  });

  // The same port id is used for both copies. Deleting the port in between is the sole difference,
  // so the second result shows that the port is looked up locally before it is used.
  it('takes the user default port unless it is soft-deleted locally; without voyages nothing of a voyage is made', async () => {
    const port = await kit.call<Row>('port', 'create', { name: 'Newcastle' });
    const withPort = await copyVesselToCurrentWork(details({ voyages: [] }), 's1', { db, defaultPortId: port.id as string, log: async () => undefined });
    expect(withPort.vessel.port).toBe(port.id);
    expect(withPort.voyageId).toBeUndefined();
    // The outbox is checked as well, since a missing voyageId alone would not prove that no voyage
    // row was written.
    expect(kit.outbox().some((entry) => entry.table_name === 'voyages')).toBe(false);
    await kit.call('port', 'delete', port.id);
    const withoutPort = await copyVesselToCurrentWork(details({ voyages: [] }), 's1', { db, defaultPortId: port.id as string, log: async () => undefined });
    expect(withoutPort.vessel.port).toBeNull();
  });
});

describe('copy rules', () => {
  // toBe compares the exact text, so the first three inputs must come back untouched. In the last,
  // h1 is in the map and becomes new-h1, c9 is not and becomes null, and the entry with just
  // tonnes gains no id keys.
  it.each([
    ['invalid JSON', '{oops', '{oops'],
    ['not a list', '{"hatch_id":"h1"}', '{"hatch_id":"h1"}'],
    ['empty', '', ''],
    ['unmapped ids become null, absent keys stay absent', '[{"hatch_id":"h1","cargo_id":"c9"},{"tonnes":3}]', '[{"hatch_id":"new-h1","cargo_id":null},{"tonnes":3}]'],
  ])('remapHatchFields: %s', (_case, text, expected) => {
    const maps = newCopyIdMaps();
    maps.hatches.set('h1', 'new-h1');
    expect(remapHatchFields(text, maps)).toBe(expected);
  });

  // Dates are compared as text, which works because ISO dates sort in time order. Replacing needs
  // a strictly greater text, so the first of two equal dates stays, and a missing date loses to
  // '2026'.
  it.each([
    ['greatest created_at', [{ id: 'a', created_at: '2026-01-01' }, { id: 'b', created_at: '2026-02-01' }], 'b'],
    ['a deleted newer one skipped', [{ id: 'a', created_at: '2026-01-01' }, { id: 'b', created_at: '2026-02-01', deleted_at: 'x' }], 'a'],
    ['a tie keeps the earlier', [{ id: 'a', created_at: '2026-01-01' }, { id: 'b', created_at: '2026-01-01' }], 'a'],
    ['an empty created_at counts as the empty text', [{ id: 'a' }, { id: 'b', created_at: '2026' }], 'b'],
    ['none', [], undefined],
  ])('pickLatestVoyage: %s', (_case, voyages, id) => {
    expect(pickLatestVoyage(voyages as Row[])?.id).toBe(id);
  });
});
