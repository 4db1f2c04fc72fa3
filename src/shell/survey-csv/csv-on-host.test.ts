import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPageHarness, type PageHarness } from '../../../dev/harness/page-harness';
import { seedSurveyVessel, SURVEY_VESSEL } from '../../../dev/harness/seeds/survey-vessel';
import { signInDemo } from '../../../dev/harness/sign-in';
import { installStubPrograms, type StubPrograms } from '../../host/ipc/testing/stub-programs';
import { checkSurveyCsv } from './testing/csv-checker';
import { selectVesselInStore } from '../../../dev/harness/vessel-store';
import { waitForValue } from '../../../dev/harness/wait-for-value';

/*
 * The surveyor's road to a survey CSV on the real host: the header's Export
 * CSV through the desktop's save dialog (a stand-in program on PATH that
 * answers as the user would), and the file kept saved in the default folder
 * a few seconds after a reading is typed.
 */
let harness: PageHarness;
let page: Page;
let stubs: StubPrograms;
let work: string;

type Row = Record<string, unknown>;
// The narrow-window menu holds a second, hidden Export CSV.
const exportButton = () => page.locator('button:visible', { hasText: 'Export CSV' });
const toast = (text: string) => page.locator('.Toastify').getByText(text, { exact: true });

/** Selects the vessel, then opens a page under the frame. */
async function selectVessel(vessel: Row, voyageId: string, route = '#/auth/drafts/initial-draft') {
  // The store gets its vessel before the address changes, so the page that opens already finds the
  // selection.
  await selectVesselInStore(page, vessel, voyageId);
  await page.evaluate((address) => {
    location.hash = address;
  }, route);
  // The visible export button is the sign that the frame is drawn; callers may click it straight
  // after this returns.
  await exportButton().waitFor();
}

beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), 'csv-on-host-'));
  // The host process inherits PATH, so its save dialog is the stand-in program.
  stubs = installStubPrograms(work, ['zenity']);
  harness = await startPageHarness({ seeds: [seedSurveyVessel] });
  page = await signInDemo(harness);
  // Sign-in can finish before the seeded row is readable, so the lookup is repeated every 250 ms
  // until it answers with a row; the read that follows can then rely on it.
  await page.waitForFunction(async (id) => Boolean(await window.hostApi.dbOperation('vessel', 'getById', id)), SURVEY_VESSEL.id, { polling: 250 });
  const vessel = await page.evaluate((id) => window.hostApi.dbOperation<Row>('vessel', 'getById', id), SURVEY_VESSEL.id);
  await selectVessel(vessel, SURVEY_VESSEL.voyageId);
});

afterAll(async () => {
  // The optional calls and the check on the folder cover a set-up that failed before these
  // variables were assigned.
  await harness?.stop();
  stubs?.restore();
  if (work) rmSync(work, { recursive: true, force: true });
});

describe('survey CSV in Chromium against the host and stand-ins', () => {
  it('rewrites the auto-saved file a few seconds after a reading is typed', async () => {
    await page.getByRole('heading', { name: 'Initial Draft' }).waitFor();
    const file = join(harness.folders.home, 'Documents', 'Trimwise', 'Survey CSV', `${SURVEY_VESSEL.name} - Survey Data.csv`);
    await page.locator('#ford_port').fill('6.25');
    await page.locator('#ford_port').blur();
    // A file that does not exist yet reads as empty text, which keeps the wait going instead of
    // throwing.
    await waitForValue(
      async () => (existsSync(file) ? readFileSync(file, 'utf8') : ''),
      (content) => content.includes('"Initial Draft Survey-Initial Draft-ford_port","6.25"'),
      'the typed reading in the auto-saved file',
    );
    const checked = checkSurveyCsv(readFileSync(file));
    expect(checked.sections.slice(0, 2)).toEqual(['Vessel Particulars', 'Voyage Details']);
    expect(checked.value(`Vessel Particulars-${SURVEY_VESSEL.name}-id`)).toBe(SURVEY_VESSEL.id);
  });

  it('writes the survey figures as the page shows them, without binary noise', async () => {
    const file = join(harness.folders.home, 'Documents', 'Trimwise', 'Survey CSV', `${SURVEY_VESSEL.name} - Survey Data.csv`);
    // (5.10 + 5.12) / 2 is 5.109999999999999 in binary.
    const readings = { ford_port: '5.10', ford_stbd: '5.12', mid_port: '5.20', mid_stbd: '5.20', aft_port: '5.30', aft_stbd: '5.30' };
    // The readings go in one after another with aft_stbd last, and a save may happen between two
    // of them. The wait below therefore asks for aft_stbd as well as the calculated status.
    for (const [id, value] of Object.entries(readings)) {
      await page.locator(`#${id}`).fill(value);
      await page.locator(`#${id}`).blur();
    }
    const content = await waitForValue(
      async () => (existsSync(file) ? readFileSync(file, 'utf8') : ''),
      (text) => text.includes('"Draft Calculations-Initial Draft-calculation_status","Calculated"') && text.includes('"Initial Draft Survey-Initial Draft-aft_stbd","5.3'),
      'the worked-out initial survey in the auto-saved file',
    );
    const checked = checkSurveyCsv(Buffer.from(content, 'utf8'));
    expect(checked.value('Draft Calculations-Initial Draft-mean_ford')).toBe('5.11');
    expect(checked.value('Draft Calculations-Initial Draft-known_weights.total')).toBe('29700');
    // Ten or more decimals count as noise; figures rounded to four decimals pass.
    const noisy = checked.rows.filter(([, value]) => /^-?\d+\.\d{10,}$/.test(value));
    expect(noisy).toEqual([]);
  });

  it('exports through the save dialog, says nothing when it is cancelled, and asks for a voyage first', async () => {
    const target = join(work, 'export.csv');
    stubs.answer(target);
    await exportButton().click();
    await toast('CSV export saved').waitFor();
    const exported = checkSurveyCsv(readFileSync(target));
    expect(exported.value(`Vessel Particulars-${SURVEY_VESSEL.name}-name`)).toBe(SURVEY_VESSEL.name);
    expect(stubs.calls().at(-1)?.join(' ')).toContain('Save survey CSV');

    stubs.answer(null);
    // The toast of the first export may still be showing, so the count is compared with this one:
    // it may fall as the toast fades, but must not grow.
    const saved = await toast('CSV export saved').count();
    const dialogsBefore = stubs.calls().length;
    await exportButton().click();
    // The dialog was shown and cancelled, and the export has ended: its button is free again.
    await waitForValue(async () => stubs.calls().length, (count) => count > dialogsBefore, 'the save dialog');
    await expect.poll(() => exportButton().isEnabled()).toBe(true);
    expect(await toast('CSV export saved').count()).toBeLessThanOrEqual(saved);

    const bare = await page.evaluate(() => window.hostApi.dbOperation<Row>('vessel', 'create', { name: 'MV No Voyage', status: 'active' }));
    await selectVessel(bare, '', '#/auth/voyage/voyage-details');
    await exportButton().click();
    await toast('Enter voyage details before exporting CSV').waitFor();
  });
});
