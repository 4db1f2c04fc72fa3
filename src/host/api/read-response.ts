import type { RawApiResponse } from '../../bridge/api-response';

/** Reads a whole backend answer, so callers and the page never touch a live stream. */
export async function readResponse(response: Response): Promise<RawApiResponse> {
  return {
    ok: response.ok,
    status: response.status,
    statusText: response.statusText,
    headers: Object.fromEntries(response.headers.entries()),
    body: await response.text(),
  };
}
