/*
 * Drives the running draft page in a real browser and compares what it shows with the rows it
 * leaves in the host's database. One signed-in page serves the whole run: the setup waits for the
 * seeded vessel, opens the page, and the tests then build on one another. The readings give a
 * cargo of 44100, the belt weights are set against it, the breakdown splits it by hatch, and the
 * last test fills in the comments dialog. Running a later test alone would find none of the
 * figures it expects. Figures are read from the screen through locators and from storage through
 * the database helpers.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hostDbOperation } from '../../../dev/harness/host-db';
import { startPageHarness, type PageHarness } from '../../../dev/harness/page-harness';
import { LOADING_COMMENCED, seedRunningDraft } from '../../../dev/harness/seeds/running-draft';
import { seedSurveyVessel, SURVEY_VESSEL } from '../../../dev/harness/seeds/survey-vessel';
import { signInDemo } from '../../../dev/harness/sign-in';
import { HATCH_BREAKDOWN_MESSAGES } from '../../shell/hatch-breakdown/hatch-breakdown-messages';
import { selectVesselInStore } from '../../../dev/harness/vessel-store';
import { recordBridgeCalls, repositoryWrites } from '../../../dev/harness/bridge-recorder';
import { waitForValue as waitFor } from '../../../dev/harness/wait-for-value';

let harness: PageHarness;
let page: Page;
/**
 * Records the page's calls to the host, so a test can check what was written and not merely what
 * the row ends up holding.
 */
let bridge: ReturnType<typeof recordBridgeCalls>;
/**
 * Filled by a listener attached in the setup and checked at the very end, so an uncaught error in
 * any of the tests fails the last one.
 */
const pageErrors: string[] = [];

type Row = Record<string, unknown>;

/**
 * The page is looked up when the helper is called, not when it is defined, so it may stand here
 * before the setup has assigned it.
 */
const db = <T>(key: string, operation: string, ...args: unknown[]) => hostDbOperation<T>(page, key, operation, ...args);
/**
 * One entry per hatch row, in the order the host returns them; the tests rely on index 4 being
 * hatch 5. Values come back unconverted, so the strict comparisons with 8600 and null also check
 * the stored type.
 */
const beltWeights = async () =>
  ((await db<Row[]>('hatches', 'getHatchesByVesselId', SURVEY_VESSEL.id)) ?? []).map((row) => row.running_draft_shore_scale);
const runningSurvey = () => db<Row | null>('running_draft_surveys', 'getByVesselId', SURVEY_VESSEL.id);

