/*
 * Tests the signature capture with real mouse and keyboard input in Chromium, where canvas drawing
 * and focus really work. A probe page is bundled once in memory, and each test opens it afresh,
 * signs, and reads the result from the probe's own elements. The picture handed on is then decoded
 * in the browser to measure its size and look for white pixels.
 */
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { build, type Rolldown } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchTestBrowser } from '../../../dev/harness/test-browser';

/**
 * Resolved from this module's own address, so the directory the tests start in doesn't matter.
 */
const ENTRY = fileURLToPath(new URL('./testing/signature-capture-probe.tsx', import.meta.url));

/**
 * Bundles the probe with all its imports into one self-running script and returns its source;
 * nothing is written to disk.
 */
async function buildProbe(): Promise<string> {
  const result = await build({
    configFile: false,
    mode: 'production',
    logLevel: 'silent',
    define: { 'process.env.NODE_ENV': '"production"' },
    // The test run's own mode would otherwise ask for React's development JSX runtime.
    oxc: { jsx: { runtime: 'automatic', development: false } },
    build: {
      write: false,
      minify: false,
      lib: { entry: ENTRY, formats: ['iife'], name: 'SignatureProbe', fileName: () => 'probe.js' },
      rollupOptions: { output: { inlineDynamicImports: true } },
    },
  });
  // Vite gives one result or a list of them, so both are brought to a list before the script is
  // picked from among the assets.
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  const chunk = outputs.flatMap((output) => output.output).find((item) => item.type === 'chunk');
  if (!chunk || chunk.type !== 'chunk') throw new Error('The signature probe build gave no script');
  return chunk.code;
}

/**
 * No server stands behind this address: openProbe answers it through a route.
 */
const PROBE_ADDRESS = 'http://signature-probe.test/';

let browser: Browser;
let script: string;

beforeAll(async () => {
  [script, browser] = await Promise.all([buildProbe(), launchTestBrowser()]);
});
afterAll(() => browser?.close());

async function openProbe(): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 900, height: 700 } });
  // A page of its own origin: the kit reads the page's local storage as it loads.
  await page.route(PROBE_ADDRESS, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><html><body><div id="root"></div></body></html>' }),
  );
  await page.goto(PROBE_ADDRESS);
  // The script runs as soon as it is added, so the root element has to be in the page before it.
  await page.addScriptTag({ content: script });
  await page.getByLabel('Signature pad').waitFor();
  return page;
}

/** The image's size and whether any of its pixels is the white ground. */
const imageFacts = (page: Page, dataUrl: string) =>
  page.evaluate(async (source) => {
    const image = new Image();
    image.src = source;
    // Until the image is decoded its size can't be relied on and nothing might be drawn.
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const { data } = context.getImageData(0, 0, image.width, image.height);
    let white = 0;
    // Four bytes make a pixel: red, green, blue, alpha. The pen colour #1D4ED8 has red 29 and
    // green 78, so ink isn't counted as white.
    for (let index = 0; index < data.length; index += 4) if (data[index + 3] === 255 && data[index] === 255 && data[index + 1] === 255) white += 1;
    return { width: image.width, height: image.height, white };
  }, dataUrl);

describe('signature capture in Chromium', () => {
  it('hands on the stroke drawn with the mouse trimmed to its ink, on a transparent ground', async () => {
    const page = await openProbe();
    const box = (await page.getByLabel('Signature pad').boundingBox())!;
    await page.mouse.move(box.x + 100, box.y + 80);
    await page.mouse.down();
    // Twenty moves of 10 pixels zigzag between two heights 30 apart. The ink thus spans about 200
    // by 30 pixels plus the line's own thickness, which the bounds below allow for.
    for (let step = 1; step <= 20; step += 1) await page.mouse.move(box.x + 100 + step * 10, box.y + 80 + (step % 2) * 30);
    await page.mouse.up();
    await page.getByRole('button', { name: 'Sign' }).click();

    const stored = await page.getByTestId('stored').textContent();
    expect(stored).toMatch(/^data:image\/png;base64,/);
    const facts = await imageFacts(page, stored!);
    expect(facts.width).toBeGreaterThan(195);
    expect(facts.width).toBeLessThan(215);
    expect(facts.height).toBeGreaterThan(28);
    expect(facts.height).toBeLessThan(40);
    expect(facts.white).toBe(0);
    // Signing closes the capture as well, and exactly once.
    expect(await page.getByTestId('closed').textContent()).toBe('1');
    expect(await page.getByAltText('Signature preview').getAttribute('src')).toBe(stored);

    await page.getByRole('button', { name: 'Clear' }).click();
    expect(await page.getByTestId('stored').textContent()).toBe('');
    // Clear has emptied the surface, so Sign hands on an empty string, not a picture of a blank
    // pad.
    await page.getByRole('button', { name: 'Sign' }).click();
    expect(await page.getByTestId('stored').textContent()).toBe('');
    await page.close();
  });

  it('signs without a pointer: a typed name is written in the pen colour, and Sign by keyboard hands it on as a drawn one', async () => {
    const page = await openProbe();
    // The name field holds the focus when the capture opens.
    await page.keyboard.type('Jane Smith');
    // The canvas takes no keyboard focus and stands before the field, so one Tab leads from the
    // name to Sign.
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Sign');
    await page.keyboard.press('Enter');

    const stored = await page.getByTestId('stored').textContent();
    expect(stored).toMatch(/^data:image\/png;base64,/);
    const facts = await imageFacts(page, stored!);
    // Only lower bounds, since the installed serif face decides how large the name comes out.
    expect(facts.width).toBeGreaterThan(150);
    expect(facts.height).toBeGreaterThan(20);
    expect(facts.white).toBe(0);
    expect(await page.getByTestId('closed').textContent()).toBe('1');

    await page.getByLabel("Or type the signer's name").focus();
    // From the name field the first Tab reaches Sign and the second Clear.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Clear');
    expect(await page.getByTestId('stored').textContent()).toBe('');
    // Clear has to empty the field too, or the name would stand there without its picture.
    expect(await page.getByLabel("Or type the signer's name").inputValue()).toBe('');
    await page.close();
  });
});
