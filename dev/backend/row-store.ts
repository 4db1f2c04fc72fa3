import { randomUUID } from 'node:crypto';
import type { BackendDatabase } from './database';
import { REFERENCE_TABLES } from './tables';

export type RowData = Record<string, unknown>;

export interface StoredRow {
  table_name: string;
  id: string;
  /** The id the sending device gave the row; equals `id` unless the backend chose its own. */
  client_id: string;
  data: RowData;
  vessel_id: string | null;
  subscriber_id: string | null;
  change_seq: number;
  changed_at: string;
  deleted_at: string | null;
}

type RowRecord = Omit<StoredRow, 'data'> & { data: string };

export interface RowKey {
  /** Where the row is stored, so that a page of keys is read back in one query. */
  row_id: number;
  table_name: string;
  id: string;
  vessel_id: string | null;
  changed_at: string;
}

export interface RowFilter {
  tables?: readonly string[];
  /** Only rows of this company, plus the platform's own rows named by `platformRows`. */
  subscriberId?: string;
  platformRows?: 'none' | 'reference' | 'all';
  vesselIds?: readonly string[];
  /** Only rows of the company's vessels in current work (not archived, not deleted). */
  currentWorkOf?: string;
  changedAfter?: string;
  includeDeleted?: boolean;
}

export interface SaveRow {
  table: string;
  id: string;
  clientId: string;
  data: RowData;
  subscriberId: string | null;
}

/**
 * A row's version mark is its `last_modified`, the time of the latest change
 * in it: every change gives the row a mark later than any it held before, so
 * that a device's write made on an older version can be told from one made
 * on the newest.
 */
export const VERSION_MARK = 'last_modified';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export function asText(value: unknown): string | null {
  if (typeof value === 'string') return value === '' ? null : value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/*
 * Lists are bound as one JSON text each: a device may name tens of thousands
 * of vessels, past what SQLite takes as separate parameters.
 */
const IN_LIST = 'IN (SELECT value FROM json_each(?))';

function markMs(mark: string | null): number {
  if (mark === null) return Number.NaN;
  const iso = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}(\.\d+)?$/.test(mark) ? `${mark.replace(' ', 'T')}Z` : mark;
  return Date.parse(iso);
}

/**
 * The mark a change gives its row: the writer's time when it moves the mark
 * on; a millisecond past the mark held when the writer's time is older (a
 * change typed earlier, merged into a later version); the change time when
 * the writer gave no time of its own.
 */
function nextMark(given: string | null, held: string | null, changedAt: string): string {
  const givenMs = markMs(given);
  const heldMs = markMs(held);
  if (Number.isNaN(heldMs)) return Number.isNaN(givenMs) ? changedAt : (given as string);
  if (givenMs > heldMs) return given as string;
  const afterHeld = new Date(heldMs + 1).toISOString();
  if (Number.isNaN(givenMs) || givenMs === heldMs) return Date.parse(changedAt) > heldMs ? changedAt : afterHeld;
  return afterHeld;
}

function parse(record: RowRecord): StoredRow {
  return { ...record, data: JSON.parse(record.data) as RowData };
}

/**
 * The synchronised rows, each with a change time that only moves forward:
 * two changes never share a time, so "changed after" is exact.
 */
export class RowStore {
  private lastChangeMs = 0;
  private lastSeq = 0;

  constructor(
    private readonly db: BackendDatabase,
    private readonly now: () => number = Date.now,
  ) {
    this.restoreClock();
  }

  restoreClock(): void {
    const last = this.db
      .prepare('SELECT change_seq, changed_at FROM synced_rows ORDER BY change_seq DESC LIMIT 1')
      .get() as { change_seq: number; changed_at: string } | undefined;
    this.lastSeq = last?.change_seq ?? 0;
    this.lastChangeMs = last ? Date.parse(last.changed_at) : 0;
  }

  private nextChange(): { seq: number; at: string } {
    this.lastChangeMs = Math.max(this.now(), this.lastChangeMs + 1);
    this.lastSeq += 1;
    return { seq: this.lastSeq, at: new Date(this.lastChangeMs).toISOString() };
  }

