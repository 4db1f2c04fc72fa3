/*
 * Drives the sync button and its panel through a faked host, network context and overlay context,
 * and reads the result as a surveyor would: the state text, the dot's title, the error line and
 * the buttons. Timers are faked, so polling is stepped by hand instead of waited for. The host's
 * answer is read from a shared variable at each call, which lets a test change the outbox in
 * mid-run and see the next poll pick it up.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UnsentChangesSummary } from '../../bridge/sync-records';
import { CONNECTION_FAILURE_TEXT } from '../failures/failure-text';
import { HostDouble } from '../testing/host-double';
import { SyncStatusButton, SYNC_STATUS_POLL_MS } from './sync-status-button';
import { renderFrame, type FrameContext } from './testing/frame-test-kit';

const Frame = () => <SyncStatusButton />;
/**
 * Advancing by 0 ms inside act still lets pending promises finish and their state updates render,
 * without stepping on to the next poll.
 */
const settle = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));
const stateText = () => screen.getByTestId('sync-status-text').textContent;
const dotTitle = () => screen.getByTestId('sync-status-dot').getAttribute('title');
const SYNC_FAILED = 'Sync failed. Your changes stay on this computer and are sent again once the server answers.';
const syncButton = () => screen.getByRole('button', { name: 'Sync Now' });

let summary: Partial<UnsentChangesSummary> | null;
let host: HostDouble;

/**
 * The arguments follow the order waiting, retrying, refused, so unsent(0, 4, 1) means four being
 * retried and one refused.
 */
const unsent = (waiting: number, retrying = 0, refused = 0, vessels: UnsentChangesSummary['vessels'] = []): UnsentChangesSummary => ({
  waiting,
  retrying,
  refused,
  vessels,
});

async function show(context: FrameContext = {}) {
  const view = await renderFrame(Frame, '/auth/vessels/select-vessel', context, false);
  // The first outbox answer is asynchronous; without this wait the tests would read the state from
  // before it arrived.
  await settle();
  return view;
}

beforeEach(() => {
  // Letting the fake clock also move with real time keeps the findBy queries working, since they
  // wait on timers of their own.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  summary = unsent(0);
  // The closure returns the variable's current value, so assigning summary later changes what the
  // next poll gets. The variable is reset first so that no test inherits another's outbox.
  host = new HostDouble().answer('sync:getUnsentChanges', () => summary).install();
});

afterEach(() => {
  // Real timers come back first, so nothing that follows runs on the fake clock.
  vi.useRealTimers();
  vi.restoreAllMocks();
  HostDouble.uninstall();
});

describe('SyncStatusButton state', () => {
  // The rows pin the ranking of states. Offline hides even refused changes, a running sync hides
  // failures, refused outranks retrying, and a failure outranks available updates. With unsent(2,
  // 4, 1) the two waiting changes make it Syncing, whatever else failed. A null summary reads as
  // an empty outbox.
  it.each([
    [unsent(3), { isOnline: true }, {}, 'Syncing...'],
    [unsent(3), { isOnline: false }, {}, 'Offline'],
    [unsent(0, 4), { isOnline: true }, {}, 'Sync failed'],
    [unsent(0, 4), { isOnline: true }, { updatesAvailable: true }, 'Sync failed'],
    [unsent(0, 4, 1), { isOnline: true }, { updatesAvailable: true }, 'Changes not sent'],
    [unsent(2, 4, 1), { isOnline: true }, {}, 'Syncing...'],
    [unsent(0, 0, 1), { isOnline: false }, {}, 'Offline'],
    [unsent(0), { isOnline: true }, { updatesAvailable: true }, 'Updates available'],
    [unsent(0), { isOnline: true }, { isPulling: true, updatesAvailable: true }, 'Syncing...'],
    [null, { isOnline: true }, {}, 'Online'],
  ])('outbox %j, network %j, overlay %j: %s', async (answer, network, overlay, text) => {
    // Set before rendering, so that the very first read already sees it.
    summary = answer;
    await show({ network, overlay });
    expect(stateText()).toBe(text);
    expect(dotTitle()).toBe(text);
  });

  it('polls the outbox every two seconds, keeps the last count on a failure and stops when removed', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const view = await show();
    expect(stateText()).toBe('Online');
    summary = unsent(2);
    await settle(SYNC_STATUS_POLL_MS);
    expect(stateText()).toBe('Syncing...');
    // Waiting changes show as syncing but do not disable the button; only being offline or a sync
    // started from the button does.
    expect(syncButton()).toBeEnabled();
    // The double now throws, as a host that has gone away would. The state must stay at Syncing
    // from the last good count instead of falling back to Online.
    host.answer('sync:getUnsentChanges', () => {
      throw new Error('gone');
    });
    await settle(SYNC_STATUS_POLL_MS);
    expect(stateText()).toBe('Syncing...');
    expect(error).toHaveBeenCalledWith('Error fetching sync status counts:', expect.any(Error));
    // The count is taken just before unmounting; three further poll periods must not add to it.
    const polls = host.count('sync:getUnsentChanges');
    view.unmount();
    await settle(SYNC_STATUS_POLL_MS * 3);
    expect(host.count('sync:getUnsentChanges')).toBe(polls);
  });
});

