import { eq, getTableName } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  ballastWaterTanks,
  cargos,
  findTableByName,
  hatches,
  initialDraftSurveys,
  offlineTracking,
  ports,
  preTrimDraftSurveys,
  reportEmailSends,
  schemas,
  tables,
  trims,
  users,
  vessels,
  voyages,
} from './schema';
import { insertBallastWaterTankSchema, insertUserSchema, selectBallastWaterTankSchema } from './schema/shapes';
import { buildScopeCondition, REFERENCE_CHECKS } from './repositories/deleted-references';
import { EXPECTED_SCHEMA } from './testing/expected-schema';
import { openTemporaryDatabase, type TemporaryDatabase } from './testing/temporary-database';

/**
 * A row of SQLite's table_info. `notnull` is 0 or 1, `dflt_value` holds the default as SQL text,
 * and `pk` is 0 or the column's position in the primary key, counted from 1.
 */
interface ColumnInfo {
  name: string;
  type: string;
  notnull: number;
  dflt_value: string | null;
  pk: number;
}
interface ForeignKeyInfo {
  table: string;
  from: string;
  on_update: string;
  on_delete: string;
}
/**
 * A row of SQLite's index_list. `origin` is "c" for a CREATE INDEX statement, "u" for a UNIQUE
 * constraint and "pk" for a primary key.
 */
interface IndexInfo {
  name: string;
  unique: number;
  origin: string;
}

let database: TemporaryDatabase;
beforeAll(async () => {
  database = await openTemporaryDatabase();
});
afterAll(() => database.close());

function pragma<T>(statement: string): T[] {
  return database.sqlite.pragma(statement) as T[];
}

/**
 * Gives one line per column in stored order, leaving out the parts that do not apply. The
 * `user_group` column of users becomes "user_group text notnull default='guest'", with the quotes
 * of the SQL text. An explicit DEFAULT NULL arrives as the text NULL, not as a null value, and so
 * still shows as a default.
 */
function describeColumns(table: string): string[] {
  return pragma<ColumnInfo>(`table_info(${table})`).map((column) =>
    [
      column.name,
      column.type.toLowerCase(),
      column.notnull ? 'notnull' : '',
      column.dflt_value === null ? '' : `default=${column.dflt_value}`,
      column.pk ? 'pk' : '',
    ]
      .filter(Boolean)
      .join(' '),
  );
}

/**
 * The `default_port_id` column of users becomes "default_port_id -> ports set null". An update
 * rule is added at the end only when it is something other than NO ACTION. Sorting makes the
 * result independent of the order in which SQLite lists the keys.
 */
function describeReferences(table: string): string[] {
  return pragma<ForeignKeyInfo>(`foreign_key_list(${table})`)
    .map((key) => {
      const onUpdate = key.on_update === 'NO ACTION' ? '' : ` ${key.on_update.toLowerCase()}`;
      return `${key.from} -> ${key.table} ${key.on_delete.toLowerCase()}${onUpdate}`;
    })
    .sort();
}

/**
 * Primary key indexes are left out, since describeColumns already marks those columns with "pk".
 * The status index of sync_logs becomes "sync_logs_status_idx plain status, created_at". The lines
 * are sorted, but the columns within a line keep their index order, because that order decides
 * which lookups the index can serve.
 */
function describeIndexes(table: string): string[] {
  return pragma<IndexInfo>(`index_list(${table})`)
    .filter((index) => index.origin !== 'pk')
    .map((index) => {
      const columns = pragma<{ name: string }>(`index_info(${index.name})`).map((column) => column.name);
      return `${index.name} ${index.unique ? 'unique' : 'plain'} ${columns.join(', ')}`;
    })
    .sort();
}

/**
 * Leaves out SQLite's internal tables and the one in which drizzle records applied migrations. In
 * LIKE an underscore matches any single character, so the patterns are slightly wider than they
 * look.
 */
function storedTables(): string[] {
  return database.sqlite
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name NOT LIKE '__drizzle%' ORDER BY name")
    .pluck()
    .all() as string[];
}

