/*
 * Keeps the identity state in one SQLite database and turns its rows into the records callers work
 * with. Opening the store creates the tables that are absent; after that the query methods prepare
 * a statement and run it synchronously, so a change is made by the time the call returns. A user
 * is read as a whole record, changed by the caller and written back whole, while codes, sessions
 * and refresh tokens are changed by narrow statements. Sessions and refresh tokens are found by
 * hashing the presented secret again. Times are passed in by the caller, as nothing here reads a
 * clock.
 */
import { createHash } from 'node:crypto';
import type Database from 'better-sqlite3-multiple-ciphers';
import { openPrivateSqlite } from '../shared/private-sqlite';
import type { Attributes } from './attributes';

/**
 * The status column has no CHECK constraint and a row is cast when read, so this type is the sole
 * limit on the values.
 */
export type UserStatus = 'UNCONFIRMED' | 'CONFIRMED' | 'FORCE_CHANGE_PASSWORD';
export type CodePurpose = 'sign-up' | 'forgot-password';
export type ChallengeKind = 'PASSWORD_VERIFIER' | 'NEW_PASSWORD_REQUIRED' | 'SOFTWARE_TOKEN_MFA' | 'MFA_SETUP' | 'MFA_SETUP_VERIFIED';

export interface UserRecord {
  username: string;
  /**
   * Written at insert and left alone by `saveUser`. Access tokens carry it, and a token whose
   * `sub` differs from the stored one is refused even when the user name matches.
   */
  sub: string;
  /**
   * Unique without regard to ASCII letter case, so two users cannot differ only in the case of
   * their address.
   */
  email: string;
  /** Every attribute but `sub`, values as texts (`email_verified` is "true" or "false"). */
  attributes: Attributes;
  status: UserStatus;
  salt: string;
  verifier: string;
  totpSecret: string | null;
  totpPendingSecret: string | null;
  totpEnabled: boolean;
  /** The time step of the last accepted one-time code, so no code is accepted twice. */
  totpLastCounter: number | null;
}

export interface CodeRecord {
  id: number;
  purpose: CodePurpose;
  code: string;
  sentAt: number;
  expiresAt: number;
  /**
   * The store counts failures but applies no limit of its own.
   */
  failedAttempts: number;
  used: boolean;
}

export interface SessionRecord {
  username: string;
  challenge: ChallengeKind;
  data: Record<string, string>;
  expiresAt: number;
}

export interface RefreshTokenRecord {
  /**
   * Names the token family. It is unique in the table and is also written into the access and id
   * tokens, which is how a signed token is traced back to its revocable row.
   */
  originJti: string;
  username: string;
  clientId: string;
  /**
   * In whole seconds, as the token claim needs it, whereas `expiresAt` and `revokedAt` are in
   * milliseconds.
   */
  authTime: number;
  expiresAt: number;
  revokedAt: number | null;
}

/**
 * IF NOT EXISTS lets this run at every open. It does not alter a table that is already there, so a
 * column added here does not reach an existing file by itself.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS users (
  username TEXT PRIMARY KEY,
  sub TEXT NOT NULL UNIQUE,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  attributes TEXT NOT NULL,
  status TEXT NOT NULL,
  salt TEXT NOT NULL,
  verifier TEXT NOT NULL,
  totp_secret TEXT,
  totp_pending_secret TEXT,
  totp_enabled INTEGER NOT NULL DEFAULT 0,
  totp_last_counter INTEGER,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS codes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  username TEXT NOT NULL REFERENCES users(username) ON DELETE CASCADE,
  purpose TEXT NOT NULL,
  code TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  failed_attempts INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS codes_by_user ON codes (username, purpose);
CREATE TABLE IF NOT EXISTS sessions (
  digest TEXT PRIMARY KEY,
  username TEXT NOT NULL REFERENCES users(username) ON DELETE CASCADE,
  challenge TEXT NOT NULL,
  data TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS refresh_tokens (
  digest TEXT PRIMARY KEY,
  origin_jti TEXT NOT NULL UNIQUE,
  username TEXT NOT NULL REFERENCES users(username) ON DELETE CASCADE,
  client_id TEXT NOT NULL,
  auth_time INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  revoked_at INTEGER
);
`;

/**
 * A row as SQLite returns it: flags are the integers 0 and 1, and the attributes are JSON text.
 */
