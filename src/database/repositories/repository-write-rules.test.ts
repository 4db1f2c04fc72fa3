/*
 * Pins down what a write through the repositories stores, refuses and queues in sync_logs. Each
 * rule is a named async check in one table, and the runner at the end turns every entry into a
 * test with its own new kit. The checks write through the kit's call, then often read the tables
 * with plain SQL, so they see stored values and not what a repository makes of them. They rely on
 * the starting state: vessel v1 and voyage y1, each with one pending create entry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Row } from './query-runner';
import { openRepositoryTestKit, type RepositoryTestKit } from './testing/repository-test-kit';

let kit: RepositoryTestKit;
beforeEach(async () => {
  kit = await openRepositoryTestKit();
  await kit.call('vessel', 'create', { id: 'v1', name: 'Cape Ore', is_sea_chest_gravitate: false });
  await kit.call('voyage', 'create', { id: 'y1', vessel_id: 'v1' });
  // Empties the array in place, because the kit holds this same array; from here on it shows only
  // what the rule itself causes.
  kit.notices.length = 0;
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  return kit.close();
});

/**
 * Reads the raw row, in which a flag is 0 or 1; the repository returns the same flag as true or
 * false.
 */
const vessel = () => kit.database.sqlite.prepare("SELECT * FROM vessels WHERE id = 'v1'").get() as Row;
/**
 * Ordered by rowid, so the expected lists below also fix the order in which entries were queued.
 */
const entries = () =>
  kit.database.sqlite
    .prepare('SELECT table_name, local_id, operation, status, version FROM sync_logs ORDER BY rowid')
    .all() as Array<{ table_name: string; local_id: string; operation: string; status: string; version: number }>;
/**
 * Matches on the id alone, so rows of two tables that share an id both show up.
 */
const entriesOf = (localId: string) => entries().filter((entry) => entry.local_id === localId);
/**
 * Plays the part of a finished push: every entry of that id becomes delivered, whatever its table
 * or operation.
 */
const markPushed = (localId: string) =>
  kit.database.sqlite.prepare("UPDATE sync_logs SET status = 'success' WHERE local_id = ?").run(localId);

