import { spawn, type ChildProcess } from 'node:child_process';
import { EventEmitter } from 'node:events';
import type { Readable, Writable } from 'node:stream';
import { DevtoolsPipe, type ProtocolEvent } from './devtools-pipe';
import { createPrivateFolder } from './private-files';

export interface AppWindowOptions {
  executablePath: string;
  /** The first address the window opens; it may carry a credential, so it is handed over the protocol pipe, never on the command line. */
  url: string;
  /** An origin the page had before, whose stored state the window copies to `allowedOrigin` before it opens `url`. */
  carryStorageFrom?: string | null;
  /** The one origin the window may show; every other navigation is refused. */
  allowedOrigin: string;
  /** The page's start address, loaded again after a failed load. */
  homeUrl: string;
  /** A profile of the window's own, so the user's browser profile is never touched. */
  profileFolder: string;
  minWidth: number;
  openDevTools: boolean;
  /**
   * A document of the host's own, shown on a blank page instead of `url`: what
   * the surveyor must read first. Its links may lead on to `url`.
   */
  firstDocument?: string | null;
  log: (message: string) => void;
}

export interface WorkArea {
  left: number;
  top: number;
  width: number;
  height: number;
}

// Consecutive failed loads of the start address before the window stops trying.
const MAX_RELOADS = 5;
const NAVIGATION_TIMEOUT_MS = 15_000;
// What the window shows at an origin while it copies that origin's stored state: nothing runs there, and
// nothing is asked of whatever holds that origin now, not even an icon.
const EMPTY_DOCUMENT = Buffer.from('<!doctype html><title>Trimwise</title><link rel="icon" href="data:,">').toString('base64');
// An origin no address has: a window given it refuses every navigation.
const NO_ORIGIN = '';

/**
 * The browser starts on a blank page: every process of the machine can read
 * a command line, so the page's address, which carries the launch token,
 * follows over the pipe. The sandbox cannot start for root, the only case
 * where it is turned off.
 */
export function chromiumArguments(options: Pick<AppWindowOptions, 'profileFolder' | 'openDevTools'>, isRoot: boolean): string[] {
  return [
    '--app=about:blank',
    `--user-data-dir=${options.profileFolder}`,
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--remote-debugging-pipe',
    ...(options.openDevTools ? ['--auto-open-devtools-for-tabs'] : []),
    ...(isRoot ? ['--no-sandbox'] : []),
  ];
}

/** The window's width and height for a display's work area: the whole area, but never narrower than the minimum. */
export function windowBounds(area: WorkArea, minWidth: number): WorkArea {
  return { left: area.left, top: area.top, width: Math.max(area.width, minWidth), height: area.height };
}

/** Where an address leads, without its path and query, which may carry what does not belong in a log. */
function originOf(url: string): string {
  try {
    const { origin, protocol } = new URL(url);
    return origin === 'null' ? protocol : origin;
  } catch {
    return 'an unreadable address';
  }
}

