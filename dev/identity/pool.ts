import { randomBytes, randomUUID } from 'node:crypto';
import type { Attributes } from './attributes';
import type { Clock } from './clock';
import { CognitoError, notAuthorized, SESSION_EXPIRED, userNotFound } from './errors';
import { newSaltHex, passwordVerifier, verifiersEqual } from './srp';
import type { ChallengeKind, IdentityStore, SessionRecord, UserRecord, UserStatus } from './store';
import type { TokenIssuer, TokenSettings } from './tokens';

export type MfaConfiguration = 'OPTIONAL' | 'ON';

export interface PoolSettings extends TokenSettings {
  /** "ON" makes every user without an authenticator set one up at sign-in. */
  mfaConfiguration: MfaConfiguration;
}

/** Everything an action of the user-pool API works with. */
export interface Pool {
  store: IdentityStore;
  clock: Clock;
  tokens: TokenIssuer;
  userPoolId: string;
  /** The part of the pool id after the region, which enters the SRP hashes. */
  poolName: string;
  clientId: string;
  settings: PoolSettings;
}

/** How long a sign-in may sit at one challenge. */
const SESSION_TTL_MS = 3 * 60 * 1000;

export function assertClient(pool: Pool, clientId: string): void {
  if (clientId !== pool.clientId) {
    throw new CognitoError('ResourceNotFoundException', `User pool client ${clientId} does not exist.`);
  }
}

export function requireUser(pool: Pool, usernameOrEmail: string, message?: string): UserRecord {
  const user = pool.store.findUser(usernameOrEmail);
  if (!user) throw userNotFound(message);
  return user;
}

/** Only the SRP verifier and its salt are kept; the password itself never is. */
export function withPassword(pool: Pool, user: UserRecord, password: string): UserRecord {
  const salt = newSaltHex();
  return { ...user, salt, verifier: passwordVerifier(pool.poolName, user.username, password, salt) };
}

export function passwordMatches(pool: Pool, user: UserRecord, password: string): boolean {
  return verifiersEqual(passwordVerifier(pool.poolName, user.username, password, user.salt), user.verifier);
}

export interface NewUser {
  email: string;
  password: string;
  attributes: Attributes;
  status: UserStatus;
}

export function createUser(pool: Pool, input: NewUser): UserRecord {
  if (pool.store.findUser(input.email)) {
    throw new CognitoError('UsernameExistsException', 'An account with the given email already exists.');
  }
  const username = randomUUID();
  const user = withPassword(
    pool,
    {
      username,
      sub: username,
      email: input.email,
      attributes: { ...input.attributes, email: input.email, email_verified: input.status === 'UNCONFIRMED' ? 'false' : 'true' },
      status: input.status,
      salt: '',
      verifier: '',
      totpSecret: null,
      totpPendingSecret: null,
      totpEnabled: false,
      totpLastCounter: null,
    },
    input.password,
  );
  pool.store.insertUser(user, pool.clock.now());
  return user;
}

export function openSession(pool: Pool, user: UserRecord, challenge: ChallengeKind, data: Record<string, string> = {}): string {
  const now = pool.clock.now();
  pool.store.dropExpiredSessions(now);
  const token = randomBytes(96).toString('base64');
  pool.store.saveSession(token, { username: user.username, challenge, data, expiresAt: now + SESSION_TTL_MS });
  return token;
}

/** The open session for a challenge answer; it stays open until the answer succeeds, so a mistyped code can be retried. */
export function readSession(pool: Pool, token: string, challenge: ChallengeKind): { user: UserRecord; session: SessionRecord } {
  const session = pool.store.findSession(token);
  if (!session || session.challenge !== challenge) throw notAuthorized('Invalid session for the user.');
  if (session.expiresAt <= pool.clock.now()) throw notAuthorized(SESSION_EXPIRED);
  const user = pool.store.findUser(session.username);
  if (!user) throw userNotFound();
  return { user, session };
}
