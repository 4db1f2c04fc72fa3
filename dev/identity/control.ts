/*
 * Answers the control requests with which tests and the seed create accounts, read sent codes,
 * change pool settings and move the clock. A request passes the origin check first, is then
 * matched by path and method, and has its body parsed only by the operations that take one. The
 * operations work directly on the shared pool, so a change applies to whatever uses that pool
 * afterwards. Refusals travel as exceptions up to the one handler that turns them into JSON
 * answers.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { isEmailAddress } from './attributes';
import { CognitoError } from './errors';
import { parseJsonObject, readBody, sendJson } from './http-io';
import { assertPasswordConforms } from './password-policy';
import { createUser, type MfaConfiguration, type Pool, type PoolSettings } from './pool';
import type { CodePurpose } from './store';

export const CONTROL_PREFIX = '/__control/';

export interface ControlUserInput {
  email: string;
  password: string;
  given_name?: string;
  family_name?: string;
  /** Default true; false leaves the account waiting for its sign-up code. */
  confirmed?: boolean;
  /** The account must choose a new password at its first sign-in, as after an administrator created it. */
  forceChangePassword?: boolean;
}

export interface ControlUser {
  username: string;
  sub: string;
}

export interface DeliveryCode {
  purpose: CodePurpose;
  code: string;
  /** When it was sent, ISO-8601 on the stand-in's clock. */
  at: string;
}

export interface ClockState {
  offsetSeconds: number;
  now: string;
}

/**
 * Carries the HTTP status of a refusal from any depth of an operation up to `handleControl`, which
 * sends it with the message.
 */
class ControlError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Only an absent field counts as not given; a JSON null is not a text and is refused with 400.
 */
function optionalText(body: Record<string, unknown>, field: string): string | undefined {
  const value = body[field];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new ControlError(400, `${field} must be a text`);
  return value;
}

function optionalFlag(body: Record<string, unknown>, field: string): boolean | undefined {
  const value = body[field];
  if (value === undefined) return undefined;
  if (typeof value !== 'boolean') throw new ControlError(400, `${field} must be true or false`);
  return value;
}

/** Idempotent by e-mail address: an existing account is answered as it stands. */
function ensureUser(pool: Pool, body: Record<string, unknown>): ControlUser {
  const email = optionalText(body, 'email');
  const password = optionalText(body, 'password');
  if (!email || !isEmailAddress(email)) throw new ControlError(400, 'email must be an e-mail address');
  // Looked up before the password is required or checked, so a repeated call needs only the
  // address, and any password, names or flags it brings are ignored.
  const existing = pool.store.findUser(email);
  if (existing) return { username: existing.username, sub: existing.sub };
  if (!password) throw new ControlError(400, 'password is required');
  assertPasswordConforms(password);
  const attributes: Record<string, string> = {};
  for (const field of ['given_name', 'family_name'] as const) {
    const value = optionalText(body, field);
    if (value !== undefined) attributes[field] = value;
  }
  const confirmed = optionalFlag(body, 'confirmed') ?? true;
  const forceChange = optionalFlag(body, 'forceChangePassword') ?? false;
  // `confirmed: false` wins over `forceChangePassword: true`: with both given the account starts
  // as UNCONFIRMED.
  const status = !confirmed ? 'UNCONFIRMED' : forceChange ? 'FORCE_CHANGE_PASSWORD' : 'CONFIRMED';
  const user = createUser(pool, { email, password, attributes, status });
  return { username: user.username, sub: user.sub };
}

/**
 * Lists the codes of both purposes together, in the store's order; the client filters by purpose
 * and takes the last one as the newest, so the order must be kept.
 */
function listCodes(pool: Pool, email: string | null): { codes: DeliveryCode[] } {
  if (!email) throw new ControlError(400, 'email is required');
  const user = pool.store.findUser(email);
  if (!user) throw new ControlError(404, `No account has the e-mail address ${email}`);
  return {
    codes: pool.store.listCodes(user.username).map((code) => ({
      purpose: code.purpose,
      code: code.code,
      at: new Date(code.sentAt).toISOString(),
    })),
  };
}

