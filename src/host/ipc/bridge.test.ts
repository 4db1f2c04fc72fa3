/*
 * Drives the bridge end to end: a harness starts the host, its backend and a browser page, and the
 * tests call the page's own window objects or go to the server directly over HTTP and WebSocket.
 * One harness and one page are started first and shared, so state carries over from test to test.
 * Opening the page spends the launch token, and the session secret received for it stays in
 * sessionStorage, where later tests read it. Tests that need other timers or storage open a
 * browser context of their own and close it again.
 */
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import packageJson from '../../../package.json' with { type: 'json' };
import { SESSION_STORAGE_KEY } from '../../bridge/channels';
import { REQUEST_RECEIPT_DEADLINE_MS } from '../../bridge/wire-codec';
import { waitForValue } from '../../../dev/harness/wait-for-value';
import { startPageHarness, type PageHarness } from '../../../dev/harness/page-harness';

let harness: PageHarness;
let page: Page;

/**
 * Far below the server's default of 64 MB, so a 3 MB string is enough to pass the limit. The
 * refusal text "at most 2 MB" expected further down follows from this number.
 */
const MAX_MESSAGE_MB = 2;

beforeAll(async () => {
  harness = await startPageHarness({ demo: false, hostEnv: { TRIMWISE_BRIDGE_MAX_MESSAGE_MB: String(MAX_MESSAGE_MB) } });
  // The PDF test at the end of the bridge group looks for its file in this folder.
  mkdirSync(join(harness.folders.home, 'Desktop'), { recursive: true });
  page = await harness.openPage();
});

// When the harness fails to start, the variable is still unset; the optional call keeps the
// teardown from adding a second error to the real one.
afterAll(() => harness?.stop());

/** The page's answer to a request, or the message of its failure. */
function inPage<T>(script: () => Promise<T>): Promise<{ value?: T; error?: string }> {
  // Playwright sends the function to the page as source text, so a script cannot use variables of
  // this module; that is why the scripts passed here contain literals only. A rejection becomes a
  // value, so a test can check either outcome without try and catch.
  return page.evaluate(script).then(
    (value) => ({ value }),
    (error: Error) => ({ error: error.message }),
  );
}

/**
 * Tries one WebSocket handshake and resolves with its outcome, for example "open" or "refused
 * 403". It never rejects on a refusal, and whichever event comes first settles it. An undefined
 * origin leaves the Origin header out altogether.
 */
function connect(origin: string | undefined, protocols: string[], path = 'bridge'): Promise<'open' | string> {
  const address = harness.host.pageUrl.replace('http', 'ws') + path;
  return new Promise((resolve) => {
    const socket = new WebSocket(address, protocols, origin ? { origin } : {});
    socket.once('open', () => {
      socket.close();
      resolve('open');
    });
    // The ws library emits this when the server answers the upgrade with an ordinary HTTP status.
    // Without a listener the same answer would arrive as a general error.
    socket.once('unexpected-response', (_request, response) => resolve(`refused ${response.statusCode}`));
    socket.once('error', (error) => resolve(`error ${error.message}`));
  });
}

