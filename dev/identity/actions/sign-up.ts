/*
 * Registers an account and proves its e-mail address. signUp creates the user as UNCONFIRMED and
 * sends a code, resendConfirmationCode sends another under the same 'sign-up' purpose, and
 * confirmSignUp takes the code and makes the account CONFIRMED. Until then, sign-in with the right
 * password is refused.
 */
import { emailDelivery, isEmailAddress, readUserAttributes } from '../attributes';
import { consumeCode, sendCode } from '../codes';
import { invalidParameter, notAuthorized } from '../errors';
import { assertPasswordConforms } from '../password-policy';
import { assertClient, createUser, requireUser } from '../pool';
import { requiredString } from '../request-fields';
import { NO_SUCH_CLIENT_USER, type Action } from './action';

export const signUp: Action = (pool, body) => {
  assertClient(pool, requiredString(body, 'ClientId'));
  const email = requiredString(body, 'Username');
  if (!isEmailAddress(email)) throw invalidParameter('Username should be an email.');
  const password = requiredString(body, 'Password');
  // The e-mail address is the user name; an `email` attribute beside it cannot differ.
  const { email: _ignored, ...attributes } = readUserAttributes(body.UserAttributes);
  // Runs before the user is created, so a weak password leaves no account behind and the address
  // can be tried again.
  assertPasswordConforms(password);
  const user = createUser(pool, { email, password, attributes, status: 'UNCONFIRMED' });
  sendCode(pool.store, pool.clock, user, 'sign-up');
  return { UserConfirmed: false, UserSub: user.sub, CodeDeliveryDetails: emailDelivery(user.email) };
};

export const confirmSignUp: Action = (pool, body) => {
  assertClient(pool, requiredString(body, 'ClientId'));
  const user = requireUser(pool, requiredString(body, 'Username'), NO_SUCH_CLIENT_USER);
  const code = requiredString(body, 'ConfirmationCode');
  // Stops a second confirmation before the code is looked at.
  if (user.status !== 'UNCONFIRMED') throw notAuthorized(`User cannot be confirmed. Current status is ${user.status}`);
  consumeCode(pool.store, pool.clock, user, 'sign-up', code);
  // Receiving the code proves the address, so email_verified is set together with the status;
  // forgotPassword refuses users without it.
  pool.store.saveUser({ ...user, status: 'CONFIRMED', attributes: { ...user.attributes, email_verified: 'true' } });
  return {};
};

export const resendConfirmationCode: Action = (pool, body) => {
  assertClient(pool, requiredString(body, 'ClientId'));
  const user = requireUser(pool, requiredString(body, 'Username'), NO_SUCH_CLIENT_USER);
  if (user.status !== 'UNCONFIRMED') throw invalidParameter('User is already confirmed.');
  sendCode(pool.store, pool.clock, user, 'sign-up');
  return { CodeDeliveryDetails: emailDelivery(user.email) };
};
