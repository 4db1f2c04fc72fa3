import { Link, useNavigate } from '@tanstack/react-router';
import type { ComponentType, MouseEvent } from 'react';
import type { SideMenuEntry } from '../../reports/shared/side-menus';
import { DraftsIcon, ReportsIcon, SettingsIcon, SystemAdministrationIcon, TrimmingIcon, VesselsIcon, VoyageIcon, type IconProps } from '../../ui';

const MENU_ICONS: Readonly<Record<string, ComponentType<IconProps>>> = {
  vessels: VesselsIcon,
  voyage: VoyageIcon,
  trimming: TrimmingIcon,
  drafts: DraftsIcon,
  reports: ReportsIcon,
  settings: SettingsIcon,
  'system-administration': SystemAdministrationIcon,
};

const SELECTED_LOOK = 'bg-highlight font-semibold text-primary shadow-md dark:bg-secondary-light dark:text-white';

/** "select-vessel" reads Select Vessel. */
export function childRouteLabel(segment: string): string {
  return segment
    .split('-')
    .map((word) => (word ? word[0].toUpperCase() + word.slice(1) : word))
    .join(' ');
}

export interface SidebarMenuItemProps {
  item: SideMenuEntry;
  menuItemClasses?: string;
  isSelected?: boolean;
  isMainTitle?: boolean;
  childRouteName?: string;
  isOpen?: boolean;
  hasChildRoutes?: boolean;
}

export function SidebarMenuItem({
  item,
  menuItemClasses = '',
  isSelected = false,
  isMainTitle = false,
  childRouteName = '',
  isOpen = false,
  hasChildRoutes = false,
}: SidebarMenuItemProps) {
  const navigate = useNavigate();

  if (!isMainTitle) {
    return (
      <Link
        to={`/auth/${item.navTarget}/${childRouteName}`}
        className={`flex rounded-md py-2 pl-12 pr-4 text-white ${isSelected ? SELECTED_LOOK : ''} ${menuItemClasses}`}
      >
        {isOpen && childRouteLabel(childRouteName)}
      </Link>
    );
  }

  const Icon = MENU_ICONS[item.navTarget];
  const iconColor = item.navTarget === 'reports' && isSelected ? '#11144a' : '#efefef';
  // A section's title row only opens and closes it while expanded; collapsed, it leads to the section's first page.
  const onClick = (event: MouseEvent<HTMLAnchorElement>) => {
    if (!hasChildRoutes) return;
    event.preventDefault();
    if (!isOpen) void navigate({ to: `/auth/${item.navTarget}/${item.childRoutes[0]}` });
  };
  const selectedLook = isSelected && (!hasChildRoutes || !isOpen);
  return (
    <Link
      to={`/auth/${item.navTarget}`}
      onClick={onClick}
      aria-label={isOpen ? undefined : item.title}
      className={`flex w-full items-center rounded-md text-white ${isOpen ? 'justify-start' : 'justify-center'} ${selectedLook ? SELECTED_LOOK : ''} ${menuItemClasses}`}
    >
      {Icon && <Icon classes="h-6 w-6 shrink-0" color={iconColor} />}
      {isOpen && <span className="ml-2 text-[18px]">{item.title}</span>}
    </Link>
  );
}
