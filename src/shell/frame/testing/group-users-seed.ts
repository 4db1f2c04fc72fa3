import { createIdentityControl } from '../../../../dev/identity/control-client';
import type { SeedStep } from '../../../../dev/harness/page-harness';

export interface SeededUser {
  email: string;
  password: string;
}

const PASSWORD = 'Frame-Surveyor-2026!';

/** A surveyor of the demo company and a platform administrator, beside the demo company's administrator. */
export const groupUsers: Record<'user' | 'admin', SeededUser> = {
  user: { email: 'surveyor@trimwise.test', password: PASSWORD },
  admin: { email: 'platform@trimwise.test', password: PASSWORD },
};

export const seedGroupUsers: SeedStep = async ({ identity, backend, demo }) => {
  if (!demo) throw new Error('the group users join the demo company');
  const identityControl = createIdentityControl(identity.url);
  for (const [group, account] of Object.entries(groupUsers) as ['user' | 'admin', SeededUser][]) {
    const created = await identityControl.createUser({ email: account.email, password: account.password, given_name: 'Frame', family_name: group });
    await backend.control.createUser({
      email: account.email,
      sub: created.sub,
      username: created.username,
      subscriber_id: demo.subscriberId,
      user_group: group,
      first_name: 'Frame',
      last_name: group,
    });
  }
};
