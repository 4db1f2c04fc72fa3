/*
 * Types dates into the enabled date boxes of several screens in a browser and checks which are
 * refused, which are taken and what the message line says. One harness, one signed-in page and one
 * selected vessel are set up first and shared by the tests, which move between screens by changing
 * the address hash. Most tests run the same round over all boxes of a screen and then check that
 * the expected fields were among them. The archive filter has its own steps, because its two dates
 * bound each other.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hostDbOperation } from '../../dev/harness/host-db';
import { startPageHarness, type PageHarness } from '../../dev/harness/page-harness';
import { ARCHIVED_VESSEL, seedArchivedVessel } from '../../dev/harness/seeds/archived-vessel';
import { seedLaterDrafts } from '../../dev/harness/seeds/later-drafts';
import { seedRunningDraft } from '../../dev/harness/seeds/running-draft';
import { seedSurveyVessel, SURVEY_VESSEL } from '../../dev/harness/seeds/survey-vessel';
import { signInDemo } from '../../dev/harness/sign-in';
import { selectVesselInStore } from '../../dev/harness/vessel-store';

let harness: PageHarness;
let page: Page;

type Row = Record<string, unknown>;

/**
 * Reads `page` only when called, so it can be defined before `beforeAll` has assigned the page.
 */
const db = <T>(key: string, operation: string, ...args: unknown[]) => hostDbOperation<T>(page, key, operation, ...args);
const go = (hash: string) =>
  page.evaluate((address) => {
    // Changing only the hash does not reload the document, so the vessel selected in the page's
    // store during `beforeAll` is kept.
    location.hash = address;
  }, hash);

/** The kit's date boxes the screen offers for typing. */
const dateBoxes = () => page.locator('.react-datepicker__input-container input:not([disabled])');
/** The message line under a date box. */
const messageOf = (box: Locator) => box.locator('xpath=ancestor::div[contains(@class, "react-datepicker-wrapper")]/..').locator('p');
/**
 * The ending that tells a refusal from any other message in the fields that save. The archive
 * filter's refusals lack it, so that test compares whole messages instead.
 */
const REFUSED = /Nothing was saved\.$/;

/** Types a text into a date box, key by key as a surveyor does when asked, and leaves the box. */
async function typeInto(box: Locator, text: string, keyByKey = false) {
  // Typing key by key lets the box react to each partial text, while `fill` sets the whole text at
  // once. Both ways end with Tab, so the checks that follow see a box that has been left.
  if (keyByKey) {
    await box.click();
    await box.press('ControlOrMeta+a');
    await box.press('Backspace');
    await box.pressSequentially(text);
  } else {
    await box.fill(text);
  }
  await box.press('Tab');
}

async function messageText(box: Locator): Promise<string> {
  // Counts first, because `innerText` would wait for a missing paragraph until it timed out. No
  // message line reads as an empty text.
  return (await messageOf(box).count()) ? await messageOf(box).innerText() : '';
}

/**
 * For every date box of the screen: a half-typed date is refused and names
 * the field's pattern; a date the field does not allow (one after now, or for
 * a field of the future one before now) is refused with its bound; a date it
 * allows is taken, shown whole in the box, with no refusal. Answers the
 * labels of the boxes tried.
 */
