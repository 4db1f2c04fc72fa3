/*
 * Drives the review page through a real host and a test backend, from the stored session to the
 * toast and the route the user ends on. Setup signs in an administrator and stores one company
 * vessel for review; each test then opens the page by vessel id in a small in-memory router.
 */
import { createMemoryHistory, createRootRoute, createRoute, createRouter, Outlet, RouterProvider, type AnyRouter } from '@tanstack/react-router';
import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ToastContainer } from 'react-toastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthTokenRepository } from '../../database/repositories/auth-token-repository';
import { storeSession } from '../../host/api/operations/testing/host-backend';
import { installRealHost, type RealHost } from '../../../dev/harness/real-host';
import { useGlobalStore } from '../../shell/stores/global-store';
import { WithNetwork } from '../../shell/testing/network-harness';
import { VesselReviewPage } from './vessel-review-page';

let host: RealHost;
/**
 * A function, because `host` is replaced before each test and a stored reference would point at a
 * closed one.
 */
const control = () => host.backend!.fixture.backend.control;

beforeEach(async () => {
  host = await installRealHost({ backend: true });
  const admin = await host.backend!.fixture.addUser('root@platform.test', 'admin', 'platform');
  const tokens = new AuthTokenRepository(host.backend!.database.db);
  // The repository has to be ready before the session is written to it.
  await tokens.ready;
  await storeSession(tokens, admin.cookie);
  // Rows are stored under the fixture's subscriber, not the administrator's "platform", so the
  // vessel belongs to a company.
  const put = (table_name: string, input_data: Record<string, unknown>) => control().putRow({ table_name, input_data, subscriber_id: host.backend!.fixture.subscriberId });
  await put('vessels', { id: 'c-coral', name: 'Coral Bay', imo_number: '9700001', status: 'active', light_ship: 9100 });
  // The row exists but its displacement is empty, which is what makes the hydrostatics warning
  // appear.
  await put('hydrostatics', { id: 'c-coral-hy', vessel_id: 'c-coral', draft: 6, displacement: '', tpc: 40 });
  useGlobalStore.getState().setGlobalStore({ activeUser: { id: admin.id, user_group: 'admin', subscriber_id: 'platform' } });
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

// The screen is unmounted before the host closes, so no mounted component is left using it. The
// global store outlives a test and is reset for the next one.
afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
  await host.close();
  useGlobalStore.getState().resetGlobalStore();
});

/**
 * Uses the application's paths with a bare list page, so leaving the review shows up as a change
 * of pathname.
 */
function renderReview(id: string) {
  const rootRoute = createRootRoute({ component: Outlet });
  const list = createRoute({ getParentRoute: () => rootRoute, path: 'auth/system-administration/vessels-management', component: () => <p>the list</p> });
  const review = createRoute({ getParentRoute: () => rootRoute, path: 'auth/system-administration/vessels-management/$vesselId', component: VesselReviewPage });
  const router: AnyRouter = createRouter({
    routeTree: rootRoute.addChildren([list, review]),
    history: createMemoryHistory({ initialEntries: [`/auth/system-administration/vessels-management/${id}`] }),
  });
  render(
    <WithNetwork online>
      <RouterProvider router={router} />
      <ToastContainer />
    </WithNetwork>,
  );
  return { router, user: userEvent.setup() };
}

describe('the review page against the backend stand-in', () => {
  it('tells a refused approval and stays; warns of missing hydrostatics only when adding', async () => {
    const { router, user } = renderReview('c-coral');
    expect(await screen.findByRole('heading', { name: 'Coral Bay' })).toBeInTheDocument();
    // The fault is set for the approve path of this vessel alone, so the rejection later in the
    // test can still succeed.
    await control().addFault({ type: 'failure', status: 409, message: 'A common vessel has this IMO', paths: ['/admin/custom-vessels/c-coral/approve'] });
    await user.click(screen.getByRole('button', { name: 'Add to common list' }));
    expect(screen.getByText('This vessel has no hydrostatics, which makes it unusable as a database ship.')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Approve' }));
    expect(await screen.findByText('A common vessel has this IMO')).toBeInTheDocument();
    expect(router.state.location.pathname).toBe('/auth/system-administration/vessels-management/c-coral');
    // The refused approval leaves its dialog open; it has to be closed before another action is
    // started.
    await user.click(screen.getByRole('button', { name: 'Cancel' }));

    await user.click(screen.getByRole('button', { name: 'Reject' }));
    expect(screen.queryByText('This vessel has no hydrostatics, which makes it unusable as a database ship.')).not.toBeInTheDocument();
    // The page and the dialog both have a "Reject" button, so the search is limited to the block
    // around the dialog's heading.
    await user.click(within(screen.getByRole('heading', { name: 'Reject vessel' }).closest('div')!).getByRole('button', { name: 'Reject' }));
    expect(await screen.findByText('Coral Bay has been rejected')).toBeInTheDocument();
    // The route may change after the toast appears, so the pathname is polled.
    await waitFor(() => expect(router.state.location.pathname).toBe('/auth/system-administration/vessels-management'));
  });

  it('shows a vessel that is no longer for review as such', async () => {
    // No vessel is stored under this id; the page must explain that in place and also report the
    // failed load.
    renderReview('c-missing');
    expect(await screen.findByText('This vessel is no longer available for review')).toBeInTheDocument();
    expect(await screen.findByText('Could not load the vessel details')).toBeInTheDocument();
  });
});
