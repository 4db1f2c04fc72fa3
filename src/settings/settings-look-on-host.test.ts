/*
 * Opens the settings and administration screens in a real browser and measures how they are drawn.
 * One harness and one signed-in page serve all tests, so route, theme and window size carry over
 * from one test to the next, and each test sets those it depends on. The main test walks `SCREENS`
 * in both themes at two widths and runs the measuring functions inside the page, where an empty
 * list means nothing was found. The remaining tests look at single details: a date on one line,
 * the signature preview, the tab strip, and the fill and contrast of fields, links and buttons.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPageHarness, type PageHarness } from '../../dev/harness/page-harness';
import { seedSettingsAdmin, SETTINGS_ADMIN } from '../../dev/harness/seeds/settings-admin';
import { seedSettingsLook, SETTINGS_LOOK } from '../../dev/harness/seeds/settings-look';
import { AuthenticatorBook, signInThroughScreen } from '../../dev/harness/sign-in';

let harness: PageHarness;
let page: Page;
const book = new AuthenticatorBook();
/** Set to a folder to keep a screenshot of every screen, width and theme for a look by eye. */
const SHOTS_DIR = process.env.TRIMWISE_SHOTS_DIR;

/**
 * Changes only the hash, so the page is not reloaded. Setting the hash it already has does
 * nothing, and the screen then stays as it was.
 */
const go = (hash: string) =>
  page.evaluate((address) => {
    window.location.hash = address;
  }, hash);
/**
 * An exact match, since Playwright otherwise accepts any tab whose name merely contains the text.
 */
const tab = (name: string) => page.getByRole('tab', { name, exact: true });

interface Screen {
  name: string;
  open: () => Promise<void>;
}

/**
 * The order matters: some entries do not navigate but start from the screen before them. The two
 * tab entries need the platform settings open, and the vessel review needs the vessels list.
 */
const SCREENS: Screen[] = [
  {
    name: 'account settings',
    open: async () => {
      await go('#/auth/settings/account-settings');
      await page.getByLabel('First Name').waitFor();
    },
  },
  {
    name: 'company settings',
    open: async () => {
      await go('#/auth/settings/company-settings');
      await page.getByLabel('Company Name').waitFor();
    },
  },
  {
    name: 'berths with a long name',
    open: async () => {
      await go('#/auth/settings/platform-settings');
      await page.getByRole('cell', { name: SETTINGS_LOOK.longBerthName }).waitFor();
    },
  },
  {
    name: 'ports with a 305-character name',
    open: async () => {
      await tab('Ports').click();
      await page.getByRole('cell', { name: SETTINGS_LOOK.longPortName }).waitFor();
    },
  },
  {
    name: 'the last platform tab, reached by scrolling the strip',
    open: async () => {
      const last = tab('Company Templates');
      const strip = page.getByRole('tablist');
      // Shown means that the tab's right edge is at most 1 px past the strip's. With a strip
      // ending at 900, a tab ending at 901 counts as shown and one ending at 902 does not.
      const lastIsShown = async () => {
        const [bar, label] = [await strip.boundingBox(), await last.boundingBox()];
        return Boolean(bar && label && label.x + label.width <= bar.x + bar.width + 1);
      };
      // The strip scrolls smoothly: each step waits for the strip's scroll to end before it looks again.
      const scrollRight = async () => {
        // The listener is attached before the click, so a scroll that ends quickly is not missed.
        // The promise sits inside an object because `evaluateHandle` would wait for a bare one,
        // and the click that settles it would never come.
        const rest = await strip.evaluateHandle((bar) => ({ reached: new Promise<void>((resolve) => bar.addEventListener('scrollend', () => resolve(), { once: true })) }));
        await page.getByRole('button', { name: 'Scroll tabs right' }).click();
        await rest.evaluate((scroll) => scroll.reached);
        await rest.dispose();
      };
      // Looks before each click, because a strip already at its end would fire no `scrollend` to
      // wait for. After ten steps the loop gives up, and the poll below reports the failure.
      for (let step = 0; step < 10 && !(await lastIsShown()); step += 1) await scrollRight();
      await expect.poll(lastIsShown).toBe(true);
      await last.click();
      await page.getByRole('button', { name: 'Add New Company Template' }).waitFor();
    },
  },
  {
    name: 'team list',
    open: async () => {
      await go('#/auth/settings/surveyors');
      await page.getByRole('cell', { name: SETTINGS_LOOK.surveyor.email }).waitFor();
    },
  },
  {
    name: 'new member',
    open: async () => {
      await go('#/auth/settings/surveyors/new');
      await page.getByRole('button', { name: 'Add New Member' }).waitFor();
    },
  },
  {
    name: 'vessels management',
    open: async () => {
      await go('#/auth/system-administration/vessels-management');
      await page.getByRole('cell', { name: SETTINGS_ADMIN.customVessel.name }).waitFor();
    },
  },
  {
    name: 'vessel review',
    open: async () => {
      await page.getByRole('button', { name: 'Review', exact: true }).click();
      // The poll repeats until the button is there and disabled, so the screen is not measured
      // while the review is still opening.
      await expect.poll(() => page.getByRole('button', { name: 'Update common vessel' }).isDisabled()).toBe(true);
    },
  },
  {
    name: 'tide upload',
    open: async () => {
      await go('#/auth/system-administration/tide-uploads');
      await page.getByLabel('Port', { exact: true }).waitFor();
    },
  },
];