describe('changes that could not be sent', () => {
  it('shows a failed run of the host as failed, in plain words, until a later run succeeds', async () => {
    await show();
    expect(stateText()).toBe('Online');
    // The outbox is empty throughout this test, so the failed state can come only from the host's
    // event. Its raw message is replaced by the general sentence.
    act(() => host.emit({ type: 'pull:done', success: false, error: '2 change(s) could not be sent to the server: Service Unavailable' }));
    expect(stateText()).toBe('Sync failed');
    expect(screen.getByText(SYNC_FAILED)).toBeInTheDocument();
    // A later failure replaces the earlier one, and a message about an unreachable backend gets
    // the connection text instead.
    act(() => host.emit({ type: 'push:done', success: false, error: 'The backend could not be reached: ECONNREFUSED' }));
    expect(screen.getByText(CONNECTION_FAILURE_TEXT)).toBeInTheDocument();
    act(() => host.emit({ type: 'push:done', success: true }));
    expect(stateText()).toBe('Online');
    expect(screen.queryByText(CONNECTION_FAILURE_TEXT)).not.toBeInTheDocument();
  });

  it('lists them by vessel with why they failed, and Try again sends them again', async () => {
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    // The totals match the vessels' own numbers: 2 retrying, and 1 + 2 = 3 refused. The second
    // entry has no vessel, which the list must still name.
    summary = unsent(0, 2, 3, [
      { vesselId: 'v1', vesselName: 'MV Ocean Star', retrying: 2, refused: 1, reasons: ['Service Unavailable', 'IMO number refused'] },
      { vesselId: null, vesselName: null, retrying: 0, refused: 2, reasons: ['Forbidden'] },
    ]);
    const tried: unknown[] = [];
    // Emptying the outbox within the answer imitates a retry that delivered everything, so a read
    // after it finds nothing.
    host.answer('sync:retryUnsentChanges', (vesselId) => {
      tried.push(vesselId);
      summary = unsent(0);
      return { success: true };
    });
    await show();
    expect(stateText()).toBe('Changes not sent');
    const list = screen.getByTestId('unsent-changes');
    // The heading adds retrying and refused, 2 + 3 = 5.
    expect(list).toHaveTextContent('5 change(s) could not be sent to the server');
    expect(list).toHaveTextContent('MV Ocean Star: 1 refused by the server, 2 being retried');
    expect(list).toHaveTextContent('IMO number refused');
    expect(list).toHaveTextContent('Not tied to a vessel: 2 refused by the server');
    // "Forbidden" and "Service Unavailable" mean nothing to a surveyor and are replaced by this
    // sentence, while "IMO number refused" is shown as it came.
    expect(list).toHaveTextContent('The server did not take the change.');
    expect(list).not.toHaveTextContent(/Forbidden|Service Unavailable/);

    await user.click(screen.getByRole('button', { name: 'Try again' }));
    await settle();

    // Called once and without a vessel id: the button covers the whole outbox, not a single
    // vessel.
    expect(tried).toEqual([undefined]);
    expect(screen.queryByTestId('unsent-changes')).not.toBeInTheDocument();
    expect(stateText()).toBe('Online');
  });

  it('Try again that fails says why, and offline it is disabled', async () => {
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    summary = unsent(0, 0, 1, [{ vesselId: 'v1', vesselName: 'MV Ocean Star', retrying: 0, refused: 1, reasons: ['IMO number refused'] }]);
    host.answer('sync:retryUnsentChanges', () => ({ success: false, error: '1 change(s) could not be sent to the server: IMO number refused' }));
    const view = await show();
    await user.click(screen.getByRole('button', { name: 'Try again' }));
    // This message is readable as it stands, so it is passed on unchanged.
    expect(await screen.findByText('1 change(s) could not be sent to the server: IMO number refused')).toBeInTheDocument();
    // Going offline keeps the list in view, since the changes still exist, and only blocks sending
    // them.
    await view.update({ network: { isOnline: false } });
    expect(screen.getByRole('button', { name: 'Try again' })).toBeDisabled();
  });
});

