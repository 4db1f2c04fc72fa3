import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEFAULT_ACCESS_TOKEN_TTL_SECONDS } from './defaults';
import type { IdentityOptions } from './index';
import { wholeNumberSetting } from '../shared/env-number';

export const DEFAULT_PORT = 4200;

/** The stand-in's settings from the environment; the defaults are what the page's development build points at. */
export function identityOptionsFromEnv(env: NodeJS.ProcessEnv): IdentityOptions & { dataFile: string } {
  const mfa = env.TRIMWISE_IDENTITY_MFA || 'OPTIONAL';
  if (mfa !== 'OPTIONAL' && mfa !== 'ON') throw new Error(`TRIMWISE_IDENTITY_MFA must be OPTIONAL or ON, not "${mfa}"`);
  return {
    port: wholeNumberSetting(env, 'TRIMWISE_IDENTITY_PORT', DEFAULT_PORT),
    host: env.TRIMWISE_IDENTITY_HOST || '127.0.0.1',
    // Kept between runs so that accounts registered during development survive a restart.
    dataFile: env.TRIMWISE_IDENTITY_DATA_FILE || join(tmpdir(), 'trimwise-dev', 'identity.sqlite'),
    userPoolId: env.TRIMWISE_IDENTITY_USER_POOL_ID || undefined,
    clientId: env.TRIMWISE_IDENTITY_CLIENT_ID || undefined,
    accessTokenTtlSeconds: wholeNumberSetting(env, 'TRIMWISE_IDENTITY_ACCESS_TOKEN_TTL_SECONDS', DEFAULT_ACCESS_TOKEN_TTL_SECONDS) || DEFAULT_ACCESS_TOKEN_TTL_SECONDS,
    mfaConfiguration: mfa,
  };
}
