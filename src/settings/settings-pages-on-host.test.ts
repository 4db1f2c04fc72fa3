import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPageHarness, type PageHarness } from '../../dev/harness/page-harness';
import { seedSettingsAdmin, SETTINGS_ADMIN } from '../../dev/harness/seeds/settings-admin';
import { seedSettingsLook, SETTINGS_LOOK } from '../../dev/harness/seeds/settings-look';
import { AuthenticatorBook, signInThroughScreen, signOutThroughHeader } from '../../dev/harness/sign-in';

type Row = Record<string, unknown>;

let harness: PageHarness;
let page: Page;
const book = new AuthenticatorBook();
// A file manager that fails the way the reported machine's did.
const fakeOpener = mkdtempSync(join(tmpdir(), 'trimwise-opener-'));
/**
 * The picture checks look for the opening characters of this text, iVBOR, in the image source, so
 * a match shows that the uploaded bytes came back and not some other image.
 */
const PIXEL_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');

/**
 * Changing only the hash moves the router without loading the document again, so what the app
 * holds in memory survives; tests that need a fresh start call page.reload instead.
 */
const go = (hash: string) =>
  page.evaluate((address) => {
    window.location.hash = address;
  }, hash);
const toast = (text: string | RegExp) => page.locator('.Toastify').getByText(text);
/**
 * Reads the id from the state the app persists in localStorage. It needs a signed-in user: with
 * nothing stored, the '{}' fallback has no state property and the read throws.
 */
const activeUserId = () =>
  page.evaluate(() => (JSON.parse(localStorage.getItem('trimwise-global-state') ?? '{}') as { state: { globalStore: { activeUser: { id: string } } } }).state.globalStore.activeUser.id);
/**
 * Fetches the whole users table and picks the row by id, giving undefined when no row has it; the
 * optional chaining at the callers lets a poll go on in that case.
 */
const backendUser = async (id: string) => (await harness.backend.control.rows({ table: 'users' })).find((row) => row.id === id)?.data as Row | undefined;

beforeAll(async () => {
  writeFileSync(join(fakeOpener, 'xdg-open'), '#!/bin/sh\necho "/usr/bin/xdg-open: 882: www-browser: not found" >&2\nexit 3\n');
  // A newly written file has no execute permission, and a lookup through PATH would pass over the
  // script without it.
  chmodSync(join(fakeOpener, 'xdg-open'), 0o755);
  // The fake folder stands first in PATH, so its xdg-open is found before an installed one, while
  // the rest of PATH still serves the host's other commands.
  harness = await startPageHarness({
    demo: false,
    seeds: [seedSettingsAdmin, seedSettingsLook],
    hostEnv: { PATH: `${fakeOpener}${delimiter}${process.env.PATH ?? ''}` },
  });
  page = await harness.openPage();
  await signInThroughScreen(page, SETTINGS_ADMIN.companyAdmin, book);
});

afterAll(async () => {
  // The harness is undefined when its start failed in beforeAll; the optional call lets the
  // temporary folder be removed even then.
  await harness?.stop();
  rmSync(fakeOpener, { recursive: true, force: true });
});

