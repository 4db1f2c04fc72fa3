/*
 * Renders parts of the frame in tests, with fixed network and overlay states in place of the live
 * providers. The two state builders start from a calm default (online, nothing pulling) and lay a
 * test's changes over it. The render helper feeds both states through their contexts around one
 * in-memory router, and returns the view with ways to read the path and to swap the states later.
 */
import { createMemoryHistory, createRootRoute, createRoute, createRouter, Outlet, RouterProvider, type AnyRouter } from '@tanstack/react-router';
import { act, render } from '@testing-library/react';
import type { ComponentType, ReactNode } from 'react';
import { SyncOverlayContext, type SyncOverlayValue } from '../../sync-overlay/sync-overlay-context';
import { NetworkContext, type NetworkState } from '../../network/network-context';

// The router restores scroll positions, which jsdom does not lay out.
window.scrollTo = () => {};

export function networkState(changes: Partial<NetworkState> = {}): NetworkState {
  return {
    isOnline: true,
    isPoorConnection: false,
    lastOnlineAt: null,
    connectionType: null,
    latency: null,
    reconnectionAttempts: 0,
    // The stub actions succeed at once; a test that needs a failure or a spy passes its own, as
    // the changes are spread last and win.
    checkConnection: () => Promise.resolve(true),
    syncNow: () => Promise.resolve({ success: true }),
    getLastSyncTime: () => Promise.resolve(null),
    ...changes,
  };
}

export function overlayState(changes: Partial<SyncOverlayValue> = {}): SyncOverlayValue {
  return {
    isPulling: false,
    phase: null,
    updatesAvailable: false,
    latestChangeAt: null,
    changedVesselIds: [],
    pullNow: () => Promise.resolve({ success: true }),
    checkForUpdates: () => {},
    ...changes,
  };
}

export interface FrameContext {
  network?: Partial<NetworkState>;
  overlay?: Partial<SyncOverlayValue>;
}

/**
 * Renders a piece of the frame under a memory router at `path`: `Frame` is
 * the component of "/auth" (its routed screen says "screen"), or of every
 * path when `inAuthArea` is false.
 */
export async function renderFrame(Frame: ComponentType, path: string, context: FrameContext = {}, inAuthArea = true) {
  const Shown = () => <Frame />;
  // With `inAuthArea` false the frame is the root route's own component, so it shows whatever path
  // is matched beneath it.
  const rootRoute = createRootRoute({ component: inAuthArea ? Outlet : Shown, notFoundComponent: () => null });
  const authRoute = createRoute({ getParentRoute: () => rootRoute, path: 'auth', component: Shown });
  const screen = createRoute({ getParentRoute: () => authRoute, path: '$', component: () => <p>screen</p> });
  const anyPath = createRoute({ getParentRoute: () => rootRoute, path: '$', component: () => null });
  const signIn = createRoute({ getParentRoute: () => rootRoute, path: '/', component: () => null });
  const routeTree = inAuthArea ? rootRoute.addChildren([signIn, authRoute.addChildren([screen])]) : rootRoute.addChildren([signIn, anyPath]);
  const router: AnyRouter = createRouter({ routeTree, history: createMemoryHistory({ initialEntries: [path] }) });
  // The router is built once, outside this function, so a rerender with other states keeps the
  // current route and its history.
  const tree = (frame: FrameContext): ReactNode => (
    <NetworkContext.Provider value={networkState(frame.network)}>
      <SyncOverlayContext.Provider value={overlayState(frame.overlay)}>
        <RouterProvider router={router} />
      </SyncOverlayContext.Provider>
    </NetworkContext.Provider>
  );
  let view!: ReturnType<typeof render>;
  // The async act lets the router's first load and the state updates it causes settle before a
  // test looks at the page.
  await act(async () => {
    view = render(tree(context));
  });
  return {
    ...view,
    router,
    path: () => router.state.location.pathname,
    // Each update starts from the defaults again: a change given earlier and not repeated here
    // falls back to its default.
    update: (frame: FrameContext) => act(async () => view.rerender(tree(frame))),
  };
}
