import { readSyncBase, UNMERGED_COLUMNS, writeSyncBase, type ColumnValues } from '../../database/repositories/sync-bases';
import { Outbox, type FailedAttempt } from './outbox';
import { pushFailureKind } from './push-failure';
import { MAX_PUSH_ATTEMPTS, PUSH_CONCURRENCY, groupEntries, runLimited, splitIntoBatches, type PushGroup } from './push-plan';
import type { Puller } from './pull';
import { REFERENCE_TABLES } from '../../database/repositories/synced-repository';
import type { PulledItem } from './pulled-rows';
import { idText, isRecord, sameStoredValue } from './stored-values';
import type { SyncContext } from './sync-context';
import { SyncAnswerError, SyncError } from './sync-error';
import { PushSession } from './user-session';
import { getSyncTable, quoted } from './sync-tables';
import type { LockedVesselDiscards } from './vessel-discard';
import { WriteBackQueue } from './write-back-queue';

type Row = Record<string, unknown>;
type Headers = Record<string, string>;

/**
 * What became of one change in a push: taken by the backend; settled without
 * being taken (a lock conflict, a deletion elsewhere, a merge that left
 * nothing to send, a row deleted here since); to be tried again; given up;
 * held, not sent, as its owner's session ended first.
 */
type GroupOutcome = 'delivered' | 'settled' | 'retrying' | 'given-up' | 'held';

interface GroupResult {
  outcome: GroupOutcome;
  error: string | null;
  /** The backend answered the request with a word of its own: it is there, whatever it said. */
  answered: boolean;
  /** The failure was a passing state of the way to the backend (no answer, 5xx, 429 ...). */
  transient?: boolean;
}

/** Stale answers in a row after which a change is given up: each merge is made on the version the backend answered with. */
const MAX_STALE_MERGES = 3;

export interface PushOptions {
  /**
   * After a push that reached nothing: send the oldest change alone first,
   * and the rest only when the backend answers it, so that an outage costs
   * one request per try.
   */
  probeFirst?: boolean;
}

/** What one push did with the outbox. */
export interface PushOutcome {
  /** Changes the backend took, or that needed no sending (settled by a lock conflict or a later delete). */
  delivered: number;
  /** Requests the backend answered with a word of its own (taken, refused, in conflict): it is there. */
  answered: number;
  /** Changes that failed and will be tried again by a later push. */
  retrying: number;
  /** Changes whose retries ended in this push: kept, shown to the surveyor, sent again only when he asks. */
  givenUp: number;
  /** Why the first change failed, or why the discard of a locked vessel could not be reconciled; null when nothing failed. */
  error: string | null;
}

function isDeletion(item: PulledItem): boolean {
  return Boolean(item.input_data.server_deleted_at) && !REFERENCE_TABLES.includes(item.table_name);
}

function pick(row: Row, columns: readonly string[]): ColumnValues {
  return Object.fromEntries(columns.filter((column) => Object.hasOwn(row, column)).map((column) => [column, row[column]]));
}

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : 'Unknown error';
}

/** The push of the outbox, batch by batch, at most six requests in flight. */
export class Pusher {
  private readonly outbox: Outbox;
  private readonly writeBacks: WriteBackQueue;
  /** Set when a stale write came without the backend's row: a pull after the push brings it. */
  private pullOwed = false;

  constructor(
    private readonly ctx: SyncContext,
    private readonly lockedVessels: () => LockedVesselDiscards,
    private readonly puller: Puller,
  ) {
    this.outbox = new Outbox(ctx.statements);
    this.writeBacks = new WriteBackQueue(ctx.sqlite);
  }

  /** The row as stored: what a merge and a write-back compare with. */
  private readStored(tableName: string, id: string): Row {
    const table = getSyncTable(tableName);
    const stored = this.ctx.statements.get(`SELECT * FROM ${quoted(table.name)} WHERE id = ?`).get(id) as Row | undefined;
    if (!stored) throw new Error(`Resource with ID ${id} not found in table ${tableName}`);
    return stored;
  }

