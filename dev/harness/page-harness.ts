import { mkdirSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { SESSION_STORAGE_KEY } from '../../src/bridge/channels';
import { startBackend, type RunningBackend } from '../backend/index';
import { startIdentity, type IdentityStandIn } from '../identity/index';
import { seedDemo, type SeedResult } from '../seed';
import { startHostProcess, type RunningHost } from './host-process';
import { buildPage, REPOSITORY_ROOT } from './page-build';
import { launchTestBrowser } from './test-browser';

/** What a seed step gets: the running stand-ins, and the demo company when it was seeded. */
export interface SeedContext {
  identity: IdentityStandIn;
  backend: RunningBackend;
  demo: SeedResult | null;
}

export type SeedStep = (context: SeedContext) => Promise<void>;

export interface PageHarnessOptions {
  /** Seeds the demo company, its administrator and its vessel first (default true). */
  demo?: boolean;
  /** Further seeds, run in order after the demo, before the host starts. */
  seeds?: SeedStep[];
  /** More settings for the host process. */
  hostEnv?: NodeJS.ProcessEnv;
  /** Modules the host process loads before its own, such as a test's hook. */
  hostPreload?: string[];
}

export interface PageHarness {
  identity: IdentityStandIn;
  backend: RunningBackend;
  /** The host running now; a new one after `restartHost`. */
  readonly host: RunningHost;
  browser: Browser;
  demo: SeedResult | null;
  /** The host's folders: its user data and the home folder (documents, downloads, desktop) it sees. */
  folders: { work: string; userData: string; home: string };
  /** Runs one more seed against the stand-ins while everything runs. */
  addSeed(step: SeedStep): Promise<void>;
  /**
   * A fresh page, connected to the host, once its bridge objects exist. The
   * first opens the launch address, whose token works once; later pages start
   * with the session secret the first one got, as a reload of it would.
   */
  openPage(): Promise<Page>;
  /** Stops the host and starts it again on the same folders and settings, as a surveyor's restart of the program does. */
  restartHost(): Promise<RunningHost>;
  stop(): Promise<void>;
}

/**
 * The one page harness: the identity and backend stand-ins, their seeds, the
 * page built once for this run, the host with its page server and bridge on
 * temporary folders, and a Chromium to open the page in.
 */
export async function startPageHarness(options: PageHarnessOptions = {}): Promise<PageHarness> {
  const root = mkdtempSync(join(tmpdir(), 'trimwise-harness-'));
  const work = join(root, 'work');
  const userData = join(root, 'user-data');
  const home = join(root, 'home');
  for (const folder of [work, userData, home, join(work, 'src', 'database')]) mkdirSync(folder, { recursive: true });
  // A development host keeps its database and migrations under its working folder.
  symlinkSync(join(REPOSITORY_ROOT, 'src', 'database', 'migrations'), join(work, 'src', 'database', 'migrations'));

  const cleanups: (() => Promise<unknown>)[] = [async () => rmSync(root, { recursive: true, force: true })];
  const stop = async () => {
    for (const cleanup of cleanups.splice(0).reverse()) await cleanup().catch(() => undefined);
  };
  try {
    const identity = await startIdentity({ port: 0, dataFile: join(root, 'identity.sqlite') });
    cleanups.push(() => identity.close());
    const backend = await startBackend({
      port: 0,
      dataFile: join(root, 'backend.sqlite'),
      identity: { issuer: identity.issuer, jwksUrl: identity.jwksUrl },
    });
    cleanups.push(() => backend.close());
    const demo = options.demo === false ? null : await seedDemo({ backendUrl: backend.url, identityUrl: identity.url });
    const context: SeedContext = { identity, backend, demo };
    for (const step of options.seeds ?? []) await step(context);

    await buildPage(join(work, 'dist', 'page'), {
      VITE_TRIMWISE_IDENTITY_URL: identity.url,
      VITE_TRIMWISE_COGNITO_USER_POOL_ID: identity.userPoolId,
      VITE_TRIMWISE_COGNITO_CLIENT_ID: identity.clientId,
    });
    const hostEnv: NodeJS.ProcessEnv = {
      HOME: home,
      USERPROFILE: home,
      TRIMWISE_USER_DATA_DIR: userData,
      TRIMWISE_API_URL: backend.url,
      TRIMWISE_IDENTITY_URL: identity.url,
      TRIMWISE_COGNITO_USER_POOL_ID: identity.userPoolId,
      TRIMWISE_COGNITO_CLIENT_ID: identity.clientId,
      ...options.hostEnv,
    };
    let host = await startHostProcess({ workFolder: work, env: hostEnv, preload: options.hostPreload });
    cleanups.push(() => host.stop());
    const browser = await launchTestBrowser();
    cleanups.push(() => browser.close());
    let sessionSecret: string | null = null;

    return {
      identity,
      backend,
      get host() {
        return host;
      },
      browser,
      demo,
      folders: { work, userData, home },
      addSeed: (step) => step(context),
      openPage: async () => {
        const browserContext = await browser.newContext();
        if (sessionSecret) {
          // Only where the page holds none: a page that exchanged a newer launch token keeps its own.
          await browserContext.addInitScript(
            ([key, secret]) => sessionStorage.getItem(key) ?? sessionStorage.setItem(key, secret),
            [SESSION_STORAGE_KEY, sessionSecret] as const,
          );
        }
        const page = await browserContext.newPage();
        await page.goto(sessionSecret ? host.pageUrl : host.launchUrl);
        await page.waitForFunction(() => typeof window.hostApi === 'object');
        // The first request connects; a launch token is exchanged then.
        await page.evaluate(() => window.hostApi.getAppVersion());
        sessionSecret ??= await page.evaluate((key) => sessionStorage.getItem(key), SESSION_STORAGE_KEY);
        return page;
      },
      restartHost: async () => {
        const code = await host.stop();
        if (code !== 0) throw new Error(`The host did not stop cleanly (exit code ${code}):\n${host.output()}`);
        host = await startHostProcess({ workFolder: work, env: hostEnv, preload: options.hostPreload });
        return host;
      },
      stop,
    };
  } catch (error) {
    await stop();
    throw error;
  }
}
