import { demoId } from '../../backend/demo-vessel';
import type { SeedContext } from '../page-harness';
import { RUNNING_CARGO } from './running-draft';
import { SURVEY_PORT, SURVEY_VESSEL } from './survey-vessel';

/** The five voyage times of the finished loading, in order. */
export const FINISHED_TIMES = {
  ready_to_load_time: '2026-01-05T06:00:00.000Z',
  initial_survey_commence_time: '2026-01-05T07:00:00.000Z',
  loading_commenced_time: '2026-01-05T09:00:00.000Z',
  loading_completed_time: '2026-01-06T18:30:00.000Z',
  final_survey_complete_time: '2026-01-06T20:15:00.000Z',
};

/**
 * The survey vessel's loading finished: its five voyage times and a final
 * survey at 11.00 m all round at Berth 10, with each hold's shore scale, so
 * the job is ready for its reports. Seed after the running draft seed.
 */
export async function seedFinishedJob({ backend, demo }: SeedContext): Promise<void> {
  if (!demo) throw new Error('The survey vessel belongs to the demo company');
  const now = '2026-01-06T21:00:00.000Z';
  const stamps = { subscriber_id: demo.subscriberId, deleted_at: null, created_at: now, last_modified: now };
  const vesselId = SURVEY_VESSEL.id;
  const put = (table_name: string, input_data: Record<string, unknown>) =>
    backend.control.putRow({ table_name, input_data: { ...input_data, ...stamps }, subscriber_id: demo.subscriberId });

  await put('voyages', { id: SURVEY_VESSEL.voyageId, vessel_id: vesselId, is_discharging: false, ...FINISHED_TIMES });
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
      final_draft_shore_scale: 8800,
    });
  }
  await put('final_draft_surveys', {
    id: demoId('survey-vessel-final-survey'),
    vessel_id: vesselId,
    ...Object.fromEntries(['ford_port', 'mid_port', 'aft_port', 'ford_stbd', 'mid_stbd', 'aft_stbd'].map((field) => [field, '11'])),
    density: '1.025',
    draft_mark_fp_distance: 4,
    draft_mark_mid_distance: 0,
    draft_mark_ap_distance: 5,
    draft_mark_fp_direction: 'aft',
    draft_mark_mid_direction: 'aft',
    draft_mark_ap_direction: 'aft',
    cargo: '44000',
    port_id: SURVEY_PORT.id,
    berth_id: SURVEY_PORT.berths[0].id,
    sea_conditions: 'Calm',
    surveyor_user_id: demo.userId,
  });
}
