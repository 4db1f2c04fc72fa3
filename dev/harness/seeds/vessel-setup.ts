import { demoId } from '../../backend/demo-vessel';
import type { SeedContext } from '../page-harness';
import { companyRows, platformRows } from './rows';

/**
 * A vessel of the demo company in current work for the set-up steps: LBP 200,
 * keel 0, a displacement of 10000 + 5000 t per metre of draft, one hatch with
 * an LCG of 10 m and one fuel tank. Beside it a vessel whose ballast hardware
 * is filled in, its treatment system one the platform has since deleted.
 */
export const SETUP_VESSEL = {
  id: demoId('setup-vessel'),
  name: 'MV Setup Trial',
  portId: demoId('setup-port'),
  hatchId: demoId('setup-hatch-1'),
  tankId: demoId('setup-fuel-tank'),
  /** A vessel made from the blank template: a name and nothing else. */
  blankId: demoId('setup-blank-vessel'),
  ballastId: demoId('setup-ballast-vessel'),
  /** A vessel copied from the database, LBP 222 m, its hydrostatic table (5.0 to 5.6 m, 50 t/cm) checked. */
  checkedId: demoId('setup-checked-vessel'),
};

/** The checked vessel's figures as stored, which refused entries must leave as they are. */
export const CHECKED_VESSEL = {
  name: 'MV Checked Copy',
  lbp: 222,
  beam: 32.24,
  gross_tonnage: 43012,
  summer_draft: 14.45,
  hatchLcg: -84,
  holdMassLimit: 14500,
  aftMarkA: 4.62,
  drafts: [5, 5.2, 5.4, 5.6],
};

/** The platform's ballast water treatment systems: one in use, one deleted that the ballast vessel still names. */
export const SETUP_TREATMENT_SYSTEMS = { live: 'OceanGuard', deleted: 'PureBallast' };

export async function seedSetupVessel({ backend, demo }: SeedContext): Promise<void> {
  if (!demo) throw new Error('The set-up vessel belongs to the demo company');
  const now = '2026-01-05T08:00:00.000Z';
  const put = companyRows(backend, demo.subscriberId, now);

  await put('ports', { id: SETUP_VESSEL.portId, name: 'Port Hedland' });
  await put('vessels', {
    id: SETUP_VESSEL.id,
    name: SETUP_VESSEL.name,
    status: 'active',
    imo_number: '9100002',
    port_of_registry: SETUP_VESSEL.portId,
    gross_tonnage: 30000,
    nett_tonnage: 18000,
    summer_draft: 12,
    summer_deadweight: 60000,
    summer_displacement: 70000,
    light_ship: 9000,
    lbp: 200,
    loa: 210,
    beam: 32,
    fwa: 250,
    keel_thickness: 0,
  });
  await put('hatches', { id: SETUP_VESSEL.hatchId, vessel_id: SETUP_VESSEL.id, hatch_number: 1, lcg: 10, capacity: 10000 });
  for (const draft of [2, 5.2, 14]) {
    await put('hydrostatics', { id: demoId(`setup-hydrostatics-${draft}`), vessel_id: SETUP_VESSEL.id, draft, displacement: 10000 + 5000 * draft, tpc: 50, lcf: -2.5, mtc: 800 });
  }
  await put('vessels', { id: SETUP_VESSEL.blankId, name: 'AAA Blank copy', status: 'active' });
  await put('fuel_tanks', { id: SETUP_VESSEL.tankId, vessel_id: SETUP_VESSEL.id, name: 'FO1', sort_order: 0 });

  await put('vessels', {
    id: SETUP_VESSEL.ballastId,
    name: 'MV Ballast Trial',
    status: 'active',
    dbt_tst_setup: 'COMBINED',
    is_has_tst_dump_valves: true,
    ob_discharges_nr: 2,
    ballast_water_treatment_system_type: SETUP_TREATMENT_SYSTEMS.deleted,
    draft_of_propeller_top: 4.2,
    ballast_pump_nr: 2,
    ballast_pump_capacity: 1500,
    sea_strainers_last_clean_date: '2025-11-20T00:00:00.000Z',
    comment: 'Strainers checked at the last dry dock',
  });
  await put('vessels', {
    id: SETUP_VESSEL.checkedId,
    name: CHECKED_VESSEL.name,
    status: 'active',
    imo_number: '9100003',
    port_of_registry: SETUP_VESSEL.portId,
    gross_tonnage: CHECKED_VESSEL.gross_tonnage,
    nett_tonnage: 27250,
    summer_draft: CHECKED_VESSEL.summer_draft,
    summer_deadweight: 81600,
    summer_displacement: 93500,
    light_ship: 11900,
    lbp: CHECKED_VESSEL.lbp,
    loa: 229,
    beam: CHECKED_VESSEL.beam,
    fwa: 310,
    keel_thickness: 0,
    is_aft_draft_mark_a: true,
    aft_draft_mark_a: CHECKED_VESSEL.aftMarkA,
    ballast_pump_nr: 2,
    draft_of_propeller_top: 6.8,
  });
  await put('hatches', {
    id: demoId('setup-checked-hatch-1'),
    vessel_id: SETUP_VESSEL.checkedId,
    hatch_number: 1,
    lcg: CHECKED_VESSEL.hatchLcg,
    capacity: 12150,
    hold_mass_limit: CHECKED_VESSEL.holdMassLimit,
  });
  for (const [index, draft] of CHECKED_VESSEL.drafts.entries()) {
    await put('hydrostatics', {
      id: demoId(`setup-checked-hydrostatics-${draft}`),
      vessel_id: SETUP_VESSEL.checkedId,
      draft,
      displacement: 30000 + 1000 * index,
      tpc: 50,
      lcf: -2.5,
      mtc: 800,
      is_hydros_checked: true,
    });
  }

  const putPlatform = platformRows(backend, now);
  for (const [name, deleted_at] of [
    [SETUP_TREATMENT_SYSTEMS.live, null],
    [SETUP_TREATMENT_SYSTEMS.deleted, '2025-12-01T00:00:00.000Z'],
  ] as const) {
    await putPlatform('ballast_water_treatment_systems', { id: demoId(`setup-bwts-${name}`), name, deleted_at });
  }
}
