/*
 * Renders the ship preview against a doubled host and checks which buttons each lock, role and tab
 * combination offers, then follows deletion from Current Work through its failing and its offline
 * path. `showPreview` fills the stores and mounts the panel, the tests click through the dialog,
 * and the outcome is read from toasts, callbacks and the requests the host double recorded. Stores
 * and host are shared by the tests, so they are reset after each one.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { ToastContainer } from 'react-toastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useGlobalStore } from '../../shell/stores/global-store';
import { useVesselStore } from '../../shell/stores/vessel-store';
import { HostDouble } from '../../shell/testing/host-double';
import { WithNetwork } from '../../shell/testing/network-harness';
import { VesselFormProvider } from '../select-page/vessel-form';
import { ShipPreview } from './ship-preview';

let host: HostDouble;
// The preview reads the port table for its two selects, so `db:port.getAll` needs an answer even
// though no test looks at ports. The flush answer lets an online deletion get past its push.
beforeEach(() => {
  host = new HostDouble().install();
  host.answer('db:port.getAll', () => []);
  host.answer('sync:flushVessel', () => ({ success: true }));
});
afterEach(() => {
  HostDouble.uninstall();
  useVesselStore.getState().resetVesselStore();
  vi.restoreAllMocks();
});

/**
 * The stores are filled before rendering because the preview renders nothing without a selected
 * vessel. The `vessel` argument is spread last, so a case can override the defaults: `{ status:
 * null }` turns the active Cape Ore into a database vessel.
 */
function showPreview(vessel: Record<string, unknown>, { tab = 'Current Work', group = 'user', online = true } = {}) {
  useGlobalStore.getState().setGlobalStore({ activeUser: { id: 'me', subscriber_id: 's1', user_group: group } });
  useVesselStore.getState().setVesselStore({ selectedVessel: { id: 'v1', name: 'Cape Ore', status: 'active', ...vessel } });
  const onVesselAction = vi.fn();
  const setDisplayPreview = vi.fn();
  render(
    <WithNetwork online={online}>
      <VesselFormProvider>
        <ShipPreview
          setDisplayPreview={setDisplayPreview}
          isSisterHullPreview={false}
          activeTab={tab}
          handleMoveToCurrentWork={() => {}}
          isLoadingHydro={false}
          onVesselAction={onVesselAction}
          isLoadingCurrentWork={false}
        />
      </VesselFormProvider>
      <ToastContainer />
    </WithNetwork>,
  );
  return { onVesselAction, setDisplayPreview };
}

const buttonNames = () => screen.queryAllByRole('button').map((button) => button.textContent);

describe('ship preview actions', () => {
  // Columns are case name, vessel overrides, user group, tab, buttons in document order, and
  // whether the lock notice shows. A lock held by `other` gives an administrator an unlock button
  // and a surveyor only the notice, hence true in the second row alone.
  it.each([
    ['locked by another, administrator', { locked_by_user_id: 'other' }, 'user_admin', 'Current Work', ['Photo Log', 'Unlock (Admin)', 'Delete from Current Work', 'Complete Vessel (Archive)'], false],
    ['locked by another, surveyor', { locked_by_user_id: 'other' }, 'user', 'Current Work', ['Photo Log', 'Delete from Current Work', 'Complete Vessel (Archive)'], true],
    ['locked by me', { locked_by_user_id: 'me' }, 'user', 'Current Work', ['Photo Log', 'Unlock Vessel', 'Delete from Current Work', 'Complete Vessel (Archive)'], false],
    ['an archive entry for an administrator', { status: 'archived' }, 'user_admin', 'Archived Ships', ['Add to Current Work', 'Delete from Archive'], false],
    ['a database vessel', { status: null }, 'user', 'Pick from Database', ['Add to Current Work'], false],
  ])('%s', (_case, vessel, group, tab, buttons, lockNotice) => {
    showPreview(vessel, { group, tab });
    expect(buttonNames()).toEqual(buttons);
    expect(Boolean(screen.queryByText('Locked by another user'))).toBe(lockNotice);
    // Deletion is disabled under any lock, including the user's own, so the vessel has to be
    // unlocked first.
    if ('locked_by_user_id' in vessel) expect(screen.getByRole('button', { name: 'Delete from Current Work' }).hasAttribute('disabled')).toBe(true);
  });

  it('a failed status update when deleting from Current Work is shown and keeps the panel open', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    host.answer('db:vessel.update', () => {
      throw new Error('disk full');
    });
    const { onVesselAction, setDisplayPreview } = showPreview({ locked_by_user_id: null });
    fireEvent.click(screen.getByRole('button', { name: 'Delete from Current Work' }));
    // A string name must match in full, so 'Delete' finds the dialog's button and not 'Delete from
    // Current Work' behind it.
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    expect(await screen.findByText('Cape Ore could not be removed from current work. Please try again.')).toBeTruthy();
    expect(onVesselAction).not.toHaveBeenCalled();
    expect(setDisplayPreview).not.toHaveBeenCalled();
  });

  it('deleting offline says its changes follow later, skips the push and closes the panel', async () => {
    // The updated row has to be echoed: on an empty answer the deletion stops before its toast and
    // callbacks.
    host.answer('db:vessel.update', (_id, changes) => ({ id: 'v1', ...(changes as object) }));
    const { onVesselAction, setDisplayPreview } = showPreview({ locked_by_user_id: null }, { online: false });
    fireEvent.click(screen.getByRole('button', { name: 'Delete from Current Work' }));
    expect(screen.getByRole('dialog', { name: 'Delete from Current Work?' }).textContent).toContain(
      "Cape Ore will be removed from Current Work. This can't be undone. You're offline: its unsynced changes will be sent when you're back online.",
    );
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    expect(await screen.findByText('Cape Ore has been removed from current work!')).toBeTruthy();
    await waitFor(() => expect(setDisplayPreview).toHaveBeenCalledWith(false));
    expect(onVesselAction).toHaveBeenCalled();
    expect(host.count('sync:flushVessel')).toBe(0);
    expect(host.sent.find((request) => request.name === 'db:vessel.update')?.args).toEqual(['v1', { status: 'deleted' }]);
  });
});
