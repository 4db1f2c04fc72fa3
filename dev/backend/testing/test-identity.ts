import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { SignJWT, exportJWK, generateKeyPair, type CryptoKey } from 'jose';

const KEY_ID = 'test-key-1';
const CLIENT_ID = 'testclient0000000000000001';

export interface TokenOptions {
  sub: string;
  username?: string;
  tokenUse?: string;
  issuer?: string;
  /** Seconds from now; negative for a token that has already expired. */
  expiresIn?: number;
  /** Signs with a key that the published key set does not hold, under the same key id. */
  foreignKey?: boolean;
}

export interface TestIdentity {
  issuer: string;
  jwksUrl: string;
  accessToken(options: TokenOptions): Promise<string>;
  close(): Promise<void>;
}

/** The Cookie header of a device whose identity client stored this user's access token. */
export function cookieFor(token: string, username: string): string {
  const prefix = `CognitoIdentityServiceProvider.${CLIENT_ID}`;
  return [`${prefix}.LastAuthUser=${username}`, `${prefix}.${username}.idToken=unused`, `${prefix}.${username}.accessToken=${token}`].join(
    '; ',
  );
}

/** A signing key pair whose public half is served as a key set on 127.0.0.1, as the identity provider does. */
export async function startTestIdentity(): Promise<TestIdentity> {
  const own = await generateKeyPair('RS256');
  const foreign = await generateKeyPair('RS256');
  const jwk = { ...(await exportJWK(own.publicKey)), kid: KEY_ID, alg: 'RS256', use: 'sig' };
  const server = createServer((request, response) => {
    response.writeHead(200, { 'content-type': 'application/json' });
    response.end(JSON.stringify({ keys: [jwk] }));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/test-pool`;
  const sign = (key: CryptoKey, options: TokenOptions): Promise<string> => {
    const now = Math.floor(Date.now() / 1000);
    return new SignJWT({
      token_use: options.tokenUse ?? 'access',
      client_id: CLIENT_ID,
      username: options.username ?? options.sub,
      origin_jti: `origin-${options.sub}`,
    })
      .setProtectedHeader({ alg: 'RS256', kid: KEY_ID })
      .setSubject(options.sub)
      .setIssuer(options.issuer ?? base)
      .setIssuedAt(now - 5)
      .setExpirationTime(now + (options.expiresIn ?? 3600))
      .sign(key);
  };
  return {
    issuer: base,
    jwksUrl: `${base}/.well-known/jwks.json`,
    accessToken: (options) => sign(options.foreignKey ? foreign.privateKey : own.privateKey, options),
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