async function tryEveryDateBox(screen: string): Promise<string[]> {
  // The count is taken once, while each `nth` locator is resolved again whenever it is used. The
  // round therefore relies on the enabled boxes keeping their number and order while dates are
  // typed.
  const count = await dateBoxes().count();
  // Without this check, a screen whose boxes were not found would pass with an empty loop.
  expect(count, `${screen} has date boxes`).toBeGreaterThan(0);
  const tried: string[] = [];
  for (let index = 0; index < count; index += 1) {
    const box = dateBoxes().nth(index);
    // The id ends the name, which lets callers look for a field with `endsWith`; a box without an
    // id is named by its position.
    const name = `${screen}: ${(await box.getAttribute('id')) ?? index}`;
    tried.push(name);
    // The year lacks its last digit, so the text is a date broken off halfway.
    await typeInto(box, '01/01/203', true);
    await expect.poll(() => messageText(box), { message: name }).toMatch(/^"01\/01\/203" is not a date(?: and time)?: type it as (DD\/MM\/YYYY(?: HH:MM)?)\. Nothing was saved\.$/);
    // The refusal names the pattern the box expects, which shows whether it takes a time. If it
    // does, '01/01/2099' is typed as '01/01/2099 10:30' from here on.
    const withTime = (await messageText(box)).includes('HH:MM');
    const at = (day: string) => (withTime ? `${day} 10:30` : day);

    // A far future date sorts the fields: one that refuses it is bounded above and must take a
    // past day, while one that accepts it must refuse the past day.
    await typeInto(box, at('01/01/2099'));
    // The box keeps the text whether or not the date is refused, so this holds for both kinds of
    // field.
    await expect.poll(() => box.inputValue(), { message: name }).toBe(at('01/01/2099'));
    const future = await messageText(box);
    if (REFUSED.test(future)) {
      expect(future, name).toMatch(/^01\/01\/2099.* is later than this field allows \(.+ at the latest\)\. Nothing was saved\.$/);
      // Day first, so this is 5 January 2026. It has to lie in the past when the test runs, as
      // this branch expects it to be taken and the other expects it to be refused.
      await typeInto(box, at('05/01/2026'));
      await expect.poll(() => messageText(box), { message: name }).not.toMatch(REFUSED);
      expect(await box.inputValue(), name).toBe(at('05/01/2026'));
    } else {
      // A field of the future, the ETA at the next port: a day in the past is what it refuses.
      await typeInto(box, at('05/01/2026'));
      await expect.poll(() => messageText(box), { message: name }).toMatch(/^05\/01\/2026.* is earlier than this field allows \(.+ at the earliest\)\. Nothing was saved\.$/);
      // Ends on an allowed date, so the field is not left with a refusal when the round goes on to
      // the next box.
      await typeInto(box, at('01/01/2099'));
      await expect.poll(() => messageText(box), { message: name }).not.toMatch(REFUSED);
    }
  }
  return tried;
}

beforeAll(async () => {
  harness = await startPageHarness({ seeds: [seedSurveyVessel, seedRunningDraft, seedLaterDrafts, seedArchivedVessel] });
  page = await signInDemo(harness);
  // Polls every 250 ms until the survey vessel's running draft can be read through the page, so no
  // screen is opened before that record is there.
  await page.waitForFunction(async (id) => Boolean(await window.hostApi.dbOperation('running_draft_surveys', 'getByVesselId', id)), SURVEY_VESSEL.id, { polling: 250 });
  await selectVesselInStore(page, await db<Row>('vessel', 'getById', SURVEY_VESSEL.id), SURVEY_VESSEL.voyageId);
});

afterAll(async () => {
  // The harness is still undefined if its start failed; the optional call keeps that failure from
  // being followed by a second one here.
  await harness?.stop();
});

