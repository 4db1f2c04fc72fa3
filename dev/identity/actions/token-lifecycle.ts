/*
 * Renews and ends sign-ins: each action takes its required fields from the request body and leaves
 * the token work to the pool. The two that revoke pass the pool clock's time, so they follow its
 * offset rather than the real time.
 */
import { CognitoError } from '../errors';
import { assertClient } from '../pool';
import { requiredString } from '../request-fields';
import type { Action } from './action';

export const getTokensFromRefreshToken: Action = async (pool, body) => {
  const clientId = requiredString(body, 'ClientId');
  assertClient(pool, clientId);
  return { AuthenticationResult: await pool.tokens.refresh(requiredString(body, 'RefreshToken'), clientId) };
};

/** Ends one sign-in: its refresh token and every access token issued from it. */
export const revokeToken: Action = (pool, body) => {
  const clientId = requiredString(body, 'ClientId');
  assertClient(pool, clientId);
  const record = pool.store.findRefreshToken(requiredString(body, 'Token'));
  // A token the store does not find gets the same empty answer as a successful revocation, so the
  // caller cannot tell the two apart.
  if (!record) return {};
  if (record.clientId !== clientId) throw new CognitoError('UnauthorizedException', 'Token was not issued to this client.');
  pool.store.revokeOrigin(record.originJti, pool.clock.now());
  return {};
};

/** Ends every sign-in of the user. */
export const globalSignOut: Action = async (pool, body) => {
  const { user } = await pool.tokens.verifyAccessToken(requiredString(body, 'AccessToken'));
  pool.store.revokeAllForUser(user.username, pool.clock.now());
  return {};
};
