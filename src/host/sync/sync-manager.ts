import { readFileSync } from 'node:fs';
import { basename } from 'node:path';
import { SYNC_EVENT_CHANNEL } from '../../bridge/channels';
import {
  SYNC_BUSY_MESSAGE,
  SYNC_OFFLINE_MESSAGE,
  type FlushResult,
  type SyncCallResult,
  type SyncEvent,
} from '../../bridge/sync-records';
import { appConfig } from '../config/app-config';
import { FileSyncService } from '../files/file-sync-service';
import { writeLog } from '../log/host-log';
import { registerSyncChannels, type RegisterSyncHandler } from './sync-channels';
import { SyncService } from './sync-service';
import { setSyncTrigger } from './sync-trigger';

export const FLUSH_TIMEOUT_MS = 60_000;
export const FLUSH_POLL_MS = 250;
export const RETRY_DELAY_MS = 30_000;
export const MAX_RETRY_COUNT = 3;
/** Shorter push intervals would keep the backend and the disk busy for nothing. */
export const MIN_SYNC_INTERVAL_MS = 1000;

/** The part of the synchronisation service the manager drives. */
export type SyncWork = Pick<
  SyncService,
  | 'syncWithBackend'
  | 'fetchChangesFromBackend'
  | 'checkForChanges'
  | 'retryGivenUpVesselChanges'
  | 'listUnpushedVesselChanges'
  | 'discardLocalVesselChanges'
  | 'refetchReferencesIfMissing'
  | 'refetchReferenceTables'
  | 'setEventEmitter'
  | 'setDataChangeListening'
>;

export type FileWork = Pick<FileSyncService, 'setOnlineStatus' | 'syncFiles' | 'fileRepository'>;

/** Where events go: a window of the page, as the bridge represents it. */
export interface SyncEventTarget {
  isDestroyed(): boolean;
  send(channel: string, event: SyncEvent): void;
}

export interface SyncManagerOptions {
  syncService: SyncWork;
  fileSyncService: FileWork;
  pushIntervalMs?: number;
  /** The open windows, first one first; events go to the first when none is attached. */
  openWindows?: () => SyncEventTarget[];
  log?: (message: string) => void;
  now?: () => Date;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Decides when the host synchronises: the push timer, the page's online
 * reports, the page's requests and the retries of failed push runs. Runs
 * exclude each other through one busy flag, set before the first wait.
 */
export class SyncManager {
  private static instance: Promise<SyncManager> | null = null;

  readonly syncService: SyncWork;
  readonly fileSyncService: FileWork;
  private syncInterval: ReturnType<typeof setInterval> | null = null;
  private isOnline = false;
  private isSyncing = false;
  private lastSyncTime: Date | null = null;
  private pushSyncIntervalTime: number;
  private retryCount = 0;
  private readonly maxRetryCount = MAX_RETRY_COUNT;
  private targetWindow: SyncEventTarget | null = null;
  private readonly openWindows: () => SyncEventTarget[];
  private readonly log: (message: string) => void;
  private readonly now: () => Date;

  constructor(options: SyncManagerOptions) {
    this.syncService = options.syncService;
    this.fileSyncService = options.fileSyncService;
    this.pushSyncIntervalTime = options.pushIntervalMs ?? appConfig.sync.push_interval_ms;
    this.openWindows = options.openWindows ?? (() => []);
    this.log = options.log ?? writeLog;
    this.now = options.now ?? (() => new Date());
  }

  static getInstance(): Promise<SyncManager> {
    SyncManager.instance ??= Promise.all([SyncService.getInstance(), FileSyncService.getInstance()]).then(
      ([syncService, fileSyncService]) => new SyncManager({ syncService, fileSyncService }),
    );
    SyncManager.instance.catch(() => {
      SyncManager.instance = null;
    });
    return SyncManager.instance;
  }

  /** Registers the `sync:` channels through the bridge's registration, takes the service's events and starts the push timer. */
  initialize(register: RegisterSyncHandler): void {
    this.log('Initializing SyncManager');
    registerSyncChannels(this, register);
    this.syncService.setEventEmitter((event) => this.emit(event));
    setSyncTrigger(() => this);
    this.startSyncInterval();
  }

