/*
 * Checks the archive's confirmation dialog and its online guard by rendering them for real. The
 * dialog is driven through its accessible roles and names, first idle, then working, then closed.
 * The guard runs as a hook inside a supplied network context and is judged on both of its answers:
 * the throw of assertOnline, and the false plus toast of checkOnline.
 */
import { act, render, renderHook, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { ToastContainer } from 'react-toastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NetworkContext, type NetworkState } from '../../shell/network/network-context';
import { ConfirmDialog } from '../../ui/components/confirm-dialog';
import { SEND_ONLINE_MESSAGE, useOnlineGuard } from './use-online-guard';

// Puts the real navigator.onLine getter back, so the offline spy of one test doesn't leak into the
// next.
afterEach(() => vi.restoreAllMocks());

describe('confirmation dialog', () => {
  // The two mocks are shared by the dialog's tests; the exact call counts below hold because only
  // the first test clicks.
  const props = { isOpen: true, title: 'Archive vessel', message: 'Archive Pacific Dawn?', confirmLabel: 'Archive', onCancel: vi.fn(), onConfirm: vi.fn() };

  it('asks, and answers through its two buttons', async () => {
    render(<ConfirmDialog {...props} isWorking={false} />);
    expect(screen.getByRole('heading', { name: 'Archive vessel' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Archive' }));
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(props.onConfirm).toHaveBeenCalledTimes(1);
    expect(props.onCancel).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['with a working label', 'Archiving…', 'Archiving…'],
    ['without a working label', undefined, 'Archive'],
  ])('while working %s disables both buttons and reads %s', (_case, workingLabel, label) => {
    render(<ConfirmDialog {...props} isWorking workingLabel={workingLabel} />);
    // A string name must match in full, so 'Archive' would not find a button reading 'Archiving…'.
    expect(screen.getByRole('button', { name: label })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeDisabled();
  });

  it('shows nothing while closed', () => {
    render(<ConfirmDialog {...props} isOpen={false} isWorking={false} />);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('online guard', () => {
  const guardIn = (isOnline: boolean) => {
    // Only isOnline is supplied, hence the cast. The toast container sits in the same tree so that
    // a raised toast has somewhere to render.
    const wrapper = ({ children }: { children: ReactNode }) => (
      <NetworkContext.Provider value={{ isOnline } as NetworkState}>
        {children}
        <ToastContainer />
      </NetworkContext.Provider>
    );
    return renderHook(() => useOnlineGuard(SEND_ONLINE_MESSAGE), { wrapper });
  };

  it('passes while both the network and the system say online', () => {
    const { result } = guardIn(true);
    expect(() => result.current.assertOnline()).not.toThrow();
    expect(result.current.checkOnline()).toBe(true);
  });

  it('fails when the system reports no connection although the network state says online', async () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const { result } = guardIn(true);
    expect(() => result.current.assertOnline()).toThrow(SEND_ONLINE_MESSAGE);
    // A false answer also raises a toast, which updates React state and therefore runs inside act;
    // its text is awaited because it appears later.
    act(() => void expect(result.current.checkOnline()).toBe(false));
    expect(await screen.findByText(SEND_ONLINE_MESSAGE)).toBeInTheDocument();
  });

  it('fails offline, and once its component is gone', () => {
    expect(() => guardIn(false).result.current.assertOnline()).toThrow(SEND_ONLINE_MESSAGE);
    const { result, unmount } = guardIn(true);
    // Taken while mounted and online, so the throw below can only come from the unmount.
    const { assertOnline } = result.current;
    unmount();
    expect(() => assertOnline()).toThrow(SEND_ONLINE_MESSAGE);
  });
});
