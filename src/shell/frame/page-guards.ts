/*
 * Decides from the path, the vessel and the voyage whether a page is open to the user; vessel
 * rules come first, so their notice wins.
 */
import { matchesPath, VESSEL_PAGE_PATHS, VOYAGE_PAGE_PATHS } from '../paths';
import type { VesselRow } from '../stores/vessel-store';

export interface GuardNotice {
  title: string;
  text: string;
  target: string;
}

const SELECT_VESSEL_PATH = '/auth/vessels/select-vessel';
const VOYAGE_DETAILS_PATH = '/auth/voyage/voyage-details';

const matchesAny = (path: string, targets: readonly string[]) => targets.some((target) => matchesPath(path, target));

/** The one notice that stops the user on a page he cannot use yet, or null. */
export function guardNoticeFor(path: string, selectedVessel: Partial<VesselRow> | null | undefined, voyageId: string | null | undefined): GuardNotice | null {
  // The selection page is left out because the notices send the user there; it would otherwise
  // block its own remedy.
  if (matchesAny(path, VESSEL_PAGE_PATHS) && path !== SELECT_VESSEL_PATH) {
    // A vessel that is not active and has no `original_vessel_id` is only a preview; either one
    // alone lets the user through.
    if (selectedVessel?.id && selectedVessel.status !== 'active' && !selectedVessel.original_vessel_id) {
      return { title: 'Ship Preview', text: 'Add the selected vessel to the current work to access this page.', target: SELECT_VESSEL_PATH };
    }
    if (!selectedVessel?.id) {
      return { title: 'Vessel Selection Required', text: 'Select a vessel first to access this page.', target: SELECT_VESSEL_PATH };
    }
  }
  if (matchesAny(path, VOYAGE_PAGE_PATHS) && !voyageId && path !== VOYAGE_DETAILS_PATH) {
    return { title: 'No voyage in progress', text: 'Voyage creation is required to access this page', target: VOYAGE_DETAILS_PATH };
  }
  return null;
}
