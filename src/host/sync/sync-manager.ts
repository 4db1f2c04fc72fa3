import { readFileSync } from 'node:fs';
import { basename } from 'node:path';
import { SYNC_EVENT_CHANNEL } from '../../bridge/channels';
import {
  SYNC_BUSY_MESSAGE,
  SYNC_OFFLINE_MESSAGE,
  SYNC_SIGNED_OUT_MESSAGE,
  type FlushResult,
  type SignOutPushResult,
  type SyncCallResult,
  type SyncEvent,
} from '../../bridge/sync-records';
import { appConfig } from '../config/app-config';
import { FileSyncService } from '../files/file-sync-service';
import { writeLog } from '../log/host-log';
import type { PushOutcome } from './push';
import { nextPushRetry, type PushRunReport } from './push-retry';
import { registerSyncChannels, type RegisterSyncHandler } from './sync-channels';
import { SyncService } from './sync-service';
import { setSyncTrigger } from './sync-trigger';

export const FLUSH_TIMEOUT_MS = 60_000;
export const FLUSH_POLL_MS = 250;
/** Shorter push intervals would keep the backend and the disk busy for nothing. */
export const MIN_SYNC_INTERVAL_MS = 1000;

/** The part of the synchronisation service the manager drives. */
export type SyncWork = Pick<
  SyncService,
  | 'pushOutbox'
  | 'fetchChangesFromBackend'
  | 'checkForChanges'
  | 'retryGivenUpVesselChanges'
  | 'listUnpushedVesselChanges'
  | 'discardLocalVesselChanges'
  | 'refetchReferencesIfMissing'
  | 'refetchReferenceTables'
  | 'summariseUnsentChanges'
  | 'retryRefusedChanges'
  | 'setEventEmitter'
  | 'setDataChangeListening'
  | 'hasUserSession'
  | 'countUnsentChangesOfSession'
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

/** Why a push did not deliver everything, or null when it did. */
function pushFailure(outcome: PushOutcome): string | null {
  const failed = outcome.retrying + outcome.givenUp;
  if (failed > 0) return `${failed} change(s) could not be sent to the server: ${outcome.error ?? 'Unknown error'}`;
  return outcome.error;
}