/** Each case is one mended fault: the sound behaviour, on a real database file. */
const RULES: Array<[string, () => Promise<void>]> = [
  [
    'an empty text in a column that names another row is stored as null, on create and on update',
    async () => {
      const user = await kit.call<Row>('user', 'create', { email: 'empty-port@harbour.test', default_port_id: '' });
      expect(user.default_port_id).toBeNull();
      await kit.call('port', 'create', { id: 'p1', name: 'Dampier' });
      // Stores a real port first, so that the null after the next update must come from the empty
      // text and not from the create.
      await kit.call('user', 'update', String(user.id), { default_port_id: 'p1' });
      await kit.call('user', 'update', String(user.id), { default_port_id: '' });
      expect((await kit.call<Row>('user', 'getById', String(user.id))).default_port_id).toBeNull();
      // Both columns get an empty text, but only port_of_registry names another row. In imo_number
      // it is an ordinary value and is kept.
      await kit.call('vessel', 'update', 'v1', { port_of_registry: '', imo_number: '' });
      expect(vessel()).toMatchObject({ port_of_registry: null, imo_number: '' });
    },
  ],
  [
    'a flag takes "false" and "0" as off and "true" and "1" as on, on create and on update',
    async () => {
      // The expected values alternate 1, 0, 1, 0, 1, 0 from a stored 0, so every step has to
      // change the column and a skipped write cannot pass unseen.
      for (const [given, stored] of [['true', 1], ['false', 0], ['1', 1], ['0', 0], [1, 1], [false, 0]] as const) {
        await kit.call('vessel', 'update', 'v1', { is_sea_chest_gravitate: given });
        expect(vessel().is_sea_chest_gravitate).toBe(stored);
      }
      // A non-empty text such as "false" is truthy in JavaScript, so a plain conversion to a
      // boolean would turn this flag on.
      const created = await kit.call<Row>('vessel', 'create', { name: 'Cape Iron', is_sea_chest_gravitate: 'false' });
      expect(created.is_sea_chest_gravitate).toBe(false);
    },
  ],
  [
    '"false" sent onto a stored 0 changes nothing and queues nothing',
    async () => {
      const before = vessel();
      await kit.call('vessel', 'update', 'v1', { is_sea_chest_gravitate: 'false' });
      // Compares the whole row, so a change to any other column would fail too. The text has to be
      // converted before it is compared with the stored 0, or it would count as a change.
      expect(vessel()).toEqual(before);
      expect(entriesOf('v1').map((entry) => entry.operation)).toEqual(['create']);
    },
  ],
  [
    'any other value for a flag is refused naming the column',
    async () => {
      // Case matters, an empty text does not mean off, and a number other than 0 and 1 does not
      // mean on.
      for (const given of ['yes', 'False', '', 2]) {
        await expect(kit.call('vessel', 'update', 'v1', { is_sea_chest_gravitate: given })).rejects.toThrow(
          /^Column is_sea_chest_gravitate of vessels is true or false/,
        );
      }
      await expect(kit.call('vessel', 'create', { name: 'Cape Tin', is_sea_chest_gravitate: 'no' })).rejects.toThrow(
        'Column is_sea_chest_gravitate of vessels is true or false: it takes true, false, 1, 0 or the texts "true", "false", "1", "0", not the text "no"',
      );
      expect(vessel().is_sea_chest_gravitate).toBe(0);
      // Only v1 is there: the refused create left no row behind.
      expect(await kit.call('vessel', 'getAll')).toHaveLength(1);
    },
  ],
  [
    'the id is no changeable column: a rename is refused, the row and its entries keep their id',
    async () => {
      // The valid name travels with the refused id and must not be stored either, since an update
      // is taken whole or not at all.
      await expect(kit.call('vessel', 'update', 'v1', { id: 'renamed', name: 'Cape Iron' })).rejects.toThrow(
        'Column id of vessels cannot be changed: row v1 keeps its id',
      );
      expect(vessel().name).toBe('Cape Ore');
      expect(await kit.call('vessel', 'getById', 'renamed')).toBeUndefined();
      // Sending the row's own id back is allowed, so a page can return a full row with one column
      // changed.
      const updated = await kit.call<Row>('vessel', 'update', 'v1', { id: 'v1', name: 'Cape Iron' });
      expect(updated).toMatchObject({ id: 'v1', name: 'Cape Iron' });
      // The creates of v1 and y1, then the one accepted update of v1; the refused rename queued
      // nothing.
      expect(entries().map((entry) => entry.local_id)).toEqual(['v1', 'y1', 'v1']);
    },
  ],
  [
    'a list or a record as a column value is refused naming the column, and nothing shifts into other columns',
    async () => {
      // Both columns hold a bad value and the message names the first. A list of two bound as two
      // values would push "Beta" into the next column, which is the shift this rule excludes.
      await expect(kit.call('vessel', 'create', { name: ['Alpha', 'Beta'], imo_number: {} })).rejects.toThrow(
        'Column name of vessels takes a text, a number, true or false, null or bytes, not a list',
      );
      await expect(kit.call('vessel', 'update', 'v1', { imo_number: { value: 9 } })).rejects.toThrow(
        'Column imo_number of vessels takes a text, a number, true or false, null or bytes, not a record',
      );
      // A Date is refused as well, although it has an obvious text form; the caller must convert
      // it first.
      await expect(kit.call('vessel', 'update', 'v1', { name: new Date() })).rejects.toThrow('not a Date');
      expect(await kit.call('vessel', 'getAll')).toHaveLength(1);
      expect(vessel()).toMatchObject({ name: 'Cape Ore', imo_number: null });
      // A text, a number and null are still accepted together after the refusals.
      const kept = await kit.call<Row>('vessel', 'update', 'v1', { name: 'Cape Iron', gross_tonnage: 5, imo_number: null });
      expect(kept).toMatchObject({ name: 'Cape Iron', gross_tonnage: 5 });
    },
  ],
  [
    'rows of two tables with one id keep one entry each',
    async () => {
      // The same id in two tables: entries have to be matched by table and id, or the voyage's
      // changes would merge into the vessel's.
      await kit.call('vessel', 'create', { id: 'same', name: 'Cape Twin' });
      await kit.call('voyage', 'create', { id: 'same', vessel_id: 'v1' });
      await kit.call('vessel', 'update', 'same', { name: 'Cape Twin II' });
      await kit.call('voyage', 'update', 'same', { cargo_details: 'fines' });
      await kit.call('voyage', 'update', 'same', { cargo_details: 'lump' });
      // An update does not merge into a pending create but gets its own entry. The second voyage
      // update, "lump", joins the pending first one and raises its version from 0 to 1.
      expect(entriesOf('same')).toEqual([
        { table_name: 'vessels', local_id: 'same', operation: 'create', status: 'pending', version: 0 },
        { table_name: 'voyages', local_id: 'same', operation: 'create', status: 'pending', version: 0 },
        { table_name: 'vessels', local_id: 'same', operation: 'update', status: 'pending', version: 0 },
        { table_name: 'voyages', local_id: 'same', operation: 'update', status: 'pending', version: 1 },
      ]);
    },
  ],
  [
    'a repeated change merges into the entry still pending and leaves the pushed ones as they were',
    async () => {
      await kit.call('vessel', 'update', 'v1', { name: 'Cape Iron' });
      // Delivers both the create and the first update, so neither may take up a later change.
      markPushed('v1');
      await kit.call('vessel', 'update', 'v1', { name: 'Cape Steel' });
      await kit.call('vessel', 'update', 'v1', { name: 'Cape Zinc' });
      // "Cape Steel" finds no pending update and opens a new entry at version 0; "Cape Zinc"
      // merges into that one and makes it version 1.
      expect(entriesOf('v1').map((entry) => [entry.operation, entry.status, entry.version])).toEqual([
        ['create', 'success', 0],
        ['update', 'success', 0],
        ['update', 'pending', 1],
      ]);
    },
  ],
  [
    'deleting an id that is not there queues nothing, logs nothing and tells nobody',
    async () => {
      // Taken before the deletes, because only the difference matters and the setup has already
      // written rows.
      const pushes = kit.pushRequests();
      await kit.call('vessel', 'delete', 'missing');
      await kit.call('port', 'delete', 'missing');
      expect(entriesOf('missing')).toEqual([]);
      expect(kit.logMessages().filter((line) => line.includes('Deleted'))).toEqual([]);
      expect(kit.notices).toEqual([]);
      expect(kit.pushRequests()).toBe(pushes);
    },
  ],
  [
    'a delete that cascades to child rows takes their undelivered entries along, and only theirs',
    async () => {
      // Builds children at several depths below v1: h1 directly, c1 through voyage y1, and r1
      // through both y1 and c1. h2 belongs to v2 and must come through untouched.
      await kit.call('hatches', 'create', { id: 'h1', vessel_id: 'v1', hatch_number: 1 });
      await kit.call('cargos', 'create', { id: 'c1', voyage_id: 'y1' });
      await kit.call('report_email_sends', 'create', { id: 'r1', voyage_id: 'y1', cargo_id: 'c1', report_type: 'DSR', sent_at: '2026-01-01' });
      await kit.call('vessel', 'create', { id: 'v2', name: 'Cape Other' });
      await kit.call('hatches', 'create', { id: 'h2', vessel_id: 'v2', hatch_number: 1 });
      await kit.call('hatches', 'create', { id: 'h3', vessel_id: 'v1', hatch_number: 3 });
      // Gives h3 one delivered entry, its create, before the update below queues a second one.
      markPushed('h3');
      await kit.call('hatches', 'update', 'h3', { capacity: 9 });
      // A failed push is still undelivered, so this entry has to go with the pending ones.
      kit.database.sqlite.prepare("UPDATE sync_logs SET status = 'error', retry_count = 1 WHERE local_id = 'h3' AND operation = 'update'").run();

      await kit.call('vessel', 'delete', 'v1');
      expect(await kit.call('hatches', 'getAll')).toMatchObject([{ id: 'h2' }]);
      // The entries of y1, h1, c1 and r1 are gone, and so is the failed update of h3, whose
      // delivered create stays as history. The deleted vessel keeps its own pending create and
      // gains a delete entry.
      expect(entries().map((entry) => [entry.table_name, entry.local_id, entry.operation, entry.status])).toEqual([
        ['vessels', 'v1', 'create', 'pending'],
        ['vessels', 'v2', 'create', 'pending'],
        ['hatches', 'h2', 'create', 'pending'],
        ['hatches', 'h3', 'create', 'success'],
        ['vessels', 'v1', 'delete', 'pending'],
      ]);
    },
  ],
  [
    'arguments of the wrong shape are refused before any SQL, naming the argument',
    async () => {
      // Each case gives the key, the operation, its arguments and the expected message. A value of
      // null is reported as "null", while one left out is reported as "missing".
      const refusals: Array<[string, string, unknown[], string]> = [
        ['port', 'getAll', [{ filters: ['name'] }], 'getAll on ports: the filters of the list options must be a record or nothing, not a list'],
        ['port', 'getAll', [{ page: 1.5, pageSize: 10 }], 'getAll on ports: the page of the list options must be a whole number from 1 or nothing, not the number 1.5'],
        ['port', 'getAll', [{ pageSize: '10' }], 'getAll on ports: the pageSize of the list options must be a whole number from 1 or nothing, not the text "10"'],
        ['port', 'getAll', [{ filters: { name: { like: 'x' } } }], 'getAll on ports: the filter name must be a text, a number, true or false, or null, not a record'],
        ['port', 'getAll', ['name'], 'getAll on ports: the list options must be a record or nothing, not the text "name"'],
        ['vessel', 'getById', [['v1', 'v2']], 'getById on vessels: the row id must be a text, not a list'],
        ['vessel', 'getById', [null], 'getById on vessels: the row id must be a text, not null'],
        ['vessel', 'create', [null], 'create on vessels: the row must be a record, not null'],
        ['vessel', 'update', ['v1', null], 'update on vessels: the changes must be a record, not null'],
        ['vessel', 'delete', [7], 'delete on vessels: the row id must be a text, not the number 7'],
        ['interim_draft_surveys', 'getByVesselIdAndInterimNumber', [null], 'getByVesselIdAndInterimNumber on interim_draft_surveys: the interim survey query must be a record, not null'],
        ['interim_draft_surveys', 'getWithHatches', [{ vesselId: 'v1' }], 'getWithHatches on interim_draft_surveys: the interimNumber of the interim survey query must be a number, not missing'],
        ['agent', 'getEmailDistributionsByIds', ['a1'], 'getEmailDistributionsByIds on agents: the row ids must be a list of texts or nothing, not the text "a1"'],
        ['vessel', 'getAllSisterHulls', [{ imo_number_search: 9 }], 'getAllSisterHulls on vessels: the imo_number_search of the search must be a text or nothing, not the number 9'],
        ['company_settings', 'upsertSettings', ['co1', 'dark'], 'upsertSettings on company_settings: the settings must be a record, not the text "dark"'],
        ['downloaded_vessels', 'isDownloaded', ['B-1'], 'isDownloaded on downloaded_vessels: the user id must be a text, not missing'],
        ['offline_tracking', 'setDuration', ['5'], 'setDuration on offline_tracking: the offline duration must be a number, not the text "5"'],
      ];
      for (const [key, operation, args, message] of refusals) {
        // The second argument of expect labels a failure with its operation, since all the cases
        // share one test.
        await expect(kit.call(key, operation, ...args), `${key}.${operation}`).rejects.toThrow(message);
      }
      // Still just the two creates from the setup, so no refused call queued anything.
      expect(entries()).toHaveLength(2);
    },
  ],
  [
    'upsertSettings without a company id updates the one row, which keeps its company',
    async () => {
      // Null and undefined both mean no company. The first call finds no row and creates one; the
      // second updates it instead of adding another.
      await kit.call('company_settings', 'upsertSettings', null, { company_name: 'First' });
      await kit.call('company_settings', 'upsertSettings', undefined, { company_name: 'Second' });
      expect(await kit.call('company_settings', 'getAll')).toMatchObject([{ company_name: 'Second', subscriber_id: null }]);

      // The existing row has no company, so co1 does not match it and gets a row of its own.
      await kit.call('company_settings', 'upsertSettings', 'co1', { company_name: 'Third' });
      expect(await kit.call('company_settings', 'getAll')).toHaveLength(2);
      // Leaves co1 as the one row, so that the next call without a company has to fall back on it.
      // Its subscriber_id must survive, not be overwritten with null.
      kit.database.sqlite.prepare('DELETE FROM company_settings WHERE subscriber_id IS NULL').run();
      await kit.call('company_settings', 'upsertSettings', null, { company_name: 'Fourth' });
      expect(await kit.call('company_settings', 'getAll')).toMatchObject([{ company_name: 'Fourth', subscriber_id: 'co1' }]);
    },
  ],
];

describe('repository writes', () => {
  // The rule's text becomes the test name; a rule fails by throwing from its check.
  it.each(RULES)('%s', async (_rule, check) => {
    await check();
  });
});
