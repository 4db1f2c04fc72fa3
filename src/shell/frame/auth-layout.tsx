import { Outlet, useRouterState } from '@tanstack/react-router';
import { useEffect, useMemo, useRef } from 'react';
import { menuForSubscriber, sideMenuForGroup } from './side-menus';
import { useSyncOverlay } from '../sync-overlay/sync-overlay-context';
import { renderGuardNotice } from '../../ui/components/notice-card';
import { PullOverlay } from '../../ui/components/pull-overlay';
import { useNetworkCheck } from '../network/network-context';
import { usePermissions } from '../permissions/use-permissions';
import { useAuth } from '../session/use-auth';
import { useGlobalStore } from '../stores/global-store';
import { useVesselStore } from '../stores/vessel-store';
import { Header } from './header';
import { guardNoticeFor } from './page-guards';
import { Sidebar } from './sidebar';
import { focusPageContent, usePageHeadingFocus } from './use-page-heading-focus';

const NO_ROLE_MESSAGE = 'User is not authenticated or has no proper role attached, please try logging in again.';

/** The frame of every signed-in screen: side menu, header, the routed screen and its guards. */
export function AuthLayout() {
  const path = useRouterState({ select: (state) => state.location.pathname });
  const { isOnline } = useNetworkCheck();
  const { refetchUserDataWithRetry } = useAuth();
  const { isPulling, phase } = useSyncOverlay();
  const { isQAV } = usePermissions();
  const activeUser = useGlobalStore((state) => state.globalStore.activeUser);
  const setGlobalStore = useGlobalStore((state) => state.setGlobalStore);
  const selectedVessel = useVesselStore((state) => state.vesselStore.selectedVessel);
  const voyageId = useVesselStore((state) => state.vesselStore.voyageId);

  // The record is refreshed once, when the area opens; offline the stored one stays.
  useEffect(() => {
    if (!isOnline) return;
    refetchUserDataWithRetry().then(
      (user) => {
        if (user) setGlobalStore({ activeUser: user });
      },
      (error: unknown) => console.error('Failed to refresh the user record:', error),
    );
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const group = activeUser?.user_group;
  const menuItems = useMemo(() => {
    const menu = sideMenuForGroup(group);
    return menu ? menuForSubscriber(menu, Boolean(isQAV)) : [];
  }, [group, isQAV]);
  // A record without a role is an error; no record at all is a sign-out on its way to the sign-in screen.
  const signedIn = Boolean(activeUser?.id);
  useEffect(() => {
    if (signedIn && !group) console.error(NO_ROLE_MESSAGE);
  }, [group, signedIn]);

  // Worked out again when the selection changes too, so a notice never stands for a vessel or voyage that has changed.
  const notice = useMemo(() => guardNoticeFor(path, selectedVessel, voyageId), [path, selectedVessel, voyageId]);
  const shownNotice = isPulling ? null : notice;
  const content = useRef<HTMLElement>(null);
  usePageHeadingFocus(content, path);

  return (
    <div className="flex h-screen w-full overflow-hidden">
      <button
        type="button"
        onClick={() => focusPageContent(content.current)}
        className="sr-only z-50 rounded-lg bg-primary px-4 py-2 text-white focus:not-sr-only focus:fixed focus:top-2 focus:left-2"
      >
        Skip to content
      </button>
      <Sidebar
        menuItems={menuItems}
        wrapperClasses="z-20 h-full bg-secondary"
        openIconClasses="h-8 w-8 rounded-full bg-panel shadow"
      />
      <div className="flex min-w-0 flex-1 flex-col">
        <Header />
        <main ref={content} id="admin-layout-card" className="relative flex-1 overflow-y-auto bg-panel dark:bg-panel-dark">
          {/* A notice stops the page it stands over, yet leaves the menu and the header to lead elsewhere. */}
          <div inert={shownNotice !== null} className="contents">
            <Outlet />
          </div>
          {shownNotice && (
            <div data-guard-notice className="contents">
              {renderGuardNotice(shownNotice.title, shownNotice.text, shownNotice.target)}
            </div>
          )}
        </main>
      </div>
      <PullOverlay isOpen={isPulling} phase={phase} />
    </div>
  );
}
