import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { build, preview, type PreviewServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchTestBrowser } from '../../../dev/harness/test-browser';

const here = fileURLToPath(new URL('.', import.meta.url));
const configFile = resolve(here, '../../../vite.config.ts');
const root = join(here, 'kit-page');

let workDir: string;
let server: PreviewServer;
let browser: Browser;
let address: string;

beforeAll(async () => {
  workDir = await mkdtemp(join(tmpdir(), 'kit-page-'));
  const outDir = join(workDir, 'dist');
  const shared = { configFile, root, cacheDir: join(workDir, 'cache'), logLevel: 'silent' as const };
  await build({ ...shared, build: { outDir, emptyOutDir: true } });
  server = await preview({ ...shared, build: { outDir }, preview: { host: '127.0.0.1', port: 0, strictPort: true } });
  address = server.resolvedUrls?.local[0] ?? '';
  browser = await launchTestBrowser();
});

afterAll(async () => {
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
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  try {
    await page.goto(address);
    await page.getByRole('button', { name: 'Save' }).waitFor();
    await page.evaluate((dark) => document.documentElement.classList.toggle('dark', dark), theme === 'dark');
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
      await search.fill('PO');
      const rows = page.getByRole('listbox').getByRole('option');
      await expect.poll(() => rows.allTextContents()).toEqual(['Port Hedland', 'Hay Point']);
      await page.getByRole('option', { name: 'Port Hedland' }).click();
      expect(await search.inputValue()).toBe('Port Hedland');
      await search.fill('Abbot Point');
      await page.getByRole('button', { name: 'Save' }).click();
      expect(await search.inputValue()).toBe('Abbot Point');

      await page.getByRole('button', { name: 'Now' }).click();
      expect(await page.getByLabel('EOSP').inputValue()).toMatch(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/);
      await page.getByLabel('EOSP').click();
      await expect.poll(() => page.locator('#datetime-portal .react-datepicker').isVisible()).toBe(true);
      expect(await page.getByLabel('EOSP').evaluate((box) => box === document.activeElement)).toBe(true);
      await page.keyboard.press('Escape');

      const pictures = page.getByRole('region', { name: 'Ship pictures' }).getByRole('img');
      await expect.poll(() => pictures.evaluateAll((images) => images.every((image) => (image as HTMLImageElement).complete))).toBe(true);
      const loaded = await pictures.evaluateAll((images) =>
        images.map((image) => ({
          file: new URL((image as HTMLImageElement).currentSrc).pathname,
          width: (image as HTMLImageElement).naturalWidth,
        })),
      );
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
    expect(dark.bodyBackground).not.toBe(light.bodyBackground);
    expect(dark.fieldBackground).not.toBe(light.fieldBackground);
    expect(dark.labelColour).not.toBe(light.labelColour);
  });
});
