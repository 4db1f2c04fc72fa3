/*
 * Drives the reports page in a browser through key presses, from agreeing to generate the report
 * up to the e-mail arriving at the harness backend. The setup seeds a finished job, signs in,
 * stores a reporting address and selects the vessel before opening the page. The helpers and the
 * test share one page, so the steps must run in order and each dialog must be gone before the next
 * is opened.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hostDbOperation } from '../../../dev/harness/host-db';
import { startPageHarness, type PageHarness } from '../../../dev/harness/page-harness';
import { seedFinishedJob, waitForFinishedJob } from '../../../dev/harness/seeds/finished-job';
import { seedRunningDraft } from '../../../dev/harness/seeds/running-draft';
import { seedSurveyVessel, SURVEY_VESSEL } from '../../../dev/harness/seeds/survey-vessel';
import { signInDemo } from '../../../dev/harness/sign-in';
import { selectVesselInStore } from '../../../dev/harness/vessel-store';
import { waitForValue } from '../../../dev/harness/wait-for-value';

/*
 * A Draught Survey Report signed and sent with the keyboard alone: each
 * signature is a typed name, which the report carries as it carries a drawn
 * one, so the send's signature check passes and the e-mail goes out.
 */

let harness: PageHarness;
let page: Page;

type Row = Record<string, unknown>;
/**
 * Saved as the company's reporting address during setup and expected later as the report's only
 * copy recipient.
 */
const REPORTING_EMAIL = 'reports@demo-harbour.test';

/** Opens a signature dialog from its pen button, types the name and signs, all by keyboard. */
async function signByKeyboard(pen: string, name: string) {
  await page.getByRole('button', { name: pen }).press('Enter');
  const field = page.getByLabel("Or type the signer's name");
  await field.waitFor();
  // The dialog has to move focus into the field by itself. Typing goes to whatever has focus, so
  // starting earlier could lose letters.
  await expect.poll(() => field.evaluate((element) => element === document.activeElement)).toBe(true);
  await page.keyboard.type(name);
  // Relies on the signing button being the next stop after the name field; another focusable
  // control between them would receive the Enter instead.
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  await field.waitFor({ state: 'detached' });
}

/** The signature the dialog of a pen button holds now, as its preview shows it. */
async function heldSignature(pen: string): Promise<string | null> {
  // Opens the dialog again to read what was kept, then leaves through Cancel so that the check
  // itself signs nothing.
  await page.getByRole('button', { name: pen }).press('Enter');
  const preview = page.getByAltText('Signature preview');
  await preview.waitFor();
  const source = await preview.getAttribute('src');
  await page.getByRole('button', { name: 'Cancel', exact: true }).press('Enter');
  await preview.waitFor({ state: 'detached' });
  return source;
}

beforeAll(async () => {
  harness = await startPageHarness({ seeds: [seedSurveyVessel, seedRunningDraft, seedFinishedJob] });
  page = await signInDemo(harness);
  await waitForFinishedJob(page);
  await hostDbOperation(page, 'company_settings', 'upsertSettings', harness.demo!.subscriberId, { reporting_email: REPORTING_EMAIL });
  const vessel = await hostDbOperation<Row>(page, 'vessel', 'getById', SURVEY_VESSEL.id);
  // The reports step takes its vessel from the store, so the record is read from the host and
  // selected before the page is opened.
  await selectVesselInStore(page, vessel, SURVEY_VESSEL.voyageId);
  // Changing the hash moves to the reports route without reloading the page.
  await page.evaluate(() => {
    location.hash = '#/auth/reports';
  });
});

afterAll(async () => {
  // The optional call covers a setup that failed before the harness was assigned.
  await harness?.stop();
});

describe('a report signed and sent by keyboard', () => {
  it('takes typed names as the two signatures, keeps them as pictures, and sends the report', async () => {
    await page.getByRole('button', { name: 'Agree and Generate Report' }).press('Enter');
    await page.getByRole('heading', { name: 'Preview' }).waitFor();
    await page.getByPlaceholder('Enter applicant name').focus();
    await page.keyboard.type('Pacific Ore Traders');

    await signByKeyboard('Draw first signature', 'Ahab');
    await signByKeyboard('Draw second signature', 'Ishmael Surveyor');
    // A PNG data URL shows that the typed name was turned into a picture.
    expect(await heldSignature('Draw first signature')).toMatch(/^data:image\/png;base64,/);
    expect(await heldSignature('Draw second signature')).toMatch(/^data:image\/png;base64,/);

    await page.getByRole('button', { name: 'Send Report via email' }).press('Enter');
    // The exact match is needed because "Send" is also part of the label of the button that opened
    // the modal.
    await page.getByRole('button', { name: 'Send', exact: true }).press('Enter');
    await page.getByRole('heading', { name: 'Would you like to archive this vessel now?' }).waitFor();
    const [report] = await waitForValue(() => harness.backend.control.emails(), (emails) => emails.length === 1, 'the report e-mail');
    expect(report.payload).toMatchObject({ to: [harness.demo!.account.email], cc: [REPORTING_EMAIL] });
    // The attachment must carry a storage key, so an e-mail sent without a stored report fails
    // here.
    expect((report.payload.attachment as { s3_key?: string }).s3_key).toBeTruthy();
  });
});
