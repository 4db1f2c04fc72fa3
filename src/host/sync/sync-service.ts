import type { SQLiteColumn, SQLiteTable } from 'drizzle-orm/sqlite-core';
import type { AppDatabase } from '../../database/app-database';
import { DatabaseManager } from '../../database/database-manager';
import { countUnsentChanges } from '../../database/user-data';
import { tokenSession } from '../api/auth-helper';
import { appConfig } from '../config/app-config';
import { writeLog } from '../log/host-log';
import { getBuildInfo } from '../platform/build';
import {
  checkForChanges,
  createClockOffsetReporter,
  fakeClockOffsetMs,
  type ChangeProbeResult,
  type ClockOffsetReporter,
} from './change-probe';
import { OthersChanges } from './others-changes';
import { Puller, SYNC_PAGE_SIZE, type PageHandler, type SyncRequestBody } from './pull';
import type { DeferredRows, PulledItem } from './pulled-rows';
import { Pusher, type PushOptions, type PushOutcome } from './push';
import { ReferenceRefetch } from './reference-refetch';
import { StatementCache } from './statement-cache';
import type { SyncCheckpoint, SyncContext } from './sync-context';
import { reachCheckpoint } from './sync-trigger';
import type { EmitEvent } from './sync-events';
import { parseSyncResponse } from './sync-error';
import { SyncHttp, type SingleRowOperation } from './sync-http';
import { getTableByName, tableColumn } from './sync-tables';
import type { UnsentChange, UnsentChangesSummary } from '../../bridge/sync-records';
import { UnsentChanges } from './unsent-changes';
import { userSession, userSessionHeaders, type TokenSessionSource } from './user-session';
import { VesselDiscard, type DiscardResult, type VesselSubtree } from './vessel-discard';

/** The collaborators of the service; tests hand real ones on temporary files and loopback ports. */
export interface SyncServiceOptions {
  db: AppDatabase;
  /** The REST base address. */
  baseUrl: string;
  /** The stored tokens: every request goes only under the session of the user whose data this is. */
  tokenSession: TokenSessionSource;
  now?: () => Date;
  log?: (message: string) => void;
  fetch?: typeof fetch;
  /** Rows asked for per `/sync` page. */
  pageSize?: number;
  /** How long a request waits for its answer before it is given up as a timeout. */
  requestTimeoutMs?: number;
  initialSyncDate?: string;
  /** Milliseconds added to the clock with which the change probe measures the offset from the server's clock. */
  probeClockOffsetMs?: number;
  checkpoint?: (point: SyncCheckpoint) => void;
}

/**
 * The host's one speaker to the backend's synchronisation endpoints: push,
 * pull, change probe, discard after a lock conflict and reference re-fetch.
 * The synchronisation manager decides when each runs.
 */
export class SyncService {
  private static instance: Promise<SyncService> | null = null;

  private emitEvent: EmitEvent | null = null;
  private dataChangeListening = false;
  private readonly context: SyncContext;
  private readonly puller: Puller;
  private readonly othersChanges: OthersChanges;
  private readonly pusher: Pusher;
  private readonly vessels: VesselDiscard;
  private readonly references: ReferenceRefetch;
  private readonly unsent: UnsentChanges;
  private readonly clockReporter: ClockOffsetReporter = createClockOffsetReporter();
  private readonly probeClock: () => number;

