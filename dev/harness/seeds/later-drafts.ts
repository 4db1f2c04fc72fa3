import { demoId } from '../../backend/demo-vessel';
import type { SeedContext } from '../page-harness';
import { companyRows } from './rows';
import { RUNNING_SURVEY_ROW } from './running-draft';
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
  const put = companyRows(backend, demo.subscriberId, '2026-01-05T10:40:00.000Z');

  await backend.control.createSubscriber({ id: demo.subscriberId, name: demo.account.companyName, is_qav: true });
  await put('running_draft_surveys', {
    ...RUNNING_SURVEY_ROW,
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
