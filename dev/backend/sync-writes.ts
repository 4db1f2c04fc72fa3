import { isPlatformAdmin, type BackendUser } from './accounts';
import { assertUnlocked, canWrite } from './access';
import { HttpError, badRequest, forbidden } from './http/reply';
import { isRecord } from './http/request-body';
import { asText, VERSION_MARK, type RowData, type RowStore, type StoredRow } from './row-store';
import { toSyncItem } from './sync-feed';
import { DEVICE_COLUMNS, LOCK_COLUMNS, PROTECTED_USER_COLUMNS, SYNCED_TABLES } from './tables';

export type IdMode = 'client' | 'server';

function answerOf(row: StoredRow): WriteAnswer {
  return { id: row.id, last_modified: String(row.data[VERSION_MARK]) };
}

const MAX_ID_LENGTH = 200;

const PARENT_COLUMNS = [
  ['vessel_id', 'vessels'],
  ['voyage_id', 'voyages'],
] as const;

export function syncedTable(value: unknown): string {
  if (typeof value !== 'string' || !SYNCED_TABLES.has(value)) throw badRequest(`Unknown table ${String(value)}`);
  return value;
}

function inputRow(value: unknown): RowData {
  if (!isRecord(value)) throw badRequest('input_data must be a JSON object');
  const id = value.id;
  if (id !== undefined && id !== null && (typeof id !== 'string' || id === '' || id.length > MAX_ID_LENGTH)) {
    throw badRequest('input_data.id must be a non-empty text');
  }
  return value;
}

/** What an accepted create or update answers: the row's id and its new version mark. */
export interface WriteAnswer {
  id: string;
  last_modified: string;
}

/**
 * A write that no retry can change: the row (or the vessel or voyage it
 * hangs from) was deleted, or it changed since the version the write was
 * made on. The answer carries the backend's row, so that the device can
 * merge its change into it, or end it, without asking again.
 */
function staleWrite(message: string, row: StoredRow): HttpError {
  const item = toSyncItem(row);
  return new HttpError(409, message, { error_code: 'STALE_WRITE', table_name: item.table_name, input_data: item.input_data });
}

/** The single-row writes that devices push: create, update and delete. */
export class SyncWrites {
  constructor(
    private readonly rows: RowStore,
    private readonly idMode: () => IdMode,
  ) {}

  /**
   * A create whose row the backend already holds is a retry after a lost
   * answer: it updates that row instead of making a second one.
   */
  create(user: BackendUser, table: string, input: unknown): WriteAnswer {
    const row = inputRow(input);
    const clientId = asText(row.id) ?? this.rows.newId();
    const existing = this.rows.find(table, clientId);
    if (existing) return this.change(user, existing, row, undefined);
    const id = this.idMode() === 'server' ? this.rows.newId() : clientId;
    return this.insert(user, table, id, clientId, row);
  }

  /**
   * An update of a row the backend does not hold keeps the edit as a new row.
   * One that names the version mark of the row it was made on
   * (`known_last_modified`) is refused as stale when the backend holds
   * another version: it would put back what changed since.
   */
  update(user: BackendUser, table: string, backendId: unknown, input: unknown, knownMark?: unknown): WriteAnswer {
    const row = inputRow(input);
    const clientId = asText(row.id);
    const existing =
      (typeof backendId === 'string' && backendId !== '' ? this.rows.find(table, backendId) : undefined) ??
      (clientId ? this.rows.find(table, clientId) : undefined);
    if (existing) return this.change(user, existing, row, knownMark === undefined ? undefined : asText(knownMark));
    const newClientId = clientId ?? this.rows.newId();
    const id = this.idMode() === 'server' ? this.rows.newId() : newClientId;
    return this.insert(user, table, id, newClientId, row);
  }

  /** Deleting a row the backend never held answers without an id. */
  delete(user: BackendUser, table: string, id: unknown): { id?: string } {
    if (typeof id !== 'string' || id === '') throw badRequest('backend_id is required');
    const existing = this.rows.find(table, id);
    if (!existing) return {};
    this.assertWritable(user, existing);
    return { id: this.rows.markDeletedWithChildren(existing).id };
  }

