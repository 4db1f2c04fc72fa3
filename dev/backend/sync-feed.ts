/*
 * Answers which rows changed for a user's company since a given time, in pages for a pull or as a
 * short summary for a probe. `parseSyncQuery` turns an untrusted body into a checked `SyncQuery`;
 * `page` then takes a list of row keys from `snapshotFor`, cuts out its part and loads those rows.
 * `status` lists the changes anew and leaves the snapshots alone. Both build their filter in
 * `filterFor`, so probe and pull select by the same rules.
 */
import type { Session } from './auth';
import { badRequest } from './http/reply';
import type { JsonRecord } from './http/request-body';
import { asText, type RowData, type RowFilter, type RowKey, type RowStore, type StoredRow } from './row-store';
import { REFERENCE_TABLES } from './tables';

export interface SyncQuery {
  last_sync_date?: string;
  vessel_ids?: string[];
  sync_tables?: 'platform_settings' | 'current_work';
  page: number;
  page_size: number;
}

export interface SyncItem {
  table_name: string;
  input_data: RowData;
}

const MAX_PAGE_SIZE = 10_000;
const SNAPSHOT_TTL_MS = 10 * 60 * 1000;
const MAX_SNAPSHOTS = 200;

/**
 * Missing, null and empty values mean no starting time. Others are brought to one UTC form, so
 * "2000-01-01" becomes "2000-01-01T00:00:00.000Z"; a number is refused, even if it could be a
 * timestamp.
 */
function isoTime(value: unknown, field: string): string | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const time = typeof value === 'string' ? Date.parse(value) : Number.NaN;
  if (Number.isNaN(time)) throw badRequest(`${field} must be an ISO-8601 time`);
  return new Date(time).toISOString();
}

/**
 * One unusable id refuses the whole list. An empty list counts as no list, so it does not restrict
 * the pull to zero vessels.
 */
function idList(value: unknown): string[] | undefined {
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw badRequest('vessel_ids must be a list');
  const ids = value.map((id) => asText(id));
  if (ids.some((id) => id === null)) throw badRequest('vessel_ids must hold ids');
  return ids.length > 0 ? (ids as string[]) : undefined;
}

/**
 * The fallback stands in only for a missing or null value: 0, 1.5 and the text "5" are refused,
 * not corrected.
 */
function whole(value: unknown, field: string, fallback: number, max: number): number {
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1 || value > max) {
    throw badRequest(`${field} must be a whole number from 1 to ${max}`);
  }
  return value;
}

export function parseSyncQuery(body: JsonRecord): SyncQuery {
  const tables = body.sync_tables;
  if (tables !== undefined && tables !== null && tables !== 'platform_settings' && tables !== 'current_work') {
    throw badRequest('sync_tables must be platform_settings or current_work');
  }
  return {
    last_sync_date: isoTime(body.last_sync_date, 'last_sync_date'),
    vessel_ids: idList(body.vessel_ids),
    sync_tables: tables ?? undefined,
    page: whole(body.page, 'page', 1, Number.MAX_SAFE_INTEGER),
    page_size: whole(body.page_size, 'page_size', 6000, MAX_PAGE_SIZE),
  };
}

/** A row as devices pull it: a deletion carries `server_deleted_at`. */
export function toSyncItem(row: StoredRow): SyncItem {
  // A deleted row gets a new object, so the marker is not written into the stored row's own data.
  return {
    table_name: row.table_name,
    input_data: row.deleted_at ? { ...row.data, server_deleted_at: row.deleted_at } : row.data,
  };
}

interface Snapshot {
  keys: RowKey[];
  takenAt: number;
}

/**
 * The changes that devices pull. Page 1 fixes the list of changed rows for
 * the pages that follow, so that a row changed mid-pull moves no other row
 * across a page boundary; such a row comes with its newest content, and with
 * the next pull again.
 */
export class SyncFeed {
  private readonly snapshots = new Map<string, Snapshot>();

  constructor(private readonly rows: RowStore) {}

  clear(): void {
    this.snapshots.clear();
  }

