/*
 * Renders DraftsPage under a small router with an in-memory history and a doubled host, then
 * checks which heading, notice and address result. The route path repeats the real one, because
 * the page reads its step from the draftsStep parameter. Vessel, user and host answers are set
 * before a step is opened.
 */
import { createMemoryHistory, createRootRoute, createRoute, createRouter, Outlet, RouterProvider } from '@tanstack/react-router';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useGlobalStore } from '../../stores/global-store';
import { useVesselStore } from '../../stores/vessel-store';
import { HostDouble } from '../../testing/host-double';
import { DraftsPage } from './drafts-page';

// The router may scroll after a navigation; a no-op keeps that away from the test DOM's own
// scrollTo.
window.scrollTo = () => {};

let host: HostDouble;
beforeEach(() => {
  host = new HostDouble().install();
});
// The stores outlive a single test, so a vessel or user left in them would change the next one.
afterEach(() => {
  HostDouble.uninstall();
  useVesselStore.getState().resetVesselStore();
  useGlobalStore.getState().resetGlobalStore();
});

/**
 * Unmounts the previous page first, since a test may open two steps and the old heading would
 * otherwise still be found. The async act lets the route load and effects settle before the caller
 * looks.
 */
async function openStep(step: string) {
  cleanup();
  const rootRoute = createRootRoute({ component: Outlet });
  const drafts = createRoute({ getParentRoute: () => rootRoute, path: 'auth/drafts/$draftsStep', component: DraftsPage });
  const router = createRouter({ routeTree: rootRoute.addChildren([drafts]), history: createMemoryHistory({ initialEntries: [`/auth/drafts/${step}`] }) });
  await act(async () => {
    render(<RouterProvider router={router} />);
  });
  return router;
}

const selectVessel = () => useVesselStore.getState().setVesselStore({ selectedVessel: { id: 'v1', status: 'active' } });
const NOTICE = 'You must first fill the initial draft to access this page.';

describe('drafts steps', () => {
  // Each half breaks one condition alone: first a known step without a vessel, then a vessel with
  // an unknown step.
  it('shows nothing without a selected vessel or for a step it does not know', async () => {
    await openStep('final-draft');
    expect(screen.queryByRole('heading')).toBeNull();
    selectVessel();
    await openStep('draft-of-nothing');
    expect(screen.queryByRole('heading')).toBeNull();
  });

  it.each([
    ['without an initial survey', undefined, true],
    ['with one', { id: 's1' }, false],
  ])('asks for the initial draft first on a later step %s', async (_case, survey, asked) => {
    selectVessel();
    // An undefined answer stands for a vessel with no initial survey, which is what brings up the
    // notice.
    host.answer('db:initial_draft_surveys.getByVesselId', () => survey);
    await openStep('final-draft');
    expect(screen.getByRole('heading', { name: 'Final Draft' })).toBeInTheDocument();
    expect(host.sent.find((request) => request.name === 'db:initial_draft_surveys.getByVesselId')?.args).toEqual(['v1']);
    expect(screen.queryByText(NOTICE) !== null).toBe(asked);
    if (asked) expect(screen.getByRole('link', { name: 'Go' })).toHaveAttribute('href', '/auth/drafts/initial-draft');
  });

  it('keeps the pre-trim survey for the variant companies and sends others to the initial draft', async () => {
    selectVessel();
    host.answer('db:initial_draft_surveys.getByVesselId', () => ({ id: 's1' }));
    const router = await openStep('pre-trim');
    expect(router.state.location.pathname).toBe('/auth/drafts/initial-draft');
    expect(screen.getByRole('heading', { name: 'Initial Draft' })).toBeInTheDocument();

    // Only the subscriber's flag changes between the two openings, so it alone accounts for
    // Pre-Trim now staying at its address.
    useGlobalStore.getState().setGlobalStore({ activeUser: { id: 'u1', subscriber: { is_qav: true } } });
    const variant = await openStep('pre-trim');
    expect(variant.state.location.pathname).toBe('/auth/drafts/pre-trim');
    expect(screen.getByRole('heading', { name: 'Pre-Trim' })).toBeInTheDocument();
  });
});