  constructor(options: SyncServiceOptions) {
    const now = options.now ?? (() => new Date());
    const session = () => userSession(options.db, options.tokenSession);
    this.context = {
      db: options.db,
      sqlite: options.db.$client,
      statements: new StatementCache(options.db.$client),
      http: new SyncHttp({ baseUrl: options.baseUrl, headers: () => userSessionHeaders(session), fetch: options.fetch, timeoutMs: options.requestTimeoutMs }),
      log: options.log ?? writeLog,
      now,
      emit: (event) => this.emitEvent?.(event),
      checkpoint: options.checkpoint ?? reachCheckpoint,
      pageSize: options.pageSize ?? SYNC_PAGE_SIZE,
      initialSyncDate: options.initialSyncDate ?? appConfig.sync.initial_sync_date,
      dataChangeListening: () => this.dataChangeListening,
      session,
    };
    const offset = options.probeClockOffsetMs ?? 0;
    this.probeClock = () => now().getTime() + offset;
    this.puller = new Puller(this.context);
    this.othersChanges = new OthersChanges(this.context, this.puller);
    this.vessels = new VesselDiscard(this.context, this.puller);
    this.pusher = new Pusher(this.context, () => this.vessels.lockedVesselDiscards(), this.puller);
    this.references = new ReferenceRefetch(this.context, this.puller);
    this.unsent = new UnsentChanges(this.context, this.vessels);
  }

  /** The one service of the host, on the opened database and the request headers of the signed-in user. */
  static getInstance(): Promise<SyncService> {
    SyncService.instance ??= DatabaseManager.getInstance().then(
      (manager) =>
        new SyncService({
          db: manager.getDb(),
          baseUrl: appConfig.ApiUrl.Rest,
          tokenSession,
          requestTimeoutMs: appConfig.sync.request_timeout_ms,
          probeClockOffsetMs: fakeClockOffsetMs(getBuildInfo().isPackaged),
        }),
    );
    SyncService.instance.catch(() => {
      SyncService.instance = null;
    });
    return SyncService.instance;
  }

  setEventEmitter(emit: EmitEvent | null): void {
    this.emitEvent = emit;
  }

  setDataChangeListening(listening: boolean): void {
    this.dataChangeListening = Boolean(listening);
  }

  getSyncApiUrl(operation: SingleRowOperation): string {
    return this.context.http.getSyncApiUrl(operation);
  }

  parseSyncResponse(response: Response): Promise<unknown> {
    return parseSyncResponse(response);
  }

  getTableByName(name: string): SQLiteTable {
    return getTableByName(name);
  }

  tableColumn(table: SQLiteTable, name: string): SQLiteColumn | undefined {
    return tableColumn(table, name);
  }

  getLastSyncDate(): Date | undefined {
    return this.puller.getLastSyncDate();
  }

  // The session the local data's changes travel under.

  /** Whether the stored tokens are the session of the user whose data this is. */
  async hasUserSession(): Promise<boolean> {
    return (await this.context.session()) !== null;
  }

  /** The changes of the signed-in user whose data this is that are not delivered yet; null without his session. */
  async countUnsentChangesOfSession(): Promise<number | null> {
    const session = await this.context.session();
    return session ? countUnsentChanges(this.context.db, { ownedBy: session.userId }) : null;
  }

  // Push (the outbox).

  /** The number of changes that failed in this push; given-up ones are reported with "push:failed". */
  syncWithBackend(): Promise<number> {
    return this.pusher.syncWithBackend();
  }

  /** The push, told change by change: delivered, to be retried, given up. */
  pushOutbox(options?: PushOptions): Promise<PushOutcome> {
    return this.pusher.pushOutbox(options);
  }

  apiCreateResource(tableName: string, id: string): Promise<unknown> {
    return this.pusher.apiCreateResource(tableName, id);
  }

  apiUpdateResource(tableName: string, id: string): Promise<unknown> {
    return this.pusher.apiUpdateResource(tableName, id);
  }

  apiDeleteResource(tableName: string, id: string): Promise<unknown> {
    return this.pusher.apiDeleteResource(tableName, id);
  }

  // Pull.

  /** Every change since the stored (or given) time; limited to some vessels, it leaves the stored time as it is. */
  fetchChangesFromBackend(since?: Date | null, vesselIds?: readonly string[] | null): Promise<void> {
    return this.puller.fetchChangesFromBackend(since, vesselIds);
  }

