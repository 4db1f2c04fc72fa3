/*
 * Loads the host's own documents into a real browser and reads them back as a surveyor would: by
 * heading, visible text and keyboard focus. One page serves all the tests, and each replaces its
 * whole content with `setContent`, so none builds on what another left.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectNoSeriousAxeViolations } from '../../../dev/harness/axe-check';
import { launchTestBrowser } from '../../../dev/harness/test-browser';
import { AnotherHostRunningError } from '../platform/host-lock';
import { hostPageDocument, type HostPageWords } from './host-page';
import { keptDatabaseWords, startFailureWords } from './start-words';

let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await launchTestBrowser();
  page = await browser.newPage();
});

// `browser` is still undefined when the launch fails, and the teardown should not add a second
// error to that one.
afterAll(() => browser?.close());

/**
 * Needs no server, and its fragment tells it from the plain `about:blank` where the page starts,
 * so arriving there can be seen in the address.
 */
const NEXT = 'about:blank#the-page';
const kept = { path: '/home/surveyor/.config/Trimwise/db.sqlite', detail: 'cut short' };

describe("the host's own page, as the window shows it", () => {
  it.each<[string, HostPageWords]>([
    ['a database kept aside', keptDatabaseWords({ ...kept, reason: 'damaged', keptFiles: [`${kept.path.replace('db.sqlite', 'db-damaged-2026-05-06T07-08-09-010Z.sqlite')}`] }, NEXT)],
    ['a database gone without a trace', keptDatabaseWords({ ...kept, reason: 'missing', keptFiles: [] }, NEXT)],
    ['another host on the folder', startFailureWords(new AnotherHostRunningError('/home/surveyor/.config/Trimwise'), { userDataPath: '/home/surveyor/.config/Trimwise', logPath: null })],
  ])('reads as plain text and passes the accessibility rules: %s', async (what, words) => {
    await page.setContent(hostPageDocument(words));
    await expect.poll(() => page.getByRole('heading', { level: 1 }).textContent()).toBe(words.title);
    // A count of exactly 1 fails when a paragraph is missing and also when it is shown twice.
    for (const paragraph of words.paragraphs) await expect.poll(() => page.getByText(paragraph).count()).toBe(1);
    for (const file of words.files ?? []) await expect.poll(() => page.getByText(file).count()).toBe(1);
    await expectNoSeriousAxeViolations(page, what);
  });

  it('goes on to the page by keyboard', async () => {
    await page.setContent(hostPageDocument(keptDatabaseWords({ ...kept, reason: 'empty', keptFiles: [] }, NEXT)));
    // The link is the only element of the document that takes focus, so one Tab reaches it.
    await page.keyboard.press('Tab');
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toBe('Continue to Trimwise');
    await page.keyboard.press('Enter');
    await expect.poll(() => page.url()).toBe(NEXT);
  });

  it('shows text from outside as text', async () => {
    const words = startFailureWords(new Error('<img src=x onerror="document.title=1"> & more'), { userDataPath: '/data', logPath: null });
    await page.setContent(hostPageDocument(words));
    await expect.poll(() => page.getByText('Something went wrong while Trimwise was starting: <img src=x onerror="document.title=1"> & more').count()).toBe(1);
    // The text check alone would not rule out an element made beside it; without an `img` element
    // the `onerror` handler has nothing to run on.
    expect(await page.locator('img').count()).toBe(0);
  });
});
