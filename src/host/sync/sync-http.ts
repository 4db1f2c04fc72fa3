import { parseApiData } from '../../bridge/api-response';
import { readResponse } from '../api/read-response';
import { parseSyncResponse } from './sync-error';

export interface SyncHttpOptions {
  /** The REST base address, without a trailing slash. */
  baseUrl: string;
  /** The header set of one request (content type, device type, user agent, Cookie). */
  headers: () => Promise<Record<string, string>>;
  fetch?: typeof fetch;
}

export type SingleRowOperation = 'create' | 'update' | 'delete';

/** A `/sync` page: its `data`, and the server's clock when it answered. */
export interface SyncPageAnswer {
  data: unknown;
  serverDate: string | null;
}

/** The five synchronisation endpoints, spoken over plain HTTP POSTs of JSON. */
export class SyncHttp {
  readonly baseUrl: string;
  private readonly headers: () => Promise<Record<string, string>>;
  private readonly fetch: typeof fetch;

  constructor(options: SyncHttpOptions) {
    this.baseUrl = options.baseUrl.replace(/\/+$/, '');
    this.headers = options.headers;
    this.fetch = options.fetch ?? globalThis.fetch;
  }

  getSyncApiUrl(operation: SingleRowOperation): string {
    return `${this.baseUrl}/sync/${operation}`;
  }

  /** The header set as it stands now (the stored tokens are read afresh). */
  currentHeaders(): Promise<Record<string, string>> {
    return this.headers();
  }

  /** Posts with the given header set, or with one read for this request. */
  async post(path: string, body: unknown, headers?: Record<string, string>): Promise<Response> {
    return this.fetch(`${this.baseUrl}${path}`, { method: 'POST', headers: headers ?? (await this.headers()), body: JSON.stringify(body) });
  }

  async singleRow(operation: SingleRowOperation, body: unknown, headers?: Record<string, string>): Promise<unknown> {
    return parseSyncResponse(await this.post(`/sync/${operation}`, body, headers));
  }

  async syncPage(body: unknown): Promise<SyncPageAnswer> {
    const raw = await readResponse(await this.post('/sync', body));
    const data = parseApiData(raw, true);
    return { data, serverDate: raw.headers.date ?? null };
  }
}
