import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { AxeResults } from 'axe-core';
import type { Page } from 'playwright-core';

/** The rules a screen is held to: WCAG 2.1 at levels A and AA. */
const WCAG_21_AA_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/** The impacts that fail a screen; moderate and minor ones are reported, not failed. */
const FAILING_IMPACTS = new Set(['critical', 'serious']);

const IMPACT_ORDER = ['critical', 'serious', 'moderate', 'minor'];

let axeSource: string | null = null;
const readAxeSource = () => (axeSource ??= readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8'));

export interface AxeFinding {
  rule: string;
  impact: string;
  help: string;
  /** The offending elements' selectors, as axe names them. */
  targets: string[];
}

/**
 * Every WCAG 2.1 AA finding on the page as it stands now, worst first. The
 * engine is evaluated as a string through the browser's own debugging channel,
 * so the page's Content-Security-Policy stays as it ships.
 */
export async function axeFindings(page: Page, within?: string): Promise<AxeFinding[]> {
  const loaded = await page.evaluate('typeof window.axe === "object"');
  if (!loaded) await page.evaluate(readAxeSource());
  // Within a part of the page (a CSS selector), or over the whole document.
  const context = within ? JSON.stringify({ include: [[within]] }) : 'document';
  const results = (await page.evaluate(
    `window.axe.run(${context}, { runOnly: { type: 'tag', values: ${JSON.stringify(WCAG_21_AA_TAGS)} }, resultTypes: ['violations'] })`,
  )) as AxeResults;
  return results.violations
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact ?? 'minor',
      help: violation.help,
      targets: violation.nodes.map((node) => node.target.map(String).join(' ')),
    }))
    .sort((a, b) => IMPACT_ORDER.indexOf(a.impact) - IMPACT_ORDER.indexOf(b.impact));
}

/** The findings that fail a screen: critical and serious ones. */
export async function failingAxeFindings(page: Page, within?: string): Promise<AxeFinding[]> {
  return (await axeFindings(page, within)).filter((finding) => FAILING_IMPACTS.has(finding.impact));
}

/**
 * Fails with a readable list when the page as it stands now, or the part of
 * it a selector names, has a critical or serious WCAG 2.1 AA violation.
 */
export async function expectNoSeriousAxeViolations(page: Page, what: string, within?: string): Promise<void> {
  const failing = await failingAxeFindings(page, within);
  if (failing.length === 0) return;
  const lines = failing.map((finding) => `- ${finding.impact} ${finding.rule}: ${finding.help}\n    ${finding.targets.slice(0, 8).join('\n    ')}`);
  throw new Error(`${what}: ${failing.length} critical or serious accessibility violation(s)\n${lines.join('\n')}`);
}
