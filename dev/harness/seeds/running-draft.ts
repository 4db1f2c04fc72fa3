import { demoId } from '../../backend/demo-vessel';
import type { SeedContext } from '../page-harness';
import { SURVEY_VESSEL } from './survey-vessel';

/** When the survey vessel's loading began: a running survey must start after it. */
export const LOADING_COMMENCED = '2026-01-05T09:00:00.000Z';
export const RUNNING_CARGO = { id: demoId('survey-vessel-iron-ore-fines'), name: 'Iron Ore Fines' };

/**
 * The survey vessel mid-loading: Iron Ore Fines booked at 44000 t (-5 % to
 * +10 %) in every hold, hold mass limits of 8500 t (hatch 1) and 12000 t,
 * combined limits of 19000 t for holds 1 and 2 and 21000 t for the other
 * pairs, and an initial survey that found a constant of 300 t. Seed after
 * the survey vessel.
 */
export async function seedRunningDraft({ backend, demo }: SeedContext): Promise<void> {
  if (!demo) throw new Error('The survey vessel belongs to the demo company');
  const now = '2026-01-05T10:00:00.000Z';
  const stamps = { subscriber_id: demo.subscriberId, deleted_at: null, created_at: now, last_modified: now };
  const vesselId = SURVEY_VESSEL.id;
  const put = (table_name: string, input_data: Record<string, unknown>) =>
    backend.control.putRow({ table_name, input_data: { ...input_data, ...stamps }, subscriber_id: demo.subscriberId });

  await put('voyages', { id: SURVEY_VESSEL.voyageId, vessel_id: vesselId, is_discharging: false, loading_commenced_time: LOADING_COMMENCED });
  await put('cargos', {
    id: RUNNING_CARGO.id,
    voyage_id: SURVEY_VESSEL.voyageId,
    name: RUNNING_CARGO.name,
    cargo_category: 'other',
    atl_tonnes: '44000',
    min_id: '5',
    max_id: '10',
    cargo_color: '#8B4513',
    cargo_text_color: '#FFFFFF',
  });
  const lcgs = [-80, -40, -5, 30, 70];
  for (const [index, lcg] of lcgs.entries()) {
    await put('hatches', {
      id: demoId(`survey-vessel-hatch-${index + 1}`),
      vessel_id: vesselId,
      hatch_number: index + 1,
      lcg,
      capacity: 10000,
      hold_mass_limit: index === 0 ? 8500 : 12000,
      cargo_id: RUNNING_CARGO.id,
    });
  }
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
    ...Object.fromEntries(['ford_port', 'mid_port', 'aft_port', 'ford_stbd', 'mid_stbd', 'aft_stbd'].map((field) => [field, '6'])),
    density: '1.025',
    draft_mark_fp_distance: 4,
    draft_mark_mid_distance: 0,
    draft_mark_ap_distance: 5,
    draft_mark_fp_direction: 'aft',
    draft_mark_mid_direction: 'aft',
    draft_mark_ap_direction: 'aft',
  });
}
