import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HostDouble } from '../testing/host-double';
import { SyncStatusButton, SYNC_STATUS_POLL_MS } from './sync-status-button';
import { renderFrame, type FrameContext } from './testing/frame-test-kit';

const Frame = () => <SyncStatusButton />;
const settle = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));
const stateText = () => screen.getByTestId('sync-status-text').textContent;
const dotTitle = () => screen.getByTestId('sync-status-dot').getAttribute('title');
const syncButton = () => screen.getByRole('button', { name: 'Sync Now' });

let counts: { pendingCount?: number; errorCount?: number } | null;
let host: HostDouble;

async function show(context: FrameContext = {}) {
  const view = await renderFrame(Frame, '/auth/vessels/select-vessel', context, false);
  await settle();
  return view;
}

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  counts = { pendingCount: 0, errorCount: 0 };
  host = new HostDouble().answer('db:sync_logs.getSyncStatusCounts', () => counts).install();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  HostDouble.uninstall();
});

describe('SyncStatusButton state', () => {
  it.each([
    [{ pendingCount: 3, errorCount: 0 }, { isOnline: true }, {}, 'Syncing...'],
    [{ pendingCount: 3, errorCount: 0 }, { isOnline: false }, {}, 'Offline'],
    [{ pendingCount: 0, errorCount: 4 }, { isOnline: true }, {}, 'Online'],
    [{ pendingCount: 0, errorCount: 4 }, { isOnline: true }, { updatesAvailable: true }, 'Updates available'],
    [{ pendingCount: 0 }, { isOnline: true }, { isPulling: true, updatesAvailable: true }, 'Syncing...'],
    [null, { isOnline: true }, {}, 'Online'],
  ])('counts %j, network %j, overlay %j: %s', async (answer, network, overlay, text) => {
    counts = answer;
    await show({ network, overlay });
    expect(stateText()).toBe(text);
    expect(dotTitle()).toBe(text);
  });

  it('polls the outbox every two seconds, keeps the last count on a failure and stops when removed', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const view = await show();
    expect(stateText()).toBe('Online');
    counts = { pendingCount: 2 };
    await settle(SYNC_STATUS_POLL_MS);
    expect(stateText()).toBe('Syncing...');
    expect(syncButton()).toBeEnabled();
    host.answer('db:sync_logs.getSyncStatusCounts', () => {
      throw new Error('gone');
    });
    await settle(SYNC_STATUS_POLL_MS);
    expect(stateText()).toBe('Syncing...');
    expect(error).toHaveBeenCalledWith('Error fetching sync status counts:', expect.any(Error));
    const polls = host.count('db:sync_logs.getSyncStatusCounts');
    view.unmount();
    await settle(SYNC_STATUS_POLL_MS * 3);
    expect(host.count('db:sync_logs.getSyncStatusCounts')).toBe(polls);
  });
});

describe('Sync Now and Get updates', () => {
  it.each([
    [() => Promise.resolve({ success: false }), 'Sync failed'],
    [() => Promise.resolve({ success: false, error: 'Sync already in progress' }), 'Sync already in progress'],
    [() => Promise.reject(new Error('')), 'Unknown error'],
    [() => Promise.reject(new Error('socket closed')), 'socket closed'],
  ])('a failing sync shows its error (%#)', async (syncNow, text) => {
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    await show({ network: { syncNow: syncNow as never } });
    await user.click(syncButton());
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  it('a successful sync asks the last synchronisation time again; none reads Never', async () => {
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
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
    const pullNow = vi.fn(() => Promise.resolve({ success: false as const, error: '' }));
    const view = await show({ overlay: { updatesAvailable: true, latestChangeAt: '2026-12-20T10:00:00.000Z', pullNow } });
    expect(screen.getByText('Other users have made changes (as of 20/12/2026).')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Get updates' }));
    expect(pullNow).toHaveBeenCalledWith();
    expect(await screen.findByText('Failed to get updates.')).toBeInTheDocument();

    await view.update({ overlay: { updatesAvailable: true, latestChangeAt: null, isPulling: true, pullNow } });
    expect(screen.getByText('Other users have made changes.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Getting updates...' })).toBeDisabled();
  });
});