describe('stored schema', () => {
  it('holds exactly the declared tables', () => {
    expect(storedTables()).toEqual(Object.keys(EXPECTED_SCHEMA).sort());
  });

  it.each(Object.entries(EXPECTED_SCHEMA))('%s has its columns, references and indexes', (table, expected) => {
    // The columns are compared unsorted, so a column in a different position fails the test as
    // well.
    expect(describeColumns(table)).toEqual(expected.columns);
    // sort works in place, so the expected list is copied first to leave the shared
    // EXPECTED_SCHEMA as it was.
    expect(describeReferences(table)).toEqual([...(expected.references ?? [])].sort());
    expect(describeIndexes(table)).toEqual([...(expected.indexes ?? [])].sort());
  });

  it('applying the migrations again changes nothing', () => {
    // A function rather than a value, since the database has to be read once before and once after
    // the second run.
    const snapshot = () => ({
      objects: database.sqlite.prepare('SELECT type, name, sql FROM sqlite_master ORDER BY name').all(),
      applied: database.sqlite.prepare('SELECT hash, created_at FROM __drizzle_migrations ORDER BY id').all(),
    });
    const before = snapshot();
    database.manager.runMigrations();
    expect(snapshot()).toEqual(before);
    // Without this check the comparison would also pass if no migration had ever been recorded, as
    // two empty lists are equal.
    expect(before.applied.length).toBeGreaterThan(0);
  });
});

describe('lookups by owner', () => {
  // Opening a vessel checks its rows for missing references: each check must find them through an index, not a whole-table read.
  it.each(REFERENCE_CHECKS.filter((check) => check.scope !== 'id').map((check) => [`${getTableName(check.table)}.${check.column}`, check] as const))(
    'the rows of one vessel that %s is checked on are found by an index',
    (_name, check) => {
      // toSQL builds the statement and its parameters without running it. No vessel v1 has to
      // exist, because only the query plan is examined.
      const query = database.db.select().from(check.table).where(buildScopeCondition(database.db, check.table, check.scope, 'v1')).toSQL();
      const plan = database.sqlite.prepare(`EXPLAIN QUERY PLAN ${query.sql}`).all(...query.params) as Array<{ detail: string }>;
      const details = plan.map((step) => step.detail);
      // In a query plan, SCAN marks a step that walks through a whole table or index, while SEARCH
      // marks one that jumps to matching keys.
      expect(details.filter((detail) => detail.startsWith('SCAN'))).toEqual([]);
      // A search by primary key would pass the check above too, so one step must also name an
      // index with the `_idx` ending that ownerIndex gives.
      expect(details.some((detail) => detail.includes('_idx'))).toBe(true);
    },
  );
});

describe('table declarations', () => {
  it('registers every table under its key, with the two exceptions', () => {
    expect(Object.keys(tables)).toHaveLength(Object.keys(EXPECTED_SCHEMA).length);
    expect(getTableName(tables.syncLog)).toBe('sync_logs');
    expect(getTableName(tables.portsOfRegistry)).toBe('ports_of_regisrty');
    expect(findTableByName('initial_draft_surveys')).toBe(initialDraftSurveys);
    // The name is turned into the key "syncLogs", but the table is registered as `syncLog`, so
    // nothing is found. The next name fails in the same way, through its different spelling.
    expect(findTableByName('sync_logs')).toBeUndefined();
    expect(findTableByName('ports_of_regisrty')).toBeUndefined();
    // Every plain object inherits a `constructor` property; the lookup must see own keys only, or
    // this name would return a function instead of undefined.
    expect(findTableByName('constructor')).toBeUndefined();
    expect(Object.keys(schemas)).not.toContain('finalDraftSurveys');
    expect(Object.keys(schemas)).not.toContain('files');
    expect(Object.keys(schemas)).toHaveLength(Object.keys(tables).length - 2);
  });

  it('applies the shapes that add rules of their own', () => {
    expect(insertUserSchema.parse({ id: 'u1' })).toMatchObject({ user_group: 'guest' });
    expect(insertUserSchema.safeParse({ id: 'u1', first_name: 7 }).success).toBe(false);
    const tank = { id: 't1', vessel_id: 'v1', name: 'No. 1 WBT', initial_sounding: 1.25, final_sounding: '0.80' };
    // A sounding may be given as a number or as a string, and parsing leaves each in the form it
    // came.
    expect(insertBallastWaterTankSchema.parse(tank)).toMatchObject({ initial_sounding: 1.25, final_sounding: '0.80' });
    expect(selectBallastWaterTankSchema.shape.initial_sounding.safeParse(null).success).toBe(true);
  });
});

