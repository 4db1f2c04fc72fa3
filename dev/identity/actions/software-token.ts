/*
 * Sets up an authenticator in two calls and switches it on or off. associateSoftwareToken stores a
 * new secret as pending, and verifySoftwareToken makes it the active one once a code matches, so
 * an authenticator already in use keeps working until then. Inside a sign-in, both calls trade the
 * session for a new one, and the last has the kind that the MFA_SETUP answer needs to issue
 * tokens.
 */
import { CognitoError, invalidParameter } from '../errors';
import { openSession, readSession, type Pool } from '../pool';
import { flagRecord, optionalString, requiredString, type RequestBody } from '../request-fields';
import type { UserRecord } from '../store';
import { acceptedTotpStep, newTotpSecret } from '../totp';
import type { Action } from './action';

/** The set-up runs either for a signed-in user (access token) or inside a sign-in that demands it (session). */
async function setUpSubject(pool: Pool, body: RequestBody): Promise<{ user: UserRecord; session?: string }> {
  const accessToken = optionalString(body, 'AccessToken');
  // The access token wins when both are sent; the session is then ignored and none is returned.
  if (accessToken) return { user: (await pool.tokens.verifyAccessToken(accessToken)).user };
  const session = optionalString(body, 'Session');
  if (session) return { user: readSession(pool, session, 'MFA_SETUP').user, session };
  throw invalidParameter('Either AccessToken or Session must be provided.');
}

export const associateSoftwareToken: Action = async (pool, body) => {
  const { user, session } = await setUpSubject(pool, body);
  const secret = newTotpSecret();
  // A repeated call overwrites the pending secret, so codes from the earlier one no longer verify.
  const updated = { ...user, totpPendingSecret: secret };
  pool.store.saveUser(updated);
  if (!session) return { SecretCode: secret };
  pool.store.deleteSession(session);
  return { SecretCode: secret, Session: openSession(pool, updated, 'MFA_SETUP') };
};

export const verifySoftwareToken: Action = async (pool, body) => {
  const { user, session } = await setUpSubject(pool, body);
  const code = requiredString(body, 'UserCode');
  if (!user.totpPendingSecret) {
    throw new CognitoError('SoftwareTokenMFANotFoundException', 'Software Token MFA has not been associated with the user.');
  }
  // A new secret has no used step yet, hence null. A mismatch throws before anything is saved or
  // deleted, so the same session can try again.
  const step = acceptedTotpStep(user.totpPendingSecret, code, pool.clock.now(), null);
  if (step === null) throw new CognitoError('EnableSoftwareTokenMFAException', 'Code mismatch and fail enable Software Token MFA');
  // Inside a sign-in, or in a pool that demands a second factor, the verified authenticator is in force at once;
  // otherwise the user switches it on with an MFA preference.
  const updated: UserRecord = {
    ...user,
    totpSecret: user.totpPendingSecret,
    totpPendingSecret: null,
    totpLastCounter: step,
    totpEnabled: user.totpEnabled || session !== undefined || pool.settings.mfaConfiguration === 'ON',
  };
  pool.store.saveUser(updated);
  if (!session) return { Status: 'SUCCESS' };
  pool.store.deleteSession(session);
  return { Status: 'SUCCESS', Session: openSession(pool, updated, 'MFA_SETUP_VERIFIED') };
};

export const setUserMfaPreference: Action = async (pool, body) => {
  const { user } = await pool.tokens.verifyAccessToken(requiredString(body, 'AccessToken'));
  if (flagRecord(body, 'SMSMfaSettings')?.Enabled || flagRecord(body, 'EmailMfaSettings')?.Enabled) {
    throw invalidParameter('Only software token MFA is available in this user pool.');
  }
  const totp = flagRecord(body, 'SoftwareTokenMfaSettings');
  // Leaving Enabled out changes nothing, while false switches the code off but keeps the secret,
  // so true works later without a new set-up.
  if (totp?.Enabled !== undefined) {
    if (totp.Enabled && !user.totpSecret) throw invalidParameter('User has not verified software token mfa');
    pool.store.saveUser({ ...user, totpEnabled: totp.Enabled });
  }
  return {};
};
