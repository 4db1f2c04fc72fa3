import { eq } from 'drizzle-orm';
import type { Statement } from 'better-sqlite3-multiple-ciphers';
import { Outbox } from './outbox';
import { MAX_PUSH_ATTEMPTS, PUSH_CONCURRENCY, groupEntries, runLimited, splitIntoBatches, type PushGroup } from './push-plan';
import { idText, isRecord } from './stored-values';
import type { SyncContext } from './sync-context';
import { syncErrorCode } from './sync-error';
import { getSyncTable, quoted, tableColumn } from './sync-tables';
import type { LockedVesselDiscards } from './vessel-discard';

type Row = Record<string, unknown>;

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : 'Unknown error';
}

/** The push of the outbox, batch by batch, at most six requests in flight. */
export class Pusher {
  private readonly outbox: Outbox;
  private readonly statements = new Map<string, Statement>();

  constructor(
    private readonly ctx: SyncContext,
    private readonly lockedVessels: () => LockedVesselDiscards,
  ) {
    this.outbox = new Outbox(ctx.sqlite);
  }

  private statement(sql: string): Statement {
    let prepared = this.statements.get(sql);
    if (!prepared) {
      prepared = this.ctx.sqlite.prepare(sql);
      this.statements.set(sql, prepared);
    }
    return prepared;
  }

  private readRow(tableName: string, id: string): Row {
    const table = getSyncTable(tableName);
    const idColumn = tableColumn(table.table, 'id');
    const row = idColumn ? (this.ctx.db.select().from(table.table).where(eq(idColumn, id)).get() as Row | undefined) : undefined;
    if (!row) throw new Error(`Resource with ID ${id} not found in table ${tableName}`);
    return row;
  }

  /** The row as the backend must see it: parents named by the ids the backend gave them. */
  private rowForBackend(tableName: string, row: Row): Row {
    const sent = { ...row };
    for (const parent of getSyncTable(tableName).parents) {
      const value = idText(sent[parent.column]);
      if (value === null) continue;
      const known = this.statement(`SELECT backend_id FROM ${quoted(parent.parentTable)} WHERE id = ?`).get(value) as
        | { backend_id: string | null }
        | undefined;
      if (known?.backend_id) sent[parent.column] = known.backend_id;
    }
    return sent;
  }

  async apiCreateResource(tableName: string, id: string): Promise<unknown> {
    const row = this.readRow(tableName, id);
    this.ctx.log(`Creating resource ${tableName} with ID ${id} in backend`);
    return this.ctx.http.singleRow('create', { table_name: tableName, input_data: this.rowForBackend(tableName, row) });
  }

  async apiUpdateResource(tableName: string, id: string): Promise<unknown> {
    const row = this.readRow(tableName, id);
    this.ctx.log(`Updating resource ${tableName} with ID ${id} in backend`);
    return this.ctx.http.singleRow('update', {
      table_name: tableName,
      backend_id: idText(row.backend_id),
      input_data: this.rowForBackend(tableName, row),
    });
  }

  /** Names the row by the backend's id when it is known: kept on a softly deleted row, or on its entry. */
  async apiDeleteResource(tableName: string, id: string, entryBackendId: string | null = null): Promise<unknown> {
    getSyncTable(tableName);
    const kept = this.statement(`SELECT backend_id FROM ${quoted(tableName)} WHERE id = ?`).get(id) as { backend_id: string | null } | undefined;
    this.ctx.log(`Deleting resource ${tableName} with ID ${id} from backend`);
    return this.ctx.http.singleRow('delete', { table_name: tableName, backend_id: entryBackendId ?? kept?.backend_id ?? id });
  }

  private send(group: PushGroup): Promise<unknown> {
    switch (group.operation) {
      case 'create':
        return this.apiCreateResource(group.tableName, group.localId);
      case 'update':
        return this.apiUpdateResource(group.tableName, group.localId);
      case 'delete':
        return this.apiDeleteResource(group.tableName, group.localId, group.standing.backend_id);
      default:
        return Promise.reject(new Error(`Unknown operation: ${group.operation}`));
    }
  }

