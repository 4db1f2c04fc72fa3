/*
 * Drives the vessel set-up steps in a real browser page and checks both what the screen tells and
 * what reaches the host database. One harness, page and bridge recorder are started once and
 * shared by all the tests, which therefore run in order and build on the rows, selection and open
 * step that earlier ones left. A typical test puts a vessel in the store, opens a step by its
 * hash, types or clicks, then polls the database until the expected row appears. The last group
 * also counts the writes the page asked for, so that it can show a refused figure was not sent on
 * the way to the final state.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectNoSeriousAxeViolations } from '../../../dev/harness/axe-check';
import { recordBridgeCalls, repositoryWrites } from '../../../dev/harness/bridge-recorder';
import { hostDbOperation } from '../../../dev/harness/host-db';
import { startPageHarness, type PageHarness } from '../../../dev/harness/page-harness';
import { CHECKED_VESSEL, seedSetupVessel, SETUP_TREATMENT_SYSTEMS, SETUP_VESSEL } from '../../../dev/harness/seeds/vessel-setup';
import { signInDemo } from '../../../dev/harness/sign-in';
import { selectVesselInStore } from '../../../dev/harness/vessel-store';
import { deletedOptionHint, strikeThrough } from '../../ui/components/deleted-option';
import { waitForValue as stored } from '../../../dev/harness/wait-for-value';

let harness: PageHarness;
let page: Page;
let bridge: ReturnType<typeof recordBridgeCalls>;
/** Set to a folder to keep a screenshot of the changed screens in both themes for a look by eye. */
const SHOTS_DIR = process.env.TRIMWISE_SHOTS_DIR;

/**
 * A row as the host returns it. A boolean column may come back as true or false or as 1 or 0,
 * which is why the checks below accept both forms.
 */
type Row = Record<string, unknown>;

/**
 * Reads and writes stored rows without going through the form, so an assertion sees what was saved
 * and not what a field shows. The page is looked up at each call, so this can be defined before
 * beforeAll has set it.
 */
const db = <T>(key: string, operation: string, ...args: unknown[]) => hostDbOperation<T>(page, key, operation, ...args);

const goTo = (step: string) =>
  page.evaluate((path) => {
    // Changing the hash doesn't reload the document, so the vessel selected in the store survives
    // the move. The path is handed over as an argument because this function runs in the browser
    // and can't see the test's variables.
    location.hash = path;
  }, `#/auth/vessels/${step}`);

beforeAll(async () => {
  harness = await startPageHarness({ seeds: [seedSetupVessel] });
  page = await signInDemo(harness);
  // Recording starts before a step is opened, since the write counts further down are positions in
  // this one growing list of calls.
  bridge = recordBridgeCalls(page);
  // The seeded vessel must be readable through the host before it can be fetched and selected, so
  // the page is asked every 250 ms until the row is there.
  await page.waitForFunction(async (id) => Boolean(await window.hostApi.dbOperation('vessel', 'getById', id)), SETUP_VESSEL.id, { polling: 250 });
  const vessel = await db<Row>('vessel', 'getById', SETUP_VESSEL.id);
  await selectVesselInStore(page, vessel);
});

afterAll(async () => {
  // The harness is undefined when its start failed; the optional call keeps that first error from
  // being joined by a second one here.
  await harness?.stop();
});

