import { randomUUID } from 'node:crypto';
import { Outbox } from './outbox';
import { MAX_PUSH_ATTEMPTS } from './push-plan';
import { isPulledItem, type PulledItem } from './pulled-rows';
import { ID_CHUNK_SIZE, type Puller } from './pull';
import { resolveVesselLocalId } from './row-vessel';
import { idText, isRecord } from './stored-values';
import type { SyncContext } from './sync-context';
import { getSyncTable, quoted } from './sync-tables';
import type { UnsentChange } from '../../bridge/sync-records';

/** The tables of a vessel's subtree, in the order they are gathered. */
export const VESSEL_SCOPED_TABLES = [
  'ballast_water_tanks',
  'combined_limits',
  'diesel_tanks',
  'fresh_water_tanks',
  'fuel_tanks',
  'hydrostatics',
  'voyages',
  'cargos',
  'hatches',
  'voyage_performance_feedbacks',
  'initial_draft_surveys',
  'running_draft_surveys',
  'pre_trim_draft_surveys',
  'interim_draft_surveys',
  'final_draft_surveys',
  'reports',
  'trims',
  'report_email_sends',
] as const;

type Row = Record<string, unknown> & { id: string; backend_id: string | null };

export interface VesselSubtree {
  vessel: Row;
  vesselIds: string[];
  voyageIds: string[];
  groups: Array<{ tableName: string; rows: Row[] }>;
}

export interface DiscardResult {
  vesselName: string | null;
  /** The discarded vessel's local id. */
  vesselId: string;
  discardedAnything: boolean;
  /**
   * Why the vessel could not be brought as the backend holds it, or null.
   * The local changes are gone either way; the fetch is owed and made again
   * with the next push.
   */
  reconcileError: string | null;
}

/** Vessels whose changes were discarded but whose rows could not yet be fetched as the backend holds them. */
export const OWED_RECONCILES_KEY = 'vessels_owed_reconcile';

/** What the discard left to reconcile: the vessel's ids, as the backend's current work names them. */
interface DiscardedVessel {
  vesselName: string | null;
  discardedAnything: boolean;
  vesselIds: string[];
  voyageIds: string[];
}

function isDiscardedVessel(value: unknown): value is DiscardedVessel {
  const record = value as Partial<DiscardedVessel> | null;
  return typeof record === 'object' && record !== null && Array.isArray(record.vesselIds) && Array.isArray(record.voyageIds);
}

