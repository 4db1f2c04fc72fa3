/*
 * Issues and checks the RS256 tokens of a sign-in with a key kept in the store. `signIn` saves a
 * refresh token that opens a family, `refresh` looks that row up again, and both end in `issue`,
 * which signs an access token and an id token. `verifyAccessToken` goes the other way: signature
 * and claims first, then the store for revocation and the user. The `origin_jti` claim links the
 * signed tokens to the stored row, so revoking the row also ends access tokens that have not yet
 * expired.
 */
import { createPrivateKey, createPublicKey, randomBytes, randomUUID, type KeyObject } from 'node:crypto';
import type { JWK, JWTPayload } from 'jose';
import { epochSeconds, type Clock } from './clock';
import { notAuthorized, userNotFound } from './errors';
import type { IdentityStore, UserRecord } from './store';

const SIGNING_KEY_META = 'signing_key';
/**
 * Thirty days, or 2,592,000 seconds; `signIn` multiplies by 1000 because the clock counts
 * milliseconds.
 */
const REFRESH_TOKEN_TTL_SECONDS = 30 * 24 * 3600;
const ACCESS_SCOPE = 'aws.cognito.signin.user.admin';

export interface TokenSettings {
  accessTokenTtlSeconds: number;
}

export interface AuthenticationResult {
  AccessToken: string;
  IdToken: string;
  ExpiresIn: number;
  TokenType: 'Bearer';
  /**
   * Present after `signIn` and absent after `refresh`, where the caller goes on using the token it
   * has.
   */
  RefreshToken?: string;
}

export interface SigningKey {
  kid: string;
  privateKey: KeyObject;
  publicJwk: JWK;
  publicKey: KeyObject;
}

interface StoredSigningKey {
  kid: string;
  privatePem: string;
  publicPem: string;
}

/**
 * The RSA key is made once per data file, so tokens stay valid across
 * restarts of the stand-in. The token library is loaded only to make one or
 * to use one: a start with its key made already does not wait for it.
 */
export async function loadSigningKey(store: IdentityStore): Promise<SigningKey> {
  let stored = store.getMeta(SIGNING_KEY_META);
  if (!stored) {
    const { calculateJwkThumbprint, exportJWK, exportPKCS8, exportSPKI, generateKeyPair } = await import('jose');
    // The key must be extractable, or exporting it to PKCS8 text for the store would fail.
    const pair = await generateKeyPair('RS256', { modulusLength: 2048, extractable: true });
    const publicJwk = await exportJWK(pair.publicKey);
    const record: StoredSigningKey = {
      kid: await calculateJwkThumbprint(publicJwk),
      privatePem: await exportPKCS8(pair.privateKey),
      publicPem: await exportSPKI(pair.publicKey),
    };
    stored = JSON.stringify(record);
    store.setMeta(SIGNING_KEY_META, stored);
  }
  // A key made just now takes the same path as one read from the store, so both starts build it
  // from the same PEM text.
  const { kid, privatePem, publicPem } = JSON.parse(stored) as StoredSigningKey;
  const publicKey = createPublicKey(publicPem);
  return {
    kid,
    privateKey: createPrivateKey(privatePem),
    publicKey,
    publicJwk: { ...(publicKey.export({ format: 'jwk' }) as JWK), kid, alg: 'RS256', use: 'sig' },
  };
}

export interface VerifiedAccess {
  user: UserRecord;
  originJti: string;
}

export class TokenIssuer {
  constructor(
    private readonly key: SigningKey,
    private readonly store: IdentityStore,
    private readonly clock: Clock,
    private readonly issuer: string,
    private readonly clientId: string,
    private readonly settings: TokenSettings,
  ) {}

  jwks(): { keys: JWK[] } {
    return { keys: [this.key.publicJwk] };
  }

  /** A completed sign-in: a new refresh token starts a new token family (`origin_jti`). */
  async signIn(user: UserRecord): Promise<AuthenticationResult> {
    // One reading of the clock serves both `authTime` and `expiresAt`, which therefore count from
    // the same instant.
    const now = this.clock.now();
    const refreshToken = randomBytes(64).toString('base64url');
    const originJti = randomUUID();
    this.store.saveRefreshToken(refreshToken, {
      originJti,
      username: user.username,
      clientId: this.clientId,
      authTime: epochSeconds(now),
      expiresAt: now + REFRESH_TOKEN_TTL_SECONDS * 1000,
      revokedAt: null,
    });
    return { ...(await this.issue(user, originJti, epochSeconds(now))), RefreshToken: refreshToken };
  }

