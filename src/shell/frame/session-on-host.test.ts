import type { ConsoleMessage, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPageHarness, type PageHarness } from '../../../dev/harness/page-harness';
import { AuthenticatorBook, signInThroughScreen, signOutThroughHeader } from '../../../dev/harness/sign-in';

/*
 * One surveyor's session on the real host: the first synchronisation of a
 * sign-in, the work of this device pushed and the page started again, another
 * user's change, and the sign-out. The console stays free of errors and
 * warnings throughout.
 */

let harness: PageHarness;
let page: Page;
const book = new AuthenticatorBook();
const complaints: string[] = [];
const pageErrors: string[] = [];

const STATES_KEY = 'seen-sync-states';
/** The identity client's notice that it talks to the identity stand-in rather than the provider's own address. */
const STAND_IN_NOTICE = /You are using a custom Amazon Amazon Cognito User Pool endpoint/;

/** Every state the status dot shows, load after load, kept in the tab's session storage. */
function watchStatusDot(key: string) {
  const seen = (): string[] => JSON.parse(sessionStorage.getItem(key) ?? '[]') as string[];
  const note = (state: string) => sessionStorage.setItem(key, JSON.stringify([...seen(), state]));
  note('(page loaded)');
  let last = '';
  new MutationObserver(() => {
    const state = document.querySelector('[data-testid="sync-status-dot"]')?.getAttribute('title') ?? '';
    if (state !== '' && state !== last) note(state);
    last = state;
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['title'] });
}
const seenStates = () => page.evaluate((key) => JSON.parse(sessionStorage.getItem(key) ?? '[]') as string[], STATES_KEY);

const requestsTo = async (path: string) => (await harness.backend.control.requests()).requests.filter((request) => request.path === path);

async function startAgain() {
  await page.reload();
  await page.waitForFunction(() => typeof window.hostApi === 'object');
  await page.getByTestId('sync-status-dot').waitFor();
}

beforeAll(async () => {
  harness = await startPageHarness();
  page = await harness.openPage();
  page.on('console', (message: ConsoleMessage) => {
    if ((message.type() === 'error' || message.type() === 'warning') && !STAND_IN_NOTICE.test(message.text())) {
      complaints.push(`${message.type()}: ${message.text()}`);
    }
  });
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await page.addInitScript(watchStatusDot, STATES_KEY);
  await page.reload();
  await page.waitForFunction(() => typeof window.hostApi === 'object');
});

afterAll(async () => {
  await harness?.stop();
});

describe('a session on the real host', () => {
  it('the first synchronisation shows the white Sync picture centred at the top of its dark card', async () => {
    // A slow backend keeps the dialog up long enough to look at it.
    await harness.backend.control.addFault({ type: 'latency', ms: 1500, paths: ['/sync*'] });
    const signedIn = signInThroughScreen(page, harness.demo!.account, book);
    const card = page.getByTestId('first-time-sync-card');
    await card.waitFor();
    const look = await card.evaluate((element) => {
      const channels = (colour: string) => (colour.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map(Number);
      const luminance = (colour: string) => {
        const [r = 0, g = 0, b = 0] = channels(colour);
        return (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
      };
      const picture = element.querySelector('svg') as SVGSVGElement;
      const box = element.getBoundingClientRect();
      const drawn = picture.getBoundingClientRect();
      const stroke = getComputedStyle(picture.querySelector('[stroke]') as Element).stroke;
      // What lies behind the card's content: the card itself, or, if it is transparent, the dialog around it.
      let backdrop: Element | null = element;
      while (backdrop && getComputedStyle(backdrop).backgroundColor.endsWith(', 0)')) backdrop = backdrop.parentElement;
      return {
        first: element.firstElementChild === picture,
        centreOffset: Math.abs(drawn.left + drawn.width / 2 - (box.left + box.width / 2)),
        fromTop: drawn.top - box.top,
        size: [Math.round(drawn.width), Math.round(drawn.height)],
        strokeLuminance: luminance(stroke),
        cardLuminance: backdrop ? luminance(getComputedStyle(backdrop).backgroundColor) : 1,
        title: element.querySelector('h2')?.textContent,
      };
    });
    expect(look).toMatchObject({ first: true, size: [80, 80], title: 'First Time Sync' });
    expect(look.centreOffset).toBeLessThan(1);
    expect(look.fromTop).toBeLessThan(48);
    expect(look.strokeLuminance).toBeGreaterThan(0.99);
    expect(look.cardLuminance).toBeLessThan(0.2);
    await signedIn;
    await harness.backend.control.clearFaults();
  });

  it('counts this device’s own pushes as nobody’s changes after the page starts again, and another user’s as updates', async () => {
    const { demo } = harness;
    const vesselId = demo!.vesselId;
    await page.evaluate((id) => window.hostApi.dbOperation('vessel', 'update', id, { name: 'MV Demo Pioneer (renamed here)' }), vesselId);
    await expect
      .poll(async () => (await harness.backend.control.rows({ table: 'vessels' })).find((row) => row.id === vesselId)?.data.name, { message: 'the rename at the backend' })
      .toBe('MV Demo Pioneer (renamed here)');
    const looksBefore = (await requestsTo('/sync')).length;
    await startAgain();
    // The page probes as it starts; the host looks at what changed since the last pull and finds its own push.
    // Its look answered by the backend, the page's probe is answered before the one asked next.
    await expect.poll(async () => (await requestsTo('/sync')).filter((request) => request.finishedAt !== undefined).length).toBeGreaterThan(looksBefore);
    expect(await page.evaluate(() => window.sync.checkForChanges())).toMatchObject({ hasChanges: false, changedVesselIds: [] });
    expect(await page.getByText('Other users have made changes').count()).toBe(0);

    await harness.backend.control.putRow({ table_name: 'vessels', input_data: { id: vesselId, name: 'MV Demo Pioneer (renamed elsewhere)' }, subscriber_id: demo!.subscriberId });
    await startAgain();
    await page.waitForFunction(() => document.querySelector('[data-testid="sync-status-dot"]')?.getAttribute('title') === 'Updates available');
    await page.getByText('Other users have made changes to 1 vessel').waitFor();

    const loads = (await seenStates()).join(' > ').split('(page loaded)');
    const ownPushLoad = loads.at(-2) ?? '';
    expect(ownPushLoad, loads.join(' | ')).not.toContain('Updates available');
    expect(loads.at(-1)).toContain('Updates available');
  });

  it('signs out without a console error or warning, as nothing went wrong since the page opened', async () => {
    await signOutThroughHeader(page);
    await page.getByRole('button', { name: 'Login' }).waitFor();
    expect(complaints).toEqual([]);
    expect(pageErrors).toEqual([]);
  });
});
