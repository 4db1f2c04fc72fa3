/*
 * Creates a company with `is_qav` on, signs up two administrators of different groups, and stores
 * one port, berth, agent, client and minimum value for it. The company comes first, since the
 * members and rows that follow carry its `subscriberId`. Row names come from
 * `PLATFORM_SETTINGS.named`, so code that repeats a name can read it there instead of copying the
 * text.
 */
import { demoId } from '../../backend/demo-vessel';
import type { SeedContext } from '../page-harness';
import type { Credentials } from '../sign-in';
import { addMember, companyRows } from './rows';

/** A company of the variant (e-mail lists, cargo types) with its administrator, and a platform administrator. */
export const PLATFORM_SETTINGS = {
  subscriberId: demoId('platform-settings-company'),
  companyAdmin: { email: 'settings.admin@trimwise.test', password: 'Settings-Admin-2026!' } satisfies Credentials,
  platformAdmin: { email: 'platform.admin@trimwise.test', password: 'Platform-Admin-2026!' } satisfies Credentials,
  /** Rows of the company's tables that a second row of the same name would repeat. */
  named: { port: 'Seed Harbour', berth: 'Seed Berth', agent: 'Seed Agency', client: 'Seed Client', minValue: 5 },
};

export async function seedPlatformSettings({ identity, backend }: SeedContext): Promise<void> {
  const { subscriberId } = PLATFORM_SETTINGS;
  await backend.control.createSubscriber({ id: subscriberId, name: 'Settings Surveys', is_qav: true });
  const people = [
    { credentials: PLATFORM_SETTINGS.companyAdmin, group: 'user_admin' as const, first: 'Cara', last: 'Admin' },
    { credentials: PLATFORM_SETTINGS.platformAdmin, group: 'admin' as const, first: 'Pat', last: 'Platform' },
  ];
  // Both people get this company's `subscriberId`, the one in group `admin` too. `addMember`
  // creates the login first, because the backend user stores the `sub` and `username` it returns.
  for (const person of people) await addMember({ identity, backend }, { ...person, subscriberId });
  const put = companyRows(backend, subscriberId, '2026-01-05T08:00:00.000Z');
  const { named } = PLATFORM_SETTINGS;
  const portId = demoId('platform-settings-port');
  await put('ports', { id: portId, name: named.port });
  // `port_id` reuses the `portId` of the row above; a different id here would leave the berth
  // pointing at no seeded port.
  await put('berths', { id: demoId('platform-settings-berth'), port_id: portId, name: named.berth, berth_depth: 12, channel_depth: 14, msd_formula: 'CD + T', siltation_allowance: 0 });
  await put('agents', { id: demoId('platform-settings-agent'), name: named.agent, email_distribution_list: '' });
  await put('clients', { id: demoId('platform-settings-client'), name: named.client, cargo_type: 'coal', email_distribution_list: '' });
  await put('min_values', { id: demoId('platform-settings-min'), min_value: named.minValue });
}
