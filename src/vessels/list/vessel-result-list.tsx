/*
 * Draws the vessels of one tab as a scrolling list, with the search, date range, refresh and sort
 * controls above it. Vessels and handlers come in as props, the user id from the global store; two
 * hooks, switched on by tab, add the recently archived vessel and the sync states. The virtualizer
 * picks the rows near the view, and the row function places each at its offset inside a list as
 * tall as all rows together. With no vessels, a spinner, the archive notice or an empty text takes
 * the list's place.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef, useState, type ReactNode } from 'react';
import { Spinner } from '../../ui/components/spinner';
import { useGlobalStore } from '../../shell/stores/global-store';
import { Button, dateUtils, LockIcon, primaryButtonClasses, SortDirectionIcon, SyncNowIcon } from '../../ui';
import { holderOf } from '../locking/use-vessel-lock';
import { ARCHIVED_SHIPS, CURRENT_WORK, FIND_SISTER_HULL, PICK_FROM_DATABASE, type SortOrder, type VesselRecord } from '../../shell/routes/vessel-selection';
import { ArchivedVesselNotice } from './archived-vessel-notice';
import { CompletionRangeFilter, type DateRange } from './completion-range-filter';
import { formatCompletedDate } from '../../shell/archive/format-completed-date';
import { useRecentArchiveNotice } from './use-recent-archive-notice';
import { useVesselSyncStates } from './use-vessel-sync-states';
import type { VesselSyncState } from './vessel-sync-state';

/**
 * Some optional handlers also decide whether their control is drawn: without onToggleDownload
 * there is no download button, without onRefreshCurrentWork no refresh button and without
 * onCompletionRangeChange no date range.
 */
export interface VesselResultListProps {
  vessels: VesselRecord[];
  selectedVessel?: VesselRecord | undefined;
  activeTab: string;
  isLoading: boolean;
  hasMoreVessels: boolean;
  isOnline: boolean;
  /**
   * isArchive is true when the row was picked on the Archived Ships tab.
   */
  handleSelectVessel: (vessel: VesselRecord, isArchive?: boolean) => void;
  loadMoreVessels: () => void;
  updateSortOrder: () => void;
  sortOrder: SortOrder;
  /**
   * Draws the search box, and on Archived Ships the date range as well.
   */
  defaultHeader?: boolean;
  searchText?: string;
  onSearchChange?: (text: string) => void;
  completionRange?: DateRange;
  onCompletionRangeChange?: (range: DateRange) => void;
  /**
   * Holds local vessel ids; a row without an id is never shown as downloaded.
   */
  downloadedIds?: ReadonlySet<string>;
  isOfflineDownloads?: boolean;
  /**
   * The vessel whose download is being switched; its button alone is disabled and shows the
   * spinner.
   */
  togglingDownloadId?: string | null;
  onToggleDownload?: (vessel: VesselRecord) => void;
  onRefreshCurrentWork?: () => void;
  isRefreshing?: boolean;
  /** When the last refresh of Current Work succeeded. */
  refreshedAt?: Date | null;
  /**
   * Holds backend ids, not row ids: each is compared with the vessel's backend_id.
   */
  changedVesselIds?: readonly string[];
  /**
   * Used by the notice's button and by its timed refreshes; without it neither the notice nor the
   * timer runs.
   */
  onRefreshArchive?: () => void;
}

/**
 * The keys are also the tones Badge accepts, so a new tone is added here alone.
 */
const BADGE_COLOURS = {
  warning: 'bg-warning/20 text-warning-dark dark:text-warning',
  primary: 'bg-primary/15 text-primary-hover dark:text-brand',
  error: 'bg-error/15 text-error',
} as const;

function Badge({ children, tone, title }: { children: ReactNode; tone: keyof typeof BADGE_COLOURS; title?: string }) {
  const colours = BADGE_COLOURS[tone];
  return (
    <span className={`rounded px-1.5 py-0.5 text-xs font-medium normal-case ${colours}`} title={title}>
      {children}
    </span>
  );
}

