import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPageHarness, type PageHarness } from '../../../dev/harness/page-harness';
import { countPdfRenders, pdfRenders } from '../../../dev/harness/pdf-render-probe';
import { seedFinishedJob, waitForFinishedJob } from '../../../dev/harness/seeds/finished-job';
import { seedRunningDraft } from '../../../dev/harness/seeds/running-draft';
import { seedSurveyVessel, SURVEY_VESSEL } from '../../../dev/harness/seeds/survey-vessel';
import { signInDemo } from '../../../dev/harness/sign-in';
import { waitForValue } from '../../../dev/harness/wait-for-value';
import { readPdfBytes } from '../documents/testing/read-pdf';
import { drawSignature, openReports, previewBytes } from './testing/report-step-driver';

let harness: PageHarness;
let page: Page;
const pageErrors: string[] = [];

/** The shown document's text; empty while none is shown, or when a newer one replaced it as it was read. */
async function previewText(): Promise<string> {
  const bytes = await previewBytes(page).catch(() => new Uint8Array());
  return bytes.length ? (await readPdfBytes(bytes)).pages.join(' ') : '';
}

beforeAll(async () => {
  harness = await startPageHarness({ seeds: [seedSurveyVessel, seedRunningDraft, seedFinishedJob] });
  page = await signInDemo(harness);
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await waitForFinishedJob(page);
  await countPdfRenders(page.context());
  await openReports(page, SURVEY_VESSEL.id, SURVEY_VESSEL.voyageId);
});

afterAll(async () => {
  await harness?.stop();
});

describe('the report preview in Chromium against the host', () => {
  it('renders once when its sources have arrived, once per pause of edits, and once per signature', async () => {
    await page.getByRole('button', { name: 'Agree and Generate Report' }).click();
    await waitForValue(previewText, (text) => text.includes(SURVEY_VESSEL.name), 'the first preview');

    // A burst of keystrokes is one edit, rendered once; a render per arriving source would show here as more.
    await page.getByPlaceholder('Enter applicant name').pressSequentially('Pacific Ore Traders');
    await waitForValue(previewText, (text) => text.includes('Pacific Ore Traders'), 'the applicant in the preview');
    expect(await pdfRenders(page)).toBe(2);

    await drawSignature(page, 'Draw first signature');
    await waitForValue(() => pdfRenders(page), (count) => count === 3, 'the signed preview');
    expect(pageErrors).toEqual([]);
  });
});
