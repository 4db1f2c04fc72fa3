import type { CsvSaveResult, PdfReportDetails } from './file-records';

/** A synchronisation event; `type` tells which other fields it carries. */
export interface SyncEventMessage {
  type: string;
  [field: string]: unknown;
}

/** Requests to the host; each answers a copy of the host's result or fails with the handler's message. */
export interface HostApi {
  dbOperation<T = unknown>(repositoryKey: string, operation: string, ...args: unknown[]): Promise<T>;
  apiOperation<T = unknown>(operationName: string, ...args: unknown[]): Promise<T>;
  getAppVersion(): Promise<string>;
  prepareUserData(userId: string): Promise<void>;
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
  start<T = unknown>(): Promise<T>;
  getLastSyncTime(): Promise<string | null>;
  setSyncInterval(milliseconds: number): Promise<unknown>;
  setDataChangeListening(enabled: boolean): Promise<unknown>;
  setOnlineStatus(online: boolean): Promise<unknown>;
  fullSync<T = unknown>(): Promise<T>;
  pullNow<T = unknown>(vesselIds?: string[]): Promise<T>;
  checkForChanges<T = unknown>(vesselIds?: string[]): Promise<T>;
  flushVessel<T = unknown>(vesselId: string): Promise<T>;
  discardVesselChanges<T = unknown>(vesselId: string): Promise<T>;
  refetchReferencesIfMissing(vesselId: string): Promise<boolean>;
  refetchReferenceTables(): Promise<boolean>;
  /** Calls back with each event; the answer removes exactly this listener. */
  onSyncEvent(callback: (event: SyncEventMessage) => void): () => void;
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
