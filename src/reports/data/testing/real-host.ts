import type { HostApi } from '../../../bridge/host-api';
import { decodeWire, encodeWire } from '../../../bridge/wire-codec';
import { openRepositoryTestKit, type RepositoryTestKit } from '../../../database/repositories/testing/repository-test-kit';
import { createApiRegistry, findApiOperation } from '../../../host/api/operations/api-registry';
import { startHostAndBackend, type HostAndBackend } from '../../../host/api/operations/testing/host-backend';

export interface RealHost {
  kit: RepositoryTestKit;
  /** The backend stand-in with its signed-in company administrator, when asked for. */
  backend: HostAndBackend | null;
  /** Writes a row straight into the host's database, as another screen would. */
  call<T = unknown>(key: string, operation: string, ...args: unknown[]): Promise<T>;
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
  Object.assign(window, { hostApi: api });

  return {
    kit,
    backend,
    call: (key, operation, ...args) => kit.call(key, operation, ...args),
    close: async () => {
      delete (window as unknown as Record<string, unknown>).hostApi;
      await backend?.close();
      await kit.close();
    },
  };
}
