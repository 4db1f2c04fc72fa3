import type { StatementCache } from './statement-cache';
import { MAX_PUSH_ATTEMPTS, type PickedEntry, type PushGroup } from './push-plan';
import { getSyncTable, quoted } from './sync-tables';

/** How a failed attempt counts against an entry's attempts. */
export type FailedAttempt = 'transient' | 'refused' | 'final';

const COLUMNS = 'rowid AS seq, id, status, operation, table_name, local_id, backend_id, version, retry_count, created_at, owner_user_id';

/** The outbox as the push reads and settles it. */
export class Outbox {
  constructor(private readonly statements: StatementCache) {}

  pickable(): PickedEntry[] {
    return this
      .statements.get(`SELECT ${COLUMNS} FROM sync_logs WHERE status = 'pending' OR (status = 'error' AND retry_count < ?)`)
      .all(MAX_PUSH_ATTEMPTS) as PickedEntry[];
  }

  exists(id: string): boolean {
    return this.statements.get('SELECT 1 FROM sync_logs WHERE id = ?').get(id) !== undefined;
  }

  /**
   * Removes the entries the push sent, each only as it was picked: one queued
   * or merged while the request was in flight carries the newer change and
   * stays. Given-up entries of the same change go too, as the row was sent
   * with everything they held.
   */
  settle(group: PushGroup): void {
    const removePicked = this.statements.get('DELETE FROM sync_logs WHERE id = ? AND version = ?');
    for (const entry of group.entries) removePicked.run(entry.id, entry.version);
    this
      .statements.get(
        "DELETE FROM sync_logs WHERE operation = ? AND table_name = ? AND local_id = ? AND status = 'error' AND retry_count >= ?",
      )
      .run(group.operation, group.tableName, group.localId, MAX_PUSH_ATTEMPTS);
  }

  /**
   * Records a failed attempt on the entries as they were picked. Only a
   * refusal counts against the entry's attempts; a transient failure leaves
   * the count as it is, and a final refusal ends the retries at once.
   */
  fail(group: PushGroup, message: string, now: string, attempt: FailedAttempt): void {
    const count = { transient: 'retry_count', refused: 'retry_count + 1', final: `max(retry_count, ${MAX_PUSH_ATTEMPTS})` }[attempt];
    const record = this.statements.get(
      `UPDATE sync_logs SET status = 'error', error_message = ?, updated_at = ?, retry_count = ${count} WHERE id = ? AND version = ?`,
    );
    for (const entry of group.entries) record.run(message, now, entry.id, entry.version);
  }

  /** Whether a change of the row is not yet delivered, by any operation: waiting, retried or given up. */
  hasUnsent(tableName: string, localId: string): boolean {
    return (
      this.statements
        .get("SELECT 1 FROM sync_logs WHERE table_name = ? AND local_id = ? AND status IN ('pending', 'error') LIMIT 1")
        .get(tableName, localId) !== undefined
    );
  }

  /**
   * Keys "<table>:<id>" of rows with a change not yet delivered, whatever
   * became of its attempts: waiting, failed and retried, or given up and
   * waiting for the surveyor. Each row is named by its local id and, when its
   * entry knows it, by the backend's id, so that a row deleted here is found
   * even when the backend names it by an id of its own.
   */
  unsentKeys(): Set<string> {
    return this.keysOf("SELECT DISTINCT table_name, local_id, backend_id FROM sync_logs WHERE status IN ('pending', 'error')");
  }

  /** Keys "<table>:<id>" of rows whose delete is still to be sent, by the local id and the backend's when known. */
  queuedDeleteKeys(): Set<string> {
    return this.keysOf("SELECT DISTINCT table_name, local_id, backend_id FROM sync_logs WHERE operation = 'delete' AND status IN ('pending', 'error')");
  }

  private keysOf(sql: string): Set<string> {
    const rows = this.statements.get(sql).all() as Array<{ table_name: string; local_id: string; backend_id: string | null }>;
    const keys = new Set<string>();
    for (const row of rows) {
      keys.add(`${row.table_name}:${row.local_id}`);
      if (row.backend_id) keys.add(`${row.table_name}:${row.backend_id}`);
    }
    return keys;
  }

  /** Ends the row's creates and updates still to send: the row holds nothing the backend lacks. */
  settleRow(tableName: string, localId: string): void {
    this.statements
      .get("DELETE FROM sync_logs WHERE table_name = ? AND local_id = ? AND operation IN ('create', 'update') AND status IN ('pending', 'error')")
      .run(tableName, localId);
  }

  /**
   * Tables with a create sent (or about to be sent) from here that the
   * backend has not acknowledged: its answer may have been lost on the way.
   * A create the backend refused is acknowledged: it made nothing.
   */
  tablesWithUnacknowledgedCreates(): Set<string> {
    const rows = this.statements
      .get("SELECT DISTINCT table_name FROM sync_logs WHERE operation = 'create' AND (status = 'pending' OR (status = 'error' AND retry_count < ?))")
      .all(MAX_PUSH_ATTEMPTS) as Array<{ table_name: string }>;
    return new Set(rows.map((row) => row.table_name));
  }

  /** Rows whose refused change was armed again read as waiting, no longer as refused. */
  markRowsWaiting(tableName: string, ids: readonly string[]): void {
    let table;
    try {
      table = getSyncTable(tableName);
    } catch {
      return;
    }
    if (!table.columns.has('sync_status') || ids.length === 0) return;
    const marks = new Array<string>(ids.length).fill('?').join(', ');
    this.statements.get(`UPDATE ${quoted(table.name)} SET sync_status = 'pending' WHERE sync_status = 'error' AND id IN (${marks})`).run(...ids);
  }
}