describe('typed dates in every date field, in Chromium against the host and the stand-ins', () => {
  it('cargo times: each time read whole, a future one refused, an allowed one stored as typed', async () => {
    await go('#/auth/voyage/cargo-times');
    await page.getByLabel('Ready to Load').waitFor();
    const tried = await tryEveryDateBox('cargo times');
    expect(tried).toHaveLength(5);
    // Built inside the page, so the typed 05/01/2026 10:30 is read in the browser's own time zone.
    // Months count from 0, which makes 0 January.
    const expected = await page.evaluate(() => new Date(2026, 0, 5, 10, 30).toISOString());
    // Parsing the stored value and writing it out again makes the comparison independent of the
    // format it is stored in. It is polled because nothing in the round waits for the save.
    const storedTime = async () => new Date(String((await db<Row>('voyage', 'getById', SURVEY_VESSEL.voyageId)).ready_to_load_time)).toISOString();
    await expect.poll(storedTime).toBe(expected);
  });

  it('performance: the port-call times, the ETA at the next port and the other time', async () => {
    await go('#/auth/voyage/performance');
    await page.getByLabel('ETA Next Port').waitFor();
    const tried = await tryEveryDateBox('performance');
    // Makes sure the round met the field bounded from below, which goes through the other branch
    // of `tryEveryDateBox`.
    expect(tried.some((name) => name.endsWith('eta_next_port_time'))).toBe(true);
    expect(tried.some((name) => name.endsWith('other_time'))).toBe(true);
  });

  it('the cargo times dialog of the initial draft', async () => {
    await go('#/auth/drafts/initial-draft');
    await page.getByRole('button', { name: 'Cargo Times' }).click();
    await page.getByRole('heading', { name: 'Times' }).last().waitFor();
    // The focus lands in the first time, whose calendar opens above the dialog, where the surveyor sees and picks from it.
    const calendar = page.locator('.react-datepicker');
    await calendar.waitFor();
    // Asks the browser which element lies at the calendar's centre; the answer is inside the
    // calendar only if nothing is drawn over that point.
    const onTop = () =>
      calendar.evaluate((element) => {
        const box = element.getBoundingClientRect();
        return element.contains(document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2));
      });
    await expect.poll(onTop).toBe(true);
    await page.getByRole('heading', { name: 'Times' }).last().click();
    // The click on the heading closes the calendar, and the round starts only once it is gone, so
    // it cannot cover the boxes.
    await calendar.waitFor({ state: 'detached' });
    expect(await tryEveryDateBox('cargo times dialog')).toHaveLength(5);
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  });

  it('the running draft times', async () => {
    await go('#/auth/drafts/running-draft');
    await page.getByRole('heading', { name: 'Running Draft' }).waitFor();
    await page.getByRole('button', { name: 'Comments' }).click();
    await page.getByLabel('RD Start').waitFor();
    const tried = await tryEveryDateBox('running draft');
    expect(tried.some((name) => name.endsWith('rd_start_time'))).toBe(true);
  });

  it('the interim draft times', async () => {
    await go('#/auth/drafts/interim-1');
    await page.getByRole('heading', { name: 'Interim 1 Draft', exact: true }).waitFor();
    await page.getByRole('button', { name: 'Comments' }).click();
    await page.getByText('Interim 1 Survey').waitFor();
    expect((await tryEveryDateBox('interim 1 draft')).length).toBeGreaterThan(0);
  });

  it('the archive\'s completion range: a bound past the other refused, an unreadable one shows nothing and says so, without a word of saving', async () => {
    await go('#/auth/vessels/select-vessel?tab=Archived%20Ships');
    const from = page.getByLabel('Completed from', { exact: true });
    const to = page.getByLabel('Completed to', { exact: true });
    const archived = page.getByText(ARCHIVED_VESSEL.name, { exact: true });
    const nothingFound = page.getByText('No archived vessels found matching your search', { exact: true });
    await archived.waitFor();
    // The upper bound goes in first, so the lower one can be tried against it: 01/04 is refused
    // with 31/03 as the latest day. Once 01/03 is accepted, it becomes the earliest day for the
    // other box and 28/02 is refused.
    await typeInto(to, '31/03/2026');
    await expect.poll(() => messageText(to)).toBe('');
    await archived.waitFor();
    await typeInto(from, '01/04/2026');
    await expect.poll(() => messageText(from)).toBe('01/04/2026 is later than this field allows (31/03/2026 at the latest).');
    await typeInto(from, '01/03/2026');
    await expect.poll(() => messageText(from)).toBe('');
    await typeInto(to, '28/02/2026');
    await expect.poll(() => messageText(to)).toBe('28/02/2026 is earlier than this field allows (01/03/2026 at the earliest).');

    // An unreadable bound does not leave the list as the last readable bounds had it: it shows nothing until put right.
    await typeInto(to, '31/13/2026');
    // The text fits the pattern but there is no month 13, and the message quotes it as typed
    // instead of naming a bound.
    await expect.poll(() => messageText(to)).toBe('"31/13/2026" is not a valid date: type it as DD/MM/YYYY.');
    await nothingFound.waitFor();
    expect(await archived.count()).toBe(0);
    expect(await to.inputValue()).toBe('31/13/2026');
    await typeInto(to, '31/03/2026');
    await archived.waitFor();
    await expect.poll(() => messageText(to)).toBe('');
    // Clearing the filters empties the boxes, an unreadable text included.
    await typeInto(from, '01/01/203');
    await nothingFound.waitFor();
    await page.getByRole('button', { name: 'Clear filters' }).click();
    await archived.waitFor();
    // The lower box held a text that never became a date, so clearing must reset the text itself
    // and its message as well as the filter values.
    expect([await from.inputValue(), await to.inputValue(), await messageText(from)]).toEqual(['', '', '']);
  });
});
