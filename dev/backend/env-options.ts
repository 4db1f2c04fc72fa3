import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEFAULT_PORT as DEFAULT_IDENTITY_PORT } from '../identity/env-options';
import { DEFAULT_USER_POOL_ID } from '../identity/defaults';
import { DEFAULT_BACKEND_PORT } from './defaults';
import type { BackendOptions } from './index';
import { wholeNumberSetting } from '../shared/env-number';

/**
 * The stand-in's settings from the environment. The identity defaults are
 * those of the identity stand-in, read from the same variables, so that one
 * environment points both at each other.
 */
export function backendOptionsFromEnv(env: NodeJS.ProcessEnv): BackendOptions {
  const idMode = env.TRIMWISE_BACKEND_ID_MODE || 'client';
  if (idMode !== 'client' && idMode !== 'server') {
    throw new Error(`TRIMWISE_BACKEND_ID_MODE must be client or server, not "${idMode}"`);
  }
  const identityUrl = `http://${env.TRIMWISE_IDENTITY_HOST || '127.0.0.1'}:${wholeNumberSetting(env, 'TRIMWISE_IDENTITY_PORT', DEFAULT_IDENTITY_PORT)}`;
  const issuer = env.TRIMWISE_IDENTITY_ISSUER || `${identityUrl}/${env.TRIMWISE_IDENTITY_USER_POOL_ID || DEFAULT_USER_POOL_ID}`;
  return {
    port: wholeNumberSetting(env, 'TRIMWISE_BACKEND_PORT', DEFAULT_BACKEND_PORT),
    host: env.TRIMWISE_BACKEND_HOST || '127.0.0.1',
    // Kept between runs, like the identity stand-in's accounts that its users sign in with.
    dataFile: env.TRIMWISE_BACKEND_DATA_FILE || join(tmpdir(), 'trimwise-dev', 'backend.sqlite'),
    identity: { issuer, jwksUrl: env.TRIMWISE_IDENTITY_JWKS_URL || `${issuer}/.well-known/jwks.json` },
    idMode,
    storageSecret: env.TRIMWISE_BACKEND_STORAGE_SECRET || undefined,
    desktopVersion: {
      version: env.TRIMWISE_DESKTOP_LATEST_VERSION || undefined,
      download_url: env.TRIMWISE_DESKTOP_DOWNLOAD_URL || undefined,
    },
  };
}
