import { DEFAULT_SYNC_REQUEST_TIMEOUT_MS } from '../config/app-config';
import { answerData, parseSyncResponse, readSyncResponse, SyncConnectionError } from './sync-error';

export interface SyncHttpOptions {
  /** The REST base address, without a trailing slash. */
  baseUrl: string;
  /** The header set of one request (content type, device type, user agent, Cookie). */
  headers: () => Promise<Record<string, string>>;
  fetch?: typeof fetch;
  timeoutMs?: number;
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
  private readonly timeoutMs: number;

  constructor(options: SyncHttpOptions) {
    this.baseUrl = options.baseUrl.replace(/\/+$/, '');
    this.headers = options.headers;
    this.fetch = options.fetch ?? globalThis.fetch;
    this.timeoutMs = options.timeoutMs ?? DEFAULT_SYNC_REQUEST_TIMEOUT_MS;
  }

  getSyncApiUrl(operation: SingleRowOperation): string {
    return `${this.baseUrl}/sync/${operation}`;
  }

  /** Posts with the given header set, or with one read for this request; a request that got no answer is a connection failure. */
  async post(path: string, body: unknown, headers?: Record<string, string>): Promise<Response> {
    const sent = { method: 'POST', headers: headers ?? (await this.headers()), body: JSON.stringify(body), signal: AbortSignal.timeout(this.timeoutMs) };
    try {
      return await this.fetch(`${this.baseUrl}${path}`, sent);
    } catch (error) {
      const reason = error instanceof Error && error.name === 'TimeoutError' ? `no answer within ${this.timeoutMs} ms` : describeCause(error);
      throw new SyncConnectionError(`The backend could not be reached: ${reason}`, { cause: error });
    }
  }

  async singleRow(operation: SingleRowOperation, body: unknown, headers?: Record<string, string>): Promise<unknown> {
    return parseSyncResponse(await this.post(`/sync/${operation}`, body, headers));
  }

  async syncPage(body: unknown): Promise<SyncPageAnswer> {
    const raw = await readSyncResponse(await this.post('/sync', body));
    return { data: answerData(raw), serverDate: raw.headers.date ?? null };
  }
}

/** The runtime's "fetch failed" says little; the cause (refused, reset, ...) says what happened. */
function describeCause(error: unknown): string {
  const cause = (error as { cause?: { code?: unknown; message?: unknown } } | null)?.cause;
  if (typeof cause?.code === 'string') return cause.code;
  if (typeof cause?.message === 'string' && cause.message !== '') return cause.message;
  return error instanceof Error ? error.message : String(error);
}
