/*
 * Mounts the vessel step page in a small router with an in-memory address and a doubled host, then
 * uses it as a surveyor would. One test runs from opening an unknown tab through searching to
 * selecting a vessel offline; the other opens a step that does not exist. `openPage` builds the
 * routes, and the results are read from the screen, the vessel store and the host's record of
 * requests.
 */
import { createMemoryHistory, createRootRoute, createRoute, createRouter, Outlet, RouterProvider } from '@tanstack/react-router';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { ToastContainer } from 'react-toastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useGlobalStore } from '../../shell/stores/global-store';
import { useVesselStore } from '../../shell/stores/vessel-store';
import { HostDouble } from '../../shell/testing/host-double';
import { WithNetwork } from '../../shell/testing/network-harness';
import { isVesselTab } from '../../shell/routes/vessel-selection';
import { VesselStepPage } from '../vessel-step-page';

// The router restores scroll positions, which jsdom does not lay out.
window.scrollTo = () => {};

let host: HostDouble;
/**
 * Only the second name contains 'coal', so a search for it must leave exactly one row. Both
 * vessels are active, as the Current Work list asks for.
 */
const vessels = [
  { id: 'v1', name: 'Cape Ore', status: 'active', backend_id: null, last_modified: '2026-03-01 10:00:00' },
  { id: 'v2', name: 'Coal Star', status: 'active', backend_id: null, last_modified: '2026-03-02 10:00:00' },
];

beforeEach(() => {
  // jsdom lays nothing out: the list's scroll box is given a height, so the rows in view are drawn.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600);
  host = new HostDouble().install();
  host
    .answer('db:vessel.getAll', (options) => {
      // Imitates the host's name filter without regard to case, and a missing name matches every
      // vessel. The other options are ignored here, so the test checks them on the recorded
      // request instead.
      const search = String((options as { filters?: { name?: string } }).filters?.name ?? '').toLowerCase();
      return vessels.filter((vessel) => vessel.name.toLowerCase().includes(search));
    })
    .answer('db:vessel.getById', (id) => vessels.find((vessel) => vessel.id === id))
    .answer('db:downloaded_vessels.getDownloadedVesselIds', () => [])
    .answer('db:port.getAll', () => [])
    .answer('db:hydrostatics.getHydrostaticsByVesselId', () => [{ draft: '6.000', displacement: 40000 }])
    .answer('db:voyage.getVoyageByVesselId', () => ({ id: 'voyage-1' }))
    .answer('db:feedback.getByVoyageId', () => ({ additional_comments: 'Pumps slow', is_crew_communications_satisfactory: false }))
    .answer('sync:refetchReferencesIfMissing', () => false);
  useGlobalStore.getState().setGlobalStore({ activeUser: { id: 'me', subscriber_id: 's1', user_group: 'user' } });
});
afterEach(() => {
  vi.restoreAllMocks();
  HostDouble.uninstall();
  useVesselStore.getState().resetVesselStore();
});

/**
 * Rebuilds just enough of the route tree for `/auth/vessels/<step>`. The nesting matters because
 * the page navigates to that full route when its tab changes.
 */
function openPage(path: string, online = true) {
  const root = createRootRoute({ component: Outlet });
  const auth = createRoute({ getParentRoute: () => root, path: 'auth', component: Outlet });
  const steps = createRoute({
    getParentRoute: () => auth,
    path: 'vessels/$vesselStep',
    // An unknown tab becomes undefined instead of raising an error, so `tab=Nope` reaches the page
    // as no tab and it falls back to Current Work.
    validateSearch: (search: Record<string, unknown>) => ({ tab: isVesselTab(search.tab) ? search.tab : undefined }),
    component: VesselStepPage,
  });
  const router = createRouter({ routeTree: root.addChildren([auth.addChildren([steps])]), history: createMemoryHistory({ initialEntries: [path] }) });
  render(
    <WithNetwork online={online}>
      <RouterProvider router={router} />
      <ToastContainer />
    </WithNetwork>,
  );
  return router;
}

describe('select ship page', () => {
  it('opens on Current Work for an unknown tab, filters as typed and selects offline from the local copy', async () => {
    openPage('/auth/vessels/select-vessel?tab=Nope', false);
    await screen.findByText('Cape Ore');
    expect(screen.getByRole('heading', { name: /Select Ship/ })).toBeTruthy();
    const listLoads = () => host.count('db:vessel.getAll');
    // Counted after the first rows are shown, so the check further down measures the search alone:
    // exactly one more load for the typed word.
    const loadsBefore = listLoads();

    fireEvent.change(screen.getByPlaceholderText('Search...'), { target: { value: 'coal' } });
    // Checked without waiting, because the old rows must go as soon as the text changes, before
    // the host has answered.
    expect(screen.queryByText('Cape Ore')).toBeNull();
    await screen.findByText('Coal Star');
    expect(listLoads()).toBe(loadsBefore + 1);
    // The typed text must arrive as a filter together with the status, sort order and page size.
    // The first page is numbered 1 in the host request.
    expect(host.sent.filter((request) => request.name === 'db:vessel.getAll').at(-1)?.args[0]).toEqual({
      filters: { name: 'coal', status: 'active' },
      field: 'name',
      direction: 'asc',
      page: 1,
      pageSize: 100,
    });

    fireEvent.click(screen.getByText('Coal Star'));
    await screen.findByText('Could not fetch the latest vessel job data. You are working from the last synchronised copy, which may be out of date.');
    await screen.findByRole('complementary', { name: 'Ship Preview' });
    // The displacement comes from the hydrostatics row at draft 6.000: the number 40000 is stored
    // as the text '40000'. Waiting is needed because the store is filled in several asynchronous
    // steps after the click.
    await waitFor(() => expect(useVesselStore.getState().vesselStore).toMatchObject({ voyageId: 'voyage-1', selectedVessel: { id: 'v2', displacement_at_6m: '40000' } }));
    // The feedback answer has `is_crew_communications_satisfactory: false`, which becomes this
    // sentence, while its `additional_comments` are shown as written.
    expect(await screen.findByText('Crew Communications was unsatisfactory')).toBeTruthy();
    expect(screen.getByText('Pumps slow')).toBeTruthy();
  });

  it('shows nothing for a step that is not one of the vessel steps', async () => {
    openPage('/auth/vessels/unknown-step');
    await waitFor(() => expect(document.body.textContent).toBe(''));
  });
});
