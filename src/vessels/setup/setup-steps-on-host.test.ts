import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPageHarness, type PageHarness } from '../../../dev/harness/page-harness';
import { seedSetupVessel, SETUP_VESSEL } from '../../../dev/harness/seeds/vessel-setup';
import { signInDemo } from '../../../dev/harness/sign-in';
import { selectVesselInStore } from '../../../dev/harness/vessel-store';
import { waitForValue as stored } from '../../../dev/harness/wait-for-value';

let harness: PageHarness;
let page: Page;

type Row = Record<string, unknown>;

const db = <T>(key: string, operation: string, ...args: unknown[]) =>
  page.evaluate(({ key, operation, args }) => window.hostApi.dbOperation<T>(key, operation, ...args), { key, operation, args });

const goTo = (step: string) =>
  page.evaluate((path) => {
    location.hash = path;
  }, `#/auth/vessels/${step}`);

beforeAll(async () => {
  harness = await startPageHarness({ seeds: [seedSetupVessel] });
  page = await signInDemo(harness);
  await page.waitForFunction(async (id) => Boolean(await window.hostApi.dbOperation('vessel', 'getById', id)), SETUP_VESSEL.id, { polling: 250 });
  const vessel = await db<Row>('vessel', 'getById', SETUP_VESSEL.id);
  await selectVesselInStore(page, vessel);
});

afterAll(async () => {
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
    await expect.poll(() => page.getByLabel('Light Ship').inputValue()).toBe('10000');
    await page.getByRole('button', { name: 'AP', exact: true }).click();
    await expect.poll(() => page.getByLabel('Hatch 1 LCG').inputValue()).toBe('90');
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByText('Please set the LCG preference to MID before You continue the current work.').waitFor();
    await page.getByRole('button', { name: 'MID', exact: true }).click();
    await expect.poll(() => page.getByLabel('Hatch 1 LCG').inputValue()).toBe('10');
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.waitForURL((url) => url.hash.endsWith('/auth/vessels/ballast-hardware'));
    const vessel = await stored(() => db<Row>('vessel', 'getById', SETUP_VESSEL.id), (row) => row.light_ship === 10000, 'The light ship');
    expect(vessel).toMatchObject({ summer_draft: 13.5, summer_displacement: 77500, summer_deadweight: 67500 });
    expect((await db<Row[]>('hatches', 'getHatchesByVesselId', SETUP_VESSEL.id)).map((row) => [row.hatch_number, row.lcg])).toEqual([[1, 10]]);
  });

  it('tanks, draft marks and the hydrostatic table, on to voyage details', async () => {
    await goTo('tank-setup');
    await page.getByText('Fuel (1) tanks').waitFor();
    await page.getByRole('button', { name: 'Delete Fuel tank 1' }).click();
    await page.getByText('FO1 tank has been removed').waitFor();
    await stored(() => db<Row[]>('fuel_tanks', 'getByVesselId', SETUP_VESSEL.id), (rows) => rows.length === 0, 'The deletion of FO1');

    await goTo('draft-marks');
    await page.locator('#is_aft_draft_mark_a').check();
    await page.getByLabel("Mark 'A' is For'd of AP by (m)").fill('3');
    await page.getByLabel("Mark 'A' is For'd of AP by (m)").blur();
    await stored(() => db<Row>('vessel', 'getById', SETUP_VESSEL.id), (row) => row.aft_draft_mark_a === 3, 'Mark A');
    await page.locator('#is_aft_draft_mark_b').check();
    await page.getByLabel("Mark 'B' is For'd of AP by (m)").fill('5');
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByText('Mark A must be greater than Mark B').waitFor();

    await goTo('hydrostatics');
    await page.getByText('5.200', { exact: true }).waitFor();
    await page.getByLabel('Add keel thickness (mm) (moulded tables)').fill('25');
    await page.getByLabel('Add keel thickness (mm) (moulded tables)').blur();
    await page.getByText('5.225', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'AP', exact: true }).click();
    await expect.poll(() => page.getByLabel('LCF at 5.225').inputValue()).toBe('102.500');
    await page.getByRole('link').filter({ hasText: /Reports/ }).first().click();
    await page.getByText('Unsaved Changes', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Stay on Page' }).click();
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByText('Please use the checkbox below the graph to confirm that all Hydrostatic and LCG values have been checked.').waitFor();
    await page.getByLabel('Hydros & LCG checked').check();
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.waitForURL((url) => url.hash.endsWith('/auth/voyage/voyage-details'));
    const rows = await stored(
      () => db<Row[]>('hydrostatics', 'getHydrostaticsByVesselId', SETUP_VESSEL.id),
      (found) => found.every((row) => row.is_hydros_checked === true || row.is_hydros_checked === 1),
      'The checked hydrostatic table',
    );
    expect(rows.find((row) => row.original_draft === 5.2)).toMatchObject({ lcf: -2.5, displacement: 36000 });
    expect(Number(rows.find((row) => row.original_draft === 5.2)?.draft)).toBeCloseTo(5.225, 9);
    expect(await db<Row>('vessel', 'getById', SETUP_VESSEL.id)).toMatchObject({ keel_thickness: 25 });
  });

  it('a vessel without hatch data: a pause in typing says so and writes nothing', async () => {
    const blank = await stored(() => db<Row>('vessel', 'getById', SETUP_VESSEL.blankId), Boolean, 'The blank vessel');
    await selectVesselInStore(page, blank);
    await goTo('particulars');
    await page.getByLabel('Hatch 1 LCG').waitFor();
    await page.getByLabel('Ship Name').fill('MV Fresh Build');
    await page.getByText('You must provide hatch data for this vessel to continue.').waitFor();
    expect(await db<Row>('vessel', 'getById', SETUP_VESSEL.blankId)).toMatchObject({ name: 'AAA Blank copy' });
    expect(await db<Row[]>('hatches', 'getHatchesByVesselId', SETUP_VESSEL.blankId)).toEqual([]);
  });
});
