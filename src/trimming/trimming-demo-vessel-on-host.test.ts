/*
 * Drives the trimming page in a browser against a seeded demo vessel and checks the figures a
 * surveyor would read. The setup starts the harness, signs in, waits for the seeded rows and
 * selects vessel and voyage, and the test relies on all of that through the shared `harness` and
 * `page`. One plan by draft is then entered and checked, after which its targets are changed so
 * that one hatch must give up cargo. Uncaught page errors gather along the way and must number
 * none at the end.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPageHarness, type PageHarness } from '../../dev/harness/page-harness';
import { DEMO_HOGGED_SURVEY, seedDemoHoggedSurvey } from '../../dev/harness/seeds/demo-hogged-survey';
import { signInDemo } from '../../dev/harness/sign-in';
import { selectVesselInStore } from '../../dev/harness/vessel-store';

let harness: PageHarness;
let page: Page;
const pageErrors: string[] = [];

type Row = Record<string, unknown>;

beforeAll(async () => {
  harness = await startPageHarness({ seeds: [seedDemoHoggedSurvey] });
  const demo = harness.demo;
  if (!demo) throw new Error('The demo company is needed');
  page = await signInDemo(harness);
  page.on('pageerror', (error) => pageErrors.push(error.message));
  // Polls until the page's own database calls return the seeded rows, since the plan is worked
  // from them. While the survey is absent, `Number(undefined)` is NaN, which equals no cargo, so
  // the wait goes on.
  await page.waitForFunction(
    async ({ id, voyageId, cargo }) => {
      const hatches = (await window.hostApi.dbOperation<Row[]>('hatches', 'getHatchesByVesselId', id)) ?? [];
      const running = await window.hostApi.dbOperation<Row | null>('running_draft_surveys', 'getByVesselId', id);
      const voyage = await window.hostApi.dbOperation<Row | null>('voyage', 'getById', voyageId);
      return hatches.length === 7 && Number(running?.cargo) === cargo && Boolean(voyage);
    },
    { id: demo.vesselId, voyageId: DEMO_HOGGED_SURVEY.voyageId, cargo: DEMO_HOGGED_SURVEY.cargo },
    { polling: 250 },
  );
  const vessel = await page.evaluate((id) => window.hostApi.dbOperation<Row>('vessel', 'getById', id), demo.vesselId);
  await selectVesselInStore(page, vessel, DEMO_HOGGED_SURVEY.voyageId);
});

afterAll(async () => {
  // `harness` is still undefined if starting it failed, hence the optional call.
  await harness?.stop();
});

const button = (name: string) => page.getByRole('button', { name, exact: true });
const cellText = (row: number, column: string) => page.getByTestId(`result-${row}-${column}`).innerText();

describe('a plan by draft on a hogged survey of the demo vessel, in Chromium', () => {
  it('reaches the required mid draft with the hog carried once, and says so plainly when only a discharge would do', async () => {
    // Changing only the hash does not reload the document, so the vessel and voyage selected in
    // the setup stay in the page's memory.
    await page.evaluate(() => {
      location.hash = '#/auth/trimming/running-draft';
    });
    await page.getByRole('heading', { name: 'Trimming (Running Draft)' }).waitFor();
    await page.getByTestId('hatch-tile-7').waitFor();
    await button('Select hatch 7').click();
    await button('Select hatch 1').click();
    await button('By Draft').click();
    await page.locator('#required_draft').fill('9.6');
    await page.locator('#required_trim').fill('40');

    // 2.2 cm hogged at 8.98 m amidships in water of 1.015: 62 cm to sink, the hog kept, not taken off again
    const summary = page.getByTestId('trimming-summary');
    // the tonnes hang on both figures, the sinkage on the draft alone: wait for the plan of both
    await summary.getByText('4331 tonnes').waitFor();
    // 9.60 m required less 8.98 m present is 0.62 m, the 62 cm shown.
    expect(await summary.innerText()).toContain('62 cms');
    expect(await summary.innerText()).toContain('42331 tonnes');
    // The planned pours appear as placeholders, not as typed values: 1954 + 2377 = 4331, the
    // tonnage awaited above.
    expect([await page.locator('#hatch-tonnes-7').getAttribute('placeholder'), await page.locator('#hatch-tonnes-1').getAttribute('placeholder')]).toEqual(['1954', '2377']);
    expect([await cellText(0, 'draft_mid'), await cellText(0, 'sag')]).toEqual(['8.98', '-2.2 (hog)']);
    expect([await cellText(1, 'row_name'), await cellText(1, 'draft_mid'), await cellText(1, 'trim'), await cellText(1, 'sag')]).toEqual([
      'Final Drafts\nat perpendiculars',
      '9.60',
      '0.40',
      '-2.2 (hog)',
    ]);
    expect(await cellText(2, 'draft_mid')).toBe('9.60');
    // `count()` does not wait, so this absence means something only because the finished plan was
    // awaited first.
    expect(await page.getByTestId('cargo-out-notice').count()).toBe(0);

    // 3 m by the stern on 12 cm of sinkage: hatch 1 would have to give up cargo
    await page.locator('#required_draft').fill('9.1');
    await page.locator('#required_trim').fill('300');
    await page
      .getByText('The required draft and trim cannot be reached by loading the chosen hatches: the plan takes 849 t out of hatch 1.')
      .waitFor();
    // The trim is typed in centimetres and shown in metres. The table still gives the plan that
    // meets the target, even though the notice says loading alone cannot reach it.
    expect(await cellText(1, 'trim')).toBe('3.00');
    expect(pageErrors).toEqual([]);
  });
});
