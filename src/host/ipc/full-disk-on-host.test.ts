import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import packageJson from '../../../package.json' with { type: 'json' };
import { hostDbOperation } from '../../../dev/harness/host-db';
import { startPageHarness, type PageHarness } from '../../../dev/harness/page-harness';
import { DATABASE_FULL_LINE, FULL_DISK_PRELOAD } from '../../database/testing/full-disk-preload';

let harness: PageHarness;
let page: Page;

beforeAll(async () => {
  harness = await startPageHarness({ demo: false, hostPreload: [FULL_DISK_PRELOAD] });
  page = await harness.openPage();
});

afterAll(() => harness?.stop());

/** A create from the page, as its data access hook sends it: the new row's id, or the message the page was given. */
function createVessel(name: string): Promise<{ id?: string; failure?: string }> {
  return page.evaluate((vesselName) =>
    window.hostApi.dbOperation<{ id: string }>('vessel', 'create', { name: vesselName }).then(
      (row) => ({ id: row.id }),
      (error: Error) => ({ failure: error.message }),
    ),
  name);
}

const ids = (rows: { id: string }[]) => rows.map((row) => row.id).sort();

describe('a disk that fills while the surveyor works', () => {
  it('tells the page in plain words, keeps every committed change, and the host goes on', async () => {
    const committed: string[] = [];
    for (const name of ['MV Before One', 'MV Before Two']) committed.push((await createVessel(name)).id as string);

    harness.host.signal('SIGUSR2');
    await harness.host.waitForOutput(DATABASE_FULL_LINE);
    // Writes go on until one needs a page the disk no longer has.
    let failure: string | undefined;
    for (let index = 0; failure === undefined; index += 1) {
      const created = await createVessel(`MV Filling ${index} ${'x'.repeat(2000)}`);
      if (created.id) committed.push(created.id);
      failure = created.failure;
    }

    expect(failure).toBe("Error invoking remote method 'db:operation': Error: The disk is full: this change was not saved. Free some space and try again.");
    // The driver's own words stay with the host.
    expect(harness.host.output()).toContain('database or disk is full');
    expect(await page.evaluate(() => window.hostApi.getAppVersion())).toBe(packageJson.version);
    // The failed create left neither its row nor its outbox entry; everything before it is there, each with its entry.
    expect(ids(await hostDbOperation(page, 'vessel', 'getAll'))).toEqual([...committed].sort());
    const unsent = await hostDbOperation<{ pendingCount: number; errorCount: number }>(page, 'sync_logs', 'getSyncStatusCounts');
    expect(unsent.pendingCount + unsent.errorCount).toBe(committed.length);

    const restarted = await harness.restartHost();
    await page.goto(restarted.launchUrl);
    await page.waitForFunction(() => typeof window.hostApi === 'object');
    expect(ids(await hostDbOperation(page, 'vessel', 'getAll'))).toEqual([...committed].sort());
  });
});