  /** Returns the number of groups that failed. */
  async syncWithBackend(): Promise<number> {
    const groups = groupEntries(this.outbox.pickable());
    if (groups.length === 0) {
      this.ctx.log('[Push] No pending operations to push');
      return 0;
    }
    const batches = splitIntoBatches(groups);
    const creates = batches[0].length + batches[1].length + batches[2].length;
    this.ctx.log(
      `[Push] Number of pending operations to push: ${groups.length}, Create operations ${creates}, Remaining operations ${batches[3].length}`,
    );
    const locked = this.lockedVessels();
    let failed = 0;
    for (const batch of batches) {
      await runLimited(batch, PUSH_CONCURRENCY, async (group) => {
        if (!(await this.pushGroup(group, locked))) failed += 1;
      });
    }
    await locked.reconcile();
    return failed;
  }

  /** False when the group failed. */
  private async pushGroup(group: PushGroup, locked: LockedVesselDiscards): Promise<boolean> {
    // A lock conflict earlier in this push may have discarded the change already.
    if (!this.outbox.exists(group.standing.id)) return true;
    let data: unknown;
    try {
      data = await this.send(group);
      this.ctx.checkpoint('push:accepted');
      this.writeBack(group, data);
      this.ctx.checkpoint('push:settled');
      this.ctx.log(`[Push] Successfully pushed operation ${group.operation} for ${group.tableName}`);
      return true;
    } catch (error) {
      return this.handleFailure(group, error, locked);
    }
  }

  private writeBack(group: PushGroup, data: unknown): void {
    const writesRow = group.operation === 'create' || group.operation === 'update';
    if (writesRow && !isRecord(data)) throw new Error(`No data in the answer to ${group.operation} of ${group.tableName} ${group.localId}`);
    const backendId = isRecord(data) ? idText(data.id) : null;
    const table = writesRow ? getSyncTable(group.tableName) : undefined;
    this.ctx.sqlite.transaction(() => {
      this.outbox.settle(group);
      if (!table) return;
      if (backendId !== null) {
        this.statement(`UPDATE ${quoted(table.name)} SET backend_id = ? WHERE id = ?`).run(backendId, group.localId);
      }
      // A change made while the request was in flight is still to be sent: the row is not in step yet.
      if (!this.outbox.hasUnsent(table.name, group.localId)) {
        this.statement(`UPDATE ${quoted(table.name)} SET sync_status = 'synced', last_synced_at = ? WHERE id = ?`).run(
          this.ctx.now().toISOString(),
          group.localId,
        );
      }
    })();
  }

  private async handleFailure(group: PushGroup, error: unknown, locked: LockedVesselDiscards): Promise<boolean> {
    const code = syncErrorCode(error);
    if (code === 'VESSEL_LOCKED') {
      this.ctx.log(`[Push] Vessel locked by another user; discarding local changes for ${group.tableName} (${group.localId})`);
      try {
        if (await locked.discard(group.tableName, group.localId)) return true;
      } catch (discardError) {
        this.ctx.log(`[Push] Error discarding locked-vessel changes: ${errorMessage(discardError)}`);
        return true;
      }
      // A vessel that is not here cannot be discarded; the change is tried like any failed one and given up in the end.
    } else if (code === 'STALE_WRITE' && group.operation !== 'create') {
      this.ctx.log(
        `[Push] Stale write rejected for ${group.tableName} (${group.localId}); dropping the local edit, the next pull will bring the server's version`,
      );
      this.ctx.sqlite.transaction(() => this.outbox.settle(group))();
      return true;
    }
    this.ctx.log(`[Push] Error pushing operation ${group.operation} for ${group.tableName}: ${errorMessage(error)}`);
    this.outbox.fail(group, errorMessage(error), this.ctx.now().toISOString());
    if (group.standing.retry_count + 1 >= MAX_PUSH_ATTEMPTS) {
      this.ctx.log(`[Push] Giving up on ${group.operation} for ${group.tableName} ${group.localId} after ${MAX_PUSH_ATTEMPTS} attempts`);
      this.ctx.emit({ type: 'push:failed' });
    }
    return false;
  }
}
