/*
 * Mounts a voyage step for tests with the stores, router and toast container it relies on. The
 * vessel and global stores are filled first, then a memory router is opened at the step's path and
 * rendered. Tests follow the outcome through the returned path reader and the voyage id in the
 * store.
 */
import { createMemoryHistory, createRootRoute, createRoute, createRouter, Outlet, RouterProvider, type AnyRouter } from '@tanstack/react-router';
import { act, render } from '@testing-library/react';
import type { ComponentType } from 'react';
import { ToastContainer } from 'react-toastify';
import { useGlobalStore, type ActiveUser } from '../../shell/stores/global-store';
import { useVesselStore, type VesselRow } from '../../shell/stores/vessel-store';

// The router restores scroll positions, which jsdom does not lay out.
window.scrollTo = () => {};

/**
 * What a test may override; a missing voyageId means no voyage is in progress yet.
 */
export interface StepContext {
  voyageId?: string;
  vessel?: VesselRow;
  user?: ActiveUser;
}

export const testVessel: VesselRow = { id: 'vessel-1', name: 'Ocean Star' };
export const testUser: ActiveUser = { id: 'user-1', subscriber_id: 'sub-1', user_group: 'user', subscriber: { is_qav: false } };

/** A voyage step under a memory router at its own path; any other path shows "elsewhere". */
export async function renderStep(Step: ComponentType, step: string, context: StepContext = {}) {
  // The stores outlive a single render, so the whole vessel state is set anew and no voyage id is
  // carried over from an earlier test.
  useVesselStore.setState({
    vesselStore: { selectedVessel: context.vessel ?? testVessel, voyageId: context.voyageId ?? '', searchCriterias: null },
  });
  useGlobalStore.setState((state) => ({ globalStore: { ...state.globalStore, activeUser: context.user ?? testUser } }));
  const rootRoute = createRootRoute({ component: Outlet });
  // The parameter matches any step name, so after Continue the same Step stays mounted under the
  // next path. Check path() to see that it moved.
  const stepRoute = createRoute({ getParentRoute: () => rootRoute, path: 'auth/voyage/$voyageStep', component: () => <Step /> });
  const elsewhere = createRoute({ getParentRoute: () => rootRoute, path: '$', component: () => <p>elsewhere</p> });
  const router: AnyRouter = createRouter({
    routeTree: rootRoute.addChildren([stepRoute, elsewhere]),
    history: createMemoryHistory({ initialEntries: [`/auth/voyage/${step}`] }),
  });
  let view!: ReturnType<typeof render>;
  // The async act lets the router's first load and the step's first effects run before the test
  // goes on.
  await act(async () => {
    view = render(
      <>
        <RouterProvider router={router} />
        <ToastContainer />
      </>,
    );
  });
  // A function, so that it gives the location at the time of the call and not the one at mount.
  return { ...view, router, path: () => router.state.location.pathname };
}

export const voyageIdNow = () => useVesselStore.getState().vesselStore.voyageId;
