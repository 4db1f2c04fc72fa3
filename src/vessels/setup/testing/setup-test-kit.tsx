import { createMemoryHistory, createRootRoute, createRoute, createRouter, Link, Outlet, RouterProvider, type AnyRouter } from '@tanstack/react-router';
import { act, render } from '@testing-library/react';
import type { ComponentType } from 'react';
import { ToastContainer } from 'react-toastify';
import { useGlobalStore, type ActiveUser } from '../../../shell/stores/global-store';
import { useVesselStore, type VesselRow } from '../../../shell/stores/vessel-store';

// The router restores scroll positions, which jsdom does not lay out.
window.scrollTo = () => {};

export const surveyor: ActiveUser = { id: 'user-1', subscriber_id: 'sub-1', user_group: 'user' };
/** A user of no known group holds no rights at all. */
export const readOnlyUser: ActiveUser = { id: 'user-2', subscriber_id: 'sub-1', user_group: 'guest' };

/** A set-up step under a memory router at its own path, with a menu link elsewhere; any other path shows "elsewhere". */
export async function renderSetupStep(Step: ComponentType, step: string, vessel: VesselRow, user: ActiveUser = surveyor) {
  useVesselStore.setState({ vesselStore: { selectedVessel: vessel, voyageId: '', searchCriterias: null } });
  useGlobalStore.setState((state) => ({ globalStore: { ...state.globalStore, activeUser: user } }));
  const rootRoute = createRootRoute({
    component: () => (
      <>
        <Link to="/auth/reports">Reports</Link>
        <Outlet />
      </>
    ),
  });
  const stepRoute = createRoute({ getParentRoute: () => rootRoute, path: 'auth/vessels/$vesselStep', component: () => <Step /> });
  const elsewhere = createRoute({ getParentRoute: () => rootRoute, path: '$', component: () => <p>elsewhere</p> });
  const router: AnyRouter = createRouter({
    routeTree: rootRoute.addChildren([stepRoute, elsewhere]),
    history: createMemoryHistory({ initialEntries: [`/auth/vessels/${step}`] }),
  });
  let view!: ReturnType<typeof render>;
  await act(async () => {
    view = render(
      <>
        <RouterProvider router={router} />
        <ToastContainer />
      </>,
    );
  });
  return { ...view, router, path: () => router.state.location.pathname };
}

export interface SlowHostOptions {
  delayMs: number;
  /** Only the requests this answers true for wait; the others go at once. */
  slows?: (key: string, operation: string) => boolean;
  /** A request this answers true for fails, after its delay, as the host would fail it. */
  fails?: (key: string, operation: string, args: unknown[]) => boolean;
}

/**
 * Puts a delay, and where asked a failure, in front of every repository call
 * of the installed host, so saves overlap as they do against a busy host.
 * Answers the log of calls in the order they were sent, each marked once answered.
 */
export function slowDownHost({ delayMs, slows, fails }: SlowHostOptions) {
  const api = window.hostApi;
  const real = api.dbOperation.bind(api);
  const sent: { key: string; operation: string; args: unknown[]; settled: boolean }[] = [];
  api.dbOperation = async <T,>(key: string, operation: string, ...args: unknown[]) => {
    const call = { key, operation, args, settled: false };
    sent.push(call);
    try {
      if (!slows || slows(key, operation)) await new Promise((resolve) => setTimeout(resolve, delayMs));
      if (fails?.(key, operation, args)) throw new Error(`The host refused ${key}.${operation}`);
      return await real<T>(key, operation, ...args);
    } finally {
      call.settled = true;
    }
  };
  return {
    sent,
    writes: (key: string) => sent.filter((call) => call.key === key && ['create', 'update', 'delete'].includes(call.operation)),
  };
}
