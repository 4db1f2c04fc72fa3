/*
 * Drives the frame in a browser page against a running host and a backend whose faults can be
 * switched on and off. One harness and one built probe serve all the cases; openFrame gives each a
 * new page, signs in and mounts the frame there. The host's database and the backend outlive a
 * page, so cases end by signing out, and those that add faults clear them again. Assertions read
 * the page, the host's records and the backend's request log, so a state shown on screen can be
 * checked against what was really stored or sent.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPageHarness, type PageHarness } from '../../../dev/harness/page-harness';
import { addProbe } from '../../../dev/harness/probe-script';
import { waitForValue } from '../../../dev/harness/wait-for-value';
import { menuForSubscriber, sideMenuForGroup } from './side-menus';
import { buildFrameProbe } from './testing/frame-probe/build-frame-probe';
import type { UploadTarget } from './testing/frame-probe/frame-probe';
import { groupUsers, seedGroupUsers } from './testing/group-users-seed';

const ONE_PIXEL_PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

let harness: PageHarness;
let probe: string;

beforeAll(async () => {
  // Neither needs the other, so they are prepared side by side.
  [harness, probe] = await Promise.all([startPageHarness({ seeds: [seedGroupUsers] }), buildFrameProbe()]);
});

afterAll(async () => {
  // The harness is still undefined when the setup failed; the optional call keeps that first error
  // from being joined by a second one here.
  await harness?.stop();
});

/** A fresh page with a signed-in user and the frame shown at `path`; network checks every second (5 s at most, by their throttle). */
async function openFrame(account: { email: string; password: string }, path: string, upload?: UploadTarget): Promise<Page> {
  const page = await harness.openPage();
  // Comes before the first evaluate, since window.frameProbe exists only once the probe has been
  // added.
  await addProbe(page, probe);
  const { identity } = harness;
  await page.evaluate(
    (settings) => window.frameProbe.configure(settings),
    { VITE_TRIMWISE_IDENTITY_URL: identity.url, VITE_TRIMWISE_COGNITO_USER_POOL_ID: identity.userPoolId, VITE_TRIMWISE_COGNITO_CLIENT_ID: identity.clientId },
  );
  // The tokens live in the host's database: whoever signed in last in an earlier page is still signed in there.
  await page.evaluate(() => window.frameProbe.signOut());
  // A refused sign-in fails here, rather than as a timeout on the sidebar further down.
  expect(await page.evaluate(({ email, password }) => window.frameProbe.signIn(email, password), account)).toBe(true);
  // evaluate passes a single argument, so the two values travel as a tuple; as const lets each
  // keep its own type when taken apart.
  await page.evaluate(([target, uploadTarget]) => window.frameProbe.mount(target, 1000, uploadTarget), [path, upload] as const);
  await frame(page).getByTestId('sidebar').waitFor();
  return page;
}

/** The host's runs, each by the line it begins with and the lines it may end with. */
const HOST_RUNS = [
  { begun: /^Starting sync with backend$/gm, ended: /^\[Push\] Sync (completed|error)/gm },
  { begun: /^Starting full synchronization\.\.\.$/gm, ended: /^Full sync (completed successfully|error)/gm },
  { begun: /^Found \d+ pending file uploads$/gm, ended: /^(File sync completed successfully|Error syncing files:)/gm },
];

/**
 * Once every run the host began (at the sign-in, at the online report) has
 * ended. A file dropped while a file pass runs waits for the next pass, as it
 * should; the case below is about the drop's own pass.
 */
async function hostAtRest(): Promise<void> {
  // With the g flag match returns every hit, or null when there is none, which counts as 0. The m
  // flag lets the patterns anchor at each line of the output.
  const lines = (output: string, pattern: RegExp) => output.match(pattern)?.length ?? 0;
  // Two begun and one ended is 2 against 1, so the wait goes on. Before any run has begun it is 0
  // against 0, which also passes; the upload case therefore waits for the Online badge first.
  await waitForValue(
    async () => harness.host.output(),
    (output) => HOST_RUNS.every(({ begun, ended }) => lines(output, begun) === lines(output, ended)),
    'the end of the runs the host began',
  );
}

/** The probe's own frame: the application's page may show screens of its own beside it. */
const frame = (page: Page) => page.locator('#frame-probe');

async function signOutAndClose(page: Page) {
  // Needs the live page, so it comes before the context is closed.
  await page.evaluate(() => window.frameProbe.signOut());
  await page.context().close();
}

/** Every address the sidebar links to once each section is opened, the logo's left out. */
async function menuAddresses(page: Page): Promise<string[]> {
  const nav = frame(page).getByTestId('sidebar').locator('nav');
  const closed = nav.locator('button[aria-expanded="false"]');
  // The locator is looked up afresh each time: a section that opens no longer matches, so first()
  // moves on to the next closed one until none is left.
  while ((await closed.count()) > 0) await closed.first().click();
  // Reads the attribute as written, not the resolved address, so it compares directly with the
  // paths from expectedAddresses.
  return nav.locator('a').evaluateAll((links) => links.map((link) => link.getAttribute('href') ?? ''));
}

