import type { IncomingHttpHeaders } from 'node:http';
import type { createRemoteJWKSet } from 'jose';
import type { BackendUser, UserDirectory } from './accounts';
import { HttpError } from './http/reply';

export interface IdentitySettings {
  issuer: string;
  jwksUrl: string;
}

export interface Session {
  user: BackendUser;
  /** One sign-in of one device: the token's origin, so refreshed tokens keep it. */
  sessionId: string;
}

const ACCESS_TOKEN_SUFFIX = '.accessToken';
const LAST_AUTH_USER_SUFFIX = '.LastAuthUser';

const unauthorized = (): HttpError => new HttpError(401, 'Unauthorized');

function cookieItems(header: string): Map<string, string> {
  const items = new Map<string, string>();
  for (const element of header.split(';')) {
    const equals = element.indexOf('=');
    if (equals <= 0) continue;
    items.set(element.slice(0, equals).trim(), element.slice(equals + 1).trim());
  }
  return items;
}

/**
 * The device sends every item of the identity client's storage as a cookie;
 * the access token is the one of the last signed-in user, else the first one.
 */
export function accessTokenFromCookie(header: string | undefined): string | null {
  if (!header) return null;
  const items = cookieItems(header);
  for (const [key, username] of items) {
    if (!key.endsWith(LAST_AUTH_USER_SUFFIX)) continue;
    const prefix = key.slice(0, -LAST_AUTH_USER_SUFFIX.length);
    const token = items.get(`${prefix}.${username}${ACCESS_TOKEN_SUFFIX}`);
    if (token) return token;
  }
  for (const [key, value] of items) if (key.endsWith(ACCESS_TOKEN_SUFFIX) && value) return value;
  return null;
}

export class Authenticator {
  private keys: ReturnType<typeof createRemoteJWKSet> | null = null;

  constructor(
    private readonly identity: IdentitySettings,
    private readonly users: UserDirectory,
  ) {}

  /** The session of a request, or a 401 for anything but a valid access token of a known user. */
  async authenticate(headers: IncomingHttpHeaders): Promise<Session> {
    const token = accessTokenFromCookie(headers.cookie);
    if (!token) throw unauthorized();
    // Loaded at the first token, not at the stand-in's start.
    const { createRemoteJWKSet, errors, jwtVerify } = await import('jose');
    this.keys ??= createRemoteJWKSet(new URL(this.identity.jwksUrl));
    let claims;
    try {
      ({ payload: claims } = await jwtVerify(token, this.keys, {
        issuer: this.identity.issuer,
        algorithms: ['RS256'],
        requiredClaims: ['sub', 'exp'],
      }));
    } catch (error) {
      // Keys that cannot be fetched say nothing about the token; a 401 would sign the user out.
      if (error instanceof errors.JWKSTimeout || !(error instanceof errors.JOSEError)) {
        throw new HttpError(503, 'Identity keys unavailable');
      }
      throw unauthorized();
    }
    if (claims.token_use !== 'access' || typeof claims.sub !== 'string') throw unauthorized();
    const username = typeof claims.username === 'string' ? claims.username : undefined;
    const user = this.users.resolve(claims.sub, username);
    if (!user) throw unauthorized();
    const origin = typeof claims.origin_jti === 'string' ? claims.origin_jti : claims.jti;
    return { user, sessionId: origin ?? claims.sub };
  }
}
