/** A backend answer as the host read it; it crosses the bridge unchanged. */
export interface RawApiResponse {
  ok: boolean;
  status: number;
  statusText: string;
  headers: Record<string, string>;
  body: string;
}

export const API_ERROR_NOTICE =
  'Oops, an error has occured. We now know about this mistake and are working to fix it. In the meantime, please try to refresh the page or try again later.';

interface ApiEnvelope {
  data?: unknown;
  message?: unknown;
}

// Lives in the bridge because host and page must read answers by the same rule and may not import each other; each side says how the notice is shown.
export function parseApiData<T = unknown>(
  response: RawApiResponse,
  rethrow = false,
  notify: (notice: string) => void = () => {},
): T | undefined {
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
    notify(API_ERROR_NOTICE);
    return undefined;
  }
}
