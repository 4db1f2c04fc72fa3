import { demoId } from '../../backend/demo-vessel';
import type { SeedContext } from '../page-harness';
import { draftsAllRound, SURVEY_DRAFT_MARKS, VESSEL_DRAFT_MARKS } from './draft-marks';
import { companyRows } from './rows';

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
  const put = companyRows(backend, demo.subscriberId, '2026-01-05T08:00:00.000Z');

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
      ...VESSEL_DRAFT_MARKS,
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
      ...draftsAllRound('9'),
      ...SURVEY_DRAFT_MARKS,
    });
  }
}