describe('the bridge in the served page', () => {
  it("answers the host's version and takes the token out of the address bar", async () => {
    // The URL seen here includes the fragment, which is where the launch address carries the
    // token.
    expect(page.url()).not.toContain('token');
    expect(await inPage(() => window.hostApi.getAppVersion())).toEqual({ value: packageJson.version });
  });

  it('reaches the repositories with every argument, and passes their failures on', async () => {
    expect(await inPage(() => window.hostApi.dbOperation('sync_logs', 'getSyncStatusCounts'))).toEqual({
      value: { pendingCount: 0, errorCount: 0 },
    });
    // Compared with toContain because Playwright puts its own prefix before the message thrown in
    // the page.
    expect((await inPage(() => window.hostApi.dbOperation('report', 'getAll'))).error).toContain('Repository report not found');
    // One argument only: the operation name never arrives.
    expect((await inPage(() => window.hostChannels.invoke('db:operation', 'vessel'))).error).toContain(
      'Operation undefined not found in repository vessel',
    );
  });

  it('checks channels against its allow-lists and keeps its objects frozen', async () => {
    expect((await inPage(() => window.hostChannels.invoke('sync:start'))).error).toContain('Invalid IPC channel: sync:start');
    // Unlike invoke, which gives back a rejected promise, these two calls throw at once, so the
    // errors have to be caught inside the page.
    const atOnce = await page.evaluate(() => {
      const failures: string[] = [];
      for (const call of [() => window.hostChannels.on('sync:event', () => {}), () => window.hostChannels.send('app:log', 'x')]) {
        try {
          call();
        } catch (error) {
          failures.push((error as Error).message);
        }
      }
      // A throw here would reject the whole evaluate, so reaching the return shows that a channel
      // outside the list is ignored by this method.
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
      // A local write is told to the page as a change of its data, whoever is signed in.
      const written = async (name: string) => {
        // Subscribed before the write starts, so the event cannot slip past between the write and
        // the wait.
        const told = new Promise<void>((resolve) => {
          const stop = window.sync.onSyncEvent((event) => {
            if (event.type !== 'data:changed') return;
            stop();
            resolve();
          });
        });
        await window.hostApi.dbOperation('vessel', 'create', { name, status: 'active' });
        await told;
      };
      await written('MV Bridge One');
      stopFirst();
      await written('MV Bridge Two');
      return { first, second };
    });
    // The first subscriber left between the two writes, so it saw one change and the second saw
    // two. Filtering by type keeps other sync events out of the count.
    expect(received.first.filter((type) => type === 'data:changed')).toHaveLength(1);
    expect(received.second.filter((type) => type === 'data:changed')).toHaveLength(2);
  });

  it('refuses in the page a request larger than the host takes, and the connection serves on', async () => {
    // If this frame were sent, the server's payload limit would close the connection. The version
    // request after it shows that the socket survived.
    const refused = await inPage(() => window.hostApi.log('x'.repeat(3 * 1024 * 1024)));
    expect(refused.error).toContain('The data for app:log is too large to hand to the host: 3.0 MB, at most 2 MB');
    expect(await inPage(() => window.hostApi.getAppVersion())).toEqual({ value: packageJson.version });
  });

  it('connects again after a reload with the session secret, and a second page starts with it', async () => {
    // sessionStorage outlives a reload, while the token is already gone from the address and
    // spent.
    await page.reload();
    await page.waitForFunction(() => typeof window.hostApi === 'object');
    expect(await inPage(() => window.hostApi.getAppVersion())).toEqual({ value: packageJson.version });
    const second = await harness.openPage();
    expect(await second.evaluate(() => window.hostApi.getAppVersion())).toBe(packageJson.version);
    await second.context().close();
  });

  it('fails a request the host never took at the receipt deadline, and lets one it took take as long as its work', async () => {
    const secret = await page.evaluate((key) => sessionStorage.getItem(key), SESSION_STORAGE_KEY);
    const context = await harness.browser.newContext();
    // Init scripts run before the page's own scripts, so the secret is stored and send is wrapped
    // before the bridge connects.
    await context.addInitScript(
      ([key, value]) => {
        sessionStorage.setItem(key, value);
        // A transport that mangles one message: the host receives text that is no whole message, and cannot read its id.
        const { prototype } = window.WebSocket;
        const send = prototype.send;
        prototype.send = function (this: globalThis.WebSocket, data: string | ArrayBufferLike | Blob | ArrayBufferView) {
          // Cut to 25 characters, the message has no readable id, so the host can only log the
          // drop and cannot post a failure. Nothing but the page's own deadline can then end the
          // request.
          send.call(this, typeof data === 'string' && data.includes('lost in transit') ? data.slice(0, 25) : data);
        };
      },
      [SESSION_STORAGE_KEY, secret ?? ''] as const,
    );
    const clocked = await context.newPage();
    // Installed before the page loads, so the timers the page sets run on a clock the test can
    // move forward.
    await clocked.clock.install();
    await clocked.goto(harness.host.pageUrl);
    await clocked.waitForFunction(() => typeof window.hostApi === 'object');
    expect(await clocked.evaluate(() => window.hostApi.getAppVersion())).toBe(packageJson.version);

    const dropped = () => (harness.host.output().match(/a message was dropped: the message is not readable/g) ?? []).length;
    const droppedBefore = dropped();
    await harness.backend.control.addFault({ type: 'latency', ms: 2000, paths: ['/ping-backend'] });
    // Turning a rejection into text at once also avoids an unhandled rejection while the test
    // awaits other things.
    const settled = (script: () => Promise<unknown>) => clocked.evaluate(script).then(() => 'answered', (error: Error) => error.message);
    const lost = settled(() => window.hostApi.log('lost in transit'));
    const slow = settled(() => window.hostApi.apiOperation('getPingBackend'));
    await waitForValue(async () => dropped(), (count) => count > droppedBefore, 'the host dropping the mangled message');
    // Both requests must be in their final position before the clock moves: one dropped by the
    // host, the other taken and still unfinished at the backend.
    await waitForValue(() => harness.backend.control.requests(), ({ requests }) => requests.some((request) => request.path === '/ping-backend' && request.finishedAt === undefined), 'the slow request at the backend');
    // The socket keeps its order: once this is answered, the slow request's receipt has reached the page too.
    expect(await clocked.evaluate(() => window.hostApi.getAppVersion())).toBe(packageJson.version);
    // Fires the receipt deadline without waiting for it in real time. The slow request already has
    // its receipt, so it stays pending until the delayed backend answers.
    await clocked.clock.runFor(REQUEST_RECEIPT_DEADLINE_MS);

    expect(await lost).toContain(`The host did not take the request on app:log within ${REQUEST_RECEIPT_DEADLINE_MS / 1000} s: it could not read it, or it is not responding`);
    expect(await slow).toBe('answered');
    await harness.backend.control.clearFaults();
    await context.close();
  });

  it('carries byte arrays unchanged in a one-way message', async () => {
    await page.evaluate(() => window.hostApi.savePdfAndDraftEmail('Report.pdf', new Uint8Array([0, 1, 2, 253, 254, 255]), {}));
    const saved = join(harness.folders.home, 'Desktop', 'Report.pdf');
    // A one-way message brings no answer to wait for, so the file is polled. A missing or
    // half-written file just fails the comparison and is read again.
    await expect.poll(() => (existsSync(saved) ? [...readFileSync(saved)] : null)).toEqual([0, 1, 2, 253, 254, 255]);
  });
});

