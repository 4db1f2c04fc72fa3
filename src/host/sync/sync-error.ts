import { parseApiData, type RawApiResponse } from '../../bridge/api-response';
import { parseJsonOrNull } from '../api/json-or-null';
import { readResponse } from '../api/read-response';
import { isPulledItem, type PulledItem } from './pulled-rows';

export type SyncErrorCode = 'VESSEL_LOCKED' | 'STALE_WRITE';

/**
 * A conflict answer of a single-row call; handled inside the push, never
 * shown to the page. A stale write may carry the row as the backend holds it
 * (a deletion with `server_deleted_at`), as a pulled item.
 */
export class SyncError extends Error {
  constructor(
    readonly code: SyncErrorCode,
    message: string,
    readonly row: PulledItem | null = null,
  ) {
    super(message);
    this.name = 'SyncError';
  }
}

/** The request never got a whole answer: refused or dropped connection, a timeout, a body cut off. */
export class SyncConnectionError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'SyncConnectionError';
  }
}

/** An answer that says the request failed, or one that could not be read. */
export class SyncAnswerError extends Error {
  constructor(
    readonly status: number,
    message: string,
    /** False when the body was not the backend's JSON envelope (a proxy's page, a cut answer). */
    readonly readable: boolean,
  ) {
    super(message);
    this.name = 'SyncAnswerError';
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

/** Reads the whole answer; a connection lost while the body arrives is a connection failure. */
export async function readSyncResponse(response: Response): Promise<RawApiResponse> {
  try {
    return await readResponse(response);
  } catch (error) {
    throw new SyncConnectionError(`The answer was cut off: ${error instanceof Error ? error.message : String(error)}`, { cause: error });
  }
}

/** The `data` of an answer by the envelope's one reading rule, its failure told with the status it came with. */
export function answerData(raw: RawApiResponse): unknown {
  try {
    return parseApiData(raw, true);
  } catch (error) {
    const readable = !(error instanceof SyntaxError);
    const fallback = readable ? `The backend answered ${raw.status}` : `The backend's answer (${raw.status}) could not be read`;
    throw new SyncAnswerError(raw.status, readable && error instanceof Error && error.message !== '' ? error.message : fallback, readable);
  }
}

/** The `data` of a single-row answer, or the conflict or failure it reports. */
export async function parseSyncResponse(response: Response): Promise<unknown> {
  const raw = await readSyncResponse(response);
  if (raw.status === 409) {
    const body = parseJsonOrNull(raw.body);
    const code = member(member(body, 'data'), 'error_code');
    if (code === 'VESSEL_LOCKED') throw new SyncError('VESSEL_LOCKED', messageOf(body, 'Vessel is locked by another user'));
    if (code === 'STALE_WRITE') {
      const data = member(body, 'data');
      const row = { table_name: member(data, 'table_name'), input_data: member(data, 'input_data') };
      throw new SyncError('STALE_WRITE', messageOf(body, 'A newer version of this resource exists'), isPulledItem(row) ? row : null);
    }
    // A conflict without a code a device knows may be a proxy's or a passing state of the backend: it is tried again.
    const named = typeof code === 'string' && code !== '' ? ` (${code})` : '';
    throw new SyncAnswerError(409, messageOf(body, `The backend answered 409${named} without a known conflict code`), body !== null);
  }
  return answerData(raw);
}
