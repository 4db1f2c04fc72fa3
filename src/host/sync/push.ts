import { Outbox, type FailedAttempt } from './outbox';
import { pushFailureKind } from './push-failure';
import { MAX_PUSH_ATTEMPTS, PUSH_CONCURRENCY, groupEntries, runLimited, splitIntoBatches, type PushGroup } from './push-plan';
import { idText, isRecord } from './stored-values';
import type { SyncContext } from './sync-context';
import { SyncAnswerError } from './sync-error';
import { getSyncTable, quoted } from './sync-tables';
import type { LockedVesselDiscards } from './vessel-discard';
import { WriteBackQueue } from './write-back-queue';

type Row = Record<string, unknown>;
type Headers = Record<string, string>;

/** What became of one change in a push. */
type GroupOutcome = 'delivered' | 'retrying' | 'given-up';

/** What one push did with the outbox. */
export interface PushOutcome {
  /** Changes the backend took, or that needed no sending (settled by a lock conflict or a later delete). */
  delivered: number;
  /** Changes that failed and will be tried again by a later push. */
  retrying: number;
  /** Changes whose retries ended in this push: kept, shown to the surveyor, sent again only when he asks. */
  givenUp: number;
  /** Why the first change failed, or why the discard of a locked vessel could not be reconciled; null when nothing failed. */
  error: string | null;
}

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

  /** Returns the number of changes that failed in this push, whether they will be retried or were given up. */
  async syncWithBackend(): Promise<number> {
    const outcome = await this.pushOutbox();
    return outcome.retrying + outcome.givenUp;
  }

  async pushOutbox(): Promise<PushOutcome> {
    const outcome: PushOutcome = { delivered: 0, retrying: 0, givenUp: 0, error: null };
    const groups = groupEntries(this.outbox.pickable());
    const locked = this.lockedVessels();
    if (groups.length === 0) {
      this.ctx.log('[Push] No pending operations to push');
    } else {
      const batches = splitIntoBatches(groups);
      const creates = batches[0].length + batches[1].length + batches[2].length;
      this.ctx.log(
        `[Push] Number of pending operations to push: ${groups.length}, Create operations ${creates}, Remaining operations ${batches[3].length}`,
      );
      for (const batch of batches) {
        const results: Array<Promise<{ outcome: GroupOutcome; error: string | null }>> = [];
        // The requests of one batch, a few seconds at most, share the header set read when it starts.
        const headers = batch.length > 0 ? await this.ctx.http.currentHeaders() : {};
        await runLimited(batch, PUSH_CONCURRENCY, async (group) => {
          results.push((await this.pushGroup(group, headers, locked)).result);
        });
        // Every group of a batch is written back before the next batch names its rows.
        for (const result of await Promise.all(results)) {
          if (result.outcome === 'delivered') outcome.delivered += 1;
          else if (result.outcome === 'retrying') outcome.retrying += 1;
          else outcome.givenUp += 1;
          outcome.error ??= result.error;
        }
      }
    }
    const unreconciled = await locked.reconcile();
    if (unreconciled) outcome.error ??= unreconciled;
    return outcome;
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
   * outcome of its write-back: the next request need not wait for the disk.
   */
  private async pushGroup(
    group: PushGroup,
    headers: Headers,
    locked: LockedVesselDiscards,
  ): Promise<{ result: Promise<{ outcome: GroupOutcome; error: string | null }> }> {
    const delivered = Promise.resolve({ outcome: 'delivered' as const, error: null });
    // A lock conflict earlier in this push may have discarded the change already.
    if (!this.outbox.exists(group.standing.id)) return { result: delivered };
    if (this.supersededByDelete(group)) {
      this.ctx.log(`[Push] ${group.operation} of ${group.tableName} ${group.localId} needs no sending: the row was deleted here since`);
      this.ctx.sqlite.transaction(() => this.outbox.settle(group))();
      return { result: delivered };
    }
    let data: unknown;
    try {
      data = await this.send(group, headers);
    } catch (error) {
      return { result: this.handleFailure(group, error, locked) };
    }
    this.ctx.checkpoint('push:accepted');
    const result = this.writeBacks.add(() => this.writeBack(group, data)).then(
      () => {
        this.ctx.checkpoint('push:settled');
        this.ctx.log(`[Push] Successfully pushed operation ${group.operation} for ${group.tableName}`);
        return { outcome: 'delivered' as const, error: null };
      },
      (error: unknown) => this.handleFailure(group, error, locked),
    );
    return { result };
  }

  private writeBack(group: PushGroup, data: unknown): void {
    const writesRow = group.operation === 'create' || group.operation === 'update';
    // A success without its data is no answer the backend meant to give: the change is sent again.
    if (writesRow && !isRecord(data)) throw new SyncAnswerError(200, `No data in the answer to ${group.operation} of ${group.tableName}`, false);
    const backendId = isRecord(data) ? idText(data.id) : null;
    // A soft-deleted row stays in its table: once its delete went through it is in step like any other.
    const table = writesRow || group.operation === 'delete' ? getSyncTable(group.tableName) : undefined;
    this.outbox.settle(group);
    if (table) {
      if (writesRow && backendId !== null) {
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

  /**
   * A change the backend did not take is never dropped here: it is tried
   * again while its failure may pass, kept and shown to the surveyor when
   * the backend refused it, and only a lock conflict on a vessel held by
   * another user discards it, by the rules of that conflict.
   */
  private async handleFailure(group: PushGroup, error: unknown, locked: LockedVesselDiscards): Promise<{ outcome: GroupOutcome; error: string | null }> {
    const message = errorMessage(error);
    const kind = pushFailureKind(error);
    if (kind === 'locked') {
      this.ctx.log(`[Push] Vessel locked by another user; discarding local changes for ${group.tableName} (${group.localId})`);
      try {
        if (await locked.discard(group.tableName, group.localId)) return { outcome: 'delivered', error: null };
      } catch (discardError) {
        // Nothing was discarded: the vessel's changes stay queued and the conflict comes again with the next push.
        this.ctx.log(`[Push] Error discarding locked-vessel changes: ${errorMessage(discardError)}`);
        return { outcome: 'retrying', error: errorMessage(discardError) };
      }
      // A vessel that is not here cannot be discarded; the change is refused like any other and kept in the end.
    }
    const attempt: FailedAttempt = kind === 'transient' ? 'transient' : kind === 'stale' ? 'final' : 'refused';
    const attempts = attempt === 'transient' ? group.standing.retry_count : attempt === 'final' ? MAX_PUSH_ATTEMPTS : group.standing.retry_count + 1;
    if (kind === 'stale') {
      this.ctx.log(
        `[Push] Stale write refused for ${group.tableName} (${group.localId}): ${message}; the local change is kept until the surveyor sends it again`,
      );
    } else {
      this.ctx.log(`[Push] Error pushing operation ${group.operation} for ${group.tableName}: ${message}${kind === 'transient' ? ' (will retry)' : ''}`);
    }
    const givenUp = attempt !== 'transient' && attempts >= MAX_PUSH_ATTEMPTS;
    this.ctx.sqlite.transaction(() => {
      this.outbox.fail(group, message, this.ctx.now().toISOString(), attempt);
      if (givenUp) this.markRowRefused(group);
    })();
    if (!givenUp) return { outcome: 'retrying', error: message };
    if (kind !== 'stale') {
      this.ctx.log(`[Push] Giving up on ${group.operation} for ${group.tableName} ${group.localId} after ${MAX_PUSH_ATTEMPTS} attempts`);
    }
    this.ctx.emit({ type: 'push:failed' });
    return { outcome: 'given-up', error: message };
  }

  /** A row whose change the backend refused says so itself, for the screens that list rows. */
  private markRowRefused(group: PushGroup): void {
    let table;
    try {
      table = getSyncTable(group.tableName);
    } catch {
      return;
    }
    if (!table.columns.has('sync_status')) return;
    this.ctx.statements.get(`UPDATE ${quoted(table.name)} SET sync_status = 'error' WHERE id = ?`).run(group.localId);
  }
}
