import type { CsvSaveResult, PdfReportDetails } from './file-records';
import type { FlushResult, SignOutPushResult, SyncCallResult, SyncEvent, UnsentChangesSummary } from './sync-records';
import type { UserDataPreparation, UserDataPreparationOptions } from './user-data-records';

/** Requests to the host; each answers a copy of the host's result or fails with the handler's message. */
export interface HostApi {
  dbOperation<T = unknown>(repositoryKey: string, operation: string, ...args: unknown[]): Promise<T>;
  apiOperation<T = unknown>(operationName: string, ...args: unknown[]): Promise<T>;
  getAppVersion(): Promise<string>;
  /** Makes the local data this user's, unless that would remove another user's unsent changes he has not agreed to remove. */
  prepareUserData(userId: string, options?: UserDataPreparationOptions): Promise<UserDataPreparation>;
  log(message: string): Promise<void>;
  openExternalUrl(url: string): Promise<void>;
  saveCsvFile(defaultFileName: string, content: string, folder?: string | null): Promise<CsvSaveResult>;
  getDefaultCsvFolder(): Promise<string>;
  writeCsvToFolder(folder: string, fileName: string, content: string): Promise<string>;
  deleteCsv(path: string): Promise<void>;
  pickFolder(defaultPath?: string | null): Promise<string | null>;
  openFolder(path: string): Promise<void>;
  /** One-way: the host answers nothing. */
  savePdfAndDraftEmail(fileName: string, content: Uint8Array, details: PdfReportDetails): void;
}

/** The page's drive of synchronisation; results are the synchronisation manager's records. */
export interface SyncApi {
  start(): Promise<SyncCallResult>;
  getLastSyncTime(): Promise<string | null>;
  setSyncInterval(milliseconds: number): Promise<unknown>;
  setDataChangeListening(enabled: boolean): Promise<unknown>;
  setOnlineStatus(online: boolean): Promise<unknown>;
  fullSync(): Promise<SyncCallResult>;
  pullNow(vesselIds?: string[]): Promise<SyncCallResult>;
  checkForChanges<T = unknown>(vesselIds?: string[]): Promise<T>;
  flushVessel(vesselId: string): Promise<FlushResult>;
  discardVesselChanges(vesselId: string): Promise<SyncCallResult>;
  refetchReferencesIfMissing(vesselId: string): Promise<boolean>;
  refetchReferenceTables(): Promise<boolean>;
  /** The changes not yet delivered, and the failed ones by vessel with why they failed. */
  getUnsentChanges(): Promise<UnsentChangesSummary>;
  /** Sends the refused changes again, of one vessel or all of them, and answers how that push went. */
  retryUnsentChanges(vesselId?: string | null): Promise<SyncCallResult>;
  /** Pushes the signing-out user's changes under his session once more, and answers how many are still not delivered. */
  pushBeforeSignOut(): Promise<SignOutPushResult>;
  /** Calls back with each event; the answer removes exactly this listener. */
  onSyncEvent(callback: (event: SyncEvent) => void): () => void;
}

/** General channel access, checked against the allow-lists of `channels`. */
export interface HostChannels {
  invoke<T = unknown>(channel: string, argument?: unknown): Promise<T>;
  on(channel: string, callback: (...args: unknown[]) => void): void;
  send(channel: string, argument?: unknown): void;
  removeAllListeners(channel: string): void;
}

export interface HostBridgeGlobals {
  hostApi: HostApi;
  sync: SyncApi;
  hostChannels: HostChannels;
}

declare global {
  interface Window {
    hostApi: HostApi;
    sync: SyncApi;
    hostChannels: HostChannels;
  }
}
