/*
 * Tests the locking code from the lock answer up to the modals. `lockResultToNotice` is checked as
 * a plain function, the selection guard as a hook against a host double that plays the backend,
 * and the modals by rendering them with fixed props. The guard tests depend on the shared setup,
 * which installs the host and signs in user `me` before each test.
 */
import { act, render, renderHook, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { ToastContainer } from 'react-toastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useGlobalStore } from '../../shell/stores/global-store';
import { HostDouble } from '../../shell/testing/host-double';
import { WithNetwork } from '../../shell/testing/network-harness';
import { lockResultToNotice, localOnlyLockText } from './lock-notice';
import { staleCopyWarning, useVesselSelectGuard } from './use-vessel-select-guard';
import { VesselLockModals } from './vessel-lock-modals';

describe('lockResultToNotice', () => {
  it.each([
    [
      'a lock',
      { success: true, status: 200, vessel: { locked_by_user_id: 'u1', locked_at: 't1' } },
      true,
      { level: 'success', message: 'Vessel locked for your work.', storeUpdate: { locked_by_user_id: 'u1', locked_at: 't1' }, notifyVesselAction: true },
    ],
    [
      'an unlock',
      { success: true, status: 200, vessel: {} },
      false,
      { level: 'success', message: 'Vessel unlocked.', storeUpdate: { locked_by_user_id: '', locked_at: '' }, notifyVesselAction: true },
    ],
    ['a local-only vessel', { success: false, status: 0, localOnly: true }, true, { level: 'info', message: localOnlyLockText, notifyVesselAction: false }],
    ['a conflict', { success: false, status: 409, error: 'Vessel locked' }, false, { level: 'error', message: 'This vessel is already locked by another user.', notifyVesselAction: false }],
    ['another failure', { success: false, status: 500, error: 'Boom' }, true, { level: 'error', message: 'Boom', notifyVesselAction: false }],
    ['a failure without text', { success: false, status: 0 }, true, { level: 'error', message: 'Failed to update the vessel lock.', notifyVesselAction: false }],
  ])('%s', (_case, result, isLock, notice) => {
    expect(lockResultToNotice(result, isLock)).toEqual(notice);
  });
});

let host: HostDouble;
// The global store outlives a single test, so signing in the plain user here also undoes the
// administrator set by the admin unlock test.
beforeEach(() => {
  host = new HostDouble().install();
  // The guard's backend check and the unlock both write the lock to the local copy through this
  // operation, so it needs an answer even where a test does not look at it.
  host.answer('db:vessel.applyLockState', () => ({}));
  useGlobalStore.getState().setGlobalStore({ activeUser: { id: 'me', subscriber_id: 's1', user_group: 'user' } });
});
afterEach(() => {
  HostDouble.uninstall();
  vi.restoreAllMocks();
});

/**
 * The toast container is part of the tree because the warnings and errors are looked up as
 * rendered text, not as calls of a mock.
 */
const wrapper = ({ children }: { children: ReactNode }) => (
  <WithNetwork online>
    {children}
    <ToastContainer />
  </WithNetwork>
);

type StateAnswer = 'locked by other' | 'locked by me' | 'unlocked' | 'fails';
/**
 * Holder `me` equals the signed-in user's id and `other` does not; the guard decides by that
 * comparison. `fails` has no state, which the check reports as not ok, sending the guard to the
 * local holder.
 */
const stateAnswers: Record<StateAnswer, unknown> = {
  'locked by other': { success: true, status: 200, state: { is_locked: true, locked_by_user_id: 'other', locked_by_user_name: 'Olga' } },
  'locked by me': { success: true, status: 200, state: { is_locked: true, locked_by_user_id: 'me' } },
  unlocked: { success: true, status: 200, state: { is_locked: false, locked_by_user_id: null } },
  fails: { success: false, status: 0, error: 'offline' },
};

describe('guardSelect', () => {
  // The backend answer and the local holder disagree on purpose in several rows, to show which one
  // wins. Online with `unlocked` and local holder `other`, the selection goes through; with
  // `fails` and the same holder it is held back. In the offline rows the backend state plays no
  // part.
  it.each([
    // tab, online, backend state, local holder -> held back, modal, stale notice, warning shown
    ['Pick from Database', true, 'locked by other', 'other', false, null, false, false],
    ['Current Work', true, 'locked by other', null, true, 'locked', false, false],
    ['Current Work', true, 'locked by me', 'other', false, null, false, false],
    ['Current Work', true, 'unlocked', 'other', false, null, false, false],
    ['Current Work', true, 'fails', 'other', true, 'locked', true, false],
    ['Current Work', true, 'fails', null, false, null, true, true],
    ['Current Work', false, 'unlocked', 'other', true, 'risk', true, false],
    ['Current Work', false, 'unlocked', null, false, null, true, true],
  ] as const)('%s, online %s, state %s, local holder %s', async (tab, online, state, localHolder, heldBack, modal, stale, warned) => {
    host.answer('api:fetchVesselState', () => stateAnswers[state]);
    const proceed = vi.fn(async () => undefined);
    const { result } = renderHook(() => useVesselSelectGuard(tab, online, proceed), {
      wrapper: ({ children }) => (
        <WithNetwork online={online}>
          {children}
          <ToastContainer />
        </WithNetwork>
      ),
    });
    let answer = false;
    // Awaiting inside `act` lets the backend check and the state updates after it settle before
    // the hook's result is read.
    await act(async () => {
      answer = await result.current.guardSelect({ id: 'v1', backend_id: 'b1', name: 'Cape Ore', locked_by_user_id: localHolder });
    });
    expect(answer).toBe(heldBack);
    // Folds the two modal states into one value; `guardSelect` opens at most one of them per call.
    expect(result.current.lockedModalVessel !== null ? 'locked' : result.current.riskModalVessel !== null ? 'risk' : null).toBe(modal);
    expect(result.current.showStaleNotice).toBe(stale);
    if (warned) expect(await screen.findByText(staleCopyWarning)).toBeTruthy();
    else expect(screen.queryByText(staleCopyWarning)).toBeNull();
    // The holder's name comes only from the backend answer, so it is expected only when that
    // answer closed the way.
    if (modal === 'locked' && state === 'locked by other') expect(result.current.lockedByName).toBe('Olga');
    // Exactly one request in Current Work while online; on another tab or offline the backend must
    // not be asked at all.
    expect(host.count('api:fetchVesselState')).toBe(tab === 'Current Work' && online ? 1 : 0);
  });

  it('an admin unlock that the host cannot follow with a discard says so and still selects', async () => {
    // The group must be `user_admin` or `admin` for `canUnlockAny`; `adminUnlock` itself acts on
    // the vessel in the locked modal.
    useGlobalStore.getState().setGlobalStore({ activeUser: { id: 'me', subscriber_id: 's1', user_group: 'user_admin' } });
    host.answer('api:fetchVesselState', () => stateAnswers['locked by other']);
    host.answer('api:unlockVessel', () => ({ success: true, status: 200, vessel: {} }));
    // The unlock succeeds but the discard after it is refused, which must lead to an error toast
    // and not stop the selection.
    host.answer('sync:discardVesselChanges', () => ({ success: false, error: 'Sync already in progress' }));
    const proceed = vi.fn(async () => undefined);
    const { result } = renderHook(() => useVesselSelectGuard('Current Work', true, proceed), { wrapper });
    // Selecting first is required: it puts the vessel into the locked modal, and without one
    // `adminUnlock` returns at once.
    await act(async () => {
      await result.current.guardSelect({ id: 'v1', backend_id: 'b1', name: 'Cape Ore' });
    });
    await act(() => result.current.adminUnlock());
    expect(await screen.findByText('Sync already in progress')).toBeTruthy();
    // Unlike `guardSelect`, which only answers, `adminUnlock` calls `proceed` itself.
    expect(proceed).toHaveBeenCalledWith(expect.objectContaining({ id: 'v1' }));
    expect(result.current.lockedModalVessel).toBeNull();
  });
});

describe('VesselLockModals', () => {
  it('names the holder or another user and offers the admin unlock only to administrators', () => {
    // The stale notice stays on for both renders, so it can be checked beside the locked text;
    // `riskVessel` is null to keep the other modal closed, leaving one dialog to find.
    const common = { riskVessel: null, onCancelRisk: () => {}, onContinueRisk: () => {}, onDismissLocked: () => {}, isUnlocking: false, onAdminUnlock: () => {}, showStaleNotice: true };
    const { rerender } = render(<VesselLockModals {...common} lockedVessel={{ id: 'v1', name: 'Cape Ore' }} canUnlockAny={false} lockedByName={null} />);
    expect(screen.getByRole('dialog').textContent).toContain(
      "Cape Ore is locked by another user. Please wait for that user to unlock the vessel, or reach out to one of your company's administrators.",
    );
    expect(screen.queryByText('Unlock (Admin)')).toBeNull();
    expect(screen.getByText(/We could not fetch the latest vessel job data/)).toBeTruthy();
    // The same vessel with a known holder and the admin right: both the name and the closing
    // advice change, and the unlock button appears.
    rerender(<VesselLockModals {...common} lockedVessel={{ id: 'v1', name: 'Cape Ore' }} canUnlockAny lockedByName="Olga" />);
    expect(screen.getByRole('dialog').textContent).toContain('Cape Ore is locked by Olga. Please wait for that user to unlock the vessel, or unlock it yourself below.');
    expect(screen.getByText('Unlock (Admin)')).toBeTruthy();
  });
});