  get(table: string, id: string): StoredRow | undefined {
    const record = this.db.prepare('SELECT * FROM synced_rows WHERE table_name = ? AND id = ?').get(table, id) as
      | RowRecord
      | undefined;
    return record && parse(record);
  }

  /** By the backend's id, else by the id that the sending device gave the row. */
  find(table: string, id: string): StoredRow | undefined {
    const own = this.get(table, id);
    if (own) return own;
    const record = this.db
      .prepare('SELECT * FROM synced_rows WHERE table_name = ? AND client_id = ? LIMIT 1')
      .get(table, id) as RowRecord | undefined;
    return record && parse(record);
  }

  /** `find` for many ids at once, in their order; ids of no row are left out. */
  findAll(table: string, ids: readonly string[]): StoredRow[] {
    const list = JSON.stringify(ids);
    const records = this.db
      .prepare(`SELECT * FROM synced_rows WHERE table_name = ? AND (id ${IN_LIST} OR client_id ${IN_LIST})`)
      .all(table, list, list) as RowRecord[];
    const byId = new Map(records.map((record) => [record.id, record]));
    const byClientId = new Map<string, RowRecord>();
    for (const record of records) if (!byClientId.has(record.client_id)) byClientId.set(record.client_id, record);
    return ids.flatMap((id) => {
      const record = byId.get(id) ?? byClientId.get(id);
      return record ? [parse(record)] : [];
    });
  }

  /**
   * When the backend chooses its own ids, a device still refers to rows by the
   * ids it made; such references are turned into the backend's ids.
   */
  translateReferences(data: RowData): RowData {
    const lookup = this.db.prepare('SELECT id FROM synced_rows WHERE client_id = ? AND id <> client_id LIMIT 1');
    const translated: RowData = { ...data };
    for (const [column, value] of Object.entries(data)) {
      if (column === 'id' || typeof value !== 'string' || !UUID.test(value)) continue;
      const match = lookup.get(value) as { id: string } | undefined;
      if (match) translated[column] = match.id;
    }
    return translated;
  }

  vesselIdOf(table: string, id: string, data: RowData): string | null {
    if (table === 'vessels') return id;
    const vesselId = asText(data.vessel_id);
    if (vesselId) return vesselId;
    const voyageId = asText(data.voyage_id);
    return voyageId ? (this.find('voyages', voyageId)?.vessel_id ?? null) : null;
  }

  /**
   * Inserts or replaces the row as one new change, under a new version mark:
   * the time the writer gave (when a device's change was typed), when it is
   * later than the row's mark, else just after that mark, or the change time
   * when the writer gave none.
   */
  save(row: SaveRow): StoredRow {
    const change = this.nextChange();
    const stored = this.get(row.table, row.id);
    const data: RowData = { ...row.data, id: row.id };
    data[VERSION_MARK] = nextMark(asText(row.data[VERSION_MARK]), stored ? asText(stored.data[VERSION_MARK]) : null, change.at);
    const deletedAt = stored?.deleted_at ?? null;
    this.db
      .prepare(
        `INSERT INTO synced_rows (table_name, id, client_id, data, vessel_id, subscriber_id, change_seq, changed_at, deleted_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (table_name, id) DO UPDATE SET
           client_id = excluded.client_id, data = excluded.data, vessel_id = excluded.vessel_id,
           subscriber_id = excluded.subscriber_id, change_seq = excluded.change_seq, changed_at = excluded.changed_at`,
      )
      .run(
        row.table,
        row.id,
        row.clientId,
        JSON.stringify(data),
        this.vesselIdOf(row.table, row.id, data),
        row.subscriberId,
        change.seq,
        change.at,
        deletedAt,
      );
    return this.get(row.table, row.id) as StoredRow;
  }

  /** A deletion on the server, kept so that other devices learn of it. */
  markDeleted(row: StoredRow): StoredRow {
    if (row.deleted_at) return row;
    const change = this.nextChange();
    const data = { ...row.data, deleted_at: row.data.deleted_at ?? change.at, [VERSION_MARK]: change.at };
    this.db
      .prepare(
        'UPDATE synced_rows SET data = ?, deleted_at = ?, change_seq = ?, changed_at = ? WHERE table_name = ? AND id = ?',
      )
      .run(JSON.stringify(data), change.at, change.seq, change.at, row.table_name, row.id);
    return this.get(row.table_name, row.id) as StoredRow;
  }

