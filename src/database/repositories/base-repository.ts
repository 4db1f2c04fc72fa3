import type { RunResult } from 'better-sqlite3-multiple-ciphers';
import { and, asc, desc, eq, getTableColumns, getTableName, sql, type SQL } from 'drizzle-orm';
import { getTableConfig, type SQLiteColumn, type SQLiteTable } from 'drizzle-orm/sqlite-core';
import type { ListOptions } from '../../bridge/repository-records';
import { DatabaseManager } from '../database-manager';
import {
  checkArguments,
  checkMembers,
  FILTER_VALUE,
  OPTIONAL_BOOLEAN,
  OPTIONAL_RECORD,
  OPTIONAL_TEXT,
  OPTIONAL_WHOLE_NUMBER_FROM_1,
  RECORD,
  TEXT,
  type ArgumentCheck,
  type ArgumentShape,
} from './argument-checks';
import { storableValue } from './column-values';
import { placeholdersFor, PreparedQueries } from './prepared-queries';
import { nowIso, tableColumn, type QueryRunner, type Row } from './query-runner';

/**
 * What a write hook gets: the transaction the write runs in, and a place for
 * effects (push request, page notice, log line) that must only happen once
 * the write is committed.
 */
export interface WriteContext {
  tx: QueryRunner;
  afterCommit(effect: () => void): void;
}

export const COMMON_OPERATIONS = ['getAll', 'getById', 'create', 'update', 'delete'] as const;

/** The placeholder of the row a prepared query reads or writes; no column has this name. */
const ROW_ID = '$row';

/** Where a repository gets its handle: given directly (tests) or once the database has opened. */
export type DatabaseSource = QueryRunner | Promise<QueryRunner>;

function openedDatabase(): Promise<QueryRunner> {
  return DatabaseManager.getInstance().then((manager) => manager.getDb());
}

export class BaseRepository {
  /** The names the registry may call; nothing else on the object is reachable from the page. */
  readonly operations: readonly string[] = COMMON_OPERATIONS;

  private handle: QueryRunner | undefined;
  /** Columns that name a row of another table through a foreign key. */
  private readonly referenceColumns: ReadonlySet<string>;
  /** Queries that run at every write, prepared on the connection the first time. */
  protected readonly prepared = new PreparedQueries();
  /** Settles when the handle is held; a failed opening is reported by whoever awaits the database. */
  readonly ready: Promise<void>;
  protected readonly tableName: string;

  constructor(
    protected readonly table: SQLiteTable,
    source: DatabaseSource = openedDatabase(),
  ) {
    this.tableName = getTableName(table);
    this.referenceColumns = new Set(getTableConfig(table).foreignKeys.flatMap((key) => key.reference().columns.map((column) => column.name)));
    this.ready = Promise.resolve(source).then(
      (db) => {
        this.handle = db;
      },
      () => {},
    );
  }

  protected get db(): QueryRunner {
    if (!this.handle) throw new Error('Database not initialized');
    return this.handle;
  }

  column(name: string): SQLiteColumn | undefined {
    return tableColumn(this.table, name);
  }

  protected requireColumn(name: string): SQLiteColumn {
    const column = this.column(name);
    if (!column) throw new Error(`Column ${name} not found in table ${this.tableName}`);
    return column;
  }

  protected get idColumn(): SQLiteColumn {
    return this.requireColumn('id');
  }

  /** Fails naming the first argument of the operation that does not have its shape. */
  protected checkArguments(operation: string, ...checks: ArgumentCheck[]): void {
    checkArguments(`${operation} on ${this.tableName}`, checks);
  }

  /** The same for the members of a record argument. */
  protected checkMembers(
    operation: string,
    recordName: string,
    record: object,
    members: ReadonlyArray<readonly [string, ArgumentShape]>,
  ): void {
    checkMembers(`${operation} on ${this.tableName}`, recordName, record as Record<string, unknown>, members);
  }

  /**
   * The members that are columns of the table, each as it may be stored;
   * everything else is dropped before any SQL is built, and a value that is
   * no column value fails naming its column. An empty text in a column that
   * names another row is no row: it is stored as null, which every device
   * and the backend take as none.
   */
  protected columnValues(values: Row | null | undefined): Row {
    const picked: Row = {};
    for (const [name, value] of Object.entries(values ?? {})) {
      const column = value === undefined ? undefined : this.column(name);
      if (!column) continue;
      picked[name] = value === '' && this.referenceColumns.has(name) ? null : storableValue(this.tableName, name, column, value);
    }
    return picked;
  }

