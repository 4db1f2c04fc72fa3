import { randomUUID } from 'node:crypto';
import type { Statement } from 'better-sqlite3-multiple-ciphers';
import { KEPT_PULL_ROWS_KEY } from '../../database/repositories/kept-pulled-rows';
import { readSyncBase, UNMERGED_COLUMNS, writeSyncBase, type ColumnValues } from '../../database/repositories/sync-bases';
import { REFERENCE_TABLES } from '../../database/repositories/synced-repository';
import { ChangeNotices } from './change-notices';
import { removeDeletedRow } from './deleted-rows';
import { mergeByField } from './field-merge';
import { Outbox } from './outbox';
import { DeferredRows, isPulledItem, itemKey, pulledId, type PulledItem } from './pulled-rows';
import { vesselOfRow } from './row-vessel';
import { idText, isRecord, loggedName, sameStoredValue, storedTimeMs, storedValue } from './stored-values';
import type { SyncContext } from './sync-context';
import { getSyncTable, quoted, type SyncTable } from './sync-tables';
import { expectSessionOf } from './user-session';

export const SYNC_PAGE_SIZE = 6000;
export const SYNC_PAGE_CAP = 1000;
export const ID_CHUNK_SIZE = 400;

export const LAST_SYNC_DATE_KEY = 'last_sync_date';
export { KEPT_PULL_ROWS_KEY };

const LOGGED_DELETIONS = new Set(['vessels', 'voyages']);
/** Bookkeeping the pull writes itself; the backend's copy of them means nothing here. */
const DEVICE_COLUMNS = new Set(['id', 'backend_id', 'sync_status', 'last_synced_at']);

type RowOutcome = 'applied' | 'skipped' | 'deferred' | 'failed';

/** What a page's rows are written against: the local ids, the rows with changes still to send, and the tables whose new rows wait. */
interface ApplyScope {
  localIds: Map<string, string>;
  unsent: ReadonlySet<string>;
  /** Rows deleted here whose delete is still to be sent: the delete goes, whatever the backend holds. */
  deletesQueued: ReadonlySet<string>;
  /** Rows this device keeps a record of, with the values it delivered when there are any. */
  bases: ReadonlyMap<string, ColumnValues | null>;
  translations: Map<string, Map<string, string>>;
  /** Tables with a create sent from here and not yet acknowledged; their new rows wait for a later pull. */
  holding: ReadonlySet<string>;
  time: string;
  /** What the surveyor is told once the page is committed. */
  notices: Array<() => void>;
}

/** A row the backend holds, merged into the row here that has changes still to send. */
export interface MergedRow {
  /** Nothing of this device's is left to send: the row is as the backend holds it. */
  inStep: boolean;
}

/** A `/sync` request body. */
export interface SyncRequestBody {
  last_sync_date?: string;
  vessel_ids?: string[];
  sync_tables?: 'platform_settings' | 'current_work';
  page?: number;
  page_size?: number;
}

export type PageHandler = (data: unknown, page: number, serverDate: string | null) => void | Promise<void>;

function isForeignKeyFailure(error: unknown): boolean {
  return error instanceof Error && error.message.includes('FOREIGN KEY constraint failed');
}

function chunks<T>(items: readonly T[], size: number): T[][] {
  const result: T[][] = [];
  for (let start = 0; start < items.length; start += size) result.push(items.slice(start, start + size));
  return result;
}

function placeholders(count: number): string {
  return new Array<string>(count).fill('?').join(', ');
}

function metadataOf(data: unknown): Record<string, unknown> {
  return isRecord(data) && isRecord(data.metadata) ? data.metadata : {};
}

/** What an invalid item may show of itself in the log: never its content. */
function describeInvalid(item: unknown): string {
  const table = isRecord(item) && typeof item.table_name === 'string' ? loggedName(item.table_name) : 'no table name';
  return `${table} (row without an id or data)`;
}

/** The pull: pages of backend changes, each applied in one transaction. */
interface RowShape {
  /** Positions, among the row's keys, of the keys that are written. */
  keyIndexes: number[];
  /** The columns written, in the order of the values. */
  columns: string[];
  /** Positions, among the written values, of the columns that name a parent. */
  parents: Array<{ index: number; parentTable: string; declared: boolean }>;
  update: () => Statement;
  insert: () => Statement;
  /** Positions, among the written values, of those compared with the local row. */
  comparedIndexes: number[];
  /** Finds the local row when it already holds every compared value. */
  same: () => Statement;
}

