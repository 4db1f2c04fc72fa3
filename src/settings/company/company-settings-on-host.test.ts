/*
 * Runs the Company Settings page in a browser and compares three places: what the page shows, the
 * device's own `company_settings` row and the backend's copy. One harness, page and sign-in serve
 * the whole suite, and the tests build on each other in order: the first creates the row and the
 * logo that the offline and reload tests need. Reads that may lag behind a save are polled,
 * because a save starts on blur and nothing on the page waits for it.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dropFileCopies } from '../../../dev/harness/host-db';
import { startPageHarness, type PageHarness } from '../../../dev/harness/page-harness';
import { seedSettingsAdmin, SETTINGS_ADMIN } from '../../../dev/harness/seeds/settings-admin';
import { AuthenticatorBook, signInThroughScreen } from '../../../dev/harness/sign-in';

type Row = Record<string, unknown>;

let harness: PageHarness;
let page: Page;
const book = new AuthenticatorBook();
// One transparent pixel.
const PIXEL_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');
/**
 * Looks only inside the toast container, so the same words elsewhere on the page cannot satisfy a
 * wait.
 */
const toast = (text: string) => page.locator('.Toastify').getByText(text, { exact: true });
/**
 * Deleted rows are included, so an empty list means that no row was ever left here, not that one
 * is hidden.
 */
const localSettings = () => page.evaluate(() => window.hostApi.dbOperation<Row[]>('company_settings', 'getAll', { includeDeleted: true }));
/**
 * The control call returns the whole table; the filter keeps the rows of the signed-in admin's
 * subscriber.
 */
const backendSettings = async () => (await harness.backend.control.rows({ table: 'company_settings' })).filter((row) => row.subscriber_id === SETTINGS_ADMIN.subscriberId);
// The logo files this device keeps, stored under the signed-in user.
const logoFiles = () =>
  page.evaluate(() => {
    // The logo box stores its files under the user's id, not the subscriber's, so the lookup takes
    // that id from the persisted global store. If the state is absent, the id is undefined.
    const entityId = (JSON.parse(localStorage.getItem('trimwise-global-state') ?? '{}') as { state?: { globalStore?: { activeUser?: { id?: string } } } }).state?.globalStore?.activeUser?.id;
    return window.hostChannels.invoke<Row[]>('file:getByEntity', { entityType: 'company-settings', entityId, fieldName: 'company_logo' });
  });

beforeAll(async () => {
  harness = await startPageHarness({ demo: false, seeds: [seedSettingsAdmin] });
  page = await harness.openPage();
  await signInThroughScreen(page, SETTINGS_ADMIN.companyAdmin, book);
});

afterAll(async () => {
  // `harness` is still undefined when the start itself failed; the optional call keeps that first
  // error from being joined by a second one.
  await harness?.stop();
});

