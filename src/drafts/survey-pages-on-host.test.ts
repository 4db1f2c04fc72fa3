/*
 * Drives the survey, pre-trim and trimming pages in a browser and compares three places: what the
 * page shows, what this device has stored and what the backend holds. Changes from elsewhere are
 * written straight to the backend with `otherDevice` and fetched with `pull`, after this device's
 * own changes have been pushed. All cases share one page and one seeded vessel, and what a case
 * stores stays for the next. Their order therefore matters: later ones build on the 300 t constant
 * and on the readings typed before them.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoId } from '../../dev/backend/demo-vessel';
import { hostDbOperation } from '../../dev/harness/host-db';
import { startPageHarness, type PageHarness } from '../../dev/harness/page-harness';
import { seedLaterDrafts } from '../../dev/harness/seeds/later-drafts';
import { seedRunningDraft } from '../../dev/harness/seeds/running-draft';
import { seedSurveyVessel, SURVEY_VESSEL } from '../../dev/harness/seeds/survey-vessel';
import { signInDemo } from '../../dev/harness/sign-in';
import { selectVesselInStore } from '../../dev/harness/vessel-store';

/*
 * Every survey page as a surveyor meets it: rows another device changes while
 * the page is open, pulled, then edited here, and what reaches the backend; a
 * reading cleared and the page reloaded; letters typed into a reading; drafts
 * beyond the hydrostatic table (2 m to 14 m on the survey vessel).
 *
 * The survey vessel displaces 10000 + 5000 x draft tonnes in water of 1.025
 * and weighs 10000 t light, so at a draft d its deadweight is 5000 x d; the
 * initial survey's constant is 300 t until the last case of the pulls.
 */

let harness: PageHarness;
let page: Page;
/**
 * Filled by the listener set in `beforeAll` and checked only at the end of the last case, so an
 * error thrown on the page during an earlier case fails that one.
 */
const pageErrors: string[] = [];

/**
 * Values are untyped, so the checks wrap them in `Number` or `String` and do not depend on whether
 * a column comes back as text or as a number.
 */
type Row = Record<string, unknown>;
/**
 * These names serve both as the ids of the inputs and as column names in the survey tables.
 */
const READINGS = ['ford_port', 'mid_port', 'aft_port', 'ford_stbd', 'mid_stbd', 'aft_stbd'] as const;
const INITIAL_SURVEY_ID = demoId('survey-vessel-initial-survey');

/**
 * What the shared cases need to know of one survey page. `step` is the last part of its address,
 * and `table` has the same name on the device and at the backend.
 */
interface SurveyPage {
  step: string;
  heading: string;
  table: string;
  /**
   * Set only for interim surveys, whose rows are looked up by vessel and number together; the
   * others are found by vessel alone.
   */
  interimNumber?: number;
  /** Where the page keeps its belt weights, when it has any. */
  belt?: string;
  /** The draft the case reads all round. */
  draft: number;
  /**
   * Names the box to read and also tells the cases which column to compare, `constant` or `cargo`.
   */
  resultLabel: 'Constant' | 'Cargo';
}

/**
 * At a draft of 9 m the deadweight is 5000 x 9 = 45000 t.
 */
const RUNNING: SurveyPage = { step: 'running-draft', heading: 'Running Draft', table: 'running_draft_surveys', belt: 'running_draft_shore_scale', draft: 9, resultLabel: 'Cargo' };
const INTERIM_1: SurveyPage = {
  step: 'interim-1',
  heading: 'Interim 1 Draft',
  table: 'interim_draft_surveys',
  interimNumber: 1,
  belt: 'interim_1_shore_scale',
  draft: 11,
  resultLabel: 'Cargo',
};
const FINAL: SurveyPage = { step: 'final-draft', heading: 'Final Draft', table: 'final_draft_surveys', belt: 'final_draft_shore_scale', draft: 12, resultLabel: 'Cargo' };
/**
 * Has no `belt`, as the initial survey keeps no belt weights. Its draft of 6 m gives a deadweight
 * of 30000 t.
 */
