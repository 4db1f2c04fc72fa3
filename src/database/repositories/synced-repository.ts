import { and, eq, inArray, isNull, ne, or, sql, type SQL } from 'drizzle-orm';
import { randomUUID } from 'node:crypto';
import { writeLog } from '../../host/log/host-log';
import { reachCheckpoint, reportLocalChange, requestPush } from '../../host/sync/sync-trigger';
import { inChunks } from '../id-chunks';
import { syncLog, vessels, voyages } from '../schema';
import { BaseRepository, type WriteContext } from './base-repository';
import { rowsRemovedWith } from './cascade';
import { nowIso, type Row } from './query-runner';
import { REFERENCE_TABLES } from './reference-tables';
import { dropSyncBases, noteLocalChange } from './sync-bases';

export { REFERENCE_TABLES };

/** Their local creates and deletes go to the log, since losing one loses a whole job. */
export const LOGGED_SYNC_TABLES: readonly string[] = ['vessels', 'voyages', 'trims'];

export type OutboxOperation = 'create' | 'update' | 'delete';

/**
 * A repository whose every local write is queued in the outbox in the same
 * transaction, so a saved change can never miss its push.
 */
export class SyncedRepository extends BaseRepository {
  /** What a delete must still tell after its row is gone: the vessels it concerned and the backend's id. */
  private readonly deletedRows = new Map<string, { vesselIds: string[] | null; backendId: string | null }>();

  get isReferenceTable(): boolean {
    return REFERENCE_TABLES.includes(this.tableName);
  }

  override notDeletedCondition(): SQL | undefined {
    return this.isReferenceTable ? isNull(this.requireColumn('deleted_at')) : undefined;
  }

  /**
   * Reference rows are kept with `deleted_at` set: other rows and the backend
   * still name them. Any other row goes with the rows that its deletion
   * cascades to, and their entries not yet delivered go from the outbox: the
   * push would otherwise send rows that no longer exist.
   */
  protected override removeRow(id: string, context: WriteContext): boolean {
    const row = this.findById(id);
    if (!row) return false;
    this.deletedRows.set(id, { vesselIds: this.findVesselIds(row), backendId: (row.backend_id as string | null | undefined) ?? null });
    if (this.isReferenceTable) {
      const now = nowIso();
      context.tx
        .update(this.table)
        .set({ deleted_at: now, last_modified: now })
        .where(eq(this.idColumn, id))
        .run();
      return true;
    }
    const cascaded = rowsRemovedWith(context.tx, this.table, [id]);
    super.removeRow(id, context);
    dropSyncBases(context.tx, this.tableName, [id]);
    for (const { tableName, ids } of cascaded) {
      dropSyncBases(context.tx, tableName, ids);
      for (const chunk of inChunks(ids)) {
        context.tx
          .delete(syncLog)
          .where(and(eq(syncLog.table_name, tableName), inArray(syncLog.local_id, chunk), ne(syncLog.status, 'success')))
          .run();
      }
    }
    return true;
  }

  override afterCreate(row: Row, context: WriteContext): Row {
    const id = String(row.id);
    if (LOGGED_SYNC_TABLES.includes(this.tableName)) {
      const vessel = row.vessel_id ? ` (vessel ${String(row.vessel_id)})` : '';
      const voyage = row.voyage_id ? ` (voyage ${String(row.voyage_id)})` : '';
      context.afterCommit(() => writeLog(`[Local] Created ${this.tableName} ${id}${vessel}${voyage}`));
    }
    this.addSyncLog('create', id, context);
    this.notifyLocalChange(this.findVesselIds(row), context);
    return this.asWritten(row);
  }

  /** What the backend held of the columns this change changes, for a merge by field should the row change elsewhere. */
  override beforeUpdate(stored: Row, previous: Row, context: WriteContext): void {
    noteLocalChange(context.tx, this.tableName, stored, previous);
  }

  override afterUpdate(row: Row, id: string, context: WriteContext): Row {
    this.addSyncLog('update', id, context);
    this.notifyLocalChange(this.findVesselIds(row), context);
    return this.asWritten(row);
  }

  /** The row as its change left it: waiting for the push. */
  private asWritten(row: Row): Row {
    return this.column('sync_status') ? { ...row, sync_status: 'pending' } : row;
  }

  override afterDelete(id: string, context: WriteContext): void {
    if (LOGGED_SYNC_TABLES.includes(this.tableName)) {
      context.afterCommit(() => writeLog(`[Local] Deleted ${this.tableName} ${id}`));
    }
    const deleted = this.deletedRows.get(id);
    this.deletedRows.delete(id);
    this.addSyncLog('delete', id, context, deleted?.backendId ?? null);
    this.notifyLocalChange(deleted?.vesselIds ?? null, context);
  }

