/*
 * Drives vessel selection in a browser page, with a harness supplying the backend and the seeded
 * data. The first suite brings a shared vessel into the current work and locks it, then copies it
 * again offline and follows a photo until host and backend both hold its key; the second searches
 * for sister hulls. The tests share one harness and one page and run in order, so later ones build
 * on copies, downloads and criteria left by earlier ones. Pushes and transfers end in their own
 * time, so results are polled for.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPageHarness, type PageHarness } from '../../dev/harness/page-harness';
import { seedSisterHulls, seedVesselSelection, VESSEL_SELECTION } from '../../dev/harness/seeds/vessel-selection';
import { AuthenticatorBook, signInThroughScreen } from '../../dev/harness/sign-in';
import { waitForValue as poll } from '../../dev/harness/wait-for-value';

type Row = Record<string, unknown>;

let harness: PageHarness;
let page: Page;
const NAME = VESSEL_SELECTION.sharedVesselName;
// One transparent pixel.
const PIXEL_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');

const toast = (text: string) => page.locator('.Toastify').getByText(text, { exact: true });
const row = (name = NAME) => page.getByTestId('vessel-row').filter({ hasText: name });
/**
 * Exact names matter for tabs and buttons: a loose match on "Add" would also find "Add to Current
 * Work", and one on "Download" would find "Downloaded".
 */
const tab = (name: string) => page.getByRole('tab', { name, exact: true });
const button = (name: string) => page.getByRole('button', { name, exact: true });

/**
 * Asks the host from inside the page for the active vessels of the shared name, whatever the list
 * shows at that moment.
 */
const activeCopies = () =>
  page.evaluate(
    async (name) => ((await window.hostApi.dbOperation<Row[]>('vessel', 'getAll', { filters: { name, status: 'active' } })) ?? []),
    NAME,
  );

/** The machine offline: the backend cannot be reached, so the page's own checks find it offline too, however long the test runs. */
async function goOffline() {
  await harness.backend.control.setFaults([{ type: 'drop', paths: ['/*'] }]);
  // The event tells the page at once, without waiting for it to notice a failed request.
  await page.evaluate(() => window.dispatchEvent(new Event('offline')));
}

async function goOnline() {
  // The faults are cleared before the event, so whatever the page sends in answer to it can reach
  // the backend.
  await harness.backend.control.clearFaults();
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
}

beforeAll(async () => {
  harness = await startPageHarness({ demo: false, seeds: [seedVesselSelection] });
  page = await harness.openPage();
  await signInThroughScreen(page, VESSEL_SELECTION.surveyor, new AuthenticatorBook());
});

afterAll(async () => {
  // If the harness failed to start, the variable is still unset and there is nothing to stop.
  await harness?.stop();
});

