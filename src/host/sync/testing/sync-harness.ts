import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { AuthTokenRepository } from '../../../database/repositories/auth-token-repository';
import { RepositoryRegistry } from '../../../database/repositories/repository-registry';
import { syncLog } from '../../../database/schema';
import { openTemporaryDatabase, type TemporaryDatabase } from '../../../database/testing/temporary-database';
import { AuthHelper } from '../../api/auth-helper';
import { startHostLog } from '../../log/host-log';
import { SyncService, type SyncServiceOptions } from '../sync-service';
import type { SyncEvent } from '../../../bridge/sync-records';

/** Where the service is pointed: a backend stand-in and the signed-in user, with his Cookie header. */
export interface SyncPeer {
  backend: { url: string };
  user: { id: string; cookie: string };
}

export interface SyncHarness {
  database: TemporaryDatabase;
  registry: RepositoryRegistry;
  service: SyncService;
  events: SyncEvent[];
  logs: string[];
  /** A repository call as the page makes it; every write queues its outbox entry. */
  call<T = Record<string, unknown>>(key: string, operation: string, ...args: unknown[]): Promise<T>;
  outbox(): Array<typeof syncLog.$inferSelect>;
  close(): Promise<void>;
}

/** Stores the signed-in user's identity items as the page's identity client does. */
export async function storeCookieTokens(db: TemporaryDatabase['db'], cookie: string): Promise<AuthHelper> {
  const tokens = new AuthTokenRepository(db);
  await tokens.ready;
  for (const part of cookie.split('; ')) {
    const split = part.indexOf('=');
    await tokens.setToken(part.slice(0, split), part.slice(split + 1), null);
  }
  return new AuthHelper({ authTokenRepository: tokens, log: () => {}, userAgent: () => 'Trimwise-Desktop/test' });
}

/** A service on a new database file prepared for the peer's user, speaking over real HTTP to the backend stand-in under his session. */
export async function openSyncHarness(
  peer: SyncPeer,
  options: Partial<SyncServiceOptions> = {},
  databaseKey: string | null = null,
): Promise<SyncHarness> {
  const database = await openTemporaryDatabase({ key: databaseKey });
  // The repositories log local creates; keep those lines out of the user's own log.
  startHostLog(join(database.folder, 'logs'));
  const auth = await storeCookieTokens(database.db, peer.user.cookie);
  database.manager.prepareForUser(peer.user.id);
  const logs: string[] = [];
  const events: SyncEvent[] = [];
  const service = new SyncService({
    db: database.db,
    baseUrl: peer.backend.url,
    tokenSession: () => auth.getSession(),
    log: (message) => logs.push(message),
    ...options,
  });
  service.setEventEmitter((event) => events.push(event));
  const registry = new RepositoryRegistry(database.db);
  return {
    database,
    registry,
    service,
    events,
    logs,
    call: async <T>(key: string, operation: string, ...args: unknown[]) => (await registry.call(key, operation, ...args)) as T,
    outbox: () => database.db.select().from(syncLog).all(),
    close: async () => {
      await database.close();
      rmSync(database.folder, { recursive: true, force: true });
    },
  };
}
