import type { UnsentChangesSummary, UnsentVesselChanges } from '../../bridge/sync-records';
import { Outbox } from './outbox';
import { MAX_PUSH_ATTEMPTS } from './push-plan';
import { vesselOfRow } from './row-vessel';
import type { SyncContext } from './sync-context';
import type { VesselDiscard } from './vessel-discard';

/** Reasons listed per vessel, newest first; a long outage repeats the same few. */
const MOST_REASONS = 5;

type ChangeState = 'waiting' | 'retrying' | 'refused';

interface EntryRow {
  operation: string;
  table_name: string;
  local_id: string;
  status: string;
  retry_count: number;
  error_message: string | null;
}

/**
 * One change's state from its entries: retried when an attempt failed and
 * more are to come, waiting when it is queued and not yet tried, refused
 * when every entry was given up and only the surveyor can send it again.
 */
export function changeState(entries: ReadonlyArray<Pick<EntryRow, 'status' | 'retry_count'>>): ChangeState {
  if (entries.some((entry) => entry.status === 'error' && entry.retry_count < MAX_PUSH_ATTEMPTS)) return 'retrying';
  if (entries.some((entry) => entry.status === 'pending')) return 'waiting';
  return 'refused';
}

/** What the surveyor is told of the changes not yet delivered, and his way to send the refused ones again. */
export class UnsentChanges {
  private readonly outbox: Outbox;

  constructor(
    private readonly ctx: SyncContext,
    private readonly vessels: VesselDiscard,
  ) {
    this.outbox = new Outbox(ctx.statements);
  }

  /** Every change not yet delivered, counted once per operation of a row; the failed ones by vessel, with why they failed. */
  summarise(): UnsentChangesSummary {
    const entries = this.ctx.statements
      .get(
        `SELECT operation, table_name, local_id, status, retry_count, error_message FROM sync_logs
         WHERE status IN ('pending', 'error') ORDER BY updated_at DESC, rowid DESC`,
      )
      .all() as EntryRow[];
    const changes = new Map<string, EntryRow[]>();
    for (const entry of entries) {
      const key = JSON.stringify([entry.operation, entry.table_name, entry.local_id]);
      changes.set(key, [...(changes.get(key) ?? []), entry]);
    }
    const summary: UnsentChangesSummary = { waiting: 0, retrying: 0, refused: 0, vessels: [] };
    const byVessel = new Map<string | null, UnsentVesselChanges>();
    for (const group of changes.values()) {
      const state = changeState(group);
      summary[state] += 1;
      if (state === 'waiting') continue;
      const found = vesselOfRow(this.ctx, group[0].table_name, group[0].local_id);
      const vessel = { id: found.vesselId, name: found.vesselName };
      let listed = byVessel.get(vessel.id);
      if (!listed) {
        listed = { vesselId: vessel.id, vesselName: vessel.name, retrying: 0, refused: 0, reasons: [] };
        byVessel.set(vessel.id, listed);
        summary.vessels.push(listed);
      }
      listed[state] += 1;
      const reason = group.find((entry) => entry.error_message)?.error_message;
      if (reason && !listed.reasons.includes(reason) && listed.reasons.length < MOST_REASONS) listed.reasons.push(reason);
    }
    return summary;
  }

  /**
   * Arms the refused changes again, of one vessel or all of them, so that the
   * next push sends them; their rows read as waiting again meanwhile.
   * Answers how many outbox entries were armed.
   */
  retryRefused(vesselId: string | null): number {
    if (vesselId) return this.vessels.retryGivenUpVesselChanges(vesselId);
    const refused = this.ctx.statements
      .get("SELECT DISTINCT table_name, local_id FROM sync_logs WHERE status = 'error' AND retry_count >= ?")
      .all(MAX_PUSH_ATTEMPTS) as Array<{ table_name: string; local_id: string }>;
    return this.ctx.sqlite.transaction(() => {
      const armed = this.ctx.statements
        .get("UPDATE sync_logs SET retry_count = 0, updated_at = ? WHERE status = 'error' AND retry_count >= ?")
        .run(this.ctx.now().toISOString(), MAX_PUSH_ATTEMPTS).changes;
      for (const { table_name: tableName, local_id: localId } of refused) this.outbox.markRowsWaiting(tableName, [localId]);
      return armed;
    })();
  }
}
