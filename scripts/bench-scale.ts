/**
 * Speed at a company's size, measured in one run in the test browser against
 * the page's real host and the stand-ins (the page harness): a company of
 * 1,000 vessels of about 150 rows each in current work.
 *
 * - list: from the arrival at vessel selection after sign-in (its first full
 *   synchronisation done) to every vessel listed, the last one scrolled to;
 * - clear search: from emptying a search that found one vessel to the full
 *   list back;
 * - reading to figures: from a reading typed on the Initial Draft to the
 *   figures that follow it (the median of five);
 * - DSR renders: the PDF documents the preview renders from "Agree and
 *   Generate Report" until it rests, counted by a probe on the page;
 * - first screens: what the page loaded from its server from the sign-in
 *   screen to the full vessel list.
 *
 * Settings read here:
 *   BENCH_SCALE_VESSELS   vessels of the company (default 1000)
 */
import type { Page } from 'playwright-core';
import { startPageHarness } from '../dev/harness/page-harness';
import { countPdfRenders, pdfRenders } from '../dev/harness/pdf-render-probe';
import { seedFinishedJob, waitForFinishedJob } from '../dev/harness/seeds/finished-job';
import { seedRunningDraft } from '../dev/harness/seeds/running-draft';
import { seedScaleCompany } from '../dev/harness/seeds/scale-company';
import { seedSurveyVessel, SURVEY_VESSEL } from '../dev/harness/seeds/survey-vessel';
import { AuthenticatorBook, signInThroughScreen } from '../dev/harness/sign-in';
import { selectVesselInStore } from '../dev/harness/vessel-store';

const VESSELS = Number(process.env.BENCH_SCALE_VESSELS || 1000);
/** The last vessel by name: MV Demo Pioneer, MV Scale 0001 … MV Scale 0998, MV Survey Trial. */
const LAST_NAME = SURVEY_VESSEL.name;
const SEARCHED = 'MV Scale 0500';
const READINGS = ['6.1', '6.3', '6.5', '6.7', '6.9'];
/** A preview that has rendered nothing new for this long has come to rest. */
const PREVIEW_REST_MS = 3000;

/** Waits until the shown list holds `count` vessels: its rows, or the size a row says its list has. */
async function waitForListed(page: Page, count: number): Promise<void> {
  await page.waitForFunction(
    (count) => {
      const rows = [...document.querySelectorAll('[data-testid="vessel-row"]')];
      const sizes = rows.map((row) => Number(row.closest('[aria-setsize]')?.getAttribute('aria-setsize') ?? 0));
      return Math.max(rows.length, ...sizes) === count;
    },
    count,
    { polling: 'raf' },
  );
}

/** Scrolls every scrolling box around the list, and the window, to the end until the named vessel's row is there. */
async function scrollToVessel(page: Page, name: string): Promise<void> {
  await page.waitForFunction(
    (name) => {
      const rows = [...document.querySelectorAll('[data-testid="vessel-row"]')];
      if (rows.some((row) => row.textContent?.includes(name))) return true;
      for (let box = rows[0]?.parentElement ?? null; box; box = box.parentElement) {
        if (box.scrollHeight > box.clientHeight) box.scrollTop = box.scrollHeight;
      }
      window.scrollTo(0, document.documentElement.scrollHeight);
      return false;
    },
    name,
    { polling: 'raf' },
  );
}

const since = async (start: number, work: () => Promise<unknown>) => {
  await work();
  return (performance.now() - start) / 1000;
};

async function listAfterSignIn(page: Page, account: { email: string; password: string }) {
  const started = performance.now();
  await signInThroughScreen(page, account, new AuthenticatorBook());
  const arrived = performance.now();
  const seconds = await since(arrived, async () => {
    await waitForListed(page, VESSELS);
    await scrollToVessel(page, LAST_NAME);
  });
  const bytes = await page.evaluate(() => {
    const entries = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')].filter(
      (entry) => new URL(entry.name).origin === location.origin,
    );
    return entries.reduce((sum, entry) => sum + (entry as PerformanceResourceTiming).decodedBodySize, 0);
  });
  return { seconds, signInSeconds: (arrived - started) / 1000, kilobytes: Math.round(bytes / 1024) };
}

