/*
 * Runs the Current Work list in a real page, with changes written through the host database and a
 * backend whose faults the tests control. One harness and one page serve the whole suite, so the
 * tests share the demo vessel and whatever the earlier test left on it. The first test follows the
 * sync mark through waiting, synced and refused; the second follows a photo from upload to display
 * after a reload, with and without its local copy.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dropFileCopies, hostDbOperation } from '../../../dev/harness/host-db';
import { startPageHarness, type PageHarness } from '../../../dev/harness/page-harness';
import { signInDemo } from '../../../dev/harness/sign-in';

type Row = Record<string, unknown>;

let harness: PageHarness;
let page: Page;
const PIXEL_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');
const VESSEL_NAME = 'MV Demo Pioneer';

const db = <T>(key: string, operation: string, ...args: unknown[]) => hostDbOperation<T>(page, key, operation, ...args);
const demoRow = () => page.getByTestId('vessel-row').filter({ hasText: VESSEL_NAME.toUpperCase() });
const syncMark = (text: string) => demoRow().getByText(text, { exact: true });
/**
 * Everything but 'success' counts as unsent, so waiting and refused entries are both found.
 */
const unsentEntries = async (id: string) =>
  ((await db<Row[]>('sync_logs', 'getAll', { filters: { table_name: 'vessels' } })) ?? []).filter((entry) => entry.local_id === id && entry.status !== 'success');

async function openCurrentWork() {
  // Sets the hash inside the page, then waits for the demo row, as the list loads after the route
  // changes.
  await page.evaluate(() => {
    location.hash = '#/auth/vessels/select-vessel';
  });
  await demoRow().waitFor();
}

beforeAll(async () => {
  harness = await startPageHarness();
  page = await signInDemo(harness);
  await openCurrentWork();
});

afterAll(async () => {
  // The harness is unset when its start failed, and the cleanup must not hide that error with its
  // own.
  await harness?.stop();
});

describe('Current Work in Chromium against the host and the stand-ins', () => {
  it('reads "Synced" only while no change of the vessel is waiting or refused', async () => {
    const vesselId = harness.demo!.vesselId;
    await syncMark('Synced').waitFor();

    // Offline the change waits in the outbox.
    await harness.backend.control.setFaults([{ type: 'drop', paths: ['/*'] }]);
    // The dropped requests cut the backend off; the event is what tells the page about it.
    await page.evaluate(() => window.dispatchEvent(new Event('offline')));
    await db('vessel', 'update', vesselId, { contact_email: 'bridge@pioneer.test' });
    await syncMark('Waiting to sync').waitFor();
    expect(await syncMark('Synced').count()).toBe(0);

    await harness.backend.control.clearFaults();
    // The faults are cleared first, so that the push set off by coming online can get through.
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await syncMark('Synced').waitFor();
    expect(await unsentEntries(vesselId)).toEqual([]);

    // A change the backend refuses is not synchronised, and says why.
    await harness.backend.control.setFaults([{ type: 'failure', status: 422, message: 'imo_number is not a valid IMO number', paths: ['/sync/update'] }]);
    await db('vessel', 'update', vesselId, { imo_number: '12' });
    const refused = syncMark('Not synced');
    await refused.waitFor();
    expect(await refused.getAttribute('title')).toMatch(/^Not sent to the backend: .*imo_number is not a valid IMO number/);
    expect(await syncMark('Synced').count()).toBe(0);
    // The harness is shared, so a fault left in place would reach into the next test.
    await harness.backend.control.clearFaults();
  });

  it('shows a photo of the photo log again after a reload, and on a device that has to download it', async () => {
    await page.reload();
    await openCurrentWork();
    await demoRow().click();
    await page.getByRole('button', { name: 'Photo Log', exact: true }).click();
    await page.locator('input[type="file"]').setInputFiles({ name: 'hold-1.png', mimeType: 'image/png', buffer: PIXEL_PNG });
    const tile = page.getByTestId('photo-tile').locator('img');
    // The source is labelled JPEG, but its data starts with the same characters as PIXEL_PNG,
    // which ties the tile to the uploaded file.
    await expect.poll(() => tile.getAttribute('src')).toMatch(/^data:image\/jpeg;base64,iVBOR/);
    const vesselId = harness.demo!.vesselId;
    // The keys are one comma-separated string; filter(Boolean) drops the empty piece that
    // splitting an empty string gives, so no photo counts as 0 and not 1.
    const keys = async () => String((await db<Row>('vessel', 'getById', vesselId)).files_s3_keys ?? '').split(',').filter(Boolean);
    await expect.poll(keys).toHaveLength(1);
    const [key] = await keys();

    // The first pass reloads with the file copies in place, the second after dropping them, so
    // there the photo has to come from elsewhere.
    for (const device of ['this one', 'one without the file']) {
      if (device !== 'this one') {
        await dropFileCopies(page, key);
      }
      await page.reload();
      await openCurrentWork();
      await demoRow().click();
      await page.getByRole('button', { name: 'Photo Log', exact: true }).click();
      await expect.poll(() => tile.getAttribute('src'), { message: `the photo on ${device}` }).toMatch(/^data:image\/jpeg;base64,iVBOR/);
      await page.getByRole('button', { name: 'Close', exact: true }).click();
    }
  });
});
