/*
 * Checks the report preview in a browser against the real host: how often the PDF is rendered,
 * what is shown during an update, and how saving succeeds and fails. The setup installs a render
 * counter before the reports page opens, so the count includes the first preview. The two tests
 * share one page and run in order, since the second extends the applicant name typed by the first.
 * Uncaught page errors gather in one list that both tests expect to be empty.
 */
import { readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectNoSeriousAxeViolations } from '../../../dev/harness/axe-check';
import { startPageHarness, type PageHarness } from '../../../dev/harness/page-harness';
import { countPdfRenders, pdfRenders } from '../../../dev/harness/pdf-render-probe';
import { FINISHED_TIMES, seedFinishedJob, waitForFinishedJob } from '../../../dev/harness/seeds/finished-job';
import { seedRunningDraft } from '../../../dev/harness/seeds/running-draft';
import { seedSurveyVessel, SURVEY_VESSEL } from '../../../dev/harness/seeds/survey-vessel';
import { signInDemo } from '../../../dev/harness/sign-in';
import { waitForValue } from '../../../dev/harness/wait-for-value';
import { readPdfBytes } from '../documents/testing/read-pdf';
import { SAVE_PDF_FAILED } from './use-save-report-pdf';
import { drawSignature, openReports, previewBytes } from './testing/report-step-driver';

let harness: PageHarness;
let page: Page;
const pageErrors: string[] = [];

/** The shown document's text, once the preview is done updating. */
async function previewText(): Promise<string> {
  // Reads the text from the PDF bytes themselves, so a match proves what the document contains and
  // not merely what the form shows.
  return (await readPdfBytes(await previewBytes(page))).pages.join(' ');
}

const PREVIEW = '[data-testid="report-preview"]';
const toast = (text: string) => page.locator('.Toastify').getByText(text, { exact: true });

/** From now on, notes whether the preview said it was updating while the shown one stayed, dimmed. */
async function watchForUpdating(): Promise<void> {
  // The updating state is brief and could pass between two polls from the test. An observer inside
  // the page catches it and leaves a flag that can be read later.
  await page.evaluate(() => {
    const probe = window as unknown as { __updatingSeen: boolean };
    probe.__updatingSeen = false;
    new MutationObserver(() => {
      const said = [...document.querySelectorAll('[role="status"]')].some((node) => node.textContent === 'Updating the preview...');
      const frame = document.querySelector('iframe[title="Report preview"]');
      // The notice, a loaded frame and its dimming must all be present at the same moment; a
      // notice over an empty preview does not count.
      if (said && frame?.getAttribute('src') && frame.classList.contains('opacity-50')) probe.__updatingSeen = true;
    }).observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
  });
}
const updatingSeen = () => page.evaluate(() => (window as unknown as { __updatingSeen?: boolean }).__updatingSeen === true);

/** The day of the loading's completion as the page's clock reads it, as DD-MM-YYYY. */
const completionDay = () =>
  page.evaluate((time) => {
    // Computed in the page so that its time zone decides the day. Months count from zero, hence
    // the added 1: 2 March 2025 gives 02-03-2025.
    const day = new Date(time);
    return [day.getDate(), day.getMonth() + 1, day.getFullYear()].map((part) => String(part).padStart(2, '0')).join('-');
  }, FINISHED_TIMES.loading_completed_time);

beforeAll(async () => {
  harness = await startPageHarness({ seeds: [seedSurveyVessel, seedRunningDraft, seedFinishedJob] });
  page = await signInDemo(harness);
  // Listening starts before the reports page is opened, so errors from its first load are caught
  // too.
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
    // One render for the first preview and one for the 19 typed characters. Each keystroke
    // restarts the preview's 600 ms wait, so the burst settles into a single change.
    expect(await pdfRenders(page)).toBe(2);

    await drawSignature(page, 'Draw first signature');
    // The signature adds exactly one render to the two before it. Waiting for the count is needed
    // because the new PDF appears some time after the drawing.
    await waitForValue(() => pdfRenders(page), (count) => count === 3, 'the signed preview');
    expect(pageErrors).toEqual([]);
  });

  it('says it is updating over the dimmed preview, then saves the shown PDF into Downloads and says where', async () => {
    // The observer must be in place before the edit, or the updating state could be over before
    // anyone looks.
    await watchForUpdating();
    const applicant = page.getByPlaceholder('Enter applicant name');
    // End puts the caret after the existing name, so the suffix yields "Pacific Ore Traders Pty".
    await applicant.press('End');
    await applicant.pressSequentially(' Pty');
    await waitForValue(updatingSeen, Boolean, 'the updating notice over the shown preview');
    await waitForValue(previewText, (text) => text.includes('Pacific Ore Traders Pty'), 'the changed preview');
    await expectNoSeriousAxeViolations(page, 'the report preview', PREVIEW);

    // The shown bytes are taken before saving and compared with the file afterwards; a result of 0
    // means they are identical, so saving did not produce a different PDF.
    const shown = await previewBytes(page);
    const downloads = join(harness.folders.home, 'Downloads');
    const saved = join(downloads, `${SURVEY_VESSEL.name} - Draft Survey Report - ${await completionDay()}.pdf`);
    await page.getByRole('button', { name: 'Save PDF' }).click();
    await toast(`PDF saved to ${saved}`).waitFor();
    expect(Buffer.compare(readFileSync(saved), Buffer.from(shown))).toBe(0);

    // A Downloads that is a file, not a folder: the surveyor reads what to do, the log gets the host's words.
    renameSync(downloads, `${downloads}.kept`);
    // With a plain file at that path, nothing can be written beneath it, which forces the save to
    // fail. The real folder was renamed first to free the name.
    writeFileSync(downloads, '');
    await page.getByRole('button', { name: 'Save PDF' }).click();
    await toast(SAVE_PDF_FAILED).waitFor();
    await harness.host.waitForOutput('Error saving report PDF:');
    // The failed save must end in a message and a log entry, not in an uncaught error on the page.
    expect(pageErrors).toEqual([]);
  });
});
