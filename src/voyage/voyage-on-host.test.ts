/*
 * Walks one voyage through its steps in a browser page, from the loading criteria to the warning
 * shown when its vessel is selected again, and checks the outcomes on screen and in the host's
 * database. The tests share one page and must run in order: the first creates the voyage whose id
 * later ones read from the page's store, and the cargo added in the second is the one carried by
 * keyboard in the third. Screen changes are awaited with expect.poll or waitFor, and database
 * writes with stored, because both land some time after the input that causes them.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoId } from '../../dev/backend/demo-vessel';
import { hostDbOperation } from '../../dev/harness/host-db';
import { startPageHarness, type PageHarness } from '../../dev/harness/page-harness';
import { seedVoyageVessel, VOYAGE_VESSEL } from '../../dev/harness/seeds/voyage-vessel';
import { signInDemo } from '../../dev/harness/sign-in';
import { selectVesselInStore } from '../../dev/harness/vessel-store';
import { waitForValue as stored } from '../../dev/harness/wait-for-value';

let harness: PageHarness;
let page: Page;
/**
 * Filled by the listener set in beforeAll and checked once, at the end of the last test, so an
 * error thrown in the page during an earlier step fails the run there.
 */
const pageErrors: string[] = [];

type Row = Record<string, unknown>;

/**
 * Reads page when called, not when defined, so it works only after beforeAll has signed in.
 */
const db = <T>(key: string, operation: string, ...args: unknown[]) => hostDbOperation<T>(page, key, operation, ...args);
/**
 * Keeps only the seeded vessel's rows, so the checks for exactly one voyage do not count those of
 * other vessels. A null answer counts as no rows.
 */
const vesselVoyages = async () => ((await db<Row[]>('voyage', 'getAll')) ?? []).filter((row) => row.vessel_id === VOYAGE_VESSEL.id);
/**
 * Runs inside the page because localStorage belongs to the browser. A missing entry, or one
 * without a voyage, gives an empty string rather than an error.
 */
const voyageIdInStore = () =>
  page.evaluate(() => (JSON.parse(localStorage.getItem('vessel-store') ?? '{}') as { state?: { vesselStore?: { voyageId?: string } } }).state?.vesselStore?.voyageId ?? '');

const goTo = (step: string) =>
  page.evaluate((path) => {
    // Changing only the hash moves the router without reloading the document, so what the page
    // holds in memory survives the move.
    location.hash = path;
  }, `#/auth/voyage/${step}`);

/** Leaves a step the way a surveyor does, through the side menu's link to another step. */
async function leaveByMenu(step: string) {
  const link = page.locator(`a[href$="/auth/voyage/${step}"]`).first();
  // isVisible answers at once without waiting, so a link that is hidden or not yet drawn falls
  // through to the hash change.
  if (await link.isVisible()) await link.click();
  else await goTo(step);
  // The caller's next action must not hit the step being left, so this returns only once the
  // address shows the new one.
  await page.waitForURL((url) => url.hash.endsWith(`/auth/voyage/${step}`));
}

/**
 * Gives the centre in viewport pixels, the unit page.mouse takes: a box at x 100 with width 40
 * gives x 120. An element that is not visible has no box, and the throw names that cause.
 */
