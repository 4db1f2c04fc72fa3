/*
 * Finds ids in a vessel's rows that point at reference rows the local database lacks, and fetches
 * the reference tables through the puller. The vessel check and the direct call end in the same
 * shared run. A run that applies every row writes a marker into system_settings, and later runs
 * stop at that marker before sending anything.
 */
import { randomUUID } from 'node:crypto';
import { and, isNotNull, ne, notInArray } from 'drizzle-orm';
import { buildScopeCondition, REFERENCE_CHECKS } from '../../database/repositories/deleted-references';
import { tableColumn } from '../../database/repositories/query-runner';
import { DeferredRows } from './pulled-rows';
import type { Puller } from './pull';
import type { SyncContext } from './sync-context';

export const REFERENCE_REFETCH_MARKER_KEY = 'reference_tables_refetched_at';

/** The one-off fetch of the whole set of reference tables, once a vessel points at a row that is not here. */
export class ReferenceRefetch {
  private running: Promise<boolean> | null = null;

  constructor(
    private readonly ctx: SyncContext,
    private readonly puller: Puller,
  ) {}

  hasMissingReferences(vesselId: string): boolean {
    for (const check of REFERENCE_CHECKS) {
      const column = tableColumn(check.table, check.column);
      const referenceId = tableColumn(check.reference, 'id');
      // A check whose column or reference id is not found is passed over and never reports a
      // missing row.
      if (!column || !referenceId) continue;
      const scope = buildScopeCondition(this.ctx.db, check.table, check.scope, vesselId);
      // Null and '' mean no reference. Of the values null, '' and 'agent-far', with no such agent
      // stored, only 'agent-far' matches, and one match settles the answer.
      const row = this.ctx.db
        .select({ value: column })
        .from(check.table)
        .where(and(scope, isNotNull(column), ne(column, ''), notInArray(column, this.ctx.db.select({ id: referenceId }).from(check.reference))))
        .limit(1)
        .get();
      if (row) return true;
    }
    return false;
  }

  async refetchReferencesIfMissing(vesselId: string): Promise<boolean> {
    // False means that nothing is missing or that the marker already stands.
    return this.hasMissingReferences(vesselId) ? this.refetchReferenceTables() : false;
  }

  /** Concurrent callers share one run; the next call after it ends starts a new one. */
  refetchReferenceTables(): Promise<boolean> {
    // The promise is stored before any other caller can run. Clearing it in finally also covers a
    // failed run, whose rejection would otherwise answer every later call.
    this.running ??= this.runReferenceRefetch().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  private markerExists(): boolean {
    return this.ctx.sqlite.prepare('SELECT 1 FROM system_settings WHERE settings_key = ?').get(REFERENCE_REFETCH_MARKER_KEY) !== undefined;
  }

  /**
   * The marker is written last, so two overlapping calls made here would both fetch;
   * refetchReferenceTables prevents that.
   */
  async runReferenceRefetch(): Promise<boolean> {
    if (this.markerExists()) return false;
    // One holder serves all pages, because the deferred rows are reported once, after the last
    // page.
    const deferred = new DeferredRows();
    let unapplied = 0;
    await this.puller.fetchAllSyncPages({ last_sync_date: this.ctx.initialSyncDate, sync_tables: 'platform_settings' }, (data) => {
      unapplied += this.puller.processBackendChanges(data, deferred);
    });
    unapplied += this.puller.reportUnappliedRows(deferred.list());
    // Returning before the insert leaves the marker out, so the next call fetches everything
    // again.
    if (unapplied > 0) {
      this.ctx.log(`Reference re-fetch left ${unapplied} rows unapplied; will retry`);
      return true;
    }
    const time = this.ctx.now().toISOString();
    this.ctx.sqlite
      .prepare(
        'INSERT INTO system_settings (id, settings_key, settings_value, is_restricted, created_at, last_modified) VALUES (?, ?, ?, 0, ?, ?) ON CONFLICT (settings_key) DO NOTHING',
      )
      .run(randomUUID(), REFERENCE_REFETCH_MARKER_KEY, time, time, time);
    this.ctx.log('Reference tables re-fetched');
    return true;
  }
}
