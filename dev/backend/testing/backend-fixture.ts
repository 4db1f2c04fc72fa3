/*
 * Starts a backend with its own temporary database and a local token issuer, so that tests can
 * send it real HTTP requests. The identity server comes up first, because the backend's
 * configuration needs its issuer and key set address. A company and its administrator are then
 * created through the backend's control interface, and that administrator's cookie becomes the
 * default for requests. Both servers and the folder live until close is called.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startBackend, type BackendOptions, type RunningBackend } from '../index';
import { cookieFor, startTestIdentity, type TestIdentity } from './test-identity';

export interface ApiAnswer {
  status: number;
  headers: Headers;
  text: string;
  /** The parsed envelope, or undefined when the body is not JSON. */
  json: { data?: unknown; message?: string } | undefined;
}

export interface SignedInUser {
  id: string;
  cookie: string;
}

export interface BackendFixture {
  backend: RunningBackend;
  identity: TestIdentity;
  subscriberId: string;
  /** A company administrator of the fixture's company. */
  user: SignedInUser;
  /** Adds a user to the fixture's company (or to another one) and signs him in. */
  addUser(email: string, group?: 'admin' | 'user_admin' | 'user', subscriberId?: string): Promise<SignedInUser>;
  api(path: string, options?: { method?: string; body?: unknown; cookie?: string | null }): Promise<ApiAnswer>;
  close(): Promise<void>;
}

export async function startBackendFixture(options: Partial<BackendOptions> = {}): Promise<BackendFixture> {
  const folder = mkdtempSync(join(tmpdir(), 'backend-'));
  const identity = await startTestIdentity();
  // The caller's options are spread last, so a passed identity replaces the default one as a
  // whole, not field by field.
  const backend = await startBackend({
    port: 0,
    dataFile: join(folder, 'backend.sqlite'),
    identity: { issuer: identity.issuer, jwksUrl: identity.jwksUrl },
    ...options,
  });
  const subscriberId = 'company-1';
  await backend.control.createSubscriber({ id: subscriberId, name: 'Harbour Surveys', is_qav: false });

  const addUser: BackendFixture['addUser'] = async (email, group = 'user', company = subscriberId) => {
    const sub = `sub-${email}`;
    const record = await backend.control.createUser({ email, sub, username: email, subscriber_id: company, user_group: group });
    return { id: record.id as string, cookie: cookieFor(await identity.accessToken({ sub, username: email }), email) };
  };
  const user = await addUser('admin@harbour.test', 'user_admin');

  const api: BackendFixture['api'] = async (path, { method, body, cookie } = {}) => {
    const headers: Record<string, string> = { 'content-type': 'application/json', 'x-device-type': 'desktop' };
    // Leaving the cookie out signs the request as the fixture's administrator; null sends it
    // without any cookie.
    const sentCookie = cookie === undefined ? user.cookie : cookie;
    if (sentCookie !== null) headers.cookie = sentCookie;
    const response = await fetch(`${backend.url}${path}`, {
      method: method ?? (body === undefined ? 'GET' : 'POST'),
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // The body is read once, as text, so that an answer that is empty or not JSON still reaches
    // the test.
    const text = await response.text();
    let json: ApiAnswer['json'];
    try {
      json = text ? (JSON.parse(text) as ApiAnswer['json']) : undefined;
    } catch {
      json = undefined;
    }
    return { status: response.status, headers: response.headers, text, json };
  };

  return {
    backend,
    identity,
    subscriberId,
    user,
    addUser,
    api,
    close: async () => {
      // The backend closes before its folder is removed, since the database file lies there by
      // default.
      await backend.close();
      await identity.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
