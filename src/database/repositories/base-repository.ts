import { and, asc, desc, eq, getTableName, sql, type SQL } from 'drizzle-orm';
import type { SQLiteColumn, SQLiteTable } from 'drizzle-orm/sqlite-core';
import type { ListOptions } from '../../bridge/repository-records';
import { DatabaseManager } from '../database-manager';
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

/** Where a repository gets its handle: given directly (tests) or once the database has opened. */
export type DatabaseSource = QueryRunner | Promise<QueryRunner>;

function openedDatabase(): Promise<QueryRunner> {
  return DatabaseManager.getInstance().then((manager) => manager.getDb());
}

export class BaseRepository {
  /** The names the registry may call; nothing else on the object is reachable from the page. */
  readonly operations: readonly string[] = COMMON_OPERATIONS;

  private handle: QueryRunner | undefined;
  /** Settles when the handle is held; a failed opening is reported by whoever awaits the database. */
  readonly ready: Promise<void>;
  protected readonly tableName: string;

  constructor(
    protected readonly table: SQLiteTable,
    source: DatabaseSource = openedDatabase(),
  ) {
    this.tableName = getTableName(table);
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

  /** The members that are columns of the table; everything else is dropped before any SQL is built. */
  protected columnValues(values: Row | null | undefined): Row {
    const picked: Row = {};
    for (const [name, value] of Object.entries(values ?? {})) {
      if (value !== undefined && this.column(name)) picked[name] = value;
    }
    return picked;
  }

  /** Options may arrive as null: the bridge carries a missing argument that way. */
  async getAll(listOptions?: ListOptions | null): Promise<Row[]> {
    const options = listOptions ?? {};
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
      const pageSize = Number(options.pageSize);
      query = query.limit(pageSize).offset((Number(options.page) - 1) * pageSize);
    }
    return query.all() as Row[];
  }

  async getById(id: string): Promise<Row | undefined> {
    return this.findById(this.db, id);
  }

  protected findById(runner: QueryRunner, id: string): Row | undefined {
    return runner.select().from(this.table).where(eq(this.idColumn, id)).get() as Row | undefined;
  }

  async create(values: Row): Promise<Row> {
    return this.write((context) => {
      const stored = context.tx.insert(this.table).values(this.columnValues(values)).returning().get() as Row;
      return this.afterCreate(stored, context);
    });
  }

  /** Writes nothing and queues nothing when the changes leave the stored row as it is. */
  async update(id: string, changes: Row): Promise<Row | undefined> {
    return this.write((context) => {
      const stored = this.findById(context.tx, id);
      if (!stored) return undefined;
      if (this.isNoOpUpdate(stored, changes)) return stored;
      const updated = context.tx
        .update(this.table)
        .set(this.withLastModified(this.columnValues(changes)))
        .where(eq(this.idColumn, id))
        .returning()
        .get() as Row;
      return this.afterUpdate(updated, id, context);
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

  withLastModified(changes: Row): Row {
    return this.column('last_modified') ? { ...changes, last_modified: nowIso() } : changes;
  }

  async delete(id: string): Promise<void> {
    this.write((context) => {
      this.removeRow(id, context);
      this.afterDelete(id, context);
    });
  }

  protected removeRow(id: string, context: WriteContext): void {
    context.tx.delete(this.table).where(eq(this.idColumn, id)).run();
  }

  notDeletedCondition(): SQL | undefined {
    return undefined;
  }

  afterCreate(row: Row, _context: WriteContext): Row {
    return row;
  }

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

function storedForm(column: SQLiteColumn, value: unknown): unknown {
  return value === null || value === undefined ? null : column.mapToDriverValue(value);
}
