/*
 * Drives the shared list, read, create, update and delete operations by table name and operation
 * name, as a caller outside the repositories would, and compares what comes back with what was
 * stored. Writes are also checked for their side effects: the entries left in the outbox and the
 * notices collected by the kit. Each test opens its own kit and closes it afterwards, and the
 * nested setup hooks then add the rows that their group relies on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Row } from './query-runner';
import { openRepositoryTestKit, type RepositoryTestKit } from './testing/repository-test-kit';

let kit: RepositoryTestKit;
beforeEach(async () => {
  kit = await openRepositoryTestKit();
});
// Returning the result of close lets the runner wait for it if it is a promise, before the next
// kit is opened.
afterEach(() => {
  vi.restoreAllMocks();
  return kit.close();
});

describe('getAll', () => {
  // The stored order is deliberately not alphabetical, so a missing or unwanted sort shows. The
  // mixed case and the underscore serve the matching cases; "ore dock" sorts after the capitalised
  // names because lower case letters compare higher.
  const PORTS = ['Iron Ore Quay', 'Coal Berth', 'ore dock', 'Salt_Pier', 'Abbot Point'];

  beforeEach(async () => {
    for (const [index, name] of PORTS.entries()) {
      await kit.call('port', 'create', { id: `p${index}`, name, country: index < 2 ? 'Australia' : 'Brazil', is_registry: index === 1 });
    }
    // Matches the filter "ore" but is deleted, so it may appear only when includeDeleted is true.
    await kit.call('port', 'create', { id: 'gone', name: 'Old ORE Jetty', country: 'Australia' });
    await kit.call('port', 'delete', 'gone');
  });

  const names = async (options?: unknown) => ((await kit.call<Row[]>('port', 'getAll', options)) ?? []).map((row) => row.name);

  // Worked cases: "t_P" becomes the pattern "%t_P%", whose underscore matches any one character,
  // hence both "Salt_Pier" and "Abbot Point". Page 2 of size 2 skips (2 - 1) * 2 = 2 sorted rows
  // and takes the third and fourth; page 4 would skip 6 of 5 rows and is empty.
  it.each([
    ['no options: every live row in stored order', undefined, PORTS],
    ['options carried as null', null, PORTS],
    ['a filter matches anywhere, without regard to case', { filters: { name: 'ore' }, field: 'name' }, ['Iron Ore Quay', 'ore dock']],
    ['deleted reference rows only when asked for', { filters: { name: 'ore' }, field: 'name', includeDeleted: true }, ['Iron Ore Quay', 'Old ORE Jetty', 'ore dock']],
    ['a filter without a value is ignored', { filters: { name: null } }, PORTS],
    ['a flag column matched as stored', { filters: { is_registry: 1 } }, ['Coal Berth']],
    ['a flag column given as true', { filters: { is_registry: true } }, ['Coal Berth']],
    ['a flag column given as 0', { filters: { is_registry: 0 } }, ['Iron Ore Quay', 'ore dock', 'Salt_Pier', 'Abbot Point']],
    ['a flag column given as false', { filters: { is_registry: false } }, ['Iron Ore Quay', 'ore dock', 'Salt_Pier', 'Abbot Point']],
    ['filters are joined with AND', { filters: { name: 'o', country: 'austr' } }, ['Iron Ore Quay', 'Coal Berth']],
    ['an underscore in the value acts as a wildcard', { filters: { name: 't_P' } }, ['Salt_Pier', 'Abbot Point']],
    ['ordering by a column, descending in any case', { field: 'name', direction: 'DESC' }, ['ore dock', 'Salt_Pier', 'Iron Ore Quay', 'Coal Berth', 'Abbot Point']],
    ['ordering ascending for any other direction', { field: 'name', direction: 'sideways' }, ['Abbot Point', 'Coal Berth', 'Iron Ore Quay', 'Salt_Pier', 'ore dock']],
    ['an ordering field that is no column is ignored', { field: 'name; DROP TABLE ports' }, PORTS],
    ['a page of rows', { field: 'name', page: 2, pageSize: 2 }, ['Iron Ore Quay', 'Salt_Pier']],
    ['a page past the end', { page: 4, pageSize: 2 }, []],
    ['a page number without a page size pages nothing', { page: 2 }, PORTS],
  ])('%s', async (_case, options, expected) => {
    expect(await names(options)).toEqual(expected);
  });

  it.each([['name) OR 1=1 --'], ['__proto__'], ['constructor']])('refuses the filter field %j before any SQL is built', async (field) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Parsing JSON makes "__proto__" an own member that Object.entries lists; written in an object
    // literal, it would address the prototype and the filter would vanish.
    const filters = JSON.parse(`{${JSON.stringify(field)}: "x"}`) as Record<string, unknown>;
    await expect(kit.call('port', 'getAll', { filters })).rejects.toThrow(`Column ${field} not found in table ports`);
    expect(await names()).toEqual(PORTS);
  });

  it('binds filter values, so a quote in the value is only text', async () => {
    expect(await names({ filters: { name: "' OR '1'='1" } })).toEqual([]);
  });
});

describe('update', () => {
  let vessel: Row;
  beforeEach(async () => {
    vessel = await kit.call<Row>('vessel', 'create', {
      name: 'Cape Ore',
      gross_tonnage: 5,
      is_sea_chest_gravitate: true,
      is_has_tst_dump_valves: null,
      last_modified: '2026-01-01T00:00:00.000Z',
    });
    // Creating the vessel may already have left notices, so they are cleared for the update tests
    // to count only their own.
    kit.notices.length = 0;
  });

  // The outbox is not emptied after setup, so entries are narrowed to updates.
  const outboxUpdates = () => kit.outbox().filter((entry) => entry.operation === 'update');

  // Both sides are compared in stored form: true becomes 1, and "5.00" in a number column becomes
  // 5. Members that are no columns are dropped first, and an empty set of changes counts as no
  // change.
  it.each([
    ['nothing', {}],
    ['the stored values', { name: 'Cape Ore', gross_tonnage: 5 }],
    ['a stored number as its text', { gross_tonnage: '5' }],
    ['a stored number as a text with decimals', { gross_tonnage: '5.00' }],
    ['a flag as true', { is_sea_chest_gravitate: true }],
    ['a flag as 1', { is_sea_chest_gravitate: 1 }],
    ['an empty flag as null', { is_has_tst_dump_valves: null }],
    ['members that are no columns', { name: 'Cape Ore', vessel_name: 'x', cargo: [] }],
  ])('writes and queues nothing when given %s', async (_case, changes) => {
    const result = await kit.call<Row>('vessel', 'update', vessel.id, changes);
    // Equality of the whole row also proves that last_modified was not renewed.
    expect(result).toEqual(vessel);
    expect(await kit.call('vessel', 'getById', vessel.id)).toEqual(vessel);
    expect(outboxUpdates()).toEqual([]);
    expect(kit.notices).toEqual([]);
  });

  it.each([
    ['a flag turned off as 0', { is_sea_chest_gravitate: 0 }, { is_sea_chest_gravitate: false }],
    ['a flag turned off as false', { is_sea_chest_gravitate: false }, { is_sea_chest_gravitate: false }],
    ['a number given as text', { gross_tonnage: '6' }, { gross_tonnage: 6 }],
    ['a changed name beside a member that is no column', { name: 'Cape Iron', hatches: 7 }, { name: 'Cape Iron' }],
  ])('writes %s with a new last_modified and queues it', async (_case, changes, stored) => {
    const result = await kit.call<Row>('vessel', 'update', vessel.id, changes);
    expect(result).toMatchObject(stored);
    expect(result).not.toHaveProperty('hatches');
    expect(result.last_modified).not.toBe(vessel.last_modified);
    // An unreadable date parses to NaN, so this accepts any valid timestamp without fixing its
    // value.
    expect(Date.parse(String(result.last_modified))).not.toBeNaN();
    expect(outboxUpdates()).toHaveLength(1);
  });

  // The new timestamp is set after the given changes are spread, so a caller cannot choose it.
  it('overwrites a last_modified given among the changes', async () => {
    const result = await kit.call<Row>('vessel', 'update', vessel.id, { name: 'Cape Iron', last_modified: '1999-01-01' });
    expect(result.last_modified).not.toBe('1999-01-01');
  });

  // Without that column the changes pass through as given; even updated_at must stay as it was
  // created.
  it('writes nothing else on a table without last_modified', async () => {
    const token = await kit.call<Row>('auth_tokens', 'create', { key: 'k', value: 'v' });
    expect(await kit.call('auth_tokens', 'update', token.id, { value: 'w' })).toEqual({ ...token, value: 'w' });
  });

  // The lookup inside the transaction finds no row and returns before any statement or hook runs.
  it('answers nothing and queues nothing for a row that does not exist', async () => {
    expect(await kit.call('vessel', 'update', 'missing', { name: 'Ghost' })).toBeUndefined();
    expect(outboxUpdates()).toEqual([]);
  });
});

describe('create', () => {
  it('fills the declared defaults and ignores members that are no columns', async () => {
    const row = await kit.call<Row>('voyage', 'create', { vessel_id: null, unknown: 'x' });
    expect(row).toMatchObject({ is_discharging: false, is_stowage_factor_unit_metric: true, sync_status: 'pending' });
    expect(row.id).toMatch(/^[0-9a-f-]{36}$/);
    expect(row.created_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(row).not.toHaveProperty('unknown');
  });

  // Creates with the same column names share one prepared insert. Generated values must therefore
  // be made per call and bound as parameters; built into the statement, the first id would be
  // repeated on the second row.
  it('gives every row its own id, and an empty flag stays empty, however often one set of columns is written', async () => {
    const rows = [];
    for (let count = 0; count < 3; count += 1) rows.push(await kit.call<Row>('vessel', 'create', { name: 'Cape Ore', is_has_tst_dump_valves: null }));
    expect(new Set(rows.map((row) => row.id)).size).toBe(3);
    expect(rows.map((row) => row.is_has_tst_dump_valves)).toEqual([null, null, null]);
  });
});
