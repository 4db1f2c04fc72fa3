import { demoId } from '../../backend/demo-vessel';
import type { SeedContext } from '../page-harness';

export interface HoldCountVessel {
  id: string;
  voyageId: string;
  name: string;
  hatches: number;
}

/**
 * Two vessels of the demo company that differ in their number of holds only,
 * one either side of the nine rows of the deflection estimate; each is
 * loading with a running survey at 9.00 m all round.
 */
export const HOLD_COUNT_VESSELS = {
  nine: { id: demoId('nine-hold-vessel'), voyageId: demoId('nine-hold-vessel-voyage'), name: 'MV Nine Holds', hatches: 9 },
  eight: { id: demoId('eight-hold-vessel'), voyageId: demoId('eight-hold-vessel-voyage'), name: 'MV Eight Holds', hatches: 8 },
} satisfies Record<string, HoldCountVessel>;

export async function seedHoldCountVessels({ backend, demo }: SeedContext): Promise<void> {
  if (!demo) throw new Error('The hold count vessels belong to the demo company');
  const now = '2026-01-05T08:00:00.000Z';
  const stamps = { subscriber_id: demo.subscriberId, deleted_at: null, created_at: now, last_modified: now };
  const put = (table_name: string, input_data: Record<string, unknown>) =>
    backend.control.putRow({ table_name, input_data: { ...input_data, ...stamps }, subscriber_id: demo.subscriberId });
  const readings = Object.fromEntries(['ford_port', 'mid_port', 'aft_port', 'ford_stbd', 'mid_stbd', 'aft_stbd'].map((field) => [field, '9']));

  for (const vessel of Object.values(HOLD_COUNT_VESSELS)) {
    await put('vessels', {
      id: vessel.id,
      name: vessel.name,
      status: 'active',
      lbp: 280,
      beam: 45,
      light_ship: 20000,
      summer_draft: 18,
      fwa: 400,
      keel_thickness: 0,
      is_aft_draft_mark_a: true,
      aft_draft_mark_a: 5,
      is_mid_draft_mark_b: true,
      mid_draft_mark_b: 0,
      is_forward_draft_mark_a: true,
      forward_draft_mark_a: 4,
    });
    for (let draft = 2; draft <= 20; draft += 1) {
      await put('hydrostatics', {
        id: demoId(`${vessel.id}-hydrostatics-${draft}`),
        vessel_id: vessel.id,
        draft,
        displacement: 20000 + 10000 * draft,
        tpc: 100,
        lcf: -3,
        mtc: 2000,
        is_lcf_from_ap: false,
      });
    }
    // Holds 25 m apart from forward (negative LCG) to aft; none lies at midships, where an LCG of 0 reads as none given.
    for (let number = 1; number <= vessel.hatches; number += 1) {
      const lcg = 25 * number - 115;
      await put('hatches', { id: demoId(`${vessel.id}-hatch-${number}`), vessel_id: vessel.id, hatch_number: number, lcg, capacity: 20000 });
    }
    await put('voyages', { id: vessel.voyageId, vessel_id: vessel.id, is_discharging: false });
    await put('running_draft_surveys', {
      id: demoId(`${vessel.id}-running-survey`),
      vessel_id: vessel.id,
      ...readings,
      density: '1.025',
      draft_mark_fp_distance: 4,
      draft_mark_mid_distance: 0,
      draft_mark_ap_distance: 5,
      draft_mark_fp_direction: 'aft',
      draft_mark_mid_direction: 'aft',
      draft_mark_ap_direction: 'aft',
    });
  }
}
