/*
 * Walks through the interim, final and pre-trim pages in a real browser and compares both the
 * fields shown and the rows stored behind them. The tests share one harness, one signed-in page
 * and one database, so what an earlier test stores is still there for the later ones. Setup waits
 * for the seeds, adds the running belt weights and selects the vessel before a page is opened.
 * Because calculations and saves finish after the action that starts them, results are polled for
 * instead of read once.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hostDbOperation } from '../../../dev/harness/host-db';
import { startPageHarness, type PageHarness } from '../../../dev/harness/page-harness';
import { RUNNING_TIMES, seedLaterDrafts } from '../../../dev/harness/seeds/later-drafts';
import { seedRunningDraft } from '../../../dev/harness/seeds/running-draft';
import { seedSurveyVessel, SURVEY_VESSEL } from '../../../dev/harness/seeds/survey-vessel';
import { signInDemo } from '../../../dev/harness/sign-in';
import { selectVesselInStore } from '../../../dev/harness/vessel-store';
import { waitForValue as waitFor } from '../../../dev/harness/wait-for-value';

let harness: PageHarness;
let page: Page;
/**
 * Filled by a listener that setup attaches after signing in and checked at the end of the last
 * test, so an uncaught page error in an earlier test shows up there.
 */
const pageErrors: string[] = [];

type Row = Record<string, unknown>;
/**
 * Indexed by hatch number minus one: hatch 1 gets 8000 and hatch 5 gets 8500.
 */
const RUNNING_BELT_WEIGHTS = [8000, 9000, 9500, 9000, 8500];
/**
 * These are element ids, used as selectors when the readings are typed.
 */
const READINGS = ['ford_port', 'mid_port', 'aft_port', 'ford_stbd', 'mid_stbd', 'aft_stbd'];

const db = <T>(key: string, operation: string, ...args: unknown[]) => hostDbOperation<T>(page, key, operation, ...args);
const interimRow = (interimNumber: number) =>
  db<Row | null>('interim_draft_surveys', 'getByVesselIdAndInterimNumber', { vesselId: SURVEY_VESSEL.id, interimNumber });
/**
 * Gives one column's value for each hatch, in the order the database returns them; no rows give an
 * empty list.
 */
const hatchColumn = async (column: string) =>
  ((await db<Row[]>('hatches', 'getHatchesByVesselId', SURVEY_VESSEL.id)) ?? []).map((row) => row[column]);

/**
 * Formats inside the browser because the fields show local time. The page's time zone may differ
 * from the one of the test process, so formatting here could type the wrong hour.
 */
const fieldText = (iso: string) =>
  page.evaluate((time) => {
    const date = new Date(time);
    const two = (value: number) => String(value).padStart(2, '0');
    return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()} ${two(date.getHours())}:${two(date.getMinutes())}`;
  }, iso);

/**
 * Changing the hash moves between pages without a reload, so the vessel selected during setup
 * stays in the store. The heading shows that the new page has been rendered.
 */
async function openStep(step: string, heading: string) {
  await page.evaluate((target) => {
    location.hash = `#/auth/drafts/${target}`;
  }, step);
  await page.getByRole('heading', { name: heading, exact: true }).waitFor();
}

/**
 * Types the same draft into all six readings and 1.025 into the density, leaving each field before
 * going on to the next.
 */
async function typeReadings(draft: string) {
  for (const id of [...READINGS, 'density']) {
    await page.locator(`#${id}`).fill(id === 'density' ? '1.025' : draft);
    await page.locator(`#${id}`).blur();
  }
}

/**
 * A function and not a value, so that each poll reads the input afresh.
 */
const cargo = () => page.getByLabel('Cargo', { exact: true }).inputValue();
const calledValues = () => page.getByLabel('Called', { exact: true }).evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).value));

beforeAll(async () => {
  harness = await startPageHarness({ seeds: [seedSurveyVessel, seedRunningDraft, seedLaterDrafts] });
  page = await signInDemo(harness);
  page.on('pageerror', (error) => pageErrors.push(error.message));
  // Signing in does not mean the seeded rows are readable yet, so this asks every 250 ms until
  // five hatches, the running density and the one trims row are all there.
  await page.waitForFunction(
    async ({ vesselId, voyageId }) => {
      const hatches = (await window.hostApi.dbOperation<Row[]>('hatches', 'getHatchesByVesselId', vesselId)) ?? [];
      const running = await window.hostApi.dbOperation<Row | null>('running_draft_surveys', 'getByVesselId', vesselId);
      const trims = (await window.hostApi.dbOperation<Row[]>('trims', 'getByVoyageId', voyageId)) ?? [];
      return hatches.length === 5 && Number(running?.density) === 1.025 && trims.length === 1;
    },
    { vesselId: SURVEY_VESSEL.id, voyageId: SURVEY_VESSEL.voyageId },
    { polling: 250 },
  );
  // The belt weights the running walk typed.
  const hatches = (await db<Row[]>('hatches', 'getHatchesByVesselId', SURVEY_VESSEL.id)) ?? [];
  for (const hatch of hatches) {
    // The final test copies these weights, so they must be stored before it opens its page.
    await db('hatches', 'update', hatch.id, { running_draft_shore_scale: RUNNING_BELT_WEIGHTS[Number(hatch.hatch_number) - 1] });
  }
  // The store gets the row as the database returns it, rather than the seed's constant.
  const vessel = await db<Row>('vessel', 'getById', SURVEY_VESSEL.id);
  await selectVesselInStore(page, vessel, SURVEY_VESSEL.voyageId);
});

