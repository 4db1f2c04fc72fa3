/*
 * Measures the real layout in Chromium, with a vessel and drafts seeded through the harness. One
 * harness and one page serve the whole run: the start signs in and selects the vessel, the first
 * group of tests repeats its checks at two window sizes, and the last checks a notification in
 * each theme. State therefore carries over between tests, and the order in which they run matters.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPageHarness, type PageHarness } from '../../../dev/harness/page-harness';
import { seedLaterDrafts } from '../../../dev/harness/seeds/later-drafts';
import { seedRunningDraft } from '../../../dev/harness/seeds/running-draft';
import { seedSurveyVessel, SURVEY_VESSEL } from '../../../dev/harness/seeds/survey-vessel';
import { signInDemo } from '../../../dev/harness/sign-in';
import { selectVesselInStore } from '../../../dev/harness/vessel-store';
import { waitForValue } from '../../../dev/harness/wait-for-value';

/*
 * The frame in a 1200 px window and in the same window zoomed to 150 % (800
 * page pixels wide). Set TRIMWISE_SHOTS to a folder to keep a screenshot of
 * each screen at each size.
 */
const SHOTS_DIR = process.env.TRIMWISE_SHOTS;

let harness: PageHarness;
let page: Page;

/**
 * Zooming to 150 % leaves 1200 / 1.5 = 800 by 900 / 1.5 = 600 page pixels, and those are what the
 * layout and its breakpoints respond to.
 */
const SIZES = [
  { name: '1200 px', width: 1200, height: 900, deviceScaleFactor: 1 },
  { name: '150 %', width: 800, height: 600, deviceScaleFactor: 1.5 },
] as const;

/**
 * Changing the hash moves the route without loading the document again, and it returns before the
 * new screen is drawn. Callers wait for the heading before they measure.
 */
const go = (hash: string) =>
  page.evaluate((address) => {
    window.location.hash = address;
  }, hash);

/** Whether an element lies wholly inside the window. */
const inWindow = (selector: string) =>
  page.locator(selector).first().evaluate((element) => {
    const box = element.getBoundingClientRect();
    // Half a pixel is allowed for fractional layout: in an 800 px window a right edge at 800.4
    // passes and one at 800.6 does not. An element without width counts as outside.
    return box.width > 0 && box.left >= 0 && box.top >= 0 && box.right <= window.innerWidth + 0.5 && box.bottom <= window.innerHeight + 0.5;
  });

/** The visible buttons and links of the header and the page that are lower than `min` pixels, by name. */
const lowTargets = (min: number) =>
  page.evaluate((least) => {
    const controls = [...document.querySelectorAll<HTMLElement>('header button, header a, main button:not([role="tab"]), aside button')];
    // A control that is not displayed has no width and drops out, while one with hidden visibility
    // keeps its box and needs its own check. With a minimum of 32, a button 31.5 px high passes
    // and one of 31 px is listed by name.
    return controls
      .filter((control) => control.getBoundingClientRect().width > 0 && getComputedStyle(control).visibility !== 'hidden')
      .filter((control) => control.getBoundingClientRect().height < least - 0.5)
      .map((control) => control.getAttribute('aria-label') || control.textContent?.trim() || control.tagName);
  }, min);

beforeAll(async () => {
  harness = await startPageHarness({ seeds: [seedSurveyVessel, seedRunningDraft, seedLaterDrafts] });
  page = await signInDemo(harness);
  // The row may not be on the device yet right after sign-in, so this asks again until it gets
  // one; the selection below needs the whole row, not just its id.
  const vessel = await waitForValue(
    () => page.evaluate((id) => window.hostApi.dbOperation<Record<string, unknown> | null>('vessel', 'getById', id), SURVEY_VESSEL.id),
    Boolean,
    'the survey vessel on this device',
  );
  await selectVesselInStore(page, vessel, SURVEY_VESSEL.voyageId);
  if (SHOTS_DIR) mkdirSync(SHOTS_DIR, { recursive: true });
});

afterAll(async () => {
  // If the start failed there is no harness, and the optional call keeps a second error from
  // covering the first.
  await harness?.stop();
});

