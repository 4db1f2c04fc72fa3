import { PermissionArea, PermissionBits } from '../permissions/permissions';
import { sideMenuForGroup } from '../frame/side-menus';

export const SETTINGS_PATH = '/auth/settings';
/** Where a settings page that the user may not open sends him: the one every group's menu offers. */
export const ACCOUNT_SETTINGS_PATH = `${SETTINGS_PATH}/account-settings`;

const TEAM_PAGE = 'surveyors';

/**
 * Whether the signed-in user may open the settings page at a path, by the
 * same rights that offer it: a page of the Settings menu when his group's
 * menu lists it, the team list with the right to read team members, and a
 * member's page with the right to create (the id "new") or to change one.
 * Paths that name no settings page are left to the router.
 */
export function maySeeSettingsPage(path: string, group: string | null | undefined, hasPermission: (area: string, bits: number) => boolean): boolean {
  if (!path.startsWith(`${SETTINGS_PATH}/`)) return true;
  const [page, member] = path.slice(SETTINGS_PATH.length + 1).split('/').filter(Boolean);
  if (page === undefined) return true;
  if (page === TEAM_PAGE) {
    if (member === undefined) return hasPermission(PermissionArea.SURVEYORS, PermissionBits.READ);
    return hasPermission(PermissionArea.SURVEYORS, member === 'new' ? PermissionBits.CREATE : PermissionBits.UPDATE);
  }
  const offered = sideMenuForGroup(group)?.find((entry) => entry.navTarget === 'settings')?.childRoutes ?? [];
  const known = ['account-settings', 'platform-settings', 'company-settings'];
  return !known.includes(page) || offered.includes(page);
}
