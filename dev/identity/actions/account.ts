/*
 * Serves a signed-in user's requests about their own account: reading it, changing attributes and
 * changing the password. Each action starts by resolving the access token to a user record, so the
 * token decides whose account is touched and no user name is read from the body. The two writing
 * actions save a full record built from the one just read and answer with an empty object.
 */
import { readUserAttributes, toAttributeList } from '../attributes';
import { INCORRECT_CREDENTIALS, invalidParameter, notAuthorized } from '../errors';
import { assertPasswordConforms } from '../password-policy';
import { passwordMatches, withPassword } from '../pool';
import { requiredString } from '../request-fields';
import type { Action } from './action';

export const getUser: Action = async (pool, body) => {
  const { user } = await pool.tokens.verifyAccessToken(requiredString(body, 'AccessToken'));
  return {
    Username: user.username,
    UserAttributes: toAttributeList({ sub: user.sub, ...user.attributes }),
    ...(user.totpEnabled ? { PreferredMfaSetting: 'SOFTWARE_TOKEN_MFA', UserMFASettingList: ['SOFTWARE_TOKEN_MFA'] } : {}),
  };
};

export const updateUserAttributes: Action = async (pool, body) => {
  const { user } = await pool.tokens.verifyAccessToken(requiredString(body, 'AccessToken'));
  const changes = readUserAttributes(body.UserAttributes);
  // A new address would need its own verification round, which no screen of the program offers.
  if (changes.email !== undefined && changes.email.toLowerCase() !== user.email.toLowerCase()) {
    throw invalidParameter('Attributes did not conform to the schema: email: The e-mail address cannot be changed in this user pool.');
  }
  // The stored address is spread last, so a request that differs only in letter case passes the
  // check above but leaves the address as it was.
  pool.store.saveUser({ ...user, attributes: { ...user.attributes, ...changes, email: user.email } });
  return {};
};

export const changePassword: Action = async (pool, body) => {
  const { user } = await pool.tokens.verifyAccessToken(requiredString(body, 'AccessToken'));
  const previous = requiredString(body, 'PreviousPassword');
  const proposed = requiredString(body, 'ProposedPassword');
  if (!passwordMatches(pool, user, previous)) throw notAuthorized(INCORRECT_CREDENTIALS);
  assertPasswordConforms(proposed);
  pool.store.saveUser(withPassword(pool, user, proposed));
  return {};
};
