import { demoId, PANAMAX_HOLDS, PANAMAX_HULL, PANAMAX_PARTICULARS, type DemoRow } from '../../backend/demo-vessel';
import { setUpRows } from '../../backend/demo-hulls';
import type { ControlRow } from '../../backend/control/control-client';
import type { SeedContext } from '../page-harness';
import { draftsAllRound, SURVEY_DRAFT_MARKS } from './draft-marks';

/** A booklet tabulated every 0.1 m from 4 m to 16 m: 121 rows. */
const FINE_HULL = { ...PANAMAX_HULL, rowStep: 0.1, rows: 121 };
const VESSELS_PER_REQUEST = 10;

export const scaleVesselName = (index: number) => `MV Scale ${String(index).padStart(4, '0')}`;

/**
 * One vessel of a large company's current work, about 150 rows: particulars,
 * holds, tanks, a fine hydrostatic table, a voyage loading two cargos and
 * its initial, running and final surveys.
 */
function scaleVesselRows(index: number, stamps: Record<string, unknown>): DemoRow[] {
  const key = `scale-${index}-`;
  const vesselId = demoId(`${key}vessel`);
  const voyageId = demoId(`${key}voyage`);
  const survey = (table: string, draft: string) => ({
    table_name: table,
    input_data: { id: demoId(`${key}${table}`), vessel_id: vesselId, ...draftsAllRound(draft), ...SURVEY_DRAFT_MARKS, ...stamps },
  });
  return [
    {
      table_name: 'vessels',
      input_data: { id: vesselId, name: scaleVesselName(index), status: 'active', imo_number: String(9_500_000 + index), ...PANAMAX_PARTICULARS, ...stamps },
    },
    { table_name: 'combined_limits', input_data: { id: demoId(`${key}combined-1-2`), vessel_id: vesselId, hatch_numbers: '1 + 2', combined_mass_limit: 30_000, ...stamps } },
    ...setUpRows(key, vesselId, FINE_HULL, PANAMAX_HOLDS, stamps),
    { table_name: 'voyages', input_data: { id: voyageId, vessel_id: vesselId, is_discharging: false, ...stamps } },
    ...['Iron Ore Fines', 'Coal'].map((name, cargo) => ({
      table_name: 'cargos',
      input_data: { id: demoId(`${key}cargo-${cargo}`), voyage_id: voyageId, name, cargo_category: cargo === 0 ? 'iron' : 'coal', atl_tonnes: '30000', ...stamps },
    })),
    survey('initial_draft_surveys', '6'),
    survey('running_draft_surveys', '9'),
    survey('final_draft_surveys', '12'),
  ];
}

/**
 * Fills the demo company's current work up to `total` vessels of about 150
 * rows each, in requests of ten vessels that the stand-in stores at once.
 * Seed after the demo and any vessel seeds of the company.
 */
export function seedScaleCompany(total: number) {
  return async ({ backend, demo }: SeedContext): Promise<void> => {
    if (!demo) throw new Error('The scale company is the demo company');
    const stamps = { subscriber_id: demo.subscriberId, deleted_at: null, created_at: '2026-01-05T08:00:00.000Z', last_modified: '2026-01-05T08:00:00.000Z' };
    const present = (await backend.control.rows({ table: 'vessels' })).filter((row) => row.subscriber_id === demo.subscriberId && !row.deleted_at).length;
    for (let first = 1; first <= total - present; first += VESSELS_PER_REQUEST) {
      const rows: ControlRow[] = [];
      for (let index = first; index < Math.min(first + VESSELS_PER_REQUEST, total - present + 1); index += 1) {
        for (const row of scaleVesselRows(index, stamps)) rows.push({ ...row, subscriber_id: demo.subscriberId });
      }
      await backend.control.putRows(rows);
    }
  };
}
