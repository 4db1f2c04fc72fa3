/*
 * Checks, in a browser page signed in to a seeded company of 120 vessels, that the list knows its
 * full length but draws only part of it.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPageHarness, type PageHarness } from '../../dev/harness/page-harness';
import { scaleVesselName, seedScaleCompany } from '../../dev/harness/seeds/scale-company';
import { AuthenticatorBook, signInThroughScreen } from '../../dev/harness/sign-in';

const VESSELS = 120;

let harness: PageHarness;
let page: Page;

beforeAll(async () => {
  harness = await startPageHarness({ seeds: [seedScaleCompany(VESSELS)] });
  page = await harness.openPage();
  await signInThroughScreen(page, harness.demo!.account, new AuthenticatorBook());
});

afterAll(async () => {
  await harness?.stop();
});

const rows = () => page.getByTestId('vessel-row');

describe('Current Work of a company with many vessels', () => {
  it('lists every vessel but draws only the rows in view, and draws the others as the list is scrolled', async () => {
    // aria-setsize states the length of the whole list, so it reads 120 however few rows are
    // drawn.
    await page.waitForFunction((count) => document.querySelector('[aria-setsize]')?.getAttribute('aria-setsize') === String(count), VESSELS);
    const drawn = await rows().count();
    expect(drawn).toBeGreaterThan(5);
    // Fewer than 60 rows may be drawn, here and after scrolling.
    expect(drawn).toBeLessThan(VESSELS / 2);
    const last = scaleVesselName(VESSELS - 1);
    // The last vessel must be absent first, so that its appearance later can be put down to the
    // scrolling.
    expect(await rows().filter({ hasText: last }).count()).toBe(0);

    await page.getByTestId('vessel-list-scroll').evaluate((box) => box.scrollTo(0, box.scrollHeight));
    await rows().filter({ hasText: last }).waitFor();
    expect(await rows().count()).toBeLessThan(VESSELS / 2);
  });
});
