import { chromium, type Browser, type LaunchOptions } from 'playwright-core';
import { findChromium } from '../../src/host/platform/chromium';
import { WAIT_DEADLINE_MS } from '../shared/wait-deadline';

export interface TestBrowserChoice {
  executablePath: string;
  args: string[];
  /** "system" for an installed Chromium, "bundled" for the headless one of the registry package. */
  source: 'system' | 'bundled';
}

const isRoot = () => process.getuid?.() === 0;

/**
 * The browser the page tests drive: the system's Chromium when there is one,
 * else the headless Chromium the registry package carries, so the tests
 * pass on a machine that has only Node.js. The one place that choice is made.
 */
export async function chooseTestBrowser(): Promise<TestBrowserChoice> {
  const system = findChromium();
  if (system) return { executablePath: system, args: isRoot() ? ['--no-sandbox'] : [], source: 'system' };
  const { default: bundled } = await import('@sparticuz/chromium');
  // The package's own flag list is for serverless hosts (no web security among them); only what it needs to start is kept.
  return { executablePath: await bundled.executablePath(), args: ['--no-sandbox', '--no-zygote', '--use-gl=angle', '--use-angle=swiftshader'], source: 'bundled' };
}

/** The test browser; every wait of its pages (a locator, a URL, a function, a load) gets the one deadline of the suite. */
export async function launchTestBrowser(options: LaunchOptions = {}): Promise<Browser> {
  const choice = await chooseTestBrowser();
  const browser = await chromium.launch({ ...options, executablePath: choice.executablePath, args: [...choice.args, ...(options.args ?? [])] });
  // Told of each context before newContext or newPage hands it over, so no page ever waits on the library's own 30 s.
  browser.on('context', (context) => context.setDefaultTimeout(WAIT_DEADLINE_MS));
  return browser;
}
