/*
 * Checks how one user's local data is kept apart from another's: naming the session's user from
 * stored tokens, preparing the database for a user, and the migration that gives queued changes an
 * owner. The token cases pass plain items straight to identityOfTokens. The preparation cases get
 * a temporary database per test, write tokens and queue entries with raw SQL, call prepareForUser
 * and read back owners, rows, the recorded user and log lines. Tokens must be stored before a
 * preparation, because it reads them to record the session. The migration case runs two managers
 * in turn on the same locations.
 */
import { cpSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DatabaseManager } from './database-manager';
import { makeTemporaryFolder, openTemporaryDatabase, SOURCE_MIGRATIONS_PATH, temporaryDatabaseSetup, type TemporaryDatabase } from './testing/temporary-database';
import { identityOfTokens } from './token-identity';
import { countUnsentChanges, preparedUser } from './user-data';

/**
 * Has no closing dot: itemsOf adds it, and identityOfTokens puts it back after cutting
 * ".LastAuthUser" off the key, so the other keys are held against
 * "CognitoIdentityServiceProvider.client1.".
 */
const PREFIX = 'CognitoIdentityServiceProvider.client1';
/** The items the identity client keeps for one signed-in user. */
const itemsOf = (userName: string) => [
  { key: `${PREFIX}.LastAuthUser`, value: userName },
  { key: `${PREFIX}.${userName}.accessToken`, value: 'access' },
  { key: `${PREFIX}.${userName}.idToken`, value: 'id' },
  { key: `${PREFIX}.${userName}.signInDetails`, value: '{}' },
];

describe('identityOfTokens', () => {
  it.each([
    ['one user’s items', itemsOf('anna@harbour.test'), 'anna@harbour.test'],
    ['no items', [], null],
    ['tokens without a last user', itemsOf('anna').slice(1), null],
    ['an empty last user', [{ key: `${PREFIX}.LastAuthUser`, value: '' }], null],
    ['items left of another user', [...itemsOf('anna'), { key: `${PREFIX}.ben.accessToken`, value: 'x' }], null],
    ['a user whose name extends the last user’s', [...itemsOf('anna'), { key: `${PREFIX}.anna.b.accessToken`, value: 'x' }], null],
    ['two last users of two clients', [...itemsOf('anna'), { key: 'CognitoIdentityServiceProvider.client2.LastAuthUser', value: 'ben' }], null],
    ['items of no identity client beside them', [...itemsOf('anna'), { key: 'theme', value: 'dark' }], 'anna'],
  ])('%s: %s', (_case, items, identity) => {
    expect(identityOfTokens(items)).toBe(identity);
  });
});

