/*
 * Shows the synchronisation state as a dot on a button and explains it in a popover panel. The
 * state is derived on each render from the network context, the overlay context, the polled outbox
 * and the component's own progress flags and error, so nothing has to be kept in step by hand.
 * Sync Now and Try again share one sending routine that handles failures and the last sync time;
 * Get updates follows a path of its own through the overlay context. Messages pass through
 * failureNotice before they are shown.
 */
import { useCallback, useEffect, useState } from 'react';
import { failureNotice } from '../failures/failure-text';
import type { UnsentVesselChanges } from '../../bridge/sync-records';
import { useSyncOverlay } from '../sync-overlay/sync-overlay-context';
import { dateUtils, Popover, SyncNowIcon } from '../../ui';
import { Spinner } from '../../ui/components/spinner';
import { useNetworkCheck } from '../network/network-context';
import { useUnsentChanges } from './use-unsent-changes';

export { SYNC_STATUS_POLL_MS } from './use-unsent-changes';
/**
 * Five minutes; a successful sync or pull refreshes the time at once, so the timer covers syncs
 * started elsewhere.
 */
export const LAST_SYNC_POLL_MS = 300_000;

interface SyncState {
  text: string;
  dot: string;
}

/**
 * The facts syncState ranks, passed in plainly so that the ranking needs no hooks or contexts.
 */
export interface SyncStateInput {
  isOnline: boolean;
  busy: boolean;
  /** Changes the backend refused, kept here until the surveyor sends them again. */
  refused: number;
  /** Changes being retried, or a last run that failed. */
  failed: boolean;
  updatesAvailable: boolean;
}

/** The state at a glance: a change that could not be sent outranks everything but the connection and a running sync. */
export function syncState({ isOnline, busy, refused, failed, updatesAvailable }: SyncStateInput): SyncState {
  // The order of these checks is the ranking, and the first match wins: offline with one refused
  // change still reads Offline, and one refused with four retrying reads Changes not sent. Moving
  // a line changes what users see.
  if (!isOnline) return { text: 'Offline', dot: 'bg-error' };
  if (busy) return { text: 'Syncing...', dot: 'bg-secondary' };
  if (refused > 0) return { text: 'Changes not sent', dot: 'bg-error' };
  if (failed) return { text: 'Sync failed', dot: 'bg-error' };
  if (updatesAvailable) return { text: 'Updates available', dot: 'bg-warning' };
  return { text: 'Online', dot: 'bg-success' };
}

function vesselLine(vessel: UnsentVesselChanges): string {
  // A zero count becomes an empty string and is filtered out, so one refused and two retrying
  // gives "1 refused by the server, 2 being retried", and two refused alone has no stray comma.
  const parts = [vessel.refused > 0 ? `${vessel.refused} refused by the server` : '', vessel.retrying > 0 ? `${vessel.retrying} being retried` : ''];
  return `${vessel.vesselName ?? 'Not tied to a vessel'}: ${parts.filter(Boolean).join(', ')}`;
}

// The host's and the backend's own words go to the log; the panel says what happened in a surveyor's.
const SYNC_FAILED = 'Sync failed. Your changes stay on this computer and are sent again once the server answers.';
const UPDATES_FAILED = 'Failed to get updates. Please try again in a moment.';

/**
 * Stands in for a reason that has no plain wording. Several such reasons on one vessel collapse
 * into a single line, because duplicates are removed after the translation.
 */
const CHANGE_NOT_TAKEN = 'The server did not take the change.';

/** The server's reasons as a surveyor reads them, each once; status words and codes stay in the host's log. */
const reasonsShown = (reasons: string[]) => [...new Set(reasons.map((reason) => failureNotice(reason, CHANGE_NOT_TAKEN)))];

/**
 * No time yet is a normal state, shown as Never, and must not reach the Date constructor, which
 * would turn null into 1970.
 */
const lastSyncedText = (time: string | null) => (time ? dateUtils.dateToAusString(new Date(time)) : 'Never');

