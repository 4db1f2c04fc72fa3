import type { StatementCache } from './statement-cache';
import { MAX_PUSH_ATTEMPTS, type PickedEntry, type PushGroup } from './push-plan';

const COLUMNS = 'rowid AS seq, id, status, operation, table_name, local_id, backend_id, version, retry_count, created_at';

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

  /** Records a failed attempt on the entries as they were picked. */
  fail(group: PushGroup, message: string, now: string): void {
    const record = this.statements.get(
      "UPDATE sync_logs SET status = 'error', error_message = ?, updated_at = ?, retry_count = retry_count + 1 WHERE id = ? AND version = ?",
    );
    for (const entry of group.entries) record.run(message, now, entry.id, entry.version);
  }

  /** Whether a change of the row is still to be sent, by any operation. */
  hasUnsent(tableName: string, localId: string): boolean {
    return (
      this
        .statements.get(
          "SELECT 1 FROM sync_logs WHERE table_name = ? AND local_id = ? AND (status = 'pending' OR (status = 'error' AND retry_count < ?)) LIMIT 1",
        )
        .get(tableName, localId, MAX_PUSH_ATTEMPTS) !== undefined
    );
  }

  /** Whether a delete of the row is queued, sent or still to be retried. */
  hasQueuedDelete(tableName: string, localId: string): boolean {
    return (
      this.statements
        .get("SELECT 1 FROM sync_logs WHERE table_name = ? AND local_id = ? AND operation = 'delete' AND status IN ('pending', 'error') LIMIT 1")
        .get(tableName, localId) !== undefined
    );
  }

  /** Keys "<table>:<local id>" of rows whose change is still to be sent: pending, or failed and still retried. */
  unsentKeys(): Set<string> {
    const rows = this
      .statements.get("SELECT DISTINCT table_name, local_id FROM sync_logs WHERE status = 'pending' OR (status = 'error' AND retry_count < ?)")
      .all(MAX_PUSH_ATTEMPTS) as Array<{ table_name: string; local_id: string }>;
    return new Set(rows.map((row) => `${row.table_name}:${row.local_id}`));
  }
}