/** Every control of the page area that leaves its box, or whose own text does not fit it, with where. */
function overflowingControls(): string[] {
  // Runs in the browser through `page.evaluate`, which sends only this function's source. Its
  // helpers must therefore stay inside it, and nothing from the module can be used.
  const card = document.getElementById('admin-layout-card');
  // Reported as a finding, since an empty list would let the test pass with no page to measure.
  if (!card) return ['no page area'];
  const found: string[] = [];
  const describe = (element: Element) => `${element.tagName.toLowerCase()} "${(element.textContent ?? '').trim().slice(0, 40) || element.getAttribute('aria-label') || element.getAttribute('name') || ''}"`;
  if (card.scrollWidth > card.clientWidth + 1) found.push(`the page area scrolls sideways by ${card.scrollWidth - card.clientWidth} px`);
  // Finds the nearest ancestor below the card that scrolls or cuts off sideways content. Null
  // means there is none, and the control is then measured against the card itself.
  const scrollsSideways = (element: Element | null): Element | null => {
    for (let at = element?.parentElement ?? null; at && at !== card; at = at.parentElement) {
      const { overflowX } = getComputedStyle(at);
      if (overflowX === 'auto' || overflowX === 'scroll' || overflowX === 'hidden') return at;
    }
    return null;
  };
  for (const table of card.querySelectorAll('table')) {
    const box = table.parentElement;
    if (box && box.scrollWidth > box.clientWidth + 1) found.push(`the table under "${(table.querySelector('th')?.textContent ?? '').trim()}" runs ${box.scrollWidth - box.clientWidth} px out of its box`);
  }
  const area = card.getBoundingClientRect();
  for (const control of card.querySelectorAll('button, input, select, textarea, [role="tab"], a')) {
    const rect = control.getBoundingClientRect();
    // Controls that are not drawn have no place to measure and would give false findings.
    if (rect.width === 0 || rect.height === 0 || getComputedStyle(control).visibility === 'hidden') continue;
    const container = scrollsSideways(control);
    const bounds = container ? container.getBoundingClientRect() : area;
    // A label in a strip that scrolls may stand outside the strip's view; the strip itself must not.
    const inScrollingStrip = container !== null && container.scrollWidth > container.clientWidth + 1;
    // The larger of the two overruns is reported. In a box from 100 to 500, a control from 480 to
    // 520 gives the larger of -380 and 20, so 20 px; up to 1 px is tolerated.
    if (!inScrollingStrip && (rect.left < bounds.left - 1 || rect.right > bounds.right + 1)) found.push(`${describe(control)} leaves its box by ${Math.round(Math.max(bounds.left - rect.left, rect.right - bounds.right))} px`);
    // Limited to buttons and tabs, because a text input may rightly hold a value longer than its
    // box.
    if ((control.tagName === 'BUTTON' || control.getAttribute('role') === 'tab') && control.scrollWidth > control.clientWidth + 1) found.push(`${describe(control)} cuts its own text`);
  }
  return found;
}