describe('Company Settings in Chromium against the host and the stand-ins', () => {
  it('starts empty with no row anywhere, creates and sends the row on the first blur, and links an uploaded logo', async () => {
    await page.evaluate(() => {
      window.location.hash = '#/auth/settings/company-settings';
    });
    const name = page.getByLabel('Company Name');
    await name.waitFor();
    expect(await name.inputValue()).toBe('');
    expect(await page.getByLabel('Company group email for reporting').inputValue()).toBe('');
    // With no row, the form falls back to 'never' for the retention and to empty texts for the
    // other two fields.
    expect(await page.getByLabel('Keep auto-saved CSV files').inputValue()).toBe('never');
    expect(await localSettings()).toEqual([]);

    await name.fill('Harbour Review Surveys');
    // Clicking another field takes the focus from the name, and the form's `onBlur` then saves all
    // its values. There is no save button to press.
    await page.getByLabel('Company group email for reporting').click();
    // Comparing the whole list also proves that there is exactly one row; a second one created by
    // a later blur would fail here.
    await expect.poll(async () => (await localSettings()).map((row) => row.company_name)).toEqual(['Harbour Review Surveys']);
    await expect.poll(async () => (await backendSettings()).map((row) => row.data.company_name)).toEqual(['Harbour Review Surveys']);

    await page.locator('[data-uploader="company_logo"] input[type="file"]').setInputFiles({ name: 'harbour-logo.png', mimeType: 'image/png', buffer: PIXEL_PNG });
    await toast('Logo uploaded successfully').waitFor();
    // Read once without polling: the success toast is shown only after the save of the key has
    // been awaited.
    const [row] = await localSettings();
    expect(row).toMatchObject({ company_name: 'Harbour Review Surveys' });
    const key = row!.company_logo as string;
    expect(key).toMatch(/harbour-logo/);
    const transfers = (await harness.backend.control.requests()).requests.filter((request) => request.method === 'POST' && request.path === '/storage/upload');
    // One entry means a single transfer to the storage, and 204 that it was accepted.
    expect(transfers.map((request) => request.status)).toEqual([204]);
    await expect.poll(async () => (await backendSettings()).map((entry) => entry.data.company_logo)).toEqual([key]);
  });

  it('takes no logo while offline', async () => {
    const before = await localSettings();
    const filesBefore = (await logoFiles()).length;
    // Guards the comparison below: if the lookup found nothing at all, equal counts before and
    // after would prove nothing. The file comes from the first test.
    expect(filesBefore).toBeGreaterThan(0);
    // Two steps make the page offline: the backend drops every request, and the event tells the
    // page about it. They are undone in the same order at the end, so the page does not come back
    // online while requests still fail.
    await harness.backend.control.setFaults([{ type: 'drop', paths: ['/*'] }]);
    await page.evaluate(() => window.dispatchEvent(new Event('offline')));
    await page.getByText("You're currently offline.", { exact: false }).waitFor();
    // The box says it takes no file, and nothing in it says the file will be sent later; one given to it all the same is neither stored nor linked.
    await page.locator('[data-uploader="company_logo"] [aria-disabled="true"]').waitFor();
    await page.locator('[data-uploader="company_logo"]').getByText("You're offline. The company logo can be changed once you're back online.", { exact: true }).waitFor();
    expect(await page.getByText('File will be uploaded when your connection is restored.', { exact: false }).count()).toBe(0);
    // Setting the files directly gets past the inert wrapper, so this exercises the box's
    // `deferUpload` setting and not just its disabled look.
    await page.locator('[data-uploader="company_logo"] input[type="file"]').setInputFiles({ name: 'offline-logo.png', mimeType: 'image/png', buffer: PIXEL_PNG });
    expect((await localSettings())[0]?.company_logo).toBe(before[0]?.company_logo);
    expect((await logoFiles()).length).toBe(filesBefore);
    await harness.backend.control.clearFaults();
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
  });

  it('shows "Required Field" and "Invalid email format" on the fields left so, and saves them all the same', async () => {
    await page.evaluate(() => {
      window.location.hash = '#/auth/settings/company-settings';
    });
    const name = page.getByLabel('Company Name');
    const email = page.getByLabel('Company group email for reporting');
    await name.fill('');
    await email.fill('still-not-an-email');
    // Moving the focus on leaves the email field, which both validates it and saves the form.
    await page.getByLabel('Keep auto-saved CSV files').focus();
    await page.getByText('Required Field', { exact: true }).waitFor();
    await page.getByText('Invalid email format', { exact: true }).waitFor();
    expect(await name.getAttribute('aria-invalid')).toBe('true');
    expect(await email.getAttribute('aria-invalid')).toBe('true');
    // The save sends the form's current values without asking the validator, so the empty name and
    // the malformed address both reach the row.
    await expect.poll(async () => (await localSettings()).map((row) => [row.company_name, row.reporting_email])).toEqual([['', 'still-not-an-email']]);
    // A name of blanks is no name either, told the same way and saved all the same.
    await name.fill('   ');
    await page.getByLabel('Keep auto-saved CSV files').focus();
    // The three blanks are stored as typed, not trimmed to an empty text.
    await expect.poll(async () => (await localSettings()).map((row) => row.company_name)).toEqual(['   ']);
    await page.locator('form').getByText('Required Field', { exact: true }).waitFor();
    expect(await name.getAttribute('aria-invalid')).toBe('true');
    // Each blur saves, and the messages outlive the save's answer; put right, they go.
    await page.getByLabel('Keep auto-saved CSV files').blur();
    await expect.poll(() => page.getByText('Invalid email format', { exact: true }).count()).toBe(1);
    await name.fill('Harbour Review Surveys');
    await email.fill('reports@harbour.test');
    // Focusing the name leaves the email field, so the corrected address is validated and saved.
    await name.focus();
    await expect.poll(() => page.getByText(/^(Required Field|Invalid email format)$/).count()).toBe(0);
    await expect.poll(async () => (await localSettings()).map((row) => row.reporting_email)).toEqual(['reports@harbour.test']);
  });

  it('shows the stored logo again after a reload, and on a device that has to download it', async () => {
    const logo = page.locator('[data-uploader="company_logo"] img');
    const shownPicture = () => logo.getAttribute('src');
    const key = String((await localSettings())[0]?.company_logo);
    // The key ends in the uploaded file's name, which shows that the offline attempt with
    // 'offline-logo.png' did not replace it.
    expect(key).toMatch(/harbour-logo\.png$/);
    for (const device of ['this one', 'one without the file']) {
      if (device !== 'this one') {
        // What another device has: the key in its settings row and no file.
        await dropFileCopies(page, key);
      }
      await page.reload();
      await page.getByLabel('Company Name').waitFor();
      // 'iVBOR' is how the base64 text of PIXEL_PNG begins, so a match means the uploaded picture
      // itself is shown and not the placeholder. Polled, because the image is loaded after the
      // settings are read, and in the second round there is no local file to take it from.
      await expect.poll(shownPicture, { message: `the logo on ${device}` }).toMatch(/^data:image\/jpeg;base64,iVBOR/);
    }
  });
});