const middle = async (locator: Locator) => {
  const box = await locator.boundingBox();
  if (!box) throw new Error('The element to drag from or onto is not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
};

/** A slot under a carried cargo shows its frame in full: the line colour, nothing faded. */
const showsCargoOver = (slot: Locator) => expect.poll(() => slot.evaluate((element) => getComputedStyle(element).borderTopColor)).toBe('rgb(208, 213, 221)');

/**
 * Drags as a hand does: the button held while the pointer travels, and let go
 * only once the slot shows the cargo over it. A drag in one step can end
 * before the drag library has measured the slots on a busy machine, and then
 * lands nowhere.
 */
async function dragOnto(source: Locator, slot: Locator) {
  const from = await middle(source);
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // The slot is measured after the button goes down, so a layout change caused by the press is
  // already in the coordinates.
  const to = await middle(slot);
  // Ten intermediate moves give the drag library a path to follow instead of a single jump.
  await page.mouse.move(to.x, to.y, { steps: 10 });
  await showsCargoOver(slot);
  await page.mouse.up();
}

beforeAll(async () => {
  harness = await startPageHarness({ seeds: [seedVoyageVessel] });
  page = await signInDemo(harness);
  page.on('pageerror', (error) => pageErrors.push(error.message));
  // The vessel may reach the host's database after sign-in has finished, so the page asks every
  // 250 ms until the row is there. Reading it earlier could put an empty vessel in the store.
  await page.waitForFunction(async (id) => Boolean(await window.hostApi.dbOperation('vessel', 'getById', id)), VOYAGE_VESSEL.id, { polling: 250 });
  const vessel = await db<Row>('vessel', 'getById', VOYAGE_VESSEL.id);
  // The vessel goes into the store before a voyage step opens, since the voyage created there is
  // expected to carry its id.
  await selectVesselInStore(page, vessel);
  await goTo('voyage-details');
  await page.getByText('1.Loading Criteria').waitFor();
});

afterAll(async () => {
  // harness is still undefined when its own start failed; the optional call keeps that first error
  // from being joined by a second one here.
  await harness?.stop();
});

describe('voyage steps in Chromium against the stand-ins', () => {
  it('voyage details: the criteria rule, a port added on the spot, and one voyage row', async () => {
    // Discharging alone opens the Loading section but does not count as a loading criterion, so
    // Continue must refuse and leave the address unchanged.
    await page.getByLabel('Discharging').check();
    await page.getByRole('heading', { name: '2. Loading' }).waitFor();
    await page.getByLabel('Load Port').selectOption({ label: VOYAGE_VESSEL.portName });
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByText('Please select at least one Loading Criteria!').waitFor();
    expect(page.url()).toContain('/auth/voyage/voyage-details');

    await page.getByLabel('Discharging').uncheck();
    await page.getByLabel('Summer Draft').check();
    await page.getByRole('button', { name: 'Add New Port' }).click();
    // The port list carries the same label, so the textbox role is what picks out the name field.
    await page.getByRole('textbox', { name: 'Destination Port' }).fill('Hay Point');
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect.poll(() => page.getByLabel('Destination Port').locator('option:checked').textContent()).toBe('Hay Point');

    // The row can exist before its port is filled in, so the wait asks for both: exactly one
    // voyage, and a destination on it.
    const [voyage] = await stored(vesselVoyages, (rows) => rows.length === 1 && Boolean(rows[0]?.destination_port), 'the voyage with its new port');
    // The voyage holds the port's id, not its name, so the name is looked up in the port table.
    const port = await db<Row>('port', 'getById', voyage!.destination_port);
    expect(port?.name).toBe('Hay Point');
    expect(voyage).toMatchObject({ is_summer_draft: true, is_discharging: false, vessel_id: VOYAGE_VESSEL.id });

    // Going away and back makes the step open again from the database, which shows the port was
    // stored and not merely held in the form.
    await leaveByMenu('stowage-factor');
    await leaveByMenu('voyage-details');
    await expect.poll(() => page.getByLabel('Destination Port').locator('option:checked').textContent()).toBe('Hay Point');
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.waitForURL((url) => url.hash.endsWith('/auth/voyage/cargo-details'));
    // Several edits, a return and a Continue have been made by now; a second row would mean one of
    // them created a voyage instead of updating the first.
    expect(await vesselVoyages()).toHaveLength(1);
    expect(await voyageIdInStore()).toBe(voyage!.id);
  });

  it('cargo details: a cargo added, dragged onto hatch 1, then put on every hatch and taken off', async () => {
    await page.getByRole('button', { name: 'Add New Cargo' }).click();
    await page.getByLabel('Cargo Name').fill('Drag');
    await page.getByLabel('Cargo Name').blur();
    const voyageId = await voyageIdInStore();
    // Waits for the name rather than for a row, because the cargo may be stored before its name
    // is.
    const [cargo] = await stored(
      async () => (await db<Row[]>('cargos', 'getCargosByVoyageId', voyageId)) ?? [],
      (rows) => rows[0]?.name === 'Drag',
      'the cargo',
    );
    expect(cargo).toMatchObject({ cargo_category: 'other', cargo_color: '#2f7d80' });

    const hatch1 = page.getByTestId(`hatch-slot-${await hatchId(1)}`);
    await hatch1.waitFor();
    // Other elements can hold the same text, so the match is narrowed to a span reading exactly
    // Drag.
    await dragOnto(page.getByText('Drag', { exact: true }).and(page.locator('span')).first(), hatch1);
    const chipColour = () => hatch1.locator('div').first().evaluate((chip) => getComputedStyle(chip).backgroundColor);
    // The stored colour #2f7d80 as the browser computes it: 2f is 47, 7d is 125 and 80 is 128.
    await expect.poll(chipColour).toBe('rgb(47, 125, 128)');
    expect((await hatches()).find((hatch) => hatch.hatch_number === 1)?.cargo_id).toBe(cargo!.id);

    await page.getByRole('button', { name: 'ALL' }).click();
    await stored(hatches, (rows) => rows.every((hatch) => hatch.cargo_id === cargo!.id), 'the cargo on every hatch');
    await page.getByRole('button', { name: 'CLEAR' }).click();
    // An emptied hatch holds null, so the comparison is strict.
    await stored(hatches, (rows) => rows.every((hatch) => hatch.cargo_id === null), 'every hatch emptied');
    // The cargo chip is a div inside the slot, so a count of zero means the slot itself is drawn
    // empty.
    await expect.poll(() => hatch1.locator('div').count()).toBe(0);
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.waitForURL((url) => url.hash.endsWith('/auth/voyage/stowage-factor'));
  });

  it('cargo details by keyboard: the cargo lifted, carried hatch by hatch with the arrows and dropped in one hatch; Escape puts it back', async () => {
    await leaveByMenu('cargo-details');
    // The first Drag is the verb of the button's label, the second the name of the cargo added in
    // the previous test.
    const handle = page.getByRole('button', { name: 'Drag Drag onto a hatch' });
    await handle.waitFor();
    // Returns a reader rather than a value so that stored can call it again on each try; a single
    // look is written holding(1)(). An empty hatch gives null.
    const holding = (number: number) => async () => (await hatches()).find((hatch) => hatch.hatch_number === number)?.cargo_id ?? null;
    const [cargo] = (await db<Row[]>('cargos', 'getCargosByVoyageId', await voyageIdInStore())) ?? [];

    // The strip runs stern to bow, hatch 5 to hatch 1: from no slot, left starts at the bow.
    // Hidden while carried, so found by what it is rather than by its name.
    const carried = page.locator('[aria-roledescription="draggable"]');
    // Reads the inline style of the handle itself: true waits until it is hidden, meaning the
    // cargo is being carried, and false until it is visible again.
    const lifted = (shown: boolean) => expect.poll(() => carried.evaluate((element) => (element as HTMLElement).style.visibility)).toBe(shown ? 'hidden' : 'visible');
    // The drag library hears the arrows only from the page's next timer turn after the lift is drawn; a key before that is not heard.
    const lift = async () => {
      await page.keyboard.press('Space');
      await lifted(true);
      await page.evaluate(() => new Promise((resolve) => setTimeout(resolve)));
    };
    const slotOver = (number: number) => showsCargoOver(page.getByTestId(`hatch-slot-${demoId(`voyage-vessel-hatch-${number}`)}`));
    await handle.focus();
    await lift();
    // From no slot the first press lands on hatch 1 and the second moves on to hatch 2.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    // Dropping before the slot shows the cargo could leave it in the hatch passed on the way,
    // which the null checks on hatches 1 and 3 guard against.
    await slotOver(2);
    await page.keyboard.press('Space');
    await stored(holding(2), (cargoId) => cargoId === cargo!.id, 'the cargo dropped in hatch 2');
    expect(await holding(1)()).toBeNull();
    expect(await holding(3)()).toBeNull();

    await handle.focus();
    await lift();
    // From no slot, right starts at the opposite end, the stern, so one press reaches hatch 5.
    await page.keyboard.press('ArrowRight');
    await slotOver(5);
    await page.keyboard.press('Escape');
    await lifted(false);
    // Hatch 2 still holds the cargo from the first carry. press focuses the button before sending
    // Enter, so the whole path stays on the keyboard.
    await page.getByRole('button', { name: 'CLEAR' }).press('Enter');
    await stored(hatches, (rows) => rows.every((hatch) => hatch.cargo_id === null), 'every hatch emptied, none filled by the cancelled carry');
    await page.getByRole('button', { name: 'Continue' }).press('Enter');
    await page.waitForURL((url) => url.hash.endsWith('/auth/voyage/stowage-factor'));
  });

  it('stowage factor: 45 ft3/tonne and 0.5 m3/tonne with the tonnes per hatch', async () => {
    await page.getByLabel('ft³/tonne 1').fill('45');
    await page.getByLabel('ft³/tonne 1').blur();
    // One cubic foot is about 0.0283 m³, so 45 ft³ is 1.274 m³, shown as 1.27.
    await expect.poll(() => page.getByLabel('m³/tonne 1').inputValue()).toBe('1.27');
    await page.getByRole('row', { name: /Hatch 1/ }).getByText('7848').waitFor();
    await page.getByLabel('m³/tonne 2').fill('0.5');
    await page.getByLabel('m³/tonne 2').blur();
    // 0.5 m³ is 17.66 ft³, shown as 18. The tonnes below follow the rounded 18: 7848 × 45 / 18 is
    // 19620, which matches 19619 within rounding, while 17.66 would give about 20000.
    await expect.poll(() => page.getByLabel('ft³/tonne 2').inputValue()).toBe('18');
    await page.getByRole('row', { name: /Hatch 1/ }).getByText('19619').waitFor();
    const voyageId = await voyageIdInStore();
    // Number lets the check hold whether the host returns the factor as text or as a number.
    await stored(() => db<Row>('voyage', 'getById', voyageId), (row) => Number(row?.stowage_factor_2) === 18, 'the stowage factors');
    expect(Number((await db<Row>('voyage', 'getById', voyageId))?.stowage_factor_1)).toBe(45);
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.waitForURL((url) => url.hash.endsWith('/auth/voyage/cargo-times'));
  });

  it('cargo times: loading commenced before ready to load is refused', async () => {
    await page.getByLabel('Ready to Load').fill('05/01/2026 10:00');
    // One hour before Ready to Load, so the order rule must object.
    await page.getByLabel('Loading Commenced').fill('05/01/2026 09:00');
    await page.getByLabel('Loading Commenced').blur();
    await page.getByText('Loading Commenced must be after Ready to Load').waitFor();
    await page.getByRole('button', { name: 'Continue' }).click();
    expect(page.url()).toContain('/auth/voyage/cargo-times');
    const voyageId = await voyageIdInStore();
    // The rule holds back Continue, not the save: the refused time still reaches the voyage row.
    await stored(() => db<Row>('voyage', 'getById', voyageId), (row) => Boolean(row?.loading_commenced_time), 'the cargo times');
    expect(await vesselVoyages()).toHaveLength(1);
  });

  it('performance: a rating kept when the step is left by the menu, then Continue opens the initial draft', async () => {
    await leaveByMenu('performance');
    await page.getByText('Crew Communications').waitFor();
    // Steps up to the parent of the label, so the Unsatisfactory button clicked is the one
    // belonging to this rating.
    const crew = page.getByText('Crew Communications', { exact: true }).locator('..');
    await crew.getByRole('button', { name: 'Unsatisfactory' }).click();
    await leaveByMenu('cargo-details');
    const voyageId = await voyageIdInStore();
    // The feedback row may not exist yet, and an unset rating is not a bad one, so only a strict
    // false ends the wait.
    await stored(
      () => db<Row | null>('feedback', 'getByVoyageId', voyageId),
      (row) => row?.is_crew_communications_satisfactory === false,
      'the crew rating',
    );
    await leaveByMenu('performance');
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.waitForURL((url) => url.hash.endsWith('/auth/drafts/initial-draft'));
  });

  it('selecting the vessel again on Current Work warns of the unsatisfactory crew communications', async () => {
    await page.evaluate(() => {
      location.hash = '#/auth/vessels/select-vessel';
    });
    // The warning draws on the rating stored by the previous test.
    await page.getByTestId('vessel-row').filter({ hasText: VOYAGE_VESSEL.name }).click();
    await page.getByText('Crew Communications was unsatisfactory').waitFor();
    expect(pageErrors).toEqual([]);
  });
});

/**
 * Defined below the suite but used only inside test bodies, which run after the module has loaded;
 * a call directly in the describe block would come too early.
 */
const hatches = async () => ((await db<Row[]>('hatches', 'getHatchesByVesselId', VOYAGE_VESSEL.id)) ?? []) as Row[];
const hatchId = async (number: number) => String((await hatches()).find((hatch) => hatch.hatch_number === number)?.id);