/** Buttons with text drawn as tight chips: without the kit's padding and height. */
function tightButtons(): string[] {
  // Passes over tabs, undrawn buttons and those with at most one character of text. Any other is
  // listed when its left padding is under 8 px or its height under 28 px. A missing card gives an
  // empty list here, but `overflowingControls` runs first and reports it.
  const card = document.getElementById('admin-layout-card');
  return [...(card?.querySelectorAll('button') ?? [])]
    .filter((button) => (button.textContent ?? '').trim().length > 1 && button.getBoundingClientRect().width > 0 && button.getAttribute('role') !== 'tab')
    .filter((button) => parseFloat(getComputedStyle(button).paddingLeft) < 8 || button.getBoundingClientRect().height < 28)
    .map((button) => `"${(button.textContent ?? '').trim()}"`);
}

/** The contrast of an element's text on the first opaque background behind it, as WCAG counts it. */
function contrastOf(element: Element): number {
  // Pulls the numbers out of a computed colour: "rgba(0, 0, 0, 0)" becomes four zeros, and
  // "rgb(255, 255, 255)" three numbers without an alpha.
  const channels = (colour: string) => (colour.match(/[\d.]+/g) ?? []).map(Number);
  const luminance = ([r, g, b]: number[]) =>
    [r, g, b].map((value) => value / 255).map((value) => (value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4)).reduce((sum, value, index) => sum + value * [0.2126, 0.7152, 0.0722][index], 0);
  // White stands in when no ancestor has an opaque background.
  let background = [255, 255, 255];
  for (let at: Element | null = element; at; at = at.parentElement) {
    // A colour without a fourth number is opaque, hence the default of 1. Translucent layers are
    // skipped, not blended, and the search goes on upwards.
    const [r, g, b, alpha = 1] = channels(getComputedStyle(at).backgroundColor);
    if (alpha > 0.99) {
      background = [r, g, b];
      break;
    }
  }
  // Sorted with the lighter first, so the ratio is at least 1 whichever of text and background is
  // lighter. Black on white gives 1.05 / 0.05, which is 21.
  const [light, dark] = [luminance(channels(getComputedStyle(element).color)), luminance(background)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

beforeAll(async () => {
  harness = await startPageHarness({ demo: false, seeds: [seedSettingsAdmin, seedSettingsLook] });
  page = await harness.openPage();
  await signInThroughScreen(page, SETTINGS_ADMIN.platformAdmin, book);
  if (SHOTS_DIR) mkdirSync(SHOTS_DIR, { recursive: true });
});

afterAll(async () => {
  // The harness is undefined if starting it failed; the optional call keeps that first error from
  // being joined by a second one.
  await harness?.stop();
});

describe('the settings and administration screens as they look, in Chromium', () => {
  for (const theme of ['light', 'dark'] as const) {
    for (const width of [1200, 1400]) {
      it(`no control leaves its box and every button has the kit's look at ${width} px in the ${theme} theme`, async () => {
        // Stored before the reload, so that the page starts up with the chosen theme. The check of
        // the `dark` class below proves that it took effect before anything is measured.
        await page.evaluate((chosen) => localStorage.setItem('color-theme', chosen), theme);
        await page.setViewportSize({ width, height: 900 });
        await page.reload();
        await page.waitForFunction(() => typeof window.hostApi === 'object');
        expect(await page.evaluate(() => document.documentElement.classList.contains('dark'))).toBe(theme === 'dark');
        for (const screen of SCREENS) {
          await screen.open();
          // Each run of characters other than letters, digits and underscores becomes one hyphen,
          // as in "vessel-review-1200-dark.png".
          if (SHOTS_DIR) await page.screenshot({ path: join(SHOTS_DIR, `${screen.name.replace(/\W+/g, '-')}-${width}-${theme}.png`) });
          // The screen's name is passed as the message, since one test covers all screens and a
          // bare list would not tell which one failed.
          expect(await page.evaluate(overflowingControls), screen.name).toEqual([]);
          expect(await page.evaluate(tightButtons), screen.name).toEqual([]);
        }
      });
    }
  }

  it('writes "Created" of the custom vessels day first on one line, as every date on screen, at 1200 px', async () => {
    await page.setViewportSize({ width: 1200, height: 900 });
    await go('#/auth/system-administration/vessels-management');
    await page.getByRole('cell', { name: SETTINGS_ADMIN.customVessel.name }).waitFor();
    // Worked out in the browser, so its time zone decides the day as it does for the cell:
    // midnight UTC is still the previous day west of Greenwich.
    const expected = await page.evaluate(() => {
      const created = new Date('2026-05-04T00:00:00.000Z');
      const two = (value: number) => String(value).padStart(2, '0');
      return `${two(created.getDate())}/${two(created.getMonth() + 1)}/${created.getFullYear()}`;
    });
    const cell = page.getByRole('row').filter({ hasText: SETTINGS_ADMIN.customVessel.name }).getByRole('cell', { name: expected, exact: true });
    await cell.waitFor();
    const box = await cell.locator('div').boundingBox();
    const line = await cell.locator('div').evaluate((text) => parseFloat(getComputedStyle(text).lineHeight));
    // Allows one and a half lines. With a line height of 20 px, one line measures 20 and passes
    // under 30, while a wrapped date measures 40 and fails.
    expect(box && box.height).toBeLessThan(line * 1.5);
  });

  for (const theme of ['light', 'dark'] as const) {
    it(`shows the e-mail signature preview dark on white, as an e-mail reads it, in the ${theme} theme`, async () => {
      await page.evaluate((chosen) => localStorage.setItem('color-theme', chosen), theme);
      await page.setViewportSize({ width: 1200, height: 900 });
      await page.reload();
      await page.waitForFunction(() => typeof window.hostApi === 'object');
      await go('#/auth/settings/company-settings');
      const preview = page.frameLocator('iframe[title="Signature preview"]');
      const line = preview.getByText('Harbour Review Surveys', { exact: true });
      await line.waitFor();
      // `ownerDocument` is the preview frame's own document, so this reads the e-mail's background
      // and not that of the page around it.
      expect(await line.evaluate((element) => getComputedStyle(element.ownerDocument.body).backgroundColor)).toBe('rgb(255, 255, 255)');
      // The climb through parents ends at the frame's root, so the dark theme of the surrounding
      // page does not enter the ratio.
      expect(await line.evaluate(contrastOf)).toBeGreaterThanOrEqual(4.5);
      if (SHOTS_DIR) await page.screenshot({ path: join(SHOTS_DIR, `signature-preview-1200-${theme}.png`), fullPage: true });
    });
  }

  it('marks the tab strip as tabs with a visible sign that it scrolls', async () => {
    await page.setViewportSize({ width: 1400, height: 900 });
    // Goes through another screen first, so that the platform settings open afresh with their
    // first tab chosen, even if they were already showing.
    await go('#/auth/settings/account-settings');
    await page.getByLabel('First Name').waitFor();
    await go('#/auth/settings/platform-settings');
    await tab('Berth/MSD/Silt').waitFor();
    expect(await tab('Berth/MSD/Silt').getAttribute('aria-selected')).toBe('true');
    expect(await page.getByRole('tabpanel').count()).toBe(1);
    await page.getByRole('button', { name: 'Scroll tabs right' }).waitFor();
    // Counts the tabs scrolled out of view as well, since they remain in the strip.
    expect(await page.getByRole('tablist').getByRole('tab').count()).toBe(15);
  });

  it('shows read-only fields with the disabled fill, a disabled button readably, and the sidebar\'s place at 4.5:1 or more in the light theme', async () => {
    await page.evaluate(() => localStorage.setItem('color-theme', 'light'));
    await page.reload();
    await page.waitForFunction(() => typeof window.hostApi === 'object');
    await go('#/auth/settings/account-settings');
    await page.getByLabel('First Name').waitFor();
    const fill = (label: string) => page.getByLabel(label, { exact: true }).evaluate((input) => getComputedStyle(input).backgroundColor);
    // Compares fields with one another instead of with a fixed colour, so the palette may change
    // as long as read-only fields look different from editable ones and like each other.
    expect(await fill('User ID')).not.toBe(await fill('First Name'));
    expect(await fill('Email')).toBe(await fill('User ID'));

    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    const place = page.getByRole('link', { name: 'Account Settings', exact: true });
    await place.waitFor();
    expect(await place.evaluate(contrastOf)).toBeGreaterThanOrEqual(4.5);

    await go('#/auth/system-administration/vessels-management');
    await page.getByRole('button', { name: 'Review', exact: true }).click();
    const update = page.getByRole('button', { name: 'Update common vessel' });
    await expect.poll(() => update.isDisabled()).toBe(true);
    // WCAG exempts inactive controls from its contrast minimum; this test holds the disabled
    // button to 4.5:1 all the same.
    expect(await update.evaluate(contrastOf)).toBeGreaterThanOrEqual(4.5);
  });
});
