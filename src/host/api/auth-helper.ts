import { AuthTokenRepository } from '../../database/repositories/auth-token-repository';
import { identityOfTokens } from '../../database/token-identity';
import { writeLog } from '../log/host-log';
import { buildCookieHeader, encodeSignInDetails } from './cookie-header';
import { buildUserAgent } from './user-agent';

/** The header set of the stored tokens, and whose session they are (null when they are nobody's, or more than one user's). */
export interface TokenSession {
  identity: string | null;
  headers: Record<string, string>;
}

export interface AuthHelperOptions {
  authTokenRepository?: AuthTokenRepository;
  log?: (message: string) => void;
  userAgent?: () => string;
}

/**
 * Builds the header set of every backend request from the tokens the page's
 * identity client keeps in `auth_tokens`; read afresh each time, so a refreshed
 * token counts from the next request on.
 */
export class AuthHelper {
  private static instance: AuthHelper | null = null;

  readonly authTokenRepository: AuthTokenRepository;
  private readonly log: (message: string) => void;
  private readonly userAgent: () => string;

  constructor(options: AuthHelperOptions = {}) {
    this.authTokenRepository = options.authTokenRepository ?? new AuthTokenRepository();
    this.log = options.log ?? writeLog;
    this.userAgent = options.userAgent ?? (() => buildUserAgent());
  }

  /** The one helper, once its token table can be read. */
  static async getInstance(): Promise<AuthHelper> {
    AuthHelper.instance ??= new AuthHelper();
    await AuthHelper.instance.authTokenRepository.ready;
    return AuthHelper.instance;
  }

  async getAuthHeaders(): Promise<Record<string, string>> {
    return (await this.getSession()).headers;
  }

  /** The headers and whose session they carry, from one reading of the stored tokens. */
  async getSession(): Promise<TokenSession> {
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      'x-device-type': 'desktop',
      'User-Agent': this.userAgent(),
    };
    const items = await this.authTokenRepository.getAll();
    if (items.length === 0) {
      this.log('No auth tokens found for API request');
      return { identity: null, headers };
    }
    const cookie = buildCookieHeader(items, this.log);
    if (cookie === null) return { identity: null, headers };
    return { identity: identityOfTokens(items), headers: { ...headers, Cookie: cookie } };
  }

  encodeSignInDetails(value: string): string {
    return encodeSignInDetails(value, this.log);
  }
}

/** The header set for one backend request. */
export async function authHeaders(): Promise<Record<string, string>> {
  return (await AuthHelper.getInstance()).getAuthHeaders();
}

/** The header set for one backend request, with whose session it carries. */
export async function tokenSession(): Promise<TokenSession> {
  return (await AuthHelper.getInstance()).getSession();
}
