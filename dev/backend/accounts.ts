/*
 * Keeps the accounts of the backend: people as synchronised `users` rows and companies as JSON in
 * `subscribers`. A sign-in enters through resolve, which goes from the identity's subject to a
 * user id and from there, through byId and toUser, to the BackendUser that access checks work on.
 * Writes go through RowStore.save, while the link table `user_identities` is written by SQL here,
 * so linking an identity does not alter the user's row. CompanyDirectory stands apart and shares
 * only the database.
 */
import type { BackendDatabase } from './database';
import { HttpError, badRequest } from './http/reply';
import { asText, type RowData, type RowStore, type StoredRow } from './row-store';

export type UserGroup = 'admin' | 'user_admin' | 'user' | 'guest';
const USER_GROUPS: ReadonlySet<string> = new Set(['admin', 'user_admin', 'user', 'guest']);

/** A signed-in person as the backend knows him: his `users` row and his company. */
export interface BackendUser {
  id: string;
  subscriberId: string | null;
  group: UserGroup;
  record: RowData;
}

export interface NewUser {
  email: string;
  subscriber_id: string | null;
  user_group?: string;
  first_name?: string | null;
  last_name?: string | null;
  /** The identity provider's user name; the device keys the stored tokens by it. */
  external_id?: string | null;
  id?: string;
}

export const isPlatformAdmin = (user: BackendUser): boolean => user.group === 'admin';
/**
 * A platform administrator passes as a company administrator too, so callers need not test for
 * both.
 */
export const isCompanyAdmin = (user: BackendUser): boolean => user.group === 'admin' || user.group === 'user_admin';

/**
 * Checks a group given from outside and refuses an unknown one. toUser treats stored values
 * differently: there an unknown group becomes 'guest' instead of an error.
 */
export function userGroup(value: unknown): UserGroup {
  if (typeof value !== 'string' || !USER_GROUPS.has(value)) throw badRequest('user_group is not a known group');
  return value as UserGroup;
}

/**
 * A missing or unknown stored group falls back to 'guest', so a damaged row can still be read but
 * gives no administrator rights.
 */
function toUser(row: StoredRow): BackendUser {
  const group = asText(row.data.user_group) ?? 'guest';
  return {
    id: row.id,
    subscriberId: row.subscriber_id,
    group: (USER_GROUPS.has(group) ? group : 'guest') as UserGroup,
    record: row.data,
  };
}

/** Users are synchronised `users` rows; the link to the identity provider is the backend's own. */
export class UserDirectory {
  constructor(
    private readonly db: BackendDatabase,
    private readonly rows: RowStore,
  ) {}

  /**
   * A deleted user counts as unknown here, which also ends the sign-in of an identity that is
   * still linked to him.
   */
  byId(id: string): BackendUser | undefined {
    const row = this.rows.get('users', id);
    return row && !row.deleted_at ? toUser(row) : undefined;
  }

  /**
   * Compares without regard to ASCII case and skips deleted users, so a deleted user's address can
   * be used again.
   */
  byEmail(email: string): BackendUser | undefined {
    const record = this.db
      .prepare(
        `SELECT id FROM synced_rows WHERE table_name = 'users' AND deleted_at IS NULL
           AND lower(json_extract(data, '$.email')) = lower(?) LIMIT 1`,
      )
      .get(email) as { id: string } | undefined;
    return record && this.byId(record.id);
  }

  /**
   * The user behind an identity: by the identity's subject once linked, else
   * (first sign-in of a team member created here) by the identity's user name.
   */
  resolve(sub: string, username: string | undefined): BackendUser | undefined {
    const link = this.db.prepare('SELECT user_id FROM user_identities WHERE sub = ?').get(sub) as
      | { user_id: string }
      | undefined;
    // A linked identity never falls through to the user name: if its user has been deleted, the
    // answer is undefined and authenticate turns that into a 401.
    if (link) return this.byId(link.user_id);
    if (!username) return undefined;
    // The user name must equal `external_id` exactly or the e-mail address in any case. Users who
    // already have an identity are left out, so a second subject with the same user name cannot
    // take over a linked account.
    const record = this.db
      .prepare(
        `SELECT id FROM synced_rows WHERE table_name = 'users' AND deleted_at IS NULL
           AND (json_extract(data, '$.external_id') = ? OR lower(json_extract(data, '$.email')) = lower(?))
           AND id NOT IN (SELECT user_id FROM user_identities) LIMIT 1`,
      )
      .get(username, username) as { id: string } | undefined;
    if (!record) return undefined;
    this.link(sub, record.id);
    return this.byId(record.id);
  }

