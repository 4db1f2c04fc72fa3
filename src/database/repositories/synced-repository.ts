import type { RunResult } from 'better-sqlite3-multiple-ciphers';
import { and, eq, inArray, isNull, ne, or, sql, type SQL } from 'drizzle-orm';
import type { SQLiteColumn } from 'drizzle-orm/sqlite-core';
import { randomUUID } from 'node:crypto';
import { writeLog } from '../../host/log/host-log';
import { reachCheckpoint, reportLocalChange, requestPush } from '../../host/sync/sync-trigger';
import { inChunks } from '../id-chunks';
import { syncBases, syncLog, vessels, voyages } from '../schema';
import { BaseRepository, type WriteContext } from './base-repository';
import { rowsRemovedWith } from './cascade';
import { nowIso, type Row } from './query-runner';
import { REFERENCE_TABLES } from './reference-tables';
import { dropSyncBases, noteLocalChange, syncBaseOf, type SyncBase } from './sync-bases';

export { REFERENCE_TABLES };

/** Where a write's statement reads back the vessel of its row; no column has this name. */
const OWNER_VESSEL = '$vessel';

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
        .set({ deleted_at: now, last_modified: now, ...(this.column('sync_status') ? { sync_status: 'pending' } : {}) })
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
    const [stored, vesselIds] = this.withoutOwner(row);
    const id = String(stored.id);
    if (LOGGED_SYNC_TABLES.includes(this.tableName)) {
      const vessel = stored.vessel_id ? ` (vessel ${String(stored.vessel_id)})` : '';
      const voyage = stored.voyage_id ? ` (voyage ${String(stored.voyage_id)})` : '';
      context.afterCommit(() => writeLog(`[Local] Created ${this.tableName} ${id}${vessel}${voyage}`));
    }
    this.queueWrittenRow('create', id, stored, context);
    this.notifyLocalChange(vesselIds, context);
    return this.asWritten(stored);
  }

  /** What the backend held of the columns this change changes, for a merge by field should the row change elsewhere. */
  override beforeUpdate(stored: Row, previous: Row, context: WriteContext): void {
    noteLocalChange(context.tx, this.tableName, stored, previous, (rowId) => this.syncBase(rowId));
  }

  /** Read at every update: prepared once, as the row's own statements are. */
  private syncBase(rowId: string): SyncBase | undefined {
    const query = this.prepared.get('syncBase', () =>
      this.db
        .select()
        .from(syncBases)
        .where(and(eq(syncBases.table_name, sql.placeholder('table')), eq(syncBases.row_id, sql.placeholder('row'))))
        .prepare(),
    );
    return syncBaseOf(query.get({ table: this.tableName, row: rowId }) as Parameters<typeof syncBaseOf>[0]);
  }

  override afterUpdate(row: Row, id: string, context: WriteContext): Row {
    const [stored, vesselIds] = this.withoutOwner(row);
    this.queueWrittenRow('update', id, stored, context);
    this.notifyLocalChange(vesselIds, context);
    return this.asWritten(stored);
  }

  /**
   * The vessel of a written row is read back by the write's own statement,
   * as `findVesselIds` would find it: a write runs one statement fewer.
   */
  protected override writtenRowFields(): Record<string, SQLiteColumn | SQL> {
    const owner = this.ownerVessel();
    return owner ? { ...super.writtenRowFields(), [OWNER_VESSEL]: owner } : super.writtenRowFields();
  }

  private ownerVessel(): SQL | undefined {
    if (this.tableName === 'vessels') return undefined;
    const own = (name: string) => (this.column(name) ? sql`${sql.identifier(this.tableName)}.${sql.identifier(name)}` : undefined);
    const vesselRef = own('vessel_id');
    const voyageRef = own('voyage_id');
    const voyageVessel = voyageRef && sql`(SELECT vessel_id FROM voyages WHERE id = ${voyageRef} OR backend_id = ${voyageRef} LIMIT 1)`;
    const ref = vesselRef && voyageVessel ? sql`coalesce(nullif(${vesselRef}, ''), ${voyageVessel})` : (vesselRef ?? voyageVessel);
    return ref && sql`(SELECT id FROM vessels WHERE id = ${ref} OR backend_id = ${ref} LIMIT 1)`;
  }

  /** The row as stored, and the vessels it concerns: read back with it, or looked up when a write read only the row. */
  private withoutOwner(row: Row): [Row, string[] | null] {
    if (!(OWNER_VESSEL in row)) return [row, this.findVesselIds(row)];
    const { [OWNER_VESSEL]: vessel, ...stored } = row;
    return [stored, vessel == null ? null : [String(vessel)]];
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
    // The row is gone, or was marked waiting by its soft deletion.
    this.queueEntry('delete', id, deleted?.backendId ?? null);
    this.entryQueued(context);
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
    this.queueEntry(operation, id, backendId);
    this.markPending(id);
    this.entryQueued(context);
  }

  /** A row the write read back as already waiting (a new row is, by its default) needs no marking. */
  private queueWrittenRow(operation: OutboxOperation, id: string, row: Row, context: WriteContext): void {
    this.queueEntry(operation, id, null);
    if (row.sync_status !== 'pending') this.markPending(id);
    this.entryQueued(context);
  }

  /** Merged into the waiting entry in one statement when there is one; a new entry only when there is none. */
  private queueEntry(operation: OutboxOperation, id: string, backendId: string | null): void {
    const now = nowIso();
    const mergeEntry = this.prepared.get('mergeEntry', () => {
      const waiting = this.db
        .select({ id: syncLog.id })
        .from(syncLog)
        .where(
          and(
            eq(syncLog.local_id, sql.placeholder('local_id')),
            eq(syncLog.table_name, this.tableName),
            eq(syncLog.operation, sql.placeholder('operation')),
            eq(syncLog.status, 'pending'),
          ),
        )
        .limit(1);
      return this.db
        .update(syncLog)
        .set({
          backend_id: sql`coalesce(${sql.placeholder('backend_id')}, ${syncLog.backend_id})`,
          updated_at: sql.placeholder('updated_at'),
          version: sql`${syncLog.version} + 1`,
        } as never)
        .where(sql`${syncLog.id} = (${waiting})`)
        .prepare();
    });
    const merged = mergeEntry.run({ local_id: id, operation, backend_id: backendId, updated_at: now }) as RunResult;
    if (merged.changes > 0) return;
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

  private entryQueued(context: WriteContext): void {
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