  /**
   * A deletion as the backend makes it: a vessel takes every row that hangs
   * from it (its voyages' rows too), a voyage the rows that name it.
   */
  markDeletedWithChildren(row: StoredRow): StoredRow {
    const deleted = this.markDeleted(row);
    const children =
      row.table_name === 'vessels'
        ? this.list({ vesselIds: [row.id] })
        : row.table_name === 'voyages'
          ? this.listNaming('voyage_id', row.id)
          : [];
    for (const child of children) if (child.table_name !== row.table_name || child.id !== row.id) this.markDeleted(child);
    return deleted;
  }

  /** Live rows whose column names this id. */
  private listNaming(column: 'voyage_id', id: string): StoredRow[] {
    const records = this.db
      .prepare(`SELECT * FROM synced_rows WHERE deleted_at IS NULL AND json_extract(data, '$.${column}') = ? ORDER BY change_seq`)
      .all(id) as RowRecord[];
    return records.map(parse);
  }

  newId(): string {
    return randomUUID();
  }

  private where(filter: RowFilter): { sql: string; params: unknown[] } {
    const clauses: string[] = [];
    const params: unknown[] = [];
    if (filter.tables) {
      clauses.push(`table_name ${IN_LIST}`);
      params.push(JSON.stringify(filter.tables));
    }
    if (filter.subscriberId !== undefined) {
      const platform = filter.platformRows ?? 'all';
      if (platform === 'none') {
        clauses.push('subscriber_id = ?');
        params.push(filter.subscriberId);
      } else if (platform === 'all') {
        clauses.push('(subscriber_id = ? OR subscriber_id IS NULL)');
        params.push(filter.subscriberId);
      } else {
        clauses.push(`(subscriber_id = ? OR (subscriber_id IS NULL AND table_name ${IN_LIST}))`);
        params.push(filter.subscriberId, JSON.stringify([...REFERENCE_TABLES]));
      }
    }
    if (filter.vesselIds) {
      clauses.push(`vessel_id ${IN_LIST}`);
      params.push(JSON.stringify(filter.vesselIds));
    }
    if (filter.currentWorkOf !== undefined) {
      clauses.push(
        `vessel_id IN (SELECT id FROM synced_rows WHERE table_name = 'vessels' AND subscriber_id = ? AND deleted_at IS NULL
           AND COALESCE(json_extract(data, '$.status'), '') <> 'archived')`,
      );
      params.push(filter.currentWorkOf);
    }
    if (filter.changedAfter !== undefined) {
      clauses.push('changed_at > ?');
      params.push(filter.changedAfter);
    }
    if (!filter.includeDeleted) clauses.push('deleted_at IS NULL');
    return { sql: clauses.length > 0 ? `WHERE ${clauses.join(' AND ')}` : '', params };
  }

  /** Matching rows in change order. */
  list(filter: RowFilter): StoredRow[] {
    const { sql, params } = this.where(filter);
    const records = this.db.prepare(`SELECT * FROM synced_rows ${sql} ORDER BY change_seq`).all(...params) as RowRecord[];
    return records.map(parse);
  }

  /** Only the keys and change times of matching rows, in change order. */
  listKeys(filter: RowFilter): RowKey[] {
    const { sql, params } = this.where(filter);
    return this.db
      .prepare(`SELECT rowid AS row_id, table_name, id, vessel_id, changed_at FROM synced_rows ${sql} ORDER BY change_seq`)
      .all(...params) as RowKey[];
  }

  /** The rows of these keys as they are now, in the keys' order; rows gone since are left out. */
  rowsOf(keys: readonly RowKey[]): StoredRow[] {
    const records = this.db
      .prepare(`SELECT rowid AS row_id, * FROM synced_rows WHERE rowid ${IN_LIST}`)
      .all(JSON.stringify(keys.map((key) => key.row_id))) as (RowRecord & { row_id: number })[];
    const byRowId = new Map(records.map(({ row_id: rowId, ...record }) => [rowId, record]));
    return keys.flatMap((key) => {
      const record = byRowId.get(key.row_id);
      return record && record.table_name === key.table_name && record.id === key.id ? [parse(record)] : [];
    });
  }
}
