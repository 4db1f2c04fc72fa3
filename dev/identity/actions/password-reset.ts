/*
 * Resets a forgotten password in two calls made without a token. The first sends a code filed
 * under the purpose 'forgot-password', and the second must present that code under the same
 * purpose along with the new password. Both find the user by the name given.
 */
import { emailDelivery } from '../attributes';
import { consumeCode, sendCode } from '../codes';
import { invalidParameter, notAuthorized } from '../errors';
import { assertPasswordConforms } from '../password-policy';
import { assertClient, requireUser, withPassword } from '../pool';
import { requiredString } from '../request-fields';
import { NO_SUCH_CLIENT_USER, type Action } from './action';

export const forgotPassword: Action = (pool, body) => {
  assertClient(pool, requiredString(body, 'ClientId'));
  const user = requireUser(pool, requiredString(body, 'Username'), NO_SUCH_CLIENT_USER);
  if (user.status === 'FORCE_CHANGE_PASSWORD') throw notAuthorized('User password cannot be reset in the current state.');
  // Attributes are strings, so a missing value is refused just like 'false'.
  if (user.attributes.email_verified !== 'true') {
    throw invalidParameter('Cannot reset password for the user as there is no registered/verified email or phone_number');
  }
  sendCode(pool.store, pool.clock, user, 'forgot-password');
  return { CodeDeliveryDetails: emailDelivery(user.email) };
};

export const confirmForgotPassword: Action = (pool, body) => {
  assertClient(pool, requiredString(body, 'ClientId'));
  const user = requireUser(pool, requiredString(body, 'Username'), NO_SUCH_CLIENT_USER);
  const code = requiredString(body, 'ConfirmationCode');
  const password = requiredString(body, 'Password');
  // The policy is checked first so that a weak choice does not use up the e-mailed code.
  assertPasswordConforms(password);
  // Must run before the save: its result is not used, so only a throw here keeps the old password
  // in place.
  consumeCode(pool.store, pool.clock, user, 'forgot-password', code);
  pool.store.saveUser(withPassword(pool, user, password));
  return {};
};