describe('preparing the local data for a user', () => {
  let database: TemporaryDatabase;

  beforeEach(async () => {
    database = await openTemporaryDatabase({ now: () => new Date('2026-05-06T07:08:09.010Z') });
  });
  afterEach(() => database.close());

  // Empties the table first: items left from the previous sign-in would add a second last user,
  // and identityOfTokens would then answer null instead of the new name.
  const storeTokens = (userName: string) => {
    database.sqlite.exec('DELETE FROM auth_tokens');
    const insert = database.sqlite.prepare('INSERT INTO auth_tokens (id, key, value) VALUES (?, ?, ?)');
    itemsOf(userName).forEach((item, index) => insert.run(`t${index}`, item.key, item.value));
  };
  // Names neither an owner nor a status, so the values the tests read back come from the database
  // itself. A fresh entry counts as unsent, as the counts below rely on.
  const queue = (id: string, operation = 'update', localId = 'v1') =>
    database.sqlite.prepare("INSERT INTO sync_logs (id, operation, table_name, local_id) VALUES (?, ?, 'vessels', ?)").run(id, operation, localId);
  const owners = () => database.sqlite.prepare('SELECT id, owner_user_id FROM sync_logs ORDER BY id').all();
  const vessels = () => database.sqlite.prepare('SELECT count(*) FROM vessels').pluck().get();
  // The order matters: the preparation reads auth_tokens, so tokens stored after it would leave
  // the recorded identity behind.
  const signIn = (userId: string, userName: string, options = {}) => {
    storeTokens(userName);
    return database.manager.prepareForUser(userId, options);
  };

  it('gives every change queued after a preparation to the prepared user, and those queued before any to the first', () => {
    queue('e0');
    // No user has been recorded yet, so there is nobody to own the entry.
    expect(owners()).toEqual([{ id: 'e0', owner_user_id: null }]);
    // With no previous user nothing is counted or wiped; the preparation just gives entries with a
    // null owner, here e0, to user-a.
    signIn('user-a', 'anna', { userName: 'Anna Berg' });
    queue('e1', 'delete');
    expect(owners()).toEqual([
      { id: 'e0', owner_user_id: 'user-a' },
      { id: 'e1', owner_user_id: 'user-a' },
    ]);
    expect(preparedUser(database.db)).toEqual({ userId: 'user-a', identity: 'anna' });
  });

  it('keeps another user’s unsent changes and says whose and how many, until they are agreed to be removed', () => {
    database.sqlite.exec("INSERT INTO vessels (id, name) VALUES ('v1', 'MV Anna'), ('v2', 'MV Anna Two')");
    signIn('user-a', 'anna', { userName: 'Anna Berg' });
    // Two operations of one row and one of another: three changes, whatever the entries.
    queue('e1', 'update', 'v1');
    // Same operation, table and row as e1, so the distinct count takes the two as one change.
    queue('e2', 'update', 'v1');
    queue('e3', 'delete', 'v1');
    queue('e4', 'create', 'v2');
    // A delivered entry drops out of the count, which takes in just the statuses pending and
    // error.
    database.sqlite.exec("UPDATE sync_logs SET status = 'success' WHERE id = 'e4'");
    queue('e5', 'update', 'v2');
    // Five entries come to three changes: update of v1 (e1 and e2), delete of v1 (e3) and update
    // of v2 (e5).
    expect(countUnsentChanges(database.db, { ownedBy: 'user-a' })).toBe(3);

    // The first attempt agrees to nothing; the second agrees to remove the changes of user-c, who
    // is not the recorded user. The agreement has to name user-a, so both are refused, and the
    // second finds the same state as the first.
    const refused = [signIn('user-b', 'ben'), signIn('user-b', 'ben', { removeUnsentOf: 'user-c' })];
    for (const answer of refused) expect(answer).toEqual({ prepared: false, unsent: { userId: 'user-a', userName: 'Anna Berg', count: 3 } });
    expect(vessels()).toBe(2);
    expect(owners()).toHaveLength(5);
    // Ben's tokens are already in auth_tokens by now, but a refusal returns before any setting is
    // written, so the recorded session is still anna's.
    expect(preparedUser(database.db)).toEqual({ userId: 'user-a', identity: 'anna' });
    // The line is logged just before the tables are cleared, so its absence shows the refusal came
    // earlier.
    expect(database.logLines).not.toContain('Wiping the local database: a different user logged in');

    expect(signIn('user-b', 'ben', { removeUnsentOf: 'user-a' })).toEqual({ prepared: true });
    expect([vessels(), owners()]).toEqual([0, []]);
    expect(preparedUser(database.db)).toEqual({ userId: 'user-b', identity: 'ben' });
    expect(database.logLines).toContain('Wiping the local database: a different user logged in');
  });

  it('wipes without asking when the other user left nothing unsent, and changes nothing for the same user but his session', () => {
    database.sqlite.exec("INSERT INTO vessels (id, name) VALUES ('v1', 'MV Anna')");
    signIn('user-a', 'anna');
    queue('e1');
    // The same user id skips both the count and the wipe, so the unsent e1 does not stand in the
    // way; the new token name replaces the recorded identity.
    expect(signIn('user-a', 'anna-again')).toEqual({ prepared: true });
    expect([vessels(), owners().length]).toEqual([1, 1]);
    expect(preparedUser(database.db)).toEqual({ userId: 'user-a', identity: 'anna-again' });

    // With e1 delivered the count is 0, so the next user needs no removeUnsentOf.
    database.sqlite.exec("UPDATE sync_logs SET status = 'success'");
    expect(signIn('user-b', 'ben')).toEqual({ prepared: true });
    expect(vessels()).toBe(0);
  });

  it('records no session when the stored tokens name nobody', () => {
    database.sqlite.exec('DELETE FROM auth_tokens');
    // Called directly, since signIn would store tokens. The null identity removes the setting
    // instead of storing a value, while the user id is recorded all the same.
    database.manager.prepareForUser('user-a');
    expect(preparedUser(database.db)).toEqual({ userId: 'user-a', identity: null });
  });
});

describe('the migration that adds the owner', () => {
  let folder: string;
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  it('gives the changes already queued to the user whose data they are in', async () => {
    folder = makeTemporaryFolder('trimwise-owner-');
    const migrationsPath = join(folder, 'migrations');
    // Works on a copy, because the journal is cut short and restored below and the source
    // migrations must stay as they are.
    cpSync(SOURCE_MIGRATIONS_PATH, migrationsPath, { recursive: true });
    const journalPath = join(migrationsPath, 'meta', '_journal.json');
    const journal = JSON.parse(readFileSync(journalPath, 'utf8')) as { entries: Array<{ tag: string }> };
    const full = readFileSync(journalPath, 'utf8');
    // The database as it stood before the owner came: the migrations after it have not run either.
    const owner = journal.entries.findIndex((entry) => entry.tag === '0002_outbox_owner');
    // The tag above has to match a journal entry: findIndex would otherwise give -1, and slice(0,
    // -1) would drop just the last migration.
    writeFileSync(journalPath, JSON.stringify({ ...journal, entries: journal.entries.slice(0, owner) }));
    const base = temporaryDatabaseSetup(folder, []);
    const before = new DatabaseManager({ ...base, locations: { ...base.locations, migrationsPath } });
    await before.initializeDatabase();
    // Written while sync_logs has no owner column. The setting's key is the one preparedUser
    // reads, and it is where the owner expected at the end comes from.
    before.sqlite?.exec(`
      INSERT INTO system_settings (id, settings_key, settings_value) VALUES ('m', 'last_logged_in_user_id', 'user-a');
      INSERT INTO sync_logs (id, operation, table_name, local_id) VALUES ('e1', 'update', 'vessels', 'v1');
    `);
    await before.forceCloseDatabase();

    // The full journal lets the second manager run the migrations held back from the first, on a
    // database that already holds rows.
    writeFileSync(journalPath, full);
    const after = new DatabaseManager({ ...base, locations: { ...base.locations, migrationsPath } });
    await after.initializeDatabase();
    expect(after.sqlite?.prepare('SELECT owner_user_id FROM sync_logs').pluck().all()).toEqual(['user-a']);
    await after.forceCloseDatabase();
  });
});
