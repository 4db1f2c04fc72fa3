/*
 * Compares the recent archive entry in the shared store with the vessels of the list and returns
 * that entry until the list holds it. One effect clears the store once a match appears, the other
 * calls refresh on a timer while there is none. Both hang on the same flag, so a match also ends
 * the timer.
 */
import { useEffect, useRef } from 'react';
import { isSameArchiveEntry } from '../../shell/archive/archive-matching';
import { useRecentArchiveStore } from '../../shell/archive/recent-archive-store';
import { useGlobalStore } from '../../shell/stores/global-store';
import type { VesselRecord } from '../../shell/routes/vessel-selection';

export const RECENT_ARCHIVE_REFRESH_MS = 5000;
/**
 * At 5 s apart, the twelfth and last refresh comes one minute after the timer starts.
 */
export const RECENT_ARCHIVE_REFRESHES = 12;

/**
 * The vessel archived last by this company, while the archive list does not
 * show it yet; meanwhile the list is refreshed now and then, a few times.
 */
export function useRecentArchiveNotice(vessels: readonly VesselRecord[], refresh: (() => void) | undefined, enabled: boolean) {
  const recentArchive = useRecentArchiveStore((state) => state.recentArchive);
  const clearRecentArchive = useRecentArchiveStore((state) => state.clearRecentArchive);
  const subscriberId = useGlobalStore((state) => state.globalStore.activeUser.subscriber_id ?? '');
  const latestRefresh = useRef(refresh);
  // The timer calls through this ref, so a caller that passes a new function on each render does
  // not restart the interval and its count.
  latestRefresh.current = refresh;

  const counts = enabled && recentArchive !== null && recentArchive.subscriberId === subscriberId;
  // Ids are not compared here, and a row that is not archived never settles the notice.
  const listed = counts && vessels.some((vessel) => vessel.status === 'archived' && isSameArchiveEntry(vessel, recentArchive.vessel));
  const archivedId = recentArchive?.vessel.id;

  useEffect(() => {
    if (listed) clearRecentArchive(archivedId);
  }, [listed, archivedId, clearRecentArchive]);

  const hasRefresh = refresh !== undefined;
  useEffect(() => {
    if (!counts || listed || !hasRefresh) return undefined;
    // Local to one run of the effect: a new entry counts from zero again, and reaching the limit
    // changes no state, so the notice stays.
    let runs = 0;
    const timer = setInterval(() => {
      runs += 1;
      latestRefresh.current?.();
      if (runs >= RECENT_ARCHIVE_REFRESHES) clearInterval(timer);
    }, RECENT_ARCHIVE_REFRESH_MS);
    return () => clearInterval(timer);
  }, [counts, listed, hasRefresh, recentArchive]);

  return counts && !listed ? recentArchive.vessel : undefined;
}
