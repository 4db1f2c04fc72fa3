/*
 * Proves that the registry serves the expected keys, that the keys in the round-trip table work
 * from create to delete, and that undeclared names are refused. The table drives both the key list
 * check and the round trips, so a new repository needs a row there. Each test starts with a new
 * kit holding one vessel and one voyage, and with console.error replaced by a silent spy whose
 * calls the refusal and failure tests inspect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Row } from './query-runner';
import { openRepositoryTestKit, type RepositoryTestKit } from './testing/repository-test-kit';

let kit: RepositoryTestKit;
let consoleError: ReturnType<typeof vi.spyOn>;
beforeEach(async () => {
  kit = await openRepositoryTestKit();
  // Parents for the rows below that name v1 or y1. Foreign keys are enforced, so a hatch of a
  // vessel that does not exist could not be created.
  await kit.call('vessel', 'create', { id: 'v1', name: 'Cape Ore' });
  await kit.call('voyage', 'create', { id: 'y1', vessel_id: 'v1' });
  // Set after the kit is ready, so an error printed while it opens still shows.
  consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  // Returned so that the runner waits if closing is asynchronous, before the next test opens its
  // kit.
  return kit.close();
});

/** For every key: a row it can create, and a change of one of its texts. */
const ROUND_TRIPS: Array<[string, Row, Row]> = [
  ['user', { email: 'ann@example.com' }, { first_name: 'Ann' }],
  ['vessel', { name: 'Cape Iron' }, { name: 'Cape Steel' }],
  ['voyage', { vessel_id: 'v1' }, { cargo_details: 'fines' }],
  ['agent', { name: 'Gulf Agency' }, { email_distribution_list: 'ops@gulf.com' }],
  ['client', { name: 'Client' }, { cargo_type: 'iron' }],
  ['port', { name: 'Dampier' }, { country: 'Australia' }],
  ['bwts', { name: 'PureBallast' }, { name: 'PureBallast 3' }],
  ['berth', { name: 'Berth 1' }, { msd_formula: 'D + 0.5' }],
  ['cargo_type', { name: 'Fines' }, { cargo_color: '#aa0000' }],
  ['departure_type', { name: 'Sea' }, { name: 'River' }],
  ['destination_countries', { name: 'Japan' }, { name: 'China' }],
  ['combined_limits', { vessel_id: 'v1' }, { hatch_numbers: '1 + 2' }],
  ['max', { max_value: 10 }, { max_value: 12 }],
  ['min', { min_value: 5 }, { min_value: 6 }],
  ['port_of_registry', { name: 'Panama' }, { name: 'Monrovia' }],
  ['producer', { name: 'Producer' }, { email_distribution_list: 'a@b.com' }],
  ['trader', { name: 'Trader' }, { email_distribution_list: 'a@b.com' }],
  ['hydrostatics', { vessel_id: 'v1', draft: 6 }, { draft: 6.5 }],
  ['hatches', { vessel_id: 'v1', hatch_number: 1 }, { capacity: 12000 }],
  ['feedback', { voyage_id: 'y1' }, { master_name: 'Capt. Lee' }],
  ['ballast_water_tanks', { vessel_id: 'v1', name: 'DB1' }, { initial_sounding: '1.20' }],
  ['fuel_tanks', { vessel_id: 'v1', name: 'FO1' }, { initial_weight: 300 }],
  ['diesel_tanks', { vessel_id: 'v1', name: 'DO1' }, { initial_weight: 30 }],
  ['fresh_water_tanks', { vessel_id: 'v1', name: 'FW1' }, { initial_weight: 90 }],
  ['cargos', { voyage_id: 'y1' }, { name: 'Grade A' }],
  ['initial_draft_surveys', { vessel_id: 'v1' }, { ford_port: 6.02 }],
  ['running_draft_surveys', { vessel_id: 'v1' }, { mid_port: 8.1 }],
  ['interim_draft_surveys', { vessel_id: 'v1', interim_number: 1 }, { aft_stbd: 9.9 }],
  ['final_draft_surveys', { vessel_id: 'v1' }, { density: 1.025 }],
  ['auth_tokens', { key: 'k', value: 'v' }, { value: 'w' }],
  ['pre_trim_draft_surveys', { vessel_id: 'v1' }, { list_in_cms: 2 }],
  ['trims', { voyage_id: 'y1' }, { trimming_type: 'cargo' }],
  ['company_assets', { name: 'Logo' }, { s3_key: 'logos/a.png' }],
  ['company_templates', { name: 'Logos' }, { data: '{}' }],
  ['company_settings', { subscriber_id: 'co1' }, { company_name: 'Surveys Pty' }],
  ['tides', { port_id: 'p1' }, { ht: 3.4 }],
  ['downloaded_vessels', { vessel_backend_id: 'B-1', vessel_name: 'Cape Ore', vessel_data: '{}', user_id: 'u1' }, { vessel_data: '[]' }],
  ['sync_logs', { operation: 'update', table_name: 'vessels', local_id: 'v1' }, { error_message: 'timeout' }],
  ['report_email_sends', { voyage_id: 'y1', report_type: 'DSR', sent_at: '2026-01-01T00:00:00.000Z' }, { report_type: 'ADR' }],
];

