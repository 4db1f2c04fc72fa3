/** Channel names shared by the host's handlers and the page's bridge objects. */

export const SYNC_EVENT_CHANNEL = 'sync:event';

export const HostChannel = {
  dbOperation: 'db:operation',
  apiOperation: 'api:operation',
  getAppVersion: 'get-app-version',
  prepareUserData: 'prepare-user-data',
  log: 'app:log',
  openExternalUrl: 'open-external-url',
  savePdf: 'save-pdf',
} as const;

export const FileChannel = {
  upload: 'file:upload',
  uploadBase64: 'file:uploadBase64',
  getByEntity: 'file:getByEntity',
  getById: 'file:getById',
  getByS3Key: 'file:getByS3Key',
  getLocalPathByS3Key: 'file:getLocalPathByS3Key',
  downloadByS3Key: 'file:downloadByS3Key',
  getAsBase64: 'file:getAsBase64',
  delete: 'file:delete',
  savePhotoAs: 'file:savePhotoAs',
  saveCsv: 'file:saveCsv',
  defaultCsvFolder: 'file:defaultCsvFolder',
  writeCsvToFolder: 'file:writeCsvToFolder',
  deleteCsv: 'file:deleteCsv',
  pickFolder: 'file:pickFolder',
  openFolder: 'file:openFolder',
} as const;

export const SyncChannel = {
  start: 'sync:start',
  getLastSyncTime: 'sync:getLastSyncTime',
  setSyncInterval: 'sync:setSyncInterval',
  setDataChangeListening: 'sync:setDataChangeListening',
  isOnline: 'sync:isOnline',
  fullSync: 'sync:fullSync',
  pullNow: 'sync:pullNow',
  checkForChanges: 'sync:checkForChanges',
  flushVessel: 'sync:flushVessel',
  discardVesselChanges: 'sync:discardVesselChanges',
  refetchReferencesIfMissing: 'sync:refetchReferencesIfMissing',
  refetchReferenceTables: 'sync:refetchReferenceTables',
  getUnsentChanges: 'sync:getUnsentChanges',
  retryUnsentChanges: 'sync:retryUnsentChanges',
  pushBeforeSignOut: 'sync:pushBeforeSignOut',
} as const;

/** What `hostChannels.invoke` may reach; sync channels are reached through `sync` only. */
export const INVOKE_CHANNELS: readonly string[] = Object.freeze([
  FileChannel.upload,
  FileChannel.getByEntity,
  FileChannel.getById,
  FileChannel.getByS3Key,
  FileChannel.downloadByS3Key,
  FileChannel.getLocalPathByS3Key,
  FileChannel.savePhotoAs,
  FileChannel.delete,
  HostChannel.dbOperation,
  HostChannel.apiOperation,
  FileChannel.getAsBase64,
  FileChannel.uploadBase64,
  FileChannel.saveCsv,
  FileChannel.defaultCsvFolder,
  FileChannel.writeCsvToFolder,
  FileChannel.deleteCsv,
  FileChannel.pickFolder,
  FileChannel.openFolder,
]);

/** The host sends nothing on it; the page's network state listens so a shell may. */
export const NETWORK_STATUS_CHANNEL = 'network-status';
export const LISTEN_CHANNELS: readonly string[] = Object.freeze([NETWORK_STATUS_CHANNEL]);
export const SEND_CHANNELS: readonly string[] = Object.freeze([HostChannel.savePdf]);

export function invalidChannelMessage(channel: string): string {
  return `Invalid IPC channel: ${channel}`;
}

/** Where the host serves the bridge script and the bridge socket; the page's build never uses these paths. */
export const BRIDGE_SCRIPT_PATH = '/host-bridge.js';
export const BRIDGE_SOCKET_PATH = '/bridge';
/** The launch address carries a one-time token in its fragment, which the first connection exchanges for a session secret. */
export const TOKEN_FRAGMENT_KEY = 'token';
/** Where the page keeps the session secret for reloads and reconnections of the same window. */
export const SESSION_STORAGE_KEY = 'trimwise.bridgeSession';