const INITIAL: SurveyPage = { step: 'initial-draft', heading: 'Initial Draft', table: 'initial_draft_surveys', draft: 6, resultLabel: 'Constant' };
const EVERY_PAGE = [INITIAL, RUNNING, INTERIM_1, FINAL];

/**
 * Asks the device's own database through the page, so it shows what was stored here and not what
 * has reached the backend.
 */
const db = <T>(key: string, operation: string, ...args: unknown[]) => hostDbOperation<T>(page, key, operation, ...args);

const localSurvey = (survey: SurveyPage) =>
  survey.interimNumber === undefined
    ? db<Row | null>(survey.table, 'getByVesselId', SURVEY_VESSEL.id)
    : db<Row | null>(survey.table, 'getByVesselIdAndInterimNumber', { vesselId: SURVEY_VESSEL.id, interimNumber: survey.interimNumber });

/** The backend's copy of a row, as another device would read it. */
async function backendRow(table: string, id: string): Promise<Row | undefined> {
  // Fetches the whole table and picks the row by id. A row that has not arrived gives undefined,
  // which a polling check simply reads again.
  const rows = await harness.backend.control.rows({ table });
  return rows.find((row) => row.id === id)?.data;
}

/** Reads until the check holds and answers that reading; a failure shows the last one. */
async function until<T>(read: () => Promise<T>, check: (value: T) => boolean, what: string): Promise<T> {
  // Held outside the poll because `expect.poll` checks a value but does not return it. The checks
  // may be given null or undefined on early reads, hence their optional chaining.
  let value: T | undefined;
  await expect.poll(async () => (value = await read()), { message: what }).toSatisfy(check);
  return value as T;
}

/** Until this device has pushed everything: another device's change then meets the backend as this one left it. */
const allPushed = () =>
  until(
    () => db<{ pendingCount?: number; errorCount?: number } | null>('sync_logs', 'getSyncStatusCounts'),
    (counts) => (counts?.pendingCount ?? 0) === 0 && (counts?.errorCount ?? 0) === 0,
    'the push of this device’s changes',
  );

/** Another device's change, as the backend would take it from that device. */
const otherDevice = (table_name: string, input_data: Row) =>
  harness.backend.control.putRow({ table_name, input_data, subscriber_id: harness.demo!.subscriberId });

/** The surveyor asks for the latest data, as "Get updates" does, again while the host is busy pushing. */
async function pull() {
  // Only the "already in progress" answer is tried again. Another failure ends the polling and is
  // then shown by the assertion below.
  const answer = await until(
    () => page.evaluate(() => window.sync.pullNow()),
    (result) => result.success || result.error !== 'Sync already in progress',
    'a pull',
  );
  expect(answer).toMatchObject({ success: true });
}

/**
 * Waits for the heading and then for a reading field: the form is drawn only after the page has
 * left its loader, so typing earlier would find no field.
 */
async function openSurvey(survey: SurveyPage) {
  await page.evaluate((step) => {
    // Changing the hash moves within the running app, without the fresh start that a reload
    // brings.
    location.hash = `#/auth/drafts/${step}`;
  }, survey.step);
  await page.getByRole('heading', { name: survey.heading, exact: true }).waitFor();
  await page.locator('#ford_port').waitFor();
}

/**
 * The same draft goes into all six readings, so there is no trim or list between them and the
 * simple sum of 5000 x draft holds. Each field is left after filling, as a surveyor would leave
 * it.
 */
async function typeReadings(draft: number | string, density = '1.025') {
  for (const id of [...READINGS, 'density'] as const) {
    await page.locator(`#${id}`).fill(id === 'density' ? density : String(draft));
    await page.locator(`#${id}`).blur();
  }
}

/**
 * Without `exact`, Playwright matches part of a label and ignores case, so "Cargo" could also find
 * other labelled elements.
 */
const resultBox = (survey: SurveyPage) => page.getByLabel(survey.resultLabel, { exact: true });
const summary = () => page.getByTestId('draft-result-summary');
/**
 * The later surveys count this tank's `final_weight`, which the pull cases change.
 */
const fuelTankId = demoId('survey-vessel-fo1');

