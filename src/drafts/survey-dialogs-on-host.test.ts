/*
 * Types into the two dialogs, waits until the host's rows hold the result, and then compares the
 * screen with it. A single signed-in page and database serve both groups, and the tests run in
 * order: the totals shown after closing Known Weights come from the figures typed before, and the
 * discharging test needs the times left by the loading test. Uncaught page errors gather in one
 * list that is checked at the end of each group. The last test moves on to a second vessel, one
 * without a voyage.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hostDbOperation } from '../../dev/harness/host-db';
import { startPageHarness, type PageHarness } from '../../dev/harness/page-harness';
import { DIALOG_VESSEL, seedSurveyDialogs } from '../../dev/harness/seeds/survey-dialogs';
import { signInDemo } from '../../dev/harness/sign-in';
import { selectVesselInStore } from '../../dev/harness/vessel-store';
import { waitForValue } from '../../dev/harness/wait-for-value';

/*
 * The Known Weights and Cargo Times dialogs of a survey page, driven as the
 * surveyor drives them, on the host and its stand-ins.
 */
let harness: PageHarness;
let page: Page;
const pageErrors: string[] = [];

type Row = Record<string, unknown>;

const db = <T>(key: string, operation: string, ...args: unknown[]) => hostDbOperation<T>(page, key, operation, ...args);
/**
 * Indexes a vessel's tanks by their stored name, which has underscores where the dialog shows
 * spaces: FO_1_P here is FO 1 P on screen. No rows gives an empty object.
 */
const tanks = async (key: string) => Object.fromEntries(((await db<Row[]>(key, 'getByVesselId', DIALOG_VESSEL.id)) ?? []).map((row) => [row.name, row]));

/**
 * The voyage id is the caller's to choose and need not exist, which the last test makes use of.
 * The vessel row is waited for because it may reach the local database after sign-in.
 */
async function openInitialDraft(vesselId: string, voyageId: string) {
  const vessel = await waitForValue(() => db<Row | null>('vessel', 'getById', vesselId), Boolean, 'the vessel in the local database');
  await selectVesselInStore(page, vessel, voyageId);
  await page.evaluate(() => {
    location.hash = '#/auth/drafts/initial-draft';
  });
  await page.getByRole('heading', { name: 'Initial Draft' }).waitFor();
  await page.getByRole('button', { name: 'Known Weights' }).waitFor();
}

beforeAll(async () => {
  harness = await startPageHarness({ seeds: [seedSurveyDialogs] });
  page = await signInDemo(harness);
  page.on('pageerror', (error) => pageErrors.push(error.message));
  // Both ballast tanks being readable is the sign that the seeded data has arrived; opening the
  // dialog earlier could show tables without their tanks.
  await page.waitForFunction(
    async (id) => ((await window.hostApi.dbOperation<Row[]>('ballast_water_tanks', 'getByVesselId', id)) ?? []).length === 2,
    DIALOG_VESSEL.id,
    { polling: 250 },
  );
});

afterAll(async () => {
  await harness?.stop();
});

