import { demoId } from '../../backend/demo-vessel';
import type { SeedContext } from '../page-harness';
import { VESSEL_DRAFT_MARKS } from './draft-marks';
import { companyRows } from './rows';

/**
 * A vessel of the demo company for the survey pages' dialogs: two fuel tanks
 * (one named with underscores), a diesel tank, no fresh water tank and two
 * ballast tanks, one of them sounded FULL; its voyage is loading and has no
 * cargo times yet. Beside it a vessel that has no voyage at all.
 */
export const DIALOG_VESSEL = {
  id: demoId('dialog-vessel'),
  voyageId: demoId('dialog-vessel-voyage'),
  name: 'MV Dialog Trial',
  /** A vessel without a voyage, whose first cargo time creates one. */
  bareId: demoId('dialog-bare-vessel'),
  bareName: 'MV No Voyage Yet',
  /** The voyage the page still names for it after it was removed on another device: no row has this id. */
  goneVoyageId: demoId('dialog-bare-vessel-removed-voyage'),
};

const particulars = {
  status: 'active',
  lbp: 200,
  beam: 32,
  light_ship: 10000,
  ...VESSEL_DRAFT_MARKS,
};

export async function seedSurveyDialogs({ backend, demo }: SeedContext): Promise<void> {
  if (!demo) throw new Error('The dialog vessels belong to the demo company');
  const put = companyRows(backend, demo.subscriberId, '2026-01-05T08:00:00.000Z');
  const { id: vesselId, bareId } = DIALOG_VESSEL;

  await put('vessels', { id: vesselId, name: DIALOG_VESSEL.name, ...particulars });
  await put('vessels', { id: bareId, name: DIALOG_VESSEL.bareName, ...particulars });
  for (const id of [vesselId, bareId]) {
    for (let draft = 2; draft <= 14; draft += 1) {
      await put('hydrostatics', { id: demoId(`${id}-hydrostatics-${draft}`), vessel_id: id, draft, displacement: 10000 + 5000 * draft, tpc: 50, lcf: -2, mtc: 800, is_lcf_from_ap: false });
    }
  }
  await put('fuel_tanks', { id: demoId('dialog-fo-1-p'), vessel_id: vesselId, name: 'FO_1_P', sort_order: 0, initial_weight: 500, final_weight: 450 });
  await put('fuel_tanks', { id: demoId('dialog-fo-2'), vessel_id: vesselId, name: 'FO2', sort_order: 1, initial_weight: 20, final_weight: 10 });
  await put('diesel_tanks', { id: demoId('dialog-do-1'), vessel_id: vesselId, name: 'DO1', sort_order: 0, initial_weight: 100, final_weight: 90 });
  await put('ballast_water_tanks', {
    id: demoId('dialog-wb-1'),
    vessel_id: vesselId,
    name: 'WB_1',
    sort_order: 0,
    initial_sounding: '2.5',
    initial_tonnes: 1000,
    final_sounding: null,
    final_tonnes: 0,
  });
  await put('ballast_water_tanks', { id: demoId('dialog-fpt'), vessel_id: vesselId, name: 'FPT', sort_order: 1, initial_sounding: 'FULL', initial_tonnes: 3000, final_tonnes: 3000 });
  await put('voyages', { id: DIALOG_VESSEL.voyageId, vessel_id: vesselId, is_discharging: false });
}