beforeAll(async () => {
  harness = await startPageHarness({ seeds: [seedSurveyVessel, seedRunningDraft, seedLaterDrafts] });
  page = await signInDemo(harness);
  page.on('pageerror', (error) => pageErrors.push(error.message));
  // Waits until the seeded rows are on this device: all five hatches and the running draft with
  // its density. The function runs inside the browser and cannot see the test's variables, so the
  // vessel id is passed in as an argument.
  await page.waitForFunction(
    async (vesselId) => {
      const hatches = (await window.hostApi.dbOperation<Row[]>('hatches', 'getHatchesByVesselId', vesselId)) ?? [];
      const running = await window.hostApi.dbOperation<Row | null>('running_draft_surveys', 'getByVesselId', vesselId);
      return hatches.length === 5 && Number(running?.density) === 1.025;
    },
    SURVEY_VESSEL.id,
    { polling: 250 },
  );
  // The pages take their vessel from the store, so the row is read from the device and selected
  // there before a survey is opened.
  const vessel = await db<Row>('vessel', 'getById', SURVEY_VESSEL.id);
  await selectVesselInStore(page, vessel, SURVEY_VESSEL.voyageId);
});

afterAll(async () => {
  // `harness` is still undefined if starting it failed; the optional call keeps that first error
  // from being joined by a second one.
  await harness?.stop();
});

