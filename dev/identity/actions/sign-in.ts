/*
 * Runs sign-in as a chain of challenges that ends in tokens. initiateAuth starts an SRP exchange,
 * checks a plain password or refreshes tokens; respondToAuthChallenge takes the answers to the
 * challenges. Both password routes meet in afterPassword, which may ask for a new password before
 * secondFactor asks for a code, asks for set-up or issues tokens. Between requests the state lives
 * in a pool session of a given kind, and each answer reads the kind it expects, checks the named
 * user and deletes the session before going on.
 */
import { readUserAttributes } from '../attributes';
import { CognitoError, INCORRECT_CREDENTIALS, invalidParameter, notAuthorized } from '../errors';
import { assertPasswordConforms } from '../password-policy';
import { assertClient, openSession, passwordMatches, readSession, requireUser, withPassword, type Pool } from '../pool';
import { requiredString, stringMap } from '../request-fields';
import { claimSignatureMatches, isValidClientPublic, serverEphemeral } from '../srp';
import type { ChallengeKind, UserRecord } from '../store';
import { acceptedTotpStep } from '../totp';
import type { Action } from './action';

const USER_ATTRIBUTE_PREFIX = 'userAttributes.';

/**
 * An empty string counts as missing, so callers get text of at least one character.
 */
function parameter(map: Record<string, string>, key: string): string {
  const value = map[key];
  if (!value) throw invalidParameter(`Missing required parameter ${key}`);
  return value;
}

async function signedIn(pool: Pool, user: UserRecord): Promise<object> {
  return { AuthenticationResult: await pool.tokens.signIn(user), ChallengeParameters: {} };
}

/**
 * The session is opened under the challenge's own name, which the matching answer must use to read
 * it. 'MFA_SETUP' is the exception: its session goes to the software token actions first.
 */
function challenge(pool: Pool, user: UserRecord, name: ChallengeKind, parameters: Record<string, string>): object {
  return { ChallengeName: name, Session: openSession(pool, user, name), ChallengeParameters: parameters };
}

/** Once the first factor is done: the authenticator code, its set-up when the pool demands one, or the tokens. */
function secondFactor(pool: Pool, user: UserRecord): Promise<object> | object {
  // A user who has an authenticator switched on is asked for a code even when the pool does not
  // demand one; the pool setting matters only for users without.
  if (user.totpEnabled) return challenge(pool, user, 'SOFTWARE_TOKEN_MFA', { USER_ID_FOR_SRP: user.username });
  if (pool.settings.mfaConfiguration === 'ON') {
    return challenge(pool, user, 'MFA_SETUP', { MFAS_CAN_SETUP: '["SOFTWARE_TOKEN_MFA"]' });
  }
  return signedIn(pool, user);
}

/** What follows a proven password. An unconfirmed account is only reported once the password is right. */
function afterPassword(pool: Pool, user: UserRecord): Promise<object> | object {
  if (user.status === 'UNCONFIRMED') throw new CognitoError('UserNotConfirmedException', 'User is not confirmed.');
  if (user.status === 'FORCE_CHANGE_PASSWORD') {
    return challenge(pool, user, 'NEW_PASSWORD_REQUIRED', {
      USER_ID_FOR_SRP: user.username,
      requiredAttributes: '[]',
      userAttributes: JSON.stringify(user.attributes),
    });
  }
  return secondFactor(pool, user);
}

function startPasswordVerifier(pool: Pool, parameters: Record<string, string>): object {
  const user = requireUser(pool, parameter(parameters, 'USERNAME'));
  const srpA = parameter(parameters, 'SRP_A');
  // SRP needs a client value that is not zero modulo the group's prime, since zero would make the
  // shared secret the same whatever the password.
  if (!isValidClientPublic(srpA)) throw invalidParameter('SRP_A is not valid.');
  const ephemeral = serverEphemeral(user.verifier);
  // The secret block carries the exchange to the answer; it names the stored server secret.
  const secretBlock = openSession(pool, user, 'PASSWORD_VERIFIER', { srpA, b: ephemeral.secretHex, B: ephemeral.publicHex });
  return {
    ChallengeName: 'PASSWORD_VERIFIER',
    ChallengeParameters: {
      SALT: user.salt,
      SECRET_BLOCK: secretBlock,
      SRP_B: ephemeral.publicHex,
      USERNAME: user.username,
      USER_ID_FOR_SRP: user.username,
    },
  };
}

export const initiateAuth: Action = async (pool, body) => {
  assertClient(pool, requiredString(body, 'ClientId'));
  const flow = requiredString(body, 'AuthFlow');
  const parameters = stringMap(body, 'AuthParameters');
  switch (flow) {
    case 'USER_SRP_AUTH':
      return startPasswordVerifier(pool, parameters);
    case 'USER_PASSWORD_AUTH': {
      const user = requireUser(pool, parameter(parameters, 'USERNAME'));
      if (!passwordMatches(pool, user, parameter(parameters, 'PASSWORD'))) throw notAuthorized(INCORRECT_CREDENTIALS);
      return afterPassword(pool, user);
    }
    // Refreshing goes straight to the token service, so no password or second factor is asked for
    // again.
    case 'REFRESH_TOKEN_AUTH':
    case 'REFRESH_TOKEN':
      return { AuthenticationResult: await pool.tokens.refresh(parameter(parameters, 'REFRESH_TOKEN'), pool.clientId), ChallengeParameters: {} };
    default:
      throw invalidParameter('Initiate Auth method not supported.');
  }
};

