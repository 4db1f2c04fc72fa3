import type { HostApi, SyncApi } from '../../src/bridge/host-api';
import type { SyncEvent } from '../../src/bridge/sync-records';
import { decodeWire, encodeWire } from '../../src/bridge/wire-codec';
import { openRepositoryTestKit, type RepositoryTestKit } from '../../src/database/repositories/testing/repository-test-kit';
import { createApiRegistry, findApiOperation } from '../../src/host/api/operations/api-registry';
import { startHostAndBackend, type HostAndBackend } from '../../src/host/api/operations/testing/host-backend';

export interface RealHost {
  kit: RepositoryTestKit;
  /** The backend stand-in with its signed-in company administrator, when asked for. */
  backend: HostAndBackend | null;
  /** Writes a row straight into the host's database, as another screen would. */
  call<T = unknown>(key: string, operation: string, ...args: unknown[]): Promise<T>;
  /** Sends a synchronisation event to the screens, as the host does around a pull. */
  emitSyncEvent(event: SyncEvent): void;
  close(): Promise<void>;
}

// Every value crosses as it would cross the bridge socket, so a screen never
// holds the host's own objects.
const acrossTheBridge = <T>(value: T): T => decodeWire(encodeWire(value)) as T;

/**
 * The page's bridge objects answered by the host's real repositories on a
 * migrated temporary database and, when asked, by its real REST operations
 * against the backend stand-in. For jsdom tests of screens whose rule lies in
 * what the host stores and answers.
 */
export async function installRealHost(options: { backend?: boolean } = {}): Promise<RealHost> {
  const kit = await openRepositoryTestKit();
  const backend = options.backend ? await startHostAndBackend() : null;
  const registry = backend ? createApiRegistry(backend.client) : null;

  const unsupported = (name: string) => () => Promise.reject(new Error(`${name} is not part of this test host`));
  const api: HostApi = {
    dbOperation: async <T>(key: string, operation: string, ...args: unknown[]) =>
      acrossTheBridge((await kit.call(key, operation, ...acrossTheBridge(args))) as T),
    apiOperation: async <T>(name: string, ...args: unknown[]) => {
      const operation = registry ? findApiOperation(registry, name) : undefined;
      if (!operation) throw new Error(`API ${name} not found`);
      return acrossTheBridge((await operation(...acrossTheBridge(args))) as T);
    },
    getAppVersion: async () => '0.0.0-test',
    prepareUserData: unsupported('prepareUserData'),
    log: async () => undefined,
    openExternalUrl: unsupported('openExternalUrl'),
    saveCsvFile: unsupported('saveCsvFile'),
    getDefaultCsvFolder: unsupported('getDefaultCsvFolder'),
    writeCsvToFolder: unsupported('writeCsvToFolder'),
    deleteCsv: unsupported('deleteCsv'),
    pickFolder: unsupported('pickFolder'),
    openFolder: unsupported('openFolder'),
    savePdfAndDraftEmail: () => undefined,
  };
  // Screens follow the host's synchronisation events; this host runs no synchronisation, the test sends them.
  const listeners = new Set<(event: SyncEvent) => void>();
  const noSync = unsupported('synchronisation');
  const sync: SyncApi = {
    start: noSync,
    getLastSyncTime: async () => null,
    setSyncInterval: noSync,
    setDataChangeListening: async () => undefined,
    setOnlineStatus: async () => undefined,
    fullSync: noSync,
    pullNow: noSync,
    checkForChanges: noSync,
    flushVessel: noSync,
    discardVesselChanges: noSync,
    refetchReferencesIfMissing: async () => false,
    refetchReferenceTables: async () => false,
    getUnsentChanges: async () => ({ waiting: 0, retrying: 0, refused: 0, vessels: [] }),
    retryUnsentChanges: noSync,
    pushBeforeSignOut: noSync,
    onSyncEvent: (callback) => {
      listeners.add(callback);
      return () => listeners.delete(callback);
    },
  };
  Object.assign(window, { hostApi: api, sync });

  return {
    kit,
    backend,
    call: (key, operation, ...args) => kit.call(key, operation, ...args),
    emitSyncEvent: (event) => {
      for (const listener of [...listeners]) listener(event);
    },
    close: async () => {
      delete (window as unknown as Record<string, unknown>).hostApi;
      delete (window as unknown as Record<string, unknown>).sync;
      await backend?.close();
      await kit.close();
    },
  };
}
