import { createHashHistory, createRouter, RouterProvider, type RouterHistory } from '@tanstack/react-router';
import { ToastContainer } from 'react-toastify';
import { useAuth } from '../session/use-auth';
import { buildRouteTree, type RouteScreens } from './route-tree';

/**
 * The router over the route tree of the given screens. The host serves the
 * page's files only, so the route lives in the address's fragment and a
 * reload of any screen loads the one document again.
 */
export function createAppRouter(screens: RouteScreens, history: RouterHistory = createHashHistory()) {
  return createRouter({
    routeTree: buildRouteTree(screens),
    history,
    // Set by the App once its session exists.
    context: { authentication: undefined! },
  });
}

export type AppRouter = ReturnType<typeof createAppRouter>;

export function App({ router }: { router: AppRouter }) {
  const authentication = useAuth();
  return (
    <>
      <RouterProvider router={router} context={{ authentication }} />
      <ToastContainer position="top-right" />
    </>
  );
}
