/*
 * Drives a real window: an installed Chromium shows the built page from a running `BridgeServer`,
 * and the tests watch it from inside through `evaluate` and from outside through log lines,
 * process command lines and sockets. Folder, server and window are shared and the tests run in the
 * order written, since later ones restart the server or replace the window and the last one closes
 * it. Without a usable browser or display the whole group is skipped.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildPage } from '../../../dev/harness/page-build';
import { WebSocket } from 'ws';
import { HostChannel, SESSION_STORAGE_KEY } from '../../bridge/channels';
import { BridgeServer, type PageTarget } from '../ipc/bridge-server';
import { IpcMain } from '../ipc/ipc-main';
import { AppWindow } from '../platform/app-window';
import { findChromium, findOnPath } from '../platform/chromium';
import { hostPageDocument } from './host-page';
import { createMainWindow, MIN_WINDOW_WIDTH, type MainWindowOptions } from './main-window';
import { keptDatabaseWords, startFailureWords } from './start-words';
import { WAIT_DEADLINE_MS } from '../../../dev/shared/wait-deadline';

const chromium = findChromium();
const xvfbRun = findOnPath(['xvfb-run']);
/**
 * A display that is already set is enough; `xvfb-run` matters only when `DISPLAY` is empty.
 */
const missing = !chromium
  ? 'no system Chromium, Chrome or Edge (the bundled test browser is headless only)'
  : !process.env.DISPLAY && !xvfbRun
    ? 'no display and no xvfb-run'
    : null;
if (missing) console.warn(`The main window test is skipped: ${missing}`);

let folder: string;
let server: BridgeServer;
let pageFolder: string;
/**
 * Outlives the servers: each one started here gets this same instance, so the version handler
 * registered once in `beforeAll` still answers after a restart.
 */
const ipc = new IpcMain();
let window: AppWindow | null = null;
let virtualDisplay: ChildProcess | null = null;
/**
 * Filled by the servers and windows alike and never emptied, so a check for a line sees everything
 * logged since the first start.
 */
const logLines: string[] = [];
const attached: PageTarget[] = [];

/** A virtual display of 1024 pixels, narrower than the window's minimum, that lives until the test ends. */
async function startVirtualDisplay(): Promise<{ display: string; authority: string }> {
  // `xvfb-run` keeps its display only while its command runs, so the shell prints the values and
  // then becomes a `sleep` that holds the display open for up to 600 seconds.
  const report = 'echo "display=$DISPLAY authority=$XAUTHORITY"; exec sleep 600';
  // `detached` makes the child the leader of its own process group, which lets `afterAll` end the
  // display server and the `sleep` along with it.
  virtualDisplay = spawn(xvfbRun as string, ['-a', '-s', '-screen 0 1024x768x24', 'sh', '-c', report], {
    detached: true,
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    virtualDisplay?.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /display=(\S+) authority=(\S*)/.exec(output);
      if (match) resolve({ display: match[1], authority: match[2] });
    });
    // Fails at once instead of waiting for the hook's timeout. An exit after the display was
    // reported changes nothing, as the promise is already settled.
    virtualDisplay?.once('exit', () => reject(new Error('xvfb-run ended before giving a display')));
  });
}

/**
 * Reads `window` at each call, so it follows the tests that put a new window in its place.
 */
const inWindow = (expression: string) => (window as AppWindow).evaluate(expression);

/** The page server as the host starts it: its port and session kept in the user data folder. */
async function startServer(): Promise<BridgeServer> {
  // Both files lie in the shared folder and outlast `stop()`, so the next server can take up the
  // same port and session.
  const started = new BridgeServer({ pageFolder, ipc, portFile: join(folder, 'page-port'), sessionFile: join(folder, 'bridge-session'), log: (line) => logLines.push(line) });
  await started.start();
  return started;
}

function openWindow(): Promise<AppWindow | null> {
  return createMainWindow(windowOptions());
}

/**
 * Built anew for each window because the addresses and the page target belong to the server
 * running at that moment; options kept from before a restart would point at the stopped one.
 */
