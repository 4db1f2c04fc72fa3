/*
 * Starts the identity server on real ports and checks it through HTTP calls and its control
 * client. The first suite shares one server and its store, so the tests that create accounts use
 * different e-mail addresses. The second suite starts two servers in turn on one data file to see
 * what outlives a restart.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_CLIENT_ID, startIdentity, type IdentityStandIn } from './index';
import { callUserPool, signInWithPassword } from './user-pool-client';

const PASSWORD = 'Harbour-Pilot-42-Ballast';

describe('user-pool API over HTTP', () => {
  let identity: IdentityStandIn;

  beforeAll(async () => {
    // Port 0 avoids clashes with other processes, and without a dataFile the accounts live in a
    // temporary database that close removes.
    identity = await startIdentity({ port: 0 });
  });

  afterAll(async () => {
    // The optional call covers a failed start, where identity was never assigned.
    await identity?.close();
  });

  it('answers browser preflights with the requested headers, but not on the control paths', async () => {
    // Node's fetch sends no preflight of its own, so the test builds the OPTIONS request by hand.
    const ask = (path: string) =>
      fetch(`${identity.url}${path}`, {
        method: 'OPTIONS',
        headers: {
          Origin: 'http://localhost:5173',
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'content-type,x-amz-target,x-amz-user-agent,cache-control',
        },
      });
    const service = await ask('/');
    expect(service.status).toBe(204);
    expect(service.headers.get('access-control-allow-origin')).toBe('*');
    expect(service.headers.get('access-control-allow-headers')).toBe('content-type,x-amz-target,x-amz-user-agent,cache-control');
    expect(service.headers.get('access-control-allow-methods')).toContain('POST');

    const control = await ask('/__control/users');
    expect(control.headers.get('access-control-allow-origin')).toBeNull();
    // A browser may send text/plain across origins without a preflight, so missing CORS headers
    // alone would not stop this request; the control API has to refuse the content type itself.
    const plainPost = await fetch(`${identity.url}/__control/users`, {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain' },
      body: JSON.stringify({ email: 'csrf@example.com', password: PASSWORD }),
    });
    expect(plainPost.status).toBe(415);
    // The content type is right this time, so the 403 comes from the foreign Origin.
    const foreign = await fetch(`${identity.url}/__control/users`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Origin: 'http://evil.test' },
      body: JSON.stringify({ email: 'csrf@example.com', password: PASSWORD }),
    });
    expect(foreign.status).toBe(403);
  });

  // Each row gives a case name, an action, its body and the expected error type. All of them must
  // answer with status 400, the unknown operation included.
  it.each([
    ['an unknown operation', 'DeleteUserPool', { ClientId: 'x' }, 'UnknownOperationException'],
    ['another app client', 'SignUp', { ClientId: 'someotherclient', Username: 'a@example.com', Password: PASSWORD }, 'ResourceNotFoundException'],
    ['a missing member', 'InitiateAuth', { ClientId: DEFAULT_CLIENT_ID, AuthFlow: 'USER_SRP_AUTH' }, 'InvalidParameterException'],
    ['a member of the wrong type', 'SignUp', { ClientId: 1, Username: 'a@example.com' }, 'SerializationException'],
    ['an auth flow the client does not offer', 'InitiateAuth', { ClientId: DEFAULT_CLIENT_ID, AuthFlow: 'CUSTOM_AUTH' }, 'InvalidParameterException'],
    ['an access token it did not sign', 'GetUser', { AccessToken: 'eyJhbGciOiJub25lIn0.e30.' }, 'NotAuthorizedException'],
  ])('refuses %s as the service does', async (_case, action, body, type) => {
    const answer = await callUserPool(identity.url, action, body);
    expect(answer.status).toBe(400);
    expect(answer.body.__type).toBe(type);
    expect(typeof answer.body.message).toBe('string');
  });

  it('creates control users once per address and signs them in without SRP', async () => {
    const email = 'Chief.Mate@example.com';
    const created = await identity.control.createUser({ email, password: PASSWORD, given_name: 'Chief' });
    // The address differs in case alone and must yield the first user unchanged. The other
    // password is not taken over either: the sign-in below still succeeds with PASSWORD.
    expect(await identity.control.createUser({ email: email.toLowerCase(), password: 'Other-Password-1234' })).toEqual(created);
    await expect(identity.control.createUser({ email: 'weak@example.com', password: 'weak' })).rejects.toThrow(/not long enough/);

    const tokens = await signInWithPassword(identity.url, identity.clientId, email.toLowerCase(), PASSWORD);
    const user = await callUserPool(identity.url, 'GetUser', { AccessToken: tokens.AccessToken });
    expect(user.body).toMatchObject({ Username: created.username });

    const refreshed = await callUserPool(identity.url, 'InitiateAuth', {
      AuthFlow: 'REFRESH_TOKEN_AUTH',
      ClientId: identity.clientId,
      AuthParameters: { REFRESH_TOKEN: tokens.RefreshToken },
    });
    // The server was started without accessTokenTtlSeconds, so 3600 is the default lifetime. The
    // reply carries no new refresh token, and the client keeps using the one it has.
    expect(refreshed.body.AuthenticationResult).toMatchObject({ TokenType: 'Bearer', ExpiresIn: 3600 });
    expect(refreshed.body.AuthenticationResult).not.toHaveProperty('RefreshToken');

    const unconfirmed = 'deck.cadet@example.com';
    // The password is correct here, so the refusal below can come only from the unconfirmed
    // status.
    await identity.control.createUser({ email: unconfirmed, password: PASSWORD, confirmed: false });
    await expect(signInWithPassword(identity.url, identity.clientId, unconfirmed, PASSWORD)).rejects.toThrow(/UserNotConfirmedException/);
    await expect(identity.control.codes('nobody@example.com')).rejects.toThrow(/404/);
  });

  it('limits code resends, lists the codes oldest first and lets sign-up codes expire', async () => {
    const email = 'second.mate@example.com';
    const signUp = await callUserPool(identity.url, 'SignUp', { ClientId: identity.clientId, Username: email, Password: PASSWORD });
    expect(signUp.body).toMatchObject({ UserConfirmed: false, CodeDeliveryDetails: { DeliveryMedium: 'EMAIL', AttributeName: 'email' } });
    const resend = () => callUserPool(identity.url, 'ResendConfirmationCode', { ClientId: identity.clientId, Username: email });
    // SignUp issues the first code and these four resends bring the total to five, the length
    // expected below. The next resend hits the limit and must not add a sixth.
    for (let i = 0; i < 4; i += 1) expect((await resend()).status).toBe(200);
    expect((await resend()).body.__type).toBe('LimitExceededException');

    const codes = await identity.control.codes(email);
    expect(codes).toHaveLength(5);
    expect(codes.every((code) => code.purpose === 'sign-up' && /^\d{6}$/.test(code.code))).toBe(true);
    // The spread makes a copy because sort works in place; sorting codes itself would compare the
    // array with itself and pass in any order. Codes with equal times keep their places, as sort
    // is stable.
    expect([...codes].sort((a, b) => a.at.localeCompare(b.at))).toEqual(codes);

    // Moves the server's clock 25 hours (90,000 seconds) ahead, so expiry is tested without
    // waiting.
    await identity.control.setClockOffset(25 * 3600);
    // codes[4] is the newest of the five, so the refusal cannot be blamed on a later code having
    // replaced it.
    const confirm = await callUserPool(identity.url, 'ConfirmSignUp', {
      ClientId: identity.clientId,
      Username: email,
      ConfirmationCode: codes[4].code,
    });
    // The clock is reset before the assertion, so a failing expect does not leave the shared
    // server a day ahead.
    await identity.control.setClockOffset(0);
    expect(confirm.body.__type).toBe('ExpiredCodeException');
  });
});

describe('restart on the same data file', () => {
  // The folder belongs to the suite: a server given a dataFile does not delete it on close, so
  // afterAll does.
  const folder = mkdtempSync(join(tmpdir(), 'identity-restart-'));
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  it('keeps its signing key, accounts and sign-ins', async () => {
    const dataFile = join(folder, 'identity.sqlite');
    const first = await startIdentity({ port: 0, dataFile });
    const email = 'master@example.com';
    await first.control.createUser({ email, password: PASSWORD });
    const tokens = await signInWithPassword(first.url, first.clientId, email, PASSWORD);
    const keys = await (await fetch(first.jwksUrl)).json();
    // The issuer contains the port, so the second server must take the same one for its issuer
    // string to match that in the tokens already handed out.
    const port = Number(new URL(first.url).port);
    // The first server has to be closed fully before the second can bind the same port and open
    // the same database.
    await first.close();

    const second = await startIdentity({ port, dataFile });
    try {
      // Equal key sets show that the signing key was read back from the data file instead of being
      // generated anew; the access token from before the restart depends on that.
      expect(await (await fetch(second.jwksUrl)).json()).toEqual(keys);
      expect((await callUserPool(second.url, 'GetUser', { AccessToken: tokens.AccessToken })).status).toBe(200);
      const refreshed = await callUserPool(second.url, 'GetTokensFromRefreshToken', { ClientId: second.clientId, RefreshToken: tokens.RefreshToken });
      expect(refreshed.status).toBe(200);
    } finally {
      await second.close();
    }
  });
});