/** The backend writes the company itself, so a row pushed without one comes back with it: not a change by anybody. */
const NOT_COMPARED = new Set(['subscriber_id']);

/** Of the items a pull would bring: those that would change what is stored here, and how many it would leave to a change still to send. */
export interface ChangesToPull {
  changes: PulledItem[];
  leftToPendingChanges: number;
}

/** Of the values a device delivered, those the backend's row now holds otherwise, with what it holds. */
function replacedDeliveries(delivered: ColumnValues, columns: readonly string[], values: readonly unknown[]): Array<{ column: string; value: unknown }> {
  const replaced: Array<{ column: string; value: unknown }> = [];
  columns.forEach((column, index) => {
    if (Object.hasOwn(delivered, column) && !sameStoredValue(delivered[column], values[index])) replaced.push({ column, value: values[index] });
  });
  return replaced;
}

export class Puller {
  private readonly shapes = new Map<string, RowShape>();
  private readonly outbox: Outbox;
  /** Keys of the rows this pull held back for a create not yet acknowledged, as they are reported apart. */
  private readonly held = new Set<string>();
  private readonly notices: ChangeNotices;

  constructor(private readonly ctx: SyncContext) {
    this.outbox = new Outbox(ctx.statements);
    this.notices = new ChangeNotices(ctx);
  }

  private setting(key: string): string | undefined {
    const row = this.ctx.statements.get('SELECT settings_value FROM system_settings WHERE settings_key = ? LIMIT 1').get(key) as
      | { settings_value: string | null }
      | undefined;
    return row?.settings_value ?? undefined;
  }

  private storeSetting(key: string, value: string, time: string): void {
    this.ctx.statements.get(
      `INSERT INTO system_settings (id, settings_key, settings_value, is_restricted, created_at, last_modified) VALUES (?, ?, ?, 0, ?, ?)
       ON CONFLICT (settings_key) DO UPDATE SET settings_value = excluded.settings_value, last_modified = excluded.last_modified`,
    ).run(randomUUID(), key, value, time, time);
  }

  getLastSyncDate(): Date | undefined {
    const value = this.setting(LAST_SYNC_DATE_KEY);
    if (!value) return undefined;
    const time = new Date(value);
    if (Number.isNaN(time.getTime())) throw new Error(`Stored ${LAST_SYNC_DATE_KEY} is not a time: ${loggedName(value)}`);
    return time;
  }

  private keptRows(): PulledItem[] {
    const text = this.setting(KEPT_PULL_ROWS_KEY);
    if (!text) return [];
    try {
      const parsed: unknown = JSON.parse(text);
      return Array.isArray(parsed) ? parsed.filter(isPulledItem) : [];
    } catch {
      this.ctx.log(`[Pull] Kept rows could not be read; they will come again with a full pull`);
      return [];
    }
  }

  /** Adds rows that could not be written to those the next pull tries first. */
  private keepForLater(items: readonly PulledItem[]): void {
    if (items.length === 0) return;
    const kept = new DeferredRows(this.keptRows());
    for (const item of items) kept.add(item);
    this.storeKeptRows(kept.list(), this.ctx.now().toISOString());
    this.tellUnapplied(items.length);
  }

  /** The log and the page hear of rows a pull kept because a row they point at has not arrived. */
  private tellUnapplied(count: number): void {
    if (count === 0) return;
    this.ctx.log(`[Pull] ${count} row(s) could not be applied yet: each is kept and applied once the row it points at arrives`);
    this.ctx.emit({ type: 'pull:unapplied', count });
  }

  private storeKeptRows(items: readonly PulledItem[], time: string): void {
    if (items.length === 0) this.ctx.statements.get('DELETE FROM system_settings WHERE settings_key = ?').run(KEPT_PULL_ROWS_KEY);
    else this.storeSetting(KEPT_PULL_ROWS_KEY, JSON.stringify(items), time);
  }

