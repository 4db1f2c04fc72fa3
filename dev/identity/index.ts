/*
 * Runs a local HTTP server for the user-pool API on top of a SQLite store and hands back its
 * addresses, a control client and a close function. The pool id is checked first, then the store
 * is opened, the signing key loaded and the port bound. The token issuer and the request handler
 * are built in the listening callback, because the issuer string contains the port. One release
 * function frees the store and any temporary folder, both when the start fails and on close.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { createClock } from './clock';
import { createIdentityControl, type IdentityControl } from './control-client';
import { DEFAULT_ACCESS_TOKEN_TTL_SECONDS, DEFAULT_CLIENT_ID, DEFAULT_USER_POOL_ID } from './defaults';
import type { MfaConfiguration, PoolSettings } from './pool';
import { identityRequestHandler } from './server';
import { poolNameOf } from './srp';
import { IdentityStore } from './store';
import { loadSigningKey, TokenIssuer } from './tokens';

export type { IdentityControl } from './control-client';
export type { ClockState, ControlUser, ControlUserInput, DeliveryCode } from './control';
export type { MfaConfiguration, PoolSettings } from './pool';
export type { CodePurpose } from './store';

export { DEFAULT_ACCESS_TOKEN_TTL_SECONDS, DEFAULT_CLIENT_ID, DEFAULT_USER_POOL_ID } from './defaults';

export interface IdentityOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** The stand-in's own SQLite file; without one a fresh temporary file is used and removed on close. */
  dataFile?: string;
  userPoolId?: string;
  clientId?: string;
  accessTokenTtlSeconds?: number;
  /** "OPTIONAL" (default): users add an authenticator if they wish; "ON": every user must set one up at sign-in. */
  mfaConfiguration?: MfaConfiguration;
}

export interface IdentityStandIn {
  url: string;
  userPoolId: string;
  clientId: string;
  /** `<url>/<userPoolId>`, the `iss` of every token. */
  issuer: string;
  jwksUrl: string;
  close(): Promise<void>;
  control: IdentityControl;
}

/** Starts the local stand-in for the user-pool service. */
export async function startIdentity(options: IdentityOptions = {}): Promise<IdentityStandIn> {
  const userPoolId = options.userPoolId ?? DEFAULT_USER_POOL_ID;
  // The id must hold exactly one underscore with letters or digits after it, since poolNameOf
  // splits there: "eu-west-1_Abc123" passes and gives "Abc123", while "eu-west-1" throws before
  // any file is created.
  if (!/^[a-z]{2}(-[a-z]+)+-\d_[0-9A-Za-z]+$/.test(userPoolId)) {
    throw new Error(`The user pool id "${userPoolId}" is not of the form <region>_<letters and digits>`);
  }
  const clientId = options.clientId ?? DEFAULT_CLIENT_ID;
  const host = options.host ?? '127.0.0.1';
  const settings: PoolSettings = {
    accessTokenTtlSeconds: options.accessTokenTtlSeconds ?? DEFAULT_ACCESS_TOKEN_TTL_SECONDS,
    mfaConfiguration: options.mfaConfiguration ?? 'OPTIONAL',
  };
  const tempDir = options.dataFile ? undefined : mkdtempSync(join(tmpdir(), 'identity-stand-in-'));
  if (options.dataFile) mkdirSync(dirname(options.dataFile), { recursive: true });
  const store = new IdentityStore(options.dataFile ?? join(tempDir as string, 'identity.sqlite'));
  // The store is closed before its folder is deleted, as the database file lies inside it. With a
  // caller's dataFile there is no tempDir, so the file survives and a later start can reuse it.
  const release = () => {
    store.close();
    if (tempDir) rmSync(tempDir, { recursive: true, force: true });
  };

  try {
    const key = await loadSigningKey(store);
    const clock = createClock();
    const server = createServer();
    // The issuer holds the port, so the pool is completed once listening, before any request is taken.
    const url = await new Promise<string>((resolve, reject) => {
      // A port already in use arrives as an error event, not as a throw from listen; rejecting
      // here leads to the catch below, which releases the store.
      server.once('error', reject);
      server.listen(options.port ?? 0, host, () => {
        const address = `http://${host}:${(server.address() as AddressInfo).port}`;
        const tokens = new TokenIssuer(key, store, clock, `${address}/${userPoolId}`, clientId, settings);
        server.on('request', identityRequestHandler({ store, clock, tokens, userPoolId, poolName: poolNameOf(userPoolId), clientId, settings }));
        resolve(address);
      });
    });
    const issuer = `${url}/${userPoolId}`;
    return {
      url,
      userPoolId,
      clientId,
      issuer,
      jwksUrl: `${issuer}/.well-known/jwks.json`,
      control: createIdentityControl(url),
      close: async () => {
        // server.close calls back only once the connections have ended, so open ones are cut
        // first; otherwise a lingering client could hold up the close. The store goes last.
        server.closeAllConnections();
        await new Promise<void>((resolve) => server.close(() => resolve()));
        release();
      },
    };
  } catch (error) {
    release();
    throw error;
  }
}
