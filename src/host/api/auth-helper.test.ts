/*
 * Runs AuthHelper against an opened token table and a loopback HTTP server, so the first tests
 * judge the headers that arrive at a server and not just the object the helper built. Before each
 * test a new repository kit, repository and helper are made, while one server is shared and only
 * its recorded requests are emptied. The authHeaders test takes the other route, through the
 * process-wide DatabaseManager and the single AuthHelper instance, and so has its own teardown.
 * The last group leaves the helper out and checks how the token table itself creates, replaces,
 * removes and lists items.
 */
import { release } from 'node:os';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseManager } from '../../database/database-manager';
import { AuthTokenRepository } from '../../database/repositories/auth-token-repository';
import { openRepositoryTestKit, type RepositoryTestKit } from '../../database/repositories/testing/repository-test-kit';
import { makeTemporaryFolder, temporaryDatabaseSetup } from '../../database/testing/temporary-database';
import { getAppVersion } from '../platform/build';
import { AuthHelper, authHeaders } from './auth-helper';
import { startLoopbackServer, type LoopbackServer } from './testing/loopback-server';
import { buildUserAgent } from './user-agent';

let server: LoopbackServer;
let kit: RepositoryTestKit;
let tokens: AuthTokenRepository;
let helper: AuthHelper;

beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  kit = await openRepositoryTestKit();
  tokens = new AuthTokenRepository(kit.database.db);
  helper = new AuthHelper({ authTokenRepository: tokens });
  // The server outlives the single test, so requests recorded by an earlier one are dropped here.
  server.requests.length = 0;
});
afterEach(() => {
  vi.restoreAllMocks();
  // Returning the promise makes the runner wait for the kit to close before the next test opens
  // its own.
  return kit.close();
});

async function sendRequest() {
  await fetch(`${server.url}/sync/status`, { method: 'POST', headers: await helper.getAuthHeaders(), body: '{}' });
  // The last request is the one just sent, even when a test sends several. Header names come back
  // in lower case, so the tests look for cookie although the helper builds Cookie.
  return server.requests.at(-1)!.headers;
}

describe('the header set of a backend request', () => {
  it('carries the content type, device type and desktop user agent, and no Cookie without tokens', async () => {
    // Two rounds show that the log line about missing tokens is written for each request and not
    // just once, hence the count of 2 below.
    for (let request = 0; request < 2; request += 1) {
      const headers = await sendRequest();
      expect(headers).toMatchObject({
        'content-type': 'application/json',
        'x-device-type': 'desktop',
        'user-agent': `Trimwise-Desktop/${getAppVersion()} (${process.platform} ${release()})`,
      });
      expect(headers).not.toHaveProperty('cookie');
    }
    expect(kit.logMessages().filter((line) => line === 'No auth tokens found for API request')).toHaveLength(2);
  });

  it('carries every stored token in stored order, read afresh for each request', async () => {
    await tokens.setToken('Provider.client.LastAuthUser', 'sub-1', null);
    await tokens.setToken('Provider.client.sub-1.idToken', 'eyJ.one', 'u1');
    expect((await sendRequest()).cookie).toBe('Provider.client.LastAuthUser=sub-1; Provider.client.sub-1.idToken=eyJ.one');

    // Replacing a value keeps the item's place in the order. The helper is the same object as
    // before, so the new value can only come from a new reading of the table.
    await tokens.setToken('Provider.client.sub-1.idToken', 'eyJ.two', 'u1');
    expect((await sendRequest()).cookie).toBe('Provider.client.LastAuthUser=sub-1; Provider.client.sub-1.idToken=eyJ.two');
  });

  it('sends sign-in details compact and encoded, and leaves out a value that would break the header', async () => {
    // The key contains signInDetails, so the value is parsed and written again without its outer
    // spaces, then percent-encoded: the brace becomes %7B and the @ becomes %40.
    await tokens.setToken('Provider.client.sub-1.signInDetails', '{ "loginId" : "ann@example.com" }', 'u1');
    // Because it holds %20 this value is decoded, to secret-token; admin=1, and its semicolon
    // would start a second cookie.
    await tokens.setToken('Provider.client.sub-1.accessToken', 'secret-token%3B%20admin=1', 'u1');
    // Decoding gives a quoted text with the letter U+0141, which does not fit in one byte, so this
    // item is left out too.
    await tokens.setToken('Provider.client.sub-1.userData', '%22secret%20%C5%81ukasz%22', 'u1');
    expect((await sendRequest()).cookie).toBe('Provider.client.sub-1.signInDetails=%7B%22loginId%22%3A%22ann%40example.com%22%7D');
    // The two fragments occur in both the stored and the decoded forms, so a log line with either
    // form would fail here.
    expect(kit.logMessages().join('\n')).not.toMatch(/secret|ukasz/);
  });

  it('encodes sign-in details on request', () => {
    expect(helper.encodeSignInDetails('{"a" : "b c"}')).toBe('%7B%22a%22%3A%22b%20c%22%7D');
  });

  it('builds the user agent from version, platform and release', () => {
    expect(buildUserAgent('1.4.2', 'win32', '10.0.22631')).toBe('Trimwise-Desktop/1.4.2 (win32 10.0.22631)');
  });
});

