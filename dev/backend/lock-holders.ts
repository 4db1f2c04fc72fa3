import type { UserDirectory } from './accounts';
import type { JsonRecord } from './http/request-body';

/** The holder's name, as a device shows who locked a vessel. */
function holderName(users: UserDirectory, holderId: unknown): string | null {
  if (typeof holderId !== 'string' || holderId === '') return null;
  const record = users.byId(holderId)?.record;
  const name = [record?.first_name, record?.last_name].filter((part) => typeof part === 'string' && part.trim() !== '').join(' ');
  return name || null;
}

/** Each vessel state of a status answer with whether it is locked and by whom by name. */
export function withLockHolders(status: JsonRecord, users: UserDirectory): JsonRecord {
  const states = Array.isArray(status.vessel_states) ? (status.vessel_states as JsonRecord[]) : [];
  return {
    ...status,
    vessel_states: states.map((state) => ({
      ...state,
      is_locked: typeof state.locked_by_user_id === 'string' && state.locked_by_user_id !== '',
      locked_by_user_name: holderName(users, state.locked_by_user_id),
    })),
  };
}
