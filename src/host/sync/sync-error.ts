import { parseApiData } from '../../bridge/api-response';
import { parseJsonOrNull } from '../api/json-or-null';
import { readResponse } from '../api/read-response';

export type SyncErrorCode = 'VESSEL_LOCKED' | 'STALE_WRITE';

/** A conflict answer of a single-row call; handled inside the push, never shown to the page. */
export class SyncError extends Error {
  constructor(
    readonly code: SyncErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'SyncError';
  }
}

export function syncErrorCode(error: unknown): SyncErrorCode | undefined {
  return error instanceof SyncError ? error.code : undefined;
}

function member(value: unknown, name: string): unknown {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[name] : undefined;
}

function messageOf(body: unknown, fallback: string): string {
  const message = member(body, 'message');
  return typeof message === 'string' && message !== '' ? message : fallback;
}

/** The `data` of a single-row answer, or the conflict or failure it reports. */
export async function parseSyncResponse(response: Response): Promise<unknown> {
  const raw = await readResponse(response);
  if (raw.status === 409) {
    const body = parseJsonOrNull(raw.body);
    if (member(member(body, 'data'), 'error_code') === 'VESSEL_LOCKED') {
      throw new SyncError('VESSEL_LOCKED', messageOf(body, 'Vessel is locked by another user'));
    }
    throw new SyncError('STALE_WRITE', messageOf(body, 'A newer version of this resource exists'));
  }
  return parseApiData(raw, true);
}
