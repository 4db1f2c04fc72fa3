/*
 * Drives the status button in a real page against a test backend whose sync endpoint is made to
 * fail. One test has the server refuse a change until the user retries; the other has it fail
 * temporarily until the host's own retry gets through. Both share one harness, page and vessel, so
 * each clears its faults and ends at "Online", with its number stored on the backend.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPageHarness, type PageHarness } from '../../../dev/harness/page-harness';
import { signInDemo } from '../../../dev/harness/sign-in';

let harness: PageHarness;
let page: Page;

beforeAll(async () => {
  harness = await startPageHarness();
  page = await signInDemo(harness);
});

afterAll(async () => {
  // The harness is still undefined if starting it threw, hence the optional call.
  await harness?.stop();
});

/** The popover's wrapper, which holds the panel while it is open. */
const panel = () => page.locator('#sync-status-popover');
const stateText = () => page.getByTestId('sync-status-dot').getAttribute('title');

async function openPanel(): Promise<void> {
  // Hovering is enough to open the panel; waiting for its text keeps later reads from running
  // before it is there.
  await page.getByRole('button', { name: 'Sync Now' }).hover();
  await page.getByTestId('sync-status-text').waitFor();
}

describe('the status button and the changes that could not be sent', () => {
  it('says which vessel’s change the server refused and why, keeps it, and sends it when the surveyor tries again', async () => {
    if (!harness.demo) throw new Error('the demo seed is needed');
    const { vesselId } = harness.demo;
    // The fault has to be in place before the edit below, since the host may push a change as soon
    // as it is stored. A 422 counts as a refusal, while the 503 of the next test counts as
    // something to retry.
    await harness.backend.control.addFault({ type: 'failure', status: 422, message: 'IMO number refused', paths: ['/sync/update'] });
    await page.evaluate((id) => window.hostApi.dbOperation('vessel', 'update', id, { imo_number: '9811000' }), vesselId);

    await expect.poll(stateText).toBe('Changes not sent');
    await openPanel();
    const list = page.getByTestId('unsent-changes');
    await expect.poll(() => list.textContent()).toContain('1 change(s) could not be sent to the server');
    expect(await list.textContent()).toContain('MV Demo Pioneer: 1 refused by the server');
    expect(await list.textContent()).toContain('IMO number refused');
    // The refused change stays here, marked, and no pull writes the backend's row over it.
    const local = await page.evaluate((id) => window.hostApi.dbOperation<{ imo_number: string; sync_status: string }>('vessel', 'getById', id), vesselId);
    expect(local).toMatchObject({ imo_number: '9811000', sync_status: 'error' });
    // The pull itself must succeed, otherwise the next check would prove nothing about the local
    // value surviving it.
    expect(await page.evaluate(() => window.sync.pullNow())).toMatchObject({ success: true });
    expect(await page.evaluate((id) => window.hostApi.dbOperation<{ imo_number: string }>('vessel', 'getById', id), vesselId)).toMatchObject({
      imo_number: '9811000',
    });

    // The fault goes first, so that the retry from the button meets a working backend.
    await harness.backend.control.clearFaults();
    await list.getByRole('button', { name: 'Try again' }).click();

    // The list leaves the page once nothing is unsent, so its removal shows that the retry was
    // delivered and the panel refreshed.
    await list.waitFor({ state: 'detached' });
    await expect.poll(stateText).toBe('Online');
    const [remote] = await harness.backend.control.rows({ table: 'vessels', vessel_id: vesselId });
    expect(remote.data.imo_number).toBe('9811000');
  });

  it('shows a push the backend keeps failing as a failed sync with its reason, and clears it once a push succeeds', async () => {
    if (!harness.demo) throw new Error('the demo seed is needed');
    const { vesselId } = harness.demo;
    await harness.backend.control.addFault({ type: 'failure', status: 503, message: 'Backend down for maintenance', paths: ['/sync/update'] });
    // The number differs from the one the first test left on the backend, so finding it there at
    // the end proves that this push arrived.
    await page.evaluate((id) => window.hostApi.dbOperation('vessel', 'update', id, { imo_number: '9811001' }), vesselId);

    await expect.poll(stateText).toBe('Sync failed');
    await openPanel();
    await expect.poll(() => panel().textContent()).toContain('Backend down for maintenance');
    expect(await page.getByTestId('unsent-changes').textContent()).toContain('MV Demo Pioneer: 1 being retried');

    await harness.backend.control.clearFaults();
    // No action of the surveyor: the host's own retry sends it.
    await expect.poll(stateText).toBe('Online');
    const [remote] = await harness.backend.control.rows({ table: 'vessels', vessel_id: vesselId });
    expect(remote.data.imo_number).toBe('9811001');
  });
});
