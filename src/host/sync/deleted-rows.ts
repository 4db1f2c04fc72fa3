import { dropSyncBases } from '../../database/repositories/sync-bases';
import { rowsRemovedWith } from '../../database/repositories/cascade';
import { inChunks } from '../../database/id-chunks';
import type { SyncContext } from './sync-context';
import { quoted, type SyncTable } from './sync-tables';

function placeholders(count: number): string {
  return new Array<string>(count).fill('?').join(', ');
}

/**
 * Removes a row the server deleted, with the rows its deletion cascades to,
 * and ends every change of theirs still in the outbox: none of them could
 * ever be delivered. Answers how many creates and updates ended so.
 */
export function removeDeletedRow(ctx: SyncContext, table: SyncTable, localId: string): number {
  const removed = [{ tableName: table.name, ids: [localId] }, ...rowsRemovedWith(ctx.db, table.table, [localId])];
  ctx.statements.get(`DELETE FROM ${quoted(table.name)} WHERE id = ?`).run(localId);
  let ended = 0;
  for (const { tableName, ids } of removed) {
    for (const chunk of inChunks(ids)) {
      const marks = placeholders(chunk.length);
      const changes = ctx.sqlite
        .prepare(`SELECT COUNT(*) AS count FROM sync_logs WHERE table_name = ? AND local_id IN (${marks}) AND operation <> 'delete' AND status IN ('pending', 'error')`)
        .get(tableName, ...chunk) as { count: number };
      ended += changes.count;
      ctx.sqlite.prepare(`DELETE FROM sync_logs WHERE table_name = ? AND local_id IN (${marks})`).run(tableName, ...chunk);
    }
    dropSyncBases(ctx.db, tableName, ids);
  }
  return ended;
}
