import { Outbox } from './outbox';
import { MAX_PUSH_ATTEMPTS, PUSH_CONCURRENCY, groupEntries, runLimited, splitIntoBatches, type PushGroup } from './push-plan';
import { idText, isRecord } from './stored-values';
import type { SyncContext } from './sync-context';
import { syncErrorCode } from './sync-error';
import { getSyncTable, quoted } from './sync-tables';
import type { LockedVesselDiscards } from './vessel-discard';
import { WriteBackQueue } from './write-back-queue';

type Row = Record<string, unknown>;
type Headers = Record<string, string>;

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : 'Unknown error';
}

/** The push of the outbox, batch by batch, at most six requests in flight. */
export class Pusher {
  private readonly outbox: Outbox;
  private readonly writeBacks: WriteBackQueue;

  constructor(
    private readonly ctx: SyncContext,
    private readonly lockedVessels: () => LockedVesselDiscards,
  ) {
    this.outbox = new Outbox(ctx.statements);
    this.writeBacks = new WriteBackQueue(ctx.sqlite);
  }

  /** The row as the repositories give it: flags as true or false, every other value as stored. */
  private readRow(tableName: string, id: string): Row {
    const table = getSyncTable(tableName);
    const stored = this.ctx.statements.get(`SELECT * FROM ${quoted(table.name)} WHERE id = ?`).get(id) as Row | undefined;
    if (!stored) throw new Error(`Resource with ID ${id} not found in table ${tableName}`);
    const row: Row = {};
    for (const [name, value] of Object.entries(stored)) {
      const column = table.columns.get(name);
      row[name] = value === null || !column ? value : column.mapFromDriverValue(value);
    }
    return row;
  }

  /** The row as the backend must see it: parents named by the ids the backend gave them. */
  private rowForBackend(tableName: string, row: Row): Row {
    const sent = { ...row };
    for (const parent of getSyncTable(tableName).parents) {
      const value = idText(sent[parent.column]);
      if (value === null) continue;
      const known = this.ctx.statements.get(`SELECT backend_id FROM ${quoted(parent.parentTable)} WHERE id = ?`).get(value) as
        | { backend_id: string | null }
        | undefined;
      if (known?.backend_id) sent[parent.column] = known.backend_id;
    }
    return sent;
  }

  async apiCreateResource(tableName: string, id: string, headers?: Headers): Promise<unknown> {
    const row = this.readRow(tableName, id);
    this.ctx.log(`Creating resource ${tableName} with ID ${id} in backend`);
    return this.ctx.http.singleRow('create', { table_name: tableName, input_data: this.rowForBackend(tableName, row) }, headers);
  }

  async apiUpdateResource(tableName: string, id: string, headers?: Headers): Promise<unknown> {
    const row = this.readRow(tableName, id);
    this.ctx.log(`Updating resource ${tableName} with ID ${id} in backend`);
    return this.ctx.http.singleRow('update', {
      table_name: tableName,
      backend_id: idText(row.backend_id),
      input_data: this.rowForBackend(tableName, row),
    }, headers);
  }

  /** Names the row by the backend's id when it is known: kept on a softly deleted row, or on its entry. */
  async apiDeleteResource(tableName: string, id: string, entryBackendId: string | null = null, headers?: Headers): Promise<unknown> {
    getSyncTable(tableName);
    const kept = this.ctx.statements.get(`SELECT backend_id FROM ${quoted(tableName)} WHERE id = ?`).get(id) as { backend_id: string | null } | undefined;
    this.ctx.log(`Deleting resource ${tableName} with ID ${id} from backend`);
    return this.ctx.http.singleRow('delete', { table_name: tableName, backend_id: entryBackendId ?? kept?.backend_id ?? id }, headers);
  }

  private send(group: PushGroup, headers: Headers): Promise<unknown> {
    switch (group.operation) {
      case 'create':
        return this.apiCreateResource(group.tableName, group.localId, headers);
      case 'update':
        return this.apiUpdateResource(group.tableName, group.localId, headers);
      case 'delete':
        return this.apiDeleteResource(group.tableName, group.localId, group.standing.backend_id, headers);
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
      const outcomes: Array<Promise<boolean>> = [];
      // The requests of one batch, a few seconds at most, share the header set read when it starts.
      const headers = batch.length > 0 ? await this.ctx.http.currentHeaders() : {};
      await runLimited(batch, PUSH_CONCURRENCY, async (group) => {
        outcomes.push((await this.pushGroup(group, headers, locked)).outcome);
      });
      // Every group of a batch is written back before the next batch names its rows.
      for (const succeeded of await Promise.all(outcomes)) if (!succeeded) failed += 1;
    }
    await locked.reconcile();
    return failed;
  }

  /** A create or update of a row deleted here since: the queued delete says all the backend needs to hear. */
  private supersededByDelete(group: PushGroup): boolean {
    if (group.operation !== 'create' && group.operation !== 'update') return false;
    let table;
    try {
      table = getSyncTable(group.tableName);
    } catch {
      return false;
    }
    const present = this.ctx.statements.get(`SELECT 1 FROM ${quoted(table.name)} WHERE id = ?`).get(group.localId) !== undefined;
    return !present && this.outbox.hasQueuedDelete(table.name, group.localId);
  }

  /**
   * Sends the group and answers, once the request is done, the coming
   * outcome of its write-back (false when the group failed): the next request
   * need not wait for the disk.
   */
  private async pushGroup(group: PushGroup, headers: Headers, locked: LockedVesselDiscards): Promise<{ outcome: Promise<boolean> }> {
    // A lock conflict earlier in this push may have discarded the change already.
    if (!this.outbox.exists(group.standing.id)) return { outcome: Promise.resolve(true) };
    if (this.supersededByDelete(group)) {
      this.ctx.log(`[Push] ${group.operation} of ${group.tableName} ${group.localId} needs no sending: the row was deleted here since`);
      this.ctx.sqlite.transaction(() => this.outbox.settle(group))();
      return { outcome: Promise.resolve(true) };
    }
    let data: unknown;
    try {
      data = await this.send(group, headers);
    } catch (error) {
      return { outcome: this.handleFailure(group, error, locked) };
    }
    this.ctx.checkpoint('push:accepted');
    const outcome = this.writeBacks.add(() => this.writeBack(group, data)).then(
      () => {
        this.ctx.checkpoint('push:settled');
        this.ctx.log(`[Push] Successfully pushed operation ${group.operation} for ${group.tableName}`);
        return true;
      },
      (error: unknown) => this.handleFailure(group, error, locked),
    );
    return { outcome };
  }

  private writeBack(group: PushGroup, data: unknown): void {
    const writesRow = group.operation === 'create' || group.operation === 'update';
    if (writesRow && !isRecord(data)) throw new Error(`No data in the answer to ${group.operation} of ${group.tableName} ${group.localId}`);
    const backendId = isRecord(data) ? idText(data.id) : null;
    const table = writesRow ? getSyncTable(group.tableName) : undefined;
    this.outbox.settle(group);
    if (table) {
      if (backendId !== null) {
        this.ctx.statements.get(`UPDATE ${quoted(table.name)} SET backend_id = ? WHERE id = ?`).run(backendId, group.localId);
      }
      // A change made while the request was in flight is still to be sent: the row is not in step yet.
      if (!this.outbox.hasUnsent(table.name, group.localId)) {
        this.ctx.statements.get(`UPDATE ${quoted(table.name)} SET sync_status = 'synced', last_synced_at = ? WHERE id = ?`).run(
          this.ctx.now().toISOString(),
          group.localId,
        );
      }
    }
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
