import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hostDbOperation } from '../../dev/harness/host-db';
import { startPageHarness, type PageHarness } from '../../dev/harness/page-harness';
import { seedRunningDraft } from '../../dev/harness/seeds/running-draft';
import { seedSurveyVessel, SURVEY_PORT, SURVEY_VESSEL } from '../../dev/harness/seeds/survey-vessel';
import { signInDemo } from '../../dev/harness/sign-in';
import { waitForValue } from '../../dev/harness/wait-for-value';
import { selectSurveyVessel } from '../../dev/harness/vessel-store';

/*
 * A survey page worked with the keyboard alone, for a company that types its
 * ports and berths: Tab from the page's heading runs through the readings,
 * the place and the weights in the order a surveyor takes them, the lists
 * close as the focus moves on, and the helpers beside the readings answer to
 * the keys their tooltips name.
 */

let harness: PageHarness;
let page: Page;

type Row = Record<string, unknown>;

const READINGS_RUN = ['ford_port', 'mid_port', 'aft_port', 'ford_stbd', 'mid_stbd', 'aft_stbd', 'density'];
const WEIGHTS_RUN = ['fuel_oil', 'diesel_lube', 'fresh_water', 'ballast', 'other_weights'];

const runningRow = () => hostDbOperation<Row | null>(page, 'running_draft_surveys', 'getByVesselId', SURVEY_VESSEL.id);

/** The field that has the focus, by its form name, or by its text for a button. */
const focused = () =>
  page.evaluate(() => {
    const element = document.activeElement as HTMLInputElement | null;
    if (!element || element === document.body) return 'nothing';
    return element.getAttribute('name') || element.getAttribute('aria-label') || element.textContent?.trim() || element.tagName;
  });

async function tab(): Promise<string> {
  await page.keyboard.press('Tab');
  return focused();
}

async function openRunningDraft() {
  await page.evaluate(() => {
    location.hash = '#/auth/drafts/running-draft';
  });
  await page.locator('#fuel_oil').waitFor();
  // A click on the heading moves where the next Tab starts from without giving anything the focus.
  await page.getByRole('heading', { name: 'Running Draft', exact: true }).click();
}

/** Whether the box of that label shows its list. */
const listShown = (label: 'Port' | 'Berth Name') => page.getByRole('combobox', { name: label, exact: true }).getAttribute('aria-expanded');

beforeAll(async () => {
  harness = await startPageHarness({ seeds: [seedSurveyVessel, seedRunningDraft] });
  page = await signInDemo(harness);
  await selectSurveyVessel(page, 'initial_draft_surveys', SURVEY_VESSEL.id, SURVEY_VESSEL.voyageId);
});

afterAll(async () => {
  await harness?.stop();
});

describe('a survey page by keyboard', () => {
  it('Tab takes the readings, the port, the berth and the weights in turn, from the page content on, and each list closes as the focus leaves it', async () => {
    await openRunningDraft();
    const reached: string[] = [];
    for (const [index] of READINGS_RUN.entries()) {
      reached.push(await tab());
      await page.keyboard.type(index === READINGS_RUN.length - 1 ? '1.025' : '9');
    }
    expect(reached).toEqual(READINGS_RUN);

    expect(await tab()).toBe('port');
    await page.keyboard.type(SURVEY_PORT.name);
    await expect.poll(() => listShown('Port')).toBe('true');
    expect(await tab()).toBe('berth');
    expect(await listShown('Port')).toBe('false');
    await page.keyboard.type(SURVEY_PORT.berths[1].name);
    await expect.poll(() => listShown('Berth Name')).toBe('true');

    const weights: string[] = [];
    for (const _field of WEIGHTS_RUN) weights.push(await tab());
    expect(weights).toEqual(WEIGHTS_RUN);
    expect(await listShown('Berth Name')).toBe('false');

    // What was typed went where it was meant: the place to the place, no port name into a weight.
    const stored = await waitForValue(
      runningRow,
      (row) => row?.port_name === SURVEY_PORT.name && row?.berth_name === SURVEY_PORT.berths[1].name && Number(row?.aft_stbd) === 9,
      'the readings and the place typed by keyboard',
    );
    expect(stored?.fuel_oil ?? null).toBeNull();
    expect(await page.locator('#fuel_oil').inputValue()).toBe('');
  });

  it('the copy and mark buttons stay out of the Tab run and answer to the keys their tooltips name', async () => {
    await openRunningDraft();
    const copy = page.getByRole('button', { name: 'Copy to PORT' });
    expect(await copy.getAttribute('title')).toBe('Copy to PORT (Alt+Shift+P)');
    expect(await page.getByRole('button', { name: /^Forward Mark/ }).getAttribute('title')).toContain('Alt+Shift+F');

    await page.locator('#ford_stbd').fill('7.10');
    await page.locator('#mid_stbd').fill('7.20');
    await page.locator('#aft_stbd').fill('7.30');
    await page.keyboard.press('Alt+Shift+P');
    await expect.poll(() => page.locator('#aft_port').inputValue()).toBe('7.30');
    expect(await page.locator('#ford_port').inputValue()).toBe('7.10');
    await waitForValue(runningRow, (row) => Number(row?.mid_port) === 7.2, 'the copied readings');

    // From the density the next stop is the port, past the picture's buttons.
    await page.locator('#density').focus();
    expect(await tab()).toBe('port');

    await page.keyboard.press('Alt+Shift+A');
    await page.getByRole('heading', { name: 'Draft Mark Location' }).waitFor();
    expect(await page.getByText('AP', { exact: true }).count()).toBe(1);
    await page.getByRole('button', { name: 'Cancel' }).press('Enter');
    await expect.poll(() => page.getByRole('heading', { name: 'Draft Mark Location' }).count()).toBe(0);
  });
});
