import type { RequestRecord } from '../request-log';

const ACCESS_TOKEN_SUFFIX = '.accessToken';

/**
 * The identity user names whose access tokens a request carried, read from
 * the keys of its Cookie ("<provider>.<client>.<user name>.accessToken"): a
 * user name may hold dots, the provider and the client never do.
 */
export function requestSessionUsers(record: Pick<RequestRecord, 'cookieKeys'>): string[] {
  const users = new Set<string>();
  for (const key of record.cookieKeys) {
    if (!key.endsWith(ACCESS_TOKEN_SUFFIX)) continue;
    const prefix = `${key.split('.').slice(0, 2).join('.')}.`;
    users.add(key.slice(prefix.length, -ACCESS_TOKEN_SUFFIX.length));
  }
  return [...users];
}
