/*
 * Drives the running application in a browser from the analysis step to the report's preview and
 * its e-mail dialog. One harness, one signed-in page and one seeded job serve every test, so a
 * changed record or setting stays changed for the next test unless it is put back. Records are
 * altered through host database operations, and the outcome is checked both on screen and in the
 * backend's list of sent e-mails.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hostDbOperation } from '../../../dev/harness/host-db';
import { startPageHarness, type PageHarness } from '../../../dev/harness/page-harness';
import { draftsAllRound } from '../../../dev/harness/seeds/draft-marks';
import { FINISHED_FINAL_SURVEY, seedFinishedJob, waitForFinishedJob } from '../../../dev/harness/seeds/finished-job';
import { seedRunningDraft } from '../../../dev/harness/seeds/running-draft';
import { seedSurveyVessel, SURVEY_VESSEL } from '../../../dev/harness/seeds/survey-vessel';
import { signInDemo } from '../../../dev/harness/sign-in';
import { expectNoSeriousAxeViolations } from '../../../dev/harness/axe-check';
import { drawSignature, openReports } from './testing/report-step-driver';

/*
 * What keeps a report from leaving the machine, tried as a surveyor would on
 * the finished job: a final survey that cannot be worked out, and company
 * addresses that are none or several. The stand-in's sent e-mails are read
 * back to see that nothing wrong went out.
 */
let harness: PageHarness;
let page: Page;
/**
 * Uncaught errors from the page gather here during the whole run; the last test expects none.
 */
const pageErrors: string[] = [];

/**
 * Reads page at the time of the call, so it works only after beforeAll has signed in.
 */
const db = <T>(key: string, operation: string, ...args: unknown[]) => hostDbOperation<T>(page, key, operation, ...args);
const toast = (text: string) => page.locator('.Toastify').getByText(text, { exact: true });
const setCompany = (reporting_email: string) =>
  db('company_settings', 'upsertSettings', harness.demo!.subscriberId, { company_name: 'Harbour Surveys', reporting_email });

// The seeded job must be there before a test opens its reports. The company starts with one valid
// address, which the tests about the figures leave alone.
beforeAll(async () => {
  harness = await startPageHarness({ seeds: [seedSurveyVessel, seedRunningDraft, seedFinishedJob] });
  page = await signInDemo(harness);
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await waitForFinishedJob(page);
  await setCompany('reports@harbour.test');
});

afterAll(async () => {
  // The harness is undefined if starting it failed; the optional call keeps a second error from
  // joining the first.
  await harness?.stop();
});

/** The surveyor's road to a report while the problem keeps its figures from being worked out: nothing goes out. */
async function refusesTheReport(problem: string) {
  // The same problem text has to turn up three times: in the analysis step, in the notice that
  // stands in place of the preview, and in the message after the send button.
  await openReports(page, SURVEY_VESSEL.id, SURVEY_VESSEL.voyageId);
  await page.getByText(`• ${problem}`).waitFor();
  // The Analysis step may still be passed; the report is what waits.
  await page.getByRole('button', { name: 'Agree and Generate Report' }).click();
  await page.getByRole('heading', { name: 'Preview' }).waitFor();
  const notice = page.getByRole('status').filter({ hasText: 'The report cannot be made yet' });
  await notice.getByText(problem).waitFor();
  expect(await page.locator('iframe').count()).toBe(0);
  // The frame around the step is another screen's to check.
  await expectNoSeriousAxeViolations(page, 'the report figures notice', '[data-testid="report-figures-notice"]');

  // With both signatures drawn, a missing signature cannot be what holds the report back.
  await drawSignature(page, 'Draw first signature');
  await drawSignature(page, 'Draw second signature');
  await page.getByRole('button', { name: 'Send Report via email' }).click();
  await toast(`The report cannot be sent until its figures can be worked out. ${problem}`).waitFor();
  // Checked once the message has appeared, when the click has been dealt with: no e-mail dialog
  // has opened and nothing has been sent.
  expect(await page.getByRole('heading', { name: 'Send Emails' }).count()).toBe(0);
  expect(await harness.backend.control.emails()).toEqual([]);
}

