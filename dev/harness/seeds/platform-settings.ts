import { demoId } from '../../backend/demo-vessel';
import type { SeedContext } from '../page-harness';
import type { Credentials } from '../sign-in';
import { addMember } from './rows';

/** A company of the variant (e-mail lists, cargo types) with its administrator, and a platform administrator. */
export const PLATFORM_SETTINGS = {
  subscriberId: demoId('platform-settings-company'),
  companyAdmin: { email: 'settings.admin@trimwise.test', password: 'Settings-Admin-2026!' } satisfies Credentials,
  platformAdmin: { email: 'platform.admin@trimwise.test', password: 'Platform-Admin-2026!' } satisfies Credentials,
};

export async function seedPlatformSettings({ identity, backend }: SeedContext): Promise<void> {
  const { subscriberId } = PLATFORM_SETTINGS;
  await backend.control.createSubscriber({ id: subscriberId, name: 'Settings Surveys', is_qav: true });
  const people = [
    { credentials: PLATFORM_SETTINGS.companyAdmin, group: 'user_admin' as const, first: 'Cara', last: 'Admin' },
    { credentials: PLATFORM_SETTINGS.platformAdmin, group: 'admin' as const, first: 'Pat', last: 'Platform' },
  ];
  for (const person of people) await addMember({ identity, backend }, { ...person, subscriberId });
}
