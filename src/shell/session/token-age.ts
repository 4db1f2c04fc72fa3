import { fetchAuthSession } from 'aws-amplify/auth';

/** Online, an access token older than this makes the session refresh. */
export const TOKEN_REFRESH_AGE_SECONDS = 300;
/** Offline, an access token is accepted up to this age (30 days). */
export const OFFLINE_TOKEN_MAX_HOURS = 720;

export interface TokenPayload {
  iat?: number;
  [claim: string]: unknown;
}

/**
 * The claims of a signed token, or null. Only the kind of failure is written
 * to the console: a parser's message may quote the token itself.
 */
export function decodeJwtPayload(token: string | null | undefined): TokenPayload | null {
  try {
    const parts = String(token ?? '').split('.');
    if (parts.length !== 3) throw new SyntaxError('not three dot-separated parts');
    const binary = atob(parts[1].replace(/-/g, '+').replace(/_/g, '/'));
    const bytes = Uint8Array.from(binary, (character) => character.charCodeAt(0));
    const payload: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
    if (typeof payload !== 'object' || payload === null) throw new SyntaxError('payload is not a record');
    return payload as TokenPayload;
  } catch (error) {
    console.error('Failed to parse JWT:', error instanceof Error ? error.name : 'Error');
    return null;
  }
}

const nowSeconds = () => Date.now() / 1000;

/** Asks the identity client for its session with a forced refresh. */
async function refreshedSession(): Promise<boolean> {
  const session = await fetchAuthSession({ forceRefresh: true });
  return Boolean(session.tokens && session.userSub);
}

/**
 * Whether a token is young enough, or the identity client renews the session
 * when it is not. The token's expiry is not consulted. Fails when the refresh
 * fails, so the caller can tell a missing network from a refused session.
 */
export async function isTokenFresh(token: string | null | undefined, maxAgeSeconds: number): Promise<boolean> {
  if (!token) {
    console.warn('No access token provided');
    return false;
  }
  const payload = decodeJwtPayload(token);
  if (!payload) return false;
  if (nowSeconds() - Number(payload.iat) > maxAgeSeconds) return refreshedSession();
  return true;
}

export async function isTokenWithinHours(token: string | null | undefined, hours: number): Promise<boolean> {
  const payload = decodeJwtPayload(token);
  if (!payload) return false;
  return (nowSeconds() - Number(payload.iat)) / 3600 <= hours;
}
