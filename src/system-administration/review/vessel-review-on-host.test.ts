/*
 * Walks one whole review in a Chromium page: sign in, find the seeded vessel, visit the tabs,
 * approve it as an addition, then inspect the request the backend recorded. `harness` and `page`
 * are shared by the whole module, and `beforeAll` has to fill them before a locator helper is
 * called.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPageHarness, type PageHarness } from '../../../dev/harness/page-harness';
import { seedSettingsAdmin, SETTINGS_ADMIN } from '../../../dev/harness/seeds/settings-admin';
import { AuthenticatorBook, signInThroughScreen } from '../../../dev/harness/sign-in';

let harness: PageHarness;
let page: Page;
const book = new AuthenticatorBook();
/**
 * These helpers are functions because `page` is still unassigned when the module loads; each call
 * reads the current value.
 */
const button = (name: string) => page.getByRole('button', { name, exact: true });
const tab = (name: string) => page.getByRole('tab', { name, exact: true });
const toast = (text: string) => page.locator('.Toastify').getByText(text, { exact: true });

beforeAll(async () => {
  harness = await startPageHarness({ demo: false, seeds: [seedSettingsAdmin] });
  page = await harness.openPage();
  await signInThroughScreen(page, SETTINGS_ADMIN.platformAdmin, book);
});

afterAll(async () => {
  // The optional call covers a start-up that failed before `harness` was assigned.
  await harness?.stop();
});

describe('custom vessel review in Chromium against the host and the stand-ins', () => {
  it('a platform administrator finds the seeded vessel, reviews it and adds it to the common list', async () => {
    const { customVessel } = SETTINGS_ADMIN;
    await page.evaluate(() => {
      // Changing only the hash moves the router without reloading the document.
      window.location.hash = '#/auth/system-administration/vessels-management';
    });
    await page.getByPlaceholder('Vessel name, IMO or company').fill('harbour review');
    const row = page.getByRole('row').filter({ hasText: customVessel.name });
    await row.getByRole('cell', { name: 'New vessel' }).waitFor();
    await row.getByRole('button', { name: 'Review' }).click();

    await page.getByText('There is no common vessel to compare with. This is a new ship.').waitFor();
    // `isDisabled` answers once without retrying, so the poll repeats it until the page has
    // settled.
    await expect.poll(() => button('Update common vessel').isDisabled()).toBe(true);
    // The set-up editors work on the review form alone.
    const shownBy: [string, Locator][] = [
      ['Particulars', page.locator('input[name="name"]')],
      ['Ballast Hardware', page.getByText('Number of Sea Chests')],
      ['Tank Setup', page.getByRole('heading', { name: /^Ballast Water \(\d+\) tanks$/ })],
      ['Draft Marks', page.getByRole('heading', { name: 'Aft Draft Marks' })],
      ['Hydrostatics', page.locator('input[name="hydrostatics.30.displacement"]')],
    ];
    // Hydrostatics comes last on purpose: the check after the loop reads its input while that tab
    // is still open.
    for (const [label, content] of shownBy) {
      await tab(label).click();
      await content.waitFor();
    }
    await expect.poll(() => page.locator('input[name="hydrostatics.30.displacement"]').inputValue()).toBe('20000');
    // Going back to the first tab shows that the name is still in the form after the other editors
    // were opened.
    await tab('Particulars').click();
    await expect.poll(() => page.locator('input[name="name"]').inputValue()).toBe(customVessel.name);
    // This button only stores the chosen action and opens the dialog; the request goes out on
    // 'Approve'.
    await button('Add to common list').click();
    await page.getByText('will be added to the common vessel list as you have reviewed it', { exact: false }).waitFor();
    await button('Approve').click();
    await toast(`${customVessel.name} has been added to the common vessel list`).waitFor();
    await page.getByText('No custom vessels awaiting review').waitFor();

    const { requests } = await harness.backend.control.requests();
    const approval = requests.find((request) => request.path === `/admin/custom-vessels/${customVessel.id}/approve`);
    const body = approval?.body as Record<string, unknown>;
    expect(body).toMatchObject({ action: 'add', name: customVessel.name, imo_number: customVessel.imo_number });
    // `toEqual` on the array demands exactly one hatch, while `objectContaining` allows that hatch
    // to carry further fields.
    expect(body.hatches).toEqual([expect.objectContaining({ hatch_number: 1, lcg: 20, capacity: 5000, hold_mass_limit: 9000 })]);
    // The form addressed the 20000 displacement under key 30, yet the request must hold a list of
    // just two entries, in this order.
    expect((body.hydrostatics as Array<Record<string, unknown>>).map((entry) => [entry.draft, entry.displacement])).toEqual([
      [6, 20000],
      [6.1, 20400],
    ]);
    // `toMatchObject` ignores extra keys, so their absence needs a check of its own.
    for (const key of ['hatch_data', 'lcg_preference', 'graph_type']) expect(body).not.toHaveProperty(key);
  });
});
