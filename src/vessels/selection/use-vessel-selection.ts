/*
 * Gives the vessel selection page its data and actions, sending each to the backend through
 * apiCall or to the local database through dbCall, depending on tab and connection. Lists,
 * selections and copies run inside whileBusy, whose counter becomes isLoading, while displacement
 * requests have their own flag and a ref to the newest request. Failures usually come back as an
 * empty page, undefined or an unsuccessful answer, so callers must look at the result; selecting
 * an archived vessel and the plain local lookups reject instead. Both ways of adding to Current
 * Work end in copyDetails.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import { toast } from 'react-toastify';
import type { CompletionRange } from '../../shell/archive/archive-matching';
import { useGlobalStore } from '../../shell/stores/global-store';
import { resolveArchivedVessel } from './archive-resolution';
import { failureMessageOf as messageOf, failureNotice } from '../../shell/failures/failure-text';
import { hostLog } from '../../shell/host/host-log';
import { apiCall, dbCall, refetchReferences } from './backend-calls';
import { isSameVessel, pickLastCompletedVoyage, type PerformanceFeedback } from './performance-feedback';
import { copyVesselToCurrentWork, type VesselDetails } from './vessel-copy';
import { archivedShipsQuery, databaseQuery, sisterHullQuery, type VesselQuery } from './vessel-queries';
import { ARCHIVED_SHIPS, CURRENT_WORK, FIND_SISTER_HULL, PICK_FROM_DATABASE, type SortOrder, type VesselRecord } from '../../shell/routes/vessel-selection';

/**
 * hasMore is inferred from the number of rows, not from a total reported by the source.
 */
export interface VesselPage {
  vessels: VesselRecord[];
  hasMore: boolean;
}

/**
 * displacement_at_6m is present just on success. requestId can be handed to isCurrentHydroRequest
 * to find out whether the answer still matters.
 */
export interface HydroAnswer {
  displacement_at_6m?: unknown;
  vesselId: string | null | undefined;
  requestId: string;
  success: boolean;
}

/**
 * Check success before reading the other fields. voyageId is left out when the copy made no
 * voyage.
 */
export type CopyAnswer = { success: true; vessel: VesselRecord & { id: string }; voyageId?: string } | { success: false; error: string };

/**
 * isDownloaded is the state after the attempt; a failed attempt repeats the state the caller
 * passed in.
 */
export interface DownloadAnswer {
  success: boolean;
  isDownloaded: boolean;
}

export const SISTER_HULL_OFFLINE = 'You are offline. Sister hull search requires an internet connection.';
const COPY_FAILED = 'Failed to add vessel to current work';

const emptyPage = (): VesselPage => ({ vessels: [], hasMore: false });
/**
 * A full page counts as having more: 100 rows at a page size of 100 give true even if they are the
 * last ones, and the next page then comes back empty, while 99 rows give false. An answer that is
 * not a list becomes an empty page.
 */
const backendPage = (rows: VesselRecord[] | null | undefined, pageSize: number): VesselPage =>
  Array.isArray(rows) ? { vessels: rows, hasMore: rows.length === pageSize } : emptyPage();

/**
 * Asks for a single row sorted newest first, so the first row is the newest feedback or is absent.
 */
async function fetchNewestFeedback(voyageId: unknown, subscriberId: string): Promise<PerformanceFeedback | undefined> {
  const rows = await apiCall<PerformanceFeedback[]>('getVoyagePerformanceFeedback', { order_by: 'created_at', order_dir: 'desc', page_size: 1 }, subscriberId, voyageId);
  return rows?.[0];
}

/**
 * Takes one vessel id or a list of them; a list is sent as a repeated vessel_id key. The last
 * completed voyage is picked across all vessels together, and without one no feedback is
 * requested.
 */
async function feedbackOfVessels(vesselIds: unknown, subscriberId: string): Promise<PerformanceFeedback | undefined> {
  const voyages = await apiCall<Record<string, unknown>[]>('getVoyages', { vessel_id: vesselIds }, subscriberId);
  const last = pickLastCompletedVoyage(voyages);
  return last ? fetchNewestFeedback(last.id, subscriberId) : undefined;
}