  async fetchAllSyncPages(body: SyncRequestBody, onPage: PageHandler): Promise<void> {
    const pageSize = body.page_size ?? this.ctx.pageSize;
    let page = body.page ?? 1;
    const user = (await this.ctx.session())?.userId ?? null;
    while (page <= SYNC_PAGE_CAP) {
      const answer = await this.ctx.http.syncPage({ ...body, page, page_size: pageSize });
      await expectSessionOf(this.ctx.session, user);
      await onPage(answer.data, page, answer.serverDate);
      this.ctx.checkpoint('pull:page-committed');
      const metadata = metadataOf(answer.data);
      if (metadata.has_next !== true || metadata.is_paginated !== true) return;
      page += 1;
    }
    this.ctx.log(`[Sync] Reached max page cap (${SYNC_PAGE_CAP}) with more pages still available; sync may be incomplete`);
  }

  /**
   * Every change since the starting point. The next starting point is the
   * newest change time the backend reported, else the server's clock when the
   * pull began, never this machine's clock, which may be far off.
   */
  async fetchChangesFromBackend(since?: Date | null, vesselIds?: readonly string[] | null): Promise<void> {
    this.held.clear();
    try {
      const start = since ?? this.getLastSyncDate();
      this.ctx.log(`Fetching changes from backend since ${start ? start.toISOString() : 'beginning'}`);
      const body: SyncRequestBody = {};
      if (start) body.last_sync_date = start.toISOString();
      if (vesselIds && vesselIds.length > 0) body.vessel_ids = [...vesselIds];
      const deferred = new DeferredRows(this.keptRows());
      let newest: string | undefined;
      let serverClock: string | undefined;
      await this.fetchAllSyncPages(body, (data, page, serverDate) => {
        if (page === 1 && serverDate && !Number.isNaN(Date.parse(serverDate))) serverClock = new Date(serverDate).toISOString();
        this.processBackendChanges(data, deferred);
        const mark = metadataOf(data).last_synced_backend_item_date;
        if (typeof mark === 'string' && mark !== '') newest = mark;
      });
      const unapplied = this.reportUnappliedRows(deferred.list());
      const time = this.ctx.now().toISOString();
      const scoped = body.vessel_ids !== undefined;
      const cursor = newest ?? serverClock;
      this.ctx.sqlite.transaction(() => {
        this.storeKeptRows(deferred.list(), time);
        if (!scoped && cursor) this.storeSetting(LAST_SYNC_DATE_KEY, cursor, cursor);
      })();
      this.tellUnapplied(unapplied - deferred.list().filter((item) => this.held.has(itemKey(item))).length);
      if (scoped) this.ctx.log(`Scoped pull for ${body.vessel_ids?.length} vessel(s) complete; leaving last_sync_date untouched`);
    } catch (error) {
      this.ctx.log(`Error fetching changes from backend: ${error instanceof Error ? error.message : String(error)}`);
      throw error;
    }
  }

  /** Rows with a change not yet delivered, whatever became of its attempts, which a pull leaves alone. */
  findPendingLocalChanges(): Set<string> {
    return this.outbox.unsentKeys();
  }

  findExistingLocalIds(tableName: string, ids: readonly string[]): Map<string, string> {
    const table = getSyncTable(tableName);
    const found = new Map<string, string>();
    const byBackendId = new Map<string, string>();
    const byId = new Set<string>();
    for (const chunk of chunks([...new Set(ids)], ID_CHUNK_SIZE)) {
      const marks = placeholders(chunk.length);
      const rows = this.ctx.statements.get(
        `SELECT id, backend_id FROM ${quoted(table.name)} WHERE backend_id IN (${marks}) OR id IN (${marks})`,
      ).all(...chunk, ...chunk) as Array<{ id: string; backend_id: string | null }>;
      for (const row of rows) {
        if (row.backend_id !== null) byBackendId.set(row.backend_id, row.id);
        byId.add(row.id);
      }
    }
    for (const id of ids) {
      const local = byBackendId.get(id) ?? (byId.has(id) ? id : undefined);
      if (local !== undefined) found.set(id, local);
    }
    return found;
  }

