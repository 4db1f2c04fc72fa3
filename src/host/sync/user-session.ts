import type { AppDatabaseOrTransaction } from '../../database/app-database';
import { preparedUser } from '../../database/user-data';
import { SYNC_SIGNED_OUT_MESSAGE } from '../../bridge/sync-records';
import type { TokenSession } from '../api/auth-helper';

type Headers = Record<string, string>;

/** The stored tokens as they stand now: their header set, and whose session they are. */
export type TokenSessionSource = () => Promise<TokenSession>;

/** The session of the user whose data this is: only it may carry his changes, and fetch rows into his data. */
export interface UserSession {
  userId: string;
  headers: Headers;
}

/**
 * The stored tokens' session, when it is that of the user the local data was
 * prepared for; null when nobody is signed in, when another user signed in
 * and his data is not prepared yet, or when the tokens are more than one
 * user's. Read afresh on every call.
 */
export async function userSession(db: AppDatabaseOrTransaction, tokens: TokenSessionSource): Promise<UserSession | null> {
  const session = await tokens();
  if (session.identity === null) return null;
  const user = preparedUser(db);
  if (!user || user.identity !== session.identity) return null;
  return { userId: user.userId, headers: session.headers };
}

/** The header set of a synchronisation request: the local data's user's session, or no request at all. */
export async function userSessionHeaders(session: () => Promise<UserSession | null>): Promise<Headers> {
  const current = await session();
  if (!current) throw new Error(SYNC_SIGNED_OUT_MESSAGE);
  return current.headers;
}

/**
 * Fails unless the session is still that of the user a fetch began under:
 * rows fetched under one user's session never go into another user's data.
 */
export async function expectSessionOf(session: () => Promise<UserSession | null>, userId: string | null): Promise<void> {
  const current = await session();
  if (userId === null || current?.userId !== userId) throw new Error(SYNC_SIGNED_OUT_MESSAGE);
}

/**
 * One push under one user's session. It sends only that user's changes, each
 * with the session as it stands when its request goes; from the moment the
 * session is no longer his (a sign-out, another user's sign-in) it sends
 * nothing more, and his remaining changes wait for his next sign-in.
 */
export class PushSession {
  private ended = false;

  private constructor(
    private readonly source: () => Promise<UserSession | null>,
    readonly userId: string,
    private readonly log: (message: string) => void,
  ) {}

  static async open(source: () => Promise<UserSession | null>, log: (message: string) => void): Promise<PushSession | null> {
    const session = await source();
    return session ? new PushSession(source, session.userId, log) : null;
  }

  owns(entry: { owner_user_id?: string | null }): boolean {
    return entry.owner_user_id === this.userId;
  }

  /** The header set of the next request, or null once the session is no longer this user's. */
  async headersForNextRequest(): Promise<Headers | null> {
    if (this.ended) return null;
    const current = await this.source();
    if (!this.ended && current?.userId === this.userId) return current.headers;
    if (!this.ended) this.log(`[Push] The session of user ${this.userId} ended during the push; his other changes wait for his next sign-in`);
    this.ended = true;
    return null;
  }
}
