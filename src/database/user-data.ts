import { randomUUID } from 'node:crypto';
import { eq, inArray, isNull, sql } from 'drizzle-orm';
import type { UserDataPreparation, UserDataPreparationOptions } from '../bridge/user-data-records';
import type { AppDatabase, AppDatabaseOrTransaction } from './app-database';
import { authTokens, syncLog, systemSettings } from './schema';
import { identityOfTokens } from './token-identity';

export const LAST_LOGGED_IN_USER_KEY = 'last_logged_in_user_id';
/**
 * The identity client's user name of the user the local data was prepared
 * for: stored tokens of that name are his session, the only one his changes
 * travel under, in this process and after a restart.
 */
export const LAST_LOGGED_IN_IDENTITY_KEY = 'last_logged_in_identity';
/** How that user is named to another who would remove his unsent changes. */
export const LAST_LOGGED_IN_NAME_KEY = 'last_logged_in_user_name';

/** The user the local data is prepared for, and the identity his stored tokens carry. */
export interface PreparedUser {
  userId: string;
  identity: string | null;
}

export interface PreparationDeps {
  log: (message: string) => void;
  now: () => Date;
  /** Empties every table but the tokens and the file store; fails when it could not. */
  clear: () => void;
}

function setting(db: AppDatabaseOrTransaction, key: string): string | null {
  const row = db
    .select({ value: systemSettings.settings_value })
    .from(systemSettings)
    .where(eq(systemSettings.settings_key, key))
    .limit(1)
    .get();
  return row?.value ?? null;
}

/** The user whose data this is, or null before any user's data was prepared here. */
export function preparedUser(db: AppDatabaseOrTransaction): PreparedUser | null {
  const userId = setting(db, LAST_LOGGED_IN_USER_KEY);
  return userId === null ? null : { userId, identity: setting(db, LAST_LOGGED_IN_IDENTITY_KEY) };
}

/** Changes not yet delivered, counted once per operation of a row: those of one owner, or of everyone but one. */
export function countUnsentChanges(db: AppDatabaseOrTransaction, scope: { ownedBy: string } | { notOwnedBy: string }): number {
  const owner = 'ownedBy' in scope ? sql`${syncLog.owner_user_id} = ${scope.ownedBy}` : sql`${syncLog.owner_user_id} IS NOT ${scope.notOwnedBy}`;
  const row = db
    .select({ count: sql<number>`count(DISTINCT ${syncLog.operation} || char(31) || ${syncLog.table_name} || char(31) || ${syncLog.local_id})` })
    .from(syncLog)
    .where(sql`${inArray(syncLog.status, ['pending', 'error'])} AND ${owner}`)
    .get();
  return row?.count ?? 0;
}

function storeSetting(tx: AppDatabaseOrTransaction, key: string, value: string | null, time: string): void {
  tx.delete(systemSettings).where(eq(systemSettings.settings_key, key)).run();
  if (value === null) return;
  tx.insert(systemSettings)
    .values({ id: randomUUID(), settings_key: key, settings_value: value, is_restricted: false, created_at: time, last_modified: time })
    .run();
}

/**
 * Makes the local data that of this user. Another user's data is wiped
 * first, unless it holds changes of his that never reached the backend:
 * those are removed only when the signing-in user agreed to remove that
 * user's changes; otherwise nothing changes and the answer says whose and
 * how many. A database without a recorded user (the first sign-in here)
 * keeps its rows, and its ownerless changes become this user's. Every
 * preparation records the identity of the stored tokens as this user's
 * session.
 */
export function prepareUserData(db: AppDatabase, userId: string, options: UserDataPreparationOptions, deps: PreparationDeps): UserDataPreparation {
  const previous = preparedUser(db);
  if (previous && previous.userId !== userId) {
    const count = countUnsentChanges(db, { notOwnedBy: userId });
    if (count > 0 && options.removeUnsentOf !== previous.userId) {
      return { prepared: false, unsent: { userId: previous.userId, userName: setting(db, LAST_LOGGED_IN_NAME_KEY), count } };
    }
    deps.log('Wiping the local database: a different user logged in');
    deps.clear();
  }
  const identity = identityOfTokens(db.select({ key: authTokens.key, value: authTokens.value }).from(authTokens).all());
  const time = deps.now().toISOString();
  db.transaction((tx) => {
    if (!previous || previous.userId !== userId) {
      tx.insert(systemSettings)
        .values({ id: randomUUID(), settings_key: LAST_LOGGED_IN_USER_KEY, settings_value: userId, is_restricted: false, created_at: time, last_modified: time })
        .run();
      tx.update(syncLog).set({ owner_user_id: userId }).where(isNull(syncLog.owner_user_id)).run();
    }
    storeSetting(tx, LAST_LOGGED_IN_IDENTITY_KEY, identity, time);
    if (options.userName) storeSetting(tx, LAST_LOGGED_IN_NAME_KEY, options.userName, time);
  });
  return { prepared: true };
}
