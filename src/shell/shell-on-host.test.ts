/*
 * Drives the page against a real host through a probe script, `window.shellProbe`, and judges
 * token storage and the table hook by their answers and by how many bridge requests they cost.
 * Listeners set up once gather socket frames, script errors and console lines in module-level
 * arrays; a test empties `sentFrames` right before the stretch it counts. Page and database are
 * shared by all tests, so the token storage tests clear the tokens they wrote before they end.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page, WebSocket } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPageHarness, type PageHarness } from '../../dev/harness/page-harness';
import { addProbe } from '../../dev/harness/probe-script';
import type { RawApiResponse } from '../bridge/api-response';
import { buildPageProbe } from './testing/page-probe/build-page-probe';

let harness: PageHarness;
let probe: string;
let page: Page;
/** Texts the page sent over the bridge socket since the last look. */
let sentFrames: string[] = [];
/**
 * Neither this list nor `consoleLines` is ever emptied: the first test reads what the page start
 * left, and the token test later searches the whole console text so far.
 */
const pageErrors: string[] = [];
const consoleLines: string[] = [];

beforeAll(async () => {
  [harness, probe] = await Promise.all([startPageHarness(), buildPageProbe()]);
  page = await harness.openPage();
  // `framesent` covers only what the page sends, so answers from the host never enter the counts.
  page.on('websocket', (socket: WebSocket) => socket.on('framesent', (frame) => sentFrames.push(String(frame.payload))));
  page.on('pageerror', (error) => pageErrors.push(error.message));
  page.on('console', (message) => consoleLines.push(`${message.type()}: ${message.text()}`));
  // The bridge socket opened before the listener; a reload makes the page open it again, now watched.
  await page.reload();
  await page.waitForFunction(() => typeof window.hostApi === 'object');
  // The digit matters: the version text is empty until the host answers, so `Trimwise v` followed
  // by a number shows that the bridge works again after the reload.
  await page.getByText(/^Trimwise v\d/).waitFor();
  // Must follow the reload, which would throw away a script added to the earlier document.
  await addProbe(page, probe);
  const { identity } = harness;
  await page.evaluate(
    (settings) => window.shellProbe.configure(settings),
    { VITE_TRIMWISE_IDENTITY_URL: identity.url, VITE_TRIMWISE_COGNITO_USER_POOL_ID: identity.userPoolId, VITE_TRIMWISE_COGNITO_CLIENT_ID: identity.clientId },
  );
});

afterAll(async () => {
  await harness?.stop();
});

/**
 * Reads the table directly, past the probe's storage, so values that storage remembers cannot hide
 * what the host really holds.
 */
const storedKeys = () => page.evaluate(async () => (await window.hostApi.dbOperation<Array<{ key: string }>>('auth_tokens', 'getAll')).map((row) => row.key));
/**
 * Matches raw frame text without parsing it. The quotes around the operation keep a longer name
 * that merely contains it from counting.
 */
const tokenRequests = (operation: string) =>
  sentFrames.filter((frame) => frame.includes('db:operation') && frame.includes('"auth_tokens"') && frame.includes(`"${operation}"`)).length;
const userDetails = () => page.evaluate(() => window.hostApi.apiOperation<RawApiResponse>('getLoggedInUserDetails'));

describe('page start', () => {
  it('starts without script errors and greets', () => {
    expect(pageErrors).toEqual([]);
    expect(consoleLines).toContain('log: 👋 Welcome Trimwise');
    expect(consoleLines.filter((line) => line.startsWith('error:'))).toEqual([]);
  });
});