describe.each(SIZES)('the frame at $name, in Chromium against the stand-ins', (size) => {
  beforeAll(async () => {
    await page.setViewportSize({ width: size.width, height: size.height });
    // The page starts afresh at the new size, and the wait makes sure that the host bridge is
    // there before a test uses it.
    await page.reload();
    await page.waitForFunction(() => typeof window.hostApi === 'object');
  });

  // Does nothing without a folder. The width in the name keeps the sizes apart, as in
  // `particulars-800.png`.
  const shot = async (screen: string) => {
    if (SHOTS_DIR) await page.screenshot({ path: join(SHOTS_DIR, `${screen}-${size.width}.png`) });
  };

  it('collapses the sidebar and keeps the vessel name and Logout in the window; buttons are 32 px high or more', async () => {
    await go('#/auth/vessels/particulars');
    await page.getByRole('heading', { name: 'Particulars' }).waitFor();
    await shot('particulars');
    expect(await page.getByTestId('sidebar').evaluate((aside) => aside.getBoundingClientRect().width)).toBeLessThanOrEqual(80);
    await page.locator('header b', { hasText: SURVEY_VESSEL.name }).waitFor();
    expect(await inWindow(`header b[title="${SURVEY_VESSEL.name}"]`)).toBe(true);
    expect(await inWindow('header button[aria-label="Logout"]')).toBe(true);
    expect(await lowTargets(32)).toEqual([]);
  });

  it('brings every tab of Platform Settings and every hold of the trimming page into reach', async () => {
    await go('#/auth/settings/platform-settings');
    await page.getByRole('heading', { name: 'Platform Settings' }).waitFor();
    await shot('platform-settings');
    const tabs = page.getByRole('tab');
    await tabs.first().focus();
    // End must move the focus to the last tab, and focusing an element scrolls it into view. The
    // check that follows therefore shows the tab can be reached by keyboard even where the row is
    // too long for the window.
    await page.keyboard.press('End');
    const last = tabs.last();
    expect(await last.evaluate((tab) => tab === document.activeElement)).toBe(true);
    expect(await inWindow('[role="tab"]:last-of-type')).toBe(true);

    await go('#/auth/trimming/interim-1');
    await page.getByRole('heading', { name: 'Trimming (Interim 1)' }).waitFor();
    await page.locator('[data-testid^="hatch-tile-"]').first().waitFor();
    await shot('trimming');
    // The strip scrolls: each hold can be brought wholly into the window.
    const holds = page.locator('[data-testid^="hatch-tile-"]');
    const count = await holds.count();
    // An empty list would let the loop below pass without checking a single hold.
    expect(count).toBeGreaterThan(0);
    for (let index = 0; index < count; index += 1) {
      await holds.nth(index).scrollIntoViewIfNeeded();
      const whole = await holds.nth(index).evaluate((tile) => {
        const rect = tile.getBoundingClientRect();
        // Only the left and right edges count here, since the strip is scrolled sideways.
        return rect.left >= 0 && rect.right <= window.innerWidth + 0.5;
      });
      expect(whole, `hold ${index + 1}`).toBe(true);
    }
  });
});

describe.each(['light', 'dark'] as const)('a notification in the %s theme, in Chromium against the stand-ins', (theme) => {
  it('stands below the header and its controls, in the theme in use', async () => {
    await page.setViewportSize({ width: 1200, height: 900 });
    await go('#/auth/vessels/particulars');
    await page.getByRole('heading', { name: 'Particulars' }).waitFor();
    // A notification left by the test before must be gone, or `first()` below could pick it
    // instead of the new one.
    await page.locator('.Toastify__toast').first().waitFor({ state: 'detached' });
    // Relies on the light theme being in use, which is why the light case runs first: the button
    // has this name only then.
    if (theme === 'dark') await page.getByRole('button', { name: 'Switch to the dark theme' }).click();
    // The harness's host has no save dialog to show: the export ends in a notification either way.
    await page.locator('header button:visible', { hasText: 'Export CSV' }).click();
    const note = page.locator('.Toastify__toast').first();
    await note.waitFor();
    const [noteTop, headerBottom] = await Promise.all([
      note.evaluate((element) => element.getBoundingClientRect().top),
      page.locator('header').evaluate((element) => element.getBoundingClientRect().bottom),
    ]);
    expect(noteTop).toBeGreaterThanOrEqual(headerBottom);
    // Checked both ways: the dark class must be present in the dark theme and absent in the light
    // one.
    expect(await note.evaluate((element) => element.classList.contains('Toastify__toast-theme--dark'))).toBe(theme === 'dark');
  });
});
