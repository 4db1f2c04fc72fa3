/*
 * Drives the initial draft page in a real browser and compares what it shows with what reaches the
 * local database and the backend. One harness and one page serve the whole suite, and the tests
 * build on each other: the first creates the survey row, and the later ones change that same row.
 * They must therefore run in the order written. Screen checks and stored-row checks alternate,
 * because a figure can be visible before its write has finished.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPageHarness, type PageHarness } from '../../dev/harness/page-harness';
import { seedSurveyVessel, SURVEY_PORT, SURVEY_VESSEL } from '../../dev/harness/seeds/survey-vessel';
import { signInDemo } from '../../dev/harness/sign-in';
import { selectVesselInStore } from '../../dev/harness/vessel-store';
import { waitForValue } from '../../dev/harness/wait-for-value';

let harness: PageHarness;
let page: Page;
/**
 * Collects uncaught page errors from sign-in onwards; the last test expects none.
 */
const pageErrors: string[] = [];

type Row = Record<string, unknown>;

/**
 * The callback runs inside the browser and cannot see this module's variables, so the vessel id is
 * passed as an argument.
 */
const localSurvey = () =>
  page.evaluate((vesselId) => window.hostApi.dbOperation<Row | null>('initial_draft_surveys', 'getByVesselId', vesselId), SURVEY_VESSEL.id);
/**
 * Counts through getAll, since getByVesselId answers a single row and would hide a duplicate.
 */
const localSurveyCount = () =>
  page.evaluate(
    async (vesselId) => ((await window.hostApi.dbOperation<Row[]>('initial_draft_surveys', 'getAll')) ?? []).filter((row) => row.vessel_id === vesselId).length,
    SURVEY_VESSEL.id,
  );

/**
 * Polls until the row exists and meets the check. The cast to Row holds because null is turned
 * down before the check is called.
 */
const waitForStored = (check: (row: Row) => boolean, what: string) =>
  waitForValue(localSurvey, (row) => row !== null && check(row), `${what} in the local database`) as Promise<Row>;

const reading = (id: string) => page.locator(`#${id}`);
/**
 * Leaves each field after filling it, as a user would by moving on; the first survey test sees '6'
 * become '6.00' that way.
 */
async function typeReadings(values: Record<string, string>) {
  for (const [id, value] of Object.entries(values)) {
    await reading(id).fill(value);
    await reading(id).blur();
  }
}
const summary = () => page.getByTestId('draft-result-summary');
/**
 * inputValue reads the box once without waiting for a particular figure, so the tests wrap it in
 * expect.poll.
 */
const constantBox = () => page.getByLabel('Constant', { exact: true });

async function openInitialDraft() {
  // Selecting the vessel as the selection page does: its local row and voyage into the vessel store.
  const vessel = await page.evaluate((id) => window.hostApi.dbOperation<Row>('vessel', 'getById', id), SURVEY_VESSEL.id);
  // The store must hold the vessel before the address changes, because the drafts page renders
  // nothing without a selected vessel.
  await selectVesselInStore(page, vessel, SURVEY_VESSEL.voyageId);
  await page.evaluate(() => {
    location.hash = '#/auth/drafts/initial-draft';
  });
  await page.getByRole('heading', { name: 'Initial Draft' }).waitFor();
}

beforeAll(async () => {
  harness = await startPageHarness({ seeds: [seedSurveyVessel] });
  page = await signInDemo(harness);
  page.on('pageerror', (error) => pageErrors.push(error.message));
  // Waits until the vessel row is in the local database; openInitialDraft reads it once and would
  // otherwise put an empty vessel into the store.
  await page.waitForFunction(
    async (id) => Boolean(await window.hostApi.dbOperation('vessel', 'getById', id)),
    SURVEY_VESSEL.id,
    { polling: 250 },
  );
  await openInitialDraft();
});

afterAll(async () => {
  // The optional call covers a failed start, where harness was never assigned.
  await harness?.stop();
});