describe('vessel selection in Chromium against the stand-ins', () => {
  it('finds a database vessel, downloads it, copies it into Current Work, locks it, meets another user lock and creates from the template', async () => {
    await page.getByText('No vessels in your current work').waitFor();

    // The displacement answer is held back long enough to see that it is coming.
    const hydrostaticsPath = `/subscriber/${VESSEL_SELECTION.subscriberId}/vessels/${VESSEL_SELECTION.sharedVesselId}/hydrostatics`;
    await harness.backend.control.setFaults([{ type: 'latency', ms: 1500, paths: [hydrostaticsPath] }]);
    await tab('Pick from Database').click();
    await row().click();
    const displacement = page.locator('#preview-displacement_at_6m');
    // The field stays empty while the answer is held for 1.5 seconds, so the wait shows in its
    // placeholder; the value is polled for next.
    await expect.poll(() => displacement.getAttribute('placeholder')).toBe('Loading...');
    await expect.poll(() => displacement.inputValue()).toBe('40000');
    await harness.backend.control.clearFaults();

    await row().getByRole('button', { name: 'Download' }).click();
    await toast(`${NAME} downloaded for offline use`).waitFor();
    await row().getByRole('button', { name: 'Downloaded' }).waitFor();

    await button('Add to Current Work').click();
    await page.getByRole('dialog', { name: 'Add to Current Work?' }).waitFor();
    await button('Add').click();
    await toast(`${NAME} has been added to current work with all its details!`).waitFor();
    await page.getByRole('complementary', { name: 'Ship Preview' }).waitFor();

    // Once pushed, the copy can be locked with the backend.
    const [copy] = await poll(activeCopies, (rows) => Boolean(rows[0]?.backend_id), 'the copy never reached the backend');
    expect(copy).toMatchObject({ status: 'active', original_vessel_id: VESSEL_SELECTION.sharedVesselId, subscriber_id: VESSEL_SELECTION.subscriberId });
    await row().click();
    await button('Lock Vessel').click();
    await toast('Vessel locked for your work.').waitFor();
    await row().getByText('Locked by you').waitFor();
    const deleteButton = button('Delete from Current Work');
    // While the vessel is locked, even by the user himself, it cannot be deleted from the current
    // work.
    expect(await deleteButton.isDisabled()).toBe(true);
    expect(await page.locator('span[title="Unlock this vessel before archiving or deleting it."]').count()).toBe(2);

    await button('Unlock Vessel').click();
    await toast('Vessel unlocked.').waitFor();
    // Writes a colleague's lock straight into the backend's row, found by the copy's backend_id,
    // so the page has taken no part in it. The own lock was released just before.
    await harness.backend.control.putRow({
      table_name: 'vessels',
      subscriber_id: VESSEL_SELECTION.subscriberId,
      input_data: { id: copy!.backend_id, locked_by_user_id: VESSEL_SELECTION.colleagueId, locked_at: new Date().toISOString() },
    });
    await row().click();
    const locked = page.getByRole('dialog', { name: 'Vessel locked by another user' });
    await locked.waitFor();
    expect(await locked.textContent()).toContain(`${NAME} is locked by Cora Colleague.`);
    await button('Understood').click();

    await button('Create New Vessel').click();
    await toast('AAA Blank has been added to current work with all its details!').waitFor();
    await row('AAA Blank').waitFor();

    // A refresh that brings nothing new leaves the list as it was, and says when it ran.
    const clock = () => page.evaluate(() => new Date().toTimeString().slice(0, 5));
    // The time is read before and after the refresh because the minute may turn in between: a
    // refresh begun at 10:59 may rightly say 11:00, and either reading is accepted.
    const before = await clock();
    await button('Refresh').click();
    const refreshed = page.getByRole('status').filter({ hasText: /^Refreshed at \d\d:\d\d$/ });
    await refreshed.waitFor();
    expect([before, await clock()]).toContain((await refreshed.textContent())!.replace('Refreshed at ', ''));
  });

  it('offline: shows the downloads, copies one, refuses a new vessel, keeps a photo until it has a key and links it on both sides without the log opened again', async () => {
    // The notices of the first part must be gone, so that each one looked for here is new; a
    // notice waits while the pointer rests on it, and the last click may have left it there.
    await page.mouse.move(0, 0);
    // Waits until the earlier notices have closed. The copy made below raises the same text as the
    // one in the first test, and an old notice would satisfy that wait.
    await expect.poll(() => page.locator('.Toastify__toast').count()).toBe(0);
    await goOffline();
    await tab('Pick from Database').click();
    await page.getByText('You are offline. Showing your downloaded vessels only.').waitFor();
    // The download made in the first test is what can still be shown and copied here.
    await row().getByRole('button', { name: 'Downloaded' }).waitFor();
    await row().click();
    await button('Add to Current Work').click();
    await button('Add').click();
    await toast(`${NAME} has been added to current work with all its details!`).waitFor();
    // Two copies are expected: the one made online in the first test and the one just made from
    // the download.
    const copies = await poll(activeCopies, (rows) => rows.length === 2, 'the download was never copied');
    // The first copy was seen with a backend_id, so the one without it is the copy made offline.
    const offlineCopy = copies.find((candidate) => !candidate.backend_id);
    expect(offlineCopy).toMatchObject({ sync_status: 'pending', original_vessel_id: VESSEL_SELECTION.sharedVesselId });

    await button('Create New Vessel').click();
    await toast('You need to be online to create a vessel from the database').waitFor();

    await button('Photo Log').click();
    const log = page.getByRole('heading', { name: `Photo Log - ${NAME}` });
    await log.waitFor();
    // The file is given from memory, so the test needs no image on disk and no file dialog.
    await page.locator('input[type="file"]').setInputFiles({ name: 'hatch.png', mimeType: 'image/png', buffer: PIXEL_PNG });
    await page.getByTestId('photo-tile').waitFor();
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    const vesselId = String(offlineCopy!.id);
    const local = await page.evaluate(async (id) => window.hostApi.dbOperation<Row>('vessel', 'getById', id), vesselId);
    // Offline, the photo has no key yet, so the row must not name one.
    expect(local.files_s3_keys ?? null).toBeNull();
    // The labels refer to the photo by a placeholder in the meantime. The pattern allows exactly
    // one entry with an empty list, such as {"local-file:abc":[]}.
    expect(String(local.files_labels)).toMatch(/^\{"local-file:[^"]+":\[\]\}$/);

    await goOnline();
    // Looks at the first file recorded for the vessel's upload field and answers null until it has
    // a key, which keeps the poll going.
    const keyed = () =>
      page.evaluate(
        async (id) => (await window.hostChannels.invoke<Row[]>('file:getByEntity', { entityType: 'vessel', entityId: id, fieldName: 'files_s3_keys_upload' }))[0]?.s3_key ?? null,
        vesselId,
      );
    const key = String(await poll(keyed, Boolean, 'the photo was never transferred'));
    // Linked without the log being opened again: the row here and the backend's vessel hold the key, and the labels name it.
    const linked = (row: Row | undefined) => String(row?.files_s3_keys ?? '').split(',').includes(key) && !String(row?.files_labels).includes('local-file:');
    const stored = () => page.evaluate(async (id) => window.hostApi.dbOperation<Row>('vessel', 'getById', id), vesselId);
    const here = await poll(stored, linked, 'the photo key never reached the row');
    // The backend's vessel is found through the backend_id of the local row, which the offline
    // copy lacked until it was pushed. The same test of a linked row is then applied to the
    // backend's data.
    const remote = async () => (await harness.backend.control.rows({ table: 'vessels' })).find((candidate) => candidate.id === here.backend_id)?.data;
    await poll(remote, linked, 'the photo key never reached the backend');
  });
});

describe('the sister hull search in Chromium against the stand-ins', () => {
  const CRITERIA = ['summer_draft_search', 'gross_tonnage_search', 'nett_tonnage_search', 'displacement_at_6m_search', 'imo_number_search'] as const;
  type Criteria = Partial<Record<(typeof CRITERIA)[number], string>>;
  const names = () => page.getByTestId('vessel-row').locator('span.font-medium').allTextContents();
  // Counts only searches the backend has finished answering, so a request still under way does not
  // end the wait in `search`.
  const vesselSearches = async () =>
    (await harness.backend.control.requests()).requests.filter(
      (request) => request.method === 'GET' && request.path === `/subscriber/${VESSEL_SELECTION.subscriberId}/vessels` && request.finishedAt !== undefined,
    );

  /** Fills the criteria, searches and answers the query the backend received, once it has answered it. */
  async function search(criteria: Criteria, run = () => button('Search').click()) {
    // Criteria that are not given are emptied, so nothing is left over from the search before.
    for (const field of CRITERIA) await page.locator(`#${field}`).fill(criteria[field] ?? '');
    // Counted before the click, so that only a search started by `run` can raise the number.
    const before = (await vesselSearches()).length;
    await run();
    const searches = await poll(vesselSearches, (found) => found.length > before, 'the search at the backend');
    return new URLSearchParams(searches.at(-1)!.query);
  }

  beforeAll(async () => {
    // Added only now, so the first suite ran without these vessels in the shared database.
    await harness.addSeed(seedSisterHulls);
    await page.reload();
    // The reload starts the page afresh, so the host's interface has to be there again before the
    // test goes on.
    await page.waitForFunction(() => typeof window.hostApi === 'object');
    await tab('Find Sister Hull').click();
    await page.getByRole('heading', { name: 'Search Criteria' }).waitFor();
  });

  // The second case shows that criteria are combined: the draft alone finds three vessels, and
  // adding the nett tonnage drops MV Sister Bravo.
  it.each<[string, Criteria, string[]]>([
    ['a summer draft', { summer_draft_search: '12' }, ['MV Shared Carrier', 'MV Sister Alpha', 'MV Sister Bravo']],
    ['a summer draft and a nett tonnage', { summer_draft_search: '12', nett_tonnage_search: '18000' }, ['MV Shared Carrier', 'MV Sister Alpha']],
    ['a gross tonnage', { gross_tonnage_search: '45000' }, ['MV Cousin Charlie']],
    ['a displacement at 6 m', { displacement_at_6m_search: '41000' }, ['MV Sister Bravo']],
    ['an IMO number', { imo_number_search: '9200003' }, ['MV Cousin Charlie']],
  ])('finds the vessels of the shared database that match %s, by name', async (_case, criteria, found) => {
    const query = await search(criteria);
    // Pages are counted from zero, so a new search asks for page 0.
    expect(query.get('page')).toBe('0');
    await expect.poll(names).toEqual(found);
  });

  it('says when no vessel matches', async () => {
    // Each value matches something alone, the draft three vessels and the gross tonnage MV Cousin
    // Charlie, but no vessel matches both.
    await search({ summer_draft_search: '12', gross_tonnage_search: '45000' });
    await page.getByText('No vessels found', { exact: true }).waitFor();
    expect(await names()).toEqual([]);
  });

  it('sorts the other way and searches again', async () => {
    await search({ summer_draft_search: '12' });
    await expect.poll(names).toEqual(['MV Shared Carrier', 'MV Sister Alpha', 'MV Sister Bravo']);
    // The Sort button takes the place of Search here. It has to send a query of its own, or
    // `search` would wait in vain for a further request.
    const query = await search({ summer_draft_search: '12' }, () => button('Sort').click());
    expect(query.get('order_dir')).toBe('desc');
    await expect.poll(names).toEqual(['MV Sister Bravo', 'MV Sister Alpha', 'MV Shared Carrier']);
  });

  it('previews a chosen vessel with its displacement at 6 m, and keeps the criteria when the page is opened again', async () => {
    await page.getByTestId('vessel-row').filter({ hasText: 'MV Sister Alpha' }).click();
    await page.getByRole('complementary', { name: 'Ship Preview' }).waitFor();
    await expect.poll(() => page.locator('#preview-displacement_at_6m').inputValue()).toBe('40000');

    // Changing the hash moves between the app's pages without reloading, so this covers criteria
    // kept within the running page.
    await page.evaluate(() => {
      location.hash = '#/auth/settings/account-settings';
    });
    await page.getByRole('heading', { name: 'Account Settings' }).waitFor();
    await page.evaluate(() => {
      location.hash = '#/auth/vessels/select-vessel';
    });
    await tab('Find Sister Hull').click();
    await page.getByRole('heading', { name: 'Search Criteria' }).waitFor();
    // The 12 is the summer draft left by the sorting test; the other four fields were emptied by
    // that same search.
    expect(await Promise.all(CRITERIA.map((field) => page.locator(`#${field}`).inputValue()))).toEqual(['12', '', '', '', '']);
  });

  it('asks to be online to search', async () => {
    // The search button is clicked directly, since `search` would wait for a request that never
    // reaches the backend.
    await goOffline();
    await button('Search').click();
    await page.getByText('You need to be online to search for sister hulls.', { exact: true }).waitFor();
    expect(await names()).toEqual([]);
    // The page is shared, so the connection is restored for whatever runs after this.
    await goOnline();
  });
});