/** Whether the row's changes have reached the backend; a refusal names its reason on hover. */
function SyncMark({ state }: { state: VesselSyncState | undefined }) {
  // Before the first read the state is unknown, and an unknown vessel must not read "Synced".
  if (!state) return null;
  if (state.kind === 'refused') {
    return (
      <Badge tone="error" title={`Not sent to the backend: ${state.reason}`}>
        Not synced
      </Badge>
    );
  }
  if (state.kind === 'waiting') {
    return (
      <Badge tone="warning" title="Changes of this vessel have not reached the backend yet.">
        Waiting to sync
      </Badge>
    );
  }
  return <span title="Every change of this vessel has reached the backend.">Synced</span>;
}

/** A row's height before it is measured: one line of text with its padding and gap. */
const ROW_ESTIMATE_PX = 44;
/** Rows kept drawn above and below the visible ones, so that scrolling and Tab find them there. */
const ROWS_BEYOND_VIEW = 10;

/**
 * Gives a title and, for some tabs, a hint. The offline checks come first, because an empty list
 * says nothing about the search when it could not be made: Archived Ships offline with "ore" typed
 * asks for a connection and does not claim that nothing matched.
 */
function emptyText(tab: string, isOnline: boolean, search: string, filtered: boolean): [string, string?] {
  if (tab === PICK_FROM_DATABASE && !isOnline) return ['You have no downloaded vessels.', 'When online, use the Download button to download vessels for offline access.'];
  if (tab === ARCHIVED_SHIPS && !isOnline) return ['You need to be online to search the archived vessel database.', 'Please check your connection and try again.'];
  if (tab === FIND_SISTER_HULL && !isOnline) return ['You need to be online to search for sister hulls.', 'Please check your connection and try again.'];
  // Has no offline text of its own; the search changes the title, and the hint stays the same.
  if (tab === CURRENT_WORK) {
    return [search ? 'No vessels found matching your search' : 'No vessels in your current work', 'Search and select vessels from the database to add them here.'];
  }
  // Goes by all filters and not just the search, since a date range alone can empty this list too.
  if (tab === ARCHIVED_SHIPS) return [filtered ? 'No archived vessels found matching your search' : 'No archived vessels found'];
  return [search ? 'No vessels found matching your search' : 'No vessels found'];
}

