import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildPage } from '../../../dev/harness/page-build';
import { HostChannel } from '../../bridge/channels';
import { BridgeServer, type PageTarget } from '../ipc/bridge-server';
import { IpcMain } from '../ipc/ipc-main';
import type { AppWindow } from '../platform/app-window';
import { findChromium, findOnPath } from '../platform/chromium';
import { createMainWindow, MIN_WINDOW_WIDTH } from './main-window';
import { WAIT_DEADLINE_MS } from '../../../dev/shared/wait-deadline';

const chromium = findChromium();
const xvfbRun = findOnPath(['xvfb-run']);
const missing = !chromium
  ? 'no system Chromium, Chrome or Edge (the bundled test browser is headless only)'
  : !process.env.DISPLAY && !xvfbRun
    ? 'no display and no xvfb-run'
    : null;
if (missing) console.warn(`The main window test is skipped: ${missing}`);

let folder: string;
let server: BridgeServer;
const ipc = new IpcMain();
let window: AppWindow | null = null;
let virtualDisplay: ChildProcess | null = null;
const logLines: string[] = [];
const attached: PageTarget[] = [];

/** A virtual display of 1024 pixels, narrower than the window's minimum, that lives until the test ends. */
async function startVirtualDisplay(): Promise<{ display: string; authority: string }> {
  const report = 'echo "display=$DISPLAY authority=$XAUTHORITY"; exec sleep 600';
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
    virtualDisplay?.once('exit', () => reject(new Error('xvfb-run ended before giving a display')));
  });
}

const inWindow = (expression: string) => (window as AppWindow).evaluate(expression);

describe.skipIf(missing)(`the main window${missing ? ` (skipped: ${missing})` : ''}`, () => {
  beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), 'trimwise-window-'));
    if (!process.env.DISPLAY) {
      const { display, authority } = await startVirtualDisplay();
      vi.stubEnv('DISPLAY', display);
      vi.stubEnv('XAUTHORITY', authority);
    }
    const pageFolder = join(folder, 'page');
    await buildPage(pageFolder);
    ipc.handle(HostChannel.getAppVersion, () => '1.2.3');
    server = new BridgeServer({ pageFolder, ipc });
    await server.start();
    window = await createMainWindow({
      executablePath: chromium,
      windowEnabled: true,
      launchUrl: server.launchUrl,
      pageUrl: server.pageUrl,
      pageOrigin: server.pageOrigin,
      userDataPath: folder,
      isPackaged: true,
      pageTarget: server.pageTarget,
      attachToSync: async (target) => {
        attached.push(target);
      },
      log: (line) => logLines.push(line),
    });
  });

  afterAll(async () => {
    await window?.close();
    await server?.stop();
    if (virtualDisplay?.pid) process.kill(-virtualDisplay.pid, 'SIGTERM');
    vi.unstubAllEnvs();
    if (folder) rmSync(folder, { recursive: true, force: true });
  });

  // The page's own screens change; the bridge objects it is given do not.
  const versionShown = () => inWindow('window.hostApi.getAppVersion()');

  it('shows the page, which reaches the host through the bridge, at least 1200 pixels wide', async () => {
    expect(logLines[0]).toBe('Creating window...');
    await vi.waitFor(async () => expect(await versionShown()).toBe('1.2.3'), { timeout: WAIT_DEADLINE_MS});
    expect(await inWindow('location.href')).toBe(server.pageUrl);
    expect(await inWindow('document.title')).toBe('Trimwise');
    expect((await (window as AppWindow).getBounds()).width).toBeGreaterThanOrEqual(MIN_WINDOW_WIDTH);
    expect(attached).toEqual([server.pageTarget]);
    expect(server.pageTarget.isDestroyed()).toBe(false);
  });

  it('refuses navigation away from the host and every new window', async () => {
    await inWindow(`(() => { const a = document.createElement('a'); a.href = 'https://example.com/private?key=1'; document.body.append(a); a.click(); })()`);
    await vi.waitFor(() => expect(logLines).toContain('Refused navigation to https://example.com'), { timeout: WAIT_DEADLINE_MS });
    await inWindow(`void window.open('${server.pageUrl}', '_blank', 'popup')`);
    await vi.waitFor(() => expect(logLines.some((line) => line.startsWith('Refused a new window'))).toBe(true), { timeout: WAIT_DEADLINE_MS });
    expect(await inWindow('location.origin')).toBe(server.pageOrigin);
  });

  it('answers Control+Shift+R on any route with the start address, where the bridge connects again', async () => {
    await inWindow(`history.pushState(null, '', '/vessels/v1')`);
    await inWindow(`window.dispatchEvent(new KeyboardEvent('keydown', { key: 'R', ctrlKey: true, shiftKey: true }))`);
    await vi.waitFor(async () => expect(await inWindow('location.href').catch(() => null)).toBe(server.pageUrl), { timeout: WAIT_DEADLINE_MS});
    await vi.waitFor(async () => expect(await versionShown().catch(() => null)).toBe('1.2.3'), { timeout: WAIT_DEADLINE_MS});
  });

  it('loads its start address again after a failed load of the page', async () => {
    const { port } = new URL(server.pageUrl);
    const token = server.token;
    await server.stop();
    await (window as AppWindow).loadURL(server.pageUrl).catch(() => undefined);
    server = new BridgeServer({ pageFolder: join(folder, 'page'), ipc, port: Number(port), token });
    await server.start();
    await vi.waitFor(async () => expect(await versionShown().catch(() => null)).toBe('1.2.3'), { timeout: WAIT_DEADLINE_MS});
  });

  it('reports its closing', async () => {
    const closed = new Promise<void>((resolve) => window?.once('closed', () => resolve()));
    await window?.close();
    await closed;
    expect(window?.isDestroyed()).toBe(true);
  });
});
