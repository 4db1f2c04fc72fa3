export const VESSEL_TABS = ['Current Work', 'Pick from Database', 'Find Sister Hull', 'Archived Ships'] as const;
export type VesselTab = (typeof VESSEL_TABS)[number];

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
  return { tab: VESSEL_TABS.includes(tab as VesselTab) ? (tab as VesselTab) : undefined };
}