  /** New access and id tokens for a refresh token; the refresh token itself is not rotated. */
  async refresh(refreshToken: string, clientId: string): Promise<AuthenticationResult> {
    const record = this.store.findRefreshToken(refreshToken);
    if (!record || record.clientId !== clientId) throw notAuthorized('Invalid Refresh Token');
    if (record.revokedAt !== null) throw notAuthorized('Refresh Token has been revoked');
    // A token expires at the exact instant of `expiresAt`, not just after it.
    if (record.expiresAt <= this.clock.now()) throw notAuthorized('Refresh Token has expired');
    const user = this.store.findUser(record.username);
    if (!user) throw userNotFound();
    // Passes on the first sign-in's time, so `auth_time` stays put across refreshes while `iat`
    // and `exp` move forward.
    return this.issue(user, record.originJti, record.authTime);
  }

  private async issue(user: UserRecord, originJti: string, authTime: number): Promise<AuthenticationResult> {
    const iat = epochSeconds(this.clock.now());
    const ttl = this.settings.accessTokenTtlSeconds;
    // With `iat` 1000 and a lifetime of 3600, `exp` is 4600.
    const common = { sub: user.sub, iss: this.issuer, origin_jti: originJti, auth_time: authTime, iat, exp: iat + ttl };
    const accessToken = await this.sign({
      ...common,
      client_id: this.clientId,
      token_use: 'access',
      scope: ACCESS_SCOPE,
      jti: randomUUID(),
      username: user.username,
    });
    // The stored flag is text, but the claim must be a boolean, so it is taken out here and
    // converted below; an absent flag becomes false.
    const { email_verified: emailVerified, ...attributes } = user.attributes;
    // The common claims are spread after the attributes, so an attribute named `iss` or `exp`
    // cannot replace the real claim.
    const idToken = await this.sign({
      ...attributes,
      ...common,
      aud: this.clientId,
      email_verified: emailVerified === 'true',
      'cognito:username': user.username,
      token_use: 'id',
      jti: randomUUID(),
    });
    return { AccessToken: accessToken, IdToken: idToken, ExpiresIn: ttl, TokenType: 'Bearer' };
  }

  private async sign(claims: JWTPayload): Promise<string> {
    const { SignJWT } = await import('jose');
    return new SignJWT(claims).setProtectedHeader({ alg: 'RS256', kid: this.key.kid }).sign(this.key.privateKey);
  }

  /** Checks an access token as the service does for the calls that take one. */
  async verifyAccessToken(token: string): Promise<VerifiedAccess> {
    const { errors: joseErrors, jwtVerify } = await import('jose');
    let payload: JWTPayload;
    try {
      // Expiry is judged by the injected clock, the same one that set `iat` and `exp`, rather than
      // by system time.
      ({ payload } = await jwtVerify(token, this.key.publicKey, {
        issuer: this.issuer,
        algorithms: ['RS256'],
        currentDate: new Date(this.clock.now()),
      }));
    } catch (error) {
      if (error instanceof joseErrors.JWTExpired) throw notAuthorized('Access Token has expired');
      throw notAuthorized('Invalid Access Token');
    }
    // An id token carries the same issuer and a signature from the same key, so `token_use` has to
    // tell the two apart.
    if (payload.token_use !== 'access' || payload.client_id !== this.clientId || typeof payload.username !== 'string') {
      throw notAuthorized('Invalid Access Token');
    }
    // An absent claim becomes the text "undefined", which matches no issued family and so counts
    // as revoked.
    const originJti = String(payload.origin_jti);
    if (this.store.isOriginRevoked(originJti)) throw notAuthorized('Access Token has been revoked');
    const user = this.store.findUser(payload.username);
    // The `sub` check refuses a token when its user name now belongs to another account.
    if (!user || user.sub !== payload.sub) throw userNotFound();
    return { user, originJti };
  }
}
