import { Link } from '@tanstack/react-router';
import type { ComponentType } from 'react';
import type { SideMenuEntry } from './side-menus';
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

/**
 * Navy on the light tint (15:1) in the light theme, white on the dark secondary in the dark one: the place in the
 * menu must read as well as the theme's other active states. The icon of a selected row takes the same colour.
 */
const SELECTED_LOOK = 'bg-highlight font-semibold text-secondary shadow-md border-l-4 border-primary dark:bg-secondary-light dark:text-white';
const PLAIN_LOOK = 'text-white';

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
  if (!isMainTitle) {
    return (
      <Link
        to={`/auth/${item.navTarget}/${childRouteName}`}
        className={`flex rounded-md py-2 pl-12 pr-4 ${isSelected ? SELECTED_LOOK : PLAIN_LOOK} ${menuItemClasses}`}
      >
        {isOpen && childRouteLabel(childRouteName)}
      </Link>
    );
  }

  const Icon = MENU_ICONS[item.navTarget];
  const selectedLook = isSelected && (!hasChildRoutes || !isOpen);
  const rowClasses = `flex w-full items-center rounded-md ${isOpen ? 'justify-start' : 'justify-center'} ${selectedLook ? SELECTED_LOOK : PLAIN_LOOK} ${menuItemClasses}`;
  const rowContent = (
    <>
      {Icon && <Icon classes="h-6 w-6 shrink-0" color={selectedLook ? 'currentColor' : '#efefef'} />}
      {isOpen && <span className="ml-2 text-[18px]">{item.title}</span>}
    </>
  );
  // Expanded, a section's title row only opens and closes the section, which its toggle offers: it leads nowhere itself.
  if (hasChildRoutes && isOpen) return <span className={rowClasses}>{rowContent}</span>;
  // Collapsed, it leads to the section's first page.
  const target = hasChildRoutes ? `/auth/${item.navTarget}/${item.childRoutes[0]}` : `/auth/${item.navTarget}`;
  return (
    <Link to={target} aria-label={isOpen ? undefined : item.title} className={rowClasses}>
      {rowContent}
    </Link>
  );
}