describe('survey pages after a pull show and save what is stored now', () => {
  // Each later page in turn: the final fuel oil of the tanks (450 t at first) is changed elsewhere to its own figure.
  it.each([
    { survey: RUNNING, fuelOil: 400 },
    { survey: INTERIM_1, fuelOil: 350 },
    { survey: FINAL, fuelOil: 300 },
  ])('$survey.heading: pulled overrides, belt weights and tank totals are shown, used and kept by the next edit', async ({ survey, fuelOil }) => {
    await openSurvey(survey);
    await typeReadings(survey.draft);
    const belt = survey.belt as string;
    // Has to come before the box is read: `Number('')` is 0, so an empty box would pass for a
    // cargo of zero.
    await expect.poll(() => resultBox(survey).inputValue()).not.toBe('');
    const shown = Number(await resultBox(survey).inputValue());
    // The stored cargo must equal the shown one, which ties the page's figure to the row saved
    // with it. The row's id is needed for the changes made elsewhere.
    const own = await until(() => localSurvey(survey), (row) => Number(row?.mid_port) === survey.draft && Number(row?.cargo) === shown, 'the readings and their cargo');
    const id = String(own!.id);
    await until(() => backendRow(survey.table, id), (row) => Number(row?.mid_port) === survey.draft, 'the readings at the backend');
    await allPushed();

    // Elsewhere: this survey's diesel override, the tanks' final fuel oil and the second hatch's belt weight.
    await otherDevice(survey.table, { id, diesel_lube: 50 });
    await otherDevice('fuel_tanks', { id: fuelTankId, final_weight: fuelOil });
    // The column differs per survey, since each later survey has its own belt weight column on the
    // same hatch row.
    await otherDevice('hatches', { id: demoId('survey-vessel-hatch-2'), [belt]: 7777 });
    await pull();

    const deadweight = 5000 * survey.draft;
    await expect.poll(() => page.locator('#diesel_lube').inputValue()).toBe('50');
    await expect.poll(() => page.locator('#belt-weight-2').inputValue()).toBe('7777');
    // The tank total appears as the placeholder because fuel oil has no override here, whereas the
    // pulled diesel override above is the field's value.
    await expect.poll(() => page.locator('#fuel_oil').getAttribute('placeholder')).toBe(String(fuelOil));
    // Deadweight less fuel oil, diesel, fresh water and constant. For the running draft: 45000 -
    // (400 + 50 + 60) - 300 = 44190 t.
    await expect.poll(() => resultBox(survey).inputValue()).toBe(String(deadweight - (fuelOil + 50 + 60) - 300));

    // Here: the first hatch's belt weight and a fresh water override.
    await page.locator('#belt-weight-1').fill('8888');
    await page.locator('#belt-weight-1').blur();
    await page.locator('#fresh_water').fill('40');
    // The typed 40 t takes the place of the 60 t of fresh water, so the cargo rises by 20 t: for
    // the running draft 45000 - 490 - 300 = 44210 t.
    const cargo = deadweight - (fuelOil + 50 + 40) - 300;
    await expect.poll(() => resultBox(survey).inputValue()).toBe(String(cargo));

    const stored = await until(
      () => backendRow(survey.table, id),
      (row) => Number(row?.fresh_water) === 40 && Number(row?.cargo) === cargo,
      'the fresh water override and its cargo at the backend',
    );
    // The diesel figure came by the pull and was not typed here. A save built from values loaded
    // before the pull would have put the old one back.
    expect(Number(stored?.diesel_lube)).toBe(50);
    await until(() => backendRow('hatches', demoId('survey-vessel-hatch-1')), (row) => Number(row?.[belt]) === 8888, 'the typed belt weight');
    // The second hatch must keep its pulled weight although the first was edited in the same
    // table.
    expect(Number((await backendRow('hatches', demoId('survey-vessel-hatch-2')))?.[belt])).toBe(7777);
    expect(Number((await backendRow('fuel_tanks', fuelTankId))?.final_weight)).toBe(fuelOil);
  });

  it('initial draft: a pulled override and tank figure give the constant, and an edit keeps them', async () => {
    await openSurvey(INITIAL);
    await expect.poll(() => resultBox(INITIAL).inputValue()).toBe('300');
    await allPushed();
    // An override on the survey row and a tank's `initial_weight` change together, so the constant
    // has to take in both kinds of figure.
    await otherDevice('initial_draft_surveys', { id: INITIAL_SURVEY_ID, fuel_oil: 400 });
    await otherDevice('fresh_water_tanks', { id: demoId('survey-vessel-fw1'), initial_weight: 50 });
    await pull();

    await expect.poll(() => page.locator('#fuel_oil').inputValue()).toBe('400');
    await expect.poll(() => page.locator('#fresh_water').getAttribute('placeholder')).toBe('50');
    // 30000 t deadweight less 400 + 100 + 50 + 29000 t known.
    await expect.poll(() => resultBox(INITIAL).inputValue()).toBe('450');

    await page.locator('#diesel_lube').fill('150');
    // With 150 t of diesel the known weights are 400 + 150 + 50 + 29000 = 29600 t, which leaves
    // 400 t of the 30000 t deadweight.
    await expect.poll(() => resultBox(INITIAL).inputValue()).toBe('400');
    const stored = await until(
      () => backendRow('initial_draft_surveys', INITIAL_SURVEY_ID),
      (row) => Number(row?.diesel_lube) === 150 && Number(row?.constant) === 400,
      'the diesel override and the constant at the backend',
    );
    expect(Number(stored?.fuel_oil)).toBe(400);

    // Back to the constant of 300 t that the later cases work from.
    await page.locator('#fuel_oil').fill('');
    // Emptying an override lets the tank figure count again, so both fields are cleared and the
    // tank itself is set back below.
    await page.locator('#diesel_lube').fill('');
    await otherDevice('fresh_water_tanks', { id: demoId('survey-vessel-fw1'), initial_weight: 100 });
    await pull();
    await expect.poll(() => resultBox(INITIAL).inputValue()).toBe('300');
    // The page can show 300 before the row is saved, so the stored value is waited for as well.
    await until(() => localSurvey(INITIAL), (row) => Number(row?.constant) === 300, 'the constant of 300 t');
  });
});

