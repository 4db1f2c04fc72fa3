/** An item the page's identity client keeps in `auth_tokens`. */
export interface StoredTokenItem {
  key: string;
  value: string;
}

const LAST_AUTH_USER_SUFFIX = '.LastAuthUser';

/**
 * Whose session the stored items are: the identity client's user name of the
 * last signed-in user, as its "LastAuthUser" item names him. No items, or
 * items of more than one user (two last users, or tokens kept under another
 * user's name), make no session: a request built from them could carry
 * another user's credentials.
 */
export function identityOfTokens(items: readonly StoredTokenItem[]): string | null {
  const lastUsers = items.filter((item) => item.key.endsWith(LAST_AUTH_USER_SUFFIX) && item.value !== '');
  if (lastUsers.length !== 1) return null;
  const [{ key, value: userName }] = lastUsers;
  const prefix = `${key.slice(0, -LAST_AUTH_USER_SUFFIX.length)}.`;
  const ownPrefix = `${prefix}${userName}.`;
  for (const item of items) {
    if (item === lastUsers[0] || !item.key.startsWith(prefix)) continue;
    // The user's own items are "<prefix><user name>.<item>"; any other name before the item is another user's.
    const own = item.key.startsWith(ownPrefix) && !item.key.slice(ownPrefix.length).includes('.');
    if (!own) return null;
  }
  return userName;
}
