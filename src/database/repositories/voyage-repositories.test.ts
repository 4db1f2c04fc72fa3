/*
 * Exercises the reads that start from a voyage: the current voyage of a vessel, the cargos,
 * feedback, trims and e-mail sends of a voyage, and the names of deleted reference rows it still
 * points to. Each test gets a fresh database with two vessels, and nested setups add voyages on
 * both so that rows of the other one would show up if a query were too wide. Calls go through the
 * registry by key and operation name.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Row } from './query-runner';
import { openRepositoryTestKit, type RepositoryTestKit } from './testing/repository-test-kit';

let kit: RepositoryTestKit;
beforeEach(async () => {
  kit = await openRepositoryTestKit();
  await kit.call('vessel', 'create', { id: 'v1', name: 'Cape Ore' });
  await kit.call('vessel', 'create', { id: 'v2', name: 'Other' });
});
afterEach(() => kit.close());

/**
 * Keeps the order of the rows, so comparing ids also checks the sorting.
 */
const ids = (rows: Row[]) => rows.map((row) => row.id);

describe('voyage of a vessel', () => {
  it('is the newest one that is not deleted', async () => {
    await kit.call('voyage', 'create', { id: 'old', vessel_id: 'v1', created_at: '2026-01-01T00:00:00.000Z' });
    await kit.call('voyage', 'create', { id: 'current', vessel_id: 'v1', created_at: '2026-02-01T00:00:00.000Z' });
    // Created later than 'current' but already deleted, so picking by date alone would choose this
    // one.
    await kit.call('voyage', 'create', {
      id: 'dropped',
      vessel_id: 'v1',
      created_at: '2026-03-01T00:00:00.000Z',
      deleted_at: '2026-03-02T00:00:00.000Z',
    });
    // The newest voyage of all, but on the other vessel.
    await kit.call('voyage', 'create', { id: 'elsewhere', vessel_id: 'v2', created_at: '2027-01-01T00:00:00.000Z' });
    expect(await kit.call<Row>('voyage', 'getVoyageByVesselId', 'v1')).toMatchObject({ id: 'current' });
    // A vessel without voyages gives undefined, not an error.
    expect(await kit.call('voyage', 'getVoyageByVesselId', 'none')).toBeUndefined();
  });
});

describe('rows of a voyage', () => {
  beforeEach(async () => {
    await kit.call('voyage', 'create', { id: 'y1', vessel_id: 'v1' });
    await kit.call('voyage', 'create', { id: 'y2', vessel_id: 'v2' });
  });

  it('cargos by creation time', async () => {
    // The later cargo is entered first, so the expected order can come from the creation time and
    // not from the order of entry.
    await kit.call('cargos', 'create', { id: 'later', voyage_id: 'y1', created_at: '2026-02-01T00:00:00.000Z' });
    await kit.call('cargos', 'create', { id: 'first', voyage_id: 'y1', created_at: '2026-01-01T00:00:00.000Z' });
    await kit.call('cargos', 'create', { id: 'other', voyage_id: 'y2' });
    expect(ids(await kit.call<Row[]>('cargos', 'getCargosByVoyageId', 'y1'))).toEqual(['first', 'later']);
  });

  it('the feedback and the trims of the voyage', async () => {
    await kit.call('feedback', 'create', { id: 'f1', voyage_id: 'y1', master_name: 'Capt. Lee' });
    await kit.call('trims', 'create', { id: 't1', voyage_id: 'y1', hatch_fields: '[]' });
    await kit.call('trims', 'create', { id: 't2', voyage_id: 'y1' });
    await kit.call('trims', 'create', { id: 't3', voyage_id: 'y2' });
    // The flag was not given at creation: it must come back as the boolean false rather than as a
    // number or null.
    expect(await kit.call('feedback', 'getByVoyageId', 'y1')).toMatchObject({ id: 'f1', is_cash_collected: false });
    // Feedback is a single row or undefined, whereas trims are answered as a list.
    expect(await kit.call('feedback', 'getByVoyageId', 'y2')).toBeUndefined();
    expect(ids(await kit.call<Row[]>('trims', 'getByVoyageId', 'y1'))).toEqual(['t1', 't2']);
  });

  it('e-mail sends by report type, and the cargos sent, repeats kept', async () => {
    await kit.call('cargos', 'create', { id: 'c1', voyage_id: 'y1' });
    // Covers a send without a cargo, a cargo sent twice for the same report and a send of another
    // report type.
    const sends: Row[] = [
      { id: 's1', cargo_id: 'c1', report_type: 'DSR' },
      { id: 's2', cargo_id: null, report_type: 'DSR' },
      { id: 's3', cargo_id: 'c1', report_type: 'DSR' },
      { id: 's4', cargo_id: 'c1', report_type: 'ADR' },
    ];
    for (const send of sends) {
      await kit.call('report_email_sends', 'create', { voyage_id: 'y1', sent_at: '2026-01-01T00:00:00.000Z', ...send });
    }
    expect(ids(await kit.call<Row[]>('report_email_sends', 'getByVoyageAndReportType', 'y1', 'DSR'))).toEqual(['s1', 's2', 's3']);
    // The send without a cargo is left out, but c1 stays twice because it was sent in s1 and again
    // in s3.
    expect(await kit.call('report_email_sends', 'getSentCargoIds', 'y1', 'DSR')).toEqual(['c1', 'c1']);
    expect(await kit.call('report_email_sends', 'getSentCargoIds', 'y1', 'HC')).toEqual([]);
  });
});

