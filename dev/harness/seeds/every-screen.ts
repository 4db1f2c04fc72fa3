import { demoId } from '../../backend/demo-vessel';
import type { SeedContext } from '../page-harness';
import type { Credentials } from '../sign-in';
import { addMember, companyRows, platformRows } from './rows';

/**
 * What a walk through every screen needs beside the survey vessel's finished
 * job: a platform administrator of the demo company for each theme (each one
 * sets up his authenticator on his first sign-in, so both sign-in screens of
 * the second factor are met), a custom vessel awaiting review, a vessel of the
 * shared database, an archived vessel and a row in a few reference tables.
 */
export const EVERY_SCREEN = {
  walkers: {
    light: { email: 'walker.light@trimwise.test', password: 'Walker-Light-2026!' },
    dark: { email: 'walker.dark@trimwise.test', password: 'Walker-Dark-2026!' },
  } satisfies Record<'light' | 'dark', Credentials>,
  customVessel: { id: demoId('every-screen-custom-vessel'), name: 'MV Review Candidate', imo_number: '9700101' },
  sharedVessel: { id: demoId('every-screen-shared-vessel'), name: 'MV Database Carrier', imo_number: '9100101' },
  archivedVessel: { id: demoId('every-screen-archived-vessel'), name: 'MV Archived Collier' },
};

export async function seedEveryScreen({ identity, backend, demo }: SeedContext): Promise<void> {
  if (!demo) throw new Error('The walkers join the demo company');
  const { walkers, customVessel, sharedVessel, archivedVessel } = EVERY_SCREEN;
  for (const [theme, credentials] of Object.entries(walkers)) {
    await addMember({ identity, backend }, { credentials, subscriberId: demo.subscriberId, group: 'admin', first: 'Walker', last: theme });
  }
  const put = companyRows(backend, demo.subscriberId, '2026-01-04T08:00:00.000Z');
  await put('vessels', { ...customVessel, status: 'active', light_ship: 9100, lbp: 190, keel_thickness: 20 });
  await put('hatches', { id: demoId('every-screen-custom-hatch-1'), vessel_id: customVessel.id, hatch_number: 1, lcg: 20, capacity: 5000, hold_mass_limit: 9000 });
  await put('vessels', { ...archivedVessel, status: 'archived', completed_date: '2025-12-20T10:00:00.000Z', lbp: 180 });
  await put('agents', { id: demoId('every-screen-agent'), name: 'Harbour Agency', email: 'ops@harbour-agency.test' });
  await put('clients', { id: demoId('every-screen-client'), name: 'Coastal Steel', email_distribution_list: 'buyers@coastal-steel.test' });

  const shared = platformRows(backend, '2026-01-04T08:00:00.000Z');
  await shared('vessels', { ...sharedVessel, lbp: 200, keel_thickness: 0, summer_draft: 12, gross_tonnage: 30000, nett_tonnage: 18000 });
  for (const draft of [5, 6, 7]) {
    await shared('hydrostatics', { id: demoId(`every-screen-shared-hydrostatics-${draft}`), vessel_id: sharedVessel.id, draft, displacement: 10000 + 5000 * draft, tpc: 50, lcf: -2, mtc: 800 });
  }
}
