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
