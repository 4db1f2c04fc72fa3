/*
 * Runs the ship selection screen: it lists vessels for the tab named in the address, selects one
 * into the vessel store and shows its preview beside the list. Search text, sort order, completion
 * range and a reload counter form the key from which `useVesselList` loads, and handlers clear old
 * rows when one of them changes. A click passes the lock guard first, then `select` stores the
 * vessel and fetches displacement and feedback. Copying or creating a vessel ends on Current Work
 * with the new vessel selected. Because much of this is asynchronous, handlers read the vessel
 * store again after waiting instead of relying on values from their render.
 */
import { useNavigate, useSearch } from '@tanstack/react-router';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { toast } from 'react-toastify';
import { useSyncEvent } from '../../shell/sync-events/use-sync-event';
import { useSyncOverlay } from '../../shell/sync-overlay/sync-overlay-context';
import { Modal } from '../../ui/components/modal';
import { Spinner } from '../../ui/components/spinner';
import { PageLayout } from '../../shell/frame/page-layout';
import { useNetworkCheck } from '../../shell/network/network-context';
import { usePermissions } from '../../shell/permissions/use-permissions';
import { useGlobalStore } from '../../shell/stores/global-store';
import { useVesselStore, type VesselRow } from '../../shell/stores/vessel-store';
import { Button } from '../../ui';
import type { DateRange } from '../list/completion-range-filter';
import { VesselSelectionContext } from '../list/selection-context';
import { storeDisplacement } from '../list/store-displacement';
import { VesselSelectionTabs } from '../list/vessel-selection-tabs';
import { holderOf } from '../locking/use-vessel-lock';
import { useVesselSelectGuard } from '../locking/use-vessel-select-guard';
import { VesselLockModals } from '../locking/vessel-lock-modals';
import { ShipPreview } from '../preview/ship-preview';
import { hasFeedbackWarnings, unsatisfactoryItems, type PerformanceFeedback } from '../selection/performance-feedback';
import { useVesselSelection, type CopyAnswer } from '../selection/use-vessel-selection';
import {
  ARCHIVED_SHIPS,
  CURRENT_WORK,
  FIND_SISTER_HULL,
  isVesselTab,
  PICK_FROM_DATABASE,
  VESSEL_PAGE_SIZE,
  type SortOrder,
  type VesselRecord,
  type VesselTab,
} from '../../shell/routes/vessel-selection';
import { PerformanceCommentModal } from './performance-comment-modal';
import { UpdatesBanner } from './updates-banner';
import { useCreateVesselFromBlankTemplate } from './use-create-vessel-from-template';
import { useRefreshCurrentWork } from './use-refresh-current-work';
import { useVesselList } from './use-vessel-list';
import { VesselFormProvider } from './vessel-form';
import { VesselArchiveProvider } from '../../reports';
import { failureNotice } from '../../shell/failures/failure-text';

/**
 * What the feedback modal needs, already reduced to displayable values. The state holding it is
 * null while no modal is open.
 */
interface PerformanceComment {
  warningComment: string;
  checkConstants: boolean;
  unsatisfactoryItems: string[];
}

const CREATE = 2;

/**
 * Returns null when there is no feedback or nothing in it counts as a warning, so no modal opens.
 * The constants flag may be stored as true or as 1, and both count. A comment that is not text
 * becomes an empty string, which the modal leaves out.
 */
function commentOf(feedback: PerformanceFeedback | undefined): PerformanceComment | null {
  if (!feedback || !hasFeedbackWarnings(feedback)) return null;
  const comment = feedback.additional_comments;
  return {
    warningComment: typeof comment === 'string' ? comment : '',
    checkConstants: feedback.is_check_constants === true || feedback.is_check_constants === 1,
    unsatisfactoryItems: unsatisfactoryItems(feedback),
  };
}

