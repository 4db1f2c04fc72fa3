import type { RawApiResponse } from '../../../bridge/api-response';
import { appConfig } from '../../config/app-config';
import { authHeaders } from '../auth-helper';
import { readResponse } from '../read-response';

/** How the host reaches the backend: its base address, the header set of each request and the HTTP client. */
export interface BackendClient {
  baseUrl: string;
  headers: () => Promise<Record<string, string>>;
  fetch: typeof fetch;
}

export function defaultBackendClient(): BackendClient {
  return { baseUrl: appConfig.ApiUrl.Rest, headers: authHeaders, fetch: (input, init) => fetch(input, init) };
}

export interface BackendRequest {
  method: string;
  path: string;
  body?: unknown;
  /** The backend ping alone goes without credentials; the wire carries the same headers either way. */
  credentials?: RequestCredentials;
}

/** One request with a fresh header set, read whole into the record the page also reads. */
export async function sendToBackend(client: BackendClient, request: BackendRequest): Promise<RawApiResponse> {
  const headers = await client.headers();
  const response = await client.fetch(`${client.baseUrl}${request.path}`, {
    method: request.method,
    headers,
    mode: 'cors',
    credentials: request.credentials ?? 'include',
    body: request.body === undefined ? undefined : JSON.stringify(request.body),
  });
  return readResponse(response);
}

function pathSegment(value: string | number): string {
  const text = String(value);
  // Address parsing folds "." and ".." segments into the path around them.
  if (text === '.' || text === '..') throw new Error(`Invalid path segment: ${text}`);
  return encodeURIComponent(text);
}

/**
 * A backend path whose inserted segments are encoded, so an id holding "/",
 * "?" or "#" stays one segment of the endpoint it was meant for.
 */
export function backendPath(strings: TemplateStringsArray, ...segments: Array<string | number>): string {
  return strings.reduce((path, text, index) => path + text + (index < segments.length ? pathSegment(segments[index]) : ''), '');
}