  setWindow(window: SyncEventTarget | null): void {
    this.targetWindow = window;
  }

  notifyLocalChange(vesselIds: string[] | null): void {
    this.emit({ type: 'data:changed', source: 'local', vesselIds });
  }

  /** Sends an event to the attached window, else the first open one; with none, or a closed one, it is lost. */
  emit(event: SyncEvent): void {
    const target = this.targetWindow ?? this.openWindows()[0];
    if (!target || target.isDestroyed()) return;
    try {
      target.send(SYNC_EVENT_CHANNEL, event);
    } catch (error) {
      // A window that goes away mid-send must not fail the run that reported to it.
      console.error('Failed to send sync event:', error);
    }
  }

  getLastSyncTime(): string | null {
    return this.lastSyncTime ? this.lastSyncTime.toISOString() : null;
  }

  startSyncInterval(): void {
    this.stopSync();
    this.syncInterval = setInterval(() => {
      if (!this.isOnline || this.isSyncing) return;
      this.syncNow().catch((error: unknown) => this.log(`Error during scheduled sync: ${errorText(error)}`));
    }, this.pushSyncIntervalTime);
    this.log(`Sync interval started with ${this.pushSyncIntervalTime}ms interval`);
  }

  restartSyncInterval(): void {
    this.stopSync();
    this.startSyncInterval();
  }

  /** Changes the push interval; refuses anything that is not a number of at least one second. */
  setSyncInterval(milliseconds: unknown): boolean {
    const value = Number(milliseconds);
    if (typeof milliseconds !== 'number' || !Number.isFinite(value) || value < MIN_SYNC_INTERVAL_MS) {
      this.log(`Refused sync interval ${String(milliseconds)}: it must be at least ${MIN_SYNC_INTERVAL_MS}ms`);
      return false;
    }
    this.pushSyncIntervalTime = value;
    this.restartSyncInterval();
    return true;
  }

  stopSync(): void {
    if (this.syncInterval) clearInterval(this.syncInterval);
    this.syncInterval = null;
  }

  /** The page's online report; coming online with the timer running pushes at once. */
  setOnline(flag: unknown): boolean {
    const wasOnline = this.isOnline;
    this.isOnline = Boolean(flag);
    this.fileSyncService.setOnlineStatus(this.isOnline);
    if (!wasOnline && this.isOnline && this.syncInterval) {
      this.syncNow().catch((error: unknown) => this.log(`Error syncing after coming online: ${errorText(error)}`));
    }
    return true;
  }

  async syncNow(): Promise<SyncCallResult> {
    if (this.isSyncing) return { success: false, error: SYNC_BUSY_MESSAGE };
    if (!this.isOnline) {
      this.log('[Push] Device is offline, cannot sync');
      return { success: false, error: SYNC_OFFLINE_MESSAGE };
    }
    this.isSyncing = true;
    try {
      this.log('Starting sync with backend');
      const failed = await this.syncService.syncWithBackend();
      await this.fileSyncService.syncFiles();
      this.lastSyncTime = this.now();
      this.retryCount = 0;
      this.log(failed > 0 ? `[Push] Sync completed with ${failed} failed push(es)` : '[Push] Sync completed successfully');
      return { success: true };
    } catch (error) {
      this.log(`[Push] Sync error: ${errorText(error)}`);
      this.scheduleRetry();
      return { success: false, error: errorText(error) };
    } finally {
      this.isSyncing = false;
    }
  }

  private scheduleRetry(): void {
    this.retryCount += 1;
    if (this.retryCount > this.maxRetryCount) return;
    this.log(`[Push] Scheduling retry ${this.retryCount} of ${this.maxRetryCount}`);
    setTimeout(() => {
      this.syncNow().catch((error: unknown) => this.log(`[Push] Error in retry sync: ${errorText(error)}`));
    }, RETRY_DELAY_MS * this.retryCount);
  }

