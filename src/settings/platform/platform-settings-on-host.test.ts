/*
 * Drives the Platform Settings page in Chromium through Playwright and checks the outcome both on
 * the screen and in the tables read through window.hostApi. The harness, the page and the
 * authenticator book are shared, and the tests run in order on the same data. The reload test
 * opens the asset and the template saved by the first one, and the last test signs the company
 * administrator out and goes on as the platform administrator. Moving a test or running it alone
 * can therefore leave it without its rows or its role.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPageHarness, type PageHarness } from '../../../dev/harness/page-harness';
import { PLATFORM_SETTINGS, seedPlatformSettings } from '../../../dev/harness/seeds/platform-settings';
import { AuthenticatorBook, signInThroughScreen, signOutThroughHeader } from '../../../dev/harness/sign-in';
import { waitForValue as poll } from '../../../dev/harness/wait-for-value';

type Row = Record<string, unknown>;

let harness: PageHarness;
let page: Page;
const book = new AuthenticatorBook();
// One transparent pixel.
const PIXEL_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');

/**
 * Without exact, Playwright matches part of a name and ignores case, so "Add New Port" would also
 * fit "Add New Port of Registry".
 */
const button = (name: string) => page.getByRole('button', { name, exact: true });
const tab = (name: string) => page.getByRole('tab', { name, exact: true });
const toast = (text: string) => page.locator('.Toastify').getByText(text, { exact: true });
/**
 * The callback runs inside the page and cannot close over test variables, so the table name
 * travels as an argument. Deleted rows are included, which lets a comparison of before and after
 * notice them too.
 */
const rows = (key: string) => page.evaluate((table) => window.hostApi.dbOperation<Row[]>(table, 'getAll', { includeDeleted: true }), key);

/**
 * Changes only the hash, so the app is not loaded again and the sign-in stays. If the hash is
 * already this one nothing happens, and the page stays on the tab where the test before left it.
 */
async function openSettings() {
  await page.evaluate(() => {
    window.location.hash = '#/auth/settings/platform-settings';
  });
  await tab('Berth/MSD/Silt').waitFor();
}

beforeAll(async () => {
  harness = await startPageHarness({ demo: false, seeds: [seedPlatformSettings] });
  page = await harness.openPage();
  // This sign-in holds for the tests that follow, until the last one replaces it.
  await signInThroughScreen(page, PLATFORM_SETTINGS.companyAdmin, book);
});

afterAll(async () => {
  // If the harness failed to start, the variable is still undefined; the optional call keeps the
  // clean-up from adding a second error.
  await harness?.stop();
});