/** A moment as the page's date-time fields show it, in the browser's own time zone. */
const fieldText = (iso: string) =>
  page.evaluate((time) => {
    const date = new Date(time);
    const two = (value: number) => String(value).padStart(2, '0');
    // Months count from 0 in a Date, hence the 1 added. In a browser running on UTC,
    // 2026-01-05T10:00Z becomes 05/01/2026 10:00; elsewhere the hour shifts with the zone, which
    // keeps the typed text and the expected stored moment in agreement.
    return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()} ${two(date.getHours())}:${two(date.getMinutes())}`;
  }, iso);

const beltCell = (hatch: number) => page.locator(`#belt-weight-${hatch}`);
const banner = () => page.getByTestId('belt-error-banner');
const breakdownRow = (hatch: number) => page.getByTestId(`breakdown-hatch-${hatch}`);

/**
 * The vessel goes into the store before the route changes, because the page takes its survey
 * records from the selected vessel. Waiting for the heading keeps callers from touching fields
 * that are not there yet.
 */
async function openRunningDraft() {
  const vessel = await db<Row>('vessel', 'getById', SURVEY_VESSEL.id);
  await selectVesselInStore(page, vessel, SURVEY_VESSEL.voyageId);
  await page.evaluate(() => {
    location.hash = '#/auth/drafts/running-draft';
  });
  await page.getByRole('heading', { name: 'Running Draft' }).waitFor();
}

beforeAll(async () => {
  harness = await startPageHarness({ seeds: [seedSurveyVessel, seedRunningDraft] });
  page = await signInDemo(harness);
  bridge = recordBridgeCalls(page);
  page.on('pageerror', (error) => pageErrors.push(error.message));
  // Holds the tests back until the seeded rows are in the local database: five hatches, each with
  // a mass limit and a cargo, and an initial survey whose constant is 300. The function runs
  // inside the browser, so the vessel id has to be handed over as an argument instead of being
  // captured. It is tried again every 250 ms.
  await page.waitForFunction(
    async (id) => {
      const hatches = (await window.hostApi.dbOperation<Row[]>('hatches', 'getHatchesByVesselId', id)) ?? [];
      const initial = await window.hostApi.dbOperation<Row | null>('initial_draft_surveys', 'getByVesselId', id);
      return hatches.length === 5 && hatches.every((hatch) => hatch.hold_mass_limit && hatch.cargo_id) && Number(initial?.constant) === 300;
    },
    SURVEY_VESSEL.id,
    { polling: 250 },
  );
  await openRunningDraft();
});

afterAll(async () => {
  // If the harness failed to start, the variable is still unset; the optional call keeps that
  // first error from being followed by a second one here.
  await harness?.stop();
});

describe('running draft survey in Chromium against the stand-ins', () => {
  it('computes the cargo on board with the initial constant and the final tank weights', async () => {
    for (const id of ['ford_port', 'mid_port', 'aft_port', 'ford_stbd', 'mid_stbd', 'aft_stbd', 'density']) {
      await page.locator(`#${id}`).fill(id === 'density' ? '1.025' : '9.00');
      await page.locator(`#${id}`).blur();
    }
    // Polled because the cargo is worked out after the last field is left. The exact label keeps
    // other controls whose label merely contains the word from matching.
    await expect.poll(() => page.getByLabel('Cargo', { exact: true }).inputValue()).toBe('44100');
    const placeholders = [];
    // An override left empty shows the tank total as its placeholder, so these texts tell which
    // weights went into the cargo without anything being typed.
    for (const id of ['fuel_oil', 'diesel_lube', 'fresh_water', 'ballast', 'other_weights']) placeholders.push(await page.locator(`#${id}`).getAttribute('placeholder'));
    expect(placeholders).toEqual(['450', '90', '60', '0', '0']);
    await waitFor(runningSurvey, (row) => Number(row?.cargo) === 44100, 'the cargo in the running row');
  });

  it('shows the total and the belt error as the belt weights are typed, and stores them', async () => {
    // Filling a cell moves the focus to it, so each earlier cell is left as the next one is
    // filled. The last has no successor and needs the explicit blur.
    for (const [index, tonnes] of [8000, 9000, 9500, 9000, 8500].entries()) await beltCell(index + 1).fill(String(tonnes));
    await beltCell(5).blur();
    await expect(page.getByTestId('belt-weight-total').innerText()).resolves.toBe('44000');
    // The belt weights add up to 44000 against a cargo of 44100: the difference is 100, or about
    // 0.227 percent, shown as 0.23. The survey is the larger figure, hence the words about more
    // being on board.
    await expect(banner().innerText()).resolves.toMatch(/^Belt Error: 100 mt \(0\.23%\)\s+More onboard$/);
    await expect(banner().getByText('More onboard').getAttribute('class')).resolves.toContain('text-error');
    await waitFor(beltWeights, (weights) => weights.join() === '8000,9000,9500,9000,8500', 'the belt weights');
  });

  it('breaks the cargo down by hatch, pair and grade, and stores a belt weight corrected in the dialog', async () => {
    await page.getByRole('button', { name: 'Hatch Breakdown' }).click();
    await page.getByText('Hatch Breakdown - Calculated for Running Draft').waitFor();
    // The first input of a breakdown row is the shore scale, the second the share of the surveyed
    // cargo.
    const draught = async (hatch: number) => breakdownRow(hatch).locator('input').nth(1).inputValue();
    await expect.poll(() => draught(5)).toBe('8519');
    // The surveyed cargo is shared out in proportion to the belt weights: hatch 1 gets 8000 ×
    // 44100 / 44000 = 8018.18, so 8018. Rounding each share on its own gives 44099 in total; the
    // remaining tonne sits on hatch 2, which is why it shows 9021 while hatch 4, with the same
    // belt weight, shows 9020.
    expect(await Promise.all([1, 2, 3, 4, 5].map(draught))).toEqual(['8018', '9021', '9522', '9020', '8519']);
    await expect(page.getByTestId('breakdown-total-draught-survey').innerText()).resolves.toBe('44100');
    const margin = (hatch: number) => breakdownRow(hatch).locator('[data-margin]');
    await expect(margin(1).innerText()).resolves.toBe('482');
    await expect(margin(1).evaluate((cell) => getComputedStyle(cell).color)).resolves.toBe('rgb(217, 45, 32)');
    expect(await Promise.all([2, 3, 4, 5].map((hatch) => margin(hatch).getAttribute('data-margin')))).toEqual(['none', 'none', 'none', 'none']);

    await page.getByText('Homogenous loading condition for adjacent holds').waitFor();
    const pair = page.getByTestId('pair-1 + 2');
    // The pair adds the shares of its two hatches, 8018 + 9021 = 17039, and the last cell is what
    // remains to its limit: 19000 - 17039 = 1961.
    await expect(pair.locator('td').allInnerTexts()).resolves.toEqual(['1 + 2', '17039', '19000', '1961']);
    await expect(pair.locator('[data-margin]').getAttribute('data-margin')).resolves.toBe('caution');

    await page.getByText('Breakdown by Grade').waitFor();
    const grade = page.getByTestId('grade-Iron Ore Fines');
    // The last two figures are the distances from the surveyed 44100 to the bounds checked below:
    // 44100 - 41800 = 2300 and 48400 - 44100 = 4300.
    expect((await grade.locator('td').allInnerTexts()).slice(0, 6)).toEqual(['Iron Ore Fines', '44000', '44100', '43404', '2300', '4300']);
    await grade.getByText('41800 Min').waitFor();
    await grade.getByText('Max 48400').waitFor();

    const shoreScale5 = breakdownRow(5).locator('input').first();
    await shoreScale5.fill('8600');
    await shoreScale5.blur();
    // Waits for the stored weight before closing, so the page's own cell is checked against a
    // correction that has already been saved.
    await waitFor(beltWeights, (weights) => weights[4] === 8600, 'the corrected belt weight');
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await expect.poll(() => beltCell(5).inputValue()).toBe('8600');
    await expect(page.getByTestId('belt-weight-total').innerText()).resolves.toBe('44100');
    // With hatch 5 at 8600 the belt weights total 44100, equal to the cargo, so no error remains
    // and the banner leaves the page.
    await expect.poll(() => banner().count()).toBe(0);
    // The table's save after the reload sends the same figures (its own write carries the belt weight alone): the correction stays.
    const hatch5 = String((await db<Row[]>('hatches', 'getHatchesByVesselId', SURVEY_VESSEL.id))[4]?.id);
    await waitFor(
      async () => repositoryWrites(bridge.calls(), 'hatches', 'update'),
      (writes) => writes.some(([id, changes]) => id === hatch5 && JSON.stringify(changes) === JSON.stringify({ running_draft_shore_scale: 8600 })),
      "the table's save after the reload",
    );
    expect((await beltWeights())[4]).toBe(8600);
  });

  it('hides the banner when all belt weights are cleared, and the breakdown says why it is empty', async () => {
    // Emptying the cells must store null and not 0, which the wait below checks for every hatch.
    for (const hatch of [1, 2, 3, 4, 5]) await beltCell(hatch).fill('');
    await beltCell(5).blur();
    await expect.poll(() => banner().count()).toBe(0);
    await waitFor(beltWeights, (weights) => weights.every((weight) => weight === null), 'the cleared belt weights');
    await page.getByRole('button', { name: 'Hatch Breakdown' }).click();
    await page.getByText(HATCH_BREAKDOWN_MESSAGES.NO_VALID_SHORE_SCALE).waitFor();
    const draughts = await Promise.all([1, 2, 3, 4, 5].map((hatch) => breakdownRow(hatch).locator('input').nth(1).inputValue()));
    // The cargo is still known, but without belt weights there is no proportion to split it by, so
    // each share reads 0.
    expect(draughts).toEqual(['0', '0', '0', '0', '0']);
    expect(await page.getByText(HATCH_BREAKDOWN_MESSAGES.NO_VALID_SHORE_SCALE).count()).toBe(1);
    await page.getByRole('button', { name: 'Close', exact: true }).click();
  });

  it('keeps the running dialog to its time rules, and preselects the initial survey\'s surveyor', async () => {
    await page.getByRole('button', { name: 'Comments' }).click();
    await page.getByText('Running Draft Survey').waitFor();
    await expect.poll(() => page.locator('#surveyor_user_id').inputValue()).toBe(harness.demo!.userId);

    const rdStart = page.getByLabel('RD Start');
    const rdFinished = page.getByLabel('RD Finished');
    // Start and finish at the same moment break the rule: the finish has to be strictly later.
    await rdStart.fill(await fieldText('2026-01-05T10:00:00.000Z'));
    await rdFinished.fill(await fieldText('2026-01-05T10:00:00.000Z'));
    await rdFinished.blur();
    await page.getByText('RD Finished must be after RD Start').waitFor();
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.getByText('RD Finished must be after RD Start').waitFor();
    // Save was refused, so no start time may be stored; the fallback to null treats an absent row
    // and an empty column alike.
    expect((await runningSurvey())?.rd_start_time ?? null).toBeNull();

    // One minute before loading began is the smallest step the minute-precise fields can express,
    // which puts the value just outside the rule.
    const minuteBefore = new Date(new Date(LOADING_COMMENCED).getTime() - 60_000).toISOString();
    await rdStart.fill(await fieldText(minuteBefore));
    await rdStart.blur();
    await page.getByText('RD Start must be after Loading Commenced').waitFor();

    // The finish typed earlier, 10:00, is still in its field, so a start of 09:30 satisfies the
    // order and the dialog can close.
    await rdStart.fill(await fieldText('2026-01-05T09:30:00.000Z'));
    await rdStart.blur();
    await page.getByLabel('for (mt)').fill('');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.getByText('Running Draft Survey').waitFor({ state: 'detached' });
    const row = await waitFor(runningSurvey, (stored) => Boolean(stored?.rd_start_time), 'the running dialog');
    expect(new Date(String(row?.rd_start_time)).toISOString()).toBe('2026-01-05T09:30:00.000Z');
    expect(new Date(String(row?.rd_finished_time)).toISOString()).toBe('2026-01-05T10:00:00.000Z');
    expect(row?.surveyor_user_id).toBe(harness.demo!.userId);
    // Number turns null and an empty text into 0 as well, so the check accepts any of these for
    // the emptied tonnage.
    expect(Number(row?.after_rd_loading_in_mt)).toBe(0);
    expect(pageErrors).toEqual([]);
  });
});
