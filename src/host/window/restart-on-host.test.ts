/*
 * Proves that the selected vessel and the theme outlive a restart of the host. One harness and one
 * signed-in page serve the run: the test makes both choices, restarts the host, opens the new
 * launch address in the same page and reads them back. The origin has to stay equal, because a
 * browser keeps local storage per origin and another port is another origin.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPageHarness, type PageHarness } from '../../../dev/harness/page-harness';
import { seedSurveyVessel, SURVEY_VESSEL } from '../../../dev/harness/seeds/survey-vessel';
import { signInDemo } from '../../../dev/harness/sign-in';

let harness: PageHarness;
let page: Page;

const previewName = () => page.getByRole('complementary', { name: 'Ship Preview' }).locator('#preview-name');
const selectedVesselId = () =>
  page.evaluate(() => (JSON.parse(localStorage.getItem('vessel-store') ?? '{}') as { state?: { vesselStore?: { selectedVessel?: { id?: string } } } }).state?.vesselStore?.selectedVessel?.id);

beforeAll(async () => {
  harness = await startPageHarness({ seeds: [seedSurveyVessel] });
  page = await signInDemo(harness);
});

afterAll(async () => {
  // The harness is undefined when its start failed, and the optional call keeps that first error
  // the one reported.
  await harness?.stop();
});

describe('a restart of the program in Chromium against the stand-ins', () => {
  it('keeps the selected vessel and the theme, the page being served at the same address again', async () => {
    await page.getByTestId('vessel-row').filter({ hasText: SURVEY_VESSEL.name }).click();
    await expect.poll(() => previewName().inputValue()).toBe(SURVEY_VESSEL.name);
    await page.getByRole('button', { name: 'Switch to the dark theme' }).click();
    // The restart waits until the selection has reached local storage.
    await expect.poll(selectedVesselId).toBe(SURVEY_VESSEL.id);
    const origin = new URL(page.url()).origin;

    const restarted = await harness.restartHost();
    expect(new URL(restarted.pageUrl).origin).toBe(origin);
    await page.goto(restarted.launchUrl);
    await page.waitForFunction(() => typeof window.hostApi === 'object');

    // A failed read counts as an empty name, so polling goes on.
    await expect.poll(() => previewName().inputValue().catch(() => '')).toBe(SURVEY_VESSEL.name);
    expect(await selectedVesselId()).toBe(SURVEY_VESSEL.id);
    expect(await page.evaluate(() => document.documentElement.classList.contains('dark'))).toBe(true);
    await page.getByRole('button', { name: 'Switch to the light theme' }).waitFor();
  });
});