describe('Platform Settings in Chromium against the host and the stand-ins', () => {
  it('a company administrator adds a port, a berth on it through the port box, an agent with an e-mail list, an asset with an image and a template using it', async () => {
    await openSettings();

    // The port has to exist first, because the berth below is attached to it.
    await tab('Ports').click();
    await button('Add New Port').click();
    await page.getByLabel('Port Name').fill('Walk Harbour');
    await button('Save').click();
    await page.getByRole('cell', { name: 'Walk Harbour' }).waitFor();

    await tab('Berth/MSD/Silt').click();
    await page.getByPlaceholder('Search for Port...').fill('Walk');
    await page.getByRole('option', { name: 'Walk Harbour' }).click();
    await button('Add New Berth').click();
    // The test picks no port in the dialog. It waits until the one chosen in the search box has
    // been carried over, and the port_id check further down proves that it is the right one.
    await expect.poll(() => page.getByLabel('Connected Port').inputValue()).not.toBe('');
    await page.getByLabel('Berth Name').fill('Walk Berth');
    await page.getByLabel('Berth Depth (m)').fill('12.5');
    await page.getByLabel('Channel Depth (m)').fill('14');
    await page.getByLabel('MSD Formula').fill('CD + T - S/100');
    await button('Save').click();
    const berthRow = page.getByRole('row').filter({ hasText: 'Walk Berth' });
    // The table shows the port's name although the berth row stores only its id.
    await berthRow.getByRole('cell', { name: 'Walk Harbour' }).waitFor();
    const [port] = (await rows('port')).filter((row) => row.name === 'Walk Harbour');
    // The depth was typed as text and must come back as the number 12.5, with the row belonging to
    // the administrator's subscriber.
    expect((await rows('berth')).find((row) => row.name === 'Walk Berth')).toMatchObject({ port_id: port.id, berth_depth: 12.5, subscriber_id: PLATFORM_SETTINGS.subscriberId });

    await tab('Agents').click();
    await button('Add New Agent').click();
    await page.getByLabel('Agent Name').fill('Walk Agency');
    await button('Add Email').click();
    await page.locator('#email_distribution_list-0-email').fill('ops@walk.test');
    await button('Add Email').click();
    // Differs from the first address only in case, which must already count as a duplicate. The
    // dialog stays open, so the corrected address can be saved from the same form.
    await page.locator('#email_distribution_list-1-email').fill('OPS@walk.test');
    await button('Save').click();
    await page.getByText('Duplicate email').waitFor();
    await page.locator('#email_distribution_list-1-email').fill('desk@walk.test');
    await button('Save').click();
    await page.getByRole('cell', { name: 'Walk Agency' }).waitFor();
    // The separate boxes end up in one text, joined by a comma and a blank in the order typed.
    expect((await rows('agent')).find((row) => row.name === 'Walk Agency')?.email_distribution_list).toBe('ops@walk.test, desk@walk.test');

    await tab('Company Assets').click();
    await button('Add New Company Asset').click();
    await page.getByPlaceholder('Enter asset name').fill('Walk Logo');
    // Sets the file on the input directly, so no system file picker opens. The preview awaited
    // next appears before anything is saved.
    await page.locator('input[type="file"]').setInputFiles({ name: 'walk-logo.png', mimeType: 'image/png', buffer: PIXEL_PNG });
    await page.getByAltText('Company Asset').waitFor();
    await button('Save').click();
    await toast('Company asset created successfully').waitFor();
    await page.getByRole('cell', { name: 'Walk Logo' }).waitFor();
    // The toast and the table cell do not prove that the row has its backend id and image key, so
    // the row is polled until both are there. The template check needs the id, and the replacement
    // check at the end needs the key for comparison.
    const asset = await poll(
      async () => (await rows('company_assets')).find((row) => row.name === 'Walk Logo'),
      (row) => Boolean(row?.backend_id) && /\.png$/i.test(String(row?.s3_key ?? '')),
      'the asset row pushed with its key',
    );

    await tab('Company Templates').click();
    await button('Add New Company Template').click();
    await page.getByLabel('Template Name').fill('Walk Set');
    await page.getByLabel('Template Type').selectOption('logo_template');
    await page.getByLabel('Logo - Left').selectOption({ label: 'Walk Logo' });
    // The preview takes its alternative text from the name inside the chosen reference, so this
    // wait shows that the select's value was read back and its image found.
    await page.getByAltText('Walk Logo').waitFor();
    await button('Save').click();
    await toast('Company template created successfully').waitFor();
    await page.getByRole('cell', { name: 'Walk Set' }).waitFor();
    // Compared as text, so the order of the keys, the id being a string and the null for each
    // unset logo all count.
    expect((await rows('company_templates')).find((row) => row.name === 'Walk Set')?.data).toBe(
      `{"left_logo":{"id":"${String(asset?.backend_id)}","name":"Walk Logo"},"mid_logo":null,"right_logo":null}`,
    );

    // The asset is renamed only after the template was saved, so the template goes on holding the
    // name "Walk Logo"; the reload test relies on that.
    await tab('Company Assets').click();
    await page.getByRole('row').filter({ hasText: 'Walk Logo' }).getByRole('button', { name: 'Edit' }).click();
    await page.getByAltText('Company Asset').waitFor();
    await page.getByPlaceholder('Enter asset name').fill('Walk Logo Two');
    await page.locator('input[type="file"]').setInputFiles({ name: 'walk-logo-2.png', mimeType: 'image/png', buffer: PIXEL_PNG });
    await button('Save').click();
    await toast('Company asset updated successfully').waitFor();
    // Found by id, since the name changes in the same save. The new file has the same bytes as the
    // old one, so the check rests on the key differing and not on the picture.
    await poll(
      async () => (await rows('company_assets')).filter((row) => row.id === asset?.id),
      ([row]) => row?.name === 'Walk Logo Two' && Boolean(row.s3_key) && row.s3_key !== asset?.s3_key,
      'the new image replacing the key',
    );
  });

  it('shows the asset\'s image and the template\'s logo after a reload, also on a device that has to download them', async () => {
    // The keys are read before any file is deleted. The expectation below stops the test from
    // passing with nothing to delete and download again.
    const keys = (await rows('company_assets')).map((row) => String(row.s3_key ?? '')).filter(Boolean);
    expect(keys.length).toBeGreaterThan(0);
    const picture = (alt: string) => page.getByAltText(alt).first();
    // The order matters: the first pass needs the files still on the device, and the second
    // deletes them before it looks.
    for (const device of ['this one', 'one without the files']) {
      if (device !== 'this one') {
        await page.evaluate(async (s3Keys) => {
          // One key may answer with several file records, so each of them is deleted by its own
          // id.
          for (const key of s3Keys) for (const file of await window.hostChannels.invoke<{ id: string }[]>('file:getByS3Key', key)) await window.hostChannels.invoke('file:delete', file.id);
        }, keys);
      }
      // Drops what the page holds in memory, so a picture seen earlier cannot satisfy the checks
      // below.
      await page.reload();
      await openSettings();
      await tab('Company Assets').click();
      await page.getByRole('row').filter({ hasText: 'Walk Logo Two' }).getByRole('button', { name: 'Edit' }).click();
      // The expected start of the data is also the start of PIXEL_PNG, so a match means that image
      // data came back and not a placeholder.
      await expect.poll(() => picture('Company Asset').getAttribute('src'), { message: `the asset image on ${device}` }).toMatch(/^data:image\/jpeg;base64,iVBOR/);
      await button('Cancel').click();
      await tab('Company Templates').click();
      await page.getByRole('row').filter({ hasText: 'Walk Set' }).getByRole('button', { name: 'Edit' }).click();
      // Still found under the old name, because the alternative text comes from the reference
      // stored in the template, while the image itself is looked up by the asset's id and is the
      // replaced one.
      await expect.poll(() => picture('Walk Logo').getAttribute('src'), { message: `the template logo on ${device}` }).toMatch(/^data:image\/jpeg;base64,iVBOR/);
      await button('Cancel').click();
    }
  });

  it('refuses figures that are no numbers or out of their bounds, and formulas the trimming pages cannot read, naming the rule or the place; nothing is stored', async () => {
    await openSettings();
    // The Cancel button stands for the open dialog: its presence shows that the refusal did not
    // close the form, and clicking it clears the way for the next case.
    const dialogOpen = () => page.getByRole('button', { name: 'Cancel', exact: true });
    // Each case gives the tab, the add button, the texts by field label, the message expected and
    // the table that must not change. Places in a formula count from 1 and include blanks: in "CD
    // + BD" the C is 1, the plus sign 4 and the B 6. A berth depth of 0.5 is refused because
    // depths start at 1, while min and max values start at 0.
    const cases: [string, string, Record<string, string>, string, string][] = [
      ['Min', 'Add New Min Value', { 'Min Value': 'abc' }, 'Must be a number from 0 to 100 with at most 2 decimals', 'min'],
      ['Min', 'Add New Min Value', { 'Min Value': '123456789012345678901234567890' }, 'Must be a number from 0 to 100 with at most 2 decimals', 'min'],
      ['Max', 'Add New Max Value', { 'Max Value': '-10' }, 'Must be a number from 0 to 100 with at most 2 decimals', 'max'],
      [
        'Berth/MSD/Silt',
        'Add New Berth',
        { 'Berth Name': 'Shallow', 'Berth Depth (m)': '0.5', 'Channel Depth (m)': '14', 'MSD Formula': 'CD + T' },
        'Must be a number from 1 to 100 with at most 2 decimals',
        'berth',
      ],
      [
        'Berth/MSD/Silt',
        'Add New Berth',
        { 'Berth Name': 'Unreadable', 'Berth Depth (m)': '12', 'Channel Depth (m)': '14', 'MSD Formula': 'CD + + ((' },
        'Cannot be read at its end: the formula ends where a figure or a bracket is still expected',
        'berth',
      ],
      [
        'Berth/MSD/Silt',
        'Add New Berth',
        { 'Berth Name': 'Berth Depth Formula', 'Berth Depth (m)': '12', 'Channel Depth (m)': '14', 'MSD Formula': 'CD + BD' },
        'Cannot be read at character 6: "B" is not part of a formula',
        'berth',
      ],
    ];
    for (const [tabName, add, typed, told, key] of cases) {
      const before = await rows(key);
      await tab(tabName).click();
      await button(add).click();
      // A berth gets a valid port, so that the figure or the formula is what the form objects to.
      if (key === 'berth') await page.getByLabel('Connected Port').selectOption({ label: PLATFORM_SETTINGS.named.port });
      for (const [label, text] of Object.entries(typed)) await page.getByLabel(label, { exact: true }).fill(text);
      await button('Save').click();
      await page.getByText(told, { exact: true }).waitFor();
      expect(await dialogOpen().isVisible(), told).toBe(true);
      // The whole table is compared, so a changed row would be noticed as well as an added one.
      expect(await rows(key), told).toEqual(before);
      await dialogOpen().click();
    }
  });

  it('refuses a second row of a name in every table, by category or port where the table has one, and takes the name elsewhere', async () => {
    await openSettings();
    const { named } = PLATFORM_SETTINGS;
    // Each case gives the tab, the add button, the typed texts, the selected options, the
    // objection and the table. The port case shows that outer blanks and case do not make a name
    // new, though the message keeps the case as typed. The min case shows comparison by value,
    // since "5.00" is refused as 5. Ports and ports of registry are both checked in the port
    // table.
    const refused: [string, string, Record<string, string>, Record<string, string>, string, string][] = [
      ['Ports', 'Add New Port', { 'Port Name': ' seed HARBOUR ' }, {}, 'A port named "seed HARBOUR" already exists.', 'port'],
      ['Port of Reg.', 'Add New Port of Registry', { 'Port Name': named.port }, {}, `A port of registry named "${named.port}" already exists.`, 'port'],
      ['Agents', 'Add New Agent', { 'Agent Name': named.agent.toUpperCase() }, {}, `An agent named "${named.agent.toUpperCase()}" already exists.`, 'agent'],
      ['Clients', 'Add New Client', { 'Client Name': named.client }, { 'Cargo Category': 'coal' }, `A client named "${named.client}" already exists for Coal.`, 'client'],
      ['Min', 'Add New Min Value', { 'Min Value': '5.00' }, {}, 'A min value of 5 already exists.', 'min'],
      ['Berth/MSD/Silt', 'Add New Berth', { 'Berth Name': named.berth, 'Berth Depth (m)': '11', 'Channel Depth (m)': '13', 'MSD Formula': 'CD' }, { 'Connected Port': named.port }, `A berth named "${named.berth}" already exists at ${named.port}.`, 'berth'],
    ];
    for (const [tabName, add, typed, chosen, objection, key] of refused) {
      const before = await rows(key);
      await tab(tabName).click();
      await button(add).click();
      for (const [label, text] of Object.entries(typed)) await page.getByLabel(label, { exact: true }).fill(text);
      for (const [label, option] of Object.entries(chosen)) {
        const select = page.getByLabel(label, { exact: true });
        // The connected port is picked by its visible name, because the test does not know the
        // option's value; the cargo category is given directly.
        await (label === 'Connected Port' ? select.selectOption({ label: option }) : select.selectOption(option));
      }
      await button('Save').click();
      await toast(objection).waitFor();
      // The toast alone would not prove the refusal, so the stored rows are compared as well.
      expect(await rows(key), objection).toEqual(before);
      await button('Cancel').click();
    }
    // The same name is another row of another category.
    await tab('Clients').click();
    await button('Add New Client').click();
    await page.getByLabel('Client Name', { exact: true }).fill(named.client);
    await page.getByLabel('Cargo Category', { exact: true }).selectOption('iron');
    await button('Save').click();
    await poll(
      async () => (await rows('client')).filter((row) => row.name === named.client).map((row) => row.cargo_type),
      (categories) => categories.length === 2,
      'the client of the other category',
    );
  });

  it('at 1200 px the berth tab keeps "Add New Berth" on the line of its search boxes', async () => {
    // The size stays in force for the test after this one, as the page is shared.
    await page.setViewportSize({ width: 1200, height: 800 });
    await openSettings();
    await tab('Berth/MSD/Silt').click();
    const add = await button('Add New Berth').boundingBox();
    const search = await page.getByPlaceholder('Search for ...').boundingBox();
    // Compares the vertical centres, so boxes of different height can still share a line. A button
    // at 100 with height 40 has its centre at 120, a search box at 104 with height 36 at 122, and
    // the difference of 2 passes. If either box is missing the value is null and the check fails.
    expect(add && search && Math.abs(add.y + add.height / 2 - (search.y + search.height / 2))).toBeLessThan(4);
  });

  it('a platform administrator\'s new port is a platform default, with the badge and no actions', async () => {
    // The page still belongs to the company administrator, so he has to leave before the other
    // role can sign in.
    await signOutThroughHeader(page);
    await signInThroughScreen(page, PLATFORM_SETTINGS.platformAdmin, book);
    await openSettings();
    await tab('Ports').click();
    await button('Add New Port').click();
    await page.getByLabel('Port Name').fill('Platform Port');
    await button('Save').click();
    const portRow = page.getByRole('row').filter({ hasText: 'Platform Port' });
    // The badge is awaited first because count() does not wait: taken too early, it would find no
    // Edit button simply because the row was not drawn yet.
    await portRow.getByText('Platform default').waitFor();
    expect(await portRow.getByRole('button', { name: 'Edit' }).count()).toBe(0);
  });
});