  /**
   * Deleted rows are included because devices learn of a deletion only by being served it.
   */
  private filterFor(session: Session, query: Pick<SyncQuery, 'last_sync_date' | 'vessel_ids' | 'sync_tables'>): RowFilter {
    return {
      subscriberId: session.user.subscriberId ?? '',
      platformRows: 'reference',
      changedAfter: query.last_sync_date,
      vesselIds: query.vessel_ids,
      tables: query.sync_tables === 'platform_settings' ? [...REFERENCE_TABLES] : undefined,
      currentWorkOf: query.sync_tables === 'current_work' ? (session.user.subscriberId ?? '') : undefined,
      includeDeleted: true,
    };
  }

  private snapshotFor(session: Session, query: SyncQuery): Snapshot {
    // The page number is left out so that the pages of one pull share a snapshot. A changed page
    // size or filter makes another key, and so another list.
    const key = JSON.stringify([session.user.id, session.sessionId, query.last_sync_date, query.vessel_ids, query.sync_tables, query.page_size]);
    const kept = this.snapshots.get(key);
    // Page 1 always lists anew. A later page whose snapshot is missing or ten minutes old does so
    // too, and its boundaries may then differ from those of the pages before.
    if (query.page > 1 && kept && Date.now() - kept.takenAt < SNAPSHOT_TTL_MS) return kept;
    const snapshot = { keys: this.rows.listKeys(this.filterFor(session, query)), takenAt: Date.now() };
    // A `Map` keeps the place of a key that is set again. Deleting it first moves it to the end,
    // so the first key is the snapshot taken longest ago, which is the one dropped when a 201st is
    // added.
    this.snapshots.delete(key);
    this.snapshots.set(key, snapshot);
    if (this.snapshots.size > MAX_SNAPSHOTS) this.snapshots.delete(this.snapshots.keys().next().value as string);
    return snapshot;
  }

  page(session: Session, query: SyncQuery): { items: SyncItem[]; metadata: JsonRecord } {
    const { keys } = this.snapshotFor(session, query);
    // With 50 keys and a page size of 20, page 3 runs from 40 to 50 and has no next page. Page 4
    // starts at 60, so its slice is empty, while its newest change is still that of key 49.
    const start = (query.page - 1) * query.page_size;
    const end = Math.min(start + query.page_size, keys.length);
    const items = this.rows.rowsOf(keys.slice(start, end)).map(toSyncItem);
    // The change time of the newest row served so far; with nothing changed, the asked time stays the starting point.
    const newest = end > 0 ? keys[end - 1]?.changed_at : query.last_sync_date;
    return {
      items,
      metadata: {
        page: query.page,
        page_size: query.page_size,
        total_items: keys.length,
        total_pages: Math.ceil(keys.length / query.page_size),
        has_next: end < keys.length,
        is_paginated: true,
        ...(newest ? { last_synced_backend_item_date: newest } : {}),
      },
    };
  }

  status(session: Session, body: JsonRecord): JsonRecord {
    const query = { last_sync_date: isoTime(body.last_sync_date, 'last_sync_date'), vessel_ids: idList(body.vessel_ids) };
    const changed = this.rows.listKeys(this.filterFor(session, query));
    // Rows that belong to no vessel count as changes but add no vessel id here.
    const changedVesselIds = [...new Set(changed.map((row) => row.vessel_id).filter((id): id is string => id !== null))];
    // Vessels asked for by id are described even if nothing changed; without a list, only the
    // changed ones are. Those of another company are dropped below.
    const stateIds = query.vessel_ids ?? changedVesselIds;
    return {
      has_changes: changed.length > 0,
      latest_change_at: changed.at(-1)?.changed_at ?? null,
      changed_vessel_ids: changedVesselIds,
      vessel_states: this.rows
        .findAll('vessels', stateIds)
        .filter((vessel) => vessel.subscriber_id === session.user.subscriberId)
        .map(vesselState),
    };
  }
}

/** What a device needs to know of a vessel without pulling it. */
function vesselState(vessel: StoredRow): JsonRecord {
  return {
    id: vessel.id,
    name: vessel.data.name ?? null,
    status: vessel.data.status ?? null,
    locked_by_user_id: vessel.data.locked_by_user_id ?? null,
    locked_at: vessel.data.locked_at ?? null,
    lock_content_modified_at: vessel.data.lock_content_modified_at ?? null,
    server_updated_at: vessel.changed_at,
    server_deleted_at: vessel.deleted_at,
  };
}