/**
 * Decides when the host synchronises: the push timer, the page's online
 * reports, the page's requests and the retries of failed push runs. Runs
 * exclude each other through one busy flag, set before the first wait; a
 * push asked for while a run goes is run right after it. After a failed run
 * the automatic pushes (the timer's and those local writes ask for) wait for
 * the retry at the end of a pause that grows with each failed run up to the
 * push interval, and each try sends one change before the others, so an
 * outage costs one request a pause; what the page asks for runs at once.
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
  /** Consecutive push runs that failed: nothing answered while changes were left. */
  private retryCount = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  /** Automatic pushes wait until then (ms since 1970); 0 when nothing is waiting for a retry. */
  private retryAt = 0;
  /** A push was asked for while a run went: it runs once that run ends. */
  private pushAgain = false;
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
    setSyncTrigger(() => ({
      syncNow: () => this.pushSoon(),
      notifyLocalChange: (vesselIds) => this.notifyLocalChange(vesselIds),
      setSessionReady: (ready) => this.setSessionReady(ready),
    }));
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
    this.stopTimer();
    this.syncInterval = setInterval(() => {
      if (!this.isOnline || this.isSyncing || this.waitingForRetry()) return;
      this.pushRun().catch((error: unknown) => this.log(`Error during scheduled sync: ${errorText(error)}`));
    }, this.pushSyncIntervalTime);
    this.log(`Sync interval started with ${this.pushSyncIntervalTime}ms interval`);
  }

  restartSyncInterval(): void {
    this.stopTimer();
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

  private stopTimer(): void {
    if (this.syncInterval) clearInterval(this.syncInterval);
    this.syncInterval = null;
  }

  /** Stops the push timer and a retry still to come: nothing is pushed once the host quits. */
  stopSync(): void {
    this.stopTimer();
    this.clearRetry();
  }

  private clearRetry(): void {
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.retryAt = 0;
  }

  private waitingForRetry(): boolean {
    return this.now().getTime() < this.retryAt;
  }

  /** The page's online report; coming online with the timer running pushes at once, without waiting for a retry. */
  setOnline(flag: unknown): boolean {
    const wasOnline = this.isOnline;
    this.isOnline = Boolean(flag);
    this.fileSyncService.setOnlineStatus(this.isOnline);
    if (!wasOnline && this.isOnline) {
      this.retryCount = 0;
      this.clearRetry();
      if (this.syncInterval) this.pushRun().catch((error: unknown) => this.log(`Error syncing after coming online: ${errorText(error)}`));
    }
    return true;
  }

  /**
   * Told when the stored tokens were cleared, and when the local data was
   * prepared for the user who signed in: his changes go at once. Whether a
   * run may go is not remembered here but read at its start, from the
   * stored tokens and the user the data was prepared for, so a new process
   * knows it as well as this one.
   */
  setSessionReady(ready: boolean): void {
    this.log(ready ? "[Sync] The signed-in user's data is prepared; synchronisation goes on" : '[Sync] Signed out; nothing is synchronised until the next user is signed in');
    if (ready && this.isOnline && this.syncInterval) {
      this.pushRun().catch((error: unknown) => this.log(`Error syncing after sign-in: ${errorText(error)}`));
    }
  }

  /**
   * Takes the busy flag for a run, or answers why the run may not go: one is
   * going, the device is offline, or the stored tokens are not the session
   * of the user whose data this is (nobody signed in, or another user whose
   * data is not prepared yet). Neither answer sends an event.
   */
  private async claimRun(logOffline: boolean): Promise<SyncCallResult | null> {
    if (this.isSyncing) return { success: false, error: SYNC_BUSY_MESSAGE };
    if (!this.isOnline) {
      if (logOffline) this.log('[Push] Device is offline, cannot sync');
      return { success: false, error: SYNC_OFFLINE_MESSAGE };
    }
    this.isSyncing = true;
    try {
      if (await this.syncService.hasUserSession()) return null;
    } catch (error) {
      this.isSyncing = false;
      return { success: false, error: errorText(error) };
    }
    this.isSyncing = false;
    return { success: false, error: SYNC_SIGNED_OUT_MESSAGE };
  }

  /**
   * The push a local write asks for: at once, or right after the run that
   * goes; in a pause after a failed run the retry at its end sends the change.
   */
  pushSoon(): Promise<SyncCallResult> {
    if (this.isSyncing) {
      this.pushAgain = true;
      return Promise.resolve({ success: false, error: SYNC_BUSY_MESSAGE });
    }
    if (this.waitingForRetry()) return Promise.resolve({ success: false, error: 'Waiting to retry' });
    return this.pushRun();
  }

  /** Times the next automatic push after a run: a retry when changes are left to try again. */
  private afterPush(report: PushRunReport): void {
    const retry = nextPushRetry(this.retryCount, report, this.pushSyncIntervalTime);
    this.retryCount = retry.failures;
    this.clearRetry();
    if (retry.delayMs === null || !this.syncInterval) return;
    this.log(`[Push] Retrying in ${retry.delayMs} ms`);
    this.retryAt = this.now().getTime() + retry.delayMs;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      this.retryAt = 0;
      if (!this.isOnline) return;
      if (this.isSyncing) {
        this.pushAgain = true;
        return;
      }
      this.pushRun().catch((error: unknown) => this.log(`[Push] Error in retry sync: ${errorText(error)}`));
    }, retry.delayMs);
  }

  /** Runs the push asked for while a run went, once it ended; a pause after a failure leaves it to the retry. */
  private runAskedPush(): void {
    if (!this.pushAgain || this.isSyncing) return;
    this.pushAgain = false;
    if (!this.isOnline || this.waitingForRetry()) return;
    setImmediate(() => {
      if (this.isSyncing) {
        this.pushAgain = true;
        return;
      }
      this.pushRun().catch((error: unknown) => this.log(`Error syncing after a run: ${errorText(error)}`));
    });
  }

  /** Pushes the outbox, then transfers files; a run that left changes unsent answers failure and says why. */
  syncNow(): Promise<SyncCallResult> {
    return this.pushRun();
  }

  /** A push run, the host's own (timer, retry, local write, online edge) or one the page asked for. */
  private async pushRun(): Promise<SyncCallResult> {
    const refused = await this.claimRun(true);
    if (refused) {
      if (!refused.success && refused.error === SYNC_BUSY_MESSAGE) this.pushAgain = true;
      return refused;
    }
    let result: SyncCallResult;
    try {
      this.log('Starting sync with backend');
      const outcome = await this.pushed();
      await this.fileSyncService.syncFiles();
      const failure = pushFailure(outcome);
      const failed = outcome.retrying + outcome.givenUp;
      this.log(failed > 0 ? `[Push] Sync completed with ${failed} failed push(es)` : '[Push] Sync completed successfully');
      if (failure === null) {
        this.lastSyncTime = this.now();
        result = { success: true };
      } else {
        result = { success: false, error: failure };
      }
    } catch (error) {
      this.log(`[Push] Sync error: ${errorText(error)}`);
      result = { success: false, error: errorText(error) };
    } finally {
      this.isSyncing = false;
    }
    this.emit(result.success ? { type: 'push:done', success: true } : { type: 'push:done', success: false, error: result.error });
    this.runAskedPush();
    return result;
  }

  /** The push of a run, with the timing of the next automatic one; after a failed run it tries one change first. */
  private async pushed(): Promise<PushOutcome> {
    let outcome: PushOutcome;
    try {
      outcome = await this.syncService.pushOutbox({ probeFirst: this.retryCount > 0 });
    } catch (error) {
      this.afterPush({ raised: true, answered: 0, retrying: 0 });
      throw error;
    }
    this.afterPush({ raised: false, answered: outcome.answered, retrying: outcome.retrying });
    return outcome;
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

  /**
   * The last push of a user who signs out, under his own session while it
   * still stands: after a run already going (waited for up to a minute), one
   * more push. Answers how many of his changes are still not delivered; they
   * stay on this machine for his next sign-in.
   */
  async pushBeforeSignOut(): Promise<SignOutPushResult> {
    const deadline = this.now().getTime() + FLUSH_TIMEOUT_MS;
    while (this.isSyncing && this.now().getTime() <= deadline) await sleep(FLUSH_POLL_MS);
    if (!this.isSyncing) await this.syncNow();
    const unsent = (await this.syncService.countUnsentChangesOfSession()) ?? 0;
    this.log(`[Push] Before sign-out: ${unsent} change(s) not delivered, kept for the user's next sign-in`);
    return { unsent };
  }

  /** The surveyor's "try again" for refused changes: armed at once, then sent by a push that starts now. */
  async retryUnsentChanges(vesselId: string | null): Promise<SyncCallResult> {
    const armed = this.syncService.retryRefusedChanges(vesselId);
    this.log(`[Push] ${armed} refused change(s) ${vesselId ? `of vessel ${vesselId} ` : ''}armed again by the surveyor`);
    return this.syncNow();
  }

  private finished(): SyncEvent {
    this.lastSyncTime = this.now();
    return { type: 'pull:done', success: true, lastSyncTime: this.lastSyncTime.toISOString() };
  }

  private failedRun(prefix: string, error: string): SyncCallResult {
    this.log(`${prefix}: ${error}`);
    this.emit({ type: 'pull:done', success: false, error });
    return { success: false, error };
  }

  /**
   * Push, then pull every change since the stored time (only the given
   * vessels' when some are named), then the files. The pull runs even when
   * changes could not be pushed, as it leaves their rows alone, but such a
   * run does not report success.
   */
  async performFullSync(vesselIds?: readonly string[] | null): Promise<SyncCallResult> {
    const refused = await this.claimRun(false);
    if (refused) return refused;
    try {
      this.emit({ type: 'pull:start' });
      this.log('Starting full synchronization...');
      const pushFailed = pushFailure(await this.pushed());
      this.emit({ type: 'pull:progress', phase: 'pushed' });
      this.log('Fetching data from server...');
      await this.syncService.fetchChangesFromBackend(null, vesselIds && vesselIds.length > 0 ? vesselIds : null);
      this.emit({ type: 'pull:progress', phase: 'fetched' });
      await this.fileSyncService.syncFiles();
      if (pushFailed !== null) return this.failedRun('Full sync error', pushFailed);
      const done = this.finished();
      this.log('Full sync completed successfully');
      this.emit(done);
      return { success: true };
    } catch (error) {
      return this.failedRun('Full sync error', errorText(error));
    } finally {
      this.isSyncing = false;
      this.runAskedPush();
    }
  }

  async discardVesselChanges(vesselId: string): Promise<SyncCallResult> {
    const refused = await this.claimRun(false);
    if (refused) return refused;
    try {
      this.emit({ type: 'pull:start' });
      const result = await this.syncService.discardLocalVesselChanges(vesselId);
      // What was discarded is told whatever became of the fetch that followed.
      if (result?.discardedAnything) this.emit({ type: 'lock:discarded', vesselName: result.vesselName, vesselId: result.vesselId });
      if (result?.reconcileError) return this.failedRun('Discard vessel changes error', result.reconcileError);
      this.emit(this.finished());
      return { success: true };
    } catch (error) {
      return this.failedRun('Discard vessel changes error', errorText(error));
    } finally {
      this.isSyncing = false;
      this.runAskedPush();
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
