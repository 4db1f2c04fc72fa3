import { emailDelivery, readUserAttributes, toAttributeList } from '../attributes';
import { sendCode } from '../codes';
import { CognitoError, INCORRECT_CREDENTIALS, notAuthorized } from '../errors';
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
  const attributes = { ...user.attributes, ...changes };
  const newEmail = changes.email !== undefined && changes.email.toLowerCase() !== user.email.toLowerCase() ? changes.email : undefined;
  if (newEmail) {
    if (pool.store.findUser(newEmail)) throw new CognitoError('AliasExistsException', 'An account with the given email already exists.');
    attributes.email_verified = 'false';
    sendCode(pool.store, pool.clock, user, 'verify-email');
  }
  pool.store.saveUser({ ...user, email: newEmail ?? user.email, attributes: { ...attributes, email: newEmail ?? user.email } });
  return newEmail ? { CodeDeliveryDetailsList: [emailDelivery(newEmail)] } : {};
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