  async postSyncRequest(body: SyncRequestBody): Promise<unknown> {
    return (await this.context.http.syncPage(body)).data;
  }

  fetchAllSyncPages(body: SyncRequestBody, onPage: PageHandler): Promise<void> {
    return this.puller.fetchAllSyncPages(body, onPage);
  }

  processBackendChanges(page: unknown, deferred?: DeferredRows): number {
    return this.puller.processBackendChanges(page, deferred);
  }

  findExistingLocalIds(tableName: string, ids: readonly string[]): Map<string, string> {
    return this.puller.findExistingLocalIds(tableName, ids);
  }

  /** Keys "<table>:<local id>" of the rows whose local change a pull must not overwrite. */
  findPendingLocalChanges(): Set<string> {
    return this.puller.findPendingLocalChanges();
  }

  reportUnappliedRows(items: readonly PulledItem[]): number {
    return this.puller.reportUnappliedRows(items);
  }

  findChangedVesselIds(items: readonly PulledItem[]): string[] {
    return this.puller.findChangedVesselIds(items);
  }

  // Change probe.

  /** Changes by other users not yet pulled: the backend's answer less what this device pushed itself. */
  async checkForChanges(vesselIds?: readonly string[] | null): Promise<ChangeProbeResult> {
    let lastSyncDate: Date | undefined;
    let since: Date | undefined;
    const answer = await checkForChanges(
      this.context,
      {
        lastSyncDate: () => {
          lastSyncDate = this.puller.getLastSyncDate();
          since = this.othersChanges.probeStart(lastSyncDate);
          return since;
        },
        probeClock: this.probeClock,
        reporter: this.clockReporter,
      },
      vesselIds,
    );
    return this.othersChanges.keepOthers(answer, lastSyncDate, since, vesselIds);
  }

  // Vessel lock conflicts, discards and the vessel's outbox.

  resolveVesselLocalId(tableName: string, id: string): string | undefined {
    return this.vessels.resolveVesselLocalId(tableName, id);
  }

  collectVesselSubtree(vesselId: string): VesselSubtree | undefined {
    return this.vessels.collectVesselSubtree(vesselId);
  }

  forEachVesselRowChunk(vesselId: string, task: (tableName: string, ids: string[]) => void): void {
    this.vessels.forEachVesselRowChunk(vesselId, task);
  }

  listUnpushedVesselChanges(vesselId: string): UnsentChange[] {
    return this.vessels.listUnpushedVesselChanges(vesselId);
  }

  retryGivenUpVesselChanges(vesselId: string): number {
    return this.vessels.retryGivenUpVesselChanges(vesselId);
  }

  // The outbox as the surveyor sees it.

  summariseUnsentChanges(): UnsentChangesSummary {
    return this.unsent.summarise();
  }

  /** Arms the refused changes again, of one vessel or all of them; answers how many outbox entries were armed. */
  retryRefusedChanges(vesselId: string | null): number {
    return this.unsent.retryRefused(vesselId);
  }

  discardVesselChanges(tableName: string, id: string): Promise<DiscardResult | undefined> {
    return this.vessels.discardVesselChanges(tableName, id);
  }

  discardLocalVesselChanges(vesselId: string): Promise<DiscardResult | undefined> {
    return this.vessels.discardLocalVesselChanges(vesselId);
  }

  fetchCurrentWorkItems(): Promise<PulledItem[]> {
    return this.vessels.fetchCurrentWorkItems();
  }

  // Reference re-fetch.

  hasMissingReferences(vesselId: string): boolean {
    return this.references.hasMissingReferences(vesselId);
  }

  refetchReferencesIfMissing(vesselId: string): Promise<boolean> {
    return this.references.refetchReferencesIfMissing(vesselId);
  }

  refetchReferenceTables(): Promise<boolean> {
    return this.references.refetchReferenceTables();
  }

  runReferenceRefetch(): Promise<boolean> {
    return this.references.runReferenceRefetch();
  }
}
