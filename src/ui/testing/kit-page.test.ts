/*
 * Builds the kit's demo page with Vite, serves the result on the local machine and drives it in
 * Chromium. The setup at the top fills the variables that the suites share: the temporary folder,
 * the server, the browser and the page's address. The first suite opens a new page for each check,
 * while the keyboard suite keeps one page through its tests, so what one test leaves behind is
 * there for the next. Labels, ids and counts expected here come from the demo page and must change
 * together with it.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { build, preview, type PreviewServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchTestBrowser } from '../../../dev/harness/test-browser';

const here = fileURLToPath(new URL('.', import.meta.url));
/**
 * Three levels up from this folder is the project's root, so the demo page is built with the
 * application's own Vite configuration.
 */
const configFile = resolve(here, '../../../vite.config.ts');
const root = join(here, 'kit-page');

let workDir: string;
let server: PreviewServer;
let browser: Browser;
let address: string;

beforeAll(async () => {
  // A new folder for each run holds both the output and Vite's cache, so runs side by side do not
  // overwrite each other.
  workDir = await mkdtemp(join(tmpdir(), 'kit-page-'));
  const outDir = join(workDir, 'dist');
  const shared = { configFile, root, cacheDir: join(workDir, 'cache'), logLevel: 'silent' as const };
  await build({ ...shared, build: { outDir, emptyOutDir: true } });
  // The preview serves what the build wrote, so it must come second and be given the same
  // `outDir`. Port 0 lets the system pick a free port, which is why the address is read from the
  // server afterwards.
  server = await preview({ ...shared, build: { outDir }, preview: { host: '127.0.0.1', port: 0, strictPort: true } });
  address = server.resolvedUrls?.local[0] ?? '';
  browser = await launchTestBrowser();
});

afterAll(async () => {
  // The setup may have stopped halfway, leaving some of these unset; the checks let the rest still
  // be cleaned up.
  await browser?.close();
  await server?.close();
  if (workDir) await rm(workDir, { recursive: true, force: true });
});

interface PageReport {
  errors: string[];
  overflow: number;
  bodyBackground: string;
  fieldBackground: string;
  labelColour: string;
}

async function openKitPage(theme: 'light' | 'dark'): Promise<PageReport & { visible: boolean[] }> {
  const page = await browser.newPage({ viewport: { width: 1200, height: 800 } });
  const errors: string[] = [];
  // Both listeners must be in place before `goto`, or errors during loading would be missed. The
  // console gives logged errors, `pageerror` the uncaught exceptions.
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  try {
    await page.goto(address);
    await page.getByRole('button', { name: 'Save' }).waitFor();
    // The second argument of `toggle` sets the class outright instead of flipping it. The flag is
    // passed as an argument because the function runs in the browser and cannot see this scope.
    await page.evaluate((dark) => document.documentElement.classList.toggle('dark', dark), theme === 'dark');
    // `isVisible` answers at once without waiting, so this relies on the wait for the Save button
    // above.
    const visible = await Promise.all(
      [
        page.getByLabel('Density'),
        page.getByRole('combobox', { name: 'Port', exact: true }),
        page.getByLabel('Berth'),
        page.getByLabel('Comments'),
        page.getByLabel('Ballast on board'),
        page.getByRole('button', { name: 'By Cargo' }),
        page.getByRole('button', { name: 'Unsatisfactory' }),
        page.getByRole('tab', { name: 'Iron Ore' }),
        page.getByRole('table'),
        page.getByText('1-10 of 25 records'),
        page.getByText('Fuel oil 1P'),
      ].map((locator) => locator.isVisible()),
    );
    // Overflow is how far the content is wider than the window: 1230 px of content in a 1200 px
    // window gives 30. A missing element gives the same fallback in both themes, so the colour
    // comparisons then fail.
    const report = await page.evaluate(() => {
      const style = (element: Element | null) => (element ? getComputedStyle(element) : null);
      return {
        overflow: document.documentElement.scrollWidth - window.innerWidth,
        bodyBackground: style(document.body)?.backgroundColor ?? '',
        fieldBackground: style(document.getElementById('density'))?.backgroundColor ?? '',
        labelColour: style(document.querySelector('label[for="density"]'))?.color ?? '',
      };
    });
    return { ...report, errors, visible };
  } finally {
    await page.close();
  }
}