describe('the Known Weights dialog in Chromium against the stand-ins', () => {
  const table = (title: string) => page.locator('table').filter({ has: page.getByRole('columnheader', { name: title, exact: true }) });
  // Finds a row by its first cell and returns the text of all its cells. The text of an input is
  // not part of a cell's inner text, so editable cells come back as ''.
  const rowTexts = (title: string, first: string) =>
    table(title).locator('tr').filter({ has: page.getByRole('cell', { name: first, exact: true }) }).locator('td').allInnerTexts();
  const cell = (label: string) => page.getByLabel(label, { exact: true });

  beforeAll(async () => {
    await openInitialDraft(DIALOG_VESSEL.id, DIALOG_VESSEL.voyageId);
    await page.getByRole('button', { name: 'Known Weights' }).click();
    await page.getByRole('heading', { name: 'Known Weights (Tonnes)' }).waitFor();
    await cell('FO 1 P Initial Weight').waitFor();
  });

  it('lists every tank of the vessel by name, and a group without tanks with its total alone', async () => {
    for (const [title, names] of [
      ['Fuel', ['FO 1 P', 'FO2', 'Total']],
      ['Diesel', ['DO1', 'Total']],
      ['Fresh Water', ['Total']],
      ['Ballast Water', ['WB 1', 'FPT', 'Total']],
    ] as const) {
      // The title is passed as the message, so a failure names the table it came from.
      expect(await table(title).locator('tbody tr td:first-child').allInnerTexts(), title).toEqual(names);
    }
    expect(await rowTexts('Fresh Water', 'Total')).toEqual(['Total', '0.0', '0.0']);
  });

  it('keeps a weight to one decimal when its cell is left, stores it, and works out differences and totals', async () => {
    // Label, typed text, and text kept after leaving the cell. Rounding is to the nearest tenth:
    // 449.96 becomes 450 and 0.06 becomes 0.1, and a trailing .0 is not shown. An emptied cell
    // stays empty.
    const entries: [string, string, string][] = [
      ['FO 1 P Initial Weight', '512.34', '512.3'],
      ['FO 1 P Final Weight', '449.96', '450'],
      ['FO2 Initial Weight', '0.06', '0.1'],
      ['DO1 Final Weight', '', ''],
      ['WB 1 Initial Tonnes', '1000.04', '1000'],
    ];
    for (const [label, typed, kept] of entries) {
      await cell(label).fill(typed);
      await cell(label).blur();
      await expect.poll(() => cell(label).inputValue(), { message: label }).toBe(kept);
    }
    // Saving runs behind the page, so the three tables are read repeatedly until one figure from
    // each has its new value. An emptied weight must come back as null, not 0.
    const [fuel, diesel, ballast] = await waitForValue(
      async () => [await tanks('fuel_tanks'), await tanks('diesel_tanks'), await tanks('ballast_water_tanks')],
      ([fuelRows, dieselRows, ballastRows]) => fuelRows.FO_1_P?.final_weight === 450 && dieselRows.DO1?.final_weight === null && ballastRows.WB_1?.initial_tonnes === 1000,
      'the figures in the tank rows',
    );
    // The final weight of FO2 and the initial weights checked next were never typed here, so they
    // show that saving one cell leaves its neighbours alone.
    expect([fuel.FO_1_P.initial_weight, fuel.FO2.initial_weight, fuel.FO2.final_weight]).toEqual([512.3, 0.1, 10]);
    expect(diesel.DO1.initial_weight).toBe(100);
    expect(ballast.FPT.initial_tonnes).toBe(3000);

    // The difference counts a missing weight as 0; a total leaves the sounding columns empty.
    expect(await rowTexts('Fuel', 'FO 1 P')).toEqual(['FO 1 P', '', '', '62.3']);
    // Here 0.1 - 10 = -9.9, so a difference may be negative. For DO1 the emptied final weight
    // counts as 0, giving 100 - 0 = 100.0.
    expect(await rowTexts('Fuel', 'FO2')).toEqual(['FO2', '', '', '-9.9']);
    expect(await rowTexts('Diesel', 'DO1')).toEqual(['DO1', '', '', '100.0']);
    // The initial total is 512.3 + 0.1 = 512.4, the final one 450 + 10 = 460.0.
    expect(await rowTexts('Fuel', 'Total')).toEqual(['Total', '512.4', '460.0', '']);
    expect(await rowTexts('Diesel', 'Total')).toEqual(['Total', '100.0', '0.0', '']);
    expect(await rowTexts('Ballast Water', 'Total')).toEqual(['Total', '', '4000.0', '', '3000.0']);
  });

  it('takes a sounding as a decimal or the word FULL, and clears FULL with a click', async () => {
    const sounding = cell('WB 1 Initial Sounding');
    expect(await sounding.inputValue()).toBe('2.50');
    expect(await cell('FPT Initial Sounding').inputValue()).toBe('FULL');
    const storedSounding = async () => (await tanks('ballast_water_tanks')).WB_1?.initial_sounding;

    // The order matters, since all cases use the same field. Typing X is refused and the field
    // keeps the F from the case before it. Numbers gain two decimals when the field is left,
    // letters are raised to capitals at once, and an unfinished F is stored as it stands.
    const cases: [string, string, string, string][] = [
      // typed, shown while typed, shown once left, stored
      ['1.5', '1.5', '1.50', '1.50'],
      ['-2', '-2', '-2.00', '-2.00'],
      ['f', 'F', 'F', 'F'],
      ['X', 'F', 'F', 'F'],
      ['full', 'FULL', 'FULL', 'FULL'],
    ];
    for (const [typed, whileTyped, left, stored] of cases) {
      await sounding.fill(typed);
      expect(await sounding.inputValue(), `${typed} while typed`).toBe(whileTyped);
      await sounding.blur();
      await expect.poll(() => sounding.inputValue(), { message: `${typed} once left` }).toBe(left);
      await waitForValue(storedSounding, (value) => value === stored, `the sounding ${stored}`);
    }

    // The field holds FULL from the last case. After the click it has to accept a number again,
    // which 3 becoming 3.00 and reaching the database confirms.
    await page.getByRole('button', { name: 'Clear WB 1 Initial Sounding' }).click();
    expect(await sounding.inputValue()).toBe('');
    await sounding.fill('3');
    await sounding.blur();
    await expect.poll(() => sounding.inputValue()).toBe('3.00');
    await waitForValue(storedSounding, (value) => value === '3.00', 'the sounding typed after FULL was cleared');
  });

  it('closes with Save, and the survey page shows the tank totals as they now stand', async () => {
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.getByRole('heading', { name: 'Known Weights (Tonnes)' }).waitFor({ state: 'detached' });
    // These are the initial totals: fuel shows 512.4 and not the final 460. Ballast is 1000 + 3000
    // = 4000, and the group without tanks gives 0. The page drops the trailing .0 that the
    // dialog's total row shows.
    const placeholders: [string, string][] = [
      ['Fuel Oil', '512.4'],
      ['Diesel & Lube', '100'],
      ['Fresh Water', '0'],
      ['Ballast', '4000'],
    ];
    for (const [label, total] of placeholders) {
      await expect.poll(() => page.getByLabel(label, { exact: true }).getAttribute('placeholder'), { message: label }).toBe(total);
    }
    expect(pageErrors).toEqual([]);
  });
});

