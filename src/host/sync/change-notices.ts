import type { ReplacedField } from '../../bridge/sync-records';
import { vesselOfRow } from './row-vessel';
import type { SyncContext } from './sync-context';

function shownValue(value: unknown): string | number | null {
  if (value === null || value === undefined) return null;
  return typeof value === 'number' || typeof value === 'string' ? value : String(value);
}

/** What the surveyor is told when a change made here gave way to one made elsewhere. */
export class ChangeNotices {
  constructor(private readonly ctx: SyncContext) {}

  /** Columns typed here that now hold a later change made on another device. */
  replaced(tableName: string, rowId: string, fields: ReadonlyArray<{ column: string; value: unknown }>): void {
    if (fields.length === 0) return;
    const shown: ReplacedField[] = fields.map(({ column, value }) => ({ column, value: shownValue(value) }));
    const { vesselId, vesselName } = vesselOfRow(this.ctx, tableName, rowId);
    const told = shown.map((field) => `${field.column} now holds ${field.value === null ? 'nothing' : String(field.value)}`).join(', ');
    this.ctx.log(`[Sync] ${tableName} ${rowId}: ${told}, changed later on another device`);
    this.ctx.emit({ type: 'field:replaced', tableName, rowId, vesselId, vesselName, fields: shown });
  }

  /** A change made here to a row another device deleted: the change ended with the row. */
  deletedElsewhere(tableName: string, rowId: string, vesselName: string | null): void {
    this.ctx.log(`[Sync] ${tableName} ${rowId} was deleted on another device; the change made here ended with it`);
    this.ctx.emit({ type: 'row:deleted-elsewhere', tableName, rowId, vesselName });
  }
}