async function clearSearch(page: Page): Promise<number> {
  const search = page.locator('input[name="search_text"]');
  await search.fill(SEARCHED);
  await waitForListed(page, 1);
  const cleared = performance.now();
  await search.fill('');
  return since(cleared, () => waitForListed(page, VESSELS));
}

async function readingToFigures(page: Page): Promise<number> {
  const vessel = await page.evaluate((id) => window.hostApi.dbOperation('vessel', 'getById', id), SURVEY_VESSEL.id);
  await selectVesselInStore(page, vessel, SURVEY_VESSEL.voyageId);
  await page.evaluate(() => {
    location.hash = '#/auth/drafts/initial-draft';
  });
  const summary = page.getByTestId('draft-result-summary');
  await summary.getByText('Upright').waitFor();
  const times: number[] = [];
  for (const value of READINGS) {
    await page.evaluate(() => {
      const probe = window as unknown as { __figures: { typedAt: number; shownAt: number } };
      probe.__figures = { typedAt: 0, shownAt: 0 };
      const box = document.querySelector('[data-testid="draft-result-summary"]')!;
      let shown = box.textContent;
      const observer = new MutationObserver(() => {
        if (box.textContent === shown) return;
        shown = box.textContent;
        if (probe.__figures.typedAt && !probe.__figures.shownAt) {
          probe.__figures.shownAt = performance.now();
          observer.disconnect();
        }
      });
      observer.observe(box, { subtree: true, childList: true, characterData: true });
      document.addEventListener(
        'input',
        (event) => {
          if ((event.target as HTMLElement).id === 'ford_port') probe.__figures.typedAt = performance.now();
        },
        { capture: true, once: true },
      );
    });
    await page.locator('#ford_port').fill(value);
    const figures = await page.waitForFunction(() => {
      const { typedAt, shownAt } = (window as unknown as { __figures: { typedAt: number; shownAt: number } }).__figures;
      return shownAt ? shownAt - typedAt : 0;
    });
    times.push(Number(await figures.jsonValue()));
    // Past the save's pause, so the next reading starts from a stored one.
    await page.waitForTimeout(1500);
  }
  return [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)];
}

async function dsrRenders(page: Page): Promise<{ renders: number; lastShownSeconds: number }> {
  await countPdfRenders(page.context());
  await waitForFinishedJob(page);
  await page.reload();
  await page.waitForFunction(() => typeof window.hostApi === 'object');
  await page.evaluate(() => {
    location.hash = '#/auth/reports';
  });
  const agree = page.getByRole('button', { name: 'Agree and Generate Report' });
  await agree.waitFor();
  const count = () => pdfRenders(page);
  const before = await count();
  const clicked = performance.now();
  await agree.click();
  await page.locator('iframe[src^="blob:"]').waitFor();
  let renders = await count();
  let lastAt = performance.now();
  while (performance.now() - lastAt < PREVIEW_REST_MS) {
    await page.waitForTimeout(100);
    const now = await count();
    if (now !== renders) {
      renders = now;
      lastAt = performance.now();
    }
  }
  return { renders: renders - before, lastShownSeconds: (lastAt - clicked) / 1000 };
}

async function main(): Promise<void> {
  const harness = await startPageHarness({ seeds: [seedSurveyVessel, seedRunningDraft, seedFinishedJob, seedScaleCompany(VESSELS)] });
  try {
    const page = await harness.openPage();
    const list = await listAfterSignIn(page, harness.demo!.account);
    const cleared = await clearSearch(page);
    const figures = await readingToFigures(page);
    const dsr = await dsrRenders(page);
    console.log(
      `scale: list ${VESSELS} vessels ${list.seconds.toFixed(2)} s, clear search ${cleared.toFixed(2)} s, reading to figures ${Math.round(figures)} ms, DSR renders ${dsr.renders}, first screens ${list.kilobytes} KB`,
    );
    console.log(`sign-in with its first synchronisation ${list.signInSeconds.toFixed(2)} s; DSR preview at rest ${dsr.lastShownSeconds.toFixed(2)} s after "Agree and Generate Report"`);
  } finally {
    await harness.stop();
  }
}

await main();