  link(sub: string, userId: string): void {
    // Removing the user's earlier link first keeps him at one identity at most; the new subject
    // replaces the old one.
    this.db.prepare('DELETE FROM user_identities WHERE user_id = ?').run(userId);
    this.db.prepare('INSERT OR REPLACE INTO user_identities (sub, user_id) VALUES (?, ?)').run(sub, userId);
  }

  private nextHrid(): string {
    const count = this.db.prepare(`SELECT COUNT(*) AS count FROM synced_rows WHERE table_name = 'users'`).get() as {
      count: number;
    };
    // Counting includes deleted users, and the loop steps over numbers already taken. With 4 rows
    // it tries USR00005 first, then USR00006 if that is in use.
    for (let number = count.count + 1; ; number += 1) {
      const hrid = `USR${String(number).padStart(5, '0')}`;
      const taken = this.db
        .prepare(`SELECT 1 FROM synced_rows WHERE table_name = 'users' AND json_extract(data, '$.hrid') = ?`)
        .get(hrid);
      if (!taken) return hrid;
    }
  }

  /** Creates the user; an e-mail address already in use answers 422. */
  create(user: NewUser): BackendUser {
    if (!user.email.includes('@')) throw badRequest('email is not a valid e-mail address');
    if (this.byEmail(user.email)) throw new HttpError(422, 'Email already exists');
    const id = user.id ?? this.rows.newId();
    const now = new Date().toISOString();
    // The group is checked while this argument is built, so an unknown group throws before
    // anything is saved. Without an `external_id` the e-mail address takes its place, which lets
    // resolve find the user at his first sign-in.
    const row = this.rows.save({
      table: 'users',
      id,
      clientId: id,
      subscriberId: user.subscriber_id,
      data: {
        hrid: this.nextHrid(),
        first_name: user.first_name ?? null,
        last_name: user.last_name ?? null,
        external_id: user.external_id ?? user.email,
        user_group: userGroup(user.user_group ?? 'user'),
        email: user.email,
        phone: null,
        profile_picture: null,
        is_autosave_enabled: true,
        settings_web: null,
        settings_mobile: null,
        default_port_id: null,
        subscriber_id: user.subscriber_id,
        deleted_at: null,
        created_at: now,
        last_modified: now,
      },
    });
    return toUser(row);
  }

  /** Changes nothing, and so makes no change for devices to pull, when every value is already so. */
  update(user: BackendUser, changes: RowData): BackendUser {
    const row = this.rows.get('users', user.id) as StoredRow;
    // Values are compared as JSON text, so equal objects count as unchanged, while setting a
    // missing field to null counts as a change. An empty set of changes returns the given user as
    // it is.
    if (Object.entries(changes).every(([field, value]) => JSON.stringify(row.data[field]) === JSON.stringify(value))) return user;
    const data = { ...row.data, ...changes, last_modified: new Date().toISOString() };
    return toUser(this.rows.save({ table: 'users', id: row.id, clientId: row.client_id, subscriberId: row.subscriber_id, data }));
  }

  listOfCompany(subscriberId: string): BackendUser[] {
    return this.rows.list({ tables: ['users'], subscriberId, platformRows: 'none' }).map(toUser);
  }
}

/** Companies (subscribers) with their settings such as `is_qav`. */
export class CompanyDirectory {
  constructor(private readonly db: BackendDatabase) {}

  get(id: string): RowData | undefined {
    const record = this.db.prepare('SELECT data FROM subscribers WHERE id = ?').get(id) as { data: string } | undefined;
    return record && (JSON.parse(record.data) as RowData);
  }

  /** Creates the company or merges the given fields into it. */
  save(id: string, fields: RowData): RowData {
    // Later spreads win: defaults, then stored fields, then the given ones, and the id last so
    // that `fields` cannot change it. A stored `is_qav` true stays true when only a name is given.
    const data = { name: null, is_qav: false, ...this.get(id), ...fields, id };
    this.db.prepare('INSERT OR REPLACE INTO subscribers (id, data) VALUES (?, ?)').run(id, JSON.stringify(data));
    return data;
  }
}
