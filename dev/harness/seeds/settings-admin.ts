/*
 * Creates a company with `is_qav` off, two administrators of different groups, and one vessel with
 * a hatch and two hydrostatic rows. The company's id and the vessel's id in `SETTINGS_ADMIN` tie
 * these records together.
 */
import { demoId } from '../../backend/demo-vessel';
import type { SeedContext } from '../page-harness';
import type { Credentials } from '../sign-in';
import { addMember } from './rows';

/** A company without any settings yet, its administrator, a platform administrator and one custom vessel awaiting review. */
export const SETTINGS_ADMIN = {
  subscriberId: demoId('settings-admin-company'),
  companyAdmin: { email: 'company.settings@trimwise.test', password: 'Company-Settings-2026!' } satisfies Credentials,
  platformAdmin: { email: 'vessel.reviewer@trimwise.test', password: 'Vessel-Reviewer-2026!' } satisfies Credentials,
  customVessel: { id: demoId('custom-coral-bay'), name: 'Coral Bay', imo_number: '9700001' },
};

export async function seedSettingsAdmin({ identity, backend }: SeedContext): Promise<void> {
  const { subscriberId, customVessel } = SETTINGS_ADMIN;
  await backend.control.createSubscriber({ id: subscriberId, name: 'Harbour Review Surveys', is_qav: false });
  const people = [
    { credentials: SETTINGS_ADMIN.companyAdmin, group: 'user_admin' as const, first: 'Cleo', last: 'Settings' },
    { credentials: SETTINGS_ADMIN.platformAdmin, group: 'admin' as const, first: 'Rex', last: 'Reviewer' },
  ];
  for (const person of people) await addMember({ identity, backend }, { ...person, subscriberId });
  // Unlike `companyRows`, this adds no stamps: the company is passed beside the row, and
  // `input_data` holds just the fields given. That is why the vessel below brings its own
  // `created_at`.
  const put = (table_name: string, input_data: Record<string, unknown>) => backend.control.putRow({ table_name, input_data, subscriber_id: subscriberId });
  await put('vessels', { ...customVessel, status: 'active', light_ship: 9100, lbp: 190, keel_thickness: 20, created_at: '2026-05-04T00:00:00.000Z' });
  // Child ids are built from the vessel's id plus a suffix, so they stay the same from run to run.
  await put('hatches', { id: `${customVessel.id}-h1`, vessel_id: customVessel.id, hatch_number: 1, lcg: 20, capacity: 5000, hold_mass_limit: 9000 });
  await put('hydrostatics', { id: `${customVessel.id}-hy1`, vessel_id: customVessel.id, draft: 6, displacement: 20000, tpc: 40, lcf: 1.2, mtc: 300 });
  // The two rows agree with their `tpc`: 0.1 m is 10 cm, and 10 × 40 t takes 20000 t to 20400 t.
  // Change draft, displacement and `tpc` together.
  await put('hydrostatics', { id: `${customVessel.id}-hy2`, vessel_id: customVessel.id, draft: 6.1, displacement: 20400, tpc: 40, lcf: 1.2, mtc: 300 });
}
