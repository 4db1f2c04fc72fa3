import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPageHarness, type PageHarness } from '../../dev/harness/page-harness';
import { AuthenticatorBook, signInThroughScreen } from '../../dev/harness/sign-in';

let harness: PageHarness;
let page: Page;
/** Paths of the scripts the page asked for, in order. */
const requestedScripts: string[] = [];
const pageErrors: string[] = [];

const scriptPath = (address: string) => new URL(address).pathname;
const requestedChunk = (prefix: string) => requestedScripts.some((path) => path.startsWith(`/assets/${prefix}-`));

/** The scripts the built document names itself: its module script and any it preloads. */
function scriptsOfDocument(): string[] {
  const html = readFileSync(join(harness.folders.work, 'dist', 'page', 'index.html'), 'utf8');
  return [...html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*rel="modulepreload"[^>]*\shref)="([^"]+)"/g)].map((match) => match[1]);
}

/** Holds back the next request for a chunk until the test lets it through. */
function holdChunk(prefix: string): { requested: Promise<void>; release: () => Promise<void> } {
  let requested!: () => void;
  let held: Route | null = null;
  const arrived = new Promise<void>((resolve) => (requested = resolve));
  const matcher = (url: URL) => url.pathname.startsWith(`/assets/${prefix}-`);
  void page.route(matcher, (route) => {
    held = route;
    requested();
  });
  return {
    requested: arrived,
    release: async () => {
      await held?.continue();
      await page.unroute(matcher);
    },
  };
}

beforeAll(async () => {
  harness = await startPageHarness();
  page = await harness.openPage();
  page.on('request', (request) => {
    if (request.resourceType() === 'script') requestedScripts.push(scriptPath(request.url()));
  });
  page.on('pageerror', (error) => pageErrors.push(error.message));
  // Opened before the listeners; loading it again is a first load too, since the host lets nothing be cached.
  await page.reload();
  await page.locator('#username').waitFor();
});

afterAll(async () => {
  await harness?.stop();
});

describe('screens behind sign-in, loaded when first opened, in Chromium on the host', () => {
  it('the sign-in screen comes with the scripts the document names and nothing else', () => {
    const named = scriptsOfDocument();
    expect(named.length).toBeGreaterThan(0);
    expect(requestedScripts.filter((path) => path.startsWith('/assets/'))).toEqual(expect.arrayContaining(named.filter((path) => path.startsWith('/assets/'))));
    expect(requestedScripts.filter((path) => !named.includes(path))).toEqual([]);
  });

  it('a screen opened for the first time shows the page loader inside the frame until its code arrives, then itself', async () => {
    await signInThroughScreen(page, harness.demo!.account, new AuthenticatorBook());
    await page.getByRole('button', { name: 'Logout' }).first().waitFor();
    // Nothing of the settings or the reports came with the frame and vessel selection.
    expect(requestedChunk('account-settings-page')).toBe(false);
    expect(requestedChunk('reports-page')).toBe(false);
    // The loader is a spinner's status; Current Work's own status line (when it was last refreshed) stays.
    const loader = page.getByRole('status').filter({ has: page.locator('svg.animate-spin') });
    await expect.poll(() => loader.count()).toBe(0);

    const chunk = holdChunk('account-settings-page');
    await page.evaluate(() => (location.hash = '#/auth/settings/account-settings'));
    await chunk.requested;
    await loader.waitFor();
    expect(await page.getByRole('button', { name: 'Logout' }).first().isVisible()).toBe(true);
    expect(await page.getByRole('heading', { name: 'Account Settings' }).count()).toBe(0);

    await chunk.release();
    await page.getByRole('heading', { name: 'Account Settings' }).waitFor();
    expect(requestedChunk('reports-page')).toBe(false);
  });

  it('the reports screen brings the PDF renderer with it when it is opened', async () => {
    await page.evaluate(() => (location.hash = '#/auth/reports'));
    await page.getByRole('heading', { name: 'Reports', exact: true }).waitFor();
    expect(requestedChunk('reports-page')).toBe(true);
    expect(pageErrors).toEqual([]);
  });
});