describe('token storage on the real host', () => {
  it('keeps the identity client tokens in auth_tokens, where the host signs its backend requests with them', async () => {
    const { demo, identity } = harness;
    if (!demo) throw new Error('the demo seed is needed');
    // The starting point for the later 200: without stored tokens the host's request is turned
    // away, so the change of status comes from the sign-in.
    expect((await userDetails()).status).toBe(401);

    sentFrames = [];
    await expect(page.evaluate(({ email, password }) => window.shellProbe.signIn(email, password), demo.account)).resolves.toBe(true);
    // The client's reads come from one request; each lookup of a key belongs to a write of that key.
    expect(tokenRequests('getAll')).toBe(1);
    // Three creates and one update, for example, allow exactly four lookups; a fifth would mean
    // that a plain read went to the host by key.
    expect(tokenRequests('getByKey')).toBe(tokenRequests('create') + tokenRequests('update'));
    const keys = await storedKeys();
    const prefix = `CognitoIdentityServiceProvider.${identity.clientId}`;
    expect(keys).toContain(`${prefix}.LastAuthUser`);
    // The stored user name is part of the other keys' names, so it has to be read before they can
    // be checked.
    const user = await page.evaluate((key) => window.shellProbe.storage().getItem(key), `${prefix}.LastAuthUser`);
    expect(keys).toEqual(expect.arrayContaining(['accessToken', 'idToken', 'refreshToken'].map((item) => `${prefix}.${user}.${item}`)));

    const accessToken = await page.evaluate((key) => window.shellProbe.storage().getItem(key), `${prefix}.${user}.accessToken`);
    // Also proves that a token was read at all, since the log check below searches for this very
    // value.
    expect(accessToken).toMatch(/^ey/);

    const signedIn = await userDetails();
    expect(signedIn.status).toBe(200);
    expect(JSON.parse(signedIn.body).data.email).toBe(demo.account.email);

    const logText = (readdirSync(harness.folders.userData, { recursive: true }) as string[])
      .filter((name) => name.endsWith('.log'))
      .map((name) => readFileSync(join(harness.folders.userData, name), 'utf8'))
      .join('\n');
    // An empty log would let the search below pass without having looked at anything.
    expect(logText).not.toBe('');
    for (const written of [consoleLines.join('\n'), harness.host.output(), logText]) expect(written).not.toContain(accessToken);

    await page.evaluate(() => window.shellProbe.signOut());
    // The identity client's sign-out answers before its removal of the tokens has reached the host.
    await expect.poll(async () => (await storedKeys()).filter((key) => key.startsWith(`${prefix}.${user}.`))).toEqual([]);
    expect((await userDetails()).status).toBe(401);
  });

  it('two writes of one new key at once both succeed, the later one standing; values keep the row', async () => {
    const outcome = await page.evaluate(async () => {
      const storage = window.shellProbe.storage();
      // Both writes start before either is answered, so both may find no row for the key yet.
      // Neither may fail, or `Promise.all` rejects and the test with it.
      await Promise.all([storage.setItem('probe.item', 'first'), storage.setItem('probe.item', 'second')]);
      const before = await window.hostApi.dbOperation<{ id: string; created_at: string }>('auth_tokens', 'getByKey', 'probe.item');
      await storage.setItem('probe.item', 'third');
      const after = await window.hostApi.dbOperation<{ id: string; created_at: string; updated_at: string }>('auth_tokens', 'getByKey', 'probe.item');
      await storage.setItem('probe.empty', '');
      const empty = await storage.getItem('probe.empty');
      await storage.removeItem('probe.none');
      return { value: await storage.getItem('probe.item'), sameRow: before.id === after.id && before.created_at === after.created_at, empty };
    });
    // `sameRow` compares `id` and `created_at`, so writing to an existing key must change its row
    // in place, not replace it. Removing `probe.none`, which has no row, must pass quietly.
    expect(outcome).toEqual({ value: 'third', sameRow: true, empty: null });

    await page.evaluate(() => window.shellProbe.storage().clear());
    expect(await storedKeys()).toEqual([]);
    // The second clear meets an empty table and must not fail.
    await page.evaluate(() => window.shellProbe.storage().clear());
  });

  it('answers a run of reads from one request, and reads again after a write here or by the session', async () => {
    // Each key comes twice, and `probe.none` is never written, so a missing key too must be
    // answered without a request of its own.
    const keys = ['probe.a', 'probe.b', 'probe.none', 'probe.a', 'probe.b', 'probe.none'];
    const readAll = () =>
      page.evaluate(async (keys) => {
        const values: Array<string | null> = [];
        // Awaited one after the other, so a single request cannot be explained by the reads merely
        // running at the same time.
        for (const key of keys) values.push(await window.shellProbe.storage().getItem(key));
        return values;
      }, keys);
    // Writes through the session's own hook, not through the probe's storage. The cast only
    // satisfies the types; `setToken` passes through here as well.
    const session = (operation: string, ...args: unknown[]) =>
      page.evaluate(async ({ operation, args }) => (await window.shellProbe.mountTokenWrites())(operation as 'clearAll', ...args), { operation, args });
    const own = (write: 'set' | 'remove', key: string, value = '') =>
      page.evaluate(
        ({ write, key, value }) => (write === 'set' ? window.shellProbe.storage().setItem(key, value) : window.shellProbe.storage().removeItem(key)),
        { write, key, value },
      );
    // Each entry holds the step's name, its write, the six expected values and the number of
    // `getAll` requests they may cost. The steps build on each other: `probe.a` is still `one` in
    // the last. The storage's own writes cost 0 further reads, the session's cost 1.
    const steps: Array<[string, () => Promise<unknown>, Array<string | null>, number]> = [
      ['after the session cleared them all', () => session('clearAll'), [null, null, null, null, null, null], 1],
      ['after writes of its own', () => own('set', 'probe.a', 'one').then(() => own('set', 'probe.b', 'two')), ['one', 'two', null, 'one', 'two', null], 0],
      ['after a removal of its own', () => own('remove', 'probe.b'), ['one', null, null, 'one', null, null], 0],
      ['after the session set a token', () => session('setToken', 'probe.b', 'four', null), ['one', 'four', null, 'one', 'four', null], 1],
    ];
    for (const [step, write, values, reads] of steps) {
      await write();
      // Emptied after the write, so the lookup a write makes is not counted against the reads.
      sentFrames = [];
      expect({ step, values: await readAll() }).toEqual({ step, values });
      expect({ step, reads: tokenRequests('getAll'), lookups: tokenRequests('getByKey') }).toEqual({ step, reads, lookups: 0 });
    }
    await session('clearAll');
  });
});

