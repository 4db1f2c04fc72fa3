/*
 * Tells one story in three steps over a shared harness and page, so the order of the tests
 * matters. The first leaves an unsent vessel and a standing fault behind, the second clears the
 * fault and ends signed in as the other user, and the third begins by signing that user out.
 * Outcomes are checked in the page's text, in the local database through `window.hostApi`, and in
 * the requests the backend recorded. `danaUserName` is filled by the first test and read by the
 * last, so the last cannot run alone.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { requestSessionUsers } from '../../../dev/backend/testing/request-user';
import { expectNoSeriousAxeViolations } from '../../../dev/harness/axe-check';
import { startPageHarness, type PageHarness } from '../../../dev/harness/page-harness';
import { seedUserSwitch, USER_SWITCH } from '../../../dev/harness/seeds/user-switch';
import { AuthenticatorBook, fillLogin, signInThroughScreen, signOutThroughHeader, waitForVesselSelection } from '../../../dev/harness/sign-in';

/*
 * Two surveyors of two companies on one machine, in Chromium against the real
 * host: the first signs out with a change the backend would not take, the
 * second is asked before it is removed, and a switch right after a restart of
 * the host fills the next user's current work.
 */

let harness: PageHarness;
let page: Page;
const book = new AuthenticatorBook();
const LEFT_UNSENT = 'MV Left For Dana';
/** The demo user's identity user name, as his requests carry it. */
let danaUserName = '';

/**
 * Asks the host's database over the bridge instead of reading the screen, so a vessel counts even
 * when no row of it is drawn.
 */
const localVesselNames = () =>
  page.evaluate(async () => (await window.hostApi.dbOperation<Array<{ name: string }>>('vessel', 'getAll')).map((row) => row.name));
/**
 * The prefix takes in `/sync`, `/sync/create` and `/sync/status` alike; callers narrow it by exact
 * path where the kind of request matters.
 */
const syncRequests = async () => (await harness.backend.control.requests()).requests.filter((request) => request.path.startsWith('/sync'));
const currentWorkRow = (name: string) => page.getByTestId('vessel-row').filter({ hasText: name });

beforeAll(async () => {
  harness = await startPageHarness({ seeds: [seedUserSwitch] });
  page = await harness.openPage();
});

afterAll(async () => {
  // `harness` is still unset when the start in `beforeAll` failed; the `?.` keeps the teardown
  // from adding a second error.
  await harness?.stop();
});

