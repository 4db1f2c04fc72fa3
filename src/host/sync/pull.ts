import { randomUUID } from 'node:crypto';
import type { Statement } from 'better-sqlite3-multiple-ciphers';
import { REFERENCE_TABLES } from '../../database/repositories/synced-repository';
import { Outbox } from './outbox';
import { DeferredRows, isPulledItem, itemKey, pulledId, type PulledItem } from './pulled-rows';
import { idText, isRecord, loggedName, storedValue } from './stored-values';
import type { SyncContext } from './sync-context';
import { getSyncTable, quoted, type SyncTable } from './sync-tables';
import { expectSessionOf } from './user-session';

export const SYNC_PAGE_SIZE = 6000;
export const SYNC_PAGE_CAP = 1000;
export const ID_CHUNK_SIZE = 400;

export const LAST_SYNC_DATE_KEY = 'last_sync_date';
/** Rows a pull kept because a row they point at had not arrived; retried first by the next pull. */
export const KEPT_PULL_ROWS_KEY = 'pull_unapplied_rows';

const LOGGED_DELETIONS = new Set(['vessels', 'voyages']);
/** Bookkeeping the pull writes itself; the backend's copy of them means nothing here. */
const DEVICE_COLUMNS = new Set(['id', 'backend_id', 'sync_status', 'last_synced_at']);

type RowOutcome = 'applied' | 'skipped' | 'deferred' | 'failed';

/** What a page's rows are written against: the local ids, the rows a pull leaves alone, and the tables whose new rows wait. */
interface ApplyScope {
  localIds: Map<string, string>;
  unsent: ReadonlySet<string>;
  translations: Map<string, Map<string, string>>;
  /** Tables with a create sent from here and not yet acknowledged; their new rows wait for a later pull. */
  holding: ReadonlySet<string>;
  time: string;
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
  /** Positions, among the written values, of the columns that name a parent. */
  parents: Array<{ index: number; parentTable: string }>;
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

export class Puller {
  private readonly shapes = new Map<string, RowShape>();
  private readonly outbox: Outbox;
  /** Keys of the rows this pull held back for a create not yet acknowledged, as they are reported apart. */
  private readonly held = new Set<string>();

  constructor(private readonly ctx: SyncContext) {
    this.outbox = new Outbox(ctx.statements);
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
      this.reportUnappliedRows(deferred.list());
      const time = this.ctx.now().toISOString();
      const scoped = body.vessel_ids !== undefined;
      const cursor = newest ?? serverClock;
      this.ctx.sqlite.transaction(() => {
        this.storeKeptRows(deferred.list(), time);
        if (!scoped && cursor) this.storeSetting(LAST_SYNC_DATE_KEY, cursor, cursor);
      })();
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
    const translations = this.parentTranslations(accepted);
    const time = this.ctx.now().toISOString();
    const tableOf = new Map(accepted.map(({ item, table }) => [item, table] as const));
    // Only a pull that keeps rows for later can hold them back; a one-off apply (a reconcile) writes what it has.
    const holding = deferred ? this.outbox.tablesWithUnacknowledgedCreates() : new Set<string>();

    this.ctx.sqlite.transaction(() => {
      let pass = accepted.map(({ item }) => item);
      for (;;) {
        let applied = 0;
        for (const item of pass) {
          const table = tableOf.get(item) as SyncTable;
          const localIds = tables.get(table.name)?.ids as Map<string, string>;
          const outcome = this.applyRow(item, table, { localIds, unsent, translations, holding, time });
          if (outcome === 'applied') applied += 1;
          else if (outcome === 'deferred') waiting.add(item);
          else if (outcome === 'failed') unapplied += 1;
          this.ctx.checkpoint('pull:row-applied');
        }
        if (waiting.size === 0 || applied === 0) break;
        pass = waiting.takeAll();
      }
    })();

    if (!deferred) unapplied += this.reportUnappliedRows(waiting.takeAll());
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
      return index < 0 ? [] : [{ index, parentTable: parent.parentTable }];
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
      if (typeof value !== 'string') continue;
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

  private applyRow(item: PulledItem, table: SyncTable, scope: ApplyScope): RowOutcome {
    const { localIds, unsent, translations, holding, time } = scope;
    const name = table.name;
    const id = pulledId(item);
    const data = item.input_data;
    const localId = localIds.get(id);
    const serverDeleted = Boolean(data.server_deleted_at) && !REFERENCE_TABLES.includes(name);
    // A row deleted here but not yet pushed has no local id left; its entry still names it, by either id.
    if (unsent.has(`${name}:${localId ?? id}`) || unsent.has(`${name}:${id}`)) {
      this.ctx.log(`Skipping ${serverDeleted ? 'delete' : 'pull'} for ${name} ${localId ?? id}: local change still pending push`);
      return 'skipped';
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
      this.ctx.statements.get(`DELETE FROM ${quoted(name)} WHERE id = ?`).run(localId);
      localIds.delete(id);
      if (LOGGED_DELETIONS.has(name)) this.ctx.log(`[Pull] Deleted ${name} ${localId}: deleted on the server`);
      return 'applied';
    }
    const { shape, values } = this.rowValues(item, table, translations);
    try {
      if (localId !== undefined) {
        shape.update().run(...values, id, 'synced', time, localId);
      } else {
        shape.insert().run(id, ...values, id, 'synced', time);
        localIds.set(id, id);
      }
      this.held.delete(itemKey(item));
      return 'applied';
    } catch (error) {
      if (isForeignKeyFailure(error)) return 'deferred';
      this.ctx.log(`Error processing backend change for ${name} ${id}: ${error instanceof Error ? error.message : String(error)}`);
      return 'failed';
    }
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