describe('stored rows', () => {
  // A function, because vitest runs the describe body while collecting tests, before beforeAll has
  // assigned `database`.
  const db = () => database.db;

  it('fills id, times and sync status of a row inserted without them', () => {
    const [vessel] = db().insert(vessels).values({ name: 'MV Defaults' }).returning().all();
    // The pattern accepts only random UUIDs: the third group starts with the version digit 4, and
    // the fourth with 8, 9, a or b.
    expect(vessel.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(vessel.created_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(vessel.last_modified).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(vessel.sync_status).toBe('pending');
    expect(vessel.is_sea_chest_gravitate).toBe(false);
  });

  it('reads booleans back as true and false, and the vessel check count as a number', () => {
    // The value 2 tells a plain integer column from a boolean one, which could not give it back.
    db().insert(vessels).values({ id: 'v-bool', name: 'MV Flags', is_sea_chest_gravitate: true, is_hydros_checked: 2 }).run();
    const vessel = db().select().from(vessels).where(eq(vessels.id, 'v-bool')).get();
    expect(vessel).toMatchObject({ is_sea_chest_gravitate: true, is_hydros_checked: 2 });
    // Reads past drizzle's conversion to show that true is stored as the integer 1.
    expect(database.sqlite.prepare("SELECT is_sea_chest_gravitate FROM vessels WHERE id = 'v-bool'").pluck().get()).toBe(1);
  });

  it('gives a new voyage and cargo their option defaults', () => {
    db().insert(vessels).values({ id: 'v-defaults', name: 'MV Options' }).run();
    const [voyage] = db().insert(voyages).values({ vessel_id: 'v-defaults' }).returning().all();
    expect(voyage).toMatchObject({ is_summer_draft: false, is_discharging: false, is_stowage_factor_unit_metric: true });
    const [cargo] = db().insert(cargos).values({ voyage_id: voyage.id }).returning().all();
    expect(cargo.hold_clean).toBe(true);
  });

  it('removes everything that hangs from a deleted vessel', () => {
    const sqlite = database.sqlite;
    // Parents are inserted before their children because foreign keys are enforced. The rows reach
    // two levels down: the cargo, the trim and the e-mail send hang from the voyage, which hangs
    // from the vessel. Every id ends in "-del", so that one pattern finds whatever is left.
    sqlite.exec(`
      INSERT INTO vessels (id, name) VALUES ('v-del', 'MV Cascade');
      INSERT INTO hatches (id, vessel_id, hatch_number) VALUES ('h-del', 'v-del', 1);
      INSERT INTO hydrostatics (id, vessel_id) VALUES ('hy-del', 'v-del');
      INSERT INTO fuel_tanks (id, vessel_id, name) VALUES ('ft-del', 'v-del', 'FO 1');
      INSERT INTO voyages (id, vessel_id) VALUES ('vo-del', 'v-del');
      INSERT INTO cargos (id, voyage_id) VALUES ('c-del', 'vo-del');
      INSERT INTO trims (id, voyage_id) VALUES ('t-del', 'vo-del');
      INSERT INTO report_email_sends (id, voyage_id, cargo_id, report_type, sent_at) VALUES ('r-del', 'vo-del', 'c-del', 'DSR', 'now');
      INSERT INTO initial_draft_surveys (id, vessel_id) VALUES ('i-del', 'v-del');
      INSERT INTO pre_trim_draft_surveys (id, vessel_id) VALUES ('p-del', 'v-del');
    `);
    sqlite.exec("DELETE FROM vessels WHERE id = 'v-del'");
    const left = ['hatches', 'hydrostatics', 'fuel_tanks', 'voyages', 'cargos', 'trims', 'report_email_sends', 'initial_draft_surveys', 'pre_trim_draft_surveys'].map(
      (table) => sqlite.prepare(`SELECT count(*) FROM ${table} WHERE id LIKE '%-del'`).pluck().get(),
    );
    expect(left.every((count) => count === 0)).toBe(true);
  });

  it('empties the columns that named a deleted port or user', () => {
    db().insert(ports).values({ id: 'port-1', name: 'Port Hedland' }).run();
    db().insert(users).values({ id: 'user-1', email: 'surveyor@example.test' }).run();
    // Both port columns name the same port, so a single delete has to empty the two of them.
    db().insert(vessels).values({ id: 'v-port', name: 'MV Port', port: 'port-1', port_of_registry: 'port-1' }).run();
    db().insert(initialDraftSurveys).values({ id: 'i-user', vessel_id: 'v-port', surveyor_user_id: 'user-1' }).run();
    db().delete(ports).where(eq(ports.id, 'port-1')).run();
    db().delete(users).where(eq(users.id, 'user-1')).run();
    expect(db().select().from(vessels).where(eq(vessels.id, 'v-port')).get()).toMatchObject({ port: null, port_of_registry: null });
    expect(db().select().from(initialDraftSurveys).where(eq(initialDraftSurveys.id, 'i-user')).get()?.surveyor_user_id).toBeNull();
  });

  it('refuses a repeated backend id but takes any number of empty ones', () => {
    db().insert(vessels).values({ id: 'v-b1', name: 'A', backend_id: 'backend-1' }).run();
    expect(() => db().insert(vessels).values({ id: 'v-b2', name: 'B', backend_id: 'backend-1' }).run()).toThrow(/UNIQUE/);
    // SQLite treats nulls as different from one another in a unique constraint, so two rows
    // without a backend id do not collide.
    db().insert(vessels).values([{ name: 'C' }, { name: 'D' }]).run();
  });

  // The cast to never gets incomplete rows past the type checker, so that the database itself has
  // to refuse them. Each insert is wrapped in a function because the list is built before the
  // database is open, and because expect has to call it to catch the error.
  it.each([
    ['a trim without voyage', () => database.db.insert(trims).values({} as never).run()],
    ['a pre-trim survey without vessel', () => database.db.insert(preTrimDraftSurveys).values({} as never).run()],
    ['an e-mail send without report type', () => database.db.insert(reportEmailSends).values({ sent_at: 'now' } as never).run()],
    ['a hatch without hatch number', () => database.db.insert(hatches).values({ vessel_id: 'v-b1' } as never).run()],
    ['a second user with one e-mail', () => database.db.insert(users).values([{ email: 'twice@example.test' }, { email: 'twice@example.test' }]).run()],
  ])('refuses %s', (_case, insert) => {
    // This text is shared by SQLite's NOT NULL and UNIQUE errors, and the cases above produce both
    // kinds.
    expect(insert).toThrow(/constraint failed/);
  });

  it('refuses a row whose parent is missing', () => {
    // The hatch number is given, so the missing vessel is the only reason left to refuse the row.
    expect(() => db().insert(hatches).values({ vessel_id: 'no-such-vessel', hatch_number: 1 }).run()).toThrow(/FOREIGN KEY/);
  });

  it('follows the relations of vessels and hatches in joined reads', () => {
    database.sqlite.exec(`
      INSERT INTO ports (id, name) VALUES ('port-rel', 'Dampier');
      INSERT INTO vessels (id, name, port, port_of_registry) VALUES ('v-rel', 'MV Joined', 'port-rel', 'port-rel');
      INSERT INTO voyages (id, vessel_id) VALUES ('vo-rel', 'v-rel');
      INSERT INTO cargos (id, voyage_id, name) VALUES ('c-rel', 'vo-rel', 'Iron ore fines');
      INSERT INTO hatches (id, vessel_id, hatch_number, cargo_id) VALUES ('h-rel', 'v-rel', 1, 'c-rel');
      INSERT INTO combined_limits (id, vessel_id, hatch_numbers) VALUES ('cl-rel', 'v-rel', '1 + 2');
    `);
    const hatch = db().query.hatches.findFirst({ where: eq(hatches.id, 'h-rel'), with: { cargo: true, vessel: true } }).sync();
    expect([hatch?.cargo?.name, hatch?.vessel.name]).toEqual(['Iron ore fines', 'MV Joined']);
    // The relations carry the same names as the id columns, so in a joined read `port` holds the
    // port's row instead of its id.
    const vessel = db().query.vessels.findFirst({ where: eq(vessels.id, 'v-rel'), with: { port: true, port_of_registry: true } }).sync();
    expect([vessel?.port?.name, vessel?.port_of_registry?.name]).toEqual(['Dampier', 'Dampier']);
    // Without a condition this takes any row, so it relies on no other test adding a combined
    // limit for another vessel.
    expect(db().query.combinedLimits.findFirst({ with: { vessel: true } }).sync()?.vessel.name).toBe('MV Joined');
  });

  it('exposes the offline counter as offlineDuration', () => {
    const [row] = db().insert(offlineTracking).values({ id: 1 }).returning().all();
    // toEqual rather than toMatchObject, so a further column appearing in the row would fail the
    // test.
    expect(row).toEqual({ id: 1, offlineDuration: 0 });
    db().update(offlineTracking).set({ offlineDuration: 1500 }).where(eq(offlineTracking.id, 1)).run();
    // Raw SQL has to use the stored column name, which differs from the property name in the code.
    expect(database.sqlite.prepare('SELECT offline_duration FROM offline_tracking').pluck().get()).toBe(1500);
  });

  it('keeps soundings given as numbers', () => {
    db().insert(vessels).values({ id: 'v-tank', name: 'MV Tank' }).run();
    db().insert(ballastWaterTanks).values({ vessel_id: 'v-tank', name: 'No. 1', initial_sounding: '1.25' }).run();
    // The sounding comes back as the string "1.25", not as the number 1.25.
    expect(db().select().from(ballastWaterTanks).where(eq(ballastWaterTanks.vessel_id, 'v-tank')).get()?.initial_sounding).toBe('1.25');
  });
});
