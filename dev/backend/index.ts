/*
 * Assembles the backend: opens the database, builds the stores on it, hands them to the routes and
 * listens for requests. The services share one database and one settings object, which lives as
 * long as the server and is changed in place. The caller gets the address, a control client for it
 * and a function that stops everything. The address is known only after listening, so what needs
 * it earlier receives a function instead of the text.
 */
import { randomBytes } from 'node:crypto';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { CompanyDirectory, UserDirectory } from './accounts';
import { Authenticator, type IdentitySettings } from './auth';
import type { BackendServices, DesktopVersion } from './context';
import { createControlClient, type ControlClient } from './control/control-client';
import { controlRoutes } from './control/control-routes';
import { clearBackendDatabase, openBackendDatabase } from './database';
import { DEFAULT_BACKEND_PORT } from './defaults';
import { EmailOutbox } from './email-outbox';
import { FaultInjector } from './faults';
import { ObjectStorage } from './object-storage';
import { RequestLog } from './request-log';
import { RowStore } from './row-store';
import { adminRoutes } from './routes/admin-routes';
import { companyRoutes } from './routes/company-routes';
import { fileRoutes, storageRoutes } from './routes/file-routes';
import { syncRoutes } from './routes/sync-routes';
import { healthRoutes, systemRoutes } from './routes/system-routes';
import { userRoutes } from './routes/user-routes';
import { vesselRoutes } from './routes/vessel-routes';
import { voyageRoutes } from './routes/voyage-routes';
import { requestHandler } from './server';
import { SyncFeed } from './sync-feed';
import { SyncWrites, type IdMode } from './sync-writes';

export type { ControlClient } from './control/control-client';
export type { Fault } from './faults';

export interface BackendOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** The backend's own SQLite file. */
  dataFile: string;
  identity: IdentitySettings;
  idMode?: IdMode;
  /** Key of the presigned storage addresses; a fresh random one when absent. */
  storageSecret?: string;
  desktopVersion?: DesktopVersion;
  /** Decides which requests a fault with a rate below 1 hits. */
  random?: () => number;
}

export interface RunningBackend {
  url: string;
  close(): Promise<void>;
  control: ControlClient;
}

export { DEFAULT_BACKEND_PORT } from './defaults';

export async function startBackend(options: BackendOptions): Promise<RunningBackend> {
  const db = openBackendDatabase(options.dataFile);
  let url = '';
  const rows = new RowStore(db);
  // Builds new objects on each call, so changing the live settings touches neither the options nor
  // the values a later reset restores.
  const initialSettings = () => ({ idMode: options.idMode ?? 'client', desktopVersion: { ...options.desktopVersion }, emailsAccepted: true });
  const settings = initialSettings();
  const users = new UserDirectory(db, rows);
  // With a random key, presigned addresses from an earlier run fail the signature check after a
  // restart.
  const secret = options.storageSecret ? Buffer.from(options.storageSecret, 'utf8') : randomBytes(32);
  const feed = new SyncFeed(rows);
  const services: BackendServices = {
    db,
    rows,
    users,
    companies: new CompanyDirectory(db),
    storage: new ObjectStorage(db, secret, () => url),
    writes: new SyncWrites(rows, () => settings.idMode),
    feed,
    emails: new EmailOutbox(db),
    settings,
  };
  const faults = new FaultInjector(options.random);
  const log = new RequestLog();
  // Returns the running backend to its starting state without closing the server or the database,
  // so the address and the control client stay valid.
  const reset = (): void => {
    clearBackendDatabase(db);
    rows.restoreClock();
    feed.clear();
    faults.clear();
    log.clear();
    // Copies into the existing object because the services hold a reference to it; a new object
    // would leave them reading the old values.
    Object.assign(settings, initialSettings());
  };
  const host = options.host ?? '127.0.0.1';
  const server = createServer(
    requestHandler({
      listenHost: host,
      services,
      auth: new Authenticator(options.identity, users),
      faults,
      log,
      routes: {
        control: controlRoutes({ services, faults, log, reset }),
        open: [...healthRoutes, ...storageRoutes],
        signedIn: [...syncRoutes, ...userRoutes, ...vesselRoutes, ...voyageRoutes, ...companyRoutes, ...fileRoutes, ...adminRoutes, ...systemRoutes],
      },
    }),
  );
  await new Promise<void>((resolve, reject) => {
    // Without this a port already in use would raise an unhandled error event instead of rejecting
    // the start.
    server.once('error', reject);
    server.listen(options.port ?? DEFAULT_BACKEND_PORT, host, resolve);
  });
  // Reads the port back from the socket, since with option 0 the system has chosen it.
  const { port } = server.address() as AddressInfo;
  url = `http://${host}:${port}`;
  return {
    url,
    control: createControlClient(url),
    close: async () => {
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        // Ends the open connections too, because the close callback waits for them and a
        // kept-alive one could delay it.
        server.closeAllConnections();
      });
      db.close();
    },
  };
}
