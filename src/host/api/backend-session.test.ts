/*
 * Follows one sign-in from end to end on local servers: Amplify signs in at the identity server
 * and stores its items through the adapter into auth_tokens, AuthHelper turns the same rows into a
 * Cookie header, and the backend accepts or refuses it. The setup order matters, since the backend
 * is given the running identity server and the seeding needs the addresses of both. The one test
 * goes from signed out to signed in and back, so each of its steps relies on the one before.
 */
import { Amplify } from 'aws-amplify';
import { signIn, signOut } from 'aws-amplify/auth';
import { cognitoUserPoolsTokenProvider } from 'aws-amplify/auth/cognito';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type RunningBackend } from '../../../dev/backend/index';
import { startIdentity, type IdentityStandIn } from '../../../dev/identity/index';
import { demoAccountFromEnv, seedDemo } from '../../../dev/seed';
import { parseApiData } from '../../bridge/api-response';
import { AuthTokenRepository } from '../../database/repositories/auth-token-repository';
import { openTemporaryDatabase, type TemporaryDatabase } from '../../database/testing/temporary-database';
import { AuthHelper } from './auth-helper';
import { readResponse } from './read-response';

let folder: string;
let identity: IdentityStandIn;
let backend: RunningBackend;
let database: TemporaryDatabase;
let tokens: AuthTokenRepository;
const logLines: string[] = [];

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'backend-session-'));
  // Port 0 lets the system choose a free port, so the addresses are read from the started servers.
  identity = await startIdentity({ port: 0 });
  backend = await startBackend({ port: 0, dataFile: join(folder, 'backend.sqlite'), identity });
  await seedDemo({ backendUrl: backend.url, identityUrl: identity.url });
  database = await openTemporaryDatabase();
  tokens = new AuthTokenRepository(database.db);

  // The identity client keeps its items in auth_tokens, where the host's header helper finds them.
  Amplify.configure({
    Auth: {
      Cognito: {
        userPoolId: identity.userPoolId,
        userPoolClientId: identity.clientId,
        userPoolEndpoint: identity.url,
      },
    },
  });
  cognitoUserPoolsTokenProvider.setKeyValueStorage({
    // The item is stored without an owner, and void drops the row that setToken returns, so the
    // promise gives no value.
    setItem: async (key, value) => void (await tokens.setToken(key, value, null)),
    // A key that is not stored has to be answered with null, not undefined.
    getItem: async (key) => (await tokens.getByKey(key))?.value ?? null,
    removeItem: async (key) => tokens.removeToken(key),
    clear: async () => tokens.clearAll(),
  });
});

afterAll(async () => {
  await database.close();
  await backend.close();
  await identity.close();
  // The folder goes last, because the backend keeps its data file in it until it is closed.
  rmSync(folder, { recursive: true, force: true });
});

/**
 * The headers are built anew on each call, so the answer reflects what the token table holds at
 * that moment.
 */
async function getMe(helper: AuthHelper) {
  const response = await fetch(`${backend.url}/users/me`, { headers: await helper.getAuthHeaders() });
  return readResponse(response);
}

describe('a signed-in session seen by the backend', () => {
  it('carries the stored tokens as its Cookie header, which the backend accepts until sign-out', async () => {
    // An empty environment is passed, so variables set on the machine play no part in this call.
    const account = demoAccountFromEnv({});
    const helper = new AuthHelper({ authTokenRepository: tokens, log: (line) => logLines.push(line) });

    const signedOut = await getMe(helper);
    expect(signedOut.status).toBe(401);
    expect(logLines).toContain('No auth tokens found for API request');

    const result = await signIn({ username: account.email, password: account.password });
    expect(result.isSignedIn).toBe(true);
    const keys = (await tokens.getAll()).map((row) => row.key);
    expect(keys.some((key) => key.endsWith('.accessToken'))).toBe(true);
    expect(keys.some((key) => key.endsWith('.signInDetails'))).toBe(true);

    const headers = await helper.getAuthHeaders();
    // %7B%22 is an encoded brace and quote, which shows that the details went through the JSON
    // encoding and were not sent as stored.
    expect(headers.Cookie).toMatch(/signInDetails=%7B%22/);
    const me = await getMe(helper);
    expect(me.status).toBe(200);
    expect(parseApiData(me, true)).toMatchObject({ email: account.email, user_group: 'user_admin' });
    expect(logLines.join('\n')).not.toContain(headers.Cookie);

    await signOut();
    // Signing out removes the items through the adapter, so the next header set has no Cookie and
    // the backend answers 401 again.
    expect(await tokens.getAll()).toHaveLength(0);
    expect((await getMe(helper)).status).toBe(401);
  });
});