  /** A write under a vessel or voyage deleted on the server would hang from nothing. */
  private assertParentsLive(table: string, id: string, data: RowData): void {
    if (table === 'vessels') return;
    const vesselId = this.rows.vesselIdOf(table, id, data);
    const vessel = vesselId ? this.rows.find('vessels', vesselId) : undefined;
    if (vessel?.deleted_at) throw staleWrite('The vessel of this resource was deleted on the server', vessel);
    const voyageId = table === 'voyages' ? null : asText(data.voyage_id);
    const voyage = voyageId ? this.rows.find('voyages', voyageId) : undefined;
    if (voyage?.deleted_at) throw staleWrite('The voyage of this resource was deleted on the server', voyage);
  }

  private subscriberFor(user: BackendUser, input: RowData, existing?: StoredRow): string | null {
    if (!isPlatformAdmin(user)) return user.subscriberId;
    return asText(input.subscriber_id) ?? existing?.subscriber_id ?? null;
  }

  private prepare(user: BackendUser, table: string, input: RowData, existing?: StoredRow): RowData {
    const data: RowData = { ...existing?.data, ...this.rows.translateReferences(input) };
    for (const column of DEVICE_COLUMNS) delete data[column];
    if (table === 'vessels') {
      for (const column of LOCK_COLUMNS) data[column] = existing?.data[column] ?? null;
    }
    if (table === 'users' && !isPlatformAdmin(user)) {
      for (const column of PROTECTED_USER_COLUMNS) data[column] = existing?.data[column] ?? null;
    }
    data.subscriber_id = this.subscriberFor(user, input, existing);
    return data;
  }

  private assertWritable(user: BackendUser, row: StoredRow): void {
    if (!canWrite(user, row)) throw forbidden();
    if (row.table_name === 'users' && !isPlatformAdmin(user) && row.id !== user.id) throw forbidden();
    assertUnlocked(this.rows, user, row.vessel_id);
  }

  /**
   * A row hangs from the vessel and voyage it names; only who may change
   * those may add to them, or the row would be shown to their company as its own.
   * A parent the backend does not hold yet is not checked.
   */
  private assertParentsWritable(user: BackendUser, table: string, data: RowData): void {
    if (table === 'vessels') return;
    for (const [column, parentTable] of PARENT_COLUMNS) {
      const parentId = asText(data[column]);
      const parent = parentId ? this.rows.find(parentTable, parentId) : undefined;
      if (parent && !canWrite(user, parent)) throw forbidden();
    }
  }

  private insert(user: BackendUser, table: string, id: string, clientId: string, input: RowData): WriteAnswer {
    // New people join through the team endpoints, which check who may add them.
    if (table === 'users' && !isPlatformAdmin(user)) throw forbidden();
    const data = this.prepare(user, table, input);
    this.assertParentsWritable(user, table, data);
    if (table !== 'vessels') assertUnlocked(this.rows, user, this.rows.vesselIdOf(table, id, data));
    this.assertParentsLive(table, id, data);
    const saved = this.rows.save({ table, id, clientId, data, subscriberId: this.subscriberFor(user, input) });
    return answerOf(saved);
  }

  /**
   * A create of a row the backend holds is the retry of a create whose
   * answer was lost, and is taken whatever version it was made on, as is an
   * update that names none.
   */
  private change(user: BackendUser, existing: StoredRow, input: RowData, knownMark: string | null | undefined): WriteAnswer {
    this.assertWritable(user, existing);
    // The deletion that took the row with it says most: a deleted vessel is ended with everything under it.
    this.assertParentsLive(existing.table_name, existing.id, { ...existing.data, ...input });
    if (existing.deleted_at) throw staleWrite('This resource was deleted on the server', existing);
    const data = this.prepare(user, existing.table_name, input, existing);
    this.assertParentsWritable(user, existing.table_name, data);
    if (existing.table_name !== 'vessels') assertUnlocked(this.rows, user, this.rows.vesselIdOf(existing.table_name, existing.id, data));
    const held = asText(existing.data[VERSION_MARK]);
    if (knownMark !== undefined && held !== null && knownMark !== held) throw staleWrite('A newer version of this resource exists', existing);
    const saved = this.rows.save({
      table: existing.table_name,
      id: existing.id,
      clientId: existing.client_id,
      data,
      subscriberId: data.subscriber_id as string | null,
    });
    return answerOf(saved);
  }
}
