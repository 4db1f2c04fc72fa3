import type { IncomingHttpHeaders } from 'node:http';
import type { CompanyDirectory, UserDirectory } from './accounts';
import type { Session } from './auth';
import type { BackendDatabase } from './database';
import type { EmailOutbox } from './email-outbox';
import type { ObjectStorage } from './object-storage';
import type { RowStore } from './row-store';
import type { SyncFeed } from './sync-feed';
import type { IdMode, SyncWrites } from './sync-writes';

export interface DesktopVersion {
  version?: string;
  download_url?: string;
}

/** Switches that tests change while the backend runs. */
export interface BackendSettings {
  idMode: IdMode;
  desktopVersion: DesktopVersion;
  /** False makes send-email answer `success` false and record nothing, as a mail service that turned the e-mail down. */
  emailsAccepted: boolean;
}

export interface BackendServices {
  db: BackendDatabase;
  rows: RowStore;
  users: UserDirectory;
  companies: CompanyDirectory;
  storage: ObjectStorage;
  writes: SyncWrites;
  feed: SyncFeed;
  emails: EmailOutbox;
  settings: BackendSettings;
}

export interface RequestContext {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  rawBody: Buffer;
  /** The parsed JSON of a JSON request. */
  body: unknown;
  services: BackendServices;
}

export interface SignedInContext extends RequestContext {
  session: Session;
}