describe('vessel set-up steps in Chromium against the stand-ins', () => {
  it('particulars: both calculations, the LCG switch there and back, Continue refused at AP', async () => {
    await goTo('particulars');
    await page.getByLabel('Hatch 1 LCG').waitFor();
    await page.getByLabel('Summer Draft').fill('13.5');
    await page.getByRole('button', { name: 'Calculate Displacement' }).click();
    await expect.poll(() => page.getByLabel('Summer Displacement').inputValue()).toBe('77500');
    await page.getByLabel('Summer Deadweight').fill('67500');
    await page.getByRole('button', { name: 'Calculate Lightship' }).click();
    // The light ship is the displacement less the deadweight: 77500 - 67500 = 10000.
    await expect.poll(() => page.getByLabel('Light Ship').inputValue()).toBe('10000');
    await page.getByRole('button', { name: 'AP', exact: true }).click();
    // The shown figure changes with the reference point. This 90 and the 102.500 of the
    // hydrostatics test both fit 100 less the midships figure: 100 - 10 = 90 and 100 - (-2.5) =
    // 102.5. A negative midships figure thus lies forward of midships.
    await expect.poll(() => page.getByLabel('Hatch 1 LCG').inputValue()).toBe('90');
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByText('Please set the LCG preference to MID before You continue the current work.').waitFor();
    await page.getByRole('button', { name: 'MID', exact: true }).click();
    // Back at MID the field must show exactly the figure it started from, so switching there and
    // back leaves no trace.
    await expect.poll(() => page.getByLabel('Hatch 1 LCG').inputValue()).toBe('10');
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.waitForURL((url) => url.hash.endsWith('/auth/vessels/ballast-hardware'));
    // The page may move on before the row can be read back, so the test polls for the calculated
    // light ship and then checks the other figures on that same row.
    const vessel = await stored(() => db<Row>('vessel', 'getById', SETUP_VESSEL.id), (row) => row.light_ship === 10000, 'The light ship');
    expect(vessel).toMatchObject({ summer_draft: 13.5, summer_displacement: 77500, summer_deadweight: 67500 });
    expect((await db<Row[]>('hatches', 'getHatchesByVesselId', SETUP_VESSEL.id)).map((row) => [row.hatch_number, row.lcg])).toEqual([[1, 10]]);
  });

  it('ballast hardware: a typed cleaning date read whole, one after today refused, an allowed one stored as typed', async () => {
    await goTo('ballast-hardware');
    const box = page.getByLabel('Sea strainers last cleaned date');
    await box.waitFor();
    const message = () => page.locator('#sea_strainers_last_clean_date-test');
    await box.click();
    // Typed key by key, so the field passes through every half-typed date on its way, which fill
    // would skip by setting the text at once.
    await box.pressSequentially('01/01/2030');
    await page.getByLabel('Comment').click();
    // The latest allowed date moves with the day the test runs, so the pattern leaves that part
    // open.
    await message().getByText(/^01\/01\/2030 is later than this field allows \(.+ at the latest\)\. Nothing was saved\.$/).waitFor();
    // The column may be null or absent; both count as nothing stored.
    expect((await db<Row>('vessel', 'getById', SETUP_VESSEL.id)).sea_strainers_last_clean_date ?? null).toBeNull();

    await box.fill('31/12/2025');
    await page.getByLabel('Comment').click();
    // The date is stored as the instant of local midnight, so the expected text is worked out in
    // the browser, whose time zone decides it. Months count from 0 here: 11 is December.
    const expected = await page.evaluate(() => new Date(2025, 11, 31).toISOString());
    await stored(() => db<Row>('vessel', 'getById', SETUP_VESSEL.id), (row) => row.sea_strainers_last_clean_date === expected, 'The cleaning date');
    expect(await message().count()).toBe(0);
    expect(await box.inputValue()).toBe('31/12/2025');
  });

  it('tanks, draft marks and the hydrostatic table, on to voyage details', async () => {
    await goTo('tank-setup');
    await page.getByText('Fuel (1) tanks').waitFor();
    await page.getByRole('button', { name: 'Delete Fuel tank 1' }).click();
    await page.getByText('FO1 tank has been removed').waitFor();
    // The message on screen is not taken as proof: the deletion counts once the table has no fuel
    // tank left for this vessel.
    await stored(() => db<Row[]>('fuel_tanks', 'getByVesselId', SETUP_VESSEL.id), (rows) => rows.length === 0, 'The deletion of FO1');

    await goTo('draft-marks');
    await page.locator('#is_aft_draft_mark_a').check();
    await page.getByLabel("Mark 'A' is For'd of AP by (m)").fill('3');
    await page.getByLabel("Mark 'A' is For'd of AP by (m)").blur();
    await stored(() => db<Row>('vessel', 'getById', SETUP_VESSEL.id), (row) => row.aft_draft_mark_a === 3, 'Mark A');
    await page.locator('#is_aft_draft_mark_b').check();
    // Mark A is stored as 3, so a B of 5 breaks the rule that A is the greater, and Continue must
    // stop with a message for each of the two marks.
    await page.getByLabel("Mark 'B' is For'd of AP by (m)").fill('5');
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByText('Mark A must be greater than Mark B').waitFor();
    await page.getByText('Mark B must be smaller than Mark A').waitFor();
    // Put right, the marks are stored and both messages go, whichever mark carried them.
    await page.getByLabel("Mark 'B' is For'd of AP by (m)").fill('2');
    await page.getByLabel("Mark 'B' is For'd of AP by (m)").blur();
    await stored(() => db<Row>('vessel', 'getById', SETUP_VESSEL.id), (row) => row.aft_draft_mark_b === 2 && Boolean(row.is_aft_draft_mark_b), 'Mark B');
    // One pattern covers both messages, so the count reaches 0 when neither mark shows its message
    // any more.
    await expect.poll(() => page.getByText(/^Mark (A must be greater than Mark B|B must be smaller than Mark A)$/).count()).toBe(0);

    await goTo('hydrostatics');
    await page.getByText('5.200', { exact: true }).waitFor();
    // The keel thickness is in millimetres and the drafts in metres: 5.200 + 25 / 1000 = 5.225.
    // The draft is also part of the field labels, hence "LCF at 5.225" below.
    await page.getByLabel('Add keel thickness (mm) (moulded tables)').fill('25');
    await page.getByLabel('Add keel thickness (mm) (moulded tables)').blur();
    await page.getByText('5.225', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'AP', exact: true }).click();
    await expect.poll(() => page.getByLabel('LCF at 5.225').inputValue()).toBe('102.500');
    // Leaving by a link with the keel thickness unsaved must raise the question first; staying
    // keeps the edits for the Continue that follows.
    await page.getByRole('link').filter({ hasText: /Reports/ }).first().click();
    await page.getByText('Unsaved Changes', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Stay on Page' }).click();
    await page.getByRole('button', { name: 'Continue' }).click();
    // Continue is refused until the table is confirmed by its checkbox, so the first press gives
    // this message and the second one saves.
    await page.getByText('Please use the checkbox below the graph to confirm that all Hydrostatic and LCG values have been checked.').waitFor();
    await page.getByLabel('Hydros & LCG checked').check();
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.waitForURL((url) => url.hash.endsWith('/auth/voyage/voyage-details'));
    const rows = await stored(
      () => db<Row[]>('hydrostatics', 'getHydrostaticsByVesselId', SETUP_VESSEL.id),
      (found) => found.every((row) => row.is_hydros_checked === true || row.is_hydros_checked === 1),
      'The checked hydrostatic table',
    );
    // Rows are found by original_draft, which the keel thickness leaves at 5.2. The LCF is stored
    // from midships as -2.5 although the screen was showing 102.500 from AP.
    expect(rows.find((row) => row.original_draft === 5.2)).toMatchObject({ lcf: -2.5, displacement: 36000 });
    // Compared with a tolerance, because adding 0.025 to 5.2 in floating point need not give
    // exactly 5.225.
    expect(Number(rows.find((row) => row.original_draft === 5.2)?.draft)).toBeCloseTo(5.225, 9);
    expect(await db<Row>('vessel', 'getById', SETUP_VESSEL.id)).toMatchObject({ keel_thickness: 25 });
  });

  it('a vessel without hatch data: a pause in typing says so and writes nothing', async () => {
    const blank = await stored(() => db<Row>('vessel', 'getById', SETUP_VESSEL.blankId), Boolean, 'The blank vessel');
    await selectVesselInStore(page, blank);
    await goTo('particulars');
    await page.getByLabel('Hatch 1 LCG').waitFor();
    await page.getByLabel('Ship Name').fill('MV Fresh Build');
    // Nothing is clicked after the name is filled in: the pause alone must bring up the message.
    // Once it shows, the old name and the empty hatch list prove that the attempt wrote nothing.
    await page.getByText('You must provide hatch data for this vessel to continue.').waitFor();
    expect(await db<Row>('vessel', 'getById', SETUP_VESSEL.blankId)).toMatchObject({ name: 'AAA Blank copy' });
    expect(await db<Row[]>('hatches', 'getHatchesByVesselId', SETUP_VESSEL.blankId)).toEqual([]);
  });
});

