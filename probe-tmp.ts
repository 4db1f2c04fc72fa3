/*
 * Signs in to a page run by the harness, waits for the first vessel row, then prints the decoded
 * sizes of what the page loaded from its own origin.
 */
import { startPageHarness } from './dev/harness/page-harness';
import { AuthenticatorBook, signInThroughScreen } from './dev/harness/sign-in';
const harness = await startPageHarness({});
try {
  const page = await harness.openPage();
  await signInThroughScreen(page, harness.demo!.account, new AuthenticatorBook());
  await page.getByTestId('vessel-row').first().waitFor();
  await page.waitForTimeout(1000);
  // Resource entries leave out the HTML document, so the navigation entry adds it; 1536 decoded
  // bytes round to 2 KB.
  const list = await page.evaluate(() => [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')].filter((e) => new URL(e.name).origin === location.origin).map((e) => [new URL(e.name).pathname, Math.round((e as PerformanceResourceTiming).decodedBodySize / 1024)]));
  for (const [name, kb] of list) console.log(kb, name);
} finally { await harness.stop(); }