  /** The local id of the vessel a row belongs to, directly or through its voyage. */
  findVesselIds(row: Row | undefined): string[] | null {
    if (!row) return null;
    if (this.tableName === 'vessels') return row.id ? [String(row.id)] : null;
    let vesselRef = row.vessel_id as string | null | undefined;
    if (!vesselRef && row.voyage_id) {
      const voyageVessel = this.prepared.get('voyageVessel', () =>
        this.db
          .select({ vessel_id: voyages.vessel_id })
          .from(voyages)
          .where(or(eq(voyages.id, sql.placeholder('ref')), eq(voyages.backend_id, sql.placeholder('ref'))))
          .limit(1)
          .prepare(),
      );
      vesselRef = (voyageVessel.get({ ref: String(row.voyage_id) }) as { vessel_id: string | null } | undefined)?.vessel_id;
    }
    if (!vesselRef) return null;
    const vessel = this.prepared.get('vessel', () =>
      this.db
        .select({ id: vessels.id })
        .from(vessels)
        .where(or(eq(vessels.id, sql.placeholder('ref')), eq(vessels.backend_id, sql.placeholder('ref'))))
        .limit(1)
        .prepare(),
    );
    const found = vessel.get({ ref: vesselRef }) as { id: string } | undefined;
    return found ? [found.id] : null;
  }

  notifyLocalChange(vesselIds: string[] | null, context: WriteContext): void {
    context.afterCommit(() => reportLocalChange(vesselIds));
  }

  /**
   * Queues the change, merging it into the entry of the same row (of this
   * table: rows of two tables may share an id) and operation still waiting to
   * be pushed. Entries already delivered or failed are history and stay as
   * they are. A delete keeps the backend's id of its row, since the row
   * itself is gone by the time the push names it; times are ISO-8601 UTC so
   * that their order is the order of the changes.
   */
  addSyncLog(operation: OutboxOperation, id: string, context: WriteContext, backendId: string | null = null): void {
    const pendingEntry = this.prepared.get('pendingEntry', () =>
      this.db
        .select({ id: syncLog.id, version: syncLog.version, backend_id: syncLog.backend_id })
        .from(syncLog)
        .where(
          and(
            eq(syncLog.local_id, sql.placeholder('local_id')),
            eq(syncLog.table_name, this.tableName),
            eq(syncLog.operation, sql.placeholder('operation')),
            eq(syncLog.status, 'pending'),
          ),
        )
        .limit(1)
        .prepare(),
    );
    const pending = pendingEntry.get({ local_id: id, operation }) as { id: string; version: number; backend_id: string | null } | undefined;
    const now = nowIso();
    if (pending) {
      const mergeEntry = this.prepared.get('mergeEntry', () =>
        this.db
          .update(syncLog)
          .set({ backend_id: sql.placeholder('backend_id'), updated_at: sql.placeholder('updated_at'), version: sql.placeholder('version') } as never)
          .where(eq(syncLog.id, sql.placeholder('entry')))
          .prepare(),
      );
      mergeEntry.run({ entry: pending.id, backend_id: backendId ?? pending.backend_id, updated_at: now, version: pending.version + 1 });
    } else {
      const newEntry = this.prepared.get('newEntry', () =>
        this.db
          .insert(syncLog)
          .values({
            id: sql.placeholder('id'),
            status: 'pending',
            operation: sql.placeholder('operation'),
            table_name: this.tableName,
            local_id: sql.placeholder('local_id'),
            backend_id: sql.placeholder('backend_id'),
            error_message: null,
            version: 0,
            retry_count: 0,
            created_at: sql.placeholder('now'),
            updated_at: sql.placeholder('now'),
          } as never)
          .prepare(),
      );
      newEntry.run({ id: randomUUID(), operation, local_id: id, backend_id: backendId, now });
    }
    this.markPending(id);
    reachCheckpoint('local:written');
    context.afterCommit(requestPush);
  }

  /**
   * A row changed here reads as waiting until the push delivers the change
   * (or the backend refuses it); a screen that lists rows can tell so.
   */
  private markPending(id: string): void {
    const status = this.column('sync_status');
    if (!status) return;
    const markPending = this.prepared.get('markPending', () =>
      this.db
        .update(this.table)
        .set({ sync_status: 'pending' } as never)
        .where(and(eq(this.idColumn, sql.placeholder('id')), ne(status, 'pending')))
        .prepare(),
    );
    markPending.run({ id });
  }
}
