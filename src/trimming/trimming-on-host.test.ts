/*
 * Drives the trimming screens in a real Chromium page, from plan entry through saving and
 * reopening to the Change of Trim, Slide Cargo, Trim Table, Passage Calculation and Tides dialogs.
 * One harness and one signed-in page are set up before the tests and shared by them all, so the
 * tests build on each other and must run in order. The plan of the first test is what the later
 * ones open, slide, trim by the head and extend with tanks. Results are read from the screen, and
 * stored rows through the page's own host database calls.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hostDbOperation } from '../../dev/harness/host-db';
import { startPageHarness, type PageHarness } from '../../dev/harness/page-harness';
import { seedRunningDraft } from '../../dev/harness/seeds/running-draft';
import { seedSurveyVessel, SURVEY_VESSEL } from '../../dev/harness/seeds/survey-vessel';
import { portDay, seedTrimming } from '../../dev/harness/seeds/trimming';
import { signInDemo } from '../../dev/harness/sign-in';
import { selectVesselInStore } from '../../dev/harness/vessel-store';
import { waitForValue as waitFor } from '../../dev/harness/wait-for-value';

let harness: PageHarness;
let page: Page;
/**
 * Collects uncaught page errors from sign-in onwards; the last test expects the list to be empty,
 * so an error thrown during an earlier test fails the run there.
 */
const pageErrors: string[] = [];
/**
 * Read once, because the tide seeds, the frozen page clock and the expected day labels must all
 * start from the same instant.
 */
const NOW = Date.now();

type Row = Record<string, unknown>;

const db = <T>(key: string, operation: string, ...args: unknown[]) => hostDbOperation<T>(page, key, operation, ...args);
/**
 * A missing answer counts as no rows, so the polling checks can read the length or the first row
 * before anything has been saved.
 */
const trimRows = async () => (await db<Row[]>('trims', 'getByVoyageId', SURVEY_VESSEL.voyageId)) ?? [];

/**
 * Changing only the hash moves between steps without reloading the page. The heading shows that
 * the right step is open, and the tile of hatch 5, the highest number, that the hatches have been
 * drawn.
 */
async function openStep(step: string, heading: string) {
  await page.evaluate((hash) => {
    location.hash = hash;
  }, `#/auth/trimming/${step}`);
  await page.getByRole('heading', { name: heading }).waitFor();
  await page.getByTestId('hatch-tile-5').waitFor();
}

/**
 * Exact matching is needed because Playwright otherwise accepts a name that merely contains the
 * text.
 */
const button = (name: string) => page.getByRole('button', { name, exact: true });
/**
 * The planned pour of a hatch is read from the placeholder of its tonnage field, not from the
 * field's value.
 */
const placeholder = (hatch: number) => page.locator(`#hatch-tonnes-${hatch}`).getAttribute('placeholder');
const cell = (testId: string) => page.getByTestId(testId).innerText();

beforeAll(async () => {
  harness = await startPageHarness({ seeds: [seedSurveyVessel, seedRunningDraft, seedTrimming(NOW)] });
  page = await signInDemo(harness);
  page.on('pageerror', (error) => pageErrors.push(error.message));
  // The callback runs inside the browser and cannot see the test's variables, so the ids are
  // passed in as an argument. It holds the setup back until the hatches, the running survey, the
  // voyage and all 20 tides can be read; opening the step earlier could show a half-seeded vessel.
  await page.waitForFunction(
    async ({ id, voyageId }) => {
      const hatches = (await window.hostApi.dbOperation<Row[]>('hatches', 'getHatchesByVesselId', id)) ?? [];
      const running = await window.hostApi.dbOperation<Row | null>('running_draft_surveys', 'getByVesselId', id);
      const voyage = await window.hostApi.dbOperation<Row | null>('voyage', 'getById', voyageId);
      const tides = (await window.hostApi.dbOperation<Row[]>('tides', 'getByPortId', running?.port_id ?? '')) ?? [];
      return hatches.length === 5 && Number(running?.cargo) === 44100 && Boolean(voyage) && tides.length === 20;
    },
    { id: SURVEY_VESSEL.id, voyageId: SURVEY_VESSEL.voyageId },
    { polling: 250 },
  );
  const vessel = await db<Row>('vessel', 'getById', SURVEY_VESSEL.id);
  // The vessel and voyage must be in the store before the step opens, since the step page takes
  // both ids from there.
  await selectVesselInStore(page, vessel, SURVEY_VESSEL.voyageId);
  await openStep('running-draft', 'Trimming (Running Draft)');
});