function windowOptions(): MainWindowOptions {
  return {
    executablePath: chromium,
    windowEnabled: true,
    launchUrl: server.launchUrl,
    pageUrl: server.pageUrl,
    pageOrigin: server.pageOrigin,
    previousOrigin: server.previousOrigin,
    userDataPath: folder,
    isPackaged: true,
    pageTarget: server.pageTarget,
    // Only records the target, so the first test can check that the window handed over the
    // server's own.
    attachToSync: async (target) => {
      attached.push(target);
    },
    log: (line) => logLines.push(line),
  };
}

/** The command lines of this window's browser processes, as any user of the machine can read them. */
function browserCommandLines(): string[] {
  // Each numeric name under `/proc` is a process. The last filter keeps those naming this run's
  // profile folder, which is unique through `mkdtempSync`, so other browsers on the machine do not
  // count.
  return readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .flatMap((pid) => {
      // A process may end between the listing and the read; it then contributes nothing.
      try {
        // The kernel separates the arguments with NUL characters, replaced here by spaces.
        return [readFileSync(`/proc/${pid}/cmdline`, 'utf8').replace(/\0/g, ' ')];
      } catch {
        return [];
      }
    })
    .filter((line) => line.includes(join(folder, 'window-profile')));
}

/**
 * Resolves with a text for a refusal or an error too, so a test can compare the outcome directly;
 * the first event decides.
 */
function connectWith(credential: string): Promise<string> {
  return new Promise((resolve) => {
    // The credential travels as the WebSocket subprotocol. The origin is the page's own, so a
    // refusal cannot be blamed on a foreign origin.
    const socket = new WebSocket(`${server.pageUrl.replace('http', 'ws')}bridge`, [credential], { origin: server.pageOrigin });
    socket.once('open', () => {
      socket.close();
      resolve('open');
    });
    socket.once('unexpected-response', (_request, response) => resolve(`refused ${response.statusCode}`));
    socket.once('error', (error) => resolve(`error ${error.message}`));
  });
}

