import { demoId } from '../../backend/demo-vessel';
import type { SeedContext } from '../page-harness';
import { VESSEL_DRAFT_MARKS } from './draft-marks';
import { companyRows, platformRows } from './rows';

/**
 * A small vessel whose survey figures can be worked out by hand: at 6 m in
 * water of 1.025 it displaces 40000 t, and its tanks hold 29700 t, so its
 * light ship of 10000 t leaves a constant of 300 t. Its voyage is loading.
 */
export const SURVEY_VESSEL = {
  id: demoId('survey-vessel'),
  voyageId: demoId('survey-vessel-voyage'),
  name: 'MV Survey Trial',
};

/** A port of the platform settings with two berths, for the survey's place. */
export const SURVEY_PORT = {
  id: demoId('survey-port'),
  name: 'Hay Point',
  berths: [
    { id: demoId('survey-port-berth-10'), name: 'Berth 10' },
    { id: demoId('survey-port-berth-2'), name: 'Berth 2' },
  ],
};

/** The survey vessel's five holds, forward to aft, as its particulars give them. */
export const SURVEY_HATCHES = [-80, -40, -5, 30, 70].map((lcg, index) => ({
  id: demoId(`survey-vessel-hatch-${index + 1}`),
  vessel_id: SURVEY_VESSEL.id,
  hatch_number: index + 1,
  lcg,
  capacity: 10000,
}));

export async function seedSurveyVessel({ backend, demo }: SeedContext): Promise<void> {
  if (!demo) throw new Error('The survey vessel belongs to the demo company');
  const now = '2026-01-05T08:00:00.000Z';
  const put = companyRows(backend, demo.subscriberId, now);
  const vesselId = SURVEY_VESSEL.id;

  await put('vessels', {
    id: vesselId,
    name: SURVEY_VESSEL.name,
    status: 'active',
    lbp: 200,
    beam: 32,
    light_ship: 10000,
    summer_draft: 13.5,
    fwa: 300,
    ...VESSEL_DRAFT_MARKS,
    is_aft_draft_mark_c: true,
    aft_draft_mark_c: 3,
  });
  for (let draft = 2; draft <= 14; draft += 1) {
    await put('hydrostatics', {
      id: demoId(`survey-vessel-hydrostatics-${draft}`),
      vessel_id: vesselId,
      draft,
      displacement: 10000 + 5000 * draft,
      tpc: 50,
      lcf: -2,
      mtc: 800,
      is_lcf_from_ap: false,
    });
  }
  for (const hatch of SURVEY_HATCHES) await put('hatches', hatch);
  await put('fuel_tanks', { id: demoId('survey-vessel-fo1'), vessel_id: vesselId, name: 'FO1', sort_order: 1, initial_weight: 500, final_weight: 450 });
  await put('diesel_tanks', { id: demoId('survey-vessel-do1'), vessel_id: vesselId, name: 'DO1', sort_order: 1, initial_weight: 100, final_weight: 90 });
  await put('fresh_water_tanks', { id: demoId('survey-vessel-fw1'), vessel_id: vesselId, name: 'FW1', sort_order: 1, initial_weight: 100, final_weight: 60 });
  await put('ballast_water_tanks', {
    id: demoId('survey-vessel-wb1'),
    vessel_id: vesselId,
    name: 'WB1',
    sort_order: 1,
    initial_tonnes: 29000,
    final_tonnes: 0,
  });
  await put('voyages', { id: SURVEY_VESSEL.voyageId, vessel_id: vesselId, is_discharging: false });

  const putPlatform = platformRows(backend, now);
  await putPlatform('ports', { id: SURVEY_PORT.id, name: SURVEY_PORT.name });
  for (const berth of SURVEY_PORT.berths) await putPlatform('berths', { ...berth, port_id: SURVEY_PORT.id });
}
