/*
 * Runs the database manager against real SQLite files in a temporary folder and judges it by what
 * it leaves behind: log lines, rows, file modes and file bytes. A test usually takes its locations
 * and key from `setup`, opens through `openWith`, closes, then tampers with the file or opens it
 * again with something changed. The folder and log array are shared state, replaced before each
 * test. The `getInstance` tests also go through the manager's static state, which the clean-up
 * hook resets. The `prepareForUser` tests work on a separate temporary database with seeded rows
 * and a fixed clock.
 */
import { createHash } from 'node:crypto';
import { chmodSync, copyFileSync, cpSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3-multiple-ciphers';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getMachineId } from '../host/platform/machine-id';
import { DatabaseManager, platformDatabaseSetup, type DatabaseSetup } from './database-manager';
import {
  makeTemporaryFolder,
  openTemporaryDatabase,
  SOURCE_MIGRATIONS_PATH,
  temporaryDatabaseSetup,
  type TemporaryDatabase,
} from './testing/temporary-database';

let folder: string;
let logLines: string[];

beforeEach(() => {
  folder = makeTemporaryFolder('trimwise-manager-');
  logLines = [];
});
// The shared instance is closed before the folder is removed, so no open connection is left on
// deleted files. Managers built with `openWith` do not come from `getInstance`, so each test
// closes its own with `forceCloseDatabase`. The last calls undo the fake timers, stubbed variables
// and spies that some tests set up.
afterEach(async () => {
  await DatabaseManager.destroyInstance();
  DatabaseManager.configureInstance(null);
  vi.useRealTimers();
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
  rmSync(folder, { recursive: true, force: true });
});

/**
 * Overrides are spread last, so a location given here replaces the base one and the others stay.
 * The key and `isPackaged` are independent arguments: a test that imitates an installed build has
 * to pass both.
 */
function setup(overrides: Partial<DatabaseSetup['locations']> = {}, key: string | null = null): DatabaseSetup {
  const base = temporaryDatabaseSetup(folder, logLines, { key });
  return { ...base, locations: { ...base.locations, ...overrides } };
}

/**
 * When opening fails this rejects and the manager is lost to the caller. Tests that inspect a
 * manager after a failure therefore construct it themselves.
 */
async function openWith(databaseSetup: DatabaseSetup): Promise<DatabaseManager> {
  const manager = new DatabaseManager(databaseSetup);
  await manager.initializeDatabase();
  return manager;
}

/**
 * Hashes the content alone: equal values prove the same bytes, but say nothing of the file's name,
 * mode or times.
 */
const fingerprint = (path: string) => createHash('sha256').update(readFileSync(path)).digest('hex');

describe('opening', () => {
  it('creates the folder, migrates and logs each step in order', async () => {
    const dbPath = join(folder, 'nested', 'db.sqlite');
    const manager = await openWith(setup({ dbPath }));
    // The whole array is compared, so an extra, missing or reordered line fails the test. Adding a
    // migration means adding its file name to the list below.
    expect(logLines).toEqual([
      `Initializing database at: ${dbPath}`,
      'App is packaged: false',
      `Resource path: ${folder}`,
      `Created database directory at: ${join(folder, 'nested')}`,
      'Creating new database connection...',
      'Database connection established successfully',
      `Development migrations path: ${manager.getMigrationsPath()}`,
      `Running migrations from: ${manager.getMigrationsPath()}`,
      'Available migration files: 0000_initial_schema.sql, 0001_sync_log_indexes.sql, 0002_outbox_owner.sql, 0003_sync_bases.sql, 0004_vessel_id_indexes.sql',
      'Migrations completed successfully',
    ]);
    // Apart from the journal mode, these settings belong to a connection and are not stored in the
    // file, so they are read through the manager's own connection. They are read after the
    // migrations have run, so foreign key enforcement must be on at that point.
    expect(manager.sqlite?.pragma('foreign_keys', { simple: true })).toBe(1);
    expect(manager.sqlite?.pragma('busy_timeout', { simple: true })).toBe(5000);
    expect(manager.sqlite?.pragma('journal_mode', { simple: true })).toBe('wal');
    // SQLite reports `synchronous` as a number, and 2 is FULL.
    expect(manager.sqlite?.pragma('synchronous', { simple: true })).toBe(2);
    // A negative cache size counts KiB instead of pages: 64 * 1024 = 65536, hence -65536.
    expect(manager.sqlite?.pragma('cache_size', { simple: true })).toBe(-65536);
    await manager.forceCloseDatabase();
  });

  it.skipIf(process.platform === 'win32')('creates the folder and the file, with its side files, readable by their owner only', async () => {
    const dbPath = join(folder, 'user-data', 'db.sqlite');
    const manager = await openWith(setup({ dbPath }, 'machine-key'));
    // The modes are read while the connection is open, because SQLite removes the `-wal` and
    // `-shm` files when the last connection closes. The mask drops the file type bits, which
    // `stat` returns in the same number.
    const modes = [join(folder, 'user-data'), dbPath, `${dbPath}-wal`, `${dbPath}-shm`].map((path) => statSync(path).mode & 0o777);
    expect(modes).toEqual([0o700, 0o600, 0o600, 0o600]);
    await manager.forceCloseDatabase();
  });

  it.skipIf(process.platform === 'win32')('makes a file that others could read its owner\'s once it opens', async () => {
    const dbPath = join(folder, 'db.sqlite');
    await (await openWith(setup())).forceCloseDatabase();
    // The file has to exist and be closed first; 0o644 then gives group and others read access,
    // which the second opening must take away again.
    chmodSync(dbPath, 0o644);
    const manager = await openWith(setup());
    expect(statSync(dbPath).mode & 0o777).toBe(0o600);
    await manager.forceCloseDatabase();
  });

  it('fails without a migrations folder, closes the connection and says why', async () => {
    const manager = new DatabaseManager(setup({ migrationsPath: join(folder, 'missing') }));
    await expect(manager.initializeDatabase()).rejects.toThrow(/ENOENT/);
    expect(logLines.some((line) => line.startsWith('Migration error: Error: ENOENT'))).toBe(true);
    // The pattern asks for a line break followed by `at`, so the logged error must carry its stack
    // trace and not just its message.
    expect(logLines.at(-1)).toMatch(/^Database initialization error: Error: ENOENT[\s\S]*\n\s+at /);
    expect(manager.sqlite).toBeNull();
    expect(() => manager.getDb()).toThrow('Database not initialized');
  });

  it('opens even when the duplicate-hatch clean-up fails, and leaves the rows', async () => {
    const first = await openWith(setup());
    // Two hatches with the same vessel and number are what the clean-up looks for at the next
    // opening. The trigger is stored in the file, so it is still there then and aborts the delete.
    first.sqlite?.exec(`
      INSERT INTO vessels (id, name) VALUES ('v', 'MV Twice');
      INSERT INTO hatches (id, vessel_id, hatch_number, created_at) VALUES ('h1', 'v', 1, '2026-01-01'), ('h2', 'v', 1, '2026-01-02');
      CREATE TRIGGER refuse BEFORE DELETE ON hatches BEGIN SELECT RAISE(ABORT, 'disk gone'); END;
    `);
    await first.forceCloseDatabase();
    logLines.length = 0;
    const manager = await openWith(setup());
    // Being the last line logged, the warning comes after the migrations; `openWith` resolving
    // shows that the failure did not stop the opening.
    expect(logLines.at(-1)).toMatch(/^Duplicate hatch cleanup failed, leaving data as is: .*disk gone/);
    expect(manager.sqlite?.prepare('SELECT count(*) FROM hatches').pluck().get()).toBe(2);
    await manager.forceCloseDatabase();
  });

  it('keeps child rows and references when a later migration rebuilds their parent table', async () => {
    const first = await openWith(setup());
    first.sqlite?.exec(`
      INSERT INTO ports (id, name) VALUES ('port-1', 'Dampier');
      INSERT INTO berths (id, name, port_id) VALUES ('berth-1', 'Parker Point', 'port-1');
      INSERT INTO vessels (id, name, port, port_of_registry) VALUES ('v1', 'MV Rebuilt', 'port-1', 'port-1');
    `);
    await first.forceCloseDatabase();

    // The way the migration generator changes a column: copy the rows into a new table, drop the old one, rename.
    const migrationsPath = join(folder, 'migrations');
    // Works on a copy, so the extra journal entry and SQL file stay out of the real migrations
    // folder.
    cpSync(SOURCE_MIGRATIONS_PATH, migrationsPath, { recursive: true });
    const journalPath = join(migrationsPath, 'meta', '_journal.json');
    const journal = JSON.parse(readFileSync(journalPath, 'utf8')) as { entries: { idx: number; when: number; tag: string }[] };
    const last = journal.entries.at(-1)!;
    // Drizzle's migrator skips an entry whose `when` is not later than that of the last migration
    // applied. The first opening applied all the existing ones, so one millisecond more is enough
    // to make this entry the single one to run.
    journal.entries.push({ ...last, idx: last.idx + 1, when: last.when + 1, tag: '9999_rebuild_ports' });
    writeFileSync(journalPath, JSON.stringify(journal));
    const columns = [
      'id text PRIMARY KEY NOT NULL',
      'name text',
      'is_registry integer DEFAULT false NOT NULL',
      'coordinates_lat real',
      'coordinates_lon real',
      'timezone text',
      'country text',
      'state text',
      "sync_status text DEFAULT 'pending' NOT NULL",
      'backend_id text',
      'last_synced_at text',
      'subscriber_id text',
      'deleted_at text',
      'created_at text DEFAULT CURRENT_TIMESTAMP NOT NULL',
      'last_modified text DEFAULT CURRENT_TIMESTAMP NOT NULL',
    ];
    // Takes the first word of each definition, so `backend_id text` gives `backend_id`. The same
    // list serves the INSERT and its SELECT, which keeps values and columns in step.
    const names = columns.map((column) => column.split(' ')[0]).join(', ');
    writeFileSync(
      join(migrationsPath, '9999_rebuild_ports.sql'),
      [
        'PRAGMA foreign_keys=OFF;',
        `CREATE TABLE \`__new_ports\` (${columns.join(', ')});`,
        `INSERT INTO \`__new_ports\`(${names}) SELECT ${names} FROM \`ports\`;`,
        'DROP TABLE `ports`;',
        'ALTER TABLE `__new_ports` RENAME TO `ports`;',
        'PRAGMA foreign_keys=ON;',
        'CREATE UNIQUE INDEX `ports_backend_id_unique` ON `ports` (`backend_id`);',
      ].join('--> statement-breakpoint\n'),
    );

    const manager = await openWith(setup({ migrationsPath }));
    const sqlite = manager.sqlite!;
    // References cleared or rows removed by the drop would show here: the berth must still be
    // there and still point at `port-1`, and so must both port columns of the vessel.
    expect(sqlite.prepare('SELECT port_id FROM berths').all()).toEqual([{ port_id: 'port-1' }]);
    expect(sqlite.prepare('SELECT port, port_of_registry FROM vessels').get()).toEqual({ port: 'port-1', port_of_registry: 'port-1' });
    expect(sqlite.pragma('foreign_keys', { simple: true })).toBe(1);
    await manager.forceCloseDatabase();
  });

  // Root may write a file whatever its mode, so the refusal cannot be provoked there. Where
  // `getuid` does not exist the comparison is false and the test runs.
  it.skipIf(process.getuid?.() === 0)('refuses a file it may not write, and keeps it', async () => {
    const dbPath = join(folder, 'db.sqlite');
    writeFileSync(dbPath, 'kept as it is');
    chmodSync(dbPath, 0o444);
    const manager = new DatabaseManager(setup());
    // The 13 bytes written are not a whole number of 512-byte pages, so a content check would call
    // the file damaged. Getting the access message instead shows that write access is tested
    // first, and the file is not set aside.
    await expect(manager.initializeDatabase()).rejects.toThrow(
      /^Cannot access database file\. Please close all other applications and try again\. Error: EACCES/,
    );
    expect(readFileSync(dbPath, 'utf8')).toBe('kept as it is');
  });
});

describe('encrypted file', () => {
  const KEY = "machine-'id'; DROP TABLE vessels; --";
  const MARKER = 'MV PLAINTEXT-MARKER-0042';
  let dbPath: string;

  // Closing matters here: the last connection to close folds the write-ahead log into the database
  // file, so the marker row is in the file whose bytes the tests read.
  beforeEach(async () => {
    dbPath = join(folder, 'db.sqlite');
    const manager = await openWith(setup({ isPackaged: true }, KEY));
    manager.sqlite?.prepare("INSERT INTO vessels (id, name) VALUES ('v1', ?)").run(MARKER);
    await manager.forceCloseDatabase();
  });

  it('holds no plaintext of its rows or of the SQLite header', () => {
    const bytes = readFileSync(dbPath);
    expect(bytes.includes(Buffer.from(MARKER))).toBe(false);
    expect(bytes.includes(Buffer.from('CREATE TABLE'))).toBe(false);
    // The plain header is 16 bytes long, ending in a zero byte; the first 15 are its readable
    // text.
    expect(bytes.subarray(0, 15).toString('latin1')).not.toBe('SQLite format 3');
  });

  it('is in the SQLCipher 4 format and readable only with the key', () => {
    // Opens the file with the bare driver, so the format is proved without the host's own keying
    // code.
    const read = (pragmas: string[]) => {
      const sqlite = new Database(dbPath);
      try {
        for (const statement of pragmas) sqlite.pragma(statement);
        return sqlite.prepare('SELECT name FROM vessels').pluck().get();
      } finally {
        sqlite.close();
      }
    };
    // Doubles each quote as SQL requires: `machine-'id'` becomes `machine-''id''` inside the
    // literal.
    const quotedKey = `'${KEY.replaceAll("'", "''")}'`;
    expect(read(["cipher='sqlcipher'", 'legacy=4', `key=${quotedKey}`])).toBe(MARKER);
    expect(() => read([])).toThrow(/not a database/);
    expect(() => read([`key=${quotedKey}`])).toThrow(/not a database/);
  });

  it('holds no plaintext in the write-ahead log either', async () => {
    const manager = await openWith(setup({ isPackaged: true }, KEY));
    manager.sqlite?.prepare("UPDATE vessels SET name = ? WHERE id = 'v1'").run(`${MARKER} again`);
    // The log has to be read while the manager is open, since closing folds it into the file and
    // deletes it. The length check below keeps the search from passing on an empty log. The new
    // name begins with the marker, so finding either name would fail the test.
    const log = readFileSync(`${dbPath}-wal`);
    expect(log.length).toBeGreaterThan(0);
    expect(log.includes(Buffer.from(MARKER))).toBe(false);
    await manager.forceCloseDatabase();
  });

  it('opens again with the same key', async () => {
    const manager = await openWith(setup({ isPackaged: true }, KEY));
    expect(manager.sqlite?.prepare('SELECT name FROM vessels').pluck().get()).toBe(MARKER);
    await manager.forceCloseDatabase();
  });

  it.each([
    ['another key', 'another-machine', /cannot be opened with this machine's key/],
    ['no key', null, /cannot be opened without a key/],
  ])('fails clearly with %s and leaves the file untouched', async (_case, key, message) => {
    const before = fingerprint(dbPath);
    const manager = new DatabaseManager(setup({ isPackaged: key !== null }, key));
    // Neither key is the one that opened the file before, so the answer must be an unreadable file
    // and not a damaged one, which would be set aside.
    await expect(manager.initializeDatabase()).rejects.toThrow(message);
    expect(fingerprint(dbPath)).toBe(before);
    expect(manager.sqlite).toBeNull();
  });

  it.each([
    ['another key', 'another-machine'],
    ['no key', null],
  ])('leaves a file with unfolded write-ahead log frames and its side files untouched with %s', async (_case, key) => {
    // A copy taken while the host runs: the last writes are only in the side files.
    const writer = await openWith(setup({ isPackaged: true }, KEY));
    writer.sqlite?.prepare("INSERT INTO vessels (id, name) VALUES ('v2', 'MV Only In The Log')").run();
    const copyFolder = join(folder, 'copy');
    mkdirSync(copyFolder);
    const files = ['db.sqlite', 'db.sqlite-wal', 'db.sqlite-shm'];
    for (const name of files) copyFileSync(join(folder, name), join(copyFolder, name));
    // The copy is taken before this close, which folds the original's log; the copied log still
    // holds the `v2` row.
    await writer.forceCloseDatabase();
    // The shared-memory index holds no data, and every reader rewrites it.
    const fingerprints = () => files.slice(0, 2).map((name) => fingerprint(join(copyFolder, name)));
    const before = fingerprints();

    const copySetup = setup({ isPackaged: key !== null, dbPath: join(copyFolder, 'db.sqlite') }, key);
    // This phrase ends the messages for both cases, so one pattern covers a wrong key and a
    // missing one.
    await expect(new DatabaseManager(copySetup).initializeDatabase()).rejects.toThrow(/has been left unchanged/);
    expect(fingerprints()).toEqual(before);
    // Comparing the listing catches what the hashes cannot: a file added beside the three.
    expect(readdirSync(copyFolder).sort()).toEqual([...files].sort());

    // The right key then finds `v2`, which proves that the refused attempt lost no frame of the
    // log.
    const owner = await openWith(setup({ isPackaged: true, dbPath: join(copyFolder, 'db.sqlite') }, KEY));
    expect(owner.sqlite?.prepare("SELECT name FROM vessels WHERE id = 'v2'").pluck().get()).toBe('MV Only In The Log');
    await owner.forceCloseDatabase();
  });
});

describe('a plain file opened by an installed build', () => {
  it('says the file is not encrypted and leaves it untouched', async () => {
    const dbPath = join(folder, 'db.sqlite');
    const plain = await openWith(setup());
    await plain.forceCloseDatabase();
    const before = fingerprint(dbPath);
    const manager = new DatabaseManager(setup({ isPackaged: true }, 'machine-key'));
    await expect(manager.initializeDatabase()).rejects.toThrow(
      `The database file ${dbPath} is not encrypted, so it cannot be opened with this machine's key. It has been left unchanged.`,
    );
    expect(fingerprint(dbPath)).toBe(before);
  });
});

describe('a database this folder held that cannot be used', () => {
  it('is kept aside under a dated name, and a new one made, in a development build too', async () => {
    const dbPath = join(folder, 'db.sqlite');
    const first = await openWith(setup());
    first.sqlite?.prepare("INSERT INTO vessels (id, name) VALUES ('v1', 'MV Kept')").run();
    await first.forceCloseDatabase();
    // Unkeyed, its header says it is a database, and the rest of its first page is gone.
    const bytes = readFileSync(dbPath);
    // SQLite's file header takes the first 100 bytes, so it survives, while the rest of a
    // 4096-byte first page is overwritten. The size does not change, so the whole-pages check
    // passes and the damage must be found by reading.
    bytes.fill(0x55, 100, 4096);
    writeFileSync(dbPath, bytes);
    const before = fingerprint(dbPath);

    const time = new Date('2026-05-06T07:08:09.010Z');
    const manager = await openWith({ ...setup(), now: () => time });
    // The name is the ISO time with its colons and dot turned into hyphens: `07:08:09.010Z`
    // becomes `07-08-09-010Z`.
    const keptPath = join(folder, 'db-damaged-2026-05-06T07-08-09-010Z.sqlite');
    expect(manager.keptDatabase).toMatchObject({ reason: 'damaged', path: dbPath });
    expect(manager.keptDatabase?.keptFiles[0]).toBe(keptPath);
    expect(fingerprint(keptPath)).toBe(before);
    expect(manager.sqlite?.prepare('SELECT count(*) FROM vessels').pluck().get()).toBe(0);
    expect(logLines.some((line) => line.startsWith(`The database at ${dbPath} cannot be used (damaged: `))).toBe(true);
    await manager.forceCloseDatabase();
  });

  it('is checked without folding its write-ahead log into it, so the kept files are the ones found', async () => {
    const writer = await openWith(setup());
    const insert = writer.sqlite!.prepare('INSERT INTO vessels (id, name) VALUES (?, ?)');
    // The padded names spread the rows over many pages, so cutting the file in half later takes
    // away pages that hold data.
    for (let index = 0; index < 2000; index += 1) insert.run(`v${index}`, `MV ${index} ${'x'.repeat(200)}`);
    // Moves everything written so far into the file and empties the log, so the update that
    // follows is the one change found in the log alone.
    writer.sqlite?.pragma('wal_checkpoint(TRUNCATE)');
    writer.sqlite?.prepare("UPDATE vessels SET name = 'MV Only In The Log' WHERE id = 'v1'").run();
    // A copy taken while the host runs, whose file is then cut short: its last write is only in the log.
    const copyFolder = join(folder, 'copy');
    mkdirSync(copyFolder);
    for (const name of ['db.sqlite', 'db.sqlite-wal', 'db.sqlite-shm']) copyFileSync(join(folder, name), join(copyFolder, name));
    await writer.forceCloseDatabase();
    const copyPath = join(copyFolder, 'db.sqlite');
    // Keeps half the file in whole 4096-byte pages: 413696 bytes / 8192 = 50.5, rounded down to
    // 50, leaves 204800. As a multiple of 512 that passes the size check, so the damage has to be
    // found through the read-only connection.
    writeFileSync(copyPath, readFileSync(copyPath).subarray(0, Math.floor(statSync(copyPath).size / 8192) * 4096));
    const before = [copyPath, `${copyPath}-wal`].map(fingerprint);

    const copySetup = setup({ dbPath: copyPath, recordPath: join(copyFolder, 'database-record.json') });
    // The record is planted by hand because opening the copy to obtain one would fold the very log
    // this test is about.
    writeFileSync(copySetup.locations.recordPath, JSON.stringify({ path: 'db.sqlite', firstOpenedAt: '2026-01-01T00:00:00.000Z', keyCheck: null }));
    const manager = await openWith(copySetup);
    const kept = manager.keptDatabase?.keptFiles ?? [];
    // Replaces the time stamp with `*`, so the names can be compared whatever the clock says. The
    // order is fixed too: database, log, shared-memory index.
    expect(kept.map((file) => file.replace(/\d{4}-[\dT-]+Z/, '*'))).toEqual(['db-damaged-*.sqlite', 'db-damaged-*.sqlite-wal', 'db-damaged-*.sqlite-shm'].map((name) => join(copyFolder, name)));
    // Leaves out the third file, the index, since the check itself may rewrite it.
    expect(kept.slice(0, 2).map(fingerprint)).toEqual(before);
    await manager.forceCloseDatabase();
  });
});

describe('getInstance', () => {
  const openings = () => logLines.filter((line) => line === 'Creating new database connection...').length;

  it('opens once for concurrent first callers and answers them with one manager', async () => {
    DatabaseManager.configureInstance(setup());
    // Both calls are made before either settles, so the second has to join the opening already
    // under way.
    const [first, second] = await Promise.all([DatabaseManager.getInstance(), DatabaseManager.getInstance()]);
    expect(first).toBe(second);
    expect(await DatabaseManager.getInstance()).toBe(first);
    expect(openings()).toBe(1);
    expect(first.getDb()).toBeDefined();
  });

  it('keeps answering a failed opening with its failure until destroyed, then opens afresh', async () => {
    DatabaseManager.configureInstance(setup({ migrationsPath: join(folder, 'missing') }));
    const failure = await DatabaseManager.getInstance().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    // `toBe` asks for the same error object, so the first failure is remembered; the single
    // `Initializing` line below confirms that no second attempt was made.
    await expect(DatabaseManager.getInstance()).rejects.toBe(failure);
    expect(logLines.filter((line) => line.startsWith('Initializing database at:'))).toHaveLength(1);

    await DatabaseManager.destroyInstance();
    DatabaseManager.configureInstance(setup());
    const manager = await DatabaseManager.getInstance();
    expect(manager.getDb()).toBeDefined();
  });

  it('closes the connection on destroy, even while the opening is still under way', async () => {
    DatabaseManager.configureInstance(setup());
    const opening = DatabaseManager.getInstance();
    // The opening is deliberately not awaited before this call. The earlier caller still gets its
    // manager, but with the connection already closed, and the next `getInstance` must build
    // another.
    await DatabaseManager.destroyInstance();
    const manager = await opening;
    expect(manager.sqlite).toBeNull();
    expect(await DatabaseManager.getInstance()).not.toBe(manager);
  });
});

describe('closing', () => {
  it('waits 500 ms after closing the connection, and returns at once without one', async () => {
    // An undefined delay leaves the manager on its own default, which the steps below measure as
    // 500 ms. The fake clock starts after the opening, so the opening itself runs in real time.
    const manager = await openWith({ ...setup(), releaseDelayMs: undefined });
    vi.useFakeTimers();
    let closed = false;
    const closing = manager.forceCloseDatabase().then(() => (closed = true));
    await vi.advanceTimersByTimeAsync(499);
    expect(closed).toBe(false);
    expect(manager.sqlite).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    await closing;
    expect(closed).toBe(true);
    // The clock is still faked and nothing advances it, so this call would hang if it waited
    // without a connection to close.
    await manager.forceCloseDatabase();
  });
});

describe('prepareForUser', () => {
  let database: TemporaryDatabase;

  beforeEach(async () => {
    database = await openTemporaryDatabase({ now: () => new Date('2026-05-06T07:08:09.010Z') });
    // One row per table makes each later count a plain yes or no: 1 is kept, 0 is wiped. The
    // `sync_logs` row stands for a change still recorded when the user switches.
    database.sqlite.exec(`
      INSERT INTO vessels (id, name) VALUES ('v1', 'MV Kept');
      INSERT INTO voyages (id, vessel_id) VALUES ('vo1', 'v1');
      INSERT INTO sync_logs (id, operation, table_name, local_id) VALUES ('s1', 'create', 'vessels', 'v1');
      INSERT INTO auth_tokens (id, key, value) VALUES ('a1', 'idToken', 'secret');
      INSERT INTO files (id, file_name, file_path, user_id) VALUES ('f1', 'photo.jpg', '/files/photo.jpg', 'user-a');
    `);
  });
  afterEach(() => database.close());

  // A table name cannot be a bound parameter, so it goes into the SQL text; callers pass fixed
  // names.
  const count = (table: string) => database.sqlite.prepare(`SELECT count(*) FROM ${table}`).pluck().get();
  const markers = () =>
    database.sqlite.prepare("SELECT settings_value, is_restricted, created_at FROM system_settings WHERE settings_key = 'last_logged_in_user_id'").all();
  const recordUser = (userId: string) =>
    database.sqlite.prepare("INSERT INTO system_settings (id, settings_key, settings_value) VALUES ('m', 'last_logged_in_user_id', ?)").run(userId);

  it('changes nothing for the user already recorded', () => {
    recordUser('user-a');
    database.manager.prepareForUser('user-a');
    expect([count('vessels'), count('sync_logs'), markers().length]).toEqual([1, 1, 1]);
    expect(database.logLines).not.toContain('Wiping the local database: a different user logged in');
  });

  it("wipes another user's data but the tokens and files, and records the new user", () => {
    recordUser('user-a');
    // A second setting shows that the settings are wiped as well: the count of 1 below is the new
    // user's marker by itself.
    database.sqlite.exec("INSERT INTO system_settings (id, settings_key, settings_value) VALUES ('l', 'last_sync_date', '2026-01-01')");
    expect(database.manager.prepareForUser('user-b', { removeUnsentOf: 'user-a' })).toEqual({ prepared: true });
    expect(['vessels', 'voyages', 'sync_logs', 'system_settings'].map(count)).toEqual([0, 0, 0, 1]);
    // The file row belongs to `user-a` and still stays, so the exemption is for the whole table
    // and not decided by owner.
    expect([count('auth_tokens'), count('files')]).toEqual([1, 1]);
    expect(markers()).toEqual([{ settings_value: 'user-b', is_restricted: 0, created_at: '2026-05-06T07:08:09.010Z' }]);
    expect(database.logLines).toContain('Wiping the local database: a different user logged in');
  });

  it('folds the wipe into the database file, so the file alone holds none of the rows', () => {
    recordUser('user-a');
    // The other user's rows are in the file itself, as after any earlier session.
    database.sqlite.pragma('wal_checkpoint(TRUNCATE)');
    database.manager.prepareForUser('user-b', { removeUnsentOf: 'user-a' });
    const alone = join(database.folder, 'alone.sqlite');
    // Copying the main file under a new name leaves its log behind, so SQLite sees just what was
    // folded in. Without the checkpoint before the wipe, the rows might never have been in the
    // file and the test would prove nothing.
    copyFileSync(database.dbPath, alone);
    const copy = new Database(alone, { readonly: true });
    try {
      expect(copy.prepare('SELECT count(*) FROM vessels').pluck().get()).toBe(0);
    } finally {
      copy.close();
    }
  });

  it('keeps the rows of a database without a recorded user and records the user', () => {
    database.manager.prepareForUser('user-a');
    expect([count('vessels'), count('voyages'), count('sync_logs')]).toEqual([1, 1, 1]);
    expect(markers()).toEqual([{ settings_value: 'user-a', is_restricted: 0, created_at: '2026-05-06T07:08:09.010Z' }]);
  });

  // The trigger aborts the delete on `voyages`, so anything deleted before it has to be rolled
  // back, and the marker must still name `user-a`. Otherwise the next login would take the
  // remaining rows for the new user's.
  it('fails, leaving everything as it was, when the wipe fails', () => {
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    recordUser('user-a');
    database.sqlite.exec("CREATE TRIGGER refuse BEFORE DELETE ON voyages BEGIN SELECT RAISE(ABORT, 'disk gone'); END;");
    expect(() => database.manager.prepareForUser('user-b', { removeUnsentOf: 'user-a' })).toThrow(/disk gone/);
    expect(consoleError).toHaveBeenCalledWith('Error during database clear: ', expect.any(Error));
    expect([count('vessels'), count('voyages')]).toEqual([1, 1]);
    expect(markers()).toMatchObject([{ settings_value: 'user-a' }]);
  });
});

describe('platform setup', () => {
  // The variables are stubbed before the setup is built, as its locations are worked out from
  // them. The full comparison also pins `projectRoot` to the resources folder in an installed
  // build.
  it('keys the file in the user data folder with the machine identifier in an installed build', () => {
    vi.stubEnv('TRIMWISE_RESOURCES_DIR', join(folder, 'resources'));
    vi.stubEnv('TRIMWISE_USER_DATA_DIR', join(folder, 'user-data'));
    const installed = platformDatabaseSetup();
    expect(installed.locations).toEqual({
      isPackaged: true,
      resourcesPath: join(folder, 'resources'),
      projectRoot: join(folder, 'resources'),
      dbPath: join(folder, 'user-data', 'db.sqlite'),
      migrationsPath: join(folder, 'resources', 'migrations'),
      recordPath: join(folder, 'user-data', 'database-record.json'),
    });
    expect(installed.getKey()).toBe(getMachineId());
  });

  it('opens src/database/db.sqlite under the working folder without a key in development', () => {
    vi.stubEnv('TRIMWISE_RESOURCES_DIR', '');
    const development = platformDatabaseSetup();
    // A partial match: `resourcesPath` and `recordPath` are not checked here. The expected paths
    // are built from the working folder, so the test holds wherever it is run from.
    expect(development.locations).toMatchObject({
      isPackaged: false,
      projectRoot: process.cwd(),
      dbPath: join(process.cwd(), 'src', 'database', 'db.sqlite'),
      migrationsPath: join(process.cwd(), 'src', 'database', 'migrations'),
    });
    expect(development.getKey()).toBeNull();
  });
});
