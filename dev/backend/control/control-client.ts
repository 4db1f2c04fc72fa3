/*
 * Gives tests a typed client for the control interface of a running backend. Each method maps to
 * one request under CONTROL_PREFIX, and the shared `call` sends it, unwraps `data` from the
 * envelope and turns an error status into a rejected promise. The client holds no state besides
 * the base address, so what one client sets, such as faults or the id mode, holds for others on
 * the same backend.
 */
import type { DesktopVersion } from '../context';
import type { SentEmail } from '../email-outbox';
import type { Fault } from '../faults';
import type { RequestRecord } from '../request-log';
import type { RowData, StoredRow } from '../row-store';
import type { IdMode } from '../sync-writes';
import { CONTROL_PREFIX } from './control-routes';

/**
 * The e-mail address decides whether a user is created or updated.
 */
export interface ControlUser {
  email: string;
  /**
   * Used only for a new user, as is `id`; an existing user keeps his company and id.
   */
  subscriber_id?: string | null;
  /** The identity's subject and user name, linking the user to his sign-in. */
  sub?: string;
  username?: string;
  user_group?: 'admin' | 'user_admin' | 'user';
  first_name?: string;
  last_name?: string;
  id?: string;
}

export interface ControlRow {
  table_name: string;
  input_data: RowData;
  /** The company the row belongs to; null for the platform's own rows. */
  subscriber_id?: string | null;
  /** Leaves an existing row as it is. */
  only_if_absent?: boolean;
}

export interface RequestRecords {
  requests: RequestRecord[];
  inFlight: number;
  peakInFlight: number;
}

export interface ControlClient {
  reset(): Promise<void>;
  requests(): Promise<RequestRecords>;
  clearRequests(): Promise<void>;
  /**
   * Adds to the faults already set and answers the whole list, whereas setFaults replaces it.
   */
  addFault(fault: Fault): Promise<Fault[]>;
  setFaults(faults: Fault[]): Promise<Fault[]>;
  clearFaults(): Promise<void>;
  setIdMode(mode: IdMode): Promise<void>;
  setDesktopVersion(version: DesktopVersion): Promise<void>;
  /** Whether send-email accepts e-mails (`success` true) or turns them down; reset accepts again. */
  setEmailOutcome(success: boolean): Promise<void>;
  /**
   * With the id of an existing company the fields are merged into it; without an id a new company
   * is made.
   */
  createSubscriber(subscriber: RowData): Promise<RowData>;
  createUser(user: ControlUser): Promise<RowData>;
  /** Inserts a row, or merges the given columns into it, as another device would. */
  putRow(row: ControlRow): Promise<{ item: StoredRow; created: boolean }>;
  /** `putRow` for many rows in one transaction; answers how many were new. */
  putRows(rows: ControlRow[]): Promise<{ created: number }>;
  /**
   * Marks the row and its children deleted rather than removing them; rows can still show it with
   * `include_deleted`.
   */
  deleteRow(tableName: string, id: string): Promise<StoredRow>;
  rows(filter?: { table?: string; vessel_id?: string; include_deleted?: boolean }): Promise<StoredRow[]>;
  emails(): Promise<SentEmail[]>;
}

export function createControlClient(baseUrl: string): ControlClient {
  async function call<T>(method: string, name: string, body?: unknown): Promise<T> {
    // Every method but GET sends JSON, at least an empty object, even DELETE: assertControlCaller
    // answers 415 to such a request without a JSON content type.
    const sendsBody = method !== 'GET';
    const response = await fetch(`${baseUrl}${CONTROL_PREFIX}${name}`, {
      method,
      headers: sendsBody ? { 'content-type': 'application/json' } : undefined,
      body: sendsBody ? JSON.stringify(body ?? {}) : undefined,
    });
    // Read before the status is checked, because errors carry their message in the same envelope.
    // An answer that is not JSON rejects here instead.
    const envelope = (await response.json()) as { data: T; message?: string };
    if (!response.ok) throw new Error(`Control ${method} ${name} failed with ${response.status}: ${envelope.message}`);
    return envelope.data;
  }
  return {
    reset: () => call('POST', 'reset'),
    requests: () => call('GET', 'requests'),
    clearRequests: () => call('DELETE', 'requests'),
    addFault: (fault) => call('POST', 'faults', fault),
    setFaults: (faults) => call('PUT', 'faults', { faults }),
    clearFaults: () => call('DELETE', 'faults'),
    setIdMode: (mode) => call('PUT', 'id-mode', { mode }),
    setDesktopVersion: (version) => call('PUT', 'desktop-version', version),
    setEmailOutcome: (success) => call('PUT', 'email-outcome', { success }),
    createSubscriber: (subscriber) => call('POST', 'subscribers', subscriber),
    createUser: (user) => call('POST', 'users', user),
    putRow: (row) => call('POST', 'rows', row),
    putRows: (rows) => call('POST', 'rows/bulk', { rows }),
    deleteRow: (tableName, id) => call('POST', 'rows/delete', { table_name: tableName, id }),
    // Filters left out or false are not sent: table 'hatches' with vessel 'v1' gives
    // `rows?table=hatches&vessel_id=v1`, and no filter gives plain `rows`.
    rows: (filter = {}) => {
      const query = new URLSearchParams();
      if (filter.table) query.set('table', filter.table);
      if (filter.vessel_id) query.set('vessel_id', filter.vessel_id);
      if (filter.include_deleted) query.set('include_deleted', 'true');
      const text = query.toString();
      return call('GET', text ? `rows?${text}` : 'rows');
    },
    emails: () => call('GET', 'emails'),
  };
}