  /**
   * The changes of one row: its id is not among them. The outbox knows the
   * row by its id, so a renamed row would never be pushed; an id equal to
   * the row's own, as a whole row sent back carries it, changes nothing.
   */
  protected changedColumnValues(id: string, changes: Row): Row {
    const { id: changedId, ...values } = this.columnValues(changes);
    if (changedId !== undefined && changedId !== id) {
      throw new TypeError(`Column id of ${this.tableName} cannot be changed: row ${id} keeps its id`);
    }
    return values;
  }

  /** Options may arrive as null: the bridge carries a missing argument that way. */
  async getAll(listOptions?: ListOptions | null): Promise<Row[]> {
    this.checkArguments('getAll', ['list options', listOptions, OPTIONAL_RECORD]);
    const options = listOptions ?? {};
    this.checkMembers('getAll', 'list options', options, [
      ['filters', OPTIONAL_RECORD],
      ['page', OPTIONAL_WHOLE_NUMBER_FROM_1],
      ['pageSize', OPTIONAL_WHOLE_NUMBER_FROM_1],
      ['field', OPTIONAL_TEXT],
      ['direction', OPTIONAL_TEXT],
      ['includeDeleted', OPTIONAL_BOOLEAN],
    ]);
    this.checkArguments(
      'getAll',
      ...Object.entries(options.filters ?? {}).map(([name, value]) => [`filter ${name}`, value, FILTER_VALUE] as const),
    );
    const conditions: SQL[] = [];
    for (const [name, value] of Object.entries(options.filters ?? {})) {
      if (value === null || value === undefined) continue;
      // Bound as plain text: through the column's own encoding a flag column would turn any pattern into 1.
      conditions.push(sql`${this.requireColumn(name)} like ${`%${filterText(value)}%`}`);
    }
    const hideDeleted = options.includeDeleted === true ? undefined : this.notDeletedCondition();
    if (hideDeleted) conditions.push(hideDeleted);

    let query = this.db.select().from(this.table).where(and(...conditions)).$dynamic();
    const orderColumn = typeof options.field === 'string' ? this.column(options.field) : undefined;
    if (orderColumn) {
      query = query.orderBy(String(options.direction).toLowerCase() === 'desc' ? desc(orderColumn) : asc(orderColumn));
    }
    if (options.page != null && options.pageSize != null) {
      query = query.limit(options.pageSize).offset((options.page - 1) * options.pageSize);
    }
    return query.all() as Row[];
  }

  async getById(id: string): Promise<Row | undefined> {
    this.checkArguments('getById', ['row id', id, TEXT]);
    return this.findById(id);
  }

  /** Runs on the one connection, inside the write's transaction when there is one. */
  protected findById(id: string): Row | undefined {
    const query = this.prepared.get('findById', () =>
      this.db
        .select()
        .from(this.table)
        .where(eq(this.idColumn, sql.placeholder(ROW_ID)))
        .prepare(),
    );
    return query.get({ [ROW_ID]: id }) as Row | undefined;
  }

  async create(values: Row): Promise<Row> {
    this.checkArguments('create', ['row', values, RECORD]);
    const row = this.withGeneratedValues(this.columnValues(values));
    const names = Object.keys(row).sort();
    return this.write((context) => {
      const insert = this.prepared.get(`create:${names.join(',')}`, () =>
        this.db
          .insert(this.table)
          .values(placeholdersFor(names) as never)
          .returning(this.writtenRowFields())
          .prepare(),
      );
      return this.afterCreate(insert.get(this.driverValues(row)) as Row, context);
    });
  }

  /**
   * What a create or update reads back in its own statement: the row, and
   * whatever a subclass's hooks would otherwise have to look up beside it.
   */
  protected writtenRowFields(): Record<string, SQLiteColumn | SQL> {
    return getTableColumns(this.table);
  }

  /** Column values as the driver binds them, as the query builder turns them. */
  private driverValues(values: Row): Row {
    const bound: Row = {};
    for (const [name, value] of Object.entries(values)) bound[name] = storedForm(this.requireColumn(name), value);
    return bound;
  }

  /**
   * Values a column makes itself (the new row's id) are made here rather than
   * by the query: a prepared query would make them once, when it is built.
   */
  private withGeneratedValues(row: Row): Row {
    const generated: Row = { ...row };
    for (const [name, column] of Object.entries(getTableColumns(this.table))) {
      if (generated[name] === undefined && column.defaultFn) generated[name] = column.defaultFn();
    }
    return generated;
  }

