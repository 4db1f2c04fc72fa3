import { eq } from 'drizzle-orm';
import { reportSessionEnded } from '../../host/sync/sync-trigger';
import { authTokens } from '../schema';
import { OPTIONAL_TEXT, TEXT } from './argument-checks';
import { BaseRepository, COMMON_OPERATIONS, type DatabaseSource } from './base-repository';
import { nowIso } from './query-runner';

export type AuthTokenRow = typeof authTokens.$inferSelect;

/**
 * The identity client's stored items. They are this machine's credentials:
 * they are never queued for the backend and never written to the log.
 */
export class AuthTokenRepository extends BaseRepository {
  override readonly operations = [
    ...COMMON_OPERATIONS,
    'getByKey',
    'setToken',
    'removeToken',
    'clearAll',
    'clearUserTokens',
  ];

  constructor(source?: DatabaseSource) {
    super(authTokens, source);
  }

  /** Every item in stored order; the identity client lists, it never filters. */
  override async getAll(): Promise<AuthTokenRow[]> {
    return this.db.select().from(authTokens).all();
  }

  async getByKey(key: string): Promise<AuthTokenRow | undefined> {
    this.checkArguments('getByKey', ['key', key, TEXT]);
    return this.db.select().from(authTokens).where(eq(authTokens.key, key)).get();
  }

  async setToken(key: string, value: string, userId: string | null): Promise<AuthTokenRow> {
    this.checkArguments('setToken', ['key', key, TEXT], ['value', value, TEXT], ['user id', userId, OPTIONAL_TEXT]);
    const owner = userId ?? null;
    return this.write(({ tx }) => {
      const now = nowIso();
      const existing = tx.select({ id: authTokens.id }).from(authTokens).where(eq(authTokens.key, key)).get();
      if (existing) {
        return tx
          .update(authTokens)
          .set({ value, user_id: owner, updated_at: now })
          .where(eq(authTokens.id, existing.id))
          .returning()
          .get();
      }
      return tx
        .insert(authTokens)
        .values({ key, value, user_id: owner, created_at: now, updated_at: now })
        .returning()
        .get();
    });
  }

  async removeToken(key: string): Promise<void> {
    this.checkArguments('removeToken', ['key', key, TEXT]);
    this.db.delete(authTokens).where(eq(authTokens.key, key)).run();
  }

  /** Ends the session for the host as well: nothing is pushed until the local data is prepared for the next user. */
  async clearAll(): Promise<void> {
    this.db.delete(authTokens).run();
    reportSessionEnded();
  }

  async clearUserTokens(userId: string): Promise<void> {
    this.checkArguments('clearUserTokens', ['user id', userId, TEXT]);
    this.db.delete(authTokens).where(eq(authTokens.user_id, userId)).run();
  }
}
