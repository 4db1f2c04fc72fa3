/*
 * Drives one browser page through the running host and collects what its policy refuses in two
 * lists: events raised in the document and messages on the console. The setup hooks up both
 * collectors and reloads; the first case then provokes one refusal to show that they work and
 * empties the lists. The later cases expect both lists to be still empty after their screens.
 * Page, lists and session carry over from case to case, so the order matters.
 */
import type { ConsoleMessage, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hostDbOperation } from '../../../dev/harness/host-db';
import { startPageHarness, type PageHarness } from '../../../dev/harness/page-harness';
import { seedFinishedJob, waitForFinishedJob } from '../../../dev/harness/seeds/finished-job';
import { seedRunningDraft } from '../../../dev/harness/seeds/running-draft';
import { seedSettingsAdmin, SETTINGS_ADMIN } from '../../../dev/harness/seeds/settings-admin';
import { seedSurveyVessel, SURVEY_PORT, SURVEY_VESSEL } from '../../../dev/harness/seeds/survey-vessel';
import { AuthenticatorBook, signInThroughScreen, signOutThroughHeader } from '../../../dev/harness/sign-in';
import { selectVesselInStore } from '../../../dev/harness/vessel-store';

/*
 * The real page under the page server's Content-Security-Policy: signing in
 * with the identity service, the select ship page, a survey page, a report
 * rendered to PDF and previewed, and the tide upload with its picture. The
 * browser reports every directive the page breaks; there must be none.
 */

type Row = Record<string, unknown>;

let harness: PageHarness;
let page: Page;
const book = new AuthenticatorBook();
const violations: string[] = [];
const policyConsole: string[] = [];

/**
 * Changing only the hash loads no new document, so the listener and the page's state in memory
 * survive the move.
 */
const go = (hash: string) =>
  page.evaluate((target) => {
    location.hash = target;
  }, hash);

beforeAll(async () => {
  harness = await startPageHarness({ seeds: [seedSurveyVessel, seedRunningDraft, seedFinishedJob, seedSettingsAdmin] });
  page = await harness.openPage();
  await page.exposeFunction('reportPolicyViolation', (text: string) => violations.push(text));
  // An init script runs only in documents created after it was added, ahead of their own scripts;
  // the page already open needs the reload below to get the listener.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      void (window as unknown as { reportPolicyViolation(text: string): Promise<void> }).reportPolicyViolation(
        `${event.effectiveDirective} refused ${event.blockedURI || '(inline)'} in ${event.documentURI} at ${event.sourceFile}:${event.lineNumber}:${event.columnNumber}`,
      );
    });
  });
  page.on('console', (message: ConsoleMessage) => {
    // The dots match a hyphen or a space, so both spellings of the policy's name are caught.
    if (/Content.Security.Policy/i.test(message.text())) policyConsole.push(message.text());
  });
  // From here on every document of the page reports what its policy refuses.
  await page.reload();
  await page.waitForFunction(() => typeof window.hostApi === 'object');
});

afterAll(async () => {
  // When the start itself failed, `harness` is still unset and the hook must not throw a second
  // error.
  await harness?.stop();
});

describe('the page in Chromium under its Content-Security-Policy', () => {
  it('is enforced: a picture from an address outside the settings is refused', async () => {
    await page.evaluate(() => {
      const probe = document.createElement('img');
      probe.src = 'https://outside.example/probe.png';
      document.body.append(probe);
      // Setting `src` has already started the request, so taking the image out again does not
      // cancel it.
      probe.remove();
    });
    // The report crosses from the browser to the test asynchronously and may arrive after
    // `evaluate` has returned.
    await expect.poll(() => violations.filter((text) => text.includes('outside.example'))).toHaveLength(1);
    // Emptied in place, since the collectors hold on to these same arrays; the provoked refusal
    // would otherwise fail the later cases.
    violations.length = 0;
    policyConsole.length = 0;
  });

  it('signs in, shows the survey screens and previews a rendered report with nothing refused', async () => {
    await signInThroughScreen(page, harness.demo!.account, book);
    await page.getByTestId('vessel-row').filter({ hasText: SURVEY_VESSEL.name }).waitFor();
    await waitForFinishedJob(page);
    const vessel = await hostDbOperation<Row>(page, 'vessel', 'getById', SURVEY_VESSEL.id);
    await selectVesselInStore(page, vessel, SURVEY_VESSEL.voyageId);

    await go('#/auth/drafts/initial-draft');
    await page.getByRole('heading', { name: 'Initial Draft' }).waitFor();
    await go('#/auth/settings/company-settings');
    await page.getByText('Company Name').first().waitFor();

    await go('#/auth/reports');
    await page.getByRole('button', { name: 'Agree and Generate Report' }).click();
    await page.getByRole('heading', { name: 'Preview' }).waitFor();
    // The preview is rendered once its sources have all arrived.
    await page.locator('iframe[src^="blob:"]').waitFor();
    // The renderer lays the report out in WebAssembly and shows it from a blob address in a frame.
    const header = await page.waitForFunction(
      async () => {
        const frame = document.querySelector('iframe');
        // A null is falsy, so the wait asks again after 250 ms; the five-character string ends it.
        if (!frame?.src.startsWith('blob:')) return null;
        // This fetch is itself under the policy and passes because `connect-src` lists `blob:`.
        const bytes = new Uint8Array(await (await fetch(frame.src)).arrayBuffer());
        return String.fromCharCode(...bytes.subarray(0, 5));
      },
      undefined,
      { polling: 250 },
    );
    expect(await header.jsonValue()).toBe('%PDF-');
    expect(violations).toEqual([]);
    expect(policyConsole).toEqual([]);
  });

  it('shows the tide upload with its waves picture, served from the public folder, with nothing refused', async () => {
    // The account of the previous case is still signed in on the shared page.
    await signOutThroughHeader(page);
    await signInThroughScreen(page, SETTINGS_ADMIN.platformAdmin, book);
    await go('#/auth/system-administration/tide-uploads');
    const port = page.getByLabel('Port');
    // `allTextContents` reads the options present at that moment without waiting, hence the poll
    // until the port is listed.
    await expect.poll(async () => (await port.locator('option').allTextContents()).includes(SURVEY_PORT.name)).toBe(true);
    await port.selectOption({ label: SURVEY_PORT.name });
    const waves = page.locator('img[src="/waves.svg"]');
    await waves.waitFor();
    // Gives false while loading and 0 for a picture that failed, as `complete` is true then too;
    // only a loaded one gives its width of 33.
    await expect.poll(() => waves.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth)).toBe(33);
    expect(violations).toEqual([]);
    expect(policyConsole).toEqual([]);
  });
});
