/**
 * The Cookie header is made of the identity client's stored items. Their
 * values are credentials: no line written here ever carries one.
 */

export interface TokenItem {
  key: string;
  value: string;
}

type Log = (line: string) => void;

// A separator or line break would let a stored value add cookies or headers of its own; a control
// character or one beyond a single byte cannot travel in a header at all and would fail every request.
const HEADER_BREAKING = /[;]|[^\t\x20-\x7e\x80-\xff]/;

export function encodeSignInDetails(value: string, log: Log): string {
  try {
    return encodeURIComponent(JSON.stringify(JSON.parse(value)));
  } catch {
    log('Failed to encode signInDetails');
    return value;
  }
}

function decodeTokenValue(value: string, log: Log): string {
  if (!value.includes('%22') && !value.includes('%20')) return value;
  try {
    return decodeURIComponent(value);
  } catch {
    log('Failed to decode token value');
    return value;
  }
}

/** The key=value element of one item, or null when it cannot travel in a header. */
export function cookieElement(item: TokenItem, log: Log): string | null {
  const value = item.key.includes('signInDetails')
    ? encodeSignInDetails(item.value, log)
    : decodeTokenValue(item.value, log);
  if (HEADER_BREAKING.test(item.key) || HEADER_BREAKING.test(value)) {
    log('Token item left out of the Cookie header: it holds a separator, a line break or a character no header can carry');
    return null;
  }
  return `${item.key}=${value}`;
}

/** Every sendable item in stored order, or null when there is none. */
export function buildCookieHeader(items: readonly TokenItem[], log: Log): string | null {
  const elements = items.map((item) => cookieElement(item, log)).filter((element) => element !== null);
  return elements.length > 0 ? elements.join('; ') : null;
}
