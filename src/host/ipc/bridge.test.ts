import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import packageJson from '../../../package.json' with { type: 'json' };
import { startPageHarness, type PageHarness } from '../../../dev/harness/page-harness';

let harness: PageHarness;
let page: Page;

beforeAll(async () => {
  harness = await startPageHarness({ demo: false });
  mkdirSync(join(harness.folders.home, 'Desktop'), { recursive: true });
  page = await harness.openPage();
});

afterAll(() => harness?.stop());

/** The page's answer to a request, or the message of its failure. */
function inPage<T>(script: () => Promise<T>): Promise<{ value?: T; error?: string }> {
  return page.evaluate(script).then(
    (value) => ({ value }),
    (error: Error) => ({ error: error.message }),
  );
}

function connect(origin: string | undefined, protocols: string[], path = 'bridge'): Promise<'open' | string> {
  const address = harness.host.pageUrl.replace('http', 'ws') + path;
  return new Promise((resolve) => {
    const socket = new WebSocket(address, protocols, origin ? { origin } : {});
    socket.once('open', () => {
      socket.close();
      resolve('open');
    });
    socket.once('unexpected-response', (_request, response) => resolve(`refused ${response.statusCode}`));
    socket.once('error', (error) => resolve(`error ${error.message}`));
  });
}

describe('the bridge in the served page', () => {
  it("answers the host's version and takes the token out of the address bar", async () => {
    expect(page.url()).not.toContain('token');
    expect(await inPage(() => window.hostApi.getAppVersion())).toEqual({ value: packageJson.version });
  });

  it('reaches the repositories with every argument, and passes their failures on', async () => {
    expect(await inPage(() => window.hostApi.dbOperation('sync_logs', 'getSyncStatusCounts'))).toEqual({
      value: { pendingCount: 0, errorCount: 0 },
    });
    expect((await inPage(() => window.hostApi.dbOperation('report', 'getAll'))).error).toContain('Repository report not found');
    // One argument only: the operation name never arrives.
    expect((await inPage(() => window.hostChannels.invoke('db:operation', 'vessel'))).error).toContain(
      'Operation undefined not found in repository vessel',
    );
  });

  it('checks channels against its allow-lists and keeps its objects frozen', async () => {
    expect((await inPage(() => window.hostChannels.invoke('sync:start'))).error).toContain('Invalid IPC channel: sync:start');
    const atOnce = await page.evaluate(() => {
      const failures: string[] = [];
      for (const call of [() => window.hostChannels.on('sync:event', () => {}), () => window.hostChannels.send('app:log', 'x')]) {
        try {
          call();
        } catch (error) {
          failures.push((error as Error).message);
        }
      }
      window.hostChannels.removeAllListeners('sync:event');
      return { failures, frozen: [window.hostApi, window.sync, window.hostChannels].every(Object.isFrozen) };
    });
    expect(atOnce).toEqual({ failures: ['Invalid IPC channel: sync:event', 'Invalid IPC channel: app:log'], frozen: true });
  });

  it('delivers sync events to every subscriber until it unsubscribes', async () => {
    const received = await page.evaluate(async () => {
      const first: string[] = [];
      const second: string[] = [];
      const stopFirst = window.sync.onSyncEvent((event) => first.push(event.type));
      window.sync.onSyncEvent((event) => second.push(event.type));
      await window.sync.setOnlineStatus(true);
      await window.sync.fullSync();
      stopFirst();
      await window.sync.fullSync();
      await window.sync.setOnlineStatus(false);
      return { first, second };
    });
    expect(received.first).toContain('pull:start');
    expect(received.first.at(-1)).toBe('pull:done');
    expect(received.second.filter((type) => type === 'pull:start')).toHaveLength(2);
    expect(received.first.filter((type) => type === 'pull:start')).toHaveLength(1);
  });

  it('carries byte arrays unchanged in a one-way message', async () => {
    await page.evaluate(() => window.hostApi.savePdfAndDraftEmail('Report.pdf', new Uint8Array([0, 1, 2, 253, 254, 255]), {}));
    const saved = join(harness.folders.home, 'Desktop', 'Report.pdf');
    await expect.poll(() => (existsSync(saved) ? [...readFileSync(saved)] : null)).toEqual([0, 1, 2, 253, 254, 255]);
  });
});

describe('the page server', () => {
  it('brings any other address of the page back to its start address', async () => {
    const route = await fetch(`${harness.host.pageUrl}vessels/v1`, { redirect: 'manual' });
    expect([route.status, route.headers.get('location')]).toEqual([302, '/']);
    const script = await fetch(`${harness.host.pageUrl}host-bridge.js`);
    expect(script.headers.get('content-type')).toContain('text/javascript');
    expect(await script.text()).toContain('Invalid IPC channel');
  });
});

describe('the bridge socket', () => {
  it('takes only this launch token from the page origin', async () => {
    const origin = harness.host.pageUrl.replace(/\/$/, '');
    expect(await connect(origin, [harness.host.token])).toBe('open');
    expect(await connect(origin, [])).toBe('refused 403');
    expect(await connect(origin, ['0'.repeat(64)])).toBe('refused 403');
    expect(await connect('http://evil.example', [harness.host.token])).toBe('refused 403');
    expect(await connect(undefined, [harness.host.token])).toBe('refused 403');
    expect(await connect(origin, [harness.host.token], 'other')).toBe('refused 404');
  });
});