interface UserRow {
  username: string;
  sub: string;
  email: string;
  attributes: string;
  status: UserStatus;
  salt: string;
  verifier: string;
  totp_secret: string | null;
  totp_pending_secret: string | null;
  totp_enabled: number;
  totp_last_counter: number | null;
}

/** Sessions, refresh tokens and secret blocks are bearer secrets: only their digests are kept. */
function digest(secret: string): string {
  // The hash takes no salt, so the same secret gives the same digest each time and can be looked
  // up by primary key.
  return createHash('sha256').update(secret).digest('hex');
}

function toUser(row: UserRow): UserRecord {
  return {
    username: row.username,
    sub: row.sub,
    email: row.email,
    attributes: JSON.parse(row.attributes) as Attributes,
    status: row.status,
    salt: row.salt,
    verifier: row.verifier,
    totpSecret: row.totp_secret,
    totpPendingSecret: row.totp_pending_secret,
    totpEnabled: row.totp_enabled === 1,
    totpLastCounter: row.totp_last_counter,
  };
}

/** The stand-in's own SQLite file: users, delivery codes, sign-in sessions, refresh tokens, its signing key. */
export class IdentityStore {
  private readonly db: Database.Database;

  constructor(file: string) {
    this.db = openPrivateSqlite(file);
    // SQLite holds this setting per connection, not in the file, so it is set at each open. The
    // REFERENCES checks and the ON DELETE CASCADE clauses depend on it.
    this.db.pragma('foreign_keys = ON');
    this.db.exec(SCHEMA);
  }

  close(): void {
    this.db.close();
  }

  getMeta(key: string): string | undefined {
    const row = this.db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined;
    return row?.value;
  }

  setMeta(key: string, value: string): void {
    this.db.prepare('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value').run(key, value);
  }

  /** By the pool's user name or by e-mail address, which signs in as an alias. */
  findUser(usernameOrEmail: string): UserRecord | undefined {
    // One argument is bound to both placeholders. The user name must match exactly, the address in
    // any ASCII letter case.
    const row = this.db
      .prepare('SELECT * FROM users WHERE username = ? OR email = ? COLLATE NOCASE')
      .get(usernameOrEmail, usernameOrEmail) as UserRow | undefined;
    return row ? toUser(row) : undefined;
  }

  /**
   * `now` becomes `created_at`, which is not part of the record. A user name, `sub` or address
   * already taken makes the insert throw.
   */
  insertUser(user: UserRecord, now: number): void {
    this.db
      .prepare(
        `INSERT INTO users (username, sub, email, attributes, status, salt, verifier, totp_secret, totp_pending_secret, totp_enabled, totp_last_counter, created_at)
         VALUES (@username, @sub, @email, @attributes, @status, @salt, @verifier, @totpSecret, @totpPendingSecret, @totpEnabled, @totpLastCounter, @now)`,
      )
      .run({ ...user, attributes: JSON.stringify(user.attributes), totpEnabled: user.totpEnabled ? 1 : 0, now });
  }

  /**
   * Writes every field but `sub`, with the user name as the key. A record read earlier overwrites
   * whatever was saved since, so read it again just before a change. An unknown user name updates
   * no row and raises no error.
   */
  saveUser(user: UserRecord): void {
    this.db
      .prepare(
        `UPDATE users SET email = @email, attributes = @attributes, status = @status, salt = @salt, verifier = @verifier,
           totp_secret = @totpSecret, totp_pending_secret = @totpPendingSecret, totp_enabled = @totpEnabled, totp_last_counter = @totpLastCounter
         WHERE username = @username`,
      )
      .run({ ...user, attributes: JSON.stringify(user.attributes), totpEnabled: user.totpEnabled ? 1 : 0 });
  }

  /**
   * Earlier codes stay as they are; the new row starts unused with no failures through the column
   * defaults.
   */
  addCode(username: string, purpose: CodePurpose, code: string, sentAt: number, expiresAt: number): void {
    this.db
      .prepare('INSERT INTO codes (username, purpose, code, sent_at, expires_at) VALUES (?, ?, ?, ?, ?)')
      .run(username, purpose, code, sentAt, expiresAt);
  }