  /** The row as the repositories give it: flags as true or false, every other value as stored. */
  private readRow(tableName: string, id: string, stored = this.readStored(tableName, id)): Row {
    const table = getSyncTable(tableName);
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

  async apiCreateResource(tableName: string, id: string, headers?: Headers, stored = this.readStored(tableName, id)): Promise<unknown> {
    const row = this.readRow(tableName, id, stored);
    this.ctx.log(`Creating resource ${tableName} with ID ${id} in backend`);
    return this.ctx.http.singleRow('create', { table_name: tableName, input_data: this.rowForBackend(tableName, row) }, headers);
  }

  /**
   * Sends the row with the version mark of the backend's row this device
   * last had (`known_last_modified`), when it knows one: a backend holding a
   * newer version refuses it as stale instead of putting back what changed
   * elsewhere.
   */
  async apiUpdateResource(tableName: string, id: string, headers?: Headers, stored = this.readStored(tableName, id)): Promise<unknown> {
    const row = this.readRow(tableName, id, stored);
    const base = readSyncBase(this.ctx.db, tableName, id);
    this.ctx.log(`Updating resource ${tableName} with ID ${id} in backend`);
    return this.ctx.http.singleRow('update', {
      table_name: tableName,
      backend_id: idText(row.backend_id),
      ...(base?.values && base.mark !== null ? { known_last_modified: base.mark } : {}),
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

  private send(group: PushGroup, headers: Headers, stored: Row | null): Promise<unknown> {
    switch (group.operation) {
      case 'create':
        return this.apiCreateResource(group.tableName, group.localId, headers, stored ?? undefined);
      case 'update':
        return this.apiUpdateResource(group.tableName, group.localId, headers, stored ?? undefined);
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

  async pushOutbox(options: PushOptions = {}): Promise<PushOutcome> {
    const outcome: PushOutcome = { delivered: 0, answered: 0, retrying: 0, givenUp: 0, error: null };
    const session = await PushSession.open(this.ctx.session, this.ctx.log);
    if (!session) {
      this.ctx.log('[Push] Nothing is pushed: no user whose data this is is signed in');
      return outcome;
    }
    const groups = groupEntries(this.outbox.pickable().filter((entry) => session.owns(entry)));
    const locked = this.lockedVessels();
    const record = (result: GroupResult) => {
      if (result.outcome === 'delivered' || result.outcome === 'settled') outcome.delivered += 1;
      else if (result.outcome === 'retrying') outcome.retrying += 1;
      else if (result.outcome === 'given-up') outcome.givenUp += 1;
      if (result.answered) outcome.answered += 1;
      outcome.error ??= result.error;
    };
    if (groups.length === 0) {
      this.ctx.log('[Push] No pending operations to push');
    } else {
      const batches = splitIntoBatches(groups);
      const creates = batches[0].length + batches[1].length + batches[2].length;
      this.ctx.log(
        `[Push] Number of pending operations to push: ${groups.length}, Create operations ${creates}, Remaining operations ${batches[3].length}`,
      );
      let reachedBackend = !options.probeFirst;
      for (const batch of batches) {
        let todo = batch;
        if (!reachedBackend && todo.length > 0) {
          // The oldest change goes alone; while the backend cannot be reached the others wait for the next try.
          const probe = await (await this.pushGroup(todo[0], session, locked)).result;
          record(probe);
          if (probe.transient) {
            outcome.retrying += groups.length - 1;
            break;
          }
          reachedBackend = true;
          todo = todo.slice(1);
        }
        const results: Array<Promise<GroupResult>> = [];
        await runLimited(todo, PUSH_CONCURRENCY, async (group) => {
          results.push((await this.pushGroup(group, session, locked)).result);
        });
        // Every group of a batch is written back before the next batch names its rows.
        for (const result of await Promise.all(results)) record(result);
      }
    }
    const unreconciled = await locked.reconcile();
    if (unreconciled) outcome.error ??= unreconciled;
    if (this.pullOwed) {
      this.pullOwed = false;
      await this.pullForStaleWrites(outcome);
    }
    return outcome;
  }

  /** A create or update of a row no longer here: deleted here (its delete says the rest), or with its vessel deleted elsewhere. */
  private rowGone(group: PushGroup): boolean {
    if (group.operation !== 'create' && group.operation !== 'update') return false;
    let table;
    try {
      table = getSyncTable(group.tableName);
    } catch {
      return false;
    }
    return this.ctx.statements.get(`SELECT 1 FROM ${quoted(table.name)} WHERE id = ?`).get(group.localId) === undefined;
  }

  /**
   * Sends the group and answers, once the request is done, the coming
   * outcome of its write-back: the next request need not wait for the disk.
   */
  private async pushGroup(group: PushGroup, session: PushSession, locked: LockedVesselDiscards, merges = 0): Promise<{ result: Promise<GroupResult> }> {
    const settled = Promise.resolve<GroupResult>({ outcome: 'settled', error: null, answered: false });
    // A lock conflict or a deletion elsewhere earlier in this push may have ended the change already.
    if (!this.outbox.exists(group.standing.id)) return { result: settled };
    if (this.rowGone(group)) {
      this.ctx.log(`[Push] ${group.operation} of ${group.tableName} ${group.localId} needs no sending: the row is no longer here`);
      this.ctx.sqlite.transaction(() => this.outbox.settle(group))();
      return { result: settled };
    }
    const headers = await session.headersForNextRequest();
    if (!headers) return { result: Promise.resolve<GroupResult>({ outcome: 'held', error: null, answered: false }) };
    let data: unknown;
    let stored: Row | null = null;
    try {
      if (group.operation === 'create' || group.operation === 'update') stored = this.readStored(group.tableName, group.localId);
      data = await this.send(group, headers, stored);
    } catch (error) {
      return { result: this.handleFailure(group, error, locked, session, merges) };
    }
    this.ctx.checkpoint('push:accepted');
    const result = this.writeBacks.add(() => this.writeBack(group, data, stored)).then(
      () => {
        this.ctx.checkpoint('push:settled');
        this.ctx.log(`[Push] Successfully pushed operation ${group.operation} for ${group.tableName}`);
        return { outcome: 'delivered' as const, error: null, answered: true };
      },
      (error: unknown) => this.handleFailure(group, error, locked, session, merges),
    );
    return { result };
  }

  /**
   * Settles what the backend took. A row with no newer change is in step:
   * it takes the backend's version mark, and the values it delivered are kept
   * so that the surveyor is told should another device replace them. A row
   * changed again while the request was in flight is based on the version
   * just sent, with the values sent as the backend's.
   */
  private writeBack(group: PushGroup, data: unknown, sent: Row | null): void {
    const writesRow = group.operation === 'create' || group.operation === 'update';
    // A success without its data is no answer the backend meant to give: the change is sent again.
    if (writesRow && !isRecord(data)) throw new SyncAnswerError(200, `No data in the answer to ${group.operation} of ${group.tableName}`, false);
    const backendId = isRecord(data) ? idText(data.id) : null;
    // The backend's mark of the version it now holds: the one it answers, else the time the change carried.
    const answered = isRecord(data) && typeof data.last_modified === 'string' && data.last_modified !== '' ? data.last_modified : null;
    const mark = answered ?? (typeof sent?.last_modified === 'string' ? sent.last_modified : null);
    const table = writesRow || group.operation === 'delete' ? getSyncTable(group.tableName) : undefined;
    this.outbox.settle(group);
    if (!table) return;
    if (!writesRow) {
      // A soft-deleted row stays in its table: once its delete went through it is in step like any other.
      if (!this.outbox.hasUnsent(table.name, group.localId)) {
        this.ctx.statements.get(`UPDATE ${quoted(table.name)} SET sync_status = 'synced', last_synced_at = ? WHERE id = ?`).run(this.ctx.now().toISOString(), group.localId);
      }
      return;
    }
    if (!sent) return;
    if (backendId !== null) {
      this.ctx.statements.get(`UPDATE ${quoted(table.name)} SET backend_id = ? WHERE id = ?`).run(backendId, group.localId);
    }
    const base = readSyncBase(this.ctx.db, table.name, group.localId);
    const deliveredNow = group.operation === 'update' && base?.values ? pick(sent, Object.keys(base.values)) : {};
    const delivered = Object.keys(deliveredNow).length > 0 ? { ...base?.delivered, ...deliveredNow } : (base?.delivered ?? null);
    // A change made while the request was in flight is still to be sent: the row is not in step yet.
    if (!this.outbox.hasUnsent(table.name, group.localId)) {
      const time = this.ctx.now().toISOString();
      const markColumn = mark !== null && table.columns.has('last_modified') ? ', last_modified = ?' : '';
      this.ctx.statements
        .get(`UPDATE ${quoted(table.name)} SET sync_status = 'synced', last_synced_at = ?${markColumn} WHERE id = ?`)
        .run(time, ...(markColumn ? [mark] : []), group.localId);
      writeSyncBase(this.ctx.db, table.name, group.localId, { mark, values: null, delivered });
      return;
    }
    const current = this.ctx.statements.get(`SELECT * FROM ${quoted(table.name)} WHERE id = ?`).get(group.localId) as Row | undefined;
    if (!current) return;
    const changedSince: ColumnValues = {};
    for (const column of table.columns.keys()) {
      if (!UNMERGED_COLUMNS.has(column) && !sameStoredValue(current[column], sent[column])) changedSince[column] = sent[column];
    }
    writeSyncBase(this.ctx.db, table.name, group.localId, { mark: mark ?? base?.mark ?? null, values: changedSince, delivered });
  }

  /** Pulls the rows that stale writes did not carry, merging the changes still to send into them; they go with the next push. */
  private async pullForStaleWrites(outcome: PushOutcome): Promise<void> {
    try {
      await this.puller.fetchChangesFromBackend();
    } catch (error) {
      outcome.error ??= errorMessage(error);
    }
  }

  /**
   * A stale write is merged into the backend's row it was answered with and
   * sent again at once; a deletion it was answered with ends the change, as
   * a pull would. Nothing of it waits for the surveyor.
   */
  private async resolveStaleWrite(group: PushGroup, error: SyncError, session: PushSession, locked: LockedVesselDiscards, merges: number): Promise<GroupResult> {
    const row = error.row;
    if (!row) {
      this.ctx.log(`[Push] Stale write refused for ${group.tableName} (${group.localId}) without the server's version; it is fetched and merged before the next push`);
      this.pullOwed = true;
      return this.recordFailure(group, error, 'refused', false);
    }
    if (isDeletion(row)) {
      this.ctx.log(`[Push] ${group.operation} of ${group.tableName} ${group.localId} refused: ${error.message}; the change ends`);
      this.puller.applyAnsweredDeletion(row);
      // The write's own row goes too when what was deleted is not held here.
      if (this.outbox.exists(group.standing.id)) this.puller.applyAnsweredDeletion({ table_name: group.tableName, input_data: { id: group.localId, server_deleted_at: row.input_data.server_deleted_at } });
      if (this.outbox.exists(group.standing.id)) this.ctx.sqlite.transaction(() => this.outbox.settle(group))();
      return { outcome: 'settled', error: null, answered: true };
    }
    if (merges >= MAX_STALE_MERGES || row.table_name !== group.tableName) return this.recordFailure(group, error, 'final', true);
    this.ctx.log(`[Push] Stale write for ${group.tableName} (${group.localId}): merging the change into the server's version and sending it again`);
    const merged = this.puller.mergeAnsweredRow(row, group.localId);
    if (merged.inStep) return { outcome: 'settled', error: null, answered: true };
    const again = (await this.pushGroup(group, session, locked, merges + 1)).result;
    return again;
  }

  /**
   * A change the backend did not take is never dropped here: it is tried
   * again while its failure may pass, kept and shown to the surveyor when
   * the backend refused it, merged and sent again when it was made on an
   * older version, ended when its row was deleted elsewhere, and discarded
   * only by the rules of a lock conflict on a vessel held by another user.
   */
  private async handleFailure(group: PushGroup, error: unknown, locked: LockedVesselDiscards, session: PushSession, merges: number): Promise<GroupResult> {
    const kind = pushFailureKind(error);
    if (kind === 'locked') {
      this.ctx.log(`[Push] Vessel locked by another user; discarding local changes for ${group.tableName} (${group.localId})`);
      try {
        if (await locked.discard(group.tableName, group.localId)) return { outcome: 'settled', error: null, answered: true };
      } catch (discardError) {
        // Nothing was discarded: the vessel's changes stay queued and the conflict comes again with the next push.
        this.ctx.log(`[Push] Error discarding locked-vessel changes: ${errorMessage(discardError)}`);
        return { outcome: 'retrying', error: errorMessage(discardError), answered: true };
      }
      // A vessel that is not here cannot be discarded; the change is refused like any other and kept in the end.
    }
    if (kind === 'stale' && error instanceof SyncError) return this.resolveStaleWrite(group, error, session, locked, merges);
    return this.recordFailure(group, error, kind === 'transient' ? 'transient' : 'refused', kind !== 'transient');
  }

  private recordFailure(group: PushGroup, error: unknown, attempt: FailedAttempt, answered: boolean): GroupResult {
    const message = errorMessage(error);
    const attempts = attempt === 'transient' ? group.standing.retry_count : attempt === 'final' ? MAX_PUSH_ATTEMPTS : group.standing.retry_count + 1;
    this.ctx.log(`[Push] Error pushing operation ${group.operation} for ${group.tableName}: ${message}${attempt === 'transient' ? ' (will retry)' : ''}`);
    const givenUp = attempt !== 'transient' && attempts >= MAX_PUSH_ATTEMPTS;
    this.ctx.sqlite.transaction(() => {
      this.outbox.fail(group, message, this.ctx.now().toISOString(), attempt);
      if (givenUp) this.markRowRefused(group);
    })();
    if (!givenUp) return { outcome: 'retrying', error: message, answered, transient: attempt === 'transient' };
    this.ctx.log(`[Push] Giving up on ${group.operation} for ${group.tableName} ${group.localId} after ${MAX_PUSH_ATTEMPTS} attempts`);
    this.ctx.emit({ type: 'push:failed' });
    return { outcome: 'given-up', error: message, answered };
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
