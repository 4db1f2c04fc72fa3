import { Navigate, Outlet, useNavigate, useRouterState } from '@tanstack/react-router';
import { useEffect } from 'react';
import { usePermissions } from '../permissions/use-permissions';
import { SIGN_IN_PATH } from '../paths';
import { useGlobalStore } from '../stores/global-store';
import { ACCOUNT_SETTINGS_PATH, maySeeSettingsPage } from './settings-access';

/** The page's root; each screen under it holds the page's one main landmark (the signed-in frame, the sign-in card). */
export function RootLayout() {
  return (
    <div className="flex min-h-screen w-full items-center justify-center">
      <Outlet />
    </div>
  );
}

/** Below the signed-in area, where no page matches: back to the start, whose guard sends a signed-in user on. */
export function AuthRedirect() {
  const navigate = useNavigate();
  useEffect(() => {
    void navigate({ to: SIGN_IN_PATH });
  });
  return <p className="p-6">Redirecting...</p>;
}

/** A settings page opened by its address is shown only to those whose menu or rights offer it. */
export function SettingsLayout() {
  const path = useRouterState({ select: (state) => state.location.pathname });
  const group = useGlobalStore((state) => state.globalStore.activeUser.user_group);
  const { hasPermission } = usePermissions();
  if (!maySeeSettingsPage(path, group, hasPermission)) return <Navigate to={ACCOUNT_SETTINGS_PATH} replace />;
  return <Outlet />;
}

export function SystemAdministrationLayout() {
  const { isPlatformAdmin } = usePermissions();
  if (!isPlatformAdmin) return <Navigate to="/auth/vessels" />;
  return <Outlet />;
}