  /** Codes sent to the user, oldest first; one purpose only when given. */
  listCodes(username: string, purpose?: CodePurpose): CodeRecord[] {
    // Without a purpose, null is bound twice and `? IS NULL` holds for each row, so nothing is
    // filtered out. With 'sign-up', the second half of the condition decides. Ordering by the
    // growing id gives the order of insertion, even for equal send times.
    const rows = this.db
      .prepare(
        `SELECT id, purpose, code, sent_at AS sentAt, expires_at AS expiresAt, failed_attempts AS failedAttempts, used
         FROM codes WHERE username = ? AND (? IS NULL OR purpose = ?) ORDER BY id`,
      )
      .all(username, purpose ?? null, purpose ?? null) as Array<Omit<CodeRecord, 'used'> & { used: number }>;
    return rows.map((row) => ({ ...row, used: row.used === 1 }));
  }

  markCodeUsed(id: number): void {
    this.db.prepare('UPDATE codes SET used = 1 WHERE id = ?').run(id);
  }

  /**
   * Adds one inside the statement, so the result does not depend on a count the caller read
   * earlier.
   */
  countCodeFailure(id: number): void {
    this.db.prepare('UPDATE codes SET failed_attempts = failed_attempts + 1 WHERE id = ?').run(id);
  }

  saveSession(secret: string, session: SessionRecord): void {
    this.db
      .prepare('INSERT INTO sessions (digest, username, challenge, data, expires_at) VALUES (?, ?, ?, ?, ?)')
      .run(digest(secret), session.username, session.challenge, JSON.stringify(session.data), session.expiresAt);
  }

  /**
   * Reading neither uses up the session nor checks its expiry: a row stays until `deleteSession`
   * or `dropExpiredSessions` removes it.
   */
  findSession(secret: string): SessionRecord | undefined {
    const row = this.db
      .prepare('SELECT username, challenge, data, expires_at AS expiresAt FROM sessions WHERE digest = ?')
      .get(digest(secret)) as (Omit<SessionRecord, 'data'> & { data: string }) | undefined;
    return row ? { ...row, data: JSON.parse(row.data) as Record<string, string> } : undefined;
  }

  deleteSession(secret: string): void {
    this.db.prepare('DELETE FROM sessions WHERE digest = ?').run(digest(secret));
  }

  /**
   * The bound is inclusive: a session with `expires_at` 5000 is removed when `now` is 5000.
   */
  dropExpiredSessions(now: number): void {
    this.db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now);
  }

  saveRefreshToken(token: string, record: RefreshTokenRecord): void {
    this.db
      .prepare(
        'INSERT INTO refresh_tokens (digest, origin_jti, username, client_id, auth_time, expires_at, revoked_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      )
      .run(digest(token), record.originJti, record.username, record.clientId, record.authTime, record.expiresAt, record.revokedAt);
  }

  /**
   * Returns revoked and expired rows too, so `TokenIssuer.refresh` can give each case its own
   * message.
   */
  findRefreshToken(token: string): RefreshTokenRecord | undefined {
    return this.db
      .prepare(
        `SELECT origin_jti AS originJti, username, client_id AS clientId, auth_time AS authTime, expires_at AS expiresAt, revoked_at AS revokedAt
         FROM refresh_tokens WHERE digest = ?`,
      )
      .get(digest(token)) as RefreshTokenRecord | undefined;
  }

  /** Whether the sign-in that issued a token (its `origin_jti`) has been revoked or is unknown. */
  isOriginRevoked(originJti: string): boolean {
    const row = this.db.prepare('SELECT revoked_at AS revokedAt FROM refresh_tokens WHERE origin_jti = ?').get(originJti) as
      | { revokedAt: number | null }
      | undefined;
    // A missing row counts as revoked. Deleting a user cascades to the refresh tokens, so access
    // tokens from those sign-ins are then refused as well.
    return !row || row.revokedAt !== null;
  }

  /**
   * The NULL test keeps the time of the first revocation when the call is repeated.
   */
  revokeOrigin(originJti: string, now: number): void {
    this.db.prepare('UPDATE refresh_tokens SET revoked_at = ? WHERE origin_jti = ? AND revoked_at IS NULL').run(now, originJti);
  }

  /**
   * Ends all the user's token families at once; their access tokens then fail in
   * `isOriginRevoked`.
   */
  revokeAllForUser(username: string, now: number): void {
    this.db.prepare('UPDATE refresh_tokens SET revoked_at = ? WHERE username = ? AND revoked_at IS NULL').run(now, username);
  }
}
