import { demoId } from '../../backend/demo-vessel';
import type { SeedContext } from '../page-harness';
import { draftsAllRound, SURVEY_DRAFT_MARKS } from './draft-marks';
import { companyRows } from './rows';
import { SURVEY_HATCHES, SURVEY_VESSEL } from './survey-vessel';

/** When the survey vessel's loading began: a running survey must start after it. */
export const LOADING_COMMENCED = '2026-01-05T09:00:00.000Z';
export const RUNNING_CARGO = { id: demoId('survey-vessel-iron-ore-fines'), name: 'Iron Ore Fines' };
/** The cargo as the voyage books it. */
export const RUNNING_CARGO_ROW = {
  id: RUNNING_CARGO.id,
  voyage_id: SURVEY_VESSEL.voyageId,
  name: RUNNING_CARGO.name,
  cargo_category: 'other',
  atl_tonnes: '44000',
  min_id: '5',
  max_id: '10',
  cargo_color: '#8B4513',
  cargo_text_color: '#FFFFFF',
};
/** The survey vessel's holds with their mass limits, each filled with the cargo. */
export const RUNNING_HATCHES = SURVEY_HATCHES.map((hatch, index) => ({ ...hatch, hold_mass_limit: index === 0 ? 8500 : 12000, cargo_id: RUNNING_CARGO.id }));
/**
 * The running survey that comes next: 9.00 m all round in water of 1.025, so
 * 44100 t on board; the seeds after this one write it with what they add.
 */
export const RUNNING_SURVEY_ROW = {
  id: demoId('survey-vessel-running-survey'),
  vessel_id: SURVEY_VESSEL.id,
  ...draftsAllRound('9'),
  ...SURVEY_DRAFT_MARKS,
  cargo: '44100',
};

/**
 * The survey vessel mid-loading: Iron Ore Fines booked at 44000 t (-5 % to
 * +10 %) in every hold, hold mass limits of 8500 t (hatch 1) and 12000 t,
 * combined limits of 19000 t for holds 1 and 2 and 21000 t for the other
 * pairs, and an initial survey that found a constant of 300 t. Seed after
 * the survey vessel.
 */
export async function seedRunningDraft({ backend, demo }: SeedContext): Promise<void> {
  if (!demo) throw new Error('The survey vessel belongs to the demo company');
  const put = companyRows(backend, demo.subscriberId, '2026-01-05T10:00:00.000Z');
  const vesselId = SURVEY_VESSEL.id;

  await put('voyages', { id: SURVEY_VESSEL.voyageId, vessel_id: vesselId, is_discharging: false, loading_commenced_time: LOADING_COMMENCED });
  await put('cargos', RUNNING_CARGO_ROW);
  for (const hatch of RUNNING_HATCHES) await put('hatches', hatch);
  for (const [index, limit] of [19000, 21000, 21000, 21000].entries()) {
    await put('combined_limits', {
      id: demoId(`survey-vessel-combined-${index + 1}`),
      vessel_id: vesselId,
      hatch_numbers: `${index + 1} + ${index + 2}`,
      combined_mass_limit: limit,
    });
  }
  await put('initial_draft_surveys', {
    id: demoId('survey-vessel-initial-survey'),
    vessel_id: vesselId,
    constant: '300',
    surveyor_user_id: demo.userId,
    ...draftsAllRound('6'),
    ...SURVEY_DRAFT_MARKS,
  });
}
