import { demoId } from '../../backend/demo-vessel';
import type { SeedContext } from '../page-harness';
import { draftsAllRound, SURVEY_DRAFT_MARKS } from './draft-marks';
import { companyRows, platformRows } from './rows';
import { RUNNING_SURVEY_ROW } from './running-draft';
import { SURVEY_PORT, SURVEY_VESSEL } from './survey-vessel';

/** The berth of the running survey, with the MSD formula its company keeps. */
export const TRIMMING_BERTH = {
  id: demoId('survey-port-berth-1'),
  name: 'Berth 1',
  msd_formula: 'CD + T - 1',
  channel_depth: 14.2,
  berth_depth: 15,
};

export const PORT_OFFSET = '+08:00';
const PORT_OFFSET_MS = 8 * 3_600_000;

/** The port's calendar day, `days` from the port's today at `now`, as YYYY-MM-DD. */
export function portDay(now: number, days: number): string {
  return new Date(now + PORT_OFFSET_MS + days * 86_400_000).toISOString().slice(0, 10);
}

/** Tomorrow's early tide at the port: 05:00 local, which is still today (or before) in UTC. */
export const TOMORROW_TIDE_HEIGHT = 1.35;

/**
 * The survey vessel's running survey at 9.00 m all round with 44100 t on
 * board at Berth 1, an Interim 1 survey at 11.00 m, and the port's tides at
 * +08:00 from yesterday to a week ahead of `now`. Seed after the running
 * draft seed.
 */
export function seedTrimming(now: number) {
  return async ({ backend, demo }: SeedContext): Promise<void> => {
    if (!demo) throw new Error('The survey vessel belongs to the demo company');
    const stamp = '2026-01-05T11:00:00.000Z';
    const put = companyRows(backend, demo.subscriberId, stamp);
    const putPlatform = platformRows(backend, stamp);
    await putPlatform('berths', { ...TRIMMING_BERTH, port_id: SURVEY_PORT.id });
    for (let day = -1; day <= 8; day += 1) {
      const date = portDay(now, day);
      const early = day === 1 ? TOMORROW_TIDE_HEIGHT : 1.1 + day / 10;
      for (const [time, height] of [['05:00', early], ['17:30', 2.2]] as const) {
        await putPlatform('tides', { id: demoId(`survey-port-tide-${date}-${time}`), port_id: SURVEY_PORT.id, event_time: `${date}T${time}:00${PORT_OFFSET}`, ht: height, msd: 0 });
      }
    }
    await put('running_draft_surveys', {
      ...RUNNING_SURVEY_ROW,
      port_id: SURVEY_PORT.id,
      port_name: SURVEY_PORT.name,
      berth_id: TRIMMING_BERTH.id,
      berth_name: TRIMMING_BERTH.name,
    });
    await put('interim_draft_surveys', {
      id: demoId('survey-vessel-interim-1-survey'),
      vessel_id: SURVEY_VESSEL.id,
      interim_number: 1,
      ...draftsAllRound('11'),
      ...SURVEY_DRAFT_MARKS,
      port_id: SURVEY_PORT.id,
      berth_id: TRIMMING_BERTH.id,
    });
  };
}