/** Whether `states` passes through every one of `walk`, in that order. */
function inOrder(states: string[], walk: string[]): boolean {
  let from = 0;
  for (const state of walk) {
    // Searches only behind the last hit, so a state named twice must occur twice. Other states may
    // lie between: Syncing..., Online, Offline, Updates available, Syncing..., Online passes the
    // walk below at positions 0, 1, 2, 3 and 5.
    const at = states.indexOf(state, from);
    if (at < 0) return false;
    from = at + 1;
  }
  return true;
}

function expectedAddresses(group: string): string[] {
  // A section's title opens the section and leads nowhere itself; an entry without pages of its own is one link.
  return menuForSubscriber(sideMenuForGroup(group)!, false).flatMap((entry) =>
    entry.childRoutes.length === 0 ? [`/auth/${entry.navTarget}`] : entry.childRoutes.map((child) => `/auth/${entry.navTarget}/${child}`),
  );
}

describe('the frame on the real host', () => {
  it('shows each user group exactly its menu, from the record the backend answers', async () => {
    const demo = harness.demo!;
    const accounts = [
      ['user', groupUsers.user],
      ['user_admin', { email: demo.account.email, password: demo.account.password }],
      ['admin', groupUsers.admin],
    ] as const;
    for (const [group, account] of accounts) {
      const page = await openFrame(account, '/auth/settings/account-settings');
      // menuAddresses reads the menu as it stands, so an entry of it must be there first.
      await frame(page).getByTestId('sidebar').getByRole('button', { name: 'Vessels' }).waitFor();
      // Compares whole lists: an extra, missing or misplaced entry fails, and the group's name
      // tells which account it was.
      expect(await menuAddresses(page), group).toEqual(expectedAddresses(group));
      await signOutAndClose(page);
    }
  });

  it('the status button walks Online, Syncing..., Offline, Updates available and Online as the backend is slowed, switched off and changed', async () => {
    const demo = harness.demo!;
    const { control } = harness.backend;
    const page = await openFrame(demo.account, '/auth/settings/account-settings');
    // The host needs a first full pull to know what is new on the backend; a run of its own still going is waited out.
    const firstPull = await waitForValue(
      () => page.evaluate(() => window.sync.fullSync()),
      (answer) => answer.success || answer.error !== 'Sync already in progress',
      'a full pull of its own',
    );
    // The wait above repeats only for a sync already in progress. Any other error ends it and
    // shows up here.
    expect(firstPull).toEqual({ success: true });
    const dot = frame(page).getByTestId('sync-status-dot');
    const stateIs = (text: string) =>
      page.waitForFunction((expected) => document.querySelector('#frame-probe [data-testid="sync-status-dot"]')?.getAttribute('title') === expected, text);
    await stateIs('Online');
    await page.evaluate(() => {
      const seen: string[] = [];
      // Kept on window so that a later evaluate can read what the observer gathered.
      (window as unknown as { seenStates: string[] }).seenStates = seen;
      const target = document.querySelector('#frame-probe [data-testid="sync-status-dot"]')!;
      // Records every change, also states too short for a wait to notice. It starts when the
      // status is already Online, so that first Online is not in the list.
      new MutationObserver(() => {
        const state = target.getAttribute('title') ?? '';
        // A callback may come without a new title; repeats of the last state are left out.
        if (seen.at(-1) !== state) seen.push(state);
      }).observe(target, { attributes: true, attributeFilter: ['title'] });
    });

    // Holds each sync request for five seconds, so that Syncing... stays long enough to be seen.
    await control.addFault({ type: 'latency', ms: 5000, paths: ['/sync/*'] });
    // A local edit gives the host something to send.
    await page.evaluate((vesselId) => window.hostApi.dbOperation('vessel', 'update', vesselId, { name: 'MV Demo Pioneer II' }), demo.vesselId);
    await stateIs('Syncing...');
    await stateIs('Online');
    await control.clearFaults();

    await control.addFault({ type: 'drop', paths: ['/ping-backend'] });
    await stateIs('Offline');
    expect(await frame(page).getByRole('button', { name: 'Sync Now' }).isDisabled()).toBe(true);
    // Changed on the backend while the frame is offline, and before the faults are cleared; the
    // other way round, the status could return to Online before there was anything new.
    await control.putRow({ table_name: 'vessels', input_data: { id: demo.vesselId, name: 'MV Demo Pioneer (renamed elsewhere)' }, subscriber_id: demo.subscriberId });
    await control.clearFaults();
    await stateIs('Updates available');

    // The Get updates button is reached by hovering the dot.
    await dot.hover();
    await frame(page).getByRole('button', { name: 'Get updates' }).click();
    await stateIs('Online');
    const seen = await page.evaluate(() => (window as unknown as { seenStates: string[] }).seenStates);
    expect(inOrder(seen, ['Syncing...', 'Online', 'Offline', 'Updates available', 'Online']), seen.join(' > ')).toBe(true);
    // Read from the host's own records: the pull has replaced the local name MV Demo Pioneer II,
    // so more than the title has changed.
    const vessel = await page.evaluate((vesselId) => window.hostApi.dbOperation<{ name: string }>('vessel', 'getById', vesselId), demo.vesselId);
    expect(vessel.name).toBe('MV Demo Pioneer (renamed elsewhere)');
    await signOutAndClose(page);
  });

  it('a backend that takes the check and never answers is shown as not connected, in the badge and in the status panel', async () => {
    const { control } = harness.backend;
    const page = await openFrame(harness.demo!.account, '/auth/settings/account-settings');
    const header = frame(page).locator('header');
    await header.getByText('Online', { exact: true }).waitFor();
    // Ten minutes, so unlike a dropped request this one is still unanswered when Offline has to
    // appear.
    await control.addFault({ type: 'latency', ms: 600_000, paths: ['/ping-backend'] });
    try {
      await header.getByText('Offline', { exact: true }).waitFor();
      await frame(page).getByTestId('sync-status-dot').hover();
      await frame(page).getByText('Working offline', { exact: true }).waitFor();
      expect(await frame(page).getByText('Connected to server').count()).toBe(0);
    } finally {
      // The backend is shared by the cases, so the fault must go even when an assertion fails.
      await control.clearFaults();
    }
    await header.getByText('Online', { exact: true }).waitFor();
    await signOutAndClose(page);
  });

  it('warns of the clock when the backend’s Date is two minutes off twice in a row', async () => {
    const { control } = harness.backend;
    const page = await openFrame(harness.demo!.account, '/auth/settings/account-settings');
    const warning = frame(page).getByRole('button', { name: 'Check clock' });
    // Moves the backend's Date two minutes ahead, which makes the computer's clock the one that is
    // behind: 120000 / 60000 = 2 minutes.
    await control.addFault({ type: 'clock-skew', ms: 120_000 });
    try {
      await page.evaluate(() => window.sync.checkForChanges());
      // One reading that is off must not warn yet; the second check below brings the button.
      expect(await warning.count()).toBe(0);
      await page.evaluate(() => window.sync.checkForChanges());
      await warning.hover();
      await expect
        .poll(() => page.getByRole('dialog', { name: 'Clock warning' }).textContent())
        .toContain("Your computer's clock is about 2 minutes behind");
    } finally {
      await control.clearFaults();
    }
    // A single check with the right time is enough to take the warning down again.
    await page.evaluate(() => window.sync.checkForChanges());
    await warning.waitFor({ state: 'detached' });
    await signOutAndClose(page);
  });

  it('an upload through the drop zone reaches the backend’s storage and the record’s file row gets its key', async () => {
    const demo = harness.demo!;
    const { control } = harness.backend;
    const target: UploadTarget = { entityType: 'vessel', entityId: demo.vesselId, fieldName: 'files_s3_keys' };
    const page = await openFrame(demo.account, '/auth/vessels/particulars', target);
    await frame(page).locator('header').getByText('Online', { exact: true }).waitFor();
    await hostAtRest();
    // Empties the request log, so the uploads counted below come from this drop.
    await control.clearRequests();
    await frame(page).getByText('Drag and drop a file, or click to select').waitFor();
    await frame(page).locator('input[type="file"]').setInputFiles({ name: 'hold-1.png', mimeType: 'image/png', buffer: Buffer.from(ONE_PIXEL_PNG, 'base64') });
    await page.waitForFunction(() => window.frameProbe.uploadedKeys.length === 1, undefined);
    const [key] = await page.evaluate(() => window.frameProbe.uploadedKeys);
    const uploads = (await control.requests()).requests.filter((request) => request.method === 'POST' && request.path === '/storage/upload');
    // A list of exactly one: a second attempt at the upload would fail here even if it succeeded.
    expect(uploads.map((request) => request.status)).toEqual([expect.toSatisfy((status: number) => status < 300)]);
    const rows = await page.evaluate((query) => window.hostChannels.invoke<Array<{ s3_key: string; is_uploaded: boolean }>>('file:getByEntity', query), target);
    // Ties the three sides together: one row for the record, holding the key the drop zone
    // reported and marked as uploaded.
    expect(rows).toEqual([expect.objectContaining({ s3_key: key, is_uploaded: true })]);
    await signOutAndClose(page);
  });
});
