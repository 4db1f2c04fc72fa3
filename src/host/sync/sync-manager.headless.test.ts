/*
 * Runs one synchronisation pass end to end against a backend fixture started for the run, with
 * real timers, a database in a temporary folder and real files. The setup stores the manager's
 * channel handlers in a map, and the test calls them by name as the page would. The single case
 * depends on its order: session tokens, then the online report, then a pushed row, an uploaded and
 * downloaded photo, and a pulled row. Each stage waits on a visible result, because the pushes
 * happen in the background.
 */
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startBackendFixture, type BackendFixture } from '../../../dev/backend/testing/backend-fixture';
import { SyncChannel } from '../../bridge/channels';
import { makeTemporaryFolder, temporaryDatabaseSetup } from '../../database/testing/temporary-database';
import { WAIT_DEADLINE_MS } from '../../../dev/shared/wait-deadline';

/*
 * The host as it starts without a window: the database, the repository
 * registry and the synchronisation manager obtained through their accessors,
 * with its channels registered the way the bridge will register them.
 */

type Handler = (...args: unknown[]) => unknown;

let fixture: BackendFixture;
let folder: string;
/**
 * The import() types are erased before the code runs, so naming these classes here does not load
 * their modules ahead of the environment variables set in beforeAll.
 */
let host: {
  registry: import('../../database/repositories/repository-registry').RepositoryRegistry;
  manager: import('./sync-manager').SyncManager;
  destroy(): Promise<void>;
};
const handlers = new Map<string, Handler>();
/**
 * The shortest whole interval the manager is shown to accept: 1000 answers true below, while
 * sync-manager.test.ts has 999 refused.
 */
const PUSH_INTERVAL_MS = 1000;

const channel = (name: string, ...args: unknown[]) => (handlers.get(name) as Handler)(...args);
const call = async <T = Record<string, unknown>>(key: string, operation: string, ...args: unknown[]) =>
  (await host.registry.call(key, operation, ...args)) as T;

beforeAll(async () => {
  fixture = await startBackendFixture();
  folder = makeTemporaryFolder('trimwise-headless-');
  // Settings are read when the host's modules load, as at a real start.
  vi.stubEnv('TRIMWISE_API_URL', fixture.backend.url);
  vi.stubEnv('TRIMWISE_USER_DATA_DIR', folder);
  const { DatabaseManager } = await import('../../database/database-manager');
  const { RepositoryRegistry } = await import('../../database/repositories/repository-registry');
  const { SyncManager } = await import('./sync-manager');
  const { setSyncTrigger } = await import('./sync-trigger');
  // The configuration has to be in place before getInstance opens the database, and the sync
  // manager is asked for only once that has finished.
  DatabaseManager.configureInstance(temporaryDatabaseSetup(folder, []));
  const registry = RepositoryRegistry.getInstance();
  await DatabaseManager.getInstance();
  const manager = await SyncManager.getInstance();
  manager.initialize((name, handler) => handlers.set(name, handler));
  host = {
    registry,
    manager,
    // The timer is stopped and the trigger detached before the database goes, so that no new run
    // starts on a closed connection.
    destroy: async () => {
      manager.stopSync();
      setSyncTrigger(null);
      await DatabaseManager.destroyInstance();
    },
  };
});

afterAll(async () => {
  // A setup that failed early leaves host unset, hence the optional call. The folder is removed
  // last because the open database lives in it.
  await host?.destroy();
  await fixture.close();
  vi.unstubAllEnvs();
  rmSync(folder, { recursive: true, force: true });
});

describe('a host without a window', () => {
  it('once told online, pushes edits, transfers files and pulls on its own', async () => {
    // The page's identity client keeps its items in auth_tokens, through the registry.
    for (const item of fixture.user.cookie.split('; ')) {
      // Splits at the first equals sign only, since a cookie value may contain more: "a=b=c" gives
      // the name "a" and the value "b=c".
      const split = item.indexOf('=');
      await call('auth_tokens', 'setToken', item.slice(0, split), item.slice(split + 1), fixture.user.id);
    }
    // The sign-in's preparation of the local data makes the stored tokens the session its changes go under.
    const { DatabaseManager } = await import('../../database/database-manager');
    (await DatabaseManager.getInstance()).prepareForUser(fixture.user.id);
    expect(channel(SyncChannel.setSyncInterval, PUSH_INTERVAL_MS)).toBe(true);
    expect(channel(SyncChannel.isOnline, true)).toBe(true);
    // The time stays null until a run has succeeded. Waiting for it here means the first push is
    // over before the vessel exists, so the vessel needs a later one.
    await vi.waitFor(() => expect(channel(SyncChannel.getLastSyncTime)).not.toBeNull(), { timeout: WAIT_DEADLINE_MS });

    const vessel = await call<{ id: string }>('vessel', 'create', { name: 'MV Headless', subscriber_id: fixture.subscriberId });
    const editedAt = Date.now();
    await vi.waitFor(async () => expect(await fixture.backend.control.rows({ table: 'vessels', vessel_id: vessel.id })).toHaveLength(1), {
      timeout: WAIT_DEADLINE_MS,
      interval: 50,
    });
    // Pushed on the interval the page set, before the default one would have come round.
    const { appConfig } = await import('../config/app-config');
    expect(Date.now() - editedAt).toBeLessThan(appConfig.sync.push_interval_ms);

    const photo = join(folder, 'hold-3.jpg');
    writeFileSync(photo, 'photo of hold 3');
    const stored = (await host.manager.handleFileUpload(photo, 'vessel', vessel.id, 'files_s3_keys', false, fixture.user.id, fixture.subscriberId)) as {
      success: boolean;
      fileId: string;
    };
    expect(stored.success).toBe(true);
    const backendKeys = async () => (await fixture.backend.control.rows({ table: 'vessels', vessel_id: vessel.id }))[0]?.data.files_s3_keys;
    // Until the upload has finished, the column holds something that does not match, and the
    // failed expectation makes waitFor try again.
    await vi.waitFor(async () => expect(await backendKeys()).toMatch(/^uploads\/.+-hold-3\.jpg$/), { timeout: WAIT_DEADLINE_MS, interval: 50 });
    const key = (await backendKeys()) as string;

    const { FileSyncService } = await import('../files/file-sync-service');
    const files = await FileSyncService.getInstance();
    const local = await files.fileRepository.getFileById(stored.fileId);
    expect(local).toMatchObject({ is_uploaded: true, s3_key: key, sync_status: 'synced' });
    // With the local copy deleted, the text read below cannot come from it and has to be
    // downloaded.
    rmSync(local?.file_path as string);
    const fetched = await files.downloadFileByS3Key(key, fixture.subscriberId);
    expect(readFileSync(fetched as string, 'utf8')).toBe('photo of hold 3');

    await fixture.backend.control.putRow({ table_name: 'vessels', input_data: { id: 'edited-elsewhere', name: 'MV Elsewhere' }, subscriber_id: fixture.subscriberId });
    // The row was put straight into the backend, so only a pull can bring it here. The call is
    // repeated because a pull is refused while another run is going.
    await vi.waitFor(async () => expect(await channel(SyncChannel.pullNow, [])).toEqual({ success: true }), { timeout: WAIT_DEADLINE_MS });
    expect(await call('vessel', 'getById', 'edited-elsewhere')).toMatchObject({ name: 'MV Elsewhere' });
  });
});
