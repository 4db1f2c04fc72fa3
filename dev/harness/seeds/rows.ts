import type { RunningBackend } from '../../backend';
import type { ControlUser } from '../../backend/control/control-client';
import { createIdentityControl } from '../../identity/control-client';
import type { SeedContext } from '../page-harness';
import type { Credentials } from '../sign-in';

/** Puts one row as another device would have written it; a row may name its own stamps (a deleted_at, say). */
export type PutRow = (table_name: string, input_data: Record<string, unknown>) => Promise<unknown>;

function rowWriter(backend: RunningBackend, subscriberId: string | null, now: string): PutRow {
  const stamps = { subscriber_id: subscriberId, deleted_at: null, created_at: now, last_modified: now };
  return (table_name, input_data) => backend.control.putRow({ table_name, input_data: { ...stamps, ...input_data }, subscriber_id: subscriberId });
}

/** Rows of one company, last changed at `now`. */
export function companyRows(backend: RunningBackend, subscriberId: string, now: string): PutRow {
  return rowWriter(backend, subscriberId, now);
}

/** Rows of the platform's own tables and of the shared vessel database, which belong to no company. */
export function platformRows(backend: RunningBackend, now: string): PutRow {
  return rowWriter(backend, null, now);
}

export interface Member {
  credentials: Credentials;
  subscriberId: string;
  group: NonNullable<ControlUser['user_group']>;
  first: string;
  last: string;
  /** The names as the company's records hold them, where they differ from the sign-in's. */
  stored?: { first: string; last: string };
}

/** A member of a company who signs in: an account of the identity stand-in and the backend's user of it. */
export async function addMember({ identity, backend }: Pick<SeedContext, 'identity' | 'backend'>, member: Member): Promise<void> {
  const { credentials, first, last } = member;
  const login = await createIdentityControl(identity.url).createUser({ email: credentials.email, password: credentials.password, given_name: first, family_name: last });
  const stored = member.stored ?? { first, last };
  await backend.control.createUser({
    email: credentials.email,
    sub: login.sub,
    username: login.username,
    subscriber_id: member.subscriberId,
    user_group: member.group,
    first_name: stored.first,
    last_name: stored.last,
  });
}
