/*
 * Drives the real trimming page in a browser to check when the Deflection Estimation button is
 * offered and what its dialog contains. One harness and one signed-in page are shared by all
 * tests. Each offer case first sets the company's flag and then opens the trimming of a vessel,
 * because the page reads the flag while loading. The dialog test opens no page of its own: it
 * continues from the last offer case, so the order of the tests matters.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hostDbOperation } from '../../dev/harness/host-db';
import { startPageHarness, type PageHarness } from '../../dev/harness/page-harness';
import { HOLD_COUNT_VESSELS, seedHoldCountVessels, type HoldCountVessel } from '../../dev/harness/seeds/hold-count-vessels';
import { signInDemo } from '../../dev/harness/sign-in';
import { selectVesselInStore } from '../../dev/harness/vessel-store';

/*
 * When the trimming page offers the Deflection Estimation, and what the
 * dialog shows, on the host and its stand-ins.
 */
let harness: PageHarness;
let page: Page;
/**
 * Collects uncaught errors from the page across all the tests; the last test asserts that there
 * were none.
 */
const pageErrors: string[] = [];

type Row = Record<string, unknown>;

/**
 * Runs a database operation on the host through the page, so it works only after sign-in has
 * assigned the page.
 */
const db = <T>(key: string, operation: string, ...args: unknown[]) => hostDbOperation<T>(page, key, operation, ...args);
/**
 * Returns a locator rather than an element, so it is looked up again at each use, after every
 * navigation.
 */
const offer = () => page.getByRole('button', { name: 'Deflection Estimation', exact: true });

/**
 * Sends the demo account's own subscriber id and name, so that the flag applies to the company
 * that is signed in.
 */
async function setCompanyFlag(isQav: boolean) {
  const demo = harness.demo!;
  await harness.backend.control.createSubscriber({ id: demo.subscriberId, name: demo.account.companyName, is_qav: isQav });
}

/** Opens the running step's trimming for the vessel; the page reads the company's flag as it loads. */
async function openTrimming(vessel: HoldCountVessel) {
  const row = await db<Row>('vessel', 'getById', vessel.id);
  await selectVesselInStore(page, row, vessel.voyageId);
  await page.evaluate(() => {
    location.hash = '#/auth/trimming/running-draft';
  });
  // Waiting for the heading, the last tile and then the Trim Table button matters for the cases
  // without an offer: count() does not wait, so a page still loading would also give 0.
  await page.getByRole('heading', { name: 'Trimming (Running Draft)' }).waitFor();
  // The tiles stand for the vessel's holds as the page read them: by then it knows how many there are.
  await page.getByTestId(`hatch-tile-${vessel.hatches}`).waitFor();
  // Guards against tiles left from another vessel: with eight holds, finding tile 8 alone would
  // also pass on a page showing nine.
  expect(await page.getByTestId('hatch-tiles').locator('[data-testid^="hatch-tile-"]').count()).toBe(vessel.hatches);
  await page.getByRole('button', { name: 'Trim Table', exact: true }).waitFor();
}

beforeAll(async () => {
  harness = await startPageHarness({ seeds: [seedHoldCountVessels] });
  page = await signInDemo(harness);
  page.on('pageerror', (error) => pageErrors.push(error.message));
  // Sign-in can finish before the seeded surveys have reached the local database, so this polls
  // until every seeded vessel has its running draft survey.
  await page.waitForFunction(
    async (ids) => {
      for (const id of ids) if (!(await window.hostApi.dbOperation('running_draft_surveys', 'getByVesselId', id))) return false;
      return true;
    },
    Object.values(HOLD_COUNT_VESSELS).map((vessel) => vessel.id),
    { polling: 250 },
  );
});

afterAll(async () => {
  // The harness is undefined if its start failed; the optional call keeps that first error from
  // being hidden by a second one here.
  await harness?.stop();
});

describe('the Deflection Estimation in Chromium against the stand-ins', () => {
  // The columns are case name, whether the button is expected, vessel, and company flag. Both
  // conditions are needed: nine holds without the flag and eight holds with it each give no
  // button. The case that offers it has to stay last, since the next test uses the page it leaves
  // open.
  it.each<[string, boolean, HoldCountVessel, boolean]>([
    ['nine holds, a company without the flag', false, HOLD_COUNT_VESSELS.nine, false],
    ['eight holds, a company with the flag', false, HOLD_COUNT_VESSELS.eight, true],
    ['nine holds, a company with the flag', true, HOLD_COUNT_VESSELS.nine, true],
  ])('for %s, is offered: %s', async (_case, offered, vessel, isQav) => {
    await setCompanyFlag(isQav);
    await openTrimming(vessel);
    expect(await offer().count()).toBe(offered ? 1 : 0);
  });

  it('shows the fixed table of hog and sag per hold, green for hog and red for sag, saves nothing and closes', async () => {
    // Read before the dialog opens, to be compared after it closes as proof that the stored trims
    // are untouched.
    const trimsBefore = await db<Row[]>('trims', 'getByVoyageId', HOLD_COUNT_VESSELS.nine.voyageId);
    await offer().click();
    await page.getByRole('heading', { name: 'Deflection Estimation' }).waitFor();
    await page.getByText('The table below is a guestimation based on historical data for cape sized vessels in WA only.', { exact: true }).waitFor();
    // Every enclosing div also contains the heading. Matches come in document order, so the last
    // one is the innermost, which is the dialog's own box.
    const dialog = page.locator('div', { has: page.getByRole('heading', { name: 'Deflection Estimation' }) }).last();
    expect(await dialog.locator('thead th').allInnerTexts()).toEqual(['Hatch', 'Tonnage', 'Expected Change']);
    const rows = await dialog.locator('tbody tr').evaluateAll((trs) => trs.map((tr) => Array.from(tr.querySelectorAll('td'), (td) => td.textContent?.trim())));
    expect(rows).toEqual([
      ['1', '600-700', '1cm Hog'],
      ['2', '1000-1200', '1cm Hog'],
      ['3', '2000-2500', '1cm Sag'],
      ['4', '1200-1300', '1cm Sag'],
      ['5', '600-700', '1cm Sag'],
      ['6', '1000-1200', '1cm Sag'],
      ['7', '3000-3500', '1cm Sag'],
      ['8', '2000-2500', '1cm Hog'],
      ['9', '1000-1200', '1cm Hog'],
    ]);
    // Every row on one page: the table has no footer to page with.
    expect(await dialog.locator('tfoot').count()).toBe(0);

    // Compares computed colours rather than class names, so a class without a style behind it
    // would fail. A colour such as rgb(20, 150, 60) becomes [20, 150, 60], and hog needs its
    // second number above its first.
    const colours = await dialog
      .locator('tbody tr td:last-child')
      .evaluateAll((cells) => cells.map((cell) => [cell.textContent?.trim(), getComputedStyle(cell).color.match(/\d+/g)!.slice(0, 3).map(Number)] as const));
    for (const [change, [red, green]] of colours) {
      if (change === '1cm Hog') expect(green, `${change} is green`).toBeGreaterThan(red);
      else expect(red, `${change} is red`).toBeGreaterThan(green);
    }

    await page.getByRole('button', { name: 'Close', exact: true }).click();
    // Waits until the heading has left the page, so the comparison below runs after the dialog is
    // really gone.
    await page.getByRole('heading', { name: 'Deflection Estimation' }).waitFor({ state: 'detached' });
    expect(await db<Row[]>('trims', 'getByVoyageId', HOLD_COUNT_VESSELS.nine.voyageId)).toEqual(trimsBefore);
    expect(pageErrors).toEqual([]);
  });
});