describe('account and team settings in Chromium against the host and the stand-ins', () => {
  it('shows the profile picture again after a reload, keeps it through the next save, and on a device that has to download it', async () => {
    await go('#/auth/settings/account-settings');
    await page.getByLabel('First Name').waitFor();
    await page.locator('[data-uploader="profile_picture"] input[type="file"]').setInputFiles({ name: 'cleo.png', mimeType: 'image/png', buffer: PIXEL_PNG });
    await toast('Photo uploaded successfully').waitFor();
    const userId = await activeUserId();
    const key = String((await page.evaluate((id) => window.hostApi.dbOperation<Row>('user', 'getById', id), userId)).profile_picture);
    expect(key).toMatch(/cleo\.png$/);
    // Polled because the success notice alone does not prove that the backend's row already
    // carries the key.
    await expect.poll(async () => (await backendUser(userId))?.profile_picture).toBe(key);

    const picture = () => page.locator('[data-uploader="profile_picture"] img').getAttribute('src');
    await page.reload();
    await page.getByLabel('First Name').waitFor();
    await expect.poll(picture).toMatch(/^data:image\/jpeg;base64,iVBOR/);
    // Leaving a field saves the account: the picture it sends is the stored one, not the signed-in copy from before the upload.
    await page.getByLabel('First Name').fill('Cleo');
    await page.getByLabel('Last Name').focus();
    await expect.poll(async () => (await harness.backend.control.requests()).requests.filter((request) => request.method === 'PUT' && request.path === '/users/me').length).toBeGreaterThan(0);
    expect((await backendUser(userId))?.profile_picture).toBe(key);

    await page.evaluate(async (s3Key) => {
      // Removing each file record found under the key puts this device in the position of one that
      // never held the picture, so the image after the next reload cannot come from those records.
      for (const file of await window.hostChannels.invoke<{ id: string }[]>('file:getByS3Key', s3Key)) await window.hostChannels.invoke('file:delete', file.id);
    }, key);
    await page.reload();
    await page.getByLabel('First Name').waitFor();
    await expect.poll(picture).toMatch(/^data:image\/jpeg;base64,iVBOR/);
    expect((await page.evaluate((id) => window.hostApi.dbOperation<Row>('user', 'getById', id), userId)).profile_picture).toBe(key);
  });

  it('refuses a file that is no picture, however it is named, and keeps the photo it had', async () => {
    const userId = await activeUserId();
    const before = (await page.evaluate((id) => window.hostApi.dbOperation<Row>('user', 'getById', id), userId)).profile_picture;
    // Both the name and the MIME type claim a PNG while the bytes are CSV text, so the refusal has
    // to come from looking at the content.
    await page
      .locator('[data-uploader="profile_picture"] input[type="file"]')
      .setInputFiles({ name: 'crew-list.png', mimeType: 'image/png', buffer: Buffer.from('Name,Rank\nCleo,Master\n') });
    await toast('Invalid file format. Allowed formats: png, jpg, jpeg.').waitFor();
    // The success notice of the first test went away with its page reloads, so a count of zero
    // speaks for this upload alone.
    expect(await toast('Photo uploaded successfully').count()).toBe(0);
    expect((await page.evaluate((id) => window.hostApi.dbOperation<Row>('user', 'getById', id), userId)).profile_picture).toBe(before);
    const stored = await page.evaluate(
      (id) => window.hostChannels.invoke<{ file_name: string }[]>('file:getByEntity', { entityType: 'user', entityId: id, fieldName: 'profile_picture' }),
      userId,
    );
    // The refusal must also leave no file record behind, not just an unchanged key on the user.
    expect(stored.map((file) => file.file_name)).not.toContain('crew-list.png');
  });

  // The stub replaces xdg-open, the Linux way to open a folder, so the failure cannot be staged
  // with it on other platforms.
  it.skipIf(process.platform !== 'linux')('tells a folder that the file manager cannot open in words, and logs the file manager\'s own text', async () => {
    await page.getByRole('button', { name: 'Open folder', exact: true }).click();
    await toast(/^Unable to open folder: the file manager could not be started\. The files are in .+Survey CSV\.$/).waitFor();
    expect(await page.locator('.Toastify').innerText()).not.toMatch(/remote method|xdg-open|www-browser/);
    const log = join(harness.folders.userData, 'logs', 'app.log');
    // The line the stub writes to stderr has to turn up here whole, after the folder's path; the
    // poll allows for a log entry written later than the notice.
    await expect.poll(() => readFileSync(log, 'utf8')).toMatch(/Could not open the folder .+Survey CSV: \/usr\/bin\/xdg-open: 882: www-browser: not found/);
  });

  it('lists the team with every address as stored and offers "Add New User" with its plus icon', async () => {
    await page.getByRole('button', { name: 'Edit Team Members', exact: true }).click();
    await page.waitForURL((url) => url.hash.endsWith('/auth/settings/surveyors'));
    const cell = page.getByRole('cell', { name: SETTINGS_LOOK.surveyor.email, exact: true });
    await cell.waitFor();
    expect(await cell.evaluate((element) => getComputedStyle(element.firstElementChild ?? element).textTransform)).toBe('none');
    // innerText follows CSS text-transform, so this would catch an address that is stored
    // correctly but drawn with a capital.
    expect(await cell.innerText()).toBe(SETTINGS_LOOK.surveyor.email);
    // Names keep the grid's capitals: stored "sam" reads Sam.
    expect(await page.getByRole('cell', { name: 'sam', exact: true }).innerText()).toBe('Sam');
    await page.getByRole('button', { name: 'Add New User' }).locator('svg').waitFor();
  });

  it('sends a surveyor away from the team pages and the administrators\' settings pages typed by address', async () => {
    await signOutThroughHeader(page);
    await signInThroughScreen(page, SETTINGS_LOOK.surveyor, book);
    // The id is read after the second sign-in, so the third address is the surveyor's own member
    // page: even that one must lead back to the account settings.
    for (const address of ['surveyors', 'surveyors/new', `surveyors/${await activeUserId()}`, 'company-settings', 'platform-settings']) {
      await go(`#/auth/settings/${address}`);
      await page.waitForURL((url) => url.hash.endsWith('/auth/settings/account-settings'));
      await page.getByLabel('First Name').waitFor();
      expect(await page.getByText(SETTINGS_ADMIN.companyAdmin.email).count()).toBe(0);
      expect(await page.getByRole('button', { name: /Add New User|Add New Member/ }).count()).toBe(0);
    }
    expect(await page.getByRole('button', { name: 'Edit Team Members' }).count()).toBe(0);
  });
});