afterAll(async () => {
  // If starting the harness failed, the variable is still undefined, and the optional call keeps
  // that first error from being joined by a second one.
  await harness?.stop();
});

describe('interim, final and pre-trim surveys in Chromium against the stand-ins', () => {
  it('interim 1: the cargo, the tonnes called of the Interim 1 trimming, the time rules, and an empty planned trim cargo stored as null', async () => {
    await openStep('interim-1', 'Interim 1 Draft');
    await typeReadings('11.00');
    await expect.poll(cargo).toBe('54100');

    await page.getByRole('button', { name: 'Comments' }).click();
    await page.getByText('Interim 1 Survey').waitFor();
    // Polled because the tonnes appear some time after the dialog opens. Hatch 5 is the first row,
    // as the reference sorts by descending hatch number.
    await expect.poll(() => page.getByLabel('Calculated (hatch 5)').inputValue()).toBe('1303');
    expect(await page.getByLabel('Calculated (hatch 1)').inputValue()).toBe('1202');
    const called = page.getByLabel('Called', { exact: true });
    // Position 0 is hatch 5 and position 1 is hatch 1, which is the order the stored rows are
    // compared in further down.
    await called.nth(0).fill('1300');
    await called.nth(1).fill('1200');
    // The reference was worked out by draft, so By Cargo removes the rows; the typed 1300 and 1200
    // have to come back with By Draft.
    await page.getByRole('button', { name: 'By Cargo' }).click();
    await page.getByText('Interim 1 Trimming was calculated By Draft. Switch Trim By to see its tonnes.').waitFor();
    await page.getByRole('button', { name: 'By Draft' }).click();
    await expect.poll(calledValues).toEqual(['1300', '1200']);

    // Exactly the RD Finished time, which is refused because Cargo Stop must be strictly later.
    await page.getByLabel('Cargo Stop').fill(await fieldText(RUNNING_TIMES.rd_finished_time));
    await page.getByLabel('Cargo Stop').blur();
    await page.getByText('Cargo Stop must be after RD Finished').waitFor();
    await page.getByLabel('Cargo Stop').fill(await fieldText('2026-01-05T10:45:00.000Z'));
    // The same minute as Cargo Stop, which the rule for Calculations Done allows.
    await page.getByLabel('Calculations Done').fill(await fieldText('2026-01-05T10:45:00.000Z'));
    await page.getByLabel('Calculations Done').blur();
    await expect.poll(() => page.getByText('Cargo Stop must be after RD Finished').count()).toBe(0);
    expect(await page.getByText('Calculations Done must be on or after Cargo Stop').count()).toBe(0);
    await page.getByLabel('Planned trim cargo (mt)').fill('');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.getByText('Interim 1 Survey').waitFor({ state: 'detached' });

    // The dialog can close before the row is written, so the test waits until trim_by shows that
    // the dialog's values have arrived.
    const row = await waitFor(() => interimRow(1), (stored) => stored?.trim_by === 'draft', 'the Interim 1 dialog');
    expect(row?.planned_trim_cargo).toBeNull();
    // The inputs held text, but the record conversion stores numbers, so '1300' is expected as
    // 1300.
    expect(JSON.parse(String(row?.trim_tonnes_called))).toEqual([
      { hatch_number: 5, called: 1300, calculated: 1303 },
      { hatch_number: 1, called: 1200, calculated: 1202 },
    ]);
    expect(new Date(String(row?.calcs_done_time)).toISOString()).toBe('2026-01-05T10:45:00.000Z');
    expect(Number(row?.cargo)).toBe(54100);
  });

  it('interim 2: the cargo, and a dialog without trimming target, status or sea conditions', async () => {
    await openStep('interim-2', 'Interim 2 Draft');
    await typeReadings('11.50');
    await expect.poll(cargo).toBe('56600');
    await page.getByRole('button', { name: 'Comments' }).click();
    await page.getByText('Interim 2 Survey').waitFor();
    // Waits for a field of the dialog first; counting the absent sections before the content is
    // there would give 0 without proving anything.
    await page.getByLabel('Trim Surveyor').waitFor();
    for (const section of ['Trimming Target', 'Status Info', 'Sea Conditions']) expect(await page.getByText(section, { exact: true }).count()).toBe(0);
    await page.getByRole('button', { name: 'Cancel' }).click();
  });

  it('final: the cargo, the running belt weights copied past the empty interims, and the initial surveyor', async () => {
    await openStep('final-draft', 'Final Draft');
    await typeReadings('12.00');
    await expect.poll(cargo).toBe('59100');
    // The copy button is found by place, as the last button in the parent of the table, so another
    // button added after it would break this step.
    await page.getByTestId('hatch-weights-table').locator('..').getByRole('button').last().click();
    await page.getByText('Copied weights from Running Draft').waitFor();
    // Joining both lists compares values and order at once and treats 8000 and '8000' alike.
    await waitFor(() => hatchColumn('final_draft_shore_scale'), (weights) => weights.join() === RUNNING_BELT_WEIGHTS.join(), 'the copied belt weights');
    await expect.poll(() => page.locator('#belt-weight-5').inputValue()).toBe('8500');

    await page.getByRole('button', { name: 'Comments' }).click();
    await page.getByText('Final Draft Survey').waitFor();
    await expect.poll(() => page.locator('#final_surveyor_user_id').inputValue()).toBe(harness.demo!.userId);
    expect(await page.getByText('Times', { exact: true }).count()).toBe(0);
    await page.getByText('Sea Conditions', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Cancel' }).click();
  });

  it('pre-trim: expected marks, sinkage, trim hatch loads and their warnings, and a mark chosen just before leaving', async () => {
    await openStep('pre-trim', 'Pre-Trim');
    await page.locator('#selected_hatch').selectOption('3');
    for (const prefix of ['ap', 'mid', 'fp']) {
      await page.locator(`#${prefix}_drafts_read`).fill('9.00');
      await page.locator(`#${prefix}_mt_remaining`).fill('500');
    }
    await page.locator('#load_to_msd').fill('9.50');
    await page.locator('#load_trim').fill('0');
    await page.locator('#first_trim_hatch_nr').selectOption('1');
    await page.locator('#second_trim_hatch_nr').selectOption('5');
    // Moves the focus out of the last select, so that it counts as left before the figures are
    // read.
    await page.locator('#list_in_cms').focus();
    const figures = () =>
      Promise.all(
        ['ap_expected_marks', 'mid_expected_marks', 'fp_expected_marks', 'sinkage', 'sinkage_load', 'first_trim_hatch_load', 'second_trim_hatch_load', 'max_safe_startup_figure'].map(
          (id) => page.locator(`#${id}`).inputValue(),
        ),
      );
    // The whole list is polled as one, so the step passes only when all eight figures are right at
    // the same moment.
    await expect.poll(figures).toEqual(['9.090', '9.100', '9.109', '40.02', '2000.98', '950.0', '1050.5', '475.0']);
    const preTrim = () => db<Row | null>('pre_trim_draft_surveys', 'getByVesselId', SURVEY_VESSEL.id);
    // Hatch 5 was the last choice made, so its presence in the row shows that a save later than
    // that choice has arrived.
    const stored = await waitFor(preTrim, (row) => row?.second_trim_hatch_nr === 5, 'the pre-trim row');
    expect(stored?.subscriber_id).toBe(harness.demo!.subscriberId);

    // 9.00 lies below the expected marks found before, 9.090 to 9.109, and the page answers with
    // four warnings.
    await page.locator('#load_to_msd').fill('9.00');
    await expect.poll(() => page.getByText('Negative value').count()).toBe(4);

    await page.locator('#first_trim_hatch_nr').selectOption('2');
    // Setting a select's value by script fires no event, so a change event is sent by hand. It has
    // to bubble, because React listens at the root and not on the element.
    await page.evaluate(() => {
      const select = document.getElementById('second_trim_hatch_nr') as HTMLSelectElement;
      select.value = '';
      select.dispatchEvent(new Event('change', { bubbles: true }));
    });
    await page.locator('#list_in_cms').focus();
    await page.getByText('Please select both First Trim Hatch and Second Trim Hatch').waitFor();
    await page.locator('#second_trim_hatch_nr').selectOption('5');
    await page.locator('#load_trim').focus();
    await page.locator('#list_in_cms').focus();
    // Requires all three values in one row, so an intermediate save with the second hatch still
    // unset does not satisfy it.
    await waitFor(preTrim, (row) => row?.load_to_msd === 9 && row?.first_trim_hatch_nr === 2 && row?.second_trim_hatch_nr === 5, 'the trim hatches');

    // The page is left directly after the click, with no wait for a save, so the choice must
    // survive the navigation.
    await page.getByTestId('pre-trim-ap').getByRole('button', { name: 'C', exact: true }).click();
    await openStep('interim-1', 'Interim 1 Draft');
    await openStep('pre-trim', 'Pre-Trim');
    const markClass = (letter: string) => page.getByTestId('pre-trim-ap').getByRole('button', { name: letter, exact: true }).getAttribute('class');
    // Mark B serves as the sample of an unchosen button, which keeps the test free of style names:
    // C has to differ from it and A has to match it.
    const unchosen = await markClass('B');
    await expect.poll(async () => (await markClass('C')) !== unchosen && (await markClass('A')) === unchosen).toBe(true);
    expect(Number((await preTrim())?.draft_mark_ap_distance)).toBe(3);
    expect(pageErrors).toEqual([]);
  });
});