describe('two surveyors of two companies on one machine', () => {
  it('tells the surveyor who signs out how many of his changes could not be sent, and that they stay on this machine for him', async () => {
    const demo = harness.demo!;
    await signInThroughScreen(page, demo.account, book);
    const signedIn = (await harness.backend.control.requests()).requests.find((request) => request.path === '/users/me' && request.status === 200);
    [danaUserName] = requestSessionUsers(signedIn!);
    // Given without `times`, unlike the fault in the last test: the tries before and during
    // sign-out must both fail, and the next test lifts it with `clearFaults`.
    await harness.backend.control.addFault({ type: 'failure', status: 503, paths: ['/sync/create'] });
    await page.evaluate(
      ([name, company]) => window.hostApi.dbOperation('vessel', 'create', { name, subscriber_id: company, status: 'active' }),
      [LEFT_UNSENT, demo.subscriberId] as const,
    );
    // Waiting for a refused try makes `triesBefore` at least 1, so the check after sign-out asks
    // for a further one: 1 before needs 2 or more after.
    await expect.poll(async () => (await syncRequests()).filter((request) => request.path === '/sync/create' && request.status === 503).length).toBeGreaterThan(0);
    const triesBefore = (await syncRequests()).filter((request) => request.path === '/sync/create').length;

    await page.getByRole('button', { name: 'Logout' }).first().click();
    await expect(page.getByTestId('sign-out-unsent').textContent()).resolves.toBe(
      '1 change not sent yet is sent now; any that cannot be sent stay on this machine for you.',
    );
    await page.getByRole('button', { name: 'Confirm' }).focus();
    await page.keyboard.press('Enter');

    const notice = page.getByTestId('sign-out-notice');
    await notice.waitFor();
    expect(await notice.textContent()).toBe('1 change could not be sent to the server. It stays on this machine for you and is sent when you sign in again.');
    await page.locator('#username').waitFor();
    await expectNoSeriousAxeViolations(page, 'the notice of a change kept', 'div[role="alert"]:has([data-testid="sign-out-notice"])');
    // The change was tried once more, under the signing-out user's own session, before his tokens went.
    const tries = (await syncRequests()).filter((request) => request.path === '/sync/create');
    expect(tries.length).toBeGreaterThan(triesBefore);
    // Each try must carry exactly one session user, the demo one: two tries must give `[[name],
    // [name]]`. The length check above keeps an empty list from passing.
    expect(tries.map(requestSessionUsers)).toEqual(tries.map(() => [danaUserName]));
    expect(await page.evaluate(() => window.hostApi.dbOperation<unknown[]>('auth_tokens', 'getAll'))).toEqual([]);
  });

  it("asks the next user before removing them; declining leaves everything as it was, agreeing removes them unsent", async () => {
    // With the fault gone the backend would take the change, so its absence there at the end means
    // it was not sent, rather than refused.
    await harness.backend.control.clearFaults();
    await harness.backend.control.clearRequests();
    const dialog = page.getByRole('dialog', { name: 'Unsent changes of another user' });

    await fillLogin(page, USER_SWITCH.surveyor);
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain(
      'Dana Demo (demo@trimwise.test) has 1 change on this machine that never reached the server. Signing in removes them for good.',
    );
    await expectNoSeriousAxeViolations(page, 'the question before removing another user’s unsent changes', 'dialog[open]');
    await dialog.getByRole('button', { name: 'Cancel' }).focus();
    await page.keyboard.press('Enter');

    await page.locator('#username').waitFor();
    // Polled, because the login field can be back before the tokens of the declined sign-in are
    // removed.
    await expect.poll(() => page.evaluate(() => window.hostApi.dbOperation<unknown[]>('auth_tokens', 'getAll'))).toEqual([]);
    expect(await localVesselNames()).toContain(LEFT_UNSENT);
    // The change refused with 503 counts as `retrying`, not `refused`: declining must leave it
    // queued for its owner.
    expect(await page.evaluate(() => window.sync.getUnsentChanges())).toMatchObject({ waiting: 0, retrying: 1, refused: 0 });
    expect(await syncRequests()).toEqual([]);

    await fillLogin(page, USER_SWITCH.surveyor);
    await dialog.getByRole('button', { name: 'Remove them and sign in' }).click();
    await waitForVesselSelection(page);
    await currentWorkRow(USER_SWITCH.vesselName).waitFor();
    expect(await localVesselNames()).not.toContain(LEFT_UNSENT);
    const sent = await syncRequests();
    expect(sent.length).toBeGreaterThan(0);
    // Only pulls and status requests may appear. A `/sync/create` here would mean the earlier
    // user's change travelled under the new session.
    expect(sent.filter((request) => request.path !== '/sync' && request.path !== '/sync/status')).toEqual([]);
    expect((await harness.backend.control.rows({ table: 'vessels' })).some((row) => row.data.name === LEFT_UNSENT)).toBe(false);
  });

  it('fills the next user’s current work after a switch right after the host restarted, the page staying open, showing why it waits meanwhile', async () => {
    await signOutThroughHeader(page);
    await harness.restartHost();
    // Cleared after the sign-out and the restart, so the pulls checked at the end all belong to
    // the sign-in that follows.
    await harness.backend.control.clearRequests();
    // The first synchronisation's pull is refused once: the page says why it waits, and tries again.
    await harness.backend.control.addFault({ type: 'failure', status: 503, message: 'Down for maintenance', paths: ['/sync'], times: 1 });

    // Deliberately not awaited yet: the waiting text shows while the sign-in is still under way,
    // and awaiting it first could miss the text.
    const signedIn = signInThroughScreen(page, harness.demo!.account, book);
    const waiting = page.getByTestId('first-time-sync-waiting');
    await waiting.waitFor();
    expect(await waiting.textContent()).toBe('Not finished yet: Down for maintenance. Trying again shortly...');
    await expectNoSeriousAxeViolations(page, 'First Time Sync waiting to try again', '[data-testid="first-time-sync-card"]');
    await signedIn;

    await currentWorkRow('MV Demo Pioneer').waitFor();
    expect(await localVesselNames()).not.toContain(USER_SWITCH.vesselName);
    const pulls = (await syncRequests()).filter((request) => request.path === '/sync');
    expect(pulls.length).toBeGreaterThan(0);
    expect(pulls.map(requestSessionUsers)).toEqual(pulls.map(() => [danaUserName]));
  });
});
