import { isSameArchiveEntry } from '../../shell/archive/archive-matching';
import { apiCall } from './backend-calls';
import { like } from './vessel-queries';
import type { VesselRecord } from '../../shell/routes/vessel-selection';

export const ARCHIVE_ENTRY_UNAVAILABLE = 'Unable to load this archive entry. Please select the ship again.';

function isValidEntry(candidate: VesselRecord | null | undefined, clicked: VesselRecord): candidate is VesselRecord {
  return Boolean(candidate?.id) && !candidate?.deleted_at && candidate?.status === 'archived' && isSameArchiveEntry(candidate, clicked);
}

/**
 * The details of a clicked archive entry. The entry may have been archived
 * again under another backend id since the list was read; it is then found
 * by its name and completion minute.
 */
export async function resolveArchivedVessel(clicked: VesselRecord, subscriberId: string, withVoyages: boolean): Promise<VesselRecord> {
  const details = await apiCall<VesselRecord>('fetchVesselDetails', clicked.id, subscriberId, withVoyages);
  if (isValidEntry(details, clicked)) return details;
  const candidates =
    (await apiCall<VesselRecord[]>(
      'fetchVessels',
      { status: 'archived', name: like(String(clicked.name ?? '')), load_simplified: true, page_size: 100 },
      subscriberId,
    )) ?? [];
  const other = candidates.find((candidate) => candidate.id !== clicked.id && isValidEntry(candidate, clicked));
  if (other) {
    const found = await apiCall<VesselRecord>('fetchVesselDetails', other.id, subscriberId, withVoyages);
    if (isValidEntry(found, clicked)) return found;
  }
  throw new Error(ARCHIVE_ENTRY_UNAVAILABLE);
}