describe('the repository registry', () => {
  // The table below holds 39 keys and offline_tracking makes 40; it has no getAll, so it cannot
  // take the round trip. The comparison includes order, so a new key must stand at the same place
  // in the registry and in the table.
  it('serves 40 keys: the counter row of offline_tracking and every key below', () => {
    expect(kit.registry.keys).toHaveLength(40);
    expect(kit.registry.keys.filter((key) => key !== 'offline_tracking')).toEqual(ROUND_TRIPS.map(([key]) => key));
  });

  it.each(ROUND_TRIPS)('%s: creates, reads, lists, updates and deletes through one call', async (key, values, change) => {
    // None of the rows brings an id, so the one used from here on is the one create returned.
    const created = await kit.call<Row>(key, 'create', values);
    expect(await kit.call(key, 'getById', created.id)).toEqual(created);
    expect(await kit.call<Row[]>(key, 'getAll')).toContainEqual(created);
    expect(await kit.call(key, 'update', created.id, change)).toMatchObject(change);
    await kit.call(key, 'delete', created.id);
    // Compares by id alone: a deleted row that came back with changed fields, such as a deletion
    // time, would slip past a comparison with the created row.
    expect(await kit.call<Row[]>(key, 'getAll')).not.toContainEqual(expect.objectContaining({ id: created.id }));
  });

  // "users" is a table name, not a key. "__proto__" and "constructor" exist on any plain object,
  // so they would be found if the repositories were kept in one instead of a Map.
  it.each(['users', 'reports', 'report', '__proto__', 'constructor', ''])('refuses the key %j', async (key) => {
    await expect(kit.registry.call(key, 'getAll')).rejects.toThrow(new Error(`Repository ${key} not found`));
    expect(consoleError).toHaveBeenCalledWith(`Repository ${key} not found`);
  });

  // Being a member of the object is not enough: "constructor" and "toString" are inherited by
  // every repository and still refused. A declared operation also counts for its own repository
  // only, so getAllSisterHulls works on vessel and not on auth_tokens, and offline_tracking does
  // not even offer getAll.
  it.each([
    ['vessel', 'getHatchesByVesselId'],
    ['vessel', 'constructor'],
    ['vessel', '__proto__'],
    ['vessel', 'toString'],
    ['vessel', 'hasOwnProperty'],
    ['vessel', 'addSyncLog'],
    ['vessel', 'afterCreate'],
    ['vessel', 'write'],
    ['hatches', 'findVesselIds'],
    ['offline_tracking', 'getAll'],
    ['auth_tokens', 'getAllSisterHulls'],
  ])('refuses the operation %s.%s', async (key, operation) => {
    await expect(kit.registry.call(key, operation)).rejects.toThrow(new Error(`Operation ${operation} not found in repository ${key}`));
    expect(consoleError).toHaveBeenCalledWith(`Operation ${operation} not found in repository ${key}`);
  });

  it('passes a failed operation on unchanged after a console line', async () => {
    // Not awaited here, so that the next line can assert on the rejection. The console line is
    // checked only after that, and the SQLite code on the logged error shows that it was not
    // wrapped in another one.
    const failure = kit.registry.call('hatches', 'create', { vessel_id: 'no such vessel', hatch_number: 1 });
    await expect(failure).rejects.toThrow('FOREIGN KEY constraint failed');
    expect(consoleError).toHaveBeenCalledWith('Operation failed:', expect.objectContaining({ code: 'SQLITE_CONSTRAINT_FOREIGNKEY' }));
  });
});
