/*
 * Checks chip label wrapping twice: first in plain arithmetic with a fixed width per character,
 * then with real text layout in a browser page. The first group pins exact line breaks and widths.
 * The second bundles a probe, loads it into a blank page and calls the layout function there,
 * since the default measurer needs a document to measure in.
 */
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildProbeScript } from '../../../dev/harness/probe-script';
import { launchTestBrowser } from '../../../dev/harness/test-browser';
import { layoutCargoChipLabel, wrapWords, type ChipLabelLayout } from './chip-label';

// Ten pixels a character: widths that can be worked out by hand.
const byCharacters = (text: string) => text.length * 10;

describe('wrapWords and layoutCargoChipLabel by character count', () => {
  // Spaces count too: 'ab cd' is 50 and fits in 60, but adding ' ef' makes 80 and starts a new
  // line. In the last case 'abcdefgh' is 80 wide, so wrapping ends there and 'ij' stays unused.
  it.each([
    ['two words a line', ['ab', 'cd', 'ef'], 60, { lines: ['ab cd', 'ef'], used: 3, stoppedOnWideWord: false }],
    ['stops after two lines', ['abc', 'def', 'ghi'], 40, { lines: ['abc', 'def'], used: 2, stoppedOnWideWord: false }],
    ['a word wider than the line', ['abcdefgh', 'ij'], 60, { lines: ['abcdefgh'], used: 1, stoppedOnWideWord: true }],
  ])('%s', (_case, words, width, expected) => {
    expect(wrapWords(words, width, byCharacters)).toEqual(expected);
  });

  // Slot widths include 12 px of padding, so labels range from 63 to 88 px. 'Magnetit' measures 80
  // and gives 80 + 12 = 92; 'Magnetite' measures 90, is capped at 88 and gives 100. An overwide
  // word is marked truncated but gets no ellipsis, while 'efgh…' does because words were left
  // over.
  it.each<[string, string, ChipLabelLayout]>([
    ['no name', '   ', { lines: [], width: 75, truncated: false }],
    ['a short name', 'Coal', { lines: ['Coal'], width: 75, truncated: false }],
    ['the label widens to the longest word', 'Magnetit ore', { lines: ['Magnetit', 'ore'], width: 92, truncated: false }],
    ['a word wider than the widest label', 'Magnetite ore', { lines: ['Magnetite'], width: 100, truncated: true }],
    ['three words on two lines', 'ab cd efgh', { lines: ['ab cd', 'efgh'], width: 75, truncated: false }],
    ['four words needing three lines', 'abcd efgh ijkl mnop', { lines: ['abcd', 'efgh…'], width: 75, truncated: true }],
  ])('%s', (_case, name, expected) => {
    expect(layoutCargoChipLabel(name, byCharacters)).toEqual(expected);
  });
});

describe('chip labels measured in Chromium', () => {
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    // The second argument is the global name through which the layout helper below reaches the
    // probe.
    const probe = await buildProbeScript(fileURLToPath(new URL('./testing/chip-probe.ts', import.meta.url)), 'ChipProbe');
    browser = await launchTestBrowser();
    page = await browser.newPage();
    await page.setContent('<!doctype html><html><body></body></html>');
    await page.addScriptTag({ content: probe });
  });

  afterAll(async () => {
    // The browser is still undefined here if the setup failed before launching it.
    await browser?.close();
  });

  // The name is passed as an argument because the callback runs inside the page and can't see
  // variables of this test.
  const layout = (name: string) =>
    page.evaluate((text) => (window as unknown as { ChipProbe: { layoutCargoChipLabel(name: string): ChipLabelLayout } }).ChipProbe.layoutCargoChipLabel(text), name);

  it('gives one long word the widest slot and a tooltip', async () => {
    expect(await layout('Metallurgicalcokeblendstock')).toEqual({ lines: ['Metallurgicalcokeblendstock'], width: 100, truncated: true });
  });

  it('ends the second line of four short words that need three lines with an ellipsis', async () => {
    // Checks the shape of the result rather than its exact words, which depend on measured glyph
    // widths.
    const result = await layout('Washed Coking Coal Blend');
    expect(result.truncated).toBe(true);
    expect(result.lines).toHaveLength(2);
    expect(result.lines[1]?.endsWith('…')).toBe(true);
    expect(result.width).toBe(75);
  });

  it('fits a short name whole in the narrowest slot', async () => {
    expect(await layout('Salt')).toEqual({ lines: ['Salt'], width: 75, truncated: false });
  });
});
