/*
 * Mounts DraftsPage in a small in-memory router and checks when it redirects, when it shows the
 * notice about the initial draft and what it asks the host. Each test sets the stores and the
 * host's answers first and then calls openStep, because the page's lookup starts as it mounts.
 */
import { createMemoryHistory, createRootRoute, createRoute, createRouter, Outlet, RouterProvider } from '@tanstack/react-router';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useGlobalStore } from '../shell/stores/global-store';
import { useVesselStore } from '../shell/stores/vessel-store';
import { HostDouble } from '../shell/testing/host-double';
import { DraftsPage } from './drafts-page';

window.scrollTo = () => {};

let host: HostDouble;
beforeEach(() => {
  host = new HostDouble().install();
});
// The stores live at module level, so a vessel or user set in one test would carry over into the
// next without these resets.
afterEach(() => {
  HostDouble.uninstall();
  useVesselStore.getState().resetVesselStore();
  useGlobalStore.getState().resetGlobalStore();
});

/**
 * Unmounts the previous tree first, since a test may open two steps and its queries search the
 * whole document. The async act lets the route load and the effects settle before the router is
 * returned.
 */
async function openStep(step: string) {
  cleanup();
  const rootRoute = createRootRoute({ component: Outlet });
  const drafts = createRoute({ getParentRoute: () => rootRoute, path: 'auth/drafts/$draftsStep', component: DraftsPage });
  const router = createRouter({
    routeTree: rootRoute.addChildren([drafts]),
    history: createMemoryHistory({ initialEntries: [`/auth/drafts/${step}`] }),
  });
  await act(async () => {
    render(<RouterProvider router={router} />);
  });
  return router;
}

const selectVessel = () => useVesselStore.getState().setVesselStore({ selectedVessel: { id: 'v1', status: 'active' } });
/**
 * Must match the wording in DraftsPage exactly, or the queries for its absence would pass for the
 * wrong reason.
 */
const NOTICE = 'You must first fill the initial draft to access this page.';

describe('DraftsPage', () => {
  it('renders nothing without a selected vessel', async () => {
    await openStep('initial-draft');
    expect(screen.queryByRole('status')).toBeNull();
    expect(host.count('db:initial_draft_surveys.getByVesselId')).toBe(0);
  });

  // An empty row counts as no survey: the page looks for an id, so undefined and {} both raise the
  // notice.
  it.each([
    ['without an initial survey', undefined, true],
    ['with a row without id', {}, true],
    ['with one', { id: 's1' }, false],
  ])('asks for the initial draft first on a later step %s', async (_case, survey, asked) => {
    selectVessel();
    host.answer('db:initial_draft_surveys.getByVesselId', () => survey);
    await openStep('running-draft');
    expect(host.sent.find((request) => request.name === 'db:initial_draft_surveys.getByVesselId')?.args).toEqual(['v1']);
    expect(screen.queryByText(NOTICE) !== null).toBe(asked);
    if (asked) expect(screen.getByRole('link', { name: 'Go' })).toHaveAttribute('href', '/auth/drafts/initial-draft');
  });

  it('never asks on the initial draft itself, and sends other companies from pre-trim to it in place', async () => {
    selectVessel();
    await openStep('initial-draft');
    expect(screen.queryByText(NOTICE)).toBeNull();

    const router = await openStep('pre-trim');
    expect(router.state.location.pathname).toBe('/auth/drafts/initial-draft');
    // A length of 1 shows that the redirect replaced the pre-trim entry; a push would make it 2.
    expect(router.history.length).toBe(1);
  });

  it.each(['pre-trim', 'interim-1', 'interim-2', 'final-draft'])('keeps a QAV subscriber on %s and asks for the initial draft first', async (step) => {
    selectVessel();
    useGlobalStore.getState().setGlobalStore({ activeUser: { id: 'u1', subscriber_id: 'sub1', user_group: 'user', subscriber: { is_qav: true } } });
    const router = await openStep(step);
    expect(router.state.location.pathname).toBe(`/auth/drafts/${step}`);
    expect(await screen.findByText(NOTICE)).toBeInTheDocument();
  });
});
