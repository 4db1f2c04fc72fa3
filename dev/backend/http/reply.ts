/** What a handler answers; the server writes it, after any injected fault had its say. */
export interface Reply {
  status: number;
  /** A record is sent as JSON; text and bytes as they are; nothing as an empty body. */
  body?: unknown;
  headers?: Record<string, string>;
}

/** The backend's envelope: `data` holds the result, `message` explains a failure. */
export function ok(data: unknown, message = 'OK', status = 200): Reply {
  return { status, body: { data, message } };
}

export function failure(status: number, message: string, data: unknown = null): Reply {
  return { status, body: { data, message } };
}

/** Raised by handlers to answer a failure in the envelope. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly data: unknown = null,
  ) {
    super(message);
  }
}

export const notFound = (what: string): HttpError => new HttpError(404, `${what} not found`);
export const forbidden = (): HttpError => new HttpError(403, 'Forbidden');
export const badRequest = (message: string): HttpError => new HttpError(400, message);
