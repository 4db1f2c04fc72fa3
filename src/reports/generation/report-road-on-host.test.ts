/*
 * Walks the report step in a real Chromium page from signing to archiving and checks what reached
 * the harness backend: the e-mails, their attachments and the vessel's row. The two roads share
 * one test body and differ in their seeds, in what the form asks first, in the send button and in
 * the recipients. For each road beforeAll starts a fresh harness, signs in, stores the selected
 * vessel and reloads, and only then can the test run. The test is one chain of steps in which each
 * relies on the page state the former left, so their order can't change.
 */
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hostDbOperation } from '../../../dev/harness/host-db';
import type { SeedStep } from '../../../dev/harness/page-harness';
import { startPageHarness, type PageHarness } from '../../../dev/harness/page-harness';
import { QAV_CLIENT, QAV_PRODUCER, seedFinishedJob, seedQavCompany, waitForFinishedJob } from '../../../dev/harness/seeds/finished-job';
import { seedRunningDraft } from '../../../dev/harness/seeds/running-draft';
import { seedSurveyVessel, SURVEY_VESSEL } from '../../../dev/harness/seeds/survey-vessel';
import { signInDemo } from '../../../dev/harness/sign-in';
import { waitForValue as eventually } from '../../../dev/harness/wait-for-value';
import { checkSurveyCsv } from '../../shell/survey-csv/testing/csv-checker';
import { hasPdftoppm, pagePixels, ruleAndCaption } from '../documents/testing/read-pdf';
import { drawSignature, previewBytes, storedObject } from './testing/report-step-driver';

/**
 * Asked once at load; without the tool only the caption check is left out and the rest of the road
 * still runs.
 */
const pixelChecks = hasPdftoppm();
if (!pixelChecks) console.log('Skipping the caption pixel check: pdftoppm (Debian package poppler-utils) is not installed.');

type Row = Record<string, unknown>;

/**
 * Set anew by each road's beforeAll, so the helpers and the roads' functions must read harness and
 * page when called, not when the module loads.
 */
let harness: PageHarness;
let page: Page;
const pageErrors: string[] = [];
const REPORTING_EMAIL = 'reports@demo-harbour.test';
const APPLICANT = 'Pacific Ore Traders';

/**
 * Runs against the current page, so it can be used only once the sign-in has set it.
 */
const db = <T>(key: string, operation: string, ...args: unknown[]) => hostDbOperation<T>(page, key, operation, ...args);

async function pdfText(bytes: Uint8Array): Promise<string> {
  // pdf.js may take over the buffer it is given, so it gets a copy and the caller's bytes stay
  // usable for the comparisons.
  const pdf = await getDocument({ data: bytes.slice(), useSystemFonts: false, isEvalSupported: false }).promise;
  const pages: string[] = [];
  // pdf.js counts pages from 1, so the last page number is included.
  for (let number = 1; number <= pdf.numPages; number++) {
    const content = await (await pdf.getPage(number)).getTextContent();
    // Marked-content items carry no text of their own and count as empty.
    pages.push(content.items.map((item) => ('str' in item ? item.str : '')).join(' '));
  }
  await pdf.destroy();
  // Runs and line breaks become single spaces, so an expected phrase is found even where the
  // layout wraps it between words.
  return pages.join(' ').replace(/\s+/g, ' ');
}

/** The document the preview's viewer shows once done updating, as its text. */
async function previewText(): Promise<string> {
  return pdfText(await previewBytes(page));
}

interface Road {
  company: string;
  seeds: SeedStep[];
  sendButton: RegExp;
  /** Before typing: what the company's form asks first. */
  prepare(): Promise<void>;
  /**
   * A function, because the demo account exists only after the harness has started, long after the
   * list of roads is built.
   */
  recipients(): { to: string[] };
}

const roads: Road[] = [
  {
    company: 'a company without the ZEB flag, through "Send Report via email"',
    seeds: [],
    sendButton: /^Send Report via email$/,
    prepare: async () => undefined,
    recipients: () => ({ to: [harness.demo!.account.email] }),
  },
  {
    company: 'a company with the ZEB flag, through the cargo\'s e-mail',
    seeds: [seedQavCompany],
    sendButton: /^Send Emails/,
    prepare: async () => {
      const cargo = page.getByLabel('Cargo', { exact: true });
      // The select can be there before its options, so the wait is for the option itself.
      await eventually(async () => (await cargo.locator('option').allTextContents()).join('|'), (text) => text.includes('Coking Coal'), 'the cargo options');
      // selectOption wants the whole label, which is looked up here from the part that is known.
      const label = (await cargo.locator('option').allTextContents()).find((text) => text.includes('Coking Coal'))!;
      await cargo.selectOption({ label });
    },
    recipients: () => ({ to: [QAV_CLIENT.email, QAV_PRODUCER.email] }),
  },
];

