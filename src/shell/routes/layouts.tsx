import { Navigate, Outlet, useNavigate } from '@tanstack/react-router';
import { useEffect } from 'react';
import { usePermissions } from '../permissions/use-permissions';
import { SIGN_IN_PATH } from '../paths';

export function RootLayout() {
  return (
    <main className="flex min-h-screen w-full items-center justify-center">
      <Outlet />
    </main>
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

export function SettingsLayout() {
  return <Outlet />;
}

export function SystemAdministrationLayout() {
  const { isPlatformAdmin } = usePermissions();
  if (!isPlatformAdmin) return <Navigate to="/auth/vessels" />;
  return <Outlet />;
}