  /** Writes nothing and queues nothing when the changes leave the stored row as it is. */
  async update(id: string, changes: Row): Promise<Row | undefined> {
    this.checkArguments('update', ['row id', id, TEXT], ['changes', changes, RECORD]);
    const values = this.changedColumnValues(id, changes);
    return this.write((context) => {
      const stored = this.findById(id);
      if (!stored) return undefined;
      if (this.isNoOpUpdate(stored, values)) return stored;
      this.beforeUpdate(stored, this.previousValues(stored, values), context);
      const written = this.withLastModified(values);
      const names = Object.keys(written).sort();
      const update = this.prepared.get(`update:${names.join(',')}`, () =>
        this.db
          .update(this.table)
          .set(placeholdersFor(names) as never)
          .where(eq(this.idColumn, sql.placeholder(ROW_ID)))
          .returning(this.writtenRowFields())
          .prepare(),
      );
      return this.afterUpdate(update.get({ ...this.driverValues(written), [ROW_ID]: id }) as Row, id, context);
    });
  }

  /**
   * Compares as the database stores values, so a flag given as true equals a
   * stored 1 and members that are not columns change nothing.
   */
  isNoOpUpdate(stored: Row, changes: Row): boolean {
    return Object.entries(this.columnValues(changes)).every(([name, value]) => {
      const column = this.requireColumn(name);
      return storedForm(column, value) === storedForm(column, stored[name]);
    });
  }

  /** The stored values, as the database keeps them, of the columns the changes change. */
  private previousValues(stored: Row, changes: Row): Row {
    const previous: Row = {};
    for (const [name, value] of Object.entries(changes)) {
      const column = this.requireColumn(name);
      const before = storedForm(column, stored[name]);
      if (storedForm(column, value) !== before) previous[name] = before;
    }
    return previous;
  }

  withLastModified(changes: Row): Row {
    return this.column('last_modified') ? { ...changes, last_modified: nowIso() } : changes;
  }

  /** A row that is not there is not deleted: nothing runs after it. */
  async delete(id: string): Promise<void> {
    this.checkArguments('delete', ['row id', id, TEXT]);
    this.write((context) => {
      if (this.removeRow(id, context)) this.afterDelete(id, context);
    });
  }

  /** Whether there was such a row to remove. */
  protected removeRow(id: string, context: WriteContext): boolean {
    const result = context.tx.delete(this.table).where(eq(this.idColumn, id)).run() as RunResult;
    return result.changes > 0;
  }

  notDeletedCondition(): SQL | undefined {
    return undefined;
  }

  afterCreate(row: Row, _context: WriteContext): Row {
    return row;
  }

  /** Runs in the write's transaction before a change is written, with the stored values of the columns it changes. */
  beforeUpdate(_stored: Row, _previous: Row, _context: WriteContext): void {}

  afterUpdate(row: Row, _id: string, _context: WriteContext): Row {
    return row;
  }

  afterDelete(_id: string, _context: WriteContext): void {}

  /** Runs a write and its hooks in one transaction; their effects follow the commit. */
  protected write<T>(work: (context: WriteContext) => T): T {
    const effects: Array<() => void> = [];
    const result = this.db.transaction((tx) => work({ tx, afterCommit: (effect) => effects.push(effect) }));
    for (const effect of effects) effect();
    return result;
  }
}

/** A flag given as true or false is looked for as the database stores it, 1 or 0. */
function filterText(value: unknown): string {
  return String(typeof value === 'boolean' ? Number(value) : value);
}

const NUMERIC_COLUMN_TYPES = new Set(['SQLiteReal', 'SQLiteInteger', 'SQLiteNumeric']);
const NUMERIC_TEXT = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/**
 * A value as the database keeps it. A number column keeps a numeric text as
 * its number, so "9.00" written over a stored 9 changes nothing (and queues
 * nothing for the backend, which would send the whole row again).
 */
function storedForm(column: SQLiteColumn, value: unknown): unknown {
  if (value === null || value === undefined) return null;
  const driver = column.mapToDriverValue(value);
  return typeof driver === 'string' && NUMERIC_COLUMN_TYPES.has(column.columnType) && NUMERIC_TEXT.test(driver) ? Number(driver) : driver;
}
