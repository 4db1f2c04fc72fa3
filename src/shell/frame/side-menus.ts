export interface SideMenuEntry {
  title: string;
  /** The first path segment under /auth. */
  navTarget: string;
  /** Path segments under /auth/<navTarget>, in menu order. */
  childRoutes: string[];
}

/** Child routes shown only to subscribers with the `is_qav` flag. */
export const QAV_ONLY_ROUTES: readonly string[] = ['pre-trim'];

function entry(title: string, navTarget: string, childRoutes: string[] = []): SideMenuEntry {
  return { title, navTarget, childRoutes };
}

function surveyEntries(): SideMenuEntry[] {
  return [
    entry('Vessels', 'vessels', ['select-vessel', 'particulars', 'ballast-hardware', 'tank-setup', 'draft-marks', 'hydrostatics']),
    entry('Voyage', 'voyage', ['voyage-details', 'cargo-details', 'stowage-factor', 'cargo-times', 'performance']),
    entry('Drafts', 'drafts', ['initial-draft', 'running-draft', 'pre-trim', 'interim-1', 'interim-2', 'final-draft']),
    entry('Trimming', 'trimming', ['running-draft', 'interim-1', 'interim-2']),
    entry('Reports', 'reports'),
  ];
}

export const userMenu: readonly SideMenuEntry[] = [...surveyEntries(), entry('Settings', 'settings', ['account-settings'])];

export const companyAdminMenu: readonly SideMenuEntry[] = [
  ...surveyEntries(),
  entry('Settings', 'settings', ['account-settings', 'platform-settings', 'company-settings']),
];

export const platformAdminMenu: readonly SideMenuEntry[] = [
  ...surveyEntries(),
  entry('Settings', 'settings', ['account-settings', 'platform-settings', 'company-settings']),
  entry('System administration', 'system-administration', ['vessels-management', 'tide-uploads']),
];

/** The side menu of a user group; any group but the two administrators' gets the user's menu. */
export function sideMenuForGroup(group: string | null | undefined): readonly SideMenuEntry[] | null {
  if (!group) return null;
  if (group === 'admin') return platformAdminMenu;
  if (group === 'user_admin') return companyAdminMenu;
  return userMenu;
}

/** The menu as a subscriber sees it: without the QAV-only pages unless the subscriber has the flag. */
export function menuForSubscriber(menu: readonly SideMenuEntry[], isQAV: boolean): readonly SideMenuEntry[] {
  if (isQAV) return menu;
  return menu.map((item) => ({
    ...item,
    childRoutes: item.childRoutes.filter((route) => !QAV_ONLY_ROUTES.includes(route)),
  }));
}