function SelectVesselContent() {
  const selection = useVesselSelection();
  const navigate = useNavigate();
  const search = useSearch({ strict: false }) as { tab?: unknown };
  // The tab lives in the address rather than in state, and a missing or unknown value means
  // Current Work. Changing it therefore goes through navigation in `setActiveTab`.
  const activeTab: VesselTab = isVesselTab(search.tab) ? search.tab : CURRENT_WORK;
  const { isOnline } = useNetworkCheck();
  const { hasPermission } = usePermissions();
  const activeUser = useGlobalStore((state) => state.globalStore.activeUser);
  const userId = activeUser.id;
  const subscriberId = activeUser.subscriber_id;
  const selectedVessel = useVesselStore((state) => state.vesselStore.selectedVessel) as VesselRecord | undefined;
  const setVesselStore = useVesselStore((state) => state.setVesselStore);
  const overlay = useSyncOverlay();

  const [searchText, setSearchText] = useState('');
  const [sortOrder, setSortOrder] = useState<SortOrder>('asc');
  const [completionRange, setCompletionRange] = useState<DateRange>({});
  const [reloadToken, setReloadToken] = useState(0);
  // Read once on mounting, so returning to this page with a vessel still selected opens its
  // preview straight away.
  const [displayPreview, setDisplayPreview] = useState(() => Boolean(useVesselStore.getState().vesselStore.selectedVessel?.id));
  const [isSisterHullPreview, setSisterHullPreview] = useState(false);
  // A one-time signal to the tab effect: set just before a tab change that should leave the
  // preview open, and cleared once used. It is a ref because it must not cause a render.
  const keepPreview = useRef(false);
  // The search text with which a first page was last requested. `onSearchChange` compares against
  // it to decide whether the rows on screen belong to another search.
  const lastAppliedSearch = useRef('');
  const [downloadedIds, setDownloadedIds] = useState<Set<string>>(new Set());
  const [togglingDownloadId, setTogglingDownloadId] = useState<string | null>(null);
  const [isAdding, setIsAdding] = useState(false);
  const [comment, setComment] = useState<PerformanceComment | null>(null);
  const isOfflineDownloads = activeTab === PICK_FROM_DATABASE && !isOnline;

  // A change in `reloadKey` asks for a fresh first page, so everything that affects the result has
  // to be part of it, including the counter that `reload` raises. `typedKey` singles out the
  // inputs that change while the user is typing. The sister hull tab does not use this list and
  // disables it.
  const list = useVesselList({
    load: (page) => {
      if (page === 0) lastAppliedSearch.current = searchText;
      return selection.loadVessels(activeTab, searchText, sortOrder, page, VESSEL_PAGE_SIZE, isOnline, subscriberId, userId, completionRange);
    },
    isBusy: selection.isLoading,
    enabled: activeTab !== FIND_SISTER_HULL,
    reloadKey: JSON.stringify([activeTab, searchText, sortOrder, completionRange, reloadToken]),
    typedKey: JSON.stringify([searchText, completionRange]),
  });
  const { empty } = list;

  // Clears the rows and raises the counter, which changes `reloadKey` even when tab, search and
  // sorting are the same. Without the counter an identical key would not ask for new data.
  const reload = useCallback(() => {
    empty();
    setReloadToken((token) => token + 1);
  }, [empty]);

  const setActiveTab = useCallback(
    (tab: string) => {
      void navigate({ to: '/auth/vessels/$vesselStep', params: { vesselStep: 'select-vessel' }, search: { tab }, replace: true } as never);
    },
    [navigate],
  );

  const shownTab = useRef(activeTab);
  // Emptied before the list's own effect asks for the new tab's first page: emptying after it would drop that answer.
  useLayoutEffect(() => {
    // The effect also runs on mounting, and without this comparison it would clear the list and
    // close a preview restored from the store.
    if (shownTab.current === activeTab) return;
    shownTab.current = activeTab;
    empty();
    // An ordinary tab change closes the preview. After a vessel has been added to Current Work,
    // `keepPreview` is true and the preview stays open for the new copy; the flag is then cleared
    // so the next change closes it again.
    setDisplayPreview(keepPreview.current);
    keepPreview.current = false;
  }, [activeTab, empty]);

  const wasOfflineDownloads = useRef(isOfflineDownloads);
  useEffect(() => {
    // Offline, the database tab shows a different list, and that is out of date once the
    // connection returns. The previous state is compared before it is overwritten on the next
    // line; in the opposite order the transition would never be seen.
    if (wasOfflineDownloads.current && isOnline) reload();
    wasOfflineDownloads.current = isOfflineDownloads;
  }, [isOnline, isOfflineDownloads, reload]);

  const { getDownloadedVesselIds } = selection;
  useEffect(() => {
    if (!userId) return;
    void getDownloadedVesselIds(userId).then((ids) => setDownloadedIds(new Set(ids)));
  }, [userId, getDownloadedVesselIds]);

  // Brings list and selection up to date after a pull. The selected vessel is read again from the
  // local table, and if that row is gone the selection stays as it was.
  const afterPull = useCallback(async () => {
    reload();
    const current = useVesselStore.getState().vesselStore.selectedVessel;
    if (!current?.id) return;
    const row = await selection.getVesselDataById(current.id);
    if (!row) return;
    const holder = holderOf(row);
    // If another user now holds the lock, the vessel is deselected and its preview closed. With an
    // empty holder or the user's own id, the fresh row replaces the stored one.
    if (holder !== '' && holder !== userId) {
      setVesselStore({ selectedVessel: undefined });
      setDisplayPreview(false);
    } else {
      setVesselStore({ selectedVessel: row as VesselRow });
    }
  }, [reload, selection, userId, setVesselStore]);

  // A pull started elsewhere refreshes the list here too. Failed pulls are ignored because they
  // end without the success flag.
  useSyncEvent((event) => {
    if (event.type === 'pull:done' && event.success) reload();
  });

  const refreshing = useRefreshCurrentWork(isOnline, afterPull);

  // Feedback without warnings leaves an open comment alone; only the user closes it.
  const showComment = (feedback: PerformanceFeedback | undefined) => {
    const next = commentOf(feedback);
    if (next) setComment(next);
  };

  // Asks for the displacement at 6 m and lets `storeDisplacement` decide whether the answer can be
  // stored. If it was not stored, the answer is either out of date or a failure, and only a
  // failure for the current vessel and request is worth a message.
  const fetchDisplacement = async (vessel: VesselRecord) => {
    const answer = await selection.getHydroAt6m(vessel, isOnline, subscriberId);
    if (storeDisplacement(answer)) return;
    const current = useVesselStore.getState().vesselStore.selectedVessel;
    // Both checks are needed: the user may have moved to another vessel, or picked the same one
    // again and so started a newer request.
    if (answer.vesselId !== current?.id || !selection.isCurrentHydroRequest(answer.requestId)) {
      console.log('Ignoring stale hydrostatics data for vessel');
      return;
    }
    if (!answer.success) toast.error('Could not load displacement data at 6m draft');
  };

  // Loads the chosen vessel into the store and opens its preview. Earlier displacement requests
  // are cancelled first so that a late answer cannot land on the new selection. On Current Work
  // the local row is read again, since the list entry may be older; if there is none, the list
  // entry is used.
  const select = async (vessel: VesselRecord, isArchive: boolean) => {
    try {
      selection.cancelHydroRequests();
      let base = vessel;
      if (activeTab === CURRENT_WORK && vessel.id) {
        const local = await selection.getVesselDataById(vessel.id);
        if (local) {
          base = local;
          setVesselStore({ selectedVessel: local as VesselRow });
        }
      }
      const { selectedVessel: chosen, voyageId } = await selection.selectVessel(base, activeTab, isArchive, subscriberId);
      // Selecting an archive entry can yield a vessel with another id, and the list must then show
      // that one. If a1 resolves to v9 while v9 is already listed, [a1, v9] becomes [v9, v9], and
      // keeping the first of each id leaves [v9].
      if (isArchive && chosen.id !== vessel.id) {
        list.setVessels((shown) => {
          const replaced = shown.map((entry) => (entry.id === vessel.id ? chosen : entry));
          return replaced.filter((entry, index) => replaced.findIndex((other) => other.id === entry.id) === index);
        });
      }
      const fromBackend = activeTab !== CURRENT_WORK;
      // Outside Current Work the displacement is blanked until `fetchDisplacement` answers, so no
      // older figure is shown as current. The id is turned into text, the form in which later
      // comparisons expect it.
      const stored = { ...chosen, id: String(chosen.id), ...(fromBackend ? { displacement_at_6m: '' } : {}) };
      setVesselStore({ selectedVessel: stored, voyageId: voyageId ?? '' });
      setDisplayPreview(true);
      if (fromBackend && isOnline && subscriberId) void fetchDisplacement(stored);
      // Feedback is requested after the preview is already open, so a slow answer does not hold up
      // the selection. Archived ships are looked up through the vessel, Current Work through its
      // local voyage.
      if (activeTab === ARCHIVED_SHIPS) showComment(await selection.getPerformanceFeedbackForVessel(stored, subscriberId));
      if (activeTab === CURRENT_WORK) showComment(await selection.getLocalPerformanceFeedback(voyageId));
    } catch (error) {
      console.error('Error in handleSelectVessel:', error);
      // A failed archive selection suggests that the listed entry is out of date, so the list is
      // loaded again.
      if (isArchive) reload();
    }
  };

  // The callback finishes a selection the guard had held back. It reloads afterwards, because the
  // lock state shown in the list may have changed in between.
  const guard = useVesselSelectGuard(activeTab, isOnline, async (vessel) => {
    await select(vessel, false);
    reload();
  });

  const handleSelectVessel = async (vessel: VesselRecord, isArchive = false) => {
    // A true answer means the guard has taken over, for instance with one of its modals, and the
    // selection must not continue here.
    if (await guard.guardSelect(vessel)) return;
    await select(vessel, isArchive);
  };

  // Shared ending of a successful copy. The vessel is stored and `keepPreview` set before the tab
  // changes, because the tab effect reads that flag to decide whether the preview remains.
  // Clearing the search keeps the new vessel from being filtered out.
  const landInCurrentWork = (answer: Extract<CopyAnswer, { success: true }>, voyageId: string) => {
    setVesselStore({ selectedVessel: answer.vessel, voyageId });
    toast.success(`${String(answer.vessel.name ?? '')} has been added to current work with all its details!`);
    keepPreview.current = true;
    setSearchText('');
    setActiveTab(CURRENT_WORK);
  };

  const handleMoveToCurrentWork = async () => {
    const vessel = useVesselStore.getState().vesselStore.selectedVessel as VesselRecord | undefined;
    if (!vessel) return;
    setIsAdding(true);
    try {
      // Offline, a vessel the user has downloaded is copied from the local download; everything
      // else goes through the ordinary copy. From the archive the whole vessel is passed as well
      // as its id.
      const answer =
        !isOnline && vessel.id && downloadedIds.has(vessel.id) && userId
          ? await selection.addDownloadedToCurrentWork(vessel.id, userId, subscriberId)
          : await selection.addToCurrentWork(vessel.id, subscriberId, activeTab === ARCHIVED_SHIPS ? vessel : undefined);
      if (answer.success) {
        landInCurrentWork(answer, answer.voyageId ?? '');
        // Not awaited, so the button stops loading as soon as the vessel has landed, and warnings
        // from the last voyage may follow a moment later.
        void selection.getPerformanceFeedbackForLastVoyage(answer.vessel, subscriberId).then(showComment);
      } else {
        toast.error(failureNotice(answer.error, 'Failed to add vessel to current work'));
        if (activeTab === ARCHIVED_SHIPS) reload();
      }
    } catch (error) {
      console.error('Error adding to current work:', error);
      toast.error('An error occurred while adding to current work');
    } finally {
      setIsAdding(false);
    }
  };

  // On Current Work already, navigating there would change nothing, so the list is reloaded
  // explicitly. From another tab the change of tab loads it.
  const creation = useCreateVesselFromBlankTemplate(selection, isOnline, subscriberId, (vessel) => {
    setVesselStore({ selectedVessel: vessel, voyageId: '' });
    toast.success(`${String(vessel.name ?? '')} has been added to current work with all its details!`);
    setSearchText('');
    if (activeTab === CURRENT_WORK) reload();
    else setActiveTab(CURRENT_WORK);
  });

  // Does nothing without a user, a subscriber or a vessel id. The present download state is passed
  // along so the selection hook knows which way to switch, and the set changes only according to
  // its answer.
  const onToggleDownload = async (vessel: VesselRecord) => {
    if (!userId || !subscriberId || !vessel.id) return;
    const id = vessel.id;
    setTogglingDownloadId(id);
    try {
      const answer = await selection.toggleDownload(vessel, userId, subscriberId, downloadedIds.has(id));
      if (answer.success) {
        setDownloadedIds((ids) => {
          // A copy is needed because React compares state by identity; changing the existing set
          // in place would not redraw the list.
          const next = new Set(ids);
          if (answer.isDownloaded) next.add(id);
          else next.delete(id);
          return next;
        });
        toast.success(answer.isDownloaded ? `${String(vessel.name ?? '')} downloaded for offline use` : `${String(vessel.name ?? '')} removed from downloads`);
      } else {
        toast.error('Failed to update download');
      }
    } finally {
      setTogglingDownloadId(null);
    }
  };

  // Gives a tab a fresh start with no selection, search, completion range or pending displacement
  // request. The sister hull tab is left out of the reload because its list is disabled.
  const onResetTabs = (tab: string) => {
    selection.cancelHydroRequests();
    setVesselStore({ selectedVessel: undefined, voyageId: '' });
    setSearchText('');
    setCompletionRange({});
    setDisplayPreview(false);
    if (tab !== FIND_SISTER_HULL) reload();
  };

  // Only a successful pull goes on to `afterPull`, which also refreshes or drops the selected
  // vessel. After a failure the screen is left as it was.
  const getUpdates = async () => {
    const result = await overlay.pullNow();
    if (!result.success) toast.error(failureNotice(result.error, 'Failed to get updates.'));
    else await afterPull();
  };

  // Copying and creating share one flag, so neither can be started while the other is still
  // running.
  const isLoadingCurrentWork = isAdding || creation.isCreating;

  return (
    <VesselSelectionContext.Provider value={selection}>
      <PageLayout
        label={
          <span className="flex items-center justify-between gap-4">
            Select Ship
            {hasPermission('vessel', CREATE) && (
              <Button
                type="button"
                label="Create New Vessel"
                size="medium"
                loading={creation.isCreating}
                loaderElement={<Spinner circularLoaderClasses="h-5 w-5" />}
                disabled={isLoadingCurrentWork}
                onClick={() => void creation.createVesselFromBlankTemplate()}
              />
            )}
          </span>
        }
        content={
          <>
            <div className="flex min-w-0 flex-1 flex-col gap-4">
              {overlay.updatesAvailable && (
                <UpdatesBanner changedVesselIds={overlay.changedVesselIds} isPulling={overlay.isPulling} isOnline={isOnline} onGetUpdates={() => void getUpdates()} />
              )}
              <VesselSelectionTabs
                activeTab={activeTab}
                setActiveTab={setActiveTab}
                onResetTabs={onResetTabs}
                setDisplayPreview={setDisplayPreview}
                setSisterHullPreview={setSisterHullPreview}
                vessels={list.vessels}
                selectedVessel={selectedVessel}
                isLoading={selection.isLoading}
                hasMoreVessels={list.hasMore}
                isOnline={isOnline}
                handleSelectVessel={(vessel, isArchive) => void handleSelectVessel(vessel, isArchive)}
                loadMoreVessels={() => void list.loadMore()}
                updateSortOrder={() => {
                  // The direction is part of the list key, so switching it loads again. Emptying
                  // the rows at once avoids showing the old order under the new setting.
                  setSortOrder((order) => (order === 'asc' ? 'desc' : 'asc'));
                  empty();
                }}
                sortOrder={sortOrder}
                searchText={searchText}
                onSearchChange={(text) => {
                  setSearchText(text);
                  // With rows loaded for 'coal', typing 'coals' clears them immediately. Text
                  // equal to what was last requested leaves the list alone.
                  if (text !== lastAppliedSearch.current) empty();
                }}
                completionRange={completionRange}
                onCompletionRangeChange={(range) => {
                  setCompletionRange(range);
                  empty();
                }}
                downloadedIds={downloadedIds}
                isOfflineDownloads={isOfflineDownloads}
                togglingDownloadId={togglingDownloadId}
                onToggleDownload={(vessel) => void onToggleDownload(vessel)}
                onRefreshCurrentWork={() => void refreshing.refresh()}
                isRefreshing={refreshing.isRefreshing}
                refreshedAt={refreshing.refreshedAt}
                changedVesselIds={overlay.changedVesselIds}
                onRefreshArchive={reload}
              />
            </div>
            {displayPreview && selectedVessel?.id && (
              <ShipPreview
                setDisplayPreview={setDisplayPreview}
                isSisterHullPreview={isSisterHullPreview}
                activeTab={activeTab}
                handleMoveToCurrentWork={() => void handleMoveToCurrentWork()}
                isLoadingHydro={selection.isLoadingHydro}
                onVesselAction={reload}
                isLoadingCurrentWork={isLoadingCurrentWork}
              />
            )}
            <VesselLockModals
              riskVessel={guard.riskModalVessel}
              onCancelRisk={guard.cancelRisk}
              onContinueRisk={guard.continueRisk}
              lockedVessel={guard.lockedModalVessel}
              onDismissLocked={guard.dismissLocked}
              canUnlockAny={guard.canUnlockAny}
              isUnlocking={guard.isUnlocking}
              onAdminUnlock={() => void guard.adminUnlock()}
              lockedByName={guard.lockedByName}
              showStaleNotice={guard.showStaleNotice}
            />
            <Modal isModalOpen={comment !== null} onCancel={() => setComment(null)} renderModalContent={() => (comment ? <PerformanceCommentModal {...comment} onClose={() => setComment(null)} /> : null)} />
          </>
        }
      />
    </VesselSelectionContext.Provider>
  );
}

/** Where every job starts: find, preview, copy, download, lock and pick the vessel to work on. */
export function SelectVesselPage() {
  // Both providers have to enclose the content: the preview reads its field values from the vessel
  // form and needs the archiving context to enable 'Complete Vessel'.
  return (
    <VesselFormProvider>
      <VesselArchiveProvider>
        <SelectVesselContent />
      </VesselArchiveProvider>
    </VesselFormProvider>
  );
}