function placeholders(count: number): string {
  return new Array<string>(count).fill('?').join(', ');
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Giving up a vessel's local changes after a lock conflict, and the vessel's outbox operations. */
export class VesselDiscard {

  constructor(
    private readonly ctx: SyncContext,
    private readonly puller: Puller,
  ) {}

  resolveVesselLocalId(tableName: string, id: string): string | undefined {
    return resolveVesselLocalId(this.ctx, tableName, id);
  }

  collectVesselSubtree(vesselId: string): VesselSubtree | undefined {
    const vessel = this.ctx.statements.get('SELECT * FROM vessels WHERE id = ?').get(vesselId) as Row | undefined;
    if (!vessel) return undefined;
    const vesselIds = vessel.backend_id ? [vessel.id, vessel.backend_id] : [vessel.id];
    const vesselMarks = placeholders(vesselIds.length);
    const voyages = this.ctx.statements.get(`SELECT id, backend_id FROM voyages WHERE vessel_id IN (${vesselMarks})`).all(...vesselIds) as Row[];
    const voyageIds = voyages.flatMap((voyage) => (voyage.backend_id ? [voyage.id, voyage.backend_id] : [voyage.id]));
    const groups: VesselSubtree['groups'] = [{ tableName: 'vessels', rows: [vessel] }];
    for (const tableName of VESSEL_SCOPED_TABLES) {
      const table = getSyncTable(tableName);
      let rows: Row[] = [];
      if (table.hasVesselId) {
        rows = this.ctx.statements.get(`SELECT * FROM ${quoted(tableName)} WHERE vessel_id IN (${vesselMarks})`).all(...vesselIds) as Row[];
      } else if (table.hasVoyageId && voyageIds.length > 0) {
        rows = this.ctx.sqlite
          .prepare(`SELECT * FROM ${quoted(tableName)} WHERE voyage_id IN (${placeholders(voyageIds.length)})`)
          .all(...voyageIds) as Row[];
      }
      if (rows.length > 0) groups.push({ tableName, rows });
    }
    return { vessel, vesselIds, voyageIds, groups };
  }

  forEachVesselRowChunk(vesselId: string, task: (tableName: string, ids: string[]) => void): void {
    const subtree = this.collectVesselSubtree(vesselId);
    if (!subtree) return;
    for (const group of subtree.groups) {
      const ids = group.rows.map((row) => row.id);
      for (let start = 0; start < ids.length; start += ID_CHUNK_SIZE) task(group.tableName, ids.slice(start, start + ID_CHUNK_SIZE));
    }
  }

  listUnpushedVesselChanges(vesselId: string): UnsentChange[] {
    const changes: UnsentChange[] = [];
    this.forEachVesselRowChunk(vesselId, (tableName, ids) => {
      const rows = this.ctx.sqlite
        .prepare(
          `SELECT table_name, operation, local_id, error_message FROM sync_logs
           WHERE table_name = ? AND local_id IN (${placeholders(ids.length)}) AND status IN ('pending', 'error')
           ORDER BY created_at DESC, rowid DESC`,
        )
        .all(tableName, ...ids) as Array<UnsentChange & { local_id: string }>;
      const seen = new Set<string>();
      for (const row of rows) {
        const key = `${row.operation}:${row.local_id}`;
        if (seen.has(key)) continue;
        seen.add(key);
        changes.push({ table_name: row.table_name, operation: row.operation, error_message: row.error_message });
      }
    });
    return changes;
  }

  /** Arms the vessel's given-up changes again; answers how many entries were armed. */
  retryGivenUpVesselChanges(vesselId: string): number {
    let armed = 0;
    const outbox = new Outbox(this.ctx.statements);
    this.forEachVesselRowChunk(vesselId, (tableName, ids) => {
      const result = this.ctx.sqlite
        .prepare(
          `UPDATE sync_logs SET retry_count = 0, updated_at = ?
           WHERE table_name = ? AND local_id IN (${placeholders(ids.length)}) AND status = 'error' AND retry_count >= ?`,
        )
        .run(this.ctx.now().toISOString(), tableName, ...ids, MAX_PUSH_ATTEMPTS);
      armed += result.changes;
      if (result.changes > 0) outbox.markRowsWaiting(tableName, ids);
    });
    return armed;
  }

  /** Removes the vessel's outbox entries and its rows the backend never accepted. */
  discardLocal(vesselId: string): DiscardedVessel | undefined {
    const subtree = this.collectVesselSubtree(vesselId);
    if (!subtree) return undefined;
    let discardedAnything = false;
    this.ctx.sqlite.transaction(() => {
      for (const group of subtree.groups) {
        const ids = group.rows.map((row) => row.id);
        for (let start = 0; start < ids.length; start += ID_CHUNK_SIZE) {
          const chunk = ids.slice(start, start + ID_CHUNK_SIZE);
          const removed = this.ctx.sqlite
            .prepare(`DELETE FROM sync_logs WHERE table_name = ? AND local_id IN (${placeholders(chunk.length)})`)
            .run(group.tableName, ...chunk);
          if (removed.changes > 0) discardedAnything = true;
        }
        const offlineOnly = group.rows.filter((row) => !row.backend_id).map((row) => row.id);
        for (let start = 0; start < offlineOnly.length; start += ID_CHUNK_SIZE) {
          const chunk = offlineOnly.slice(start, start + ID_CHUNK_SIZE);
          this.ctx.sqlite.prepare(`DELETE FROM ${quoted(group.tableName)} WHERE id IN (${placeholders(chunk.length)})`).run(...chunk);
        }
        if (offlineOnly.length > 0) {
          discardedAnything = true;
          this.ctx.log(
            `[Push] Removed ${offlineOnly.length} offline-only ${group.tableName} row(s) of vessel ${vesselId}: ${offlineOnly.join(', ')}`,
          );
        }
      }
    })();
    const name = subtree.vessel.name;
    return {
      vesselName: typeof name === 'string' ? name : null,
      discardedAnything,
      vesselIds: subtree.vesselIds,
      voyageIds: subtree.voyageIds,
    };
  }

  async fetchCurrentWorkItems(): Promise<PulledItem[]> {
    const items: PulledItem[] = [];
    await this.puller.fetchAllSyncPages({ last_sync_date: this.ctx.initialSyncDate, sync_tables: 'current_work' }, (data) => {
      if (isRecord(data) && Array.isArray(data.items)) items.push(...(data.items as unknown[]).filter(isPulledItem));
    });
    return items;
  }

  /** Brings the discarded vessels as the backend holds them now, with one fetch of the current work for all of them. */
  async reconcile(discarded: readonly DiscardedVessel[]): Promise<void> {
    if (discarded.length === 0) return;
    try {
      const items = await this.fetchCurrentWorkItems();
      const vesselIds = new Set(discarded.flatMap((vessel) => vessel.vesselIds));
      const voyageIds = new Set(discarded.flatMap((vessel) => vessel.voyageIds));
      for (const item of items) {
        const vessel = idText(item.input_data.vessel_id);
        if (item.table_name === 'voyages' && vessel !== null && vesselIds.has(vessel)) voyageIds.add(String(item.input_data.id));
      }
      const kept = items.filter((item) => {
        if (item.table_name === 'vessels') return vesselIds.has(String(item.input_data.id));
        const vessel = idText(item.input_data.vessel_id);
        if (vessel !== null) return vesselIds.has(vessel);
        const voyage = idText(item.input_data.voyage_id);
        return voyage !== null && voyageIds.has(voyage);
      });
      // A row deleted here is no longer in the subtree; its queued delete goes with the rest of the vessel's changes.
      const dropEntries = this.ctx.statements.get('DELETE FROM sync_logs WHERE table_name = ? AND local_id = ?');
      this.ctx.sqlite.transaction(() => {
        for (const item of kept) dropEntries.run(item.table_name, String(item.input_data.id));
      })();
      this.puller.processBackendChanges({ items: kept });
    } catch (error) {
      this.ctx.log(`[Push] Targeted subtree reconcile failed after lock conflict, falling back to incremental pull: ${errorText(error)}`);
      await this.puller.fetchChangesFromBackend();
    }
  }

  async discardVesselChanges(tableName: string, id: string): Promise<DiscardResult | undefined> {
    const vesselId = this.resolveVesselLocalId(tableName, id);
    if (vesselId === undefined) return undefined;
    const discarded = this.discardLocal(vesselId);
    if (!discarded) return undefined;
    const reconcileError = await this.reconcileOwed([discarded]);
    return { vesselName: discarded.vesselName, vesselId, discardedAnything: discarded.discardedAnything, reconcileError };
  }

  async discardLocalVesselChanges(vesselId: string): Promise<DiscardResult | undefined> {
    return this.discardVesselChanges('vessels', vesselId);
  }

  private owedReconciles(): DiscardedVessel[] {
    const row = this.ctx.statements.get('SELECT settings_value FROM system_settings WHERE settings_key = ?').get(OWED_RECONCILES_KEY) as
      | { settings_value: string | null }
      | undefined;
    if (!row?.settings_value) return [];
    try {
      const parsed: unknown = JSON.parse(row.settings_value);
      return Array.isArray(parsed) ? parsed.filter(isDiscardedVessel) : [];
    } catch {
      return [];
    }
  }

  private storeOwedReconciles(vessels: readonly DiscardedVessel[]): void {
    if (vessels.length === 0) {
      this.ctx.statements.get('DELETE FROM system_settings WHERE settings_key = ?').run(OWED_RECONCILES_KEY);
      return;
    }
    const time = this.ctx.now().toISOString();
    this.ctx.statements.get(
      `INSERT INTO system_settings (id, settings_key, settings_value, is_restricted, created_at, last_modified) VALUES (?, ?, ?, 0, ?, ?)
       ON CONFLICT (settings_key) DO UPDATE SET settings_value = excluded.settings_value, last_modified = excluded.last_modified`,
    ).run(randomUUID(), OWED_RECONCILES_KEY, JSON.stringify(vessels), time, time);
  }

  /**
   * Brings these vessels, and any whose fetch an earlier discard still owes,
   * as the backend holds them. When that fails the fetch stays owed, kept in
   * the database so that a restart does not forget it: the discarded rows
   * would otherwise keep the dropped edits here for good. Answers why it
   * failed, or null.
   */
  async reconcileOwed(discarded: readonly DiscardedVessel[]): Promise<string | null> {
    const owed = [...this.owedReconciles(), ...discarded];
    if (owed.length === 0) return null;
    try {
      await this.reconcile(owed);
    } catch (error) {
      this.storeOwedReconciles(owed);
      const names = owed.map((vessel) => vessel.vesselName ?? vessel.vesselIds[0]).join(', ');
      this.ctx.log(`[Push] Could not fetch ${names} as the backend holds it after discarding local changes; tried again with the next push: ${errorText(error)}`);
      return `Could not fetch ${names} from the server after discarding its local changes: ${errorText(error)}`;
    }
    this.storeOwedReconciles([]);
    return null;
  }

  /** The discards of one push: each vessel once, reconciled together when the push ends. */
  lockedVesselDiscards(): LockedVesselDiscards {
    return new LockedVesselDiscards(this, this.ctx.emit);
  }
}

export class LockedVesselDiscards {
  private readonly discarded = new Map<string, DiscardedVessel>();

  constructor(
    private readonly vessels: VesselDiscard,
    private readonly emit: SyncContext['emit'],
  ) {}

  /**
   * Discards the vessel's local changes once per push. False when the row's
   * vessel is not in the local database, so nothing could be discarded.
   */
  async discard(tableName: string, id: string): Promise<boolean> {
    const vesselId = this.vessels.resolveVesselLocalId(tableName, id);
    if (vesselId === undefined) return false;
    if (this.discarded.has(vesselId)) return true;
    const outcome = this.vessels.discardLocal(vesselId);
    if (!outcome) return false;
    this.discarded.set(vesselId, outcome);
    return true;
  }

  /**
   * Fetches the discarded vessels, and those still owed, as the backend holds
   * them, then tells the page of each discard, whatever became of the fetch:
   * a screen that reads the vessel again now shows what is stored. Answers
   * why the fetch failed, or null.
   */
  async reconcile(): Promise<string | null> {
    const discarded = [...this.discarded];
    this.discarded.clear();
    const failure = await this.vessels.reconcileOwed(discarded.map(([, vessel]) => vessel));
    for (const [vesselId, vessel] of discarded) this.emit({ type: 'lock:discarded', vesselName: vessel.vesselName, vesselId });
    return failure;
  }
}