/** The synchronisation state at a glance, with Sync Now and, when others changed data, Get updates. */
export function SyncStatusButton({ className = '' }: { className?: string }) {
  const { isOnline, syncNow, getLastSyncTime, checkConnection } = useNetworkCheck();
  const { updatesAvailable, latestChangeAt, isPulling, pullNow } = useSyncOverlay();
  const { summary, lastFailure, retry } = useUnsentChanges();
  const [lastSyncTime, setLastSyncTime] = useState<string | null>(null);
  const [syncing, setSyncing] = useState(false);
  const [retrying, setRetrying] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // Depends on getLastSyncTime, so a new function from the context also restarts the effect below,
  // which reads again at once.
  const refreshLastSync = useCallback(async () => setLastSyncTime(await getLastSyncTime()), [getLastSyncTime]);

  useEffect(() => {
    void refreshLastSync();
    // The interval does not fire at the start, hence the separate call before it.
    const timer = setInterval(() => void refreshLastSync(), LAST_SYNC_POLL_MS);
    return () => clearInterval(timer);
  }, [refreshLastSync]);

  /** One sending of the unsent changes at a time; says why it did not go through. */
  const sendChanges = async (send: typeof syncNow | typeof retry, sending: boolean, setSending: (sending: boolean) => void) => {
    if (!isOnline || sending) return;
    setSending(true);
    // The previous error goes as soon as a new attempt starts, so the panel does not show an old
    // failure beside a running sync.
    setError(null);
    try {
      const result = await send();
      // Anything but an explicit success counts as a failure, including no result at all. The
      // error field is optional, so its absence is passed as an empty string, which yields the
      // general sentence.
      if (result?.success !== true) setError(failureNotice(result && 'error' in result ? result.error : '', SYNC_FAILED));
      else await refreshLastSync();
    } catch (failure) {
      // Catches a rejected sending and also a failed refresh of the last sync time, since that is
      // awaited in the same block.
      setError(failureNotice(failure, SYNC_FAILED));
    } finally {
      // Runs on success, refusal and exception alike; otherwise the button would stay disabled
      // after a failure.
      setSending(false);
    }
  };
  const runSyncNow = () => sendChanges(syncNow, syncing, setSyncing);
  const tryAgain = () => sendChanges(retry, retrying, setRetrying);

  const getUpdates = async () => {
    // The overlay context owns the progress flag here, so no local one is set; the same flag
    // disables the button and changes its label.
    if (!isOnline || isPulling) return;
    const result = await pullNow();
    if (result.success === false) {
      setError(failureNotice(result.error, UPDATES_FAILED));
      return;
    }
    // An earlier error stays visible until a pull has succeeded, and only then is the last sync
    // time read again.
    setError(null);
    await refreshLastSync();
  };

  // Waiting changes are left out, as they have not failed: waiting 2, retrying 4 and refused 1
  // lists 5.
  const unsent = summary.retrying + summary.refused;
  // Waiting changes count as activity only online. Offline nothing is moving, and the spinner
  // would turn for as long as the connection was gone.
  const busy = isPulling || syncing || retrying || (isOnline && summary.waiting > 0);
  // An error from this component's own buttons comes before the host's last failure. The
  // comparison is with null because a failure with an empty message is still a failure and gets
  // the general sentence.
  const shownError = error ?? (lastFailure === null ? null : failureNotice(lastFailure, SYNC_FAILED));
  // Any shown error counts as failed, so a failed Get updates also turns the dot red, even with an
  // empty outbox.
  const state = syncState({ isOnline, busy, refused: summary.refused, failed: summary.retrying > 0 || shownError !== null, updatesAvailable });

  // The panel is about to be read: the connection is checked again (at most every few seconds), so it tells how things stand now.
  const button = (
    <span className="relative inline-flex" onMouseEnter={() => void checkConnection()} onFocus={() => void checkConnection()}>
      <button
        type="button"
        title="Sync Now"
        aria-label="Sync Now"
        disabled={!isOnline || syncing}
        onClick={() => void runSyncNow()}
        className={`inline-flex h-10 w-10 items-center justify-center rounded-full ${
          isOnline ? 'cursor-pointer bg-primary hover:bg-primary-hover' : 'cursor-not-allowed bg-[#1a1a1a]'
        }`}
      >
        {busy ? (
          <Spinner circularLoaderClasses="h-[18px] w-[18px]" />
        ) : (
          <span className={`inline-flex h-[18px] w-[18px] ${isOnline ? 'text-[#e5e5e5]' : 'text-[#555555]'}`}>
            <SyncNowIcon classes="h-[18px] w-[18px]" />
          </span>
        )}
      </button>
      <span title={state.text} data-testid="sync-status-dot" className={`absolute -right-0.5 -top-0.5 h-3 w-3 rounded-full ${state.dot}`} />
    </span>
  );

  // The panel uses the same state object as the button's dot, so the two cannot disagree. The list
  // of failed changes and the updates block each appear only when there is something to act on.
  const panel = (
    <div className="w-56 select-none rounded-lg bg-surface p-3 text-sm text-content shadow-xl dark:bg-surface-dark dark:text-content-dark">
      <p className="flex items-center gap-2 font-semibold">
        <span aria-hidden className={`inline-block h-3 w-3 rounded-full ${state.dot}`} />
        <span data-testid="sync-status-text">{state.text}</span>
      </p>
      <p className="mt-1">Last synced: {lastSyncedText(lastSyncTime)}</p>
      <p className="text-xs text-muted dark:text-muted-dark">{isOnline ? 'Connected to server' : 'Working offline'}</p>
      {shownError && <p className="mt-1 text-error">{shownError}</p>}
      {unsent > 0 && (
        <div data-testid="unsent-changes" className="mt-2 border-t border-line pt-2 dark:border-line-dark">
          <p className="font-semibold text-error">{unsent} change(s) could not be sent to the server</p>
          <ul className="mt-1 space-y-1">
            {summary.vessels.map((vessel) => (
              <li key={vessel.vesselId ?? 'no vessel'}>
                <span>{vesselLine(vessel)}</span>
                {reasonsShown(vessel.reasons).map((reason) => (
                  <span key={reason} className="block text-xs text-muted dark:text-muted-dark">
                    {reason}
                  </span>
                ))}
              </li>
            ))}
          </ul>
          <button
            type="button"
            disabled={!isOnline || retrying}
            onClick={() => void tryAgain()}
            className="mt-2 w-full cursor-pointer rounded-lg bg-primary px-3 py-1.5 text-white disabled:cursor-not-allowed disabled:opacity-50"
          >
            {retrying ? 'Trying again...' : 'Try again'}
          </button>
        </div>
      )}
      {updatesAvailable && (
        <div className="mt-2 border-t border-line pt-2 dark:border-line-dark">
          <p>
            Other users have made changes
            {latestChangeAt ? ` (as of ${dateUtils.dateToAusString(new Date(latestChangeAt))})` : ''}.
          </p>
          <button
            type="button"
            disabled={!isOnline || isPulling}
            onClick={() => void getUpdates()}
            className="mt-2 w-full cursor-pointer rounded-lg bg-primary px-3 py-1.5 text-white disabled:cursor-not-allowed disabled:opacity-50"
          >
            {isPulling ? 'Getting updates...' : 'Get updates'}
          </button>
        </div>
      )}
    </div>
  );

  // The button is the popover's toggle and the panel its content. className goes to the outer
  // wrapper so the caller can place the whole control; the sidebar pushes it to the right when
  // expanded.
  return (
    <div className={`flex items-center ${className}`}>
      <Popover id="sync-status-popover" offset={8} hideDelay={300} wrapperClasses="relative" toggleElement={button} content={panel} />
    </div>
  );
}