/** One tab's vessels with its search, filters, badges and download buttons. */
export function VesselResultList(props: VesselResultListProps) {
  const { vessels, selectedVessel, activeTab, isLoading, hasMoreVessels, isOnline, sortOrder, searchText = '', completionRange = {} } = props;
  const userId = useGlobalStore((state) => state.globalStore.activeUser.id ?? '');
  // A refused date counts as a filter although from and to may both be empty, so "Clear filters"
  // is there to remove it.
  const filtered = searchText !== '' || Boolean(completionRange.from) || Boolean(completionRange.to) || Boolean(completionRange.invalid);
  // Clearing the filters starts the date boxes afresh, a refused text in them included.
  const [rangeBoxes, setRangeBoxes] = useState(0);
  // With a filter set, the vessel may be missing because it does not match, so its absence proves
  // nothing and the hook is switched off. It is still called on every tab, as React needs the same
  // hooks in each render.
  const recent = useRecentArchiveNotice(vessels, props.onRefreshArchive, activeTab === ARCHIVED_SHIPS && !filtered);
  // The notice offers a refresh button, so it is held back when there is no handler for it.
  const showNotice = recent !== undefined && props.onRefreshArchive !== undefined;
  // Off the Current Work tab nothing is polled and the lookup gives undefined.
  const syncStateOf = useVesselSyncStates(activeTab === CURRENT_WORK);
  // Only the rows in view are drawn: a company's current work may hold a thousand vessels.
  const scrollBox = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: vessels.length,
    // Null while a spinner, the notice or an empty text stands in for the list, as the scroll box
    // is drawn only when there are vessels.
    getScrollElement: () => scrollBox.current,
    // Sets the list's height until rows are measured: 1000 vessels start out as 44,000 px, and the
    // total is corrected as rows come into view.
    estimateSize: () => ROW_ESTIMATE_PX,
    overscan: ROWS_BEYOND_VIEW,
    // Ties a measured height to the vessel and not to its position, so heights stay right when the
    // order changes or more vessels are loaded. Vessels without a local id fall back to
    // original_vessel_id.
    getItemKey: (index) => String(vessels[index]?.id ?? vessels[index]?.original_vessel_id ?? index),
  });

  // Draws one row at start, its distance in pixels from the top of the list. The rows are
  // positioned absolutely, so each needs that offset to avoid lying on the others. measureElement
  // reads data-index to know which row it measured, and aria-setsize and aria-posinset give the
  // place in the whole list, of which only a part is in the page.
  const row = (vessel: VesselRecord, index: number, start: number) => {
    const key = String(vessel.id ?? vessel.original_vessel_id);
    // Vessels known only from the cloud have no id; without the first check, two missing ids would
    // be equal and mark such rows as selected.
    const selected = selectedVessel?.id !== undefined && selectedVessel.id === vessel.id;
    const holder = holderOf(vessel);
    // An empty holder means nobody has the lock. It has to be ruled out first, because userId is
    // also empty when no user id is known, and the two would match.
    const lockedByMe = holder !== '' && holder === userId;
    const lockedByOther = holder !== '' && !lockedByMe;
    const isArchive = activeTab === ARCHIVED_SHIPS;
    const downloaded = vessel.id ? (props.downloadedIds?.has(vessel.id) ?? false) : false;
    // The checks for undefined and null keep a row without an id from matching when no download is
    // being switched.
    const toggling = props.togglingDownloadId !== undefined && props.togglingDownloadId !== null && props.togglingDownloadId === vessel.id;
    return (
      <li
        key={key}
        data-index={index}
        ref={virtualizer.measureElement}
        aria-setsize={vessels.length}
        aria-posinset={index + 1}
        className="absolute top-0 left-0 w-full pb-1"
        style={{ transform: `translateY(${start}px)` }}
      >
        {/* A click anywhere on the row picks the vessel; for the keyboard the name is the button, beside (not around) the row's other controls. */}
        <div
          onClick={() => props.handleSelectVessel(vessel, isArchive)}
          className={`flex cursor-pointer items-center justify-between gap-3 rounded-lg px-3 py-2 text-sm hover:bg-panel dark:hover:bg-panel-dark ${selected ? 'bg-primary/10 ring-1 ring-primary' : ''}`}
          data-testid="vessel-row"
        >
          <button type="button" className="flex min-w-0 cursor-pointer items-center gap-2 text-left uppercase">
            {activeTab === CURRENT_WORK && (lockedByMe || lockedByOther) && (
              <LockIcon classes={`h-4 w-4 ${lockedByOther ? 'text-warning' : ''}`} />
            )}
            <span className="truncate font-medium">{vessel.name}</span>
            {isArchive && vessel.imo_number ? <span className="text-muted dark:text-muted-dark">{`IMO ${String(vessel.imo_number)}`}</span> : null}
            {activeTab === CURRENT_WORK && lockedByOther && <Badge tone="warning">Locked</Badge>}
            {activeTab === CURRENT_WORK && lockedByMe && <Badge tone="primary">Locked by you</Badge>}
            {activeTab === CURRENT_WORK && typeof vessel.backend_id === 'string' && props.changedVesselIds?.includes(vessel.backend_id) && (
              <Badge tone="warning" title="Another user has changed this vessel. Use Get updates to pull the changes in.">
                Updates
              </Badge>
            )}
            {(activeTab === PICK_FROM_DATABASE || activeTab === FIND_SISTER_HULL) && vessel.original_vessel_id && !vessel.id ? (
              <Badge tone="primary">Cloud data</Badge>
            ) : null}
          </button>
          <div className="flex shrink-0 items-center gap-2 text-xs text-muted uppercase dark:text-muted-dark">
            {activeTab === CURRENT_WORK && vessel.id && <SyncMark state={syncStateOf(vessel.id)} />}
            {activeTab === CURRENT_WORK && <span>{formatCompletedDate(vessel.last_modified)}</span>}
            {isArchive && <span title="Final survey completion time">{`Completed ${formatCompletedDate(vessel.completed_date)}`}</span>}
            {activeTab === PICK_FROM_DATABASE && props.onToggleDownload && (
              <Button
                type="button"
                disabled={toggling}
                onClick={(event) => {
                  // The button lies inside the clickable row; without this the click would go on
                  // to the row and pick the vessel as well.
                  event.stopPropagation();
                  props.onToggleDownload?.(vessel);
                }}
                variant="secondary"
                size="small"
                classes={downloaded ? `${primaryButtonClasses} normal-case` : undefined}
                icon={toggling ? <Spinner circularLoaderClasses="h-3 w-3" /> : undefined}
                iconPosition="left"
                label={<span className={`normal-case ${toggling ? 'animate-pulse' : ''}`}>{downloaded ? 'Downloaded' : 'Download'}</span>}
              />
            )}
          </div>
        </div>
      </li>
    );
  };

  // Drawn only when there are no vessels, nothing is loading and no archive notice is up; beside
  // the notice, "No archived vessels found" would contradict it.
  const [emptyTitle, emptyHint] = emptyText(activeTab, isOnline, searchText, filtered);

  return (
    <div className="flex flex-col gap-3">
      {showNotice && <ArchivedVesselNotice name={String(recent.name ?? '')} onRefresh={() => props.onRefreshArchive?.()} />}
      {props.defaultHeader && (
        <input
          name="search_text"
          type="text"
          value={searchText}
          placeholder={activeTab === ARCHIVED_SHIPS ? 'Search by name or IMO...' : 'Search...'}
          onChange={(event) => props.onSearchChange?.(event.target.value)}
          className="w-full rounded-lg border border-line bg-surface px-3 py-2 text-sm dark:border-line-dark dark:bg-surface-dark"
        />
      )}
      {props.defaultHeader && activeTab === ARCHIVED_SHIPS && props.onCompletionRangeChange && (
        <div className="flex flex-wrap items-end justify-between gap-2">
          <CompletionRangeFilter key={rangeBoxes} range={completionRange} onChange={props.onCompletionRangeChange} />
          {filtered && (
            <Button
              type="button"
              label="Clear filters"
              variant="secondary"
              size="small"
              onClick={() => {
                // Search text and range belong to the parent, so they are reset through its
                // handlers. An empty text with an empty range makes filtered false, which hides
                // this button and lets the archive notice show again.
                props.onSearchChange?.('');
                props.onCompletionRangeChange?.({});
                // The counter is the filter's key: going from 0 to 1 makes React mount a new
                // CompletionRangeFilter and drop the state of the old one.
                setRangeBoxes((boxes) => boxes + 1);
              }}
            />
          )}
        </div>
      )}
      <div className="flex items-center justify-between">
        <h3 className="font-medium">Result List</h3>
        <div className="flex items-center gap-2">
          {activeTab === CURRENT_WORK && props.onRefreshCurrentWork && (
            <>
              {/* There before the first refresh, so its text is announced when it comes. */}
              <span role="status" className="text-sm text-muted dark:text-muted-dark">
                {props.refreshedAt ? `Refreshed at ${dateUtils.getTime(props.refreshedAt)}` : ''}
              </span>
              <Button
                type="button"
                variant="secondary"
                size="small"
                disabled={!isOnline || props.isRefreshing}
                onClick={props.onRefreshCurrentWork}
                icon={props.isRefreshing ? <Spinner circularLoaderClasses="h-4 w-4" /> : <SyncNowIcon classes="h-4 w-4" />}
                iconPosition="left"
                label={props.isRefreshing ? 'Refreshing...' : 'Refresh'}
              />
            </>
          )}
          <Button
            type="button"
            variant="secondary"
            size="small"
            onClick={props.updateSortOrder}
            label="Sort"
            icon={<SortDirectionIcon direction={sortOrder} />}
            iconPosition="right"
          />
        </div>
      </div>
      {props.isOfflineDownloads && vessels.length > 0 && (
        <p className="rounded-lg border border-warning bg-warning/10 px-3 py-2 text-sm">You are offline. Showing your downloaded vessels only.</p>
      )}
      {isLoading && vessels.length === 0 ? (
        <Spinner />
      ) : vessels.length === 0 ? (
        showNotice ? null : (
          <div className="py-6 text-center text-sm">
            <p className="font-medium">{emptyTitle}</p>
            {emptyHint && <p className="text-muted dark:text-muted-dark">{emptyHint}</p>}
          </div>
        )
      ) : (
        <>
          <div ref={scrollBox} className="max-h-[70vh] overflow-y-auto" data-testid="vessel-list-scroll">
            <ul className="relative" style={{ height: virtualizer.getTotalSize() }}>
              {virtualizer.getVirtualItems().map((item) => row(vessels[item.index], item.index, item.start))}
            </ul>
          </div>
          {hasMoreVessels && !isLoading && <Button type="button" label="Load More" variant="secondary" size="small" onClick={props.loadMoreVessels} />}
        </>
      )}
    </div>
  );
}