  /** Local ids of parents that the backend names by its own ids: backend id to local id, per parent table. */
  private parentTranslations(items: ReadonlyArray<{ item: PulledItem; table: SyncTable }>): Map<string, Map<string, string>> {
    const wanted = new Map<string, Set<string>>();
    for (const { item, table } of items) {
      for (const parent of table.parents) {
        const value = idText(item.input_data[parent.column]);
        if (value === null) continue;
        let set = wanted.get(parent.parentTable);
        if (!set) wanted.set(parent.parentTable, (set = new Set()));
        set.add(value);
      }
    }
    const translations = new Map<string, Map<string, string>>();
    for (const [parentTable, values] of wanted) {
      const map = new Map<string, string>();
      for (const chunk of chunks([...values], ID_CHUNK_SIZE)) {
        const rows = this.ctx.statements.get(
          `SELECT id, backend_id FROM ${quoted(parentTable)} WHERE backend_id IN (${placeholders(chunk.length)}) AND id <> backend_id`,
        ).all(...chunk) as Array<{ id: string; backend_id: string }>;
        for (const row of rows) map.set(row.backend_id, row.id);
      }
      translations.set(parentTable, map);
    }
    return translations;
  }

  processBackendChanges(page: unknown, deferred?: DeferredRows): number {
    const items = isRecord(page) && Array.isArray(page.items) ? (page.items as unknown[]) : undefined;
    if (!items) {
      this.ctx.log('No items to process from backend');
      return 0;
    }
    this.ctx.log(`Processing ${items.length} changes from backend`);
    const waiting = deferred ?? new DeferredRows();
    const arrived: PulledItem[] = [];
    for (const item of items) {
      if (isPulledItem(item)) arrived.push(item);
      else this.ctx.log(`Invalid item data: ${describeInvalid(item)}`);
    }
    for (const item of arrived) waiting.drop(itemKey(item));
    const work = [...waiting.takeAll(), ...arrived];

    let unapplied = 0;
    const idsByTable = new Map<string, string[]>();
    for (const item of work) {
      const ids = idsByTable.get(item.table_name);
      if (ids) ids.push(pulledId(item));
      else idsByTable.set(item.table_name, [pulledId(item)]);
    }
    const tables = new Map<string, { table: SyncTable; ids: Map<string, string> }>();
    for (const [name, ids] of idsByTable) {
      try {
        const table = getSyncTable(name);
        if (!table.pullable) throw new Error(`${name} is not a synchronised table`);
        tables.set(name, { table, ids: this.findExistingLocalIds(name, ids) });
      } catch (error) {
        unapplied += ids.length;
        this.ctx.log(`Skipping ${ids.length} ${loggedName(name)} changes: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
    const accepted = work.flatMap((item) => {
      const entry = tables.get(item.table_name);
      return entry ? [{ item, table: entry.table }] : [];
    });
    const unsent = this.findPendingLocalChanges();
    const deletesQueued = this.outbox.queuedDeleteKeys();
    const bases = this.recordedBases();
    const translations = this.parentTranslations(accepted);
    const time = this.ctx.now().toISOString();
    const tableOf = new Map(accepted.map(({ item, table }) => [item, table] as const));
    // Only a pull that keeps rows for later can hold them back; a one-off apply (a reconcile) writes what it has.
    const holding = deferred ? this.outbox.tablesWithUnacknowledgedCreates() : new Set<string>();
    const notices: Array<() => void> = [];

    this.ctx.sqlite.transaction(() => {
      let pass = accepted.map(({ item }) => item);
      for (;;) {
        let applied = 0;
        for (const item of pass) {
          const table = tableOf.get(item) as SyncTable;
          const localIds = tables.get(table.name)?.ids as Map<string, string>;
          const outcome = this.applyRow(item, table, { localIds, unsent, deletesQueued, bases, translations, holding, time, notices });
          if (outcome === 'applied') applied += 1;
          else if (outcome === 'deferred') waiting.add(item);
          else if (outcome === 'failed') unapplied += 1;
          this.ctx.checkpoint('pull:row-applied');
        }
        if (waiting.size === 0 || applied === 0) break;
        pass = waiting.takeAll();
      }
    })();

    for (const notice of notices) notice();
    if (!deferred) {
      // A one-off apply keeps what it could not write for the next pull, which tries it first.
      const left = waiting.takeAll();
      unapplied += this.reportUnappliedRows(left);
      this.keepForLater(left);
    }
    this.ctx.log('Finished processing backend changes');
    if (this.ctx.dataChangeListening()) {
      const vesselIds = this.findChangedVesselIds(accepted.map(({ item }) => item));
      if (vesselIds.length > 0) this.ctx.emit({ type: 'data:changed', source: 'pull', vesselIds });
    }
    return unapplied;
  }

  /**
   * Which keys of a pulled row are written, and with which statements; worked
   * out once for each table and set of keys, as a page's rows share one.
   */
  private shapeOf(table: SyncTable, keys: readonly string[]): RowShape {
    const signature = `${table.name}\u0000${keys.join('\u0000')}`;
    const known = this.shapes.get(signature);
    if (known) return known;
    const keyIndexes: number[] = [];
    const columns: string[] = [];
    keys.forEach((key, index) => {
      if (DEVICE_COLUMNS.has(key) || !table.columns.has(key)) return;
      keyIndexes.push(index);
      columns.push(key);
    });
    const parents = table.parents.flatMap((parent) => {
      const index = columns.indexOf(parent.column);
      return index < 0 ? [] : [{ index, parentTable: parent.parentTable, declared: parent.declared === true }];
    });
    const name = quoted(table.name);
    const written = [...columns, 'backend_id', 'sync_status', 'last_synced_at'];
    const inserted = ['id', ...written];
    const updateSql = `UPDATE ${name} SET ${written.map((column) => `${quoted(column)} = ?`).join(', ')} WHERE id = ?`;
    const insertSql = `INSERT INTO ${name} (${inserted.map(quoted).join(', ')}) VALUES (${placeholders(inserted.length)})`;
    const comparedIndexes = columns.flatMap((column, index) => (NOT_COMPARED.has(column) ? [] : [index]));
    // IS compares as the pull would store: the column's type turns a pulled "6" into the stored 6.
    const sameSql = `SELECT 1 FROM ${name} WHERE id = ?${comparedIndexes.map((index) => ` AND ${quoted(columns[index])} IS ?`).join('')}`;
    let update: Statement | undefined;
    let insert: Statement | undefined;
    let same: Statement | undefined;
    const shape: RowShape = {
      keyIndexes,
      columns,
      parents,
      comparedIndexes,
      update: () => (update ??= this.ctx.statements.get(updateSql)),
      insert: () => (insert ??= this.ctx.statements.get(insertSql)),
      same: () => (same ??= this.ctx.statements.get(sameSql)),
    };
    this.shapes.set(signature, shape);
    return shape;
  }

  /** The values a pulled row writes, in the order of its shape, its parents named by their local ids. */
  private rowValues(item: PulledItem, table: SyncTable, translations: Map<string, Map<string, string>>): { shape: RowShape; values: unknown[] } {
    const data = item.input_data;
    const keys = Object.keys(data);
    const shape = this.shapeOf(table, keys);
    const values = new Array<unknown>(shape.keyIndexes.length);
    for (let index = 0; index < shape.keyIndexes.length; index += 1) values[index] = storedValue(data[keys[shape.keyIndexes[index]]]);
    for (const parent of shape.parents) {
      const value = values[parent.index];
      // An empty text names no row: held by a foreign key it would keep the row from ever being written.
      if (value === '' && parent.declared) values[parent.index] = null;
      if (typeof value !== 'string' || value === '') continue;
      const local = translations.get(parent.parentTable)?.get(value);
      if (local !== undefined) values[parent.index] = local;
    }
    return { shape, values };
  }

  /**
   * The items that a pull would change local data with, found without writing
   * anything: a row that is new here, a deletion of a row held here, or a row
   * whose values differ from the stored ones. A row this device pushed comes
   * back as it is stored here, so it is no change. A row with a change still
   * to send is left alone by a pull, so it is none either; those are counted.
   */
  changesToPull(items: readonly PulledItem[]): ChangesToPull {
    const byTable = new Map<string, PulledItem[]>();
    for (const item of items) {
      const list = byTable.get(item.table_name);
      if (list) list.push(item);
      else byTable.set(item.table_name, [item]);
    }
    const accepted: Array<{ item: PulledItem; table: SyncTable; localIds: Map<string, string> }> = [];
    for (const [name, tableItems] of byTable) {
      let table: SyncTable;
      try {
        table = getSyncTable(name);
      } catch {
        continue;
      }
      if (!table.pullable) continue;
      const localIds = this.findExistingLocalIds(name, tableItems.map(pulledId));
      for (const item of tableItems) accepted.push({ item, table, localIds });
    }
    const unsent = this.findPendingLocalChanges();
    const translations = this.parentTranslations(accepted);
    const result: ChangesToPull = { changes: [], leftToPendingChanges: 0 };
    for (const { item, table, localIds } of accepted) {
      const localId = localIds.get(pulledId(item));
      if (unsent.has(`${table.name}:${localId ?? pulledId(item)}`)) {
        result.leftToPendingChanges += 1;
        continue;
      }
      const serverDeleted = Boolean(item.input_data.server_deleted_at) && !REFERENCE_TABLES.includes(table.name);
      if (serverDeleted || localId === undefined) {
        if (localId !== undefined || !serverDeleted) result.changes.push(item);
        continue;
      }
      const { shape, values } = this.rowValues(item, table, translations);
      if (shape.same().get(localId, ...shape.comparedIndexes.map((index) => values[index])) === undefined) result.changes.push(item);
    }
    return result;
  }

  /** Rows this device keeps a record of, by "<table>:<id>", with the values it delivered when there are any. */
  private recordedBases(): Map<string, ColumnValues | null> {
    const rows = this.ctx.statements.get('SELECT table_name, row_id, delivered_values FROM sync_bases').all() as Array<{
      table_name: string;
      row_id: string;
      delivered_values: string | null;
    }>;
    const bases = new Map<string, ColumnValues | null>();
    for (const row of rows) {
      let delivered: ColumnValues | null = null;
      if (row.delivered_values !== null) {
        try {
          delivered = JSON.parse(row.delivered_values) as ColumnValues;
        } catch {
          delivered = null;
        }
      }
      bases.set(`${row.table_name}:${row.row_id}`, delivered);
    }
    return bases;
  }

  private applyRow(item: PulledItem, table: SyncTable, scope: ApplyScope): RowOutcome {
    const { localIds, unsent, deletesQueued, holding, time } = scope;
    const name = table.name;
    const id = pulledId(item);
    const data = item.input_data;
    const localId = localIds.get(id);
    const serverDeleted = Boolean(data.server_deleted_at) && !REFERENCE_TABLES.includes(name);
    const key = `${name}:${localId ?? id}`;
    // A row deleted here but not yet pushed has no local id left; its entry still names it, by either id.
    if (unsent.has(key) || unsent.has(`${name}:${id}`)) {
      if (localId === undefined || deletesQueued.has(key) || deletesQueued.has(`${name}:${id}`)) {
        this.ctx.log(`Skipping ${serverDeleted ? 'delete' : 'pull'} for ${name} ${localId ?? id}: local change still pending push`);
        return 'skipped';
      }
      if (serverDeleted) return this.removeServerDeletion(name, table, id, localId, scope);
      return this.mergeOrDefer(item, table, localId, scope);
    }
    if (!serverDeleted && localId === undefined && holding.has(name)) {
      // When the backend names rows by ids of its own, a create whose answer was lost comes back as a row
      // unknown here: written now, it would stand beside the surveyor's own row as a second copy.
      if (!this.held.has(itemKey(item))) {
        this.ctx.log(`[Pull] Keeping ${name} ${id} for a later pull: a create sent from here is not yet acknowledged and may be this row`);
      }
      this.held.add(itemKey(item));
      return 'deferred';
    }
    if (serverDeleted) {
      if (localId === undefined) {
        this.ctx.log(`Item from ${name} with backend ID ${id} not found for deletion`);
        return 'skipped';
      }
      return this.removeServerDeletion(name, table, id, localId, scope);
    }
    const { shape, values } = this.rowValues(item, table, scope.translations);
    try {
      if (localId !== undefined) {
        shape.update().run(...values, id, 'synced', time, localId);
      } else {
        shape.insert().run(id, ...values, id, 'synced', time);
        localIds.set(id, id);
      }
      this.held.delete(itemKey(item));
    } catch (error) {
      if (isForeignKeyFailure(error)) return 'deferred';
      this.ctx.log(`Error processing backend change for ${name} ${id}: ${error instanceof Error ? error.message : String(error)}`);
      return 'failed';
    }
    if (localId !== undefined && scope.bases.has(key)) this.settleDeliveredValues(name, localId, shape.columns, values, scope);
    return 'applied';
  }

  /**
   * The backend's row of a row this device changed and delivered: the
   * values it delivered that the backend now holds otherwise were replaced by
   * a change made elsewhere, and the surveyor is told. The device now has the
   * backend's row, so the record goes.
   */
  private settleDeliveredValues(name: string, localId: string, columns: readonly string[], values: readonly unknown[], scope: ApplyScope): void {
    const delivered = scope.bases.get(`${name}:${localId}`) ?? null;
    const replaced = delivered === null ? [] : replacedDeliveries(delivered, columns, values);
    writeSyncBase(this.ctx.db, name, localId, { mark: null, values: null, delivered: null });
    if (replaced.length > 0) scope.notices.push(() => this.notices.replaced(name, localId, replaced));
  }

  /** A row the server deleted goes here with the rows under it; a change of theirs still to send ends, and the surveyor is told. */
  private removeServerDeletion(name: string, table: SyncTable, id: string, localId: string, scope: Pick<ApplyScope, 'localIds' | 'notices'>): RowOutcome {
    const { vesselName } = vesselOfRow(this.ctx, name, localId);
    const ended = removeDeletedRow(this.ctx, table, localId);
    scope.localIds.delete(id);
    if (LOGGED_DELETIONS.has(name)) this.ctx.log(`[Pull] Deleted ${name} ${localId}: deleted on the server`);
    if (ended > 0) scope.notices.push(() => this.notices.deletedElsewhere(name, localId, vesselName));
    return 'applied';
  }

  private mergeOrDefer(item: PulledItem, table: SyncTable, localId: string, scope: ApplyScope): RowOutcome {
    try {
      this.mergeBackendRow(item, table, localId, scope.translations, scope.time, scope.notices);
      return 'applied';
    } catch (error) {
      if (isForeignKeyFailure(error)) return 'deferred';
      this.ctx.log(`Error processing backend change for ${table.name} ${pulledId(item)}: ${error instanceof Error ? error.message : String(error)}`);
      return 'failed';
    }
  }

  /** The backend's row that a stale write was answered with, merged into the row of the write. */
  mergeAnsweredRow(item: PulledItem, localId: string): MergedRow {
    const table = getSyncTable(item.table_name);
    const notices: Array<() => void> = [];
    const merged = this.ctx.sqlite.transaction(() =>
      this.mergeBackendRow(item, table, localId, this.parentTranslations([{ item, table }]), this.ctx.now().toISOString(), notices),
    )();
    for (const notice of notices) notice();
    return merged;
  }

  /**
   * A deletion a write was answered with (the row's, or that of the vessel or
   * voyage it hangs from), applied as a pull applies it: the deleted row goes
   * here with the rows under it, and their changes still to send end.
   */
  applyAnsweredDeletion(item: PulledItem): void {
    const table = getSyncTable(item.table_name);
    const id = pulledId(item);
    const localId = this.findExistingLocalIds(table.name, [id]).get(id);
    if (localId === undefined) return;
    const notices: Array<() => void> = [];
    const scope: Pick<ApplyScope, 'localIds' | 'notices'> = { localIds: new Map([[id, localId]]), notices };
    this.ctx.sqlite.transaction(() => this.removeServerDeletion(table.name, table, id, localId, scope))();
    for (const notice of notices) notice();
  }

  /**
   * Merges the backend's row into the row here that has changes still to
   * send: the backend's columns, with those this device changed on top, each
   * column both changed keeping the later typing. The merge becomes what the
   * device's change sends, made on the backend's version; a row left with
   * nothing of its own to send is in step again and its entries are settled.
   */
  mergeBackendRow(
    item: PulledItem,
    table: SyncTable,
    localId: string,
    parentIds: Map<string, Map<string, string>>,
    time: string,
    notices: Array<() => void>,
  ): MergedRow {
    const name = table.name;
    const id = pulledId(item);
    const local = this.ctx.statements.get(`SELECT * FROM ${quoted(name)} WHERE id = ?`).get(localId) as Record<string, unknown>;
    const base = readSyncBase(this.ctx.db, name, localId);
    const { shape, values } = this.rowValues(item, table, parentIds);
    const remote = Object.fromEntries(shape.columns.map((column, index) => [column, values[index]]));
    const merge = mergeByField({
      columns: shape.columns.filter((column) => !UNMERGED_COLUMNS.has(column)),
      local,
      remote,
      base: base?.values ?? null,
      localTime: storedTimeMs(local.last_modified),
      remoteTime: storedTimeMs(remote.last_modified),
    });
    // A column the backend's row does not carry is none of its news: what was changed here there is still to send.
    const carried = new Set(shape.columns);
    for (const column of table.columns.keys()) {
      if (carried.has(column) || UNMERGED_COLUMNS.has(column)) continue;
      const known = base?.values ? Object.hasOwn(base.values, column) : local[column] !== null && local[column] !== undefined;
      const before = base?.values ? base.values[column] : null;
      if (known && !sameStoredValue(local[column], before)) merge.unsent[column] = before;
    }
    const inStep = Object.keys(merge.unsent).length === 0;
    const written = shape.columns.map((column, index) => {
      if (Object.hasOwn(merge.merged, column)) return merge.merged[column];
      // The time of the change still to send stays this device's, for the next merge to weigh.
      if (column === 'last_modified' && !inStep) return local.last_modified;
      return values[index];
    });
    // A change the backend refused stays marked so until the surveyor sends it again.
    const status = inStep ? 'synced' : local.sync_status === 'error' ? 'error' : 'pending';
    shape.update().run(...written, id, status, time, localId);
    const mark = typeof remote.last_modified === 'string' ? remote.last_modified : null;
    writeSyncBase(this.ctx.db, name, localId, { mark, values: inStep ? null : merge.unsent, delivered: null });
    if (inStep) this.outbox.settleRow(name, localId);
    const delivered = base?.delivered ? replacedDeliveries(base.delivered, shape.columns, values) : [];
    const told = (column: string) => Object.hasOwn(merge.unsent, column) || merge.replaced.some((field) => field.column === column);
    const replaced = [...merge.replaced, ...delivered.filter((field) => !told(field.column))];
    if (replaced.length > 0) notices.push(() => this.notices.replaced(name, localId, replaced));
    return { inStep };
  }

  reportUnappliedRows(items: readonly PulledItem[]): number {
    for (const item of items) {
      if (this.held.has(itemKey(item))) continue;
      this.ctx.log(`[Pull] Could not apply ${item.table_name} ${pulledId(item)}: a row it points at is missing locally`);
    }
    return items.length;
  }

  findChangedVesselIds(items: readonly PulledItem[]): string[] {
    const vesselRefs = new Set<string>();
    const voyageRefs = new Set<string>();
    for (const item of items) {
      if (item.table_name === 'vessels') vesselRefs.add(pulledId(item));
      const vessel = idText(item.input_data.vessel_id);
      if (vessel) vesselRefs.add(vessel);
      const voyage = idText(item.input_data.voyage_id);
      if (voyage) voyageRefs.add(voyage);
    }
    if (vesselRefs.size === 0 && voyageRefs.size === 0) return [];
    for (const chunk of chunks([...voyageRefs], ID_CHUNK_SIZE)) {
      const marks = placeholders(chunk.length);
      const rows = this.ctx.statements.get(`SELECT vessel_id FROM voyages WHERE id IN (${marks}) OR backend_id IN (${marks})`).all(
        ...chunk,
        ...chunk,
      ) as Array<{ vessel_id: string | null }>;
      for (const row of rows) if (row.vessel_id) vesselRefs.add(row.vessel_id);
    }
    const found = new Set<string>();
    for (const chunk of chunks([...vesselRefs], ID_CHUNK_SIZE)) {
      const marks = placeholders(chunk.length);
      const rows = this.ctx.statements.get(`SELECT id FROM vessels WHERE id IN (${marks}) OR backend_id IN (${marks})`).all(...chunk, ...chunk) as Array<{
        id: string;
      }>;
      for (const row of rows) found.add(row.id);
    }
    return [...found];
  }
}
