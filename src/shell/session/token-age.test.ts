/*
 * Exercises the token age rules with tokens built on the spot, whose signature is never looked at.
 * Decoding and the offline limit need no service; renewal runs through Amplify against a local
 * identity service with one signed-in user. The tests of the last block share that service and
 * must keep their order: the renewal test needs it running, the network test shuts it down for
 * good, and the test after that never reaches it.
 */
import { Amplify } from 'aws-amplify';
import { signIn, signOut } from 'aws-amplify/auth';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startIdentity, type IdentityStandIn } from '../../../dev/identity';
import { decodeJwtPayload, isTokenFresh, isTokenWithinHours, OFFLINE_TOKEN_MAX_HOURS, TOKEN_REFRESH_AGE_SECONDS } from './token-age';

const encode = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
const tokenIssued = (secondsAgo: number, extra: Record<string, unknown> = {}) =>
  `${encode({ alg: 'none' })}.${encode({ iat: Date.now() / 1000 - secondsAgo, ...extra })}.sig`;

describe('decodeJwtPayload', () => {
  it('reads the claims of the middle part, UTF-8 included', () => {
    expect(decodeJwtPayload(`x.${encode({ iat: 5, name: 'Jürgen ✓' })}.y`)).toEqual({ iat: 5, name: 'Jürgen ✓' });
  });

  // Three inputs fail the count of parts (null becomes an empty string, which is one part). The
  // third has three parts and fails in JSON.parse. Both ways end in a SyntaxError, so one
  // expectation fits all four.
  it.each([['no-dots'], ['a.b'], [`a.${Buffer.from('not json secret-part').toString('base64url')}.c`], [null]])(
    'answers null for %j and writes no part of it to the console',
    (token) => {
      const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
      expect(decodeJwtPayload(token)).toBeNull();
      expect(errors).toHaveBeenCalledWith('Failed to parse JWT:', 'SyntaxError');
      errors.mockRestore();
    },
  );
});

describe('isTokenWithinHours', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    [OFFLINE_TOKEN_MAX_HOURS * 3600, true],
    [OFFLINE_TOKEN_MAX_HOURS * 3600 + 1, false],
  ])('a token issued %i s ago is accepted offline: %s', async (secondsAgo, accepted) => {
    // The frozen date makes the limit exact: 2,592,000 s / 3600 is 720 and passes, one second more
    // does not. On a running clock the first token would already be slightly too old when checked.
    vi.useFakeTimers({ now: new Date('2026-06-01T00:00:00Z'), toFake: ['Date'] });
    await expect(isTokenWithinHours(tokenIssued(secondsAgo), OFFLINE_TOKEN_MAX_HOURS)).resolves.toBe(accepted);
  });

  it('refuses a token that cannot be read', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await expect(isTokenWithinHours('garbage', 720)).resolves.toBe(false);
    await expect(isTokenFresh('garbage', 300)).resolves.toBe(false);
    vi.restoreAllMocks();
  });
});

describe('isTokenFresh with the identity client', () => {
  let identity: IdentityStandIn;
  const email = 'fresh.check@example.com';
  const password = 'Harbour-Pilot-42-Ballast';

  beforeAll(async () => {
    identity = await startIdentity({ port: 0 });
    // The endpoint is known only once the service runs, so the client is configured after the
    // start and before the sign-in.
    Amplify.configure({ Auth: { Cognito: { userPoolId: identity.userPoolId, userPoolClientId: identity.clientId, userPoolEndpoint: identity.url } } });
    await identity.control.createUser({ email, password, confirmed: true });
    await signIn({ username: email, password });
  });

  afterAll(async () => {
    // The network test has already closed the service, so a failing sign-out must not fail the
    // suite.
    await signOut().catch(() => {});
    await identity?.close();
  });

  it('passes a young token without asking, and an older one once the session is renewed', async () => {
    await expect(isTokenFresh(tokenIssued(TOKEN_REFRESH_AGE_SECONDS - 1), TOKEN_REFRESH_AGE_SECONDS)).resolves.toBe(true);
    // At 301 s the limit of 300 is passed, and the answer comes from the renewed session of the
    // signed-in user, not from the token handed in.
    await expect(isTokenFresh(tokenIssued(TOKEN_REFRESH_AGE_SECONDS + 1), TOKEN_REFRESH_AGE_SECONDS)).resolves.toBe(true);
  });

  it('fails with a network error when the identity service cannot be reached for the renewal', async () => {
    await identity.close();
    // With the service gone, a token of 299 s still passes, which shows that no renewal was
    // attempted.
    await expect(isTokenFresh(tokenIssued(TOKEN_REFRESH_AGE_SECONDS - 1), TOKEN_REFRESH_AGE_SECONDS)).resolves.toBe(true);
    await expect(isTokenFresh(tokenIssued(TOKEN_REFRESH_AGE_SECONDS + 1), TOKEN_REFRESH_AGE_SECONDS)).rejects.toMatchObject({ name: 'NetworkError' });
  });

  it('answers false without a token', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(isTokenFresh('', 300)).resolves.toBe(false);
    expect(warn).toHaveBeenCalledWith('No access token provided');
    warn.mockRestore();
  });
});