describe('deleted reference names of a voyage', () => {
  beforeEach(async () => {
    // The ids tell the fate of each row: those ending in 'gone' are deleted below, those ending in
    // 'live' stay. Two rows share the value 7.5 so that one can be deleted while the other
    // remains.
    const references: Array<[string, Row]> = [
      ['agent', { id: 'a-gone', name: 'Gulf Agency' }],
      ['producer', { id: 'pr-gone', name: 'Pilbara Mining' }],
      ['producer', { id: 'pr-live', name: 'Hamersley' }],
      ['port', { id: 'p-gone', name: 'Port Walcott' }],
      ['berth', { id: 'b-gone', name: 'Berth 4', port_id: 'p-gone' }],
      ['min', { id: 'm-gone', min_value: 5 }],
      ['min', { id: 'm-twice-gone', min_value: 7.5 }],
      ['min', { id: 'm-twice-live', min_value: 7.5 }],
      ['bwts', { id: 'bw-gone', name: 'PureBallast' }],
    ];
    for (const [key, row] of references) await kit.call(key, 'create', row);
    for (const [key, id] of [
      ['agent', 'a-gone'],
      ['producer', 'pr-gone'],
      ['port', 'p-gone'],
      ['berth', 'b-gone'],
      ['min', 'm-gone'],
      ['min', 'm-twice-gone'],
      ['bwts', 'bw-gone'],
    ]) {
      // Deleting keeps the row with its deletion time set, which is why its name can still be
      // found afterwards.
      await kit.call(key, 'delete', id);
    }
    // The port is referred to by id, but the treatment system by its name.
    await kit.call('vessel', 'update', 'v1', { port: 'p-gone', ballast_water_treatment_system_type: 'PureBallast' });
    await kit.call('voyage', 'create', { id: 'y1', vessel_id: 'v1', agent_id: 'a-gone' });
    // The min_id here holds the value as text, '5', and not the row id 'm-gone', so the deleted
    // row has to be found by its value.
    await kit.call('cargos', 'create', { voyage_id: 'y1', producer_id: 'pr-gone', min_id: '5' });
    // The value 7.5 still has a live row, so it must not be reported although another row with it
    // was deleted.
    await kit.call('cargos', 'create', { voyage_id: 'y1', producer_id: 'pr-gone', min_id: '7.5' });
    await kit.call('cargos', 'create', { voyage_id: 'y1', producer_id: 'pr-live' });
    // Points to the same deleted port as the vessel does, which must not name the port a second
    // time.
    await kit.call('initial_draft_surveys', 'create', { vessel_id: 'v1', port_id: 'p-gone', berth_id: 'b-gone' });
    await kit.call('voyage', 'create', { id: 'y2', vessel_id: 'v2', agent_id: 'a-gone' });
  });

  it('names each deleted row the job still points at once, in check order', async () => {
    // Two cargos use 'Pilbara Mining' and both the vessel and the survey use 'Port Walcott', yet
    // each appears once. 'Hamersley' and 7.5 are absent because a live row still stands for them.
    expect(await kit.call('voyage', 'getDeletedReferenceNames', 'y1')).toEqual([
      'Port: Port Walcott',
      'Agent: Gulf Agency',
      'Producer: Pilbara Mining',
      'Berth: Berth 4',
      'Min %: 5',
      'BWTS: PureBallast',
    ]);
  });

  it('answers an empty list for a voyage that is not stored', async () => {
    // Unlike the hydrostatic read, which fails for an unknown vessel, an unknown voyage simply has
    // nothing to report.
    expect(await kit.call('voyage', 'getDeletedReferenceNames', 'nope')).toEqual([]);
  });
});
