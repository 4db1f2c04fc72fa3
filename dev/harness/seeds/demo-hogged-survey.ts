import { demoId } from '../../backend/demo-vessel';
import type { SeedContext } from '../page-harness';

/**
 * The demo vessel loading in brackish water of 1.015, hogged: her running
 * survey reads 8.40 forward, 8.98 mid and 9.60 aft at her marks (3.12 m aft
 * of the forward perpendicular, 0.35 m forward of midships, 4.62 m forward
 * of the aft perpendicular), some 2.2 cm of hog once corrected, with 38000 t
 * on board after an initial survey that found a constant of 350 t.
 */
export const DEMO_HOGGED_SURVEY = {
  voyageId: demoId('demo-hogged-voyage'),
  runningSurveyId: demoId('demo-hogged-running-survey'),
  cargo: 38000,
};

export async function seedDemoHoggedSurvey({ backend, demo }: SeedContext): Promise<void> {
  if (!demo) throw new Error('The hogged survey is of the demo vessel');
  const now = '2026-01-06T08:00:00.000Z';
  const stamps = { subscriber_id: demo.subscriberId, deleted_at: null, created_at: now, last_modified: now };
  const put = (table_name: string, input_data: Record<string, unknown>) =>
    backend.control.putRow({ table_name, input_data: { ...input_data, vessel_id: demo.vesselId, ...stamps }, subscriber_id: demo.subscriberId });
  const marks = {
    draft_mark_fp_distance: 3.12,
    draft_mark_fp_direction: 'aft',
    draft_mark_mid_distance: 0.35,
    draft_mark_mid_direction: 'ford',
    draft_mark_ap_distance: 4.62,
    draft_mark_ap_direction: 'ford',
  };
  const readings = (ford: string, mid: string, aft: string) => ({
    ford_port: ford,
    ford_stbd: ford,
    mid_port: mid,
    mid_stbd: mid,
    aft_port: aft,
    aft_stbd: aft,
  });

  await put('voyages', { id: DEMO_HOGGED_SURVEY.voyageId, is_discharging: false, loading_commenced_time: '2026-01-05T20:00:00.000Z' });
  await put('initial_draft_surveys', {
    id: demoId('demo-hogged-initial-survey'),
    constant: '350',
    surveyor_user_id: demo.userId,
    ...readings('5.2', '5.6', '6.1'),
    density: '1.015',
    ...marks,
  });
  await put('running_draft_surveys', {
    id: DEMO_HOGGED_SURVEY.runningSurveyId,
    ...readings('8.4', '8.98', '9.6'),
    density: '1.015',
    cargo: String(DEMO_HOGGED_SURVEY.cargo),
    ...marks,
  });
}
