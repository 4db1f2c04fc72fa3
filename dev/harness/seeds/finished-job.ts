import type { Page } from 'playwright-core';
import { demoId } from '../../backend/demo-vessel';
import type { SeedContext } from '../page-harness';
import { draftsAllRound, SURVEY_DRAFT_MARKS } from './draft-marks';
import { companyRows } from './rows';
import { RUNNING_CARGO_ROW, RUNNING_HATCHES } from './running-draft';
import { SURVEY_PORT, SURVEY_VESSEL } from './survey-vessel';

/** The five voyage times of the finished loading, in order. */
export const FINISHED_TIMES = {
  ready_to_load_time: '2026-01-05T06:00:00.000Z',
  initial_survey_commence_time: '2026-01-05T07:00:00.000Z',
  loading_commenced_time: '2026-01-05T09:00:00.000Z',
  loading_completed_time: '2026-01-06T18:30:00.000Z',
  final_survey_complete_time: '2026-01-06T20:15:00.000Z',
};

/** The finished job's final survey: 11.00 m all round at Berth 10, its cargo worked out. */
export const FINISHED_FINAL_SURVEY = {
  id: demoId('survey-vessel-final-survey'),
  vessel_id: SURVEY_VESSEL.id,
  ...draftsAllRound('11'),
  ...SURVEY_DRAFT_MARKS,
  cargo: '44000',
};

/**
 * The survey vessel's loading finished: its five voyage times and a final
 * survey at 11.00 m all round at Berth 10, with each hold's shore scale, so
 * the job is ready for its reports. Seed after the running draft seed.
 */
export async function seedFinishedJob({ backend, demo }: SeedContext): Promise<void> {
  if (!demo) throw new Error('The survey vessel belongs to the demo company');
  const put = companyRows(backend, demo.subscriberId, '2026-01-06T21:00:00.000Z');
  const vesselId = SURVEY_VESSEL.id;

  await put('voyages', { id: SURVEY_VESSEL.voyageId, vessel_id: vesselId, is_discharging: false, ...FINISHED_TIMES });
  for (const hatch of RUNNING_HATCHES) await put('hatches', { ...hatch, final_draft_shore_scale: 8800 });
  await put('final_draft_surveys', {
    ...FINISHED_FINAL_SURVEY,
    port_id: SURVEY_PORT.id,
    berth_id: SURVEY_PORT.berths[0].id,
    sea_conditions: 'Calm',
    surveyor_user_id: demo.userId,
  });
}

/** Waits until the page's host has pulled the finished job: the final survey and the voyage's last time. */
export async function waitForFinishedJob(page: Page): Promise<void> {
  await page.waitForFunction(
    async ({ id, voyageId }) => {
      const final = await window.hostApi.dbOperation<Record<string, unknown> | null>('final_draft_surveys', 'getByVesselId', id);
      const voyage = await window.hostApi.dbOperation<Record<string, unknown> | null>('voyage', 'getById', voyageId);
      return Boolean(final) && Boolean(voyage?.final_survey_complete_time);
    },
    { id: SURVEY_VESSEL.id, voyageId: SURVEY_VESSEL.voyageId },
    { polling: 250 },
  );
}

export const QAV_CLIENT = { id: demoId('qav-client'), name: 'Pacific Steel', email: 'ops@pacific-steel.test' };
export const QAV_PRODUCER = { id: demoId('qav-producer'), name: 'Bowen Mines', email: 'coal@bowen-mines.test' };

/**
 * The demo company with the ZEB flag, the finished job's cargo a typed coal
 * grade of a producer, booked for a client, both with distribution lists, so
 * the report offers it and its per-cargo e-mail has its recipients. Seed
 * after the finished job.
 */
export async function seedQavCompany({ backend, demo }: SeedContext): Promise<void> {
  if (!demo) throw new Error('The survey vessel belongs to the demo company');
  const put = companyRows(backend, demo.subscriberId, '2026-01-06T21:00:00.000Z');
  await backend.control.createSubscriber({ id: demo.subscriberId, name: demo.account.companyName, is_qav: true });
  const cargoTypeId = demoId('qav-cargo-type');
  await put('cargo_types', { id: cargoTypeId, name: 'Coking Coal' });
  await put('clients', { id: QAV_CLIENT.id, name: QAV_CLIENT.name, email_distribution_list: QAV_CLIENT.email });
  await put('producers', { id: QAV_PRODUCER.id, name: QAV_PRODUCER.name, email_distribution_list: QAV_PRODUCER.email });
  await put('cargos', { ...RUNNING_CARGO_ROW, cargo_category: 'coal', cargo_type_id: cargoTypeId, supt_co: QAV_CLIENT.id, producer_id: QAV_PRODUCER.id });
}
