/*
 * Exercises the repositories that describe a vessel (hydrostatics, hatches, tanks, combined limits
 * and the vessel itself) through the registry against a real database. Each test starts from a
 * fresh kit holding two vessels, and most checks put a row on the second vessel to prove that it
 * stays out of the first one's answer. The vessel tests also compare the outbox before and after,
 * since some operations must leave nothing to push.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Row } from './query-runner';
import { openRepositoryTestKit, type RepositoryTestKit } from './testing/repository-test-kit';
import { draftWithKeel } from './vessel-setup-repositories';

let kit: RepositoryTestKit;
beforeEach(async () => {
  kit = await openRepositoryTestKit();
  // The keel of 25 mm is what the hydrostatic tests expect to see added to this vessel's drafts as
  // 0.025 m.
  await kit.call('vessel', 'create', { id: 'v1', name: 'Cape Ore', keel_thickness: 25 });
  await kit.call('vessel', 'create', { id: 'v2', name: 'Other' });
});
afterEach(() => {
  // Undoes the console spy of the failing-vessel test, so that later tests print errors again. The
  // returned promise makes the runner wait until the database is closed and the log folder
  // removed.
  vi.restoreAllMocks();
  return kit.close();
});

describe('hydrostatic drafts with the keel thickness', () => {
  // The keel is in millimetres and the draft in metres, so 6.1 with 30 gives 6.1 + 0.030 = '6.13'.
  // A null on either side counts as zero.
  it.each([
    [10, 0, '10'],
    [10, 25, '10.025'],
    [6.1, 30, '6.13'],
    [6.1, 25, '6.125'],
    [null, 25, '0.025'],
    [7.5, null, '7.5'],
  ])('draft %s with keel %s mm reads %s', (draft, keel, text) => {
    expect(draftWithKeel(draft, keel)).toBe(text);
  });

  // The computed draft exists in the answer alone: reading h2 by id afterwards must still give the
  // number 6.1, not the text '6.125'.
  it('answers each row with the draft text and the stored draft, leaving the rows as stored', async () => {
    await kit.call('hydrostatics', 'create', { id: 'h1', vessel_id: 'v1', draft: 10, displacement: 50000 });
    await kit.call('hydrostatics', 'create', { id: 'h2', vessel_id: 'v1', draft: 6.1, displacement: 30000 });
    await kit.call('hydrostatics', 'create', { id: 'h3', vessel_id: 'v2', draft: 5 });
    const rows = await kit.call<Row[]>('hydrostatics', 'getHydrostaticsByVesselId', 'v1');
    expect(rows.map((row) => [row.id, row.draft, row.original_draft])).toEqual([
      ['h1', '10.025', 10],
      ['h2', '6.125', 6.1],
    ]);
    expect(await kit.call<Row>('hydrostatics', 'getById', 'h2')).toMatchObject({ draft: 6.1 });
  });

  it('fails for a vessel that is not stored', async () => {
    // Silences the error output that this expected failure would otherwise leave in the test run.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await expect(kit.call('hydrostatics', 'getHydrostaticsByVesselId', 'nope')).rejects.toThrow('Vessel nope not found');
  });
});

describe('hatches with their cargo', () => {
  beforeEach(async () => {
    await kit.call('voyage', 'create', { id: 'y1', vessel_id: 'v1' });
    await kit.call('cargo_type', 'create', { id: 'ct1', name: 'Iron Ore Fines' });
    await kit.call('cargo_type', 'create', { id: 'ct2', name: 'Lump' });
    // Deleted before the cargos are created, yet its name 'Lump' is still expected on hatch 3: a
    // deleted type must keep labelling the cargos that point to it.
    await kit.call('cargo_type', 'delete', 'ct2');
    // One cargo for each way a label is chosen: a live type, the 'other' category that overrides
    // its type, a deleted type, a type id with no row, and neither type nor name.
    const cargos: Row[] = [
      { id: 'c-typed', cargo_category: 'iron', cargo_type_id: 'ct1', name: 'Grade A' },
      { id: 'c-other', cargo_category: 'other', cargo_type_id: 'ct1', name: 'Mixed' },
      { id: 'c-deleted-type', cargo_category: 'coal', cargo_type_id: 'ct2', name: 'Grade B' },
      { id: 'c-missing-type', cargo_category: 'coal', cargo_type_id: 'gone', name: 'Grade C' },
      { id: 'c-plain', cargo_category: 'salt', name: null },
    ];
    for (const cargo of cargos) await kit.call('cargos', 'create', { voyage_id: 'y1', ...cargo });
    // Entered out of order, so that insertion order cannot pass for the order by hatch number.
    // Hatch 6 has no cargo at all.
    const hatches: Array<[number, string | null]> = [
      [5, 'c-plain'],
      [2, 'c-other'],
      [4, 'c-missing-type'],
      [1, 'c-typed'],
      [3, 'c-deleted-type'],
      [6, null],
    ];
    for (const [hatch_number, cargo_id] of hatches) {
      await kit.call('hatches', 'create', { id: `h${hatch_number}`, vessel_id: 'v1', hatch_number, cargo_id });
    }
    // Shares hatch number 1 with a hatch of v1, so a query that forgot the vessel would show an
    // extra row.
    await kit.call('hatches', 'create', { id: 'other-vessel', vessel_id: 'v2', hatch_number: 1 });
  });

  it('orders by hatch number and names the cargo type, or the cargo itself for "other" and untyped cargos', async () => {
    const rows = await kit.call<Row[]>('hatches', 'getHatchesByVesselId', 'v1');
    // A type id without a row gives null, while an untyped cargo without a name and a hatch
    // without a cargo both give an empty text. Hatch 2 reads 'Mixed' although its cargo points to
    // 'Iron Ore Fines'.
    expect(rows.map((row) => [row.hatch_number, (row.cargo as Row | null)?.id ?? null, row.cargo_type])).toEqual([
      [1, 'c-typed', 'Iron Ore Fines'],
      [2, 'c-other', 'Mixed'],
      [3, 'c-deleted-type', 'Lump'],
      [4, 'c-missing-type', null],
      [5, 'c-plain', ''],
      [6, null, ''],
    ]);
  });
});

describe('tanks in tank order', () => {
  it.each(['ballast_water_tanks', 'fuel_tanks', 'diesel_tanks', 'fresh_water_tanks'])(
    '%s: numbered tanks by number, then the others as entered',
    async (key) => {
      // The unnumbered tanks are mixed in between the numbered ones: they must move behind 'two'
      // and still keep A before B.
      const tanks: Array<[string, number | null]> = [
        ['two', 2],
        ['loose A', null],
        ['one', 1],
        ['loose B', null],
      ];
      for (const [name, sort_order] of tanks) await kit.call(key, 'create', { vessel_id: 'v1', name, sort_order });
      // Its order of 0 would put this tank first if the vessel were not part of the query.
      await kit.call(key, 'create', { vessel_id: 'v2', name: 'elsewhere', sort_order: 0 });
      const rows = await kit.call<Row[]>(key, 'getByVesselId', 'v1');
      expect(rows.map((row) => row.name)).toEqual(['one', 'two', 'loose A', 'loose B']);
    },
  );
});

describe('combined limits', () => {
  it('orders the vessel rows by their hatch numbers as text, empty first', async () => {
    // The null is entered second but must come first, since it sorts as an empty text.
    for (const hatch_numbers of ['3 + 4', null, '1 + 2']) {
      await kit.call('combined_limits', 'create', { vessel_id: 'v1', hatch_numbers });
    }
    const rows = await kit.call<Row[]>('combined_limits', 'getCombinedLimitByVesselId', 'v1');
    expect(rows.map((row) => row.hatch_numbers)).toEqual([null, '1 + 2', '3 + 4']);
  });
});

describe('vessel operations', () => {
  it('records the backend lock without a local change to push', async () => {
    // The whole row is kept for comparison, so the lock is shown to change its two columns and
    // nothing else, not even a modification time or a sync status.
    const before = await kit.call<Row>('vessel', 'getById', 'v1');
    const outboxBefore = kit.outbox().length;
    const locked = await kit.call<Row>('vessel', 'applyLockState', 'v1', 'u7', '2026-03-01T10:00:00.000Z');
    expect(locked).toEqual({ ...before, locked_by_user_id: 'u7', locked_at: '2026-03-01T10:00:00.000Z' });
    // Null for both arguments releases the lock, and this second call must not reach the outbox
    // either.
    expect(await kit.call('vessel', 'applyLockState', 'v1', null, null)).toMatchObject({ locked_by_user_id: null });
    expect(kit.outbox()).toHaveLength(outboxBefore);
  });

  it('discards a local vessel with its rows and queues nothing', async () => {
    await kit.call('hatches', 'create', { id: 'h1', vessel_id: 'v1', hatch_number: 1 });
    // Counted after the hatch is created, because creating the vessels and the hatch has already
    // queued entries and sent notices of its own.
    const outboxBefore = kit.outbox().length;
    const noticesBefore = kit.notices.length;
    await kit.call('vessel', 'discardLocalVessel', 'v1');
    expect(await kit.call('vessel', 'getById', 'v1')).toBeUndefined();
    // The hatch was never deleted by name: it goes because its vessel goes.
    expect(await kit.call('hatches', 'getById', 'h1')).toBeUndefined();
    expect(kit.outbox()).toHaveLength(outboxBefore);
    expect(kit.notices).toHaveLength(noticesBefore);
  });

  describe('sister hulls', () => {
    beforeEach(async () => {
      // v1 and v3 share the nett tonnage but differ in IMO number, summer draft and displacement,
      // so each criterion can tell them apart.
      await kit.call('vessel', 'update', 'v1', { nett_tonnage: 23456, gross_tonnage: 40123, imo_number: '9312345', summer_draft: 12.5 });
      await kit.call('vessel', 'create', { id: 'v3', name: 'Cape Twin', nett_tonnage: 23456, imo_number: '9399999', summer_draft: 11 });
      await kit.call('hydrostatics', 'create', { vessel_id: 'v1', draft: 6, displacement: 41234 });
      // A second row at 6 m for the same vessel, which makes a search for '412' answer v1 twice.
      // The row at 7 m also contains '412' and must not add a third.
      await kit.call('hydrostatics', 'create', { vessel_id: 'v1', draft: 6, displacement: 41299 });
      await kit.call('hydrostatics', 'create', { vessel_id: 'v1', draft: 7, displacement: 41200 });
      await kit.call('hydrostatics', 'create', { vessel_id: 'v3', draft: 6, displacement: 39000 });
    });

    const search = async (criteria: Row) =>
      (await kit.call<Row[]>('vessel', 'getAllSisterHulls', criteria)).map((row) => row.id);

    // In the last case '9' is found in 41299 and 39000 but not in 41234, so v1 comes once beside
    // v3. In the case before it, v3 is answered although its summer draft of 11 does not match
    // '12.5'.
    it.each([
      ['no criteria: every vessel', {}, ['v1', 'v2', 'v3']],
      ['empty texts ask for nothing', { nett_tonnage_search: '', imo_number_search: '' }, ['v1', 'v2', 'v3']],
      ['tonnage and IMO number are matched anywhere', { nett_tonnage_search: '345', imo_number_search: '93123' }, ['v1']],
      ['summer draft', { summer_draft_search: '12.5' }, ['v1']],
      ['displacement at 6 m: one result per matching row', { displacement_at_6m_search: '412' }, ['v1', 'v1']],
      ['with the displacement the summer draft is not applied', { displacement_at_6m_search: '39', summer_draft_search: '12.5' }, ['v3']],
      ['displacement together with tonnage', { displacement_at_6m_search: '9', nett_tonnage_search: '23456' }, ['v1', 'v3']],
    ])('%s', async (_case, criteria, expected) => {
      // The search promises no order, so the ids are sorted before comparing; repeated ids survive
      // the sort and still count.
      expect((await search(criteria)).sort()).toEqual(expected);
    });
  });
});