afterAll(async () => {
  // The harness is still undefined if starting it failed, and the optional call keeps that first
  // error from being hidden by a second one.
  await harness?.stop();
});

describe('trimming in Chromium against the stand-ins', () => {
  it('plans hatches 5 and 1 to 9.50 m on an even keel, saves one row and reopens it', async () => {
    await page.getByText('Please select a trimming type!').waitFor();
    await page.getByText('Please select a number of hatches!').waitFor();
    await button('Select hatch 5').click();
    await button('Select hatch 1').click();
    await button('By Draft').click();
    await page.locator('#required_draft').fill('9.5');
    await page.locator('#required_trim').fill('0');
    // The drafts start at 9.00 m, so 9.50 m asks for 50 cm of sinkage. The 2505 t to load on top
    // of the 44100 t on board gives the 46605 t total, and the two pours, 1303 and 1202, add up to
    // the same 2505.
    const summary = page.getByTestId('trimming-summary');
    await summary.getByText('50 cms').waitFor();
    expect(await summary.innerText()).toContain('2505 tonnes');
    expect(await summary.innerText()).toContain('46605 tonnes');
    expect([await placeholder(5), await placeholder(1)]).toEqual(['1303', '1202']);
    const finalRow = page.locator('tr', { hasText: 'Final Drafts' }).first();
    expect(await finalRow.locator('td').nth(1).innerText()).toBe('9.50');
    expect(await finalRow.locator('td').nth(3).innerText()).toBe('9.50');

    // The save follows the last change after a short delay, so the row is polled for instead of
    // being read at once.
    const saved = await waitFor(trimRows, (rows) => rows.length === 1 && Number(rows[0].required_draft) === 9.5, 'the saved plan');
    expect(saved[0]).toMatchObject({ trim_type: 'Running Draft', trimming_type: 'draft' });
    // The reload drops what the page held in memory, so the draft and pours seen afterwards have
    // to come from the stored row. The host bridge must be back before the step is opened again.
    await page.reload();
    await page.waitForFunction(() => typeof window.hostApi === 'object');
    await openStep('running-draft', 'Trimming (Running Draft)');
    await page.getByTestId('trimming-summary').getByText('50 cms').waitFor();
    expect(await page.locator('#required_draft').inputValue()).toBe('9.5');
    expect([await placeholder(5), await placeholder(1)]).toEqual(['1303', '1202']);
    // Reopening a plan must not store a second row for the same step.
    expect(await trimRows()).toHaveLength(1);
  });

  it('shows the drafts after each pour in Change of Trim', async () => {
    await button('Change of Trim Calcs').click();
    // Row 1 holds the starting drafts, row 3 those after the first pour and row 5 those after the
    // second. The 1303 t in hatch 5 alone puts the aft draft at 9.857 and the forward one at
    // 8.687, with 9.272 halfway between; the 1202 t in hatch 1 then levels the ship at 9.500.
    expect([await cell('cot-1-aft'), await cell('cot-1-mid'), await cell('cot-1-ford')]).toEqual(['9.000', '9.000', '9.000']);
    expect(await cell('cot-3-rowName')).toBe('after 1303 in No.5');
    expect([await cell('cot-3-aft'), await cell('cot-3-mid'), await cell('cot-3-ford')]).toEqual(['9.857', '9.272', '8.687']);
    expect(await cell('cot-5-rowName')).toBe('after 1202 in No.1');
    expect([await cell('cot-5-aft'), await cell('cot-5-mid'), await cell('cot-5-ford')]).toEqual(['9.500', '9.500', '9.500']);
    await button('Cancel').click();
  });

  it('slides hatch 5 cargo forward by 3 m and back in Slide Cargo', async () => {
    await button('Slide Cargo').click();
    const handle = page.getByRole('slider', { name: 'Slide hatch 5' });
    // The limits are polled for, as the handle can be on screen before they are set. Hatch 5 may
    // slide 13 m either way.
    await waitFor(() => handle.getAttribute('aria-valuemin'), (value) => value === '-13', 'the slide limits');
    expect(await handle.getAttribute('aria-valuemax')).toBe('13');
    await handle.focus();
    // One key press moves the cargo by 1 m, so three presses give the 3 m that the text shows.
    for (let step = 0; step < 3; step += 1) await page.keyboard.press('ArrowRight');
    await page.getByTestId('slide-text-5').getByText('3m For`d').waitFor();
    // Sliding the cargo redistributes the plan without changing its total: 26 t move from hatch 1
    // to hatch 5, and 1329 + 1176 is still 2505. The wait looks at hatch 5 only, then both values
    // are compared.
    await waitFor(async () => [await page.locator('#slide-hatch-5').inputValue(), await page.locator('#slide-hatch-1').inputValue()], (v) => v[0] === '1329', 'the slid pours').then((v) =>
      expect(v).toEqual(['1329', '1176']),
    );
    for (let step = 0; step < 3; step += 1) await page.keyboard.press('ArrowLeft');
    await page.getByTestId('slide-text-5').getByText('0m Aft').waitFor();
    await waitFor(async () => [await page.locator('#slide-hatch-5').inputValue(), await page.locator('#slide-hatch-1').inputValue()], (v) => v[0] === '1303', 'the pours back').then((v) =>
      expect(v).toEqual(['1303', '1202']),
    );
    await button('Close').click();
  });

  it('lists the change per 100 tonnes in Trim Table, from 2 m up to 13 m', async () => {
    await button('Trim Table').click();
    await page.getByRole('heading', { name: 'Change of trim per 100 tonnes in 1.025 (1.025)' }).waitFor();
    const lower = await page.getByTestId('trim-table-10').innerText();
    // The columns run from hatch 5 to hatch 1, so the first figure in a row belongs to hatch 5 and
    // the last to hatch 1. 100 t in hatch 5 raises the bow by 2.41 and sinks the stern by 6.58.
    expect(lower.replace(/\s+/g, ' ')).toContain('Hatches 5 4 3 2 1');
    expect(lower).toMatch(/Forward\s+-2\.41[\s\S]*6\.76/);
    expect(lower).toMatch(/Aft\s+6\.58[\s\S]*-2\.97/);
    // Eight clicks, on Draft 10 down to Draft 3, bring the table from 10 m to 2 m, where the
    // button for going lower is disabled.
    for (let draft = 10; draft > 2; draft -= 1) await button(`Draft ${draft}`).click();
    await page.getByTestId('trim-table-2').waitFor();
    expect(await button('Draft 2').isDisabled()).toBe(true);
    // Eleven clicks, on Draft 3 up to Draft 13, lead to the last table at 13 m, where the button
    // for going higher is disabled.
    for (let draft = 3; draft < 14; draft += 1) await button(`Draft ${draft}`).click();
    await page.getByTestId('trim-table-13').waitFor();
    expect(await button('Draft 14').isDisabled()).toBe(true);
    await button('Close').click();
  });

  // The pours are the calculators' two-hatch split for -50 cm at 9.50 m.
  it('stores a trim of 50 by the head as -50 and reopens it by the head', async () => {
    // The sign lives only in the stored row: the field keeps 50 and the By Head button carries the
    // direction. The draft is still the 9.5 m of the first test, and the pours shift forward from
    // 1303 and 1202 to 1048 and 1482.
    await button('By Head').click();
    await page.locator('#required_trim').fill('50');
    await waitFor(trimRows, (rows) => Number(rows[0]?.required_trim) === -50, 'the trim by the head');
    await page.reload();
    await page.waitForFunction(() => typeof window.hostApi === 'object');
    await openStep('running-draft', 'Trimming (Running Draft)');
    await page.getByTestId('trimming-summary').waitFor();
    expect(await page.locator('#required_trim').inputValue()).toBe('50');
    expect(await button('By Head').getAttribute('class')).toContain('bg-secondary');
    expect([await placeholder(5), await placeholder(1)]).toEqual(['1048', '1482']);
  });

  it('chains the passage tanks from the chosen survey and stores them with the plan', async () => {
    await button('Passage Calculation').click();
    await page.locator('#survey_rd').check();
    await waitFor(() => page.locator('#current_mid').inputValue(), (value) => value === '9.00', 'the running drafts');
    await button('Add Tank').click();
    await button('Add Tank').click();
    // Filling a field takes the focus from the one before it, so only the last field needs a blur
    // of its own.
    const tank = async (index: number, name: string, lcg: string, change: string) => {
      await page.locator(`#tank-name-${index}`).fill(name);
      await page.locator(`#tank-lcg-${index}`).fill(lcg);
      await page.locator(`#tank-change-${index}`).fill(change);
      await page.locator(`#tank-change-${index}`).blur();
    };
    const results = (index: number) =>
      Promise.all(['aft', 'mid', 'ford'].map((end) => page.locator(`#tank-${end}-${index}`).inputValue()));
    // Each tank starts from the drafts the one before it left. At mid, 1000 t into WB1 takes 9.00
    // to 9.20, and 200 t out of FO1 brings it back to 9.16. A negative lcg lies forward, which is
    // why WB1 sinks the bow and lifts the stern.
    await tank(0, 'WB1', '-80', '1000');
    await tank(1, 'FO1', '70', '-200');
    await waitFor(() => results(1), (row) => row[0] === '8.57', 'the second tank');
    expect(await results(0)).toEqual(['8.70', '9.20', '9.68']);
    expect(await results(1)).toEqual(['8.57', '9.16', '9.73']);
    // Interim 1 starts 2 m deeper at 11.00, so the whole chain has to be worked out again and each
    // tank result rises by 2 m. The wait is on the second tank because it comes last in the chain.
    await page.locator('#survey_int1').check();
    await waitFor(() => results(1), (row) => row[0] === '10.57', 'the rows from Interim 1');
    expect(await page.locator('#current_mid').inputValue()).toBe('11.00');
    expect(await results(0)).toEqual(['10.70', '11.20', '11.68']);
    expect(await results(1)).toEqual(['10.57', '11.16', '11.73']);
    await button('Ok').click();
    await page.getByText('Passage Calculations have been updated!').waitFor();
    const [row] = await trimRows();
    // The array match also checks the length, so exactly these two tanks must be stored, with
    // their drafts as numbers.
    expect(JSON.parse(String(row.passage_calculations))).toMatchObject({ survey_type: 'interim_1', tanks: [{ name: 'WB1', aft: 10.7 }, { name: 'FO1', ford: 11.73 }] });
    await button('Passage Calculation').click();
    await waitFor(() => page.locator('#current_mid').inputValue(), (value) => value === '11.00', 'the stored survey choice');
    expect(await page.locator('#survey_int1').isChecked()).toBe(true);
    expect(await results(1)).toEqual(['10.57', '11.16', '11.73']);
    await button('Cancel').click();

    // Interim 1 has no saved plan of its own, so there is no row to hold the tanks: Ok gives a
    // message and the running plan stays the only row.
    await openStep('interim-1', 'Trimming (Interim 1)');
    await button('Passage Calculation').click();
    await button('Ok').click();
    await page.getByText('No Trimming have been completed, please save the trimming calculations.').waitFor();
    await button('Cancel').click();
    expect(await trimRows()).toHaveLength(1);
  });

  it('takes the MSD of a chosen tide as the required draft', async () => {
    await openStep('running-draft', 'Trimming (Running Draft)');
    // Fixing the clock keeps the page's idea of today equal to the day the tides were seeded from,
    // even if midnight passes during the run. Timers go on running, so delayed saves still happen.
    await page.clock.setFixedTime(NOW);
    await button('Tides').click();
    const tomorrow = portDay(NOW, 1);
    const day = page.getByTestId(`tide-day-${tomorrow}`);
    const [year, month, date] = tomorrow.split('-');
    await day.getByText(`${date}/${month}/${year}`).waitFor();
    const early = day.locator('tr', { hasText: '05:00' });
    expect((await early.innerText()).replace(/\s+/g, ' ')).toContain('05:00 1.35 14.55');
    expect(await page.getByTestId(`tide-day-${portDay(NOW, 0)}`).count()).toBe(1);
    await early.getByRole('checkbox').check();
    await waitFor(() => page.locator('#msd').inputValue(), (value) => value === '14.55', 'the MSD of the chosen tide');
    await button('Use selected Tide').click();
    expect(await page.locator('#required_draft').inputValue()).toBe('14.55');
    // Both warnings appear, but neither blocks the save: 14.55 is stored although it is deeper
    // than the corrected summer draft.
    await page.getByText('Exceeds summer draft (13.476 m incl. DWA)').waitFor();
    await page.getByText('Draft outside the hydrostatic table').first().waitFor();
    await waitFor(trimRows, (rows) => Number(rows[0]?.required_draft) === 14.55, 'the tide draft saved');

    await button('Tides').click();
    await page.locator('#is_manual_tide_height').check();
    await page.locator('#manual_tide_height').fill('2');
    // The MSD moves metre for metre with the tide: 2.00 m typed instead of 1.35 m adds 0.65, which
    // takes 14.55 to 15.20.
    await waitFor(() => page.locator('#msd').inputValue(), (value) => value === '15.20', 'the MSD of a typed height');
    await button('Close').click();
    expect(pageErrors).toEqual([]);
  });
});
