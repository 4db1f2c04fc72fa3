import { demoId } from '../../backend/demo-vessel';
import { createIdentityControl } from '../../identity/control-client';
import type { SeedContext } from '../page-harness';
import type { Credentials } from '../sign-in';
import { SETTINGS_ADMIN } from './settings-admin';

/**
 * Beside the settings company of `seedSettingsAdmin` (seed that first): a
 * surveyor of the group "user", a member whose address is stored in lower
 * case, and a port and a berth whose names are far longer than a table cell.
 */
export const SETTINGS_LOOK = {
  surveyor: { email: 'sam.surveyor@trimwise.test', password: 'Sam-Surveyor-2026!' } satisfies Credentials,
  longPortId: demoId('settings-look-long-port'),
  longPortName: `Port ${'Of Long Names And Further Wharves '.repeat(9)}`.slice(0, 305),
  longBerthName: `Berth ${'Number Nine Beyond The Breakwater '.repeat(6)}`.trim(),
};

export async function seedSettingsLook({ identity, backend }: SeedContext): Promise<void> {
  const { subscriberId } = SETTINGS_ADMIN;
  const { surveyor } = SETTINGS_LOOK;
  const login = await createIdentityControl(identity.url).createUser({ email: surveyor.email, password: surveyor.password, given_name: 'Sam', family_name: 'Surveyor' });
  await backend.control.createUser({
    email: surveyor.email,
    sub: login.sub,
    username: login.username,
    subscriber_id: subscriberId,
    user_group: 'user',
    first_name: 'sam',
    last_name: 'surveyor',
  });
  const now = '2026-05-04T00:00:00.000Z';
  const put = (table_name: string, input_data: Record<string, unknown>) =>
    backend.control.putRow({ table_name, input_data: { ...input_data, subscriber_id: subscriberId, deleted_at: null, created_at: now, last_modified: now }, subscriber_id: subscriberId });
  await put('ports', { id: SETTINGS_LOOK.longPortId, name: SETTINGS_LOOK.longPortName });
  await put('berths', {
    id: demoId('settings-look-long-berth'),
    port_id: SETTINGS_LOOK.longPortId,
    name: SETTINGS_LOOK.longBerthName,
    berth_depth: 14,
    channel_depth: 15,
    msd_formula: 'CD + T - S/100',
    siltation_allowance: 10,
  });
}