describe('the Cargo Times dialog in Chromium against the stand-ins', () => {
  const LOADING_LABELS = ['Initial Survey Commence', 'Ready to Load', 'Loading Commenced', 'Loading Completed', 'Final Survey Complete'];
  const DISCHARGING_LABELS = ['Initial Survey Commence', 'Ready to Discharge', 'Discharging Commenced', 'Discharging Completed', 'Final Survey Complete'];
  const time = (label: string) => page.getByLabel(label, { exact: true });
  // Collects the time labels in page order and leaves other labels aside. The pattern accepts both
  // wordings, so a loading label left over on a discharging voyage would show up in the
  // comparison.
  const labels = () => page.locator('label').filter({ hasText: /^(Initial Survey Commence|Ready to|Loading|Discharging|Final Survey Complete)/ }).allInnerTexts();
  const voyageOf = (vesselId: string) => db<Row | null>('voyage', 'getVoyageByVesselId', vesselId);
  /** The moment a typed "dd/MM/yyyy HH:mm" stands for in the page's own time zone, as stored. */
  const storedFor = (day: number, hours: number) => page.evaluate(([d, h]) => new Date(2026, 0, d, h, 0).toISOString(), [day, hours] as const);
  // Clicking the dialog's own heading takes the focus out of the field, which triggers the save,
  // without closing the dialog.
  const leaveField = () => page.getByRole('heading', { name: 'Times', exact: true }).click();

  async function openCargoTimes() {
    await page.getByRole('button', { name: 'Cargo Times' }).click();
    await page.getByRole('heading', { name: 'Times', exact: true }).waitFor();
  }

  // Cancel closes the dialog but undoes nothing: the times were stored as their fields were left,
  // as the reopening in the tests shows.
  async function closeCargoTimes() {
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();
    await page.getByRole('heading', { name: 'Times', exact: true }).waitFor({ state: 'detached' });
  }

  it('stores each time as the focus leaves it, rule breaches included, and a cleared time as nothing', async () => {
    await openInitialDraft(DIALOG_VESSEL.id, DIALOG_VESSEL.voyageId);
    await openCargoTimes();
    expect(await labels()).toEqual(LOADING_LABELS);

    const entries: [string, string, string, number, number, string | null][] = [
      // label, typed, column, day, hour, the message it brings
      ['Initial Survey Commence', '05/01/2026 08:00', 'initial_survey_commence_time', 5, 8, null],
      ['Ready to Load', '05/01/2026 10:00', 'ready_to_load_time', 5, 10, null],
      ['Loading Commenced', '05/01/2026 09:00', 'loading_commenced_time', 5, 9, 'Loading Commenced must be after Ready to Load'],
    ];
    for (const [label, typed, column, day, hours, message] of entries) {
      await time(label).fill(typed);
      await leaveField();
      const expected = await storedFor(day, hours);
      await waitForValue(() => voyageOf(DIALOG_VESSEL.id), (voyage) => voyage?.[column] === expected, `${label} in the voyage`);
      if (message) await page.getByText(message, { exact: true }).waitFor();
    }

    // An emptied time breaks the chain: the next one is compared with nothing.
    await time('Ready to Load').fill('');
    await leaveField();
    await waitForValue(() => voyageOf(DIALOG_VESSEL.id), (voyage) => voyage?.ready_to_load_time === null, 'the cleared time');
    await page.getByText('Loading Commenced must be after Ready to Load', { exact: true }).waitFor({ state: 'detached' });

    const before = Date.now();
    await page.locator('#loading_completed_time-now').click();
    await leaveField();
    const voyage = await waitForValue(() => voyageOf(DIALOG_VESSEL.id), (row) => Boolean(row?.loading_completed_time), 'the time set with Now');
    const setAt = Date.parse(String(voyage?.loading_completed_time));
    // The field works in whole minutes, so Now may be stored up to a minute before the click; the
    // lower bound allows for that.
    expect(setAt).toBeGreaterThanOrEqual(before - 60_000);
    expect(setAt).toBeLessThanOrEqual(Date.now());
    // The same voyage row was updated, and the time that was not touched is still null.
    expect(voyage).toMatchObject({ id: DIALOG_VESSEL.voyageId, final_survey_complete_time: null });
    await closeCargoTimes();

    // Opening the dialog afresh makes it show what was stored, including the time that was
    // cleared.
    await openCargoTimes();
    await expect.poll(() => time('Loading Commenced').inputValue()).toBe('05/01/2026 09:00');
    expect(await time('Ready to Load').inputValue()).toBe('');
    await closeCargoTimes();
  });

  it('speaks of discharging on a discharging voyage, in its labels and its messages', async () => {
    // Changed directly in the database while the dialog is closed; the labels are polled because
    // the page learns of it only after reading the voyage again.
    await db('voyage', 'update', DIALOG_VESSEL.voyageId, { is_discharging: true });
    await openCargoTimes();
    await expect.poll(labels).toEqual(DISCHARGING_LABELS);
    // The commenced time is still 09:00 from the previous test, so setting readiness to 10:00
    // breaks the order again, now in the discharging wording.
    await time('Ready to Discharge').fill('05/01/2026 10:00');
    await leaveField();
    await page.getByText('Discharging Commenced must be after Ready to Discharge', { exact: true }).waitFor();
    await closeCargoTimes();
    expect(pageErrors).toEqual([]);
  });

  it('creates the voyage of a vessel that has none with the first time left, and finds it when opened again', async () => {
    // The page still names the voyage removed on another device; the vessel has no voyage row.
    await openInitialDraft(DIALOG_VESSEL.bareId, DIALOG_VESSEL.goneVoyageId);
    expect(await voyageOf(DIALOG_VESSEL.bareId)).toBeFalsy();
    await openCargoTimes();
    await time('Initial Survey Commence').fill('04/01/2026 07:00');
    await leaveField();
    const expected = await storedFor(4, 7);
    const created = await waitForValue(() => voyageOf(DIALOG_VESSEL.bareId), (voyage) => voyage?.initial_survey_commence_time === expected, 'the created voyage');
    // The new voyage belongs to the vessel and has its other four times as null, although only one
    // field was filled in.
    expect(created).toMatchObject({
      vessel_id: DIALOG_VESSEL.bareId,
      ready_to_load_time: null,
      loading_commenced_time: null,
      loading_completed_time: null,
      final_survey_complete_time: null,
    });
    // Later saves update that voyage rather than make another.
    await time('Final Survey Complete').fill('06/01/2026 18:00');
    await leaveField();
    const finished = await storedFor(6, 18);
    await waitForValue(() => voyageOf(DIALOG_VESSEL.bareId), (voyage) => voyage?.final_survey_complete_time === finished, 'the second time');
    // Counting the vessel's voyages in the whole table proves that the second save created no
    // duplicate.
    const voyages = ((await db<Row[]>('voyage', 'getAll')) ?? []).filter((row) => row.vessel_id === DIALOG_VESSEL.bareId);
    expect(voyages).toHaveLength(1);
    await closeCargoTimes();

    await openCargoTimes();
    await expect.poll(() => time('Initial Survey Commence').inputValue()).toBe('04/01/2026 07:00');
    await closeCargoTimes();
    // The dialog writes the voyage; the vessel chosen keeps the voyage it was chosen with.
    const store = await page.evaluate(() => JSON.parse(localStorage.getItem('vessel-store') ?? '{}') as { state?: { vesselStore?: { voyageId?: string } } });
    expect(store.state?.vesselStore?.voyageId).toBe(DIALOG_VESSEL.goneVoyageId);
    expect(pageErrors).toEqual([]);
  });
});