describe('ballast hardware step in Chromium against the stand-ins', () => {
  // The titles are unique but the answers "Yes" and "No" are not, so a question is found by its
  // title and its buttons are sought inside the title's parent element.
  const question = (title: string) => page.getByText(title, { exact: true }).locator('..');
  /** The answers a question shows chosen, by the look the kit gives a chosen answer. */
  const chosen = (title: string) =>
    question(title)
      .getByRole('button')
      .evaluateAll((buttons) => buttons.filter((button) => button.className.split(' ').includes('bg-secondary')).map((button) => button.textContent?.trim()));
  const answer = (title: string, label: string) => question(title).getByRole('button', { name: label, exact: true }).click();
  const system = () => page.getByLabel('Type of Ballast Water Treatment System');
  // A click on the step's title takes the focus from whatever control held it.
  const leaveControl = () => page.getByRole('heading', { name: 'Ballast Hardware' }).click();
  const ballastRow = () => db<Row>('vessel', 'getById', SETUP_VESSEL.ballastId);
  // Tells whether a row holds all the given columns. A boolean matches itself or its number, so
  // false accepts false and 0 but not null; any other value must be strictly equal.
  const holds = (row: Row, columns: Row) =>
    Object.entries(columns).every(([column, value]) => (typeof value === 'boolean' ? row[column] === value || row[column] === Number(value) : row[column] === value));

  // The vessel goes into the store before the step is opened. When the step is open already,
  // setting the same hash changes nothing, and the new vessel reaches the screen through the store
  // alone.
  async function openStepOf(vesselId: string) {
    const vessel = await stored(() => db<Row>('vessel', 'getById', vesselId), Boolean, 'The vessel');
    await selectVesselInStore(page, vessel);
    await goTo('ballast-hardware');
    await page.getByText('Number of Sea Chests', { exact: true }).waitFor();
  }

  it('opens a vessel without ballast hardware on No, with no count or set-up chosen, zeros and no treatment system', async () => {
    await openStepOf(SETUP_VESSEL.blankId);
    const expected: [string, string[]][] = [
      ['DBT’s and TST’s are:', []],
      ['Do TST’s have dump valves?', ['No']],
      ['Number of O/B discharges', []],
      ['Number of Sea Chests', []],
      ['Can sea chest be used to gravitate from?', ['No']],
      ['Is stripping line separate?', ['No']],
      ['Can tank valves be throttled?', ['No']],
      ['Is vessel fitted with BWMS for Sept 2017?', ['No']],
    ];
    // The title is passed as the message, so a failure names the question that was wrong.
    for (const [title, answers] of expected) expect(await chosen(title), title).toEqual(answers);
    const figures = page.locator('input[inputmode="decimal"]');
    // Ids and values are read together in page order, so a figure that is missing, added or moved
    // fails as surely as a wrong value. The propeller draft stays empty where the other figures
    // show 0.
    expect(await figures.evaluateAll((inputs) => inputs.map((input) => [input.id, (input as HTMLInputElement).value]))).toEqual([
      ['draft_of_propeller_top', ''],
      ['ballast_pump_nr', '0'],
      ['ballast_pump_capacity', '0'],
      ['stripping_pump_nr', '0'],
      ['stripping_pump_capacity', '0'],
      ['eductor_nr', '0'],
      ['eductor_capacity', '0'],
      ['ballast_main_diameter', '0'],
    ]);
    // The options are polled because they may arrive after the step is drawn. The deleted system
    // isn't offered here, as this vessel doesn't use it.
    await expect.poll(() => system().locator('option').allInnerTexts()).toEqual(['Select Option', SETUP_TREATMENT_SYSTEMS.live]);
    expect(await system().inputValue()).toBe('');
  });

  it('shows the stored answers, keeps a deleted treatment system struck through, and writes each change as the focus leaves it', async () => {
    await openStepOf(SETUP_VESSEL.ballastId);
    // Stored as "COMBINED": any case chooses the button.
    expect(await chosen('DBT’s and TST’s are:')).toEqual(['Combined']);
    expect(await chosen('Do TST’s have dump valves?')).toEqual(['Yes']);
    expect(await chosen('Number of O/B discharges')).toEqual(['2']);
    await expect.poll(() => system().locator('option').allInnerTexts()).toEqual(['Select Option', SETUP_TREATMENT_SYSTEMS.live, strikeThrough(SETUP_TREATMENT_SYSTEMS.deleted)]);
    // The strike-through belongs to the option's text; its value is still the plain name as
    // stored.
    expect(await system().inputValue()).toBe(SETUP_TREATMENT_SYSTEMS.deleted);
    await page.getByRole('img', { name: deletedOptionHint }).waitFor();

    // Each entry holds a name for failure messages, the action, and the columns the row must then
    // have. The order matters: the last entry sets to No what the first set to Yes, which shows
    // that a change back to false is written too.
    const changes: [string, () => Promise<unknown>, Row][] = [
      ['a Yes', () => answer('Can sea chest be used to gravitate from?', 'Yes'), { is_sea_chest_gravitate: true }],
      ['a count by its button', () => answer('Number of Sea Chests', '3'), { sea_chest_nr: 3 }],
      ['the set-up changed', () => answer('DBT’s and TST’s are:', 'Separate'), { dbt_tst_setup: 'separate' }],
      [
        'a treatment system in use',
        async () => {
          // The list is given the focus on purpose, so that the click on the heading afterwards
          // really leaves it, and leaving is what the test expects to save.
          await system().focus();
          await system().selectOption(SETUP_TREATMENT_SYSTEMS.live);
        },
        { ballast_water_treatment_system_type: SETUP_TREATMENT_SYSTEMS.live },
      ],
      ['an emptied figure', () => page.getByLabel('Draft of propeller top (m)').fill(''), { draft_of_propeller_top: null }],
      ['a typed count', () => page.getByLabel('No. of stripping pumps').fill('2'), { stripping_pump_nr: 2 }],
      ['a comment', () => page.getByLabel('Comment').fill('Eductor 2 seized'), { comment: 'Eductor 2 seized' }],
      ['an answer changed back', () => answer('Can sea chest be used to gravitate from?', 'No'), { is_sea_chest_gravitate: false }],
    ];
    for (const [what, change, columns] of changes) {
      await change();
      await leaveControl();
      // Each change must be stored before the next is made, so a lost write is reported under its
      // own name.
      await stored(ballastRow, (row) => holds(row, columns), `${what} (${JSON.stringify(columns)})`);
    }
    // With a system in use now stored, the deleted one has no reason to stay in the list and is
    // gone.
    expect(await system().locator('option').allInnerTexts()).toEqual(['Select Option', SETUP_TREATMENT_SYSTEMS.live]);
  });

  // Goes on with the vessel and step the test before left open, so it can't run by itself.
  it('offers no cleaning date after today, writes a typed date and a cleared one as nothing', async () => {
    const date = page.getByLabel('Sea strainers last cleaned date');
    // Takes the month from 1 to 12 and pads to two digits: 2026, 1, 3 becomes 03/01/2026.
    const shownDate = (year: number, month: number, day: number) => `${String(day).padStart(2, '0')}/${String(month).padStart(2, '0')}/${year}`;
    // The stored instant is midnight UTC, which may be another calendar day in the browser's zone,
    // so the expected text is formed in the page as well.
    expect(await date.inputValue()).toBe(await page.evaluate(() => new Date('2025-11-20T00:00:00.000Z').toLocaleDateString('en-GB')));

    const today = new Date();
    // A typed date is taken on Enter; the calendar opened again shows its month.
    await date.fill(shownDate(today.getFullYear(), today.getMonth() + 1, today.getDate()));
    await date.press('Enter');
    await date.click();
    // Today's cell is present once the calendar has turned to the current month, so the days are
    // not read from another month.
    await page.locator('.react-datepicker__day--today').waitFor();
    const days = await page
      .locator('.react-datepicker__day')
      .evaluateAll((cells) => cells.map((cell) => ({ today: cell.classList.contains('react-datepicker__day--today'), disabled: cell.getAttribute('aria-disabled') === 'true' })));
    const todayAt = days.findIndex((day) => day.today);
    expect(days[todayAt]?.disabled).toBe(false);
    // The cells are in date order, so those after today's are later days. If today is the last
    // cell the list is empty and the check passes.
    expect(days.slice(todayAt + 1).every((day) => day.disabled)).toBe(true);

    await date.fill(shownDate(2026, 1, 3));
    await leaveControl();
    const typed = await page.evaluate(() => new Date(2026, 0, 3).toISOString());
    await stored(ballastRow, (row) => row.sea_strainers_last_clean_date === typed, 'the typed cleaning date');
    await date.fill('');
    await leaveControl();
    // Strictly null: neither an empty string nor an absent column would count as cleared.
    await stored(ballastRow, (row) => row.sea_strainers_last_clean_date === null, 'the cleared cleaning date');
  });

  it('goes on to the tank set-up with Continue, and the backend receives what was written', async () => {
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.waitForURL((url) => url.hash.endsWith('/auth/vessels/tank-setup'));
    // The push to the backend comes after the local write, so its row may be absent or out of date
    // at first. The comment and the cleared date, both set by earlier tests, show when the awaited
    // state has arrived.
    const pushed = await stored(
      async () => ((await harness.backend.control.rows({ table: 'vessels', vessel_id: SETUP_VESSEL.ballastId })) as unknown as { data: Row }[])[0]?.data,
      (data) => data?.comment === 'Eductor 2 seized' && data?.sea_strainers_last_clean_date === null,
      'the ballast hardware at the backend',
    );
    // The capacity of 1500 was not touched by the changes above and must reach the backend along
    // with them.
    expect(pushed).toMatchObject({
      dbt_tst_setup: 'separate',
      sea_chest_nr: 3,
      stripping_pump_nr: 2,
      draft_of_propeller_top: null,
      ballast_water_treatment_system_type: SETUP_TREATMENT_SYSTEMS.live,
      ballast_pump_capacity: 1500,
    });
    expect(Boolean(pushed?.is_sea_chest_gravitate)).toBe(false);
  });
});

