import { demoId } from '../../backend/demo-vessel';
import type { SeedContext } from '../page-harness';
import type { Credentials } from '../sign-in';
import { addMember, companyRows } from './rows';

/**
 * A second company with one vessel in its current work and its surveyor, who
 * signs in on the demo user's machine after him.
 */
export const USER_SWITCH = {
  subscriberId: demoId('switch-company'),
  vesselId: demoId('switch-vessel'),
  vesselName: 'MV Harbour Relief',
  surveyor: { email: 'ben.other@switch.test', password: 'Switch-Surveyor-2026!' } satisfies Credentials,
};

export async function seedUserSwitch({ identity, backend }: SeedContext): Promise<void> {
  const { subscriberId, surveyor } = USER_SWITCH;
  await backend.control.createSubscriber({ id: subscriberId, name: 'Relief Surveys', is_qav: false });
  await addMember({ identity, backend }, { credentials: surveyor, subscriberId, group: 'user_admin', first: 'Ben', last: 'Other' });
  await companyRows(backend, subscriberId, '2026-02-01T08:00:00.000Z')('vessels', { id: USER_SWITCH.vesselId, name: USER_SWITCH.vesselName, status: 'active' });
}