/** The page state behind vessel selection: the tabs' lists, the selection, displacement at 6 m, feedback, copies and downloads. */
export function useVesselSelection() {
  const defaultPortId = useGlobalStore((state) => state.globalStore.activeUser.default_port_id) as string | null | undefined;
  // A count instead of a flag, because calls can overlap: when the first of two ends, 2 drops to 1
  // and isLoading stays true.
  const [busyCount, setBusyCount] = useState(0);
  const [isLoadingHydro, setIsLoadingHydro] = useState(false);
  // An object per request: two requests made in the same millisecond still differ.
  const hydroRequest = useRef<{ token: string } | null>(null);

  // Counts the work in and out, also when it throws, and passes its result or failure on
  // unchanged. The updater form keeps overlapping changes from overwriting each other and lets the
  // callback stay the same for the life of the hook.
  const whileBusy = useCallback(async <T>(work: () => Promise<T>): Promise<T> => {
    setBusyCount((count) => count + 1);
    try {
      return await work();
    } finally {
      setBusyCount((count) => count - 1);
    }
  }, []);

  // Page numbers start at 0 for the caller. Errors are reported with a toast and answered as an
  // empty page with hasMore false, so the promise does not reject on a failed query or unreadable
  // stored data.
  const loadVessels = useCallback(
    (
      tab: string,
      searchText: string,
      sortOrder: SortOrder,
      page: number,
      pageSize: number,
      isOnline: boolean,
      subscriberId: string | null | undefined,
      userId: string | null | undefined,
      completionRange?: CompletionRange | null,
    ): Promise<VesselPage> =>
      whileBusy(async () => {
        try {
          const search = searchText ?? '';
          const fetchPage = async (query: VesselQuery) => backendPage(await apiCall<VesselRecord[]>('fetchVessels', query, subscriberId), pageSize);
          if (tab === CURRENT_WORK) {
            // This list comes from the local database and works without a connection. It is asked
            // for page + 1, so the caller's page 0 goes out as 1, whereas the backend queries
            // receive the page as given. A name filter is added just for a non-empty search.
            const rows = await dbCall<VesselRecord[]>('vessel', 'getAll', {
              filters: { ...(search ? { name: search } : {}), status: 'active' },
              field: 'name',
              direction: sortOrder,
              page: page + 1,
              pageSize,
            });
            return { vessels: rows ?? [], hasMore: (rows ?? []).length === pageSize };
          }
          if (tab === ARCHIVED_SHIPS) {
            // An invalid date range ends here, before a query is built from it.
            if (completionRange?.invalid) return emptyPage();
            return isOnline && subscriberId ? fetchPage(archivedShipsQuery(search, sortOrder, page, pageSize, completionRange)) : emptyPage();
          }
          if (tab === FIND_SISTER_HULL) {
            if (!isOnline) {
              // Warn on the first page alone, so that loading further pages does not repeat the
              // toast.
              if (page === 0) toast.warning(SISTER_HULL_OFFLINE);
              return emptyPage();
            }
            return subscriberId ? fetchPage(sisterHullQuery(search, sortOrder, page, pageSize)) : emptyPage();
          }
          if (tab === PICK_FROM_DATABASE) {
            if (isOnline && subscriberId) return fetchPage(databaseQuery(search, sortOrder, page, pageSize));
            // Offline, the user's own downloads stand in for the backend list. Being online
            // without a subscriber does not lead here; that case falls through to the empty page.
            if (!isOnline && userId) {
              const rows = await dbCall<Record<string, unknown>[]>('downloaded_vessels', 'getDownloadsByUserId', userId, search || null);
              // The stored details are spread first, so the id and name columns of the download
              // row win over those inside the JSON.
              const vessels = (rows ?? []).map((row) => ({
                ...(JSON.parse(String(row.vessel_data)) as VesselRecord),
                id: row.vessel_backend_id as string,
                name: row.vessel_name as string,
              }));
              // The downloads are requested without page or page size, so there is no further page
              // to ask for.
              return { vessels, hasMore: false };
            }
          }
          return emptyPage();
        } catch (error) {
          console.error('Error loading vessels:', error);
          toast.error('Error loading vessels');
          return emptyPage();
        }
      }),
    [whileBusy],
  );

  // An archived vessel is resolved to its archive details and gets no voyage. For the other tabs
  // the local voyage is looked up by vessel id, and voyageId is left out of the result when there
  // is none.
  const selectVessel = useCallback(
    (vessel: VesselRecord, tab: string, isArchive: boolean, subscriberId: string | null | undefined) =>
      whileBusy(async (): Promise<{ selectedVessel: VesselRecord; voyageId?: string }> => {
        try {
          if (isArchive) {
            const resolved = await resolveArchivedVessel(vessel, String(subscriberId ?? ''), false);
            void hostLog(`Selected vessel ${String(resolved.id)} (${tab}): using voyage none`);
            return { selectedVessel: resolved };
          }
          // A shallow copy, so that setting the displacement below does not alter the record in
          // the caller's list.
          const selectedVessel: VesselRecord = { ...vessel };
          if (tab === CURRENT_WORK && vessel.id) {
            await refetchReferences(vessel.id);
            const rows = await dbCall<Record<string, unknown>[]>('hydrostatics', 'getHydrostaticsByVesselId', vessel.id);
            // Rounding to three decimals absorbs floating-point noise from a draft that is a sum,
            // such as 5.98 + 0.02. A draft of 5.9996 still matches and 5.999 does not; there is no
            // search for the nearest row here.
            const atSix = (rows ?? []).find((row) => Number(row.draft).toFixed(3) === '6.000');
            if (atSix) selectedVessel.displacement_at_6m = String(atSix.displacement);
          }
          const voyage = vessel.id ? await dbCall<{ id: string } | null>('voyage', 'getVoyageByVesselId', vessel.id) : null;
          const voyageId = voyage?.id;
          void hostLog(`Selected vessel ${String(vessel.id)} (${tab}): using voyage ${voyageId ?? 'none'}`);
          return voyageId ? { selectedVessel, voyageId } : { selectedVessel };
        } catch (error) {
          console.error('Error selecting vessel:', error);
          void hostLog(`Error selecting vessel ${String(vessel.id)}, no voyage selected: ${messageOf(error)}`);
          toast.error(failureNotice(error, 'Error selecting vessel'));
          // An archive selection rejects, so its caller must handle the failure. Other tabs go on
          // with the vessel as it was given, without a voyage.
          if (isArchive) throw error;
          return { selectedVessel: vessel };
        }
      }),
    [whileBusy],
  );

  // Looks up the displacement at the draft nearest 6 and lets only the newest request deliver. A
  // superseded, failed, offline or empty request resolves with success false instead of rejecting.
  const getHydroAt6m = useCallback(async (vessel: VesselRecord, isOnline: boolean, subscriberId: string | null | undefined): Promise<HydroAnswer> => {
    const request = { token: `hydro_${String(vessel.id)}_${Date.now()}` };
    // Set before the first await, so a request already under way finds itself replaced as soon as
    // its answer arrives.
    hydroRequest.current = request;
    setIsLoadingHydro(true);
    // Called without a value it builds the unsuccessful answer, which carries no displacement key
    // at all.
    const answer = (found?: unknown): HydroAnswer => ({
      vesselId: vessel.id,
      requestId: request.token,
      success: found !== undefined,
      ...(found !== undefined ? { displacement_at_6m: found } : {}),
    });
    try {
      if (!isOnline || !subscriberId) return answer();
      const rows = await apiCall<Record<string, unknown>[]>('fetchVesselHydrostatics', vessel.id, subscriberId, 6);
      // Compares the objects, not the token texts, which can be equal. The check also holds after
      // a cancel, when the ref is null.
      if (hydroRequest.current !== request) {
        console.log('Hydrostatics request was superseded by a newer request');
        return answer();
      }
      if (!rows?.length) return answer();
      // Keeps the row with the smallest distance to 6. The strict comparison leaves a tie with the
      // earlier row: of drafts 5.5 and 6.5, whichever is listed first wins.
      const nearest = rows.reduce((best, row) => (Math.abs(Number(row.draft) - 6) < Math.abs(Number(best.draft) - 6) ? row : best));
      return answer(nearest.displacement);
    } catch (error) {
      console.error('Error fetching hydrostatics at 6m:', error);
      return answer();
    } finally {
      // Runs for the early returns too. An older request must not clear the flag, or loading would
      // appear finished while the newer one is still waiting.
      if (hydroRequest.current === request) setIsLoadingHydro(false);
    }
  }, []);

  // Does not abort the call itself: its answer later resolves as unsuccessful. That request no
  // longer clears the flag, which is why it is cleared here.
  const cancelHydroRequests = useCallback(() => {
    hydroRequest.current = null;
    setIsLoadingHydro(false);
  }, []);

  /** Whether an answer's request is still the newest displacement request. */
  const isCurrentHydroRequest = useCallback((requestId: string) => hydroRequest.current?.token === requestId, []);

  const getDownloadedVesselIds = useCallback(async (userId: string): Promise<string[]> => {
    try {
      return (await dbCall<string[]>('downloaded_vessels', 'getDownloadedVesselIds', userId)) ?? [];
    } catch (error) {
      console.error('Error getting downloaded vessel IDs:', error);
      return [];
    }
  }, []);

  // Looks at the voyages of this one backend vessel. Without a subscriber or vessel id it answers
  // undefined and makes no call.
  const getPerformanceFeedbackForVessel = useCallback(async (vessel: VesselRecord, subscriberId: string | null | undefined) => {
    if (!subscriberId || !vessel.id) return undefined;
    try {
      return await feedbackOfVessels(vessel.id, subscriberId);
    } catch (error) {
      console.error('Error getting performance feedback:', error);
      return undefined;
    }
  }, []);

  // Finds feedback from earlier jobs of the same ship, which are separate vessel records with
  // other ids, and asks for the voyages of them all in one request.
  const getPerformanceFeedbackForLastVoyage = useCallback(async (vessel: VesselRecord, subscriberId: string | null | undefined) => {
    const imo = String(vessel.imo_number ?? '').trim();
    const name = String(vessel.name ?? '').trim();
    // Both texts are needed after trimming, so a name of spaces alone counts as missing.
    if (!subscriberId || !imo || !name) return undefined;
    try {
      const vessels = await apiCall<VesselRecord[]>('fetchVessels', { imo_number: imo, subscriber_id: subscriberId, load_simplified: true, page_size: 100 }, subscriberId);
      // The query narrows by IMO number; this step drops the vessel itself and records marked
      // deleted in either way, then isSameVessel decides. ' cape ore ' and 'Cape Ore' with the
      // same number count as one ship.
      const earlier = (vessels ?? []).filter(
        (other) => other.id !== vessel.id && !other.deleted_at && other.status !== 'deleted' && isSameVessel(other, vessel),
      );
      if (earlier.length === 0) return undefined;
      return await feedbackOfVessels(
        earlier.map((other) => other.id),
        subscriberId,
      );
    } catch (error) {
      console.error('Error getting performance feedback:', error);
      return undefined;
    }
  }, []);

  // Has no catch, unlike the backend feedback methods: a database failure reaches the caller.
  const getLocalPerformanceFeedback = useCallback(async (voyageId: string | null | undefined) => {
    if (!voyageId) return undefined;
    return (await dbCall<PerformanceFeedback | null>('feedback', 'getByVoyageId', voyageId)) ?? undefined;
  }, []);

  const getVesselDataById = useCallback(async (vesselId: string) => (await dbCall<VesselRecord | null>('vessel', 'getById', vesselId)) ?? undefined, []);

  // The shared last step of both copy actions. Failures pass through to their catch blocks, which
  // turn them into a toast and an error text.
  const copyDetails = useCallback(
    async (details: VesselDetails, subscriberId: string): Promise<CopyAnswer> => {
      const { vessel, voyageId } = await copyVesselToCurrentWork(details, subscriberId, { db: dbCall, defaultPortId, log: hostLog });
      return voyageId ? { success: true, vessel, voyageId } : { success: true, vessel };
    },
    [defaultPortId],
  );

  const addToCurrentWork = useCallback(
    async (vesselId: string | null | undefined, subscriberId: string | null | undefined, archiveEntry?: VesselRecord): Promise<CopyAnswer> => {
      // Checked outside whileBusy, so this refusal neither touches the loading state nor shows a
      // toast.
      if (!subscriberId) return { success: false, error: 'Subscriber ID is required' };
      return whileBusy(async () => {
        try {
          // When an archive entry is given it is the source of the copy, and vesselId is not used.
          const details = archiveEntry
            ? await resolveArchivedVessel(archiveEntry, subscriberId, true)
            : await apiCall<VesselDetails>('fetchVesselDetails', vesselId, subscriberId, true);
          // Thrown so that an empty answer ends in the same toast and error result as a failed
          // call.
          if (!details) throw new Error('The vessel details could not be loaded');
          // Has to finish before the copy writes its first row; if it fails, nothing is copied.
          await refetchReferences();
          return await copyDetails(details, subscriberId);
        } catch (error) {
          console.error('Error adding vessel to current work:', messageOf(error));
          toast.error(COPY_FAILED);
          return { success: false, error: `${COPY_FAILED}: ${messageOf(error)}` };
        }
      });
    },
    [whileBusy, copyDetails],
  );

  // Copies from the JSON stored with the download, so no details are fetched from the backend. A
  // missing download is answered without a toast.
  const addDownloadedToCurrentWork = useCallback(
    (backendId: string, userId: string, subscriberId: string | null | undefined): Promise<CopyAnswer> =>
      whileBusy(async () => {
        try {
          const download = await dbCall<Record<string, unknown> | null>('downloaded_vessels', 'getByVesselBackendId', backendId, userId);
          if (!download) return { success: false, error: 'Downloaded vessel not found' };
          return await copyDetails(JSON.parse(String(download.vessel_data)) as VesselDetails, String(subscriberId ?? ''));
        } catch (error) {
          console.error('Error adding downloaded vessel to current work:', error);
          toast.error(COPY_FAILED);
          return { success: false, error: `${COPY_FAILED}: ${messageOf(error)}` };
        }
      }),
    [whileBusy, copyDetails],
  );

  // isDownloaded is the state before the click and decides the direction: true removes the local
  // row, false fetches the details and stores them.
  const toggleDownload = useCallback(
    async (vessel: VesselRecord, userId: string, subscriberId: string, isDownloaded: boolean): Promise<DownloadAnswer> => {
      try {
        if (isDownloaded) {
          await dbCall('downloaded_vessels', 'removeByVesselBackendId', vessel.id, userId);
          return { success: true, isDownloaded: false };
        }
        const details = await apiCall<VesselDetails>('fetchVesselDetails', vessel.id, subscriberId, true);
        if (!details) return { success: false, isDownloaded: false };
        // The full details are kept as JSON text because the offline list and the copy from a
        // download both parse this column.
        await dbCall('downloaded_vessels', 'create', {
          vessel_backend_id: vessel.id,
          vessel_name: vessel.name || 'Unknown',
          vessel_data: JSON.stringify(details),
          user_id: userId,
        });
        return { success: true, isDownloaded: true };
      } catch (error) {
        console.error('Error toggling download:', error);
        return { success: false, isDownloaded };
      }
    },
    [],
  );

  const isLoading = busyCount > 0;
  // Keeps the returned object identical between renders until a loading flag or a callback
  // changes; a new default port renews the two copy actions. A method added here must also go into
  // the dependency list.
  return useMemo(
    () => ({
      isLoading,
      isLoadingHydro,
      loadVessels,
      selectVessel,
      getHydroAt6m,
      cancelHydroRequests,
      isCurrentHydroRequest,
      getDownloadedVesselIds,
      getPerformanceFeedbackForVessel,
      getPerformanceFeedbackForLastVoyage,
      getLocalPerformanceFeedback,
      getVesselDataById,
      addToCurrentWork,
      addDownloadedToCurrentWork,
      toggleDownload,
    }),
    [
      isLoading,
      isLoadingHydro,
      loadVessels,
      selectVessel,
      getHydroAt6m,
      cancelHydroRequests,
      isCurrentHydroRequest,
      getDownloadedVesselIds,
      getPerformanceFeedbackForVessel,
      getPerformanceFeedbackForLastVoyage,
      getLocalPerformanceFeedback,
      getVesselDataById,
      addToCurrentWork,
      addDownloadedToCurrentWork,
      toggleDownload,
    ],
  );
}

export type VesselSelection = ReturnType<typeof useVesselSelection>;
