/*
 * Seeds two accounts that tests sign in with, one for each key of the record below. The step adds
 * them one after the other under the demo company's subscriber, so the demo data has to be seeded
 * before it runs.
 */
import type { SeedStep } from '../../../../dev/harness/page-harness';
import { addMember } from '../../../../dev/harness/seeds/rows';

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
  for (const [group, account] of Object.entries(groupUsers) as ['user' | 'admin', SeededUser][]) {
    // The record's key serves as both group and last name, giving "Frame user" and "Frame admin".
    await addMember({ identity, backend }, { credentials: account, subscriberId: demo.subscriberId, group, first: 'Frame', last: group });
  }
};