  /** Pushes everything of one vessel before it is archived, waiting up to a minute for a run already going. */
  async flushVessel(vesselId: string): Promise<FlushResult> {
    this.syncService.retryGivenUpVesselChanges(vesselId);
    const deadline = this.now().getTime() + FLUSH_TIMEOUT_MS;
    for (;;) {
      if (!this.isOnline) return { success: false, error: SYNC_OFFLINE_MESSAGE };
      if (!this.isSyncing) {
        const result = await this.syncNow();
        if (result.success || result.error !== SYNC_BUSY_MESSAGE) break;
      }
      if (this.now().getTime() > deadline) return { success: false, error: 'Timed out waiting for sync' };
      await sleep(FLUSH_POLL_MS);
    }
    const unsent = this.syncService.listUnpushedVesselChanges(vesselId);
    this.log(`[Push] Flush for vessel ${vesselId}: ${unsent.length} change(s) not pushed`);
    if (unsent.length === 0) return { success: true };
    return { success: false, error: `${unsent.length} change(s) could not be sent to the server`, unsent };
  }

  /** Busy and offline answers of the runs the page watches; neither sends an event. */
  private refusal(): SyncCallResult | null {
    if (this.isSyncing) return { success: false, error: SYNC_BUSY_MESSAGE };
    if (!this.isOnline) return { success: false, error: SYNC_OFFLINE_MESSAGE };
    return null;
  }

  private finished(): SyncEvent {
    this.lastSyncTime = this.now();
    return { type: 'pull:done', success: true, lastSyncTime: this.lastSyncTime.toISOString() };
  }

  /** Push, then pull every change since the stored time (only the given vessels' when some are named), then the files. */
  async performFullSync(vesselIds?: readonly string[] | null): Promise<SyncCallResult> {
    const refused = this.refusal();
    if (refused) return refused;
    this.isSyncing = true;
    try {
      this.emit({ type: 'pull:start' });
      this.log('Starting full synchronization...');
      await this.syncService.syncWithBackend();
      this.emit({ type: 'pull:progress', phase: 'pushed' });
      this.log('Fetching data from server...');
      await this.syncService.fetchChangesFromBackend(null, vesselIds && vesselIds.length > 0 ? vesselIds : null);
      this.emit({ type: 'pull:progress', phase: 'fetched' });
      await this.fileSyncService.syncFiles();
      const done = this.finished();
      this.log('Full sync completed successfully');
      this.emit(done);
      return { success: true };
    } catch (error) {
      this.log(`Full sync error: ${errorText(error)}`);
      this.emit({ type: 'pull:done', success: false, error: errorText(error) });
      return { success: false, error: errorText(error) };
    } finally {
      this.isSyncing = false;
    }
  }

  async discardVesselChanges(vesselId: string): Promise<SyncCallResult> {
    const refused = this.refusal();
    if (refused) return refused;
    this.isSyncing = true;
    try {
      this.emit({ type: 'pull:start' });
      const result = await this.syncService.discardLocalVesselChanges(vesselId);
      const done = this.finished();
      if (result?.discardedAnything) this.emit({ type: 'lock:discarded', vesselName: result.vesselName });
      this.emit(done);
      return { success: true };
    } catch (error) {
      this.log(`Discard vessel changes error: ${errorText(error)}`);
      this.emit({ type: 'pull:done', success: false, error: errorText(error) });
      return { success: false, error: errorText(error) };
    } finally {
      this.isSyncing = false;
    }
  }

  /** Keeps a file the host was handed by path and, when online, starts its upload without waiting for it. */
  async handleFileUpload(
    filePath: string,
    entityType: string,
    entityId: string | null,
    fieldName: string,
    isPublic: boolean,
    userId: string,
    companyId: string,
  ): Promise<{ success: true; fileId: string } | { success: false; error: string }> {
    try {
      const row = await this.fileSyncService.fileRepository.saveFile(readFileSync(filePath), basename(filePath), {
        entityType,
        entityId,
        fieldName,
        isPublic,
        userId,
        subscriberId: companyId,
      });
      if (this.isOnline) {
        this.fileSyncService.syncFiles().catch((error: unknown) => this.log(`Error during immediate file sync: ${errorText(error)}`));
      }
      return { success: true, fileId: row.id };
    } catch (error) {
      this.log(`Error handling file upload: ${errorText(error)}`);
      return { success: false, error: errorText(error) };
    }
  }
}
