import Database from 'better-sqlite3-multiple-ciphers';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPageHarness, type PageHarness } from '../../../dev/harness/page-harness';
import { AuthenticatorBook, fillLogin, signInThroughScreen, signOutThroughHeader } from '../../../dev/harness/sign-in';

let harness: PageHarness;
let page: Page;
const book = new AuthenticatorBook();
const newcomer = { email: 'next.surveyor@refusal.test', password: 'Harbour-Pilot-2026!' };
let newcomerUserName = '';
const UNSENT_VESSEL = 'MV Left Unsent';

const dbPath = () => join(harness.folders.work, 'src', 'database', 'db.sqlite');

/** A refusal of the disk, as the wipe of the previous user's data would meet it. */
function refuseWipes(refused: boolean): void {
  const db = new Database(dbPath());
  try {
    db.exec(
      refused
        ? "CREATE TRIGGER refuse_wipe BEFORE DELETE ON vessels BEGIN SELECT RAISE(ABORT, 'disk I/O error while removing rows'); END"
        : 'DROP TRIGGER refuse_wipe',
    );
  } finally {
    db.close();
  }
}

/** The pushes and pulls the backend has seen, and under which user's stored items each came. */
async function syncRequests() {
  const { requests } = await harness.backend.control.requests();
  return requests
    .filter((request) => request.path === '/sync' || request.path.startsWith('/sync/') && request.path !== '/sync/status')
    .map((request) => ({ path: request.path, user: request.cookieKeys.find((key) => key.endsWith('.accessToken'))?.split('.')[2] }));
}

beforeAll(async () => {
  harness = await startPageHarness();
  const { username, sub } = await harness.identity.control.createUser({ email: newcomer.email, password: newcomer.password });
  newcomerUserName = username;
  const company = await harness.backend.control.createSubscriber({ name: 'Next Surveys', is_qav: false });
  await harness.backend.control.createUser({ email: newcomer.email, sub, username, subscriber_id: String(company.id), user_group: 'user_admin' });
  page = await harness.openPage();
});

afterAll(async () => {
  await harness?.stop();
});

describe("a sign-in over another user's data that the host cannot remove", () => {
  it('stops with the host’s message and signs out; the previous user’s outbox travels only under his own session', async () => {
    if (!harness.demo) throw new Error('the demo seed is needed');
    const demo = harness.demo;
    await signInThroughScreen(page, demo.account, book);
    await harness.backend.control.addFault({ type: 'failure', status: 503, paths: ['/sync/create'] });
    await page.evaluate(
      ([name, company]) => window.hostApi.dbOperation('vessel', 'create', { name, subscriber_id: company }),
      [UNSENT_VESSEL, demo.subscriberId] as const,
    );
    await expect.poll(async () => (await harness.backend.control.requests()).requests.some((request) => request.path === '/sync/create' && request.status === 503)).toBe(true);
    await signOutThroughHeader(page);
    await harness.backend.control.clearFaults();
    refuseWipes(true);
    await harness.backend.control.clearRequests();

    await fillLogin(page, newcomer);
    // Asked first whether the previous user's unsent change may go, the next user agrees; the host then cannot remove it.
    await page.getByRole('dialog', { name: 'Unsent changes of another user' }).getByRole('button', { name: 'Remove them and sign in' }).click();

    const notice = page.locator('.Toastify').getByText('Your local data could not be prepared, so you were signed out:', { exact: false });
    await notice.waitFor();
    expect(await notice.textContent()).toContain('disk I/O error while removing rows');
    expect(await notice.textContent()).not.toContain('Error invoking remote method');
    await page.locator('#username').waitFor();
    expect(new URL(page.url()).hash).toBe('#/');
    // The notice comes as the sign-out starts: its end is the tokens gone and no user in the page's store.
    const signedOut = () =>
      page.evaluate(async () => ({
        tokens: await window.hostApi.dbOperation<unknown[]>('auth_tokens', 'getAll'),
        user: (JSON.parse(localStorage.getItem('trimwise-global-state') ?? '{}') as { state?: { globalStore?: { activeUser?: { id?: string } } } }).state?.globalStore?.activeUser?.id,
      }));
    await expect.poll(signedOut).toEqual({ tokens: [], user: undefined });
    // The previous user's rows stay, with the change still to send, and nothing is pushed or pulled meanwhile.
    const vessels = await page.evaluate(() => window.hostApi.dbOperation<Array<{ name: string }>>('vessel', 'getAll'));
    expect(vessels.map((vessel) => vessel.name)).toContain(UNSENT_VESSEL);
    expect(await page.evaluate(() => window.sync.start())).toEqual({ success: false, error: 'No user is signed in' });
    expect(await page.evaluate(() => window.sync.getUnsentChanges())).toMatchObject({ retrying: 1 });
    expect(await syncRequests()).toEqual([]);

    // Its owner signs in again: his change goes, under his session.
    refuseWipes(false);
    await signInThroughScreen(page, demo.account, book);
    await expect.poll(async () => (await harness.backend.control.rows({ table: 'vessels' })).some((row) => row.data.name === UNSENT_VESSEL)).toBe(true);
    const pushes = (await syncRequests()).filter((request) => request.path === '/sync/create');
    expect(pushes.length).toBeGreaterThan(0);
    expect(pushes.every((request) => request.user !== undefined && request.user !== newcomerUserName)).toBe(true);
  });
});
