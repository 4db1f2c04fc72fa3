/*
 * Tests who gets past the sign-in, against a running backend with its own test identity provider.
 * The first group shares one fixture and sends requests with good, bad and absent tokens; the next
 * test starts a second backend whose key address is unreachable. The last group calls
 * accessTokenFromCookie directly, without a server.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { accessTokenFromCookie } from './auth';
import { startBackend } from './index';
import { startBackendFixture, type BackendFixture } from './testing/backend-fixture';
import { cookieFor, type TokenOptions } from './testing/test-identity';

let fixture: BackendFixture;
const email = 'admin@harbour.test';
/**
 * Has to be the subject the signed tokens carry for this e-mail address, as the refusal cases
 * below start from a token for this user.
 */
const sub = `sub-${email}`;

beforeAll(async () => {
  fixture = await startBackendFixture();
});
afterAll(() => fixture.close());

describe('signed-in requests', () => {
  it('accepts the access token of a known user and answers his record with his company', async () => {
    const answer = await fixture.api('/users/me');
    expect(answer.status).toBe(200);
    expect(answer.json?.data).toMatchObject({
      email,
      user_group: 'user_admin',
      federated_username: email,
      subscriber: { id: fixture.subscriberId, is_qav: false },
    });
  });

  // Each case changes what its name says and leaves the rest of the token valid, so the 401 can be
  // put down to that. The unknown user needs both a new subject and a new user name, because
  // resolve tries the one and then the other.
  it.each<[string, Partial<TokenOptions> & { raw?: string }]>([
    ['an expired token', { expiresIn: -60 }],
    ['a token signed with another key', { foreignKey: true }],
    ['a token of another issuer', { issuer: 'http://127.0.0.1:1/other-pool' }],
    ['an id token', { tokenUse: 'id' }],
    ['a token of an unknown user', { sub: 'sub-nobody', username: 'nobody@harbour.test' }],
    ['a token that is no token', { raw: 'not-a-jwt' }],
  ])('refuses %s with 401 in the envelope', async (_case, options) => {
    // `options` is spread last so that a case can override the subject and user name. A raw text
    // skips signing altogether.
    const token = options.raw ?? (await fixture.identity.accessToken({ sub, username: email, ...options }));
    const answer = await fixture.api('/users/me', { cookie: cookieFor(token, email) });
    expect(answer.status).toBe(401);
    expect(answer.json).toEqual({ data: null, message: 'Unauthorized' });
  });

  it('refuses a request without a Cookie header, on every signed-in endpoint', async () => {
    for (const [path, body] of [
      ['/sync', { page: 1 }],
      ['/subscriber/company-1/vessels', undefined],
      ['/desktop/version', undefined],
    ] as const) {
      expect((await fixture.api(path, { body, cookie: null })).status).toBe(401);
    }
  });

  it('answers the health checks without a sign-in', async () => {
    expect((await fixture.api('/ping-backend', { cookie: null })).status).toBe(200);
    expect((await fixture.api('/wake-up', { cookie: null })).status).toBe(204);
  });

  it('links a team member to his identity at his first sign-in, by his user name', async () => {
    // No `external_id` is given, so the token below can match only through the e-mail address used
    // as user name. The request for his record is what creates the link.
    const created = await fixture.api('/subscriber/company-1/users', { body: { email: 'new@harbour.test', first_name: 'Nell' } });
    expect(created.status).toBe(201);
    const token = await fixture.identity.accessToken({ sub: 'sub-new', username: 'new@harbour.test' });
    const me = await fixture.api('/users/me', { cookie: cookieFor(token, 'new@harbour.test') });
    expect(me.json?.data).toMatchObject({ email: 'new@harbour.test', first_name: 'Nell', user_group: 'user' });
  });
});

it('answers 503, not 401, while the identity keys cannot be fetched, so that nobody is signed out', async () => {
  const folder = mkdtempSync(join(tmpdir(), 'backend-'));
  // Port 0 lets the system pick a free port, which `backend.url` then names. The issuer is the
  // fixture's, so the token itself is good and only the fetching of keys fails. Keys are needed
  // before the user is looked up, so this database needs no such user.
  const backend = await startBackend({
    port: 0,
    dataFile: join(folder, 'backend.sqlite'),
    identity: { issuer: fixture.identity.issuer, jwksUrl: 'http://127.0.0.1:1/keys.json' },
  });
  const token = await fixture.identity.accessToken({ sub, username: email });
  const response = await fetch(`${backend.url}/users/me`, { headers: { cookie: cookieFor(token, email) } });
  // Closing comes before the folder is removed, since the backend still holds the database file
  // open. Both come before the expectation, so a wrong status leaves nothing behind.
  await backend.close();
  rmSync(folder, { recursive: true, force: true });
  expect(response.status).toBe(503);
});

describe('accessTokenFromCookie', () => {
  const prefix = 'CognitoIdentityServiceProvider.client1';
  // In the first case LastAuthUser names b, so B is taken although A stands earlier in the header.
  // An id token is never taken in place of an access token.
  it.each([
    ['the last signed-in user', `${prefix}.a.accessToken=A; ${prefix}.LastAuthUser=b; ${prefix}.b.accessToken=B`, 'B'],
    ['the first access token without a last user', `x=1; ${prefix}.a.accessToken=A; ${prefix}.b.accessToken=B`, 'A'],
    ['nothing without an access token', `${prefix}.a.idToken=I`, null],
  ])('takes %s', (_case, header, expected) => {
    expect(accessTokenFromCookie(header)).toBe(expected);
  });
});