describe('useDbTable on the real host', () => {
  // Unlike `tokenRequests` this does not look at the table, so a request for any table counts.
  const dbRequests = (operation: string) => sentFrames.filter((frame) => frame.includes('db:operation') && frame.includes(`"${operation}"`)).length;

  it('joins identical requests in flight into one, reports host failures and stops with its screen', async () => {
    const rowId = await page.evaluate(async () => {
      const row = await window.hostApi.dbOperation<{ id: string }>('auth_tokens', 'create', { key: 'probe.row', value: 'v' });
      const screen = await window.shellProbe.mountTable('auth_tokens');
      // Kept on `window` because the screen's functions cannot be returned out of `page.evaluate`;
      // later calls pick it up there.
      Object.assign(window, { tokenScreen: screen });
      return row.id;
    });
    sentFrames = [];
    const shared = await page.evaluate(async (rowId) => {
      const { table } = (window as unknown as { tokenScreen: Awaited<ReturnType<typeof window.shellProbe.mountTable>> }).tokenScreen;
      const first = table().getById(rowId);
      const second = table().getById(rowId);
      const [a, b] = await Promise.all([first, second]);
      return { same: first === second, id: (a as { id: string } | undefined)?.id, equal: JSON.stringify(a) === JSON.stringify(b) };
    }, rowId);
    // `same` means both calls returned the very same promise, not just equal rows.
    expect(shared).toEqual({ same: true, id: rowId, equal: true });
    expect(dbRequests('getById')).toBe(1);
    await page.evaluate((id) => (window as unknown as { tokenScreen: Awaited<ReturnType<typeof window.shellProbe.mountTable>> }).tokenScreen.table().getById(id), rowId);
    // The earlier request has been answered, so the same read goes to the host again, from 1 to 2:
    // requests are shared only while in flight, and rows are not kept.
    expect(dbRequests('getById')).toBe(2);

    type FailingScreen = { failingScreen: Awaited<ReturnType<typeof window.shellProbe.mountTable>> };
    const message = await page.evaluate(async () => {
      const screen = await window.shellProbe.mountTable('report');
      (window as unknown as FailingScreen).failingScreen = screen;
      // Both outcomes become a text, so an unexpected success shows up as `no failure` in the
      // comparison below.
      return screen.table().getAll().then(() => 'no failure', (error: Error) => error.message);
    });
    expect(message).toContain('Repository report not found');
    // The screen keeps the failure to show it once it has drawn again.
    await page.waitForFunction(() => (window as unknown as FailingScreen).failingScreen.table().error?.message.includes('Repository report not found'));
    await page.evaluate(() => (window as unknown as FailingScreen).failingScreen.unmount());

    sentFrames = [];
    const afterLeaving = await page.evaluate(async () => {
      const { table, unmount } = (window as unknown as { tokenScreen: Awaited<ReturnType<typeof window.shellProbe.mountTable>> }).tokenScreen;
      unmount();
      return (await table().getAll()) === undefined;
    });
    // Once its screen is gone, the table answers `undefined` without asking the host, instead of
    // rejecting.
    expect(afterLeaving).toBe(true);
    expect(dbRequests('getAll')).toBe(0);
  });
});