describe('a reading cleared, letters typed and drafts beyond the table, on every survey page', () => {
  it.each(EVERY_PAGE)('$heading: a cleared reading is stored as empty and its figures are not worked out, also after a reload', async (survey) => {
    await openSurvey(survey);
    // Typed anew so that the case starts from a complete set of readings at this survey's own
    // draft.
    await typeReadings(survey.draft);
    await expect.poll(() => resultBox(survey).inputValue()).not.toBe('');
    const figure = survey.resultLabel === 'Constant' ? 'constant' : 'cargo';
    // Kept as the reference for the end of the case. The cargo depends on overrides left by
    // earlier cases, so the stored figure is compared instead of a worked number.
    const before = await until(() => localSurvey(survey), (row) => Number(row?.mid_port) === survey.draft && row?.[figure] !== null, 'the readings');

    await page.locator('#mid_port').fill('');
    await page.locator('#mid_port').blur();
    await summary().getByText('Not worked out: Mid Port reading is missing').waitFor();
    await expect.poll(() => resultBox(survey).inputValue()).toBe('');
    // Compared with null directly: `Number(null)` is 0, so a converted value could not tell an
    // emptied reading from a zero.
    const cleared = await until(() => localSurvey(survey), (row) => row?.mid_port === null && row?.[figure] === null, 'the emptied reading and figure');
    expect(cleared?.aft_port).toBe(before?.aft_port);
    await until(() => backendRow(survey.table, String(before!.id)), (row) => row?.mid_port === null && row?.[figure] === null, 'the emptied reading at the backend');

    // The reload drops everything held in the page's memory, so the empty field and the message
    // afterwards must come from what was stored.
    await page.reload();
    await page.getByRole('heading', { name: survey.heading, exact: true }).waitFor();
    await summary().getByText('Not worked out: Mid Port reading is missing').waitFor();
    expect(await page.locator('#mid_port').inputValue()).toBe('');
    expect(await resultBox(survey).inputValue()).toBe('');

    // Typing the reading back must give exactly the former figure, and it also leaves a full set
    // of readings for the next cases.
    await page.locator('#mid_port').fill(String(survey.draft));
    await page.locator('#mid_port').blur();
    await expect.poll(() => resultBox(survey).inputValue()).toBe(String(before?.[figure]));
  });

  it.each(EVERY_PAGE)('$heading: letters in a reading say it must be a number, are not stored, and the figures wait for a valid reading', async (survey) => {
    await openSurvey(survey);
    const figure = survey.resultLabel === 'Constant' ? 'constant' : 'cargo';
    // Types nothing: it relies on the readings the preceding cases left stored for this survey.
    const before = await until(() => localSurvey(survey), (row) => Number(row?.mid_port) === survey.draft && row?.[figure] !== null, 'the readings');
    // `parseFloat` would read '8e' as 8 and '8.1xyz' as 8.1, so these two show that leading digits
    // are not taken for a reading; 'abc' has none at all.
    for (const text of ['abc', '8e', '8.1xyz']) {
      await page.locator('#mid_port').fill(text);
      await page.locator('#mid_port').blur();
      await page.getByText('Must be a number').waitFor();
      // The typed text stays in the field for the surveyor to correct.
      expect(await page.locator('#mid_port').inputValue()).toBe(text);
      await summary().getByText('Not worked out: waiting for a valid Mid Port figure').waitFor();
      expect(await resultBox(survey).inputValue()).toBe('');
    }
    // An override typed wrong holds the figures back the same way.
    await page.locator('#fuel_oil').fill('4oo');
    // Both fields are named in one message, and each shows its own error, hence the count of two
    // below.
    await summary().getByText('Not worked out: waiting for a valid Mid Port, Fuel Oil figure').waitFor();
    expect(await page.getByText('Must be a number').count()).toBe(2);
    // An empty override is valid, unlike letters, so only Mid Port is still waited for.
    await page.locator('#fuel_oil').fill('');
    await summary().getByText('Not worked out: waiting for a valid Mid Port figure').waitFor();
    // A valid change elsewhere is stored while the letters are not, and the stored figure stays that of the stored readings.
    await page.locator('#aft_stbd').fill(String(survey.draft + 0.02));
    await page.locator('#aft_stbd').blur();
    // The field was filled with the text of this same sum, which JavaScript reads back to the same
    // number, so the strict comparison holds. Once this change is stored, the letters have had
    // their chance to be saved too.
    const stored = await until(() => localSurvey(survey), (row) => Number(row?.aft_stbd) === survey.draft + 0.02, 'the valid reading');
    expect(Number(stored?.mid_port)).toBe(survey.draft);
    // The readings are no longer level, yet the figure is the one from before: no new one is
    // worked out while Mid Port is invalid.
    expect(stored?.[figure]).toBe(before?.[figure]);

    // Putting both readings back has to clear the errors and bring the former figure back.
    await page.locator('#mid_port').fill(String(survey.draft));
    await page.locator('#aft_stbd').fill(String(survey.draft));
    await page.locator('#aft_stbd').blur();
    expect(await page.getByText('Must be a number').count()).toBe(0);
    await expect.poll(() => resultBox(survey).inputValue()).toBe(String(before?.[figure]));
  });

  it.each(EVERY_PAGE)('$heading: drafts beyond the hydrostatic table are flagged', async (survey) => {
    await openSurvey(survey);
    // 16 m lies above the table's upper end of 14 m.
    await typeReadings(16);
    await summary().getByText('Drafts outside the hydrostatic table (2.00 m to 14.00 m): displacement, constant and cargo are not worked out').waitFor();
    // Back within the table the warning must go, and the stored readings are again those of the
    // survey's own draft.
    await typeReadings(survey.draft);
    await expect.poll(() => summary().getByText(/outside the hydrostatic table/).count()).toBe(0);
  });
});

