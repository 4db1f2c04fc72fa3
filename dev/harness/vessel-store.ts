import type { Page } from 'playwright-core';

/**
 * Selects a vessel and voyage as the selection page does, in the page's
 * persisted vessel store, and loads the page again so every screen reads it.
 */
export async function selectVesselInStore(page: Page, selectedVessel: unknown, voyageId = ''): Promise<void> {
  await page.evaluate(
    (vesselStore) => localStorage.setItem('vessel-store', JSON.stringify({ state: { vesselStore }, version: 0 })),
    { selectedVessel, voyageId, searchCriterias: null },
  );
  await page.reload();
  await page.waitForFunction(() => typeof window.hostApi === 'object');
}

/**
 * Once the seeded survey of a table has reached the page's database, selects
 * its vessel and voyage as above: the survey pages then open on it.
 */
export async function selectSurveyVessel(page: Page, surveyTable: string, vesselId: string, voyageId: string): Promise<void> {
  await page.waitForFunction(
    async ({ table, id }) => Boolean(await window.hostApi.dbOperation(table, 'getByVesselId', id)),
    { table: surveyTable, id: vesselId },
    { polling: 250 },
  );
  const vessel = await page.evaluate(async (id) => window.hostApi.dbOperation('vessel', 'getById', id), vesselId);
  await selectVesselInStore(page, vessel, voyageId);
}
