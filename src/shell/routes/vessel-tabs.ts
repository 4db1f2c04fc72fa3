import { isVesselTab, type VesselTab } from './vessel-selection';

export interface VesselStepSearch {
  tab?: VesselTab;
}

/**
 * Keeps the tab only when it names one of the vessel selection's tabs. The
 * key is always answered, since the router keeps a raw key that the
 * validation leaves out.
 */
export function validateVesselStepSearch(search: Record<string, unknown>): VesselStepSearch {
  const tab = search.tab;
  return { tab: isVesselTab(tab) ? tab : undefined };
}