describe.each(roads)('from the analysis to an archived vessel in Chromium against the stand-ins: $company', (road) => {
  beforeAll(async () => {
    // The road's own seeds come last, after the three that both roads share.
    harness = await startPageHarness({ seeds: [seedSurveyVessel, seedRunningDraft, seedFinishedJob, ...road.seeds] });
    // Emptied in place, so errors of the former road don't fail this one.
    pageErrors.length = 0;
    page = await signInDemo(harness);
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await waitForFinishedJob(page);
    // The company's reporting address, as its Company Settings page keeps it on this device.
    await db('company_settings', 'upsertSettings', harness.demo!.subscriberId, { reporting_email: REPORTING_EMAIL });
    const vessel = await db<Row>('vessel', 'getById', SURVEY_VESSEL.id);
    // The function runs in the browser and can't see this module's variables, so the vessel and
    // voyage are passed in as its argument.
    await page.evaluate(
      ({ selectedVessel, voyageId }) => {
        localStorage.setItem('vessel-store', JSON.stringify({ state: { vesselStore: { selectedVessel, voyageId, searchCriterias: null } }, version: 0 }));
        location.hash = '#/auth/reports';
      },
      { selectedVessel: vessel, voyageId: SURVEY_VESSEL.voyageId },
    );
    // Changing the hash loads nothing anew; the reload makes the app start with the stored vessel,
    // and it keeps the hash, so it opens on the reports route.
    await page.reload();
    await page.waitForFunction(() => typeof window.hostApi === 'object');
  });

  afterAll(async () => {
    // Still undefined when the very first start failed.
    await harness?.stop();
  });

  it('signs a Draught Survey Report, sends it, e-mails the survey CSV and archives the vessel', async () => {
    await page.getByRole('button', { name: 'Agree and Generate Report' }).click();
    await page.getByRole('heading', { name: 'Preview' }).waitFor();
    await road.prepare();
    await drawSignature(page, 'Draw first signature');
    await drawSignature(page, 'Draw second signature');
    // Typed last, so the first preview that names the applicant holds both signatures and no rendering is left to come.
    await page.getByPlaceholder('Enter applicant name').fill(APPLICANT);
    const shown = await eventually(previewText, (text) => text.includes(APPLICANT), 'the applicant in the preview');
    expect(shown).toContain(SURVEY_VESSEL.name);
    // The browser's viewer keeps its own toolbar, where the surveyor saves or prints the report he looks at.
    expect(await page.locator('iframe').getAttribute('src')).not.toMatch(/toolbar=0/);

    // Read once the applicant has shown up, so these are the settled bytes the attachment must
    // equal.
    const previewed = await previewBytes(page);

    await page.getByRole('button', { name: road.sendButton }).click();
    // Without the exact match, "Send" would also fit the longer names of the buttons that begin
    // with it.
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await page.getByRole('heading', { name: 'Would you like to archive this vessel now?' }).waitFor();
    const [report] = await harness.backend.control.emails();
    // Further payload keys are allowed, but arrays are compared whole, so one recipient too many
    // fails.
    expect(report.payload).toMatchObject({ ...road.recipients(), cc: [REPORTING_EMAIL] });
    const reportFile = storedObject(harness, (report.payload.attachment as { s3_key: string }).s3_key);
    expect(reportFile?.content_type).toBe('application/pdf');
    // The very file the surveyor looked at and signed, not a second rendering of it.
    expect(Buffer.compare(Buffer.from(reportFile!.content), Buffer.from(previewed))).toBe(0);
    expect(await pdfText(new Uint8Array(reportFile!.content))).toContain(APPLICANT);
    if (pixelChecks) {
      for (const number of [1, 2]) {
        const found = ruleAndCaption(pagePixels(new Uint8Array(reportFile!.content), number, 144), { left: 0.6, top: 0.8, right: 1, bottom: 1 }, 60);
        // The caption may lie to either side of the centre: 3 pixels off passes, 4 fails.
        expect(Math.abs(found!.captionCentre - found!.ruleCentre), `page ${number}: the surveyor's caption off its rule's centre, in pixels`).toBeLessThan(4);
      }
    }

    await page.getByRole('button', { name: 'Yes, archive and send CSV' }).click();
    await page.waitForURL(/#\/auth\/vessels\/select-vessel\?tab=Archived%20Ships$/);
    const emails = await harness.backend.control.emails();
    expect(emails).toHaveLength(2);
    // The reporting address, copied in on the report, is a direct recipient of the CSV.
    expect(emails[1].payload).toMatchObject({ to: [REPORTING_EMAIL, harness.demo!.account.email], cc: [], message: 'Please find attached the survey CSV export.' });
    const csvFile = storedObject(harness, (emails[1].payload.attachment as { s3_key: string }).s3_key)!;
    expect(checkSurveyCsv(new Uint8Array(csvFile.content)).sections.length).toBeGreaterThan(3);

    // Polled, as the page can move on before the backend holds the change; a row not found gives
    // undefined and the wait goes on.
    const archived = await eventually(
      async () => ((await harness.backend.control.rows({ table: 'vessels', vessel_id: SURVEY_VESSEL.id })) as unknown as { data: Row }[])[0]?.data,
      (data) => data?.status === 'archived',
      "the backend's archived vessel",
    );
    expect(archived).toMatchObject({ status: 'archived', completed_date: '2026-01-06T20:15:00.000Z' });
    // Checked last, so it covers the whole road since the sign-in.
    expect(pageErrors).toEqual([]);
  }, 300_000);
});