describe('interface kit in Chromium', () => {
  it('keeps typed text in the port search box, opens the calendar over the page and loads the ship pictures as files', async () => {
    const page = await browser.newPage({ viewport: { width: 1200, height: 800 } });
    try {
      await page.goto(address);
      const search = page.getByPlaceholder('Search for Port...');
      // The match ignores case and looks inside the label: "PO" finds Port Hedland and Hay Point,
      // but not Newcastle.
      await search.fill('PO');
      const rows = page.getByRole('listbox').getByRole('option');
      await expect.poll(() => rows.allTextContents()).toEqual(['Port Hedland', 'Hay Point']);
      await page.getByRole('option', { name: 'Port Hedland' }).click();
      expect(await search.inputValue()).toBe('Port Hedland');
      // Abbot Point is not among the options, so this checks that free text survives leaving the
      // box and pressing Save.
      await search.fill('Abbot Point');
      await page.getByRole('button', { name: 'Save' }).click();
      expect(await search.inputValue()).toBe('Abbot Point');

      await page.getByRole('button', { name: 'Now' }).click();
      expect(await page.getByLabel('EOSP').inputValue()).toMatch(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/);
      await page.getByLabel('EOSP').click();
      await expect.poll(() => page.locator('#datetime-portal .react-datepicker').isVisible()).toBe(true);
      // Opening the calendar must leave the focus in the text box, so that typing can go on.
      expect(await page.getByLabel('EOSP').evaluate((box) => box === document.activeElement)).toBe(true);
      await page.keyboard.press('Escape');

      const pictures = page.getByRole('region', { name: 'Ship pictures' }).getByRole('img');
      // `complete` also becomes true for an image that failed to load, so the natural width is
      // checked below as well.
      await expect.poll(() => pictures.evaluateAll((images) => images.every((image) => (image as HTMLImageElement).complete))).toBe(true);
      const loaded = await pictures.evaluateAll((images) =>
        images.map((image) => ({
          file: new URL((image as HTMLImageElement).currentSrc).pathname,
          width: (image as HTMLImageElement).naturalWidth,
        })),
      );
      // Two pictures without marks plus three parts in two themes make eight. The set of paths
      // must be as large, or two images would be showing the same file.
      expect(loaded).toHaveLength(8);
      expect(new Set(loaded.map((picture) => picture.file)).size).toBe(8);
      for (const picture of loaded) {
        expect(picture.file).toMatch(/^\/assets\/ship-(ap|mid|fp)-[\w-]+\.svg$/);
        expect(picture.width).toBeGreaterThan(0);
      }
    } finally {
      await page.close();
    }
  });

  it('renders in the light and the dark theme without layout errors', async () => {
    const light = await openKitPage('light');
    const dark = await openKitPage('dark');
    for (const theme of [light, dark]) {
      expect(theme.errors).toEqual([]);
      expect(theme.visible.every(Boolean)).toBe(true);
      expect(theme.overflow).toBeLessThanOrEqual(0);
    }
    // The themes are compared with each other rather than with fixed colours, so a change of
    // palette does not break the test.
    expect(dark.bodyBackground).not.toBe(light.bodyBackground);
    expect(dark.fieldBackground).not.toBe(light.fieldBackground);
    expect(dark.labelColour).not.toBe(light.labelColour);
  });
});