/** The answer must name the user the session belongs to, by user name or e-mail address. */
function assertAnswerFor(pool: Pool, responses: Record<string, string>, user: UserRecord): void {
  // An unknown name gives undefined here and is refused with the same error as another user's
  // name.
  const named = pool.store.findUser(parameter(responses, 'USERNAME'));
  if (named?.username !== user.username) throw notAuthorized(INCORRECT_CREDENTIALS);
}

/**
 * The secret block is itself the session token. Because the session is deleted before the
 * remaining fields are read, a missing TIMESTAMP or signature also uses up the exchange, while a
 * missing secret block does not.
 */
function answerPasswordVerifier(pool: Pool, responses: Record<string, string>): Promise<object> | object {
  const secretBlock = parameter(responses, 'PASSWORD_CLAIM_SECRET_BLOCK');
  const { user, session } = readSession(pool, secretBlock, 'PASSWORD_VERIFIER');
  // One claim per exchange, right or wrong: a wrong guess needs a fresh exchange.
  pool.store.deleteSession(secretBlock);
  assertAnswerFor(pool, responses, user);
  // The client's public value and the server's pair come from the session, so the claim is checked
  // against the exchange that was started; only the timestamp and signature are taken from the
  // answer.
  const verified = claimSignatureMatches(
    {
      poolName: pool.poolName,
      username: user.username,
      verifierHex: user.verifier,
      srpAHex: session.data.srpA,
      ephemeral: { secretHex: session.data.b, publicHex: session.data.B },
      secretBlock,
      timestamp: parameter(responses, 'TIMESTAMP'),
    },
    parameter(responses, 'PASSWORD_CLAIM_SIGNATURE'),
  );
  if (!verified) throw notAuthorized(INCORRECT_CREDENTIALS);
  return afterPassword(pool, user);
}

/**
 * The session is deleted only after a code is accepted, so a mistyped code can be retried with the
 * same session, unlike a failed password claim.
 */
function answerSoftwareToken(pool: Pool, token: string, responses: Record<string, string>): Promise<object> {
  const { user } = readSession(pool, token, 'SOFTWARE_TOKEN_MFA');
  assertAnswerFor(pool, responses, user);
  const code = parameter(responses, 'SOFTWARE_TOKEN_MFA_CODE');
  // Gives the time step the code matched, or null. A user without a stored secret ends up as a
  // wrong code rather than a separate error.
  const step = user.totpSecret ? acceptedTotpStep(user.totpSecret, code, pool.clock.now(), user.totpLastCounter) : null;
  if (step === null) throw new CognitoError('CodeMismatchException', 'Invalid code received for user');
  pool.store.deleteSession(token);
  // The matched step is saved before tokens are issued, so the next check receives it as the last
  // one used.
  const updated = { ...user, totpLastCounter: step };
  pool.store.saveUser(updated);
  return signedIn(pool, updated);
}

function answerMfaSetup(pool: Pool, token: string, responses: Record<string, string>): Promise<object> {
  // This kind is opened by verifySoftwareToken, not by the challenge itself, so the client must
  // send the session it got from verifying. No code is read here because that call already took
  // one.
  const { user } = readSession(pool, token, 'MFA_SETUP_VERIFIED');
  assertAnswerFor(pool, responses, user);
  pool.store.deleteSession(token);
  return signedIn(pool, user);
}

function answerNewPassword(pool: Pool, token: string, responses: Record<string, string>): Promise<object> | object {
  const { user } = readSession(pool, token, 'NEW_PASSWORD_REQUIRED');
  assertAnswerFor(pool, responses, user);
  const password = parameter(responses, 'NEW_PASSWORD');
  // Turns prefixed answers into the attribute list form: 'userAttributes.name' with 'Ann' becomes
  // { Name: 'name', Value: 'Ann' }. Other answers, such as USERNAME, are dropped.
  const attributes = readUserAttributes(
    Object.entries(responses)
      .filter(([key]) => key.startsWith(USER_ATTRIBUTE_PREFIX))
      .map(([key, value]) => ({ Name: key.slice(USER_ATTRIBUTE_PREFIX.length), Value: value })),
  );
  // Checked while the session still exists, so a weak choice can be corrected without signing in
  // again.
  assertPasswordConforms(password);
  pool.store.deleteSession(token);
  const updated: UserRecord = {
    ...withPassword(pool, user, password),
    status: 'CONFIRMED',
    attributes: { ...user.attributes, ...attributes, email: user.email },
  };
  pool.store.saveUser(updated);
  // A new password replaces only the first factor; the updated user still faces the authenticator
  // step.
  return secondFactor(pool, updated);
}

export const respondToAuthChallenge: Action = (pool, body) => {
  assertClient(pool, requiredString(body, 'ClientId'));
  const name = requiredString(body, 'ChallengeName');
  const responses = stringMap(body, 'ChallengeResponses');
  // Handled before Session is required, because this answer carries its token in
  // PASSWORD_CLAIM_SECRET_BLOCK.
  if (name === 'PASSWORD_VERIFIER') return answerPasswordVerifier(pool, responses);
  const token = requiredString(body, 'Session');
  switch (name) {
    case 'SOFTWARE_TOKEN_MFA':
      return answerSoftwareToken(pool, token, responses);
    case 'MFA_SETUP':
      return answerMfaSetup(pool, token, responses);
    case 'NEW_PASSWORD_REQUIRED':
      return answerNewPassword(pool, token, responses);
    default:
      throw invalidParameter(`Challenge ${name} is not supported by this user pool.`);
  }
};
