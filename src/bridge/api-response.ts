/** A backend answer as the host read it; it crosses the bridge unchanged. */
export interface RawApiResponse {
  ok: boolean;
  status: number;
  statusText: string;
  headers: Record<string, string>;
  body: string;
}

/**
 * Said when the backend did not give what was asked. It promises no report
 * nobody makes, and never advises reloading: a reload loses the bridge's
 * one-time launch token and leaves the window without its host.
 */
export const API_ERROR_NOTICE = 'The server could not complete this request. Please try again in a moment; if it keeps failing, contact support.';

interface ApiEnvelope {
  data?: unknown;
  message?: unknown;
}

// Lives in the bridge because host and page must read answers by the same rule and may not import each other; the page adds its notice (api-data.ts), the host has no screen.
export function parseApiData<T = unknown>(response: RawApiResponse, rethrow = false): T | undefined {
  try {
    const envelope = (response.body ? JSON.parse(response.body) : undefined) as ApiEnvelope | null | undefined;
    if (!response.ok) {
      const message = envelope?.message;
      throw new Error(message === undefined || message === null ? '' : String(message));
    }
    return envelope?.data as T | undefined;
  } catch (error) {
    if (rethrow) throw error;
    console.error('error during fetch: ', error);
    return undefined;
  }
}
