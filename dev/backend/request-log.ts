import type { IncomingHttpHeaders } from 'node:http';

export interface RequestRecord {
  method: string;
  path: string;
  /** The query string with its "?", or empty. */
  query: string;
  /** Milliseconds since 1970 when the request arrived. */
  arrivedAt: number;
  /** When the answer was finished or the connection closed; absent while in flight. */
  finishedAt?: number;
  status?: number;
  body?: unknown;
  /** The request headers without the Cookie, whose values are credentials. */
  headers: Record<string, string>;
  /** The keys of the Cookie's items, in their order. */
  cookieKeys: string[];
}

function headerRecord(headers: IncomingHttpHeaders): Record<string, string> {
  const record: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (name === 'cookie' || name === 'authorization' || value === undefined) continue;
    record[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return record;
}

function cookieKeys(header: string | undefined): string[] {
  if (!header) return [];
  return header
    .split(';')
    .map((element) => element.slice(0, Math.max(element.indexOf('='), 0)).trim())
    .filter((key) => key !== '');
}

/** Every product request in order of arrival, and how many were in flight at most. */
export class RequestLog {
  private records: RequestRecord[] = [];
  private inFlight = 0;
  private peak = 0;

  begin(method: string, path: string, query: string, headers: IncomingHttpHeaders): RequestRecord {
    const record: RequestRecord = {
      method,
      path,
      query,
      arrivedAt: Date.now(),
      headers: headerRecord(headers),
      cookieKeys: cookieKeys(headers.cookie),
    };
    this.records.push(record);
    this.inFlight += 1;
    this.peak = Math.max(this.peak, this.inFlight);
    return record;
  }

  finish(record: RequestRecord, status: number | undefined): void {
    if (record.finishedAt !== undefined) return;
    record.finishedAt = Date.now();
    record.status = status;
    this.inFlight -= 1;
  }

  snapshot(): { requests: RequestRecord[]; inFlight: number; peakInFlight: number } {
    return { requests: this.records.map((record) => ({ ...record })), inFlight: this.inFlight, peakInFlight: this.peak };
  }

  /** Forgets the records; the peak starts again from what is in flight now. */
  clear(): void {
    this.records = [];
    this.peak = this.inFlight;
  }
}