describe.skipIf(missing)(`the main window${missing ? ` (skipped: ${missing})` : ''}`, () => {
  beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), 'trimwise-window-'));
    // Must come before `openWindow`, because the browser needs a display when it starts.
    if (!process.env.DISPLAY) {
      const { display, authority } = await startVirtualDisplay();
      vi.stubEnv('DISPLAY', display);
      vi.stubEnv('XAUTHORITY', authority);
    }
    pageFolder = join(folder, 'page');
    await buildPage(pageFolder);
    ipc.handle(HostChannel.getAppVersion, () => '1.2.3');
    server = await startServer();
    window = await openWindow();
  });

  afterAll(async () => {
    // The window goes before the server it talks to and the display it is drawn on, and the folder
    // goes last because the browser's profile lies in it.
    await window?.close();
    await server?.stop();
    // The minus sign addresses the whole process group, not just `xvfb-run`.
    if (virtualDisplay?.pid) process.kill(-virtualDisplay.pid, 'SIGTERM');
    vi.unstubAllEnvs();
    if (folder) rmSync(folder, { recursive: true, force: true });
  });

  // The page's own screens change; the bridge objects it is given do not.
  const versionShown = () => inWindow('window.hostApi.getAppVersion()');

  it('shows the page, which reaches the host through the bridge, at least 1200 pixels wide', async () => {
    expect(logLines[0]).toBe('Creating window...');
    // Repeated until it holds, since the window may be open before its page has connected to the
    // bridge.
    await vi.waitFor(async () => expect(await versionShown()).toBe('1.2.3'), { timeout: WAIT_DEADLINE_MS });
    // Equal to `pageUrl`, not `launchUrl`, so the token has left the address by now.
    expect(await inWindow('location.href')).toBe(server.pageUrl);
    expect(await inWindow('document.title')).toBe('Trimwise');
    expect((await (window as AppWindow).getBounds()).width).toBeGreaterThanOrEqual(MIN_WINDOW_WIDTH);
    expect(attached).toEqual([server.pageTarget]);
    expect(server.pageTarget.isDestroyed()).toBe(false);
  });

  it('hands the launch token over the protocol pipe, never on the command line, and it opens the bridge only once', async () => {
    const launchToken = new URL(server.launchUrl).hash.replace('#token=', '');
    const commandLines = browserCommandLines();
    // With no process found, the next check would pass without having looked at anything.
    expect(commandLines.length).toBeGreaterThan(0);
    expect(commandLines.filter((line) => line.includes(launchToken))).toEqual([]);
    // The window has already spent this token, so a second connection with it is turned away even
    // from the right origin.
    expect(await connectWith(launchToken)).toBe('refused 403');
    expect(await inWindow(`sessionStorage.getItem(${JSON.stringify(SESSION_STORAGE_KEY)})`)).toMatch(/^[0-9a-f]{64}$/);
  });

  it('refuses navigation away from the host and every new window', async () => {
    await inWindow(`(() => { const a = document.createElement('a'); a.href = 'https://example.com/private?key=1'; document.body.append(a); a.click(); })()`);
    // `toContain` compares whole entries, so this also requires the log to name the origin alone,
    // without the path or the `key=1` query.
    await vi.waitFor(() => expect(logLines).toContain('Refused navigation to https://example.com'), { timeout: WAIT_DEADLINE_MS });
    // The address is the host's own page, which shows that a new window is refused wherever it
    // leads.
    await inWindow(`void window.open('${server.pageUrl}', '_blank', 'popup')`);
    await vi.waitFor(() => expect(logLines.some((line) => line.startsWith('Refused a new window'))).toBe(true), { timeout: WAIT_DEADLINE_MS });
    expect(await inWindow('location.origin')).toBe(server.pageOrigin);
  });

  it('answers Control+Shift+R on any route with the start address, where the bridge connects again', async () => {
    // `pushState` changes the address without loading anything, which puts the page on a route
    // other than its start address.
    await inWindow(`history.pushState(null, '', '/vessels/v1')`);
    // A dispatched event does not trigger the browser's own reload shortcut, so the answer has to
    // come from a listener in the page.
    await inWindow(`window.dispatchEvent(new KeyboardEvent('keydown', { key: 'R', ctrlKey: true, shiftKey: true }))`);
    // Evaluating can fail while the page is being replaced; the `null` makes `waitFor` try again.
    await vi.waitFor(async () => expect(await inWindow('location.href').catch(() => null)).toBe(server.pageUrl), { timeout: WAIT_DEADLINE_MS });
    await vi.waitFor(async () => expect(await versionShown().catch(() => null)).toBe('1.2.3'), { timeout: WAIT_DEADLINE_MS });
  });

  it('loads its start address again after a failed load of the page, and reconnects to the restarted host on the same port', async () => {
    const before = server.pageOrigin;
    await server.stop();
    // The load is meant to fail, as nothing listens on the port. No load is requested after the
    // restart, so the window must return to its start address by itself.
    await (window as AppWindow).loadURL(server.pageUrl).catch(() => undefined);
    server = await startServer();
    expect(server.pageOrigin).toBe(before);
    await vi.waitFor(async () => expect(await versionShown().catch(() => null)).toBe('1.2.3'), { timeout: WAIT_DEADLINE_MS });
  });

  it("carries the page's stored state to a new port when another program holds its port", async () => {
    // Browsers keep `localStorage` per origin, and the port is part of the origin: a page on a new
    // port starts with an empty store unless the state is carried over.
    await inWindow(`localStorage.setItem('vessel-store', '{"state":{"vesselStore":{"voyageId":"voy-1"}},"version":0}')`);
    // Closed before the port changes hands, so any request recorded below can only come from the
    // new window.
    await window?.close();
    const oldOrigin = server.pageOrigin;
    await server.stop();
    // Whatever holds the old port now sees every request the window sends it.
    const asked: string[] = [];
    // Accepts plain TCP connections and never replies, keeping the first line of what arrives,
    // such as `GET / HTTP/1.1`.
    const squatter = createServer((socket) => {
      socket.on('error', () => undefined);
      socket.on('data', (chunk: Buffer) => asked.push(chunk.toString('latin1').split('\r\n')[0]));
    });
    // Must be listening before `startServer`, or the server would simply take its kept port again.
    await new Promise<void>((resolve) => squatter.listen(Number(new URL(oldOrigin).port), '127.0.0.1', resolve));
    try {
      server = await startServer();
      expect(server.pageOrigin).not.toBe(oldOrigin);
      expect(server.previousOrigin).toBe(oldOrigin);
      // The new port is already stored, so the next start will ask for that one.
      expect(readFileSync(join(folder, 'page-port'), 'utf8').trim()).toBe(new URL(server.pageOrigin).port);
      window = await openWindow();
      await vi.waitFor(async () => expect(await versionShown().catch(() => null)).toBe('1.2.3'), { timeout: WAIT_DEADLINE_MS });
      expect(await inWindow('location.origin')).toBe(server.pageOrigin);
      expect(await inWindow(`localStorage.getItem('vessel-store')`)).toBe('{"state":{"vesselStore":{"voyageId":"voy-1"}},"version":0}');
      expect(logLines).toContain(`The page's stored state was carried over from ${oldOrigin} to ${server.pageOrigin}`);
      // The window showed its own blank page at the old origin, and asked its present owner for nothing, not even an icon.
      expect(asked).toEqual([]);
    } finally {
      squatter.close();
    }
  });

  it('shows what the surveyor must read first, then the page once they go on', async () => {
    await window?.close();
    // A new start of the page server: a new launch token for the new window.
    await server.stop();
    server = await startServer();
    const kept = { reason: 'damaged' as const, path: join(folder, 'db.sqlite'), keptFiles: [join(folder, 'db-damaged-2026-05-06T07-08-09-010Z.sqlite')], detail: 'cut short' };
    // The notice's link carries the launch address, so the token is still unspent while the
    // surveyor reads and opens the bridge only after the click.
    window = await createMainWindow({ ...windowOptions(), notice: keptDatabaseWords(kept, server.launchUrl) });
    await vi.waitFor(async () => expect(await inWindow(`document.querySelector('h1')?.textContent`)).toBe('Your local database was damaged'), { timeout: WAIT_DEADLINE_MS });
    expect(await inWindow('document.body.innerText')).toContain(kept.keptFiles[0]);
    expect(await inWindow('document.title')).toBe('Trimwise');
    await inWindow(`document.querySelector('a.next').click()`);
    await vi.waitFor(async () => expect(await versionShown().catch(() => null)).toBe('1.2.3'), { timeout: WAIT_DEADLINE_MS });
    expect(await inWindow('location.href')).toBe(server.pageUrl);
  });

  it('shows a start that cannot go on in a window of its own that goes nowhere', async () => {
    const words = startFailureWords(Object.assign(new Error('EROFS: read-only file system'), { code: 'EROFS' }), { userDataPath: folder, logPath: null });
    const failure = await AppWindow.showDocument({
      executablePath: chromium as string,
      profileFolder: join(folder, 'failure-profile'),
      document: hostPageDocument(words),
      minWidth: MIN_WINDOW_WIDTH,
      log: (line) => logLines.push(line),
    });
    try {
      await vi.waitFor(async () => expect(await failure.evaluate(`document.querySelector('h1')?.textContent`)).toBe('Trimwise cannot save its data'), { timeout: WAIT_DEADLINE_MS });
      expect(await failure.evaluate('document.body.innerText')).toContain(`Trimwise could not write to its data folder (${folder})`);
      // The page server is running and its address is good, yet this window must refuse even that.
      await failure.evaluate(`(() => { const a = document.createElement('a'); a.href = '${server.pageUrl}'; document.body.append(a); a.click(); })()`);
      await vi.waitFor(() => expect(logLines).toContain(`Refused navigation to ${server.pageOrigin}`), { timeout: WAIT_DEADLINE_MS });
      expect(await failure.evaluate(`document.querySelector('h1')?.textContent`)).toBe('Trimwise cannot save its data');
    } finally {
      await failure.close();
    }
    await failure.whenClosed();
    expect(failure.isDestroyed()).toBe(true);
  });

  it('reports its closing', async () => {
    // Listens before closing, so the event cannot pass unnoticed.
    const closed = new Promise<void>((resolve) => window?.once('closed', () => resolve()));
    await window?.close();
    await closed;
    expect(window?.isDestroyed()).toBe(true);
  });
});