describe('pre-trim and trimming', () => {
  const preTrimRow = () => db<Row | null>('pre_trim_draft_surveys', 'getByVesselId', SURVEY_VESSEL.id);

  it('pre-trim: letters in a figure are not stored, the figures wait for it, a target beyond the table is flagged, and a pull shows the stored row', async () => {
    await page.evaluate(() => {
      location.hash = '#/auth/drafts/pre-trim';
    });
    const target = page.locator('#load_to_msd');
    await target.waitFor();
    await target.fill('11.5');
    await target.blur();
    // Read back for the row's id, which the backend checks below need.
    const created = await until(preTrimRow, (row) => Number(row?.load_to_msd) === 11.5, 'the pre-trim target');

    await target.fill('11.5xyz');
    await target.blur();
    await page.getByText('Must be a number').waitFor();
    await page.getByText('Not worked out: waiting for a valid Load to MSD figure').waitFor();
    await page.locator('#load_trim').fill('20');
    await page.locator('#load_trim').blur();
    // Waiting for the trim proves that a save took place after the letters were typed. The target
    // still being 11.5 then means they were kept out, not merely that nothing had been saved yet.
    const stored = await until(preTrimRow, (row) => Number(row?.load_trim) === 20, 'the trim typed after the letters');
    expect(Number(stored?.load_to_msd)).toBe(11.5);

    await target.fill('16');
    await target.blur();
    await page.getByText('Draft outside the hydrostatic table (2.00 m to 14.00 m): figures are not reliable').waitFor();

    // A target beyond the table is flagged but still stored. It must reach the backend before the
    // other device's change, or this device's push could come after it.
    await until(() => backendRow('pre_trim_draft_surveys', String(created!.id)), (row) => Number(row?.load_to_msd) === 16, 'the pre-trim row at the backend');
    await otherDevice('pre_trim_draft_surveys', { id: String(created!.id), load_to_msd: 12.25 });
    await pull();
    // The field follows the pull while the page stays open, without being opened again.
    await expect.poll(() => target.inputValue()).toBe('12.25');
  });

  it('trimming: a change made just before leaving the page is stored and reaches the backend', async () => {
    await page.evaluate(() => {
      location.hash = '#/auth/trimming/interim-1';
    });
    const requiredDraft = page.getByLabel('Required Draft (m)');
    // Waits for the stored draft to appear first, so that loading cannot overwrite the value typed
    // next.
    await expect.poll(() => requiredDraft.inputValue()).toBe('11.5');
    await requiredDraft.fill('11.8');
    // Follows straight after the typing with no explicit blur, so the change has to survive the
    // page being left.
    await page.locator('nav a[href*="/auth/"], aside a[href*="/auth/"]').first().click();
    // Once the field is gone the page has been left, and the checks below no longer depend on it.
    await requiredDraft.waitFor({ state: 'detached' });
    const trimId = demoId('survey-vessel-interim-1-trim');
    // Checked on the device first and then at the backend, which tells a lost save from a lost
    // push.
    await until(() => db<Row | null>('trims', 'getById', trimId), (row) => Number(row?.required_draft) === 11.8, 'the required draft typed before leaving');
    await until(() => backendRow('trims', trimId), (row) => Number(row?.required_draft) === 11.8, 'the required draft at the backend');
    expect(pageErrors).toEqual([]);
  });
});
