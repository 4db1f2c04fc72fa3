export const SIGN_IN_PATH = '/';

/** Pages that need a selected vessel. */
export const VESSEL_PAGE_PATHS = ['/vessels', '/voyage', '/trimming', '/drafts', '/reports'] as const;

/** Pages that need a voyage in progress. */
export const VOYAGE_PAGE_PATHS = ['/voyage', '/trimming', '/drafts', '/reports'] as const;

/** Whether a path is the target page or lies below it ("/auth/voyage/cargo-details" is in "voyage"). */
export function matchesPath(path: string, target: string): boolean {
  const rooted = target.startsWith('/') ? target : `/${target}`;
  return path === rooted || path.endsWith(rooted) || path.includes(`${rooted}/`);
}