function originOrNull(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/**
 * The main window: the system's Chromium in app mode, steered through its
 * remote protocol pipe. It shows only the host's own page: navigations to
 * any other address and every new window are refused.
 */
export class AppWindow extends EventEmitter<{ closed: [] }> {
  private readonly pipe: DevtoolsPipe;
  private mainSession: string | null = null;
  private mainTargetId: string | null = null;
  private destroyed = false;
  private failedLoads = 0;
  private readonly refusedSessions = new Set<string>();
  /** Origins served an empty document while their stored state is copied. */
  private readonly emptyOrigins = new Set<string>();
  private readonly ready: Promise<void>;
  private readonly exited: Promise<void>;

  private constructor(
    private readonly child: ChildProcess,
    private readonly options: AppWindowOptions,
  ) {
    super();
    const stdio = child.stdio as unknown as [null, null, Readable, Writable, Readable];
    this.pipe = new DevtoolsPipe(stdio[3], stdio[4]);
    stdio[2].setEncoding('utf8').on('data', () => undefined).on('error', () => undefined);
    // A browser that fails after it started (a kill refused, a pipe broken) closes the window, never the host.
    child.on('error', (error) => {
      options.log(`The window's browser failed: ${error.message}`);
      this.markClosed();
    });
    this.pipe.on('event', (event) => void this.onProtocolEvent(event));
    this.pipe.on('closed', () => this.markClosed());
    this.exited = new Promise((resolve) => child.once('exit', () => resolve()));
    void this.exited.then(() => this.markClosed());
    this.ready = this.attach().then(() => this.openPage());
  }

  static async open(options: AppWindowOptions): Promise<AppWindow> {
    // The profile holds the page's stored state and the browser's own: its owner's alone, as the rest of the user data folder.
    createPrivateFolder(options.profileFolder);
    const isRoot = process.getuid?.() === 0;
    const child = spawn(options.executablePath, chromiumArguments(options, isRoot), { stdio: ['ignore', 'ignore', 'pipe', 'pipe', 'pipe'] });
    await new Promise<void>((resolve, reject) => {
      child.once('error', reject);
      child.once('spawn', () => resolve());
    });
    const window = new AppWindow(child, options);
    await window.ready;
    return window;
  }

  /** A window that shows only this document of the host's own: it loads no address and refuses every navigation. */
  static showDocument(options: Pick<AppWindowOptions, 'executablePath' | 'profileFolder' | 'minWidth' | 'log'> & { document: string }): Promise<AppWindow> {
    return AppWindow.open({ ...options, url: 'about:blank', homeUrl: 'about:blank', allowedOrigin: NO_ORIGIN, openDevTools: false, firstDocument: options.document });
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  /** Waits until the window has closed, however it closed. */
  whenClosed(): Promise<void> {
    return this.destroyed ? Promise.resolve() : new Promise((resolve) => this.once('closed', () => resolve()));
  }

  /** Runs a script in the page; for the host's own checks, never with text from outside. */
  async evaluate(expression: string): Promise<unknown> {
    return this.evaluateIn(await this.session(), expression);
  }

  private async evaluateIn(session: string, expression: string): Promise<unknown> {
    const answer = await this.pipe.send('Runtime.evaluate', { expression, returnByValue: true, awaitPromise: true, userGesture: true }, session);
    return (answer.result as { value?: unknown } | undefined)?.value;
  }

  async loadURL(url: string): Promise<void> {
    await this.pipe.send('Page.navigate', { url }, await this.session());
  }

  async getBounds(): Promise<WorkArea> {
    const { windowId } = (await this.pipe.send('Browser.getWindowForTarget', { targetId: this.mainTargetId })) as { windowId: number };
    const { bounds } = (await this.pipe.send('Browser.getWindowBounds', { windowId })) as { bounds: WorkArea };
    return bounds;
  }

  /** Closes the window and answers once the browser has ended, so its profile folder is free. */
  async close(): Promise<void> {
    if (!this.destroyed) await this.pipe.send('Browser.close').catch(() => undefined);
    const stubborn = setTimeout(() => this.child.kill('SIGKILL'), 3000);
    await this.exited;
    clearTimeout(stubborn);
  }

  private async session(): Promise<string> {
    await this.ready;
    if (!this.mainSession) throw new Error('The window has no page');
    return this.mainSession;
  }

  private async attach(): Promise<void> {
    await this.pipe.send('Target.setDiscoverTargets', { discover: true });
    await this.pipe.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: true });
    const { targetInfos } = (await this.pipe.send('Target.getTargets')) as { targetInfos: { targetId: string; type: string; url: string; attached: boolean }[] };
    const page = targetInfos.find((target) => target.type === 'page' && !target.url.startsWith('devtools://'));
    if (page && !this.mainTargetId) {
      const { sessionId } = (await this.pipe.send('Target.attachToTarget', { targetId: page.targetId, flatten: true })) as { sessionId: string };
      await this.guardMainPage(page.targetId, sessionId);
    }
    // The page may have been attached automatically while the list was asked for.
    for (let waited = 0; !this.mainSession && waited < 10_000; waited += 50) await new Promise((resolve) => setTimeout(resolve, 50));
    if (!this.mainSession) throw new Error('The browser opened no window');
    await this.fitToWorkArea(this.mainSession);
  }

  private async openPage(): Promise<void> {
    const session = this.mainSession as string;
    if (this.options.carryStorageFrom && this.options.carryStorageFrom !== this.options.allowedOrigin) {
      await this.carryStorage(session, this.options.carryStorageFrom, this.options.allowedOrigin);
    }
    if (this.options.firstDocument) {
      await this.showHostDocument(session, this.options.firstDocument);
      return;
    }
    await this.pipe.send('Page.navigate', { url: this.options.url }, session);
  }

  /** The document goes in as the blank page's content: no server is asked for it, and no other program can read it. */
  private async showHostDocument(session: string, html: string): Promise<void> {
    if ((await this.evaluateIn(session, 'location.href')) !== 'about:blank') await this.navigateAndWait(session, 'about:blank', 'location.href', 'about:blank');
    const { frameTree } = (await this.pipe.send('Page.getFrameTree', {}, session)) as { frameTree: { frame: { id: string } } };
    await this.pipe.send('Page.setDocumentContent', { frameId: frameTree.frame.id, html }, session);
  }

  /**
   * Copies the page's local storage (the selected vessel, the theme…) from the
   * origin it had to the one it has now, keeping what the new one holds
   * already. Each origin is shown an empty document meanwhile, so neither
   * the old address's present owner nor the page itself runs.
   */
  private async carryStorage(session: string, from: string, to: string): Promise<void> {
    for (const origin of [from, to]) this.emptyOrigins.add(origin);
    try {
      await this.showEmptyDocument(session, from);
      const items = await this.evaluateIn(session, 'JSON.stringify(Object.entries(localStorage))');
      await this.showEmptyDocument(session, to);
      const { result } = (await this.pipe.send('Runtime.evaluate', { expression: 'globalThis' }, session)) as { result: { objectId: string } };
      // The stored text goes in as an argument, never as script text.
      await this.pipe.send(
        'Runtime.callFunctionOn',
        {
          objectId: result.objectId,
          functionDeclaration: 'function (text) { for (const [key, value] of JSON.parse(text)) if (localStorage.getItem(key) === null) localStorage.setItem(key, value); }',
          arguments: [{ value: items }],
        },
        session,
      );
      this.options.log(`The page's stored state was carried over from ${from} to ${to}`);
    } catch (error) {
      this.options.log(`The page's stored state could not be carried over from ${from}: ${(error as Error).message}`);
    } finally {
      this.emptyOrigins.clear();
    }
  }

  private async showEmptyDocument(session: string, origin: string): Promise<void> {
    // A path of its own: the page's start address after it is a new document, not a move within this one.
    await this.navigateAndWait(session, `${origin}/carrying-over-stored-state`, 'location.origin', origin);
  }

  private async navigateAndWait(session: string, url: string, probe: string, expected: string): Promise<void> {
    await this.pipe.send('Page.navigate', { url }, session);
    const deadline = Date.now() + NAVIGATION_TIMEOUT_MS;
    // The old document answers until the new one has replaced it.
    while ((await this.evaluateIn(session, probe).catch(() => null)) !== expected) {
      if (Date.now() > deadline) throw new Error(`${url} did not open`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }

  private async guardMainPage(targetId: string, sessionId: string): Promise<void> {
    if (this.mainTargetId) return;
    this.mainTargetId = targetId;
    await this.pipe.send('Fetch.enable', { patterns: [{ urlPattern: '*', resourceType: 'Document', requestStage: 'Request' }] }, sessionId);
    await this.pipe.send('Page.enable', {}, sessionId);
    this.mainSession = sessionId;
    await this.pipe.send('Runtime.runIfWaitingForDebugger', {}, sessionId).catch(() => undefined);
  }

  private async fitToWorkArea(session: string): Promise<void> {
    const area = (await this.evaluateIn(session, '({ left: screen.availLeft, top: screen.availTop, width: screen.availWidth, height: screen.availHeight })')) as WorkArea;
    const { windowId } = (await this.pipe.send('Browser.getWindowForTarget', { targetId: this.mainTargetId })) as { windowId: number };
    await this.pipe.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'normal' } });
    await this.pipe.send('Browser.setWindowBounds', { windowId, bounds: windowBounds(area, this.options.minWidth) });
  }

  private async onProtocolEvent(event: ProtocolEvent): Promise<void> {
    try {
      switch (event.method) {
        case 'Target.attachedToTarget':
          return await this.onAttached(event.params as { sessionId: string; targetInfo: { targetId: string; type: string; url: string; openerId?: string } });
        case 'Target.targetDestroyed':
          if (event.params.targetId === this.mainTargetId) await this.pipe.send('Browser.close').catch(() => undefined);
          return;
        case 'Fetch.requestPaused':
          return await this.onDocumentRequest(event.params as { requestId: string; request: { url: string } }, event.sessionId);
        case 'Page.frameNavigated':
          return await this.onFrameNavigated(event.params as { frame: { parentId?: string; url: string; unreachableUrl?: string } }, event.sessionId);
        default:
          return;
      }
    } catch (error) {
      if (!this.destroyed) this.options.log(`Window guard failed: ${(error as Error).message}`);
    }
  }

  private async onAttached(params: { sessionId: string; targetInfo: { targetId: string; type: string; url: string } }): Promise<void> {
    const { sessionId, targetInfo } = params;
    if (targetInfo.type !== 'page' || targetInfo.url.startsWith('devtools://')) {
      await this.pipe.send('Runtime.runIfWaitingForDebugger', {}, sessionId).catch(() => undefined);
      return;
    }
    if (!this.mainTargetId) {
      await this.guardMainPage(targetInfo.targetId, sessionId);
      return;
    }
    if (targetInfo.targetId === this.mainTargetId) return;
    this.options.log(`Refused a new window${targetInfo.url ? ` for ${originOf(targetInfo.url)}` : ''}`);
    // The opener waits for its new window to start; it is let go with every load refused, then closed.
    this.refusedSessions.add(sessionId);
    await this.pipe.send('Fetch.enable', { patterns: [{ urlPattern: '*', resourceType: 'Document', requestStage: 'Request' }] }, sessionId);
    await this.pipe.send('Runtime.runIfWaitingForDebugger', {}, sessionId);
    await this.pipe.send('Target.closeTarget', { targetId: targetInfo.targetId });
  }

  private async onDocumentRequest(params: { requestId: string; request: { url: string } }, sessionId?: string): Promise<void> {
    const origin = originOrNull(params.request.url);
    if (sessionId === this.mainSession && origin && this.emptyOrigins.has(origin)) {
      await this.pipe.send(
        'Fetch.fulfillRequest',
        { requestId: params.requestId, responseCode: 200, responseHeaders: [{ name: 'Content-Type', value: 'text/html; charset=utf-8' }], body: EMPTY_DOCUMENT },
        sessionId,
      );
      return;
    }
    if (sessionId === this.mainSession && origin === this.options.allowedOrigin) {
      await this.pipe.send('Fetch.continueRequest', { requestId: params.requestId }, sessionId);
      return;
    }
    if (!this.refusedSessions.has(sessionId ?? '')) this.options.log(`Refused navigation to ${originOf(params.request.url)}`);
    // Aborted keeps the current page; other reasons would show the browser's error page.
    await this.pipe.send('Fetch.failRequest', { requestId: params.requestId, errorReason: 'Aborted' }, sessionId);
  }

  private async onFrameNavigated(params: { frame: { parentId?: string; url: string; unreachableUrl?: string } }, sessionId?: string): Promise<void> {
    const { frame } = params;
    if (frame.parentId || sessionId !== this.mainSession) return;
    if (!frame.url.startsWith('chrome-error://')) {
      this.failedLoads = 0;
      return;
    }
    const failed = frame.unreachableUrl ?? '';
    if (failed.startsWith('blob:')) {
      this.options.log(`Ignored blob load fail: ${failed}`);
      return;
    }
    this.failedLoads += 1;
    if (this.failedLoads > MAX_RELOADS) {
      this.options.log(`The page could not be loaded after ${MAX_RELOADS} attempts: ${failed}`);
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, 500 * this.failedLoads));
    await this.loadURL(this.options.homeUrl);
  }

  private markClosed(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    if (this.child.exitCode === null && !this.child.killed) this.child.kill();
    this.emit('closed');
  }
}
