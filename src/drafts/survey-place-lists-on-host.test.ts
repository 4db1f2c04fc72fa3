import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startPageHarness, type PageHarness } from '../../dev/harness/page-harness';
import { seedLaterDrafts } from '../../dev/harness/seeds/later-drafts';
import { seedRunningDraft } from '../../dev/harness/seeds/running-draft';
import { seedSurveyVessel, SURVEY_VESSEL } from '../../dev/harness/seeds/survey-vessel';
import { signInDemo } from '../../dev/harness/sign-in';
import { selectSurveyVessel } from '../../dev/harness/vessel-store';

/*
 * A company that picks its ports and berths from select lists: the lists
 * themselves take their turn by Tab between the density and the weights, as
 * the typed boxes do for other companies.
 */

let harness: PageHarness;
let page: Page;


beforeAll(async () => {
  harness = await startPageHarness({ seeds: [seedSurveyVessel, seedRunningDraft, seedLaterDrafts] });
  page = await signInDemo(harness);
  await selectSurveyVessel(page, 'running_draft_surveys', SURVEY_VESSEL.id, SURVEY_VESSEL.voyageId);
});

afterAll(async () => {
  await harness?.stop();
});

const focused = () => page.evaluate(() => `${document.activeElement?.tagName.toLowerCase()} ${document.activeElement?.getAttribute('name')}`);

async function tab(): Promise<string> {
  await page.keyboard.press('Tab');
  return focused();
}

it('the place lists take their turn by Tab after the density and before the weights, on the select itself', async () => {
  await page.evaluate(() => {
    location.hash = '#/auth/drafts/interim-1';
  });
  await page.locator('select[name="portId"]').waitFor();
  await page.getByRole('heading', { name: 'Interim 1 Draft', exact: true }).click();
  const readings: string[] = [];
  for (let stop = 0; stop < 7; stop += 1) readings.push(await tab());
  expect(readings.at(-1)).toBe('input density');

  expect(await tab()).toBe('select portId');
  // A port chosen by arrow key opens its berths to the next Tab.
  await page.keyboard.press('ArrowDown');
  await page.locator('select[name="berthId"]:enabled').waitFor();
  expect(await tab()).toBe('select berthId');
  expect(await tab()).toBe('input fuel_oil');
});