describe('report checks in Chromium against the host and the stand-ins', () => {
  // In the second case equal readings of 16.30 m give a quarter mean of 16.30 m, above the table's
  // upper end of 14.00 m.
  it.each([
    [
      'the final Aft Stbd reading emptied',
      { aft_stbd: '' },
      'Final Draft: the Aft Stbd reading is missing. Enter it on the Final Draft page (Drafts, Final Draft).',
    ],
    [
      'every final reading above the hydrostatic table',
      draftsAllRound('16.30'),
      "Final Draft: the drafts (quarter mean 16.30 m) lie outside the vessel's hydrostatic table (2.00 m to 14.00 m), so its displacement, constant and cargo cannot be worked out. Check the readings on the Final Draft page (Drafts, Final Draft), or the table in the vessel's Hydrostatics.",
    ],
  ])('with %s: says what is missing instead of a preview and refuses the send', async (_case, changes, problem) => {
    await db('final_draft_surveys', 'update', FINISHED_FINAL_SURVEY.id, changes);
    try {
      await refusesTheReport(problem);
    } finally {
      // Runs even when the check fails, since the next test uses the same survey. All readings go
      // back to 11, which lies within the table's 2.00 m to 14.00 m.
      await db('final_draft_surveys', 'update', FINISHED_FINAL_SURVEY.id, draftsAllRound('11'));
    }
  });

  // Has to stay last: it sends an e-mail, while the tests before it expect the backend's list to
  // be empty.
  it('names a reporting address that is none and sends nothing, then sends one of several addresses as one copy each', async () => {
    await setCompany('reports@harbour.test, not-an-address');
    await openReports(page, SURVEY_VESSEL.id, SURVEY_VESSEL.voyageId);
    await page.getByRole('button', { name: 'Agree and Generate Report' }).click();
    await page.locator('iframe').waitFor();
    await drawSignature(page, 'Draw first signature');
    await drawSignature(page, 'Draw second signature');
    await page.getByRole('button', { name: 'Send Report via email' }).click();
    await page
      .getByText('Cannot send to "not-an-address": it is not a valid e-mail address. Correct the Company group email for reporting in Company Settings before sending.')
      .waitFor();
    expect(await page.getByRole('button', { name: 'Send', exact: true }).isDisabled()).toBe(true);
    expect(await harness.backend.control.emails()).toEqual([]);
    await page.getByRole('button', { name: 'Cancel' }).click();

    // The company's settings are read when the step opens: the surveyor goes back and forward again.
    await setCompany('reports@harbour.test; ops@harbour.test, REPORTS@harbour.test ;');
    await page.getByRole('button', { name: 'Back to Analysis' }).click();
    await page.getByRole('button', { name: 'Agree and Generate Report' }).click();
    await page.locator('iframe').waitFor();
    // The signatures are not drawn again; those from before the way back still serve.
    await page.getByRole('button', { name: 'Send Report via email' }).click();
    // The setting mixes a comma, semicolons, a repeat in capitals and an empty last entry. Two
    // addresses remain, and the anchored pattern admits no third.
    await page.getByText(/^CC: reports@harbour\.test, ops@harbour\.test$/).waitFor();
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await page.getByRole('heading', { name: 'Would you like to archive this vessel now?' }).waitFor();
    const emails = await harness.backend.control.emails();
    expect(emails).toHaveLength(1);
    // One message goes to the signed-in account, with the company's addresses in copy.
    expect(emails[0].payload).toMatchObject({ to: [harness.demo!.account.email], cc: ['reports@harbour.test', 'ops@harbour.test'] });
    expect(pageErrors).toEqual([]);
  });
});
