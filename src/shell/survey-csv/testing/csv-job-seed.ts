/*
 * Fills a database through the repository kit, parents before children, because later rows store
 * the ids of earlier ones: ports, country, client and cargo type, then vessel, voyage and cargo,
 * then hatches, tables, tanks and surveys. The tests assert on these very numbers, labels and
 * insertion orders, so a change here usually needs a matching change there.
 */
import type { RepositoryTestKit } from '../../../database/repositories/testing/repository-test-kit';

/**
 * The ids a test needs to build the file; portId is there to compare with cells that keep a raw
 * id.
 */
export interface SeededCsvJob {
  vesselId: string;
  voyageId: string;
  subscriberId: string;
  portId: string;
}

type Row = Record<string, unknown> & { id: string };

/**
 * A finished loading job on a real database, with every kind of row the
 * survey CSV writes: texts that look like formulas, quotes, line breaks,
 * reference ids and JSON columns.
 */
export async function seedCsvJob(kit: RepositoryTestKit, vessel: Record<string, unknown> = {}): Promise<SeededCsvJob> {
  const create = async (key: string, values: Record<string, unknown>) => (await kit.call<Row>(key, 'create', values)).id;
  const subscriberId = 'subscriber-1';
  const portId = await create('port', { name: 'Port Hedland', subscriber_id: subscriberId });
  const registryId = await create('port', { name: 'Monrovia' });
  const destinationId = await create('port', { name: 'Qingdao' });
  const countryId = await create('destination_countries', { name: 'Philippines' });
  const clientId = await create('client', { name: 'Ore "Superintendents" Ltd' });
  const cargoTypeId = await create('cargo_type', { name: 'Lump' });
  // The caller's values are spread last, so { name: '...' } replaces Coral Bay and leaves the
  // other columns as they are.
  const vesselId = await create('vessel', {
    name: 'Coral Bay',
    port: portId,
    port_of_registry: registryId,
    lbp: 222,
    beam: 32.2,
    light_ship: 11000,
    keel_thickness: 12.5,
    comment: '=HYPERLINK("http://example.invalid")',
    files_s3_keys: 'a,b',
    ...vessel,
  });
  const voyageId = await create('voyage', {
    vessel_id: vesselId,
    destination_port: destinationId,
    loading_completed_time: '2026-03-07T18:40:00.000Z',
    cargo_details: '[]',
  });
  const cargoId = await create('cargos', {
    voyage_id: voyageId,
    name: 'Lump ore',
    cargo_category: 'iron',
    cargo_type_id: cargoTypeId,
    supt_co: clientId,
    sap_number: '-5 kg',
  });
  // Hatch 2 goes in first so that insertion order cannot pass for sorting. The two shore figures
  // add up to 11000, the cargo of the final survey.
  for (const [hatch_number, shore] of [
    [2, 6000],
    [1, 5000],
  ]) {
    await create('hatches', { vessel_id: vesselId, cargo_id: cargoId, hatch_number, lcg: -100 + 30 * hatch_number, capacity: 12000, hold_mass_limit: 15000, final_draft_shore_scale: shore });
  }
  for (const [draft, displacement, tpc] of [
    [5, 25000, 60],
    [8, 43000, 62],
    [12, 68000, 66],
  ]) {
    await create('hydrostatics', { vessel_id: vesselId, draft, displacement, tpc, lcf: 1.1234567, mtc: 900, is_lcf_from_ap: true, is_hydros_checked: false });
  }
  await create('fuel_tanks', { vessel_id: vesselId, name: 'FO 1', initial_weight: 400, final_weight: 350 });
  await create('fuel_tanks', { vessel_id: vesselId, name: '', initial_weight: 100, final_weight: 50 });
  await create('diesel_tanks', { vessel_id: vesselId, name: 'DO 1', initial_weight: 60, final_weight: 55 });
  await create('fresh_water_tanks', { vessel_id: vesselId, name: 'FW P', initial_weight: 200, final_weight: 150 });
  await create('ballast_water_tanks', { vessel_id: vesselId, name: 'WB 1', initial_tonnes: 9000, final_tonnes: 100 });
  // Both sides read the same, and the draft grows by 0.6 from ford to aft: base 11 gives 11, 11.3
  // and 11.6. Bases 6 to 11 therefore stay inside the hydrostatic drafts of 5 to 12.
  const readings = (base: number) => ({
    ford_port: base,
    ford_stbd: base,
    mid_port: base + 0.3,
    mid_stbd: base + 0.3,
    aft_port: base + 0.6,
    aft_stbd: base + 0.6,
    density: 1.025,
  });
  await create('initial_draft_surveys', { vessel_id: vesselId, port_id: portId, ...readings(6), other_weights: 25, constant: 300, comment: 'Line one\nLine "two"' });
  // The null must follow the spread, or the reading from the helper would overwrite it and the
  // draft would count as complete.
  await create('running_draft_surveys', { vessel_id: vesselId, ...readings(8), mid_stbd: null });
  await create('interim_draft_surveys', { vessel_id: vesselId, interim_number: 2, ...readings(10) });
  await create('interim_draft_surveys', { vessel_id: vesselId, interim_number: 1, ...readings(9), trim_tonnes_called: '[{"hatch_number":1,"called":120}]' });
  await create('final_draft_surveys', { vessel_id: vesselId, port_id: portId, ...readings(11), cargo: 11000 });
  await create('pre_trim_draft_surveys', { vessel_id: vesselId });
  // hatch_fields is stored as JSON text, which the writer unfolds into paths such as
  // hatch_fields[0].cargo_tonnage.
  await create('trims', { voyage_id: voyageId, trim_type: 'Interim 1', hatch_fields: JSON.stringify([{ hatch_number: 1, cargo_tonnage: 500, isSelected: true }]) });
  await create('feedback', { voyage_id: voyageId, nationality_of_crew: countryId, terminal: '@berth 4' });
  await create('company_settings', { subscriber_id: subscriberId, company_name: 'Harbour Surveys' });
  return { vesselId, voyageId, subscriberId, portId };
}
