/*
 * Lays out the left column and decides, from the current path and the page width, which menu rows
 * are marked and whether the column is wide or reduced to icons. One open flag drives the width,
 * the logo, the row labels and the footer's direction. Entries without child routes become plain
 * rows, and the others a collapsible section whose trigger and pages are both drawn by the same
 * row component. The app version is fetched once from the host after mounting.
 */
import { Link, useRouterState } from '@tanstack/react-router';
import { useEffect, useState } from 'react';
import type { SideMenuEntry } from './side-menus';
import { ChevronLeftIcon, Collapsible } from '../../ui';
import { hostApi } from '../host/host-bridge';
import { matchesPath } from '../paths';
import { LogoIcon, LogoWordmark } from './logos';
import { SidebarMenuItem } from './sidebar-menu-item';
import { SyncStatusButton } from './sync-status-button';
import { useNarrowPage } from './use-narrow-page';

/** Below this page width (a small window, or a zoomed one) the menu gives its room to the page: it starts, and goes, collapsed. */
export const SIDEBAR_COLLAPSE_WIDTH = 1280;

export interface SidebarProps {
  menuItems: readonly SideMenuEntry[];
  wrapperClasses?: string;
  menuItemClasses?: string;
  openIconClasses?: string;
}

/** The signed-in area's left column: logo, the user's menu, the version and the synchronisation status. */
export function Sidebar({
  menuItems,
  wrapperClasses = '',
  menuItemClasses = 'gap-2 p-4 text-start transition-all duration-300',
  openIconClasses = '',
}: SidebarProps) {
  // Selecting just the pathname keeps other router state changes, such as a new search string,
  // from re-rendering the sidebar.
  const path = useRouterState({ select: (state) => state.location.pathname });
  const narrow = useNarrowPage(SIDEBAR_COLLAPSE_WIDTH);
  // The width sets the starting value only; afterwards the button and the check below change it.
  const [isOpen, setIsOpen] = useState(!narrow);
  const [wasNarrow, setWasNarrow] = useState(narrow);
  // Acts only when the width crosses the limit, so a user may reopen the menu on a narrow page and
  // it stays open. Going from wide to narrow closes it; going back to wide does not open it.
  // Recording the new value first is essential: this runs during render, and without it the
  // condition would hold on every pass and React would loop.
  if (narrow !== wasNarrow) {
    setWasNarrow(narrow);
    if (narrow) setIsOpen(false);
  }
  const [version, setVersion] = useState('');

  useEffect(() => {
    let shown = true;
    // Starting from a resolved promise turns an exception thrown by hostApi() itself into a
    // rejection, so it reaches the handler below and is logged instead of breaking the effect.
    Promise.resolve()
      .then(() => hostApi().getAppVersion())
      .then(
        (answer) => {
          // An answer that comes after unmounting is dropped, and a missing one leaves the version
          // blank.
          if (shown) setVersion(answer ?? '');
        },
        (error: unknown) => console.error('Failed to get app version:', error),
      );
    return () => {
      shown = false;
    };
  }, []);

  return (
    <aside
      data-testid="sidebar"
      className={`relative flex h-full shrink-0 flex-col transition-[width] duration-300 [--focus-ring:var(--color-brand)] ${isOpen ? 'w-[320px]' : 'w-[80px]'} ${wrapperClasses}`}
    >
      <div className="relative flex items-center justify-center py-8">
        <Link to="/auth/vessels">{isOpen ? <LogoWordmark /> : <LogoIcon />}</Link>
        <button
          type="button"
          aria-label={isOpen ? 'Collapse the menu' : 'Expand the menu'}
          aria-expanded={isOpen}
          onClick={() => setIsOpen((open) => !open)}
          className={`absolute -right-3.5 inline-flex cursor-pointer items-center justify-center ${openIconClasses}`}
        >
          <ChevronLeftIcon classes={`h-5 w-5 transition-transform ${isOpen ? '' : 'rotate-180'}`} color="#11144A" />
        </button>
      </div>
      <nav className="flex-1 overflow-y-auto px-3 [scrollbar-width:thin]">
        {menuItems.map((item) => {
          // Selection needs both levels. At /auth/trimming/interim-1 the interim-1 row under
          // Drafts also matches its segment, but Drafts is not the path's section, so only the row
          // under Trimming is marked.
          const inSection = matchesPath(path, item.navTarget);
          if (item.childRoutes.length === 0) {
            return <SidebarMenuItem key={item.navTarget} item={item} isMainTitle isSelected={inSection} isOpen={isOpen} menuItemClasses={menuItemClasses} />;
          }
          // While the column is collapsed the section is disabled and its pages are not rendered,
          // and the trigger row becomes a link to the first page.
          return (
            <Collapsible
              key={item.navTarget}
              disabled={!isOpen}
              isExpanded={isOpen && inSection}
              triggerElement={
                <SidebarMenuItem item={item} isMainTitle hasChildRoutes isSelected={inSection} isOpen={isOpen} menuItemClasses={menuItemClasses} />
              }
              content={
                isOpen && (
                  <div className="flex flex-col gap-1 py-1">
                    {item.childRoutes.map((segment) => (
                      <SidebarMenuItem
                        key={segment}
                        item={item}
                        childRouteName={segment}
                        isSelected={inSection && matchesPath(path, segment)}
                        isOpen={isOpen}
                      />
                    ))}
                  </div>
                )
              }
            />
          );
        })}
      </nav>
      <footer className={`flex px-6 py-4 ${isOpen ? 'flex-row items-center justify-between' : 'flex-col items-center gap-4'}`}>
        <span className="text-xs text-white">Trimwise v{version}</span>
        <SyncStatusButton className={isOpen ? 'ml-auto' : ''} />
      </footer>
    </aside>
  );
}