describe('Sync Now and Get updates', () => {
  // A missing error, an empty one and a bare status word all end in the general sentence. A
  // message already in plain words is kept, and a closed socket is told as a connection failure,
  // whether it came as a result or as a rejection.
  it.each([
    [() => Promise.resolve({ success: false }), SYNC_FAILED],
    [() => Promise.resolve({ success: false, error: 'Sync already in progress' }), 'Sync already in progress'],
    [() => Promise.resolve({ success: false, error: 'Service Unavailable' }), SYNC_FAILED],
    [() => Promise.reject(new Error('')), SYNC_FAILED],
    [() => Promise.reject(new Error('socket closed')), CONNECTION_FAILURE_TEXT],
  ])('a failing sync says what happened in plain words (%#)', async (syncNow, text) => {
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    await show({ network: { syncNow: syncNow as never } });
    await user.click(syncButton());
    // The error's own line; the state reads "Sync failed" too.
    expect(await screen.findByText(text, { selector: 'p' })).toBeInTheDocument();
  });

  it('a successful sync asks the last synchronisation time again; none reads Never', async () => {
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    // Each read takes the next value: the one on mounting gets null, the one after the successful
    // sync gets the date.
    const times = [null, '2026-12-27T08:00:00.000Z'];
    const getLastSyncTime = vi.fn(() => Promise.resolve(times.shift() ?? null));
    const syncNow = vi.fn(() => Promise.resolve({ success: true as const }));
    await show({ network: { syncNow, getLastSyncTime } });
    expect(screen.getByText('Last synced: Never')).toBeInTheDocument();
    await user.click(syncButton());
    expect(await screen.findByText('Last synced: 27/12/2026')).toBeInTheDocument();
    expect(syncNow).toHaveBeenCalledOnce();
  });

  it('offline the button is disabled and Get updates does nothing', async () => {
    const pullNow = vi.fn(() => Promise.resolve({ success: true as const }));
    await show({ network: { isOnline: false }, overlay: { updatesAvailable: true, pullNow } });
    expect(syncButton()).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Get updates' })).toBeDisabled();
    expect(screen.getByText('Working offline')).toBeInTheDocument();
    expect(pullNow).not.toHaveBeenCalled();
  });

  it('tells of other users’ changes with their date, and Get updates pulls every vessel', async () => {
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    // The empty error string has no words to show, so the update's own failure sentence is
    // expected.
    const pullNow = vi.fn(() => Promise.resolve({ success: false as const, error: '' }));
    const view = await show({ overlay: { updatesAvailable: true, latestChangeAt: '2026-12-20T10:00:00.000Z', pullNow } });
    expect(screen.getByText('Other users have made changes (as of 20/12/2026).')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Get updates' }));
    // Asserts an empty argument list: the click event must not reach pullNow, and no vessel is
    // named.
    expect(pullNow).toHaveBeenCalledWith();
    expect(await screen.findByText('Failed to get updates. Please try again in a moment.')).toBeInTheDocument();

    // Without a date the sentence ends plainly, and while a pull runs the button changes its label
    // and is disabled.
    await view.update({ overlay: { updatesAvailable: true, latestChangeAt: null, isPulling: true, pullNow } });
    expect(screen.getByText('Other users have made changes.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Getting updates...' })).toBeDisabled();
  });
});
