import { existsSync, readFileSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPageHarness, type PageHarness } from '../../../dev/harness/page-harness';
import { seedSurveyVessel, SURVEY_VESSEL } from '../../../dev/harness/seeds/survey-vessel';
import { signInDemo } from '../../../dev/harness/sign-in';
import { selectVesselInStore } from '../../../dev/harness/vessel-store';
import { waitForValue } from '../../../dev/harness/wait-for-value';
import { CONNECTION_FAILURE_TEXT } from './failure-text';

/*
 * Failures of the host and of the connection as a surveyor meets them: the
 * notice says what happened and what to do in his words, and the host's,
 * driver's or transport's own text is in the log for support, not on screen.
 */

let harness: PageHarness;
let page: Page;

type Row = Record<string, unknown>;

/** The words no notice may carry: the bridge's wrapping, transport codes, the dialog programs' names. */
const RAW = /Error invoking remote method|UND_ERR|ECONN|zenity|kdialog|could not be reached:/;

/** PATH without the folders that hold a file dialog program, so the host finds none on any machine. */
function pathWithoutDialogs(): string {
  return (process.env.PATH ?? '')
    .split(delimiter)
    .filter((folder) => folder !== '' && !['zenity', 'kdialog'].some((program) => existsSync(join(folder, program))))
    .join(delimiter);
}

const logText = () => {
  const file = join(harness.folders.userData, 'logs', 'app.log');
  return Promise.resolve(existsSync(file) ? readFileSync(file, 'utf8') : '');
};
const toasts = () => page.locator('.Toastify').allTextContents();

beforeAll(async () => {
  harness = await startPageHarness({ seeds: [seedSurveyVessel], hostEnv: { PATH: pathWithoutDialogs() } });
  page = await signInDemo(harness);
  await page.waitForFunction(async (id) => Boolean(await window.hostApi.dbOperation('vessel', 'getById', id)), SURVEY_VESSEL.id, { polling: 250 });
  const vessel = await page.evaluate((id) => window.hostApi.dbOperation<Row>('vessel', 'getById', id), SURVEY_VESSEL.id);
  await selectVesselInStore(page, vessel, SURVEY_VESSEL.voyageId);
  await page.evaluate(() => {
    location.hash = '#/auth/drafts/initial-draft';
  });
  await page.locator('#ford_port').waitFor();
});

afterAll(async () => {
  await harness?.stop();
});

describe('failures told in a surveyor’s words', () => {
  it('Export CSV on a computer without a save dialog says so and what to do; the host’s text goes to the log', async () => {
    await page.locator('button:visible', { hasText: 'Export CSV' }).click();
    const notice = page.locator('.Toastify').getByText(/^Failed to export CSV: /);
    await notice.waitFor();
    expect(await notice.textContent()).toBe("Failed to export CSV: this computer has no save dialog the program can open. Ask your IT support to look at the program's log.");
    expect((await toasts()).join(' ')).not.toMatch(RAW);
    const logged = await waitForValue(logText, (text) => text.includes('[UI] Error exporting survey CSV:'), 'the export failure in the log');
    expect(logged).toMatch(/\[UI\] Error exporting survey CSV:.*zenity/);
  });

  it('a backend that drops every request is told as not reachable, not by the transport’s code', async () => {
    await harness.backend.control.addFault({ type: 'drop', paths: ['/sync/*'] });
    await page.locator('#ford_port').fill('6.10');
    await page.locator('#ford_port').blur();
    await page.getByRole('button', { name: 'Sync Now' }).click();
    await page.getByRole('button', { name: 'Sync Now' }).hover();
    const panel = page.locator('#sync-status-popover');
    await expect.poll(() => panel.textContent()).toContain(CONNECTION_FAILURE_TEXT);
    expect(await panel.textContent()).not.toMatch(RAW);
    await harness.backend.control.clearFaults();
  });
});
