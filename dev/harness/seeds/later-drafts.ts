import { demoId } from '../../backend/demo-vessel';
import type { SeedContext } from '../page-harness';
import { SURVEY_VESSEL } from './survey-vessel';

/** The running survey's times: the interim times are checked against its RD Finished. */
export const RUNNING_TIMES = { rd_start_time: '2026-01-05T10:00:00.000Z', rd_finished_time: '2026-01-05T10:30:00.000Z' };
/** What the Interim 1 trimming by draft to 11.50 m, trim 0, poured into hatches 5 and 1. */
export const INTERIM_1_POURS: Record<number, number> = { 5: 1303, 1: 1202 };

/**
 * The survey vessel after its running survey (all drafts 9.00 m in water of
 * 1.025, so 44100 t on board) and the Interim 1 trimming plan, for a company
 * with the QAV setting. Seed after the running draft seed.
 */
export async function seedLaterDrafts({ backend, demo }: SeedContext): Promise<void> {
  if (!demo) throw new Error('The survey vessel belongs to the demo company');
  const now = '2026-01-05T10:40:00.000Z';
  const stamps = { subscriber_id: demo.subscriberId, deleted_at: null, created_at: now, last_modified: now };
  const put = (table_name: string, input_data: Record<string, unknown>) =>
    backend.control.putRow({ table_name, input_data: { ...input_data, ...stamps }, subscriber_id: demo.subscriberId });

  await backend.control.createSubscriber({ id: demo.subscriberId, name: demo.account.companyName, is_qav: true });
  await put('running_draft_surveys', {
    id: demoId('survey-vessel-running-survey'),
    vessel_id: SURVEY_VESSEL.id,
    ...Object.fromEntries(['ford_port', 'mid_port', 'aft_port', 'ford_stbd', 'mid_stbd', 'aft_stbd'].map((field) => [field, '9'])),
    density: '1.025',
    cargo: '44100',
    draft_mark_fp_distance: 4,
    draft_mark_mid_distance: 0,
    draft_mark_ap_distance: 5,
    draft_mark_fp_direction: 'aft',
    draft_mark_mid_direction: 'aft',
    draft_mark_ap_direction: 'aft',
    surveyor_user_id: demo.userId,
    ...RUNNING_TIMES,
  });
  await put('trims', {
    id: demoId('survey-vessel-interim-1-trim'),
    voyage_id: SURVEY_VESSEL.voyageId,
    trim_type: 'Interim 1',
    trimming_type: 'draft',
    required_draft: '11.5',
    required_trim: '0',
    hatch_fields: JSON.stringify(
      [1, 2, 3, 4, 5].map((hatch_number) => ({
        hatch_number,
        isSelected: hatch_number in INTERIM_1_POURS,
        cargo_tonnage: INTERIM_1_POURS[hatch_number] ?? null,
      })),
    ),
  });
}