describe('set-up figures a survey can rely on, in Chromium against the stand-ins', () => {
  type Written = Record<string, unknown>;
  /** What the page asked the host to write to a repository since a count of its writes. */
  const writesSince = (key: string, operation: 'update' | 'create', since: number) =>
    repositoryWrites(bridge.calls(), key, operation)
      .slice(since)
      .map((args) => (operation === 'update' ? args[1] : args[0]) as Written);
  // Taken before an action, this count is the starting point to hand to writesSince, for the same
  // repository and operation.
  const writeCount = (key: string, operation: 'update' | 'create') => repositoryWrites(bridge.calls(), key, operation).length;
  const checkedVessel = () => db<Row>('vessel', 'getById', SETUP_VESSEL.checkedId);
  const checkedTable = () => db<Row[]>('hydrostatics', 'getHydrostaticsByVesselId', SETUP_VESSEL.checkedId);
  // The length is checked first, because "every" is true of an empty list and a table not yet read
  // would otherwise pass.
  const allChecked = (rows: Row[], checked: boolean) => rows.length === CHECKED_VESSEL.drafts.length && rows.every((row) => Boolean(row.is_hydros_checked) === checked);
  // Sets the flag directly in the database, so that a test can then watch the page take it back.
  const markTableChecked = async () => {
    for (const row of await checkedTable()) await db('hydrostatics', 'update', row.id, { is_hydros_checked: true });
  };
  // Looks inside the toast container alone, so the same words elsewhere on the page don't count.
  const toast = (text: string) => page.locator('.Toastify').getByText(text, { exact: true });
  const box = (label: string) => page.getByLabel(label, { exact: true });

  async function openChecked(step: string, ready: string) {
    const vessel = await stored(checkedVessel, Boolean, 'The checked vessel');
    await selectVesselInStore(page, vessel);
    await goTo(step);
    await box(ready).waitFor();
  }

  // The stages build on each other: every edit clears the checked box, so it is ticked again
  // before each new attempt, and the refusals come in a fixed order, with unreadable figures first
  // and rows to confirm after them.
  it('hydrostatics: an edit takes back the checked box; figures that are no numbers, and rows no ship has, are not saved until put right or confirmed', async () => {
    await openChecked('hydrostatics', 'TPC at 5.000');
    const checkedBox = page.getByLabel('Hydros & LCG checked');
    await expect.poll(() => checkedBox.isChecked()).toBe(true);
    const writesBefore = writeCount('hydrostatics', 'update');

    await box('TPC at 5.000').fill('0');
    await expect.poll(() => checkedBox.isChecked()).toBe(false);
    await box('Displacement at 5.400').fill('1');
    await box('LCF at 5.600').fill('500');
    // This ends in the letter O, not a zero, so it is no number. Such a row can't be confirmed,
    // only corrected, and is missing from the list below.
    await box('MTC at 5.200').fill('5O');
    const confirmation = (draft: string) => page.getByRole('checkbox', { name: new RegExp(`^Confirm ${draft.replace('.', '\\.')} m: `) });
    await confirmation('5.000').waitFor();
    // The LBP is 222 m, so half of it is 111 m and an LCF of 500 lies beyond the ship. A
    // displacement of 1 t stands between neighbours of 31000 and 33000.
    expect(await page.getByRole('region', { name: 'Rows to confirm before saving' }).getByRole('listitem').allInnerTexts()).toEqual([
      'Confirm 5.000 m: TPC 0 is not above zero',
      'Confirm 5.400 m: Displacement 1 t is out of step with the rows beside it and their TPC',
      'Confirm 5.600 m: LCF 500 m lies further than half the LBP (111.00 m) from midships',
    ]);
    await expectNoSeriousAxeViolations(page, 'the hydrostatics step with rows to confirm', '[aria-labelledby="rows-to-confirm"]');

    await checkedBox.check();
    await page.getByRole('button', { name: 'Continue' }).click();
    await toast('These figures are not numbers; correct them before saving: MTC at 5.200 m').waitFor();
    await box('MTC at 5.200').fill('800');
    await checkedBox.check();
    await page.getByRole('button', { name: 'Continue' }).click();
    await toast('Confirm or correct the rows listed under the chart before saving: 5.000 m, 5.400 m, 5.600 m').waitFor();
    // Confirmed by keyboard, as a surveyor going down the list would.
    await confirmation('5.000').focus();
    await page.keyboard.press('Space');
    await confirmation('5.600').check();
    // The checked box is not ticked again here: confirming a row is no edit and leaves it as it
    // was, so the answer is about the one row still open.
    await page.getByRole('button', { name: 'Continue' }).click();
    await toast('Confirm or correct the rows listed under the chart before saving: 5.400 m').waitFor();
    // No refused attempt may have sent even one row, and the stored table keeps its flag although
    // the box on screen was cleared.
    expect(writesSince('hydrostatics', 'update', writesBefore)).toEqual([]);
    expect(allChecked(await checkedTable(), true)).toBe(true);

    // This figure fits its neighbours: from 31000 to 32000 is 1000 t over 20 cm of draft, or 50 t
    // per centimetre, which is the TPC of the row.
    await box('Displacement at 5.400').fill('32000');
    await expect.poll(() => checkedBox.isChecked()).toBe(false);
    await checkedBox.check();
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.waitForURL((url) => url.hash.endsWith('/auth/voyage/voyage-details'));
    const rows = await stored(checkedTable, (found) => found.some((row) => row.lcf === 500), 'The confirmed rows');
    // Confirmed figures are stored as typed, so the TPC of 0 and the LCF of 500 stay. The theme
    // tests at the end rely on these two rows.
    expect(rows.map((row) => [row.original_draft, row.displacement, row.tpc, row.lcf, row.mtc, Boolean(row.is_hydros_checked)])).toEqual([
      [5, 30000, 0, -2.5, 800, true],
      [5.2, 31000, 50, -2.5, 800, true],
      [5.4, 32000, 50, -2.5, 800, true],
      [5.6, 33000, 50, 500, 800, true],
    ]);
  });

  it('a changed hatch LCG or draft mark takes "Hydros & LCG checked" back from the stored table; opening and leaving them does not', async () => {
    await markTableChecked();
    await openChecked('particulars', 'Hatch 1 LCG');
    await box('Hatch 1 LCG').fill('-84.5');
    await stored(checkedTable, (rows) => allChecked(rows, false), 'the table unchecked by the LCG');
    expect((await db<Row[]>('hatches', 'getHatchesByVesselId', SETUP_VESSEL.checkedId))[0]).toMatchObject({ lcg: -84.5 });

    // The LCG has just cleared the flag, so it is set again to give the draft mark its own
    // starting point.
    await markTableChecked();
    await openChecked('draft-marks', "Mark 'A' is For'd of AP by (m)");
    const markA = box("Mark 'A' is For'd of AP by (m)");
    const before = writeCount('vessel', 'update');
    await markA.focus();
    await markA.press('Tab');
    // Leaving the field untouched still writes the vessel. Waiting for that write matters: the
    // table is looked at after the save has gone out, not before it had a chance to clear the
    // flag.
    await expect.poll(() => writeCount('vessel', 'update')).toBeGreaterThan(before);
    expect(allChecked(await checkedTable(), true)).toBe(true);
    // The draft mark refusals below expect to find this 4.7 stored.
    await markA.fill('4.7');
    await markA.press('Tab');
    await stored(checkedTable, (rows) => allChecked(rows, false), 'the table unchecked by the mark');
    expect(await checkedVessel()).toMatchObject({ aft_draft_mark_a: 4.7 });
  });

  // One figure that must be refused: what is typed and where, the words that must answer it, and
  // the stored column that must not change.
  interface Refusal {
    what: string;
    label: string;
    typed: string;
    /** Where the rule is told: under the field, or in the warnings under a table. */
    told: string;
    key: 'vessel' | 'hatches';
    column: string;
    /**
     * The stored value before and after the case; null stands for a column with nothing in it.
     */
    kept: unknown;
    /** A control to tick before typing, where the figure belongs to a mark. */
    tick?: string;
  }

  // The limits of the marks follow from the LBP of 222 m: 300 is beyond the whole length for an
  // aft mark, and 150 is beyond the half, 111 m, for a midship mark.
  const refusals: Record<string, { ready: string; cases: Refusal[] }> = {
    particulars: {
      ready: 'LBP (m)',
      cases: [
        { what: 'an exponent', label: 'LBP (m)', typed: '2e2', told: 'Must be a number from 1 to 500 with at most 3 decimals', key: 'vessel', column: 'lbp', kept: CHECKED_VESSEL.lbp },
        { what: 'a decimal comma', label: 'Beam (m)', typed: '32,26', told: 'Must be a number from 1 to 70 with at most 3 decimals', key: 'vessel', column: 'beam', kept: CHECKED_VESSEL.beam },
        { what: 'thirty digits', label: 'Gross Tonnage', typed: '123456789012345678901234567890', told: 'Maximum value is 500000', key: 'vessel', column: 'gross_tonnage', kept: CHECKED_VESSEL.gross_tonnage },
        { what: 'a draft below its minimum', label: 'Summer Draft', typed: '0.5', told: 'Minimum value is 1', key: 'vessel', column: 'summer_draft', kept: CHECKED_VESSEL.summer_draft },
        {
          what: 'a mass limit with decimals',
          label: 'Hatch 1 Hold Mass Limit',
          typed: '14500.5',
          told: 'Hold Mass Limit: Must be a whole number from 0 to 50000',
          key: 'hatches',
          column: 'hold_mass_limit',
          kept: CHECKED_VESSEL.holdMassLimit,
        },
      ],
    },
    'ballast-hardware': {
      ready: 'No. of ballast pumps',
      cases: [
        { what: 'a count with decimals', label: 'No. of ballast pumps', typed: '2.5', told: 'Must be a whole number from 0 to 99', key: 'vessel', column: 'ballast_pump_nr', kept: 2 },
        { what: 'an exponent', label: 'Draft of propeller top (m)', typed: '1e3', told: 'Must be a number from 0 to 30 with at most 3 decimals', key: 'vessel', column: 'draft_of_propeller_top', kept: 6.8 },
      ],
    },
    'draft-marks': {
      ready: "Mark 'A' is For'd of AP by (m)",
      cases: [
        { what: 'an aft mark 300 m from AP', label: "Mark 'A' is For'd of AP by (m)", typed: '300', told: 'Must lie within the ship: at most the LBP (222 m)', key: 'vessel', column: 'aft_draft_mark_a', kept: 4.7 },
        { what: 'an exponent', label: "Mark 'A' is For'd of AP by (m)", typed: '1e3', told: 'Must be a number', key: 'vessel', column: 'aft_draft_mark_a', kept: 4.7 },
        {
          what: 'a midship mark beyond half the ship',
          label: "Mark 'A' is For'd of Plimsol by (m)",
          typed: '150',
          told: 'Must lie within the ship: at most half the LBP (111 m)',
          key: 'vessel',
          column: 'mid_draft_mark_a',
          kept: null,
          tick: '#is_mid_draft_mark_a',
        },
      ],
    },
  };

  it.each(Object.entries(refusals))('%s: each refused figure tells its rule and is never written, the step\'s other writes going on', async (step, { ready, cases }) => {
    await openChecked(step, ready);
    for (const refusal of cases) {
      const where = `${step}, ${refusal.what}`;
      const storedRow = async () =>
        refusal.key === 'vessel' ? checkedVessel() : (await db<Row[]>('hatches', 'getHatchesByVesselId', SETUP_VESSEL.checkedId))[0];
      // Two counts are kept, as a hatch figure is written to one repository while the step's other
      // values go to the vessel.
      const since = writeCount(refusal.key, 'update');
      const vesselWrites = writeCount('vessel', 'update');
      if (refusal.tick) await page.locator(refusal.tick).check();
      await box(refusal.label).fill(refusal.typed);
      await box(refusal.label).press('Tab');
      await page.getByText(refusal.told, { exact: true }).first().waitFor();
      if (step !== 'draft-marks') {
        // The step saves what passes: its write goes out, without the refused figure.
        await expect.poll(() => writeCount('vessel', 'update'), { message: where }).toBeGreaterThan(vesselWrites);
      }
      // Put right, the figure is written at last; nothing before carried the refused text.
      const shown = refusal.kept === null ? '' : String(refusal.kept);
      // A mark ticked for this case is unticked again; any other field gets its stored value back.
      // Either way the message must go, and the next case starts from a form without errors.
      if (refusal.tick) await page.locator(refusal.tick).uncheck();
      else {
        await box(refusal.label).fill(shown);
        await box(refusal.label).press('Tab');
      }
      await expect.poll(() => page.getByText(refusal.told, { exact: true }).count(), { message: where }).toBe(0);
      const sent = writesSince(refusal.key, 'update', since);
      // Writes that leave the column out, or carry the kept value, null or 0, are dropped.
      // Whatever remains came from the refused text: had "2e2" been read as a number, 200 would
      // stand here and fail the case.
      expect(sent.map((written) => written[refusal.column]).filter((value) => value !== undefined && value !== refusal.kept && value !== null && value !== 0), where).toEqual([]);
      expect((await storedRow())?.[refusal.column] ?? null, where).toEqual(refusal.kept);
    }
  });

  for (const theme of ['light', 'dark'] as const) {
    it(`the steps with their refusals and rows to confirm read in the ${theme} theme at 1200 px`, async () => {
      await page.evaluate((chosen) => localStorage.setItem('color-theme', chosen), theme);
      await page.setViewportSize({ width: 1200, height: 900 });
      // Each entry names a step, the field that shows it is ready, and what to do to bring a
      // refusal on screen.
      const screens: [string, string, (() => Promise<void>)?][] = [
        ['particulars', 'LBP (m)', async () => {
          await box('LBP (m)').fill('2e2');
          await box('LBP (m)').press('Tab');
          await page.getByText('Must be a number from 1 to 500 with at most 3 decimals', { exact: true }).waitFor();
        }],
        ['ballast-hardware', 'No. of ballast pumps', async () => {
          await box('No. of ballast pumps').fill('2.5');
          await box('No. of ballast pumps').press('Tab');
          await page.getByText('Must be a whole number from 0 to 99', { exact: true }).waitFor();
        }],
        ['draft-marks', "Mark 'A' is For'd of AP by (m)", async () => {
          await box("Mark 'A' is For'd of AP by (m)").fill('300');
          await box("Mark 'A' is For'd of AP by (m)").press('Tab');
          await page.getByText('Must lie within the ship: at most the LBP (222 m)', { exact: true }).waitFor();
        }],
        // The table stored with a TPC of 0 and an LCF beyond the ship, both confirmed: the rows are listed again as they open.
        ['hydrostatics', 'TPC at 5.000', () => page.getByRole('region', { name: 'Rows to confirm before saving' }).waitFor()],
      ];
      // Hydrostatics comes last in the list because the accessibility check after the loop looks
      // for its rows to confirm on the page still open.
      for (const [step, ready, refuse] of screens) {
        await openChecked(step, ready);
        await refuse?.();
        // Without a folder no picture is taken, but the steps are still opened and their messages
        // awaited.
        if (SHOTS_DIR) {
          // The step's page area scrolls, not the window: what was refused is brought into view.
          await page.locator('[aria-invalid="true"], [aria-labelledby="rows-to-confirm"]').first().scrollIntoViewIfNeeded();
          await page.screenshot({ path: join(SHOTS_DIR, `setup-${step}-1200-${theme}.png`) });
        }
      }
      // The parts these steps gained: the refused figure's field with its message, the named mark flags, the rows to confirm.
      await expectNoSeriousAxeViolations(page, `the rows to confirm in the ${theme} theme`, '[aria-labelledby="rows-to-confirm"]');
      // These checks are narrowed to a single control on each step, so they speak for that control
      // and not for the whole screen.
      for (const [step, scope] of [
        ['draft-marks', '#is_aft_draft_mark_a'],
        ['particulars', '#lbp'],
      ] as const) {
        await openChecked(step, step === 'particulars' ? 'LBP (m)' : "Mark 'A' is For'd of AP by (m)");
        await expectNoSeriousAxeViolations(page, `${step} in the ${theme} theme`, scope);
      }
    });
  }
});
