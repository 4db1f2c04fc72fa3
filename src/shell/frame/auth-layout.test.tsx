import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useGlobalStore, type ActiveUser } from '../stores/global-store';
import { useVesselStore, type VesselRow } from '../stores/vessel-store';
import { HostDouble } from '../testing/host-double';
import { AuthLayout } from './auth-layout';
import { renderFrame, type FrameContext } from './testing/frame-test-kit';

/**
 * The host passes a backend reply on as an HTTP-like record whose body is still JSON text, with
 * the payload under data.
 */
const userAnswer = (user: ActiveUser) => ({ ok: true, status: 200, statusText: 'OK', headers: {}, body: JSON.stringify({ data: user }) });
/**
 * Has no first_name, so a first name in the store can only have come from the refresh.
 */
const surveyor: ActiveUser = { id: 'u1', user_group: 'user', subscriber_id: 's1', subscriber: { is_qav: false } };
/**
 * The two vessels differ in status, which is what separates the voyage notice from the preview
 * notice below.
 */
const inWork = { id: 'v1', name: 'Ocean Star', status: 'active' } as VesselRow;
const fromDatabase = { id: 'v9', name: 'Far Star', status: 'inactive' } as VesselRow;

let host: HostDouble;
const open = (path: string, context: FrameContext = {}) => renderFrame(AuthLayout, path, context);
/**
 * The voyage defaults to the empty string, meaning none is in progress; act lets the frame render
 * again before the next check.
 */
const select = (selectedVessel: VesselRow | undefined, voyageId = '') => act(() => useVesselStore.getState().setVesselStore({ selectedVessel, voyageId }));
/**
 * Gives null instead of throwing when no such heading exists, so it serves for checks of absence
 * too.
 */
const notice = (title: string) => screen.queryByRole('heading', { level: 2, name: title });

// The stores and localStorage outlive a single test, so they are put back before each one, and the
// host answers are in place before any frame opens.
beforeEach(() => {
  localStorage.clear();
  useGlobalStore.getState().setGlobalStore({ activeUser: surveyor });
  useVesselStore.getState().resetVesselStore();
  host = new HostDouble()
    .answer('api:DBWakeUp', () => ({ status: 204 }))
    .answer('api:getLoggedInUserDetails', () => userAnswer({ ...surveyor, first_name: 'Fresh' }))
    .answer('host:getAppVersion', () => '0.144.2')
    .answer('api:getDesktopLatestVersion', () => userAnswer({}))
    .answer('db:sync_logs.getSyncStatusCounts', () => ({ pendingCount: 0 }))
    .install();
});

afterEach(() => {
  vi.restoreAllMocks();
  HostDouble.uninstall();
});

describe('AuthLayout', () => {
  it('refreshes the user record when online and hosts the side menu, header and the routed screen', async () => {
    await open('/auth/settings/account-settings');
    expect(screen.getByText('screen').closest('main')).toHaveAttribute('id', 'admin-layout-card');
    expect(useGlobalStore.getState().globalStore.activeUser.first_name).toBe('Fresh');
    // The sections open and close by their toggles; Reports, without pages of its own, is a link.
    const sidebar = within(screen.getByTestId('sidebar'));
    // The expanded: false filter also proves that each section starts closed, which is why no page
    // links turn up in the list of links checked next.
    for (const title of ['Vessels', 'Voyage', 'Drafts', 'Trimming', 'Settings']) expect(sidebar.getByRole('button', { name: title, expanded: false })).toBeInTheDocument();
    expect(sidebar.getAllByRole('link').map((link) => link.textContent)).toEqual(['Trimwise', 'Reports']);
  });

  // The layout's refresh effect returns before any request when it opens offline, so the stored
  // record must stay exactly as it was.
  it('offline keeps the stored record without asking the backend', async () => {
    await open('/auth/settings/account-settings', { network: { isOnline: false } });
    expect(host.count('api:getLoggedInUserDetails')).toBe(0);
    expect(useGlobalStore.getState().globalStore.activeUser).toEqual(surveyor);
  });

  it('a user without a group gets no menu and a console error', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    useGlobalStore.getState().setGlobalStore({ activeUser: { id: 'u2' } });
    // Offline on purpose: the refresh would otherwise replace this user with the host's answer,
    // which has a group.
    await open('/auth/settings/account-settings', { network: { isOnline: false } });
    expect(within(screen.getByTestId('sidebar')).queryByText('Vessels')).toBeNull();
    expect(error).toHaveBeenCalledWith('User is not authenticated or has no proper role attached, please try logging in again.');
  });

  it('stops the user with the notice that holds, and lifts it when the selection changes on the same page', async () => {
    const view = await open('/auth/drafts/initial-draft', { network: { isOnline: false } });
    expect(notice('Vessel Selection Required')).toBeInTheDocument();
    // The routed screen stays mounted under a notice; it is made inert, not removed.
    expect(screen.getByText('screen')).toBeInTheDocument();
    await select(fromDatabase);
    expect(notice('Ship Preview')).toBeInTheDocument();
    await select(inWork);
    expect(notice('No voyage in progress')).toBeInTheDocument();
    // The vessel is the same object as before and only the voyage changes from '' to voy1, so this
    // fails if the notice is not worked out again for the voyage alone.
    await select(inWork, 'voy1');
    expect(screen.queryByRole('link', { name: 'Go' })).toBeNull();

    await select(inWork, '');
    await userEvent.click(screen.getByRole('link', { name: 'Go' }));
    // The voyage is still empty here, so the notice goes because the path changed, not the
    // selection.
    expect(view.path()).toBe('/auth/voyage/voyage-details');
    expect(screen.queryByRole('link', { name: 'Go' })).toBeNull();
  });

  it('while a pull runs shows the pull overlay in place of any notice', async () => {
    // No vessel is selected, so a notice is due from the start; the pull only holds it back, and
    // it appears once isPulling turns false.
    const view = await open('/auth/drafts/initial-draft', { network: { isOnline: false }, overlay: { isPulling: true, phase: 'fetched' } });
    expect(screen.getByText('Applying updates...')).toBeInTheDocument();
    expect(notice('Vessel Selection Required')).toBeNull();
    await view.update({ network: { isOnline: false }, overlay: { isPulling: false } });
    expect(screen.queryByText('Getting the latest updates')).toBeNull();
    expect(notice('Vessel Selection Required')).toBeInTheDocument();
  });

  it('a company administrator with the variant flag sees pre-trim and three settings pages', async () => {
    useGlobalStore.getState().setGlobalStore({ activeUser: { id: 'u3', user_group: 'user_admin', subscriber: { is_qav: true } } });
    await open('/auth/settings/account-settings', { network: { isOnline: false } });
    const sidebar = within(screen.getByTestId('sidebar'));
    // Both sections are opened before either link is looked up, so the test also relies on one
    // section staying open when another opens.
    await userEvent.click(sidebar.getByRole('button', { name: 'Drafts' }));
    await userEvent.click(sidebar.getByRole('button', { name: 'Settings' }));
    expect(sidebar.getByRole('link', { name: 'Pre Trim' })).toBeInTheDocument();
    expect(sidebar.getByRole('link', { name: 'Company Settings' })).toBeInTheDocument();
  });
});
