import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hostDbOperation } from '../../../dev/harness/host-db';
import { startPageHarness, type PageHarness } from '../../../dev/harness/page-harness';
import { countPdfRenders, pdfRenders } from '../../../dev/harness/pdf-render-probe';
import { FINISHED_TIMES, seedFinishedJob, waitForFinishedJob } from '../../../dev/harness/seeds/finished-job';
import { seedRunningDraft } from '../../../dev/harness/seeds/running-draft';
import { seedSurveyVessel, SURVEY_VESSEL } from '../../../dev/harness/seeds/survey-vessel';
import { signInDemo } from '../../../dev/harness/sign-in';
import { selectVesselInStore } from '../../../dev/harness/vessel-store';
import { waitForValue } from '../../../dev/harness/wait-for-value';
import { formatCompletionDate } from '../email/email-naming';
import { PREVIEW_PREPARING, PREVIEW_UPDATING } from './report-preview-viewer';
import { drawSignature, pdfText, previewText } from './testing/report-step-page';

let harness: PageHarness;
let page: Page;
const pageErrors: string[] = [];

/** The preview shows a document and nothing is on its way to replace it. */
async function previewAtRest(): Promise<void> {
  await page.getByTitle('Report preview').waitFor();
  await page.getByText(PREVIEW_PREPARING).waitFor({ state: 'detached' });
  await page.getByText(PREVIEW_UPDATING).waitFor({ state: 'detached' });
}

beforeAll(async () => {
  harness = await startPageHarness({ seeds: [seedSurveyVessel, seedRunningDraft, seedFinishedJob] });
  page = await signInDemo(harness);
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await waitForFinishedJob(page);
  await countPdfRenders(page.context());
  const vessel = await hostDbOperation(page, 'vessel', 'getById', SURVEY_VESSEL.id);
  await selectVesselInStore(page, vessel, SURVEY_VESSEL.voyageId);
  await page.evaluate(() => {
    location.hash = '#/auth/reports';
  });
});

afterAll(async () => {
  await harness?.stop();
});

describe('the report preview in Chromium against the host', () => {
  it('renders once when its sources have arrived, once per pause of edits, and once per signature', async () => {
    await page.getByRole('button', { name: 'Agree and Generate Report' }).click();
    await previewAtRest();
    expect(await pdfRenders(page)).toBe(1);
    expect(await previewText(page)).toContain(SURVEY_VESSEL.name);

    // A burst of keystrokes is one edit: the preview says it is being rebuilt, then shows it once.
    await page.getByPlaceholder('Enter applicant name').pressSequentially('Pacific Ore Traders');
    await page.getByText(PREVIEW_UPDATING).waitFor();
    await waitForValue(() => previewText(page), (text) => text.includes('Pacific Ore Traders'), 'the applicant in the preview');
    await previewAtRest();
    expect(await pdfRenders(page)).toBe(2);

    await drawSignature(page, 'Draw first signature');
    await waitForValue(() => pdfRenders(page), (count) => count === 3, 'the signed preview');
    await previewAtRest();
    expect(await pdfRenders(page)).toBe(3);
    expect(pageErrors).toEqual([]);
  });

  it('saves the shown report under the vessel, the report and the date, and says where', async () => {
    const fileName = `${SURVEY_VESSEL.name} - Draft Survey Report - ${formatCompletionDate(FINISHED_TIMES.loading_completed_time, true)}.pdf`;
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Save PDF' }).click();
    const saved = await download;
    expect(saved.suggestedFilename()).toBe(fileName);
    await page.getByText(`The report was saved as ${fileName} in your Downloads folder.`).waitFor();
    expect(await pdfText(new Uint8Array(readFileSync(await saved.path())))).toContain('Pacific Ore Traders');
  });
});
