import { demoId } from '../../backend/demo-vessel';
import type { Credentials } from '../sign-in';
import type { SeedContext } from '../page-harness';
import { addMember, platformRows } from './rows';

/**
 * A company with an empty current work, a surveyor and a colleague, and two
 * vessels of the shared database: one whose displacement is 10000 + 5000 t
 * per metre of draft (40000 t at 6 m), and the empty template "AAA Blank".
 */
export const VESSEL_SELECTION = {
  subscriberId: demoId('selection-company'),
  colleagueId: demoId('selection-colleague'),
  sharedVesselId: demoId('selection-shared-vessel'),
  sharedVesselName: 'MV Shared Carrier',
  templateId: demoId('selection-blank-template'),
  surveyor: { email: 'selection.surveyor@trimwise.test', password: 'Selection-Surveyor-2026!' } satisfies Credentials,
};

export async function seedVesselSelection({ identity, backend }: SeedContext): Promise<void> {
  const { subscriberId, surveyor } = VESSEL_SELECTION;
  await backend.control.createSubscriber({ id: subscriberId, name: 'Selection Surveys', is_qav: false });
  await addMember({ identity, backend }, { credentials: surveyor, subscriberId, group: 'user', first: 'Sam', last: 'Surveyor' });
  await backend.control.createUser({
    id: VESSEL_SELECTION.colleagueId,
    email: 'selection.colleague@trimwise.test',
    sub: 'selection-colleague',
    username: 'selection-colleague',
    subscriber_id: subscriberId,
    user_group: 'user',
    first_name: 'Cora',
    last_name: 'Colleague',
  });

  const shared = platformRows(backend, '2026-01-05T08:00:00.000Z');
  const vesselId = VESSEL_SELECTION.sharedVesselId;
  await shared('vessels', { id: vesselId, name: VESSEL_SELECTION.sharedVesselName, imo_number: '9100001', lbp: 200, keel_thickness: 0, summer_draft: 12, gross_tonnage: 30000, nett_tonnage: 18000 });
  for (let number = 1; number <= 5; number += 1) {
    await shared('hatches', { id: demoId(`selection-hatch-${number}`), vessel_id: vesselId, hatch_number: number, capacity: 10000, lcg: 80 - number * 30 });
  }
  for (let draft = 2; draft <= 14; draft += 1) {
    await shared('hydrostatics', { id: demoId(`selection-hydrostatics-${draft}`), vessel_id: vesselId, draft, displacement: 10000 + 5000 * draft, tpc: 50, lcf: -2, mtc: 800 });
  }
  await shared('vessels', { id: VESSEL_SELECTION.templateId, name: 'AAA Blank' });
}

/**
 * Vessels of the shared database for the sister hull search, each given by
 * the particulars the search compares: summer draft, gross and nett tonnage,
 * IMO number and the displacement at 6 m.
 */
export const SISTER_HULLS = [
  { id: demoId('sister-alpha'), name: 'MV Sister Alpha', summer_draft: 12, gross_tonnage: 30000, nett_tonnage: 18000, imo_number: '9200001', displacementAt6m: 40000 },
  { id: demoId('sister-bravo'), name: 'MV Sister Bravo', summer_draft: 12, gross_tonnage: 30000, nett_tonnage: 18500, imo_number: '9200002', displacementAt6m: 41000 },
  { id: demoId('cousin-charlie'), name: 'MV Cousin Charlie', summer_draft: 14.5, gross_tonnage: 45000, nett_tonnage: 27000, imo_number: '9200003', displacementAt6m: 52000 },
];

export async function seedSisterHulls({ backend }: SeedContext): Promise<void> {
  const shared = platformRows(backend, '2026-01-05T08:00:00.000Z');
  for (const { displacementAt6m, ...vessel } of SISTER_HULLS) {
    await shared('vessels', { ...vessel, lbp: 200, keel_thickness: 0 });
    for (const draft of [5, 6, 7]) {
      await shared('hydrostatics', {
        id: demoId(`${vessel.id}-hydrostatics-${draft}`),
        vessel_id: vessel.id,
        draft,
        displacement: displacementAt6m + 5000 * (draft - 6),
        tpc: 50,
        lcf: -2,
        mtc: 800,
      });
    }
  }
}

