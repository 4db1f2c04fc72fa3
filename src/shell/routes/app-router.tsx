import { createHashHistory, createRouter, RouterProvider, type RouterHistory } from '@tanstack/react-router';
import { ToastContainer } from 'react-toastify';
import { DatePickerLayer } from '../../ui/components/date-picker-field';
import { TopLayerPortal } from '../../ui/components/top-layer-portal';
import { useAuth } from '../session/use-auth';
import { useGlobalStore } from '../stores/global-store';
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

/**
 * The notification area: in the theme in use, below the header's row of
 * controls rather than over them, and above any open dialog, where a
 * notification about what the dialog did can still be read and closed.
 */
function NotificationArea() {
  const dark = useGlobalStore((state) => state.globalStore.appTheme) === 'dark';
  return (
    <TopLayerPortal>
      <ToastContainer position="top-right" theme={dark ? 'dark' : 'light'} className="notification-area" />
    </TopLayerPortal>
  );
}

export function App({ router }: { router: AppRouter }) {
  const authentication = useAuth();
  return (
    <>
      <RouterProvider router={router} context={{ authentication }} />
      <NotificationArea />
      <DatePickerLayer />
    </>
  );
}