describe('the kit by keyboard in Chromium', () => {
  let page: Page;
  const focusedId = () => page.evaluate(() => document.activeElement?.id ?? '');
  /** Where the focus is: inside the open dialog, on the page behind it, or on the browser's own controls past the page's end. */
  const focusPlace = () =>
    page.evaluate(() => {
      const active = document.activeElement;
      if (!active || active === document.body) return 'browser';
      return active.closest('dialog[open]') ? 'dialog' : 'page';
    });

  // The outer `beforeAll` has finished by now, so the browser and the address are ready.
  beforeAll(async () => {
    page = await browser.newPage({ viewport: { width: 1200, height: 800 } });
    await page.goto(address);
    await page.getByRole('button', { name: 'Save' }).waitFor();
  });

  afterAll(async () => {
    await page?.close();
  });

  it('a dialog takes the focus, keeps it, closes on Escape where it has a way back, and gives the focus back to its opener', async () => {
    const opener = page.getByRole('button', { name: 'Edit berth' });
    // The opener is focused and pressed by keyboard, so there is a known element for the focus to
    // return to.
    await opener.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Edit Berth' });
    await dialog.waitFor();
    expect(await focusedId()).toBe('berth_name');
    const places: string[] = [];
    // Four steps forward, then four back, to try both ends of the dialog.
    for (let step = 0; step < 8; step += 1) {
      await page.keyboard.press(step < 4 ? 'Tab' : 'Shift+Tab');
      places.push(await focusPlace());
    }
    // Tab may pass through the browser's own controls, so only landing on the page behind counts
    // as a failure. The next check makes sure that the focus was in the dialog at least once.
    expect(places.filter((place) => place === 'page')).toEqual([]);
    expect(places).toContain('dialog');
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    expect(await opener.evaluate((button) => button === document.activeElement)).toBe(true);

    const working = page.getByRole('button', { name: 'Start working' });
    await working.focus();
    await page.keyboard.press('Enter');
    const notice = page.getByRole('dialog', { name: 'Working' });
    await notice.waitFor();
    // This dialog offers no way to cancel, so Escape must leave it open; only its Done button
    // closes it.
    await page.keyboard.press('Escape');
    expect(await notice.isVisible()).toBe(true);
    await notice.getByRole('button', { name: 'Done' }).click();
    await notice.waitFor({ state: 'detached' });
    expect(await working.evaluate((button) => button === document.activeElement)).toBe(true);
  });

  it('tab labels are walked with the arrow keys, Home and End, and chosen with Enter; the last is brought whole into view', async () => {
    const tab = (name: string) => page.getByRole('tab', { name, exact: true });
    await tab('Coal').focus();
    // Each step starts where the last one ended. The final two cross the ends: right from Gypsum,
    // the last label, wraps to Coal, and left from Coal wraps back.
    const walk: [string, string][] = [
      ['ArrowRight', 'Iron Ore'],
      ['ArrowRight', 'Salt'],
      ['ArrowLeft', 'Iron Ore'],
      ['End', 'Gypsum'],
      ['ArrowRight', 'Coal'],
      ['ArrowLeft', 'Gypsum'],
    ];
    for (const [key, label] of walk) {
      await page.keyboard.press(key);
      expect(await tab(label).evaluate((element) => element === document.activeElement), `${key} to ${label}`).toBe(true);
    }
    // Compares the left and right edges of the label and its bar, with 1 px to spare for
    // fractional positions.
    const whole = await tab('Gypsum').evaluate((label) => {
      const bar = label.closest('[role="tablist"]')!.getBoundingClientRect();
      const box = label.getBoundingClientRect();
      return box.left >= bar.left - 1 && box.right <= bar.right + 1;
    });
    expect(whole).toBe(true);
    await page.keyboard.press('Enter');
    expect(await tab('Gypsum').getAttribute('aria-selected')).toBe('true');
    expect(await page.getByRole('tabpanel').textContent()).toBe('Gypsum details');
    // One stop in the page's Tab order: the chosen label.
    expect(await page.getByRole('tab').evaluateAll((labels) => labels.filter((label) => label.getAttribute('tabindex') === '0').map((label) => label.textContent))).toEqual(['Gypsum']);
  });

  it('the port list and a popover close when the focus leaves them', async () => {
    const port = page.getByRole('combobox', { name: 'Port', exact: true });
    await port.focus();
    await expect.poll(() => port.getAttribute('aria-expanded')).toBe('true');
    await page.keyboard.press('Tab');
    expect(await port.getAttribute('aria-expanded')).toBe('false');
    const list = await port.getAttribute('aria-controls');
    // The list must be gone from the document, not merely hidden.
    expect(await page.evaluate((id) => document.getElementById(String(id)), list)).toBeNull();

    const theme = page.getByRole('button', { name: 'Theme' });
    const panel = page.locator('#theme-selector-popover [role="tooltip"]');
    await theme.focus();
    await expect.poll(() => panel.isVisible()).toBe(true);
    await page.keyboard.press('Escape');
    await expect.poll(() => panel.isVisible()).toBe(false);
    // Escape closed the panel while the focus stayed on the button, so the focus has to leave and
    // come back before it can open the panel again.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    await expect.poll(() => panel.isVisible()).toBe(true);
    await page.keyboard.press('Tab');
    await expect.poll(() => panel.isVisible()).toBe(false);
  });

  it('every control shows a focus ring of 2 px or more when reached by the keyboard', async () => {
    await page.locator('body').focus();
    await page.evaluate(() => window.scrollTo(0, 0));
    const rings: { control: string; width: number; style: string }[] = [];
    for (let step = 0; step < 60; step += 1) {
      await page.keyboard.press('Tab');
      const ring = await page.evaluate(() => {
        const active = document.activeElement as HTMLElement | null;
        if (!active || active === document.body) return null;
        const style = getComputedStyle(active);
        // The first name found, from id to tag, identifies the control in a failure message.
        return { control: active.id || active.getAttribute('aria-label') || active.textContent?.trim().slice(0, 30) || active.tagName, width: parseFloat(style.outlineWidth), style: style.outlineStyle };
      });
      if (ring) rings.push(ring);
    }
    // An empty list would pass the next check, so enough stops are required first. Controls
    // reached twice count twice.
    expect(rings.length).toBeGreaterThan(20);
    expect(rings.filter((ring) => ring.style === 'none' || ring.width < 2)).toEqual([]);
  });
});