/**
 * Checks both fields before it writes either, so a valid lifetime sent with a bad MFA value
 * changes nothing. Fields left out keep their values. The object passed in is the pool's own and
 * is changed in place, while the answer is a copy.
 */
function updateSettings(settings: PoolSettings, body: Record<string, unknown>): PoolSettings {
  const ttl = body.accessTokenTtlSeconds;
  if (ttl !== undefined && (typeof ttl !== 'number' || !Number.isInteger(ttl) || ttl <= 0)) {
    throw new ControlError(400, 'accessTokenTtlSeconds must be a whole number of seconds above 0');
  }
  const mfa = body.mfaConfiguration;
  if (mfa !== undefined && mfa !== 'OPTIONAL' && mfa !== 'ON') throw new ControlError(400, 'mfaConfiguration must be "OPTIONAL" or "ON"');
  if (typeof ttl === 'number') settings.accessTokenTtlSeconds = ttl;
  if (mfa !== undefined) settings.mfaConfiguration = mfa as MfaConfiguration;
  return { ...settings };
}

function setClock(pool: Pool, body: Record<string, unknown>): ClockState {
  const offset = body.offsetSeconds;
  // The finiteness check matters even for parsed JSON, since a number such as 1e999 is read as
  // Infinity. Negative offsets are accepted and move the clock back.
  if (typeof offset !== 'number' || !Number.isFinite(offset)) throw new ControlError(400, 'offsetSeconds must be a number');
  // Replaces the offset instead of adding to it: sending 3660 twice leaves the clock 3660 seconds
  // ahead, not 7320.
  pool.clock.setOffsetSeconds(offset);
  return { offsetSeconds: pool.clock.offsetSeconds(), now: new Date(pool.clock.now()).toISOString() };
}

async function jsonBody(request: IncomingMessage): Promise<Record<string, unknown>> {
  // A JSON content type cannot be sent cross-origin without a preflight, which these paths never grant.
  if (!request.headers['content-type']?.startsWith('application/json')) {
    throw new ControlError(415, 'Control requests must be sent as application/json');
  }
  const body = parseJsonObject(await readBody(request));
  if (!body) throw new ControlError(400, 'The body must be a JSON object');
  return body;
}

/**
 * Gives the host with any non-default port, or null for an Origin that is no URL, such as the
 * literal text "null". Null never equals a Host header, so such requests are refused.
 */
function originHost(origin: string): string | null {
  try {
    return new URL(origin).host;
  } catch {
    return null;
  }
}

async function route(pool: Pool, request: IncomingMessage, url: URL): Promise<unknown> {
  // A web page's requests name their origin; only the harness, which names none, may use this door.
  const { origin, host } = request.headers;
  if (origin !== undefined && originHost(origin) !== host) throw new ControlError(403, 'Control requests from other origins are refused');
  // "/__control/users" becomes "users".
  const path = url.pathname.slice(CONTROL_PREFIX.length);
  const method = request.method ?? 'GET';
  if (path === 'users' && method === 'POST') return ensureUser(pool, await jsonBody(request));
  if (path === 'codes' && method === 'GET') return listCodes(pool, url.searchParams.get('email'));
  if (path === 'settings' && method === 'POST') return updateSettings(pool.settings, await jsonBody(request));
  if (path === 'clock' && method === 'POST') return setClock(pool, await jsonBody(request));
  throw new ControlError(404, `No control operation ${method} ${url.pathname}`);
}

/** The test harness's and the seed's side door; browsers get no CORS answers here. */
export async function handleControl(pool: Pool, request: IncomingMessage, response: ServerResponse, url: URL): Promise<void> {
  try {
    // The route is awaited before `sendJson` is called, so a failing operation has written no
    // headers yet and the catch block can still choose the status. Other errors, such as a body
    // that is too large, go on to the caller.
    sendJson(response, 200, await route(pool, request, url));
  } catch (error) {
    if (error instanceof ControlError) sendJson(response, error.status, { message: error.message });
    else if (error instanceof CognitoError) sendJson(response, error.status, { message: error.message, type: error.type });
    else throw error;
  }
}