describe('authHeaders', () => {
  afterEach(async () => {
    // The manager is shared by the whole process; without this reset the temporary database and
    // its setup would carry over into whatever runs next.
    await DatabaseManager.destroyInstance();
    DatabaseManager.configureInstance(null);
  });

  it('asks the one helper, which reads the tokens of the opened database', async () => {
    // Set before a repository is made without a database of its own, so that this one and the one
    // inside AuthHelper use the same temporary database.
    DatabaseManager.configureInstance(temporaryDatabaseSetup(makeTemporaryFolder(), []));
    const repository = new AuthTokenRepository();
    await repository.ready;
    await repository.setToken('k', 'v', null);
    // Cookie has its capital here because this is the helper's own object, not headers read back
    // from a server.
    expect(await authHeaders()).toMatchObject({ Cookie: 'k=v', 'x-device-type': 'desktop' });
    expect(await AuthHelper.getInstance()).toBe(await AuthHelper.getInstance());
  });
});

describe('stored token items', () => {
  it('setToken creates an item, then replaces its value keeping its id and creation time', async () => {
    const first = await tokens.setToken('k', 'v1', 'u1');
    const second = await tokens.setToken('k', 'v2', 'u2');
    // The owner is replaced along with the value, from u1 to u2; only the id and creation time
    // stay.
    expect(second).toMatchObject({ id: first.id, created_at: first.created_at, value: 'v2', user_id: 'u2' });
    expect(await tokens.getByKey('k')).toEqual(second);
    expect(await tokens.getAll()).toHaveLength(1);
  });

  it('removes items by key, by user and all at once', async () => {
    await tokens.setToken('a', '1', 'u1');
    await tokens.setToken('b', '2', 'u1');
    await tokens.setToken('c', '3', 'u2');
    await tokens.setToken('d', '4', null);
    await tokens.removeToken('a');
    // A key that is not stored is no error, and the other items stay.
    await tokens.removeToken('no such key');
    expect((await tokens.getAll()).map((row) => row.key)).toEqual(['b', 'c', 'd']);
    await tokens.clearUserTokens('u1');
    // Only b still belonged to u1. Item d has no owner and is not counted as belonging to this
    // user, so it stays beside c.
    expect((await tokens.getAll()).map((row) => row.key)).toEqual(['c', 'd']);
    await tokens.clearAll();
    expect(await tokens.getAll()).toEqual([]);
  });

  it('creates an item under a given id, and refuses a second item of one key without showing its value', async () => {
    await kit.call('auth_tokens', 'create', { id: 'mine', key: 'k', value: 'first-secret' });
    expect(await kit.call('auth_tokens', 'getById', 'mine')).toMatchObject({ key: 'k' });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const failure = kit.call('auth_tokens', 'create', { key: 'k', value: 'second-secret' });
    // Both expectations wait on the same promise, so the create runs once and its one error is
    // checked twice: it names the column but not the stored or the refused value.
    await expect(failure).rejects.toThrow('UNIQUE constraint failed: auth_tokens.key');
    await expect(failure).rejects.not.toThrow(/secret/);
  });

  it('lists every item whatever options are given', async () => {
    await tokens.setToken('a', '1', null);
    // If the options were applied, the filter would match no row and page 5 of a one-row table
    // would be empty; the one row shows that they are ignored.
    expect(await kit.call('auth_tokens', 'getAll', { filters: { key: 'zzz' }, page: 5, pageSize: 1 })).toHaveLength(1);
  });
});