describe('initial draft survey in Chromium against the stand-ins', () => {
  it('creates one row with the default marks and asks for the readings', async () => {
    await page.getByText('Please fill all the reqired fields!').waitFor();
    for (const label of ['Forward Mark A', 'Mid Mark B', 'Aft Mark A']) await page.getByRole('button', { name: label }).waitFor();
    // Waits for the mark columns as well as the row, so the default distances are there to
    // compare.
    const row = await waitForStored((stored) => stored.draft_mark_ap_distance !== undefined, 'the new row');
    expect(row).toMatchObject({ draft_mark_ap_distance: 5, draft_mark_mid_distance: 0, draft_mark_fp_distance: 4 });
    expect([row.draft_mark_ap_direction, row.draft_mark_mid_direction, row.draft_mark_fp_direction]).toEqual(['aft', 'aft', 'aft']);
    expect(await localSurveyCount()).toBe(1);
  });

  it('computes an upright survey with the constant of the tanks, and stores it', async () => {
    // Equal readings on both sides and at all three positions leave no list, no sag and no trim,
    // which makes the expected summary easy to follow.
    await typeReadings({ ford_port: '6', mid_port: '6', aft_port: '6', ford_stbd: '6', mid_stbd: '6', aft_stbd: '6', density: '1.025' });
    await expect(reading('ford_port').inputValue()).resolves.toBe('6.00');
    await summary().getByText('Upright').waitFor();
    await summary().getByText('0.0 cms SAG').waitFor();
    await summary().getByText('0.00m by the head').waitFor();
    await expect.poll(() => constantBox().inputValue()).toBe('300');
    // Number() lets the comparison hold whether a column comes back as a number or as numeric
    // text.
    const row = await waitForStored((stored) => Number(stored.constant) === 300 && Number(stored.cargo) === 0, 'constant 300');
    expect(Number(row.mid_port)).toBe(6);

    await page.getByRole('button', { name: 'Calculations' }).click();
    const dialog = page.getByText('Initial Draft Calculations').locator('..');
    for (const [label, value] of [
      ['Displacement', '40000'],
      ['Total Known Weights', '29700'],
      ['Cargo', '0'],
    ]) {
      await expect(dialog.locator('li', { hasText: new RegExp(`^${label}`) }).innerText()).resolves.toMatch(new RegExp(`${value}$`));
    }
    await page.getByRole('button', { name: 'OK' }).click();
  });

  // The readings average 5.90 forward, 6.00 mid and 6.10 aft, a raw trim of 0.20 m with no bend at
  // all. The page is expected to show 0.21 m and 0.1 cms HOG, because it works with corrected
  // drafts, such as 5.8958 forward in place of 5.90. The list comes from the mid readings, 6.05 to
  // port against 5.95 to starboard.
  it('follows a listed, hogged survey trimmed by the stern', async () => {
    await typeReadings({ ford_port: '5.90', ford_stbd: '5.90', mid_port: '6.05', mid_stbd: '5.95', aft_port: '6.10', aft_stbd: '6.10' });
    await summary().getByText('0.18° to port').waitFor();
    await summary().getByText('0.1 cms HOG').waitFor();
    await summary().getByText('0.21m by the stern').waitFor();
    await expect.poll(() => constantBox().inputValue()).toBe('290');
    await page.getByRole('button', { name: 'Calculations' }).click();
    await page.locator('li', { hasText: /^Corrected F/ }).getByText('5.8958').waitFor();
    await page.locator('li', { hasText: /^Corrn 1/ }).getByText('-10.5').waitFor();
    await page.getByRole('button', { name: 'OK' }).click();
    await waitForStored((stored) => Number(stored.constant) === 290, 'constant 290');
  });

  it('shows an emptied reading as not worked out and stores it empty, and flags drafts outside the table, storing no figure from them', async () => {
    // Brings the constant back to 300 first, so the steps below start from a stored figure that
    // has to be cleared.
    await typeReadings({ ford_port: '6.00', ford_stbd: '6.00', mid_port: '6.00', mid_stbd: '6.00', aft_port: '6.00', aft_stbd: '6.00' });
    await expect.poll(() => constantBox().inputValue()).toBe('300');
    await waitForStored((stored) => Number(stored.constant) === 300, 'constant 300 again');

    await reading('mid_port').fill('');
    await reading('mid_port').blur();
    await summary().getByText('Not worked out: Mid Port reading is missing').waitFor();
    await expect.poll(() => constantBox().inputValue()).toBe('');
    // Both columns must become null; an old constant kept beside an emptied reading would no
    // longer belong to the survey.
    await waitForStored((stored) => stored.mid_port === null && stored.constant === null, 'the emptied reading and constant');

    // Below and above the table alike: no constant shown or stored, the figures from the table held back in the dialog.
    for (const draft of ['1.50', '16.30']) {
      await typeReadings(Object.fromEntries(['ford_port', 'ford_stbd', 'mid_port', 'mid_stbd', 'aft_port', 'aft_stbd'].map((id) => [id, draft])));
      // The constant is already null from the step before, so the check on mid_port is what ties
      // the row to this draft.
      const row = await waitForStored((stored) => Number(stored.mid_port) === Number(draft) && stored.constant === null, `readings of ${draft} and no constant`);
      expect(row.cargo).toBeNull();
      await summary().getByText('Drafts outside the hydrostatic table (2.00 m to 14.00 m): displacement, constant and cargo are not worked out').waitFor();
      await summary().getByText('Upright').waitFor();
      await expect.poll(() => constantBox().inputValue()).toBe('');
      await page.getByRole('button', { name: 'Calculations' }).click();
      const dialog = page.getByText('Initial Draft Calculations').locator('..');
      await dialog.getByText('Drafts outside the hydrostatic table (2.00 m to 14.00 m): displacement, constant and cargo are not worked out').waitFor();
      // The quarter mean is still shown, as it comes from the readings and not from the table. It
      // appears without the trailing zero, so '16.30' is expected as '16.3'.
      for (const [label, value] of [
        ['Quarter Mean', draft.replace(/0$/, '')],
        ['Displacement', '—'],
        ['Constant', '—'],
        ['Cargo', '—'],
      ]) {
        await expect(dialog.locator('li', { hasText: new RegExp(`^${label}`) }).innerText()).resolves.toMatch(new RegExp(`${value}$`));
      }
      await page.getByRole('button', { name: 'OK' }).click();
    }
    // The survey vessel's summer draft is 13.50 m: 16.30 m is no ship afloat within her marks.
    await summary().getByText(/^Forward Port 16\.30 m, Forward Stbd 16\.30 m, .*: more than 1 m above the summer draft \(13\.50 m\)\. Check these readings\.$/).waitFor();
  });

  it('keeps a reading typed just before leaving the page, and the backend receives the survey', async () => {
    // Sends no blur after the fill, unlike typeReadings, so the reading is still being edited when
    // the link is clicked.
    await reading('aft_stbd').fill('6.2');
    await page.locator('nav a[href*="/auth/"], aside a[href*="/auth/"]').first().click();
    // Once the field is gone the page has been left, so the stored value cannot depend on a later
    // edit.
    await page.locator('#aft_stbd').waitFor({ state: 'detached' });
    await waitForStored((stored) => Number(stored.aft_stbd) === 6.2, 'the reading typed before leaving');

    // Accepts the reading either inside the row's data object or directly on the row.
    await waitForValue(
      async () => (await harness.backend.control.rows({ table: 'initial_draft_surveys', vessel_id: SURVEY_VESSEL.id })) as unknown as Row[],
      (rows) => rows.some((row) => Number((row.data as Row | undefined)?.aft_stbd ?? row.aft_stbd) === 6.2),
      'the survey at the backend',
    );
  });

  it('records the place by name with the ids of the platform settings, in both variants', async () => {
    await page.evaluate(() => {
      location.hash = '#/auth/drafts/initial-draft';
    });
    const [berth10, berth2] = SURVEY_PORT.berths;
    // The leading space and the lower case check that the port is still matched to its id, while
    // the name is stored just as typed.
    await page.getByPlaceholder('Select or type a port').fill(' hay point');
    await waitForStored((stored) => stored.port_id === SURVEY_PORT.id, 'the port typed in another case');
    expect((await localSurvey())?.port_name).toBe(' hay point');
    await page.getByPlaceholder('Select or type a berth').fill('Berth 2');
    await waitForStored((stored) => stored.berth_id === berth2.id && stored.berth_name === 'Berth 2', 'the berth typed');

    // Companies with the variant flag pick both from the settings' lists; the page reads the flag as it opens.
    const demo = harness.demo!;
    // Sends the demo subscriber's own id with the flag set, so it applies to the account already
    // signed in.
    await harness.backend.control.createSubscriber({ id: demo.subscriberId, name: demo.account.companyName, is_qav: true });
    await openInitialDraft();
    const berthSelect = page.locator('select#berth');
    // Expects numeric order: plain text sorting would put 'Berth 10' before 'Berth 2'.
    await expect.poll(() => berthSelect.locator('option').allInnerTexts()).toEqual(['Select berth', 'Berth 2', 'Berth 10']);
    await expect(page.locator('select#port').inputValue()).resolves.toBe(SURVEY_PORT.id);
    await berthSelect.selectOption(berth10.id);
    const row = await waitForStored((stored) => stored.berth_id === berth10.id, 'the berth chosen');
    // Choosing from the list also replaces the typed ' hay point' with the port's name from the
    // settings.
    expect(row).toMatchObject({ port_name: 'Hay Point', berth_name: 'Berth 10', port_id: SURVEY_PORT.id });
  });

  // Answers Yes while no cargo is marked, which shows the rule's message and disables Save. Cancel
  // then leaves the dialog without submitting.
  it('refuses hold clean without a hold clean cargo', async () => {
    await page.evaluate(() => {
      location.hash = '#/auth/drafts/initial-draft';
    });
    await page.getByRole('button', { name: 'Comments' }).click();
    await page.getByRole('button', { name: 'Yes', exact: true }).click();
    await page.getByText('Mark at least one cargo as Hold Clean in Cargo Details before saving hold clean conducted.').waitFor();
    await expect(page.getByRole('button', { name: 'Save', exact: true }).isDisabled()).resolves.toBe(true);
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();
    // Covers the whole run, so this check belongs in the last test.
    expect(pageErrors).toEqual([]);
  });
});