/** A request as any local program can send it, Host header included. */
function rawGet(path: string, hostHeader: string): Promise<{ status: number; headers: Record<string, unknown> }> {
  const { port } = new URL(harness.host.pageUrl);
  return new Promise((resolve, reject) => {
    const request = httpRequest({ host: '127.0.0.1', port, path, headers: { Host: hostHeader } }, (response) => {
      // The body is not needed, but it has to be drained for the response to end and free its
      // socket.
      response.resume();
      resolve({ status: response.statusCode ?? 0, headers: response.headers });
    });
    request.once('error', reject);
    request.end();
  });
}

describe('the page server', () => {
  it('brings an address of the page itself back to its start address, and answers a missing file with 404', async () => {
    // With redirects followed, fetch would report the start page's 200 and hide the 302.
    const route = await fetch(`${harness.host.pageUrl}vessels/v1`, { redirect: 'manual' });
    expect([route.status, route.headers.get('location')]).toEqual([302, '/']);
    for (const missing of ['missing.png', 'assets/none.js', 'settings/logo.svg']) {
      expect((await fetch(`${harness.host.pageUrl}${missing}`, { redirect: 'manual' })).status, missing).toBe(404);
    }
    const script = await fetch(`${harness.host.pageUrl}host-bridge.js`);
    expect(script.headers.get('content-type')).toContain('text/javascript');
    expect(await script.text()).toContain('Invalid IPC channel');
  });

  it.each([
    ['/waves.svg', 'image/svg+xml'],
    ['/placeholder-image.png', 'image/png'],
  ])('serves the public file %s', async (path, type) => {
    const response = await fetch(new URL(path, harness.host.pageUrl));
    expect([response.status, response.headers.get('content-type')]).toEqual([200, type]);
    expect((await response.arrayBuffer()).byteLength).toBeGreaterThan(100);
  });

  it('sends a policy that allows only the page, its bridge and the addresses of the settings, and no framing', async () => {
    const response = await fetch(harness.host.pageUrl);
    // Each directive becomes a name with its list of values: "img-src 'self' data:" gives img-src
    // with 'self' and data:. The checks below therefore also fix the order of the sources.
    const policy = Object.fromEntries(
      (response.headers.get('content-security-policy') ?? '').split(';').map((directive) => {
        const [name, ...values] = directive.trim().split(/\s+/);
        return [name, values];
      }),
    );
    const { host } = new URL(harness.host.pageUrl);
    const identity = new URL(harness.identity.url).origin;
    const backend = new URL(harness.backend.url).origin;
    expect(policy['frame-ancestors']).toEqual(["'none'"]);
    expect(policy['default-src']).toEqual(["'self'"]);
    expect(policy['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['connect-src']).toEqual(["'self'", `ws://${host}`, 'data:', 'blob:', identity, backend]);
    expect(policy['img-src']).toEqual(["'self'", 'data:', 'blob:', backend]);
    expect(response.headers.get('x-frame-options')).toBe('DENY');
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('answers only requests addressed to the loopback names', async () => {
    const { port } = new URL(harness.host.pageUrl);
    expect((await rawGet('/', `127.0.0.1:${port}`)).status).toBe(200);
    expect((await rawGet('/', `localhost:${port}`)).status).toBe(200);
    for (const foreign of [`evil.example:${port}`, 'evil.example', `127.0.0.1:${Number(port) + 1}`, `127.0.0.1.evil.example:${port}`]) {
      const answer = await rawGet('/', foreign);
      expect(answer.status, foreign).toBe(421);
      // The 421 answer is written before the security headers are built.
      expect(answer.headers['content-security-policy']).toBeUndefined();
    }
  });
});

describe('the bridge socket', () => {
  it('takes only the session secret the launch token was exchanged for, from the page origin', async () => {
    // An Origin has no trailing slash, and the server compares the string exactly.
    const origin = harness.host.pageUrl.replace(/\/$/, '');
    const secret = await page.evaluate((key) => sessionStorage.getItem(key), SESSION_STORAGE_KEY);
    expect(secret).toMatch(/^[0-9a-f]{64}$/);
    expect(await connect(origin, [secret as string])).toBe('open');
    // The launch token stands in the printed address; once spent it opens nothing.
    expect(await connect(origin, [harness.host.token])).toBe('refused 403');
    expect(await connect(origin, [])).toBe('refused 403');
    expect(await connect(origin, ['0'.repeat(64)])).toBe('refused 403');
    // Exactly one protocol may be offered, so a valid secret beside another entry is refused too.
    expect(await connect(origin, [secret as string, 'other'])).toBe('refused 403');
    // The last three attempts carry the valid secret and change one thing each, so the refusal
    // comes from the origin or the path. The path is checked before the origin and the credential,
    // hence 404 rather than 403.
    expect(await connect('http://evil.example', [secret as string])).toBe('refused 403');
    expect(await connect(undefined, [secret as string])).toBe('refused 403');
    expect(await connect(origin, [secret as string], 'other')).toBe('refused 404');
  });
});
