/*
 * Runs the Amplify auth client against a real instance of the identity server, from registration
 * through sign-in, authenticator set-up, refresh and password changes to sign-out. One server and
 * one Amplify configuration serve all the tests, so each test registers fresh addresses, and the
 * hook after each test signs out and restores the settings and the clock. The control client does
 * what a user would do outside the app, such as reading an e-mailed code. Where the Amplify client
 * no longer holds the tokens, the tests call the user pool directly.
 */
import { Amplify } from 'aws-amplify';
import {
  confirmResetPassword,
  confirmSignIn,
  confirmSignUp,
  fetchAuthSession,
  fetchMFAPreference,
  fetchUserAttributes,
  getCurrentUser,
  resetPassword,
  setUpTOTP,
  signIn,
  signOut,
  signUp,
  updateMFAPreference,
  updatePassword,
  updateUserAttributes,
  verifyTOTPSetup,
} from 'aws-amplify/auth';
import { defaultStorage } from 'aws-amplify/utils';
import { createRemoteJWKSet, jwtVerify } from 'jose';
import { Secret, TOTP } from 'otpauth';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startIdentity, type IdentityStandIn } from './index';
import { callUserPool } from './user-pool-client';

const PASSWORD = 'Harbour-Pilot-42-Ballast';
const NEW_PASSWORD = 'Draft-Survey-77-Hatch#';
const CONSENT = { 'custom:terms_consent': 'true', 'custom:marketing_opt_in': 'false' };

let identity: IdentityStandIn;
let serial = 0;
const newEmail = () => `surveyor.${++serial}@example.com`;

/** The code of the time step `steps` away from now. */
function totpCode(secret: string, steps = 0): string {
  // A step lasts 30 seconds, so `steps` of 1 gives the code of the next step and -1 that of the
  // previous one. The time is the real one and does not follow an offset set on the server's
  // clock.
  return TOTP.generate({ secret: Secret.fromBase32(secret), timestamp: Date.now() + steps * 30_000 });
}

/** A six-digit code that matches none of the steps the service accepts now. */
function wrongTotpCode(secret: string): string {
  // At most three codes are accepted, so the search ends at 000003 at the latest. If 000000
  // happens to be valid now, the result is 000001 or the next free number.
  const accepted = new Set([-1, 0, 1].map((steps) => totpCode(secret, steps)));
  let code = 0;
  while (accepted.has(String(code).padStart(6, '0'))) code += 1;
  return String(code).padStart(6, '0');
}

/**
 * Turns an expected rejection into a plain value, so that a test can compare name and message.
 */
async function failureOf(promise: Promise<unknown>): Promise<{ name: string; message: string }> {
  try {
    await promise;
  } catch (error) {
    return { name: (error as Error).name, message: (error as Error).message };
  }
  // Stands outside the try block; inside it, this error would be caught and returned as though the
  // call had failed as expected.
  throw new Error('expected the call to fail');
}

async function storedRefreshToken(): Promise<string> {
  const { username } = await getCurrentUser();
  // Reads the token under the key where Amplify keeps it, which contains the client id and the
  // username. It works only while the user is signed in, as `getCurrentUser` rejects otherwise.
  const token = await defaultStorage.getItem(`CognitoIdentityServiceProvider.${identity.clientId}.${username}.refreshToken`);
  if (!token) throw new Error('no refresh token stored');
  return token;
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only once the server has
  // started; Amplify must therefore be configured after this.
  identity = await startIdentity({ port: 0 });
  Amplify.configure({
    Auth: { Cognito: { userPoolId: identity.userPoolId, userPoolClientId: identity.clientId, userPoolEndpoint: identity.url } },
  });
});

afterEach(async () => {
  // Amplify refuses a sign-in while another user is signed in, so a session left open would break
  // the next test. This hook also runs after tests that never signed in.
  await signOut();
  // Undoes what single tests change on the shared pool; a one-second lifetime or a demanded
  // authenticator would otherwise carry over into later tests.
  await identity.control.updateSettings({ accessTokenTtlSeconds: 3600, mfaConfiguration: 'OPTIONAL' });
  await identity.control.setClockOffset(0);
});

afterAll(async () => {
  // The server is undefined if starting it failed; the optional call keeps a second error from
  // hiding the first.
  await identity?.close();
});

describe('registration and account verification', () => {
  it.each([
    ['a password below the policy', { password: 'Short-1a', attributes: CONSENT }, 'InvalidPasswordException'],
    ['an undeclared custom attribute', { password: PASSWORD, attributes: { ...CONSENT, 'custom:fleet': 'x' } }, 'InvalidParameterException'],
    ['a consent flag other than "true" or "false"', { password: PASSWORD, attributes: { ...CONSENT, 'custom:terms_consent': 'yes' } }, 'InvalidParameterException'],
  ])('refuses a sign-up with %s', async (_case, { password, attributes }, name) => {
    const email = newEmail();
    expect((await failureOf(signUp({ username: email, password, options: { userAttributes: attributes } }))).name).toBe(name);
    // Shows that the refused sign-up left no account behind: an existing one would fail with
    // another error or ask for its code.
    expect((await failureOf(signIn({ username: email, password }))).name).toBe('UserNotFoundException');
  });

  it('signs up, asks for the e-mailed code at sign-in, confirms with it and refuses the address a second time', async () => {
    const email = newEmail();
    const attributes = { given_name: 'Ana Maria', family_name: 'van der Berg', ...CONSENT };
    const registered = await signUp({ username: email, password: PASSWORD, options: { userAttributes: attributes } });
    expect(registered.nextStep).toMatchObject({ signUpStep: 'CONFIRM_SIGN_UP', codeDeliveryDetails: { deliveryMedium: 'EMAIL' } });

    // The right password on an unconfirmed account leads to a next step, not to a rejected call.
    expect((await signIn({ username: email, password: PASSWORD })).nextStep.signInStep).toBe('CONFIRM_SIGN_UP');
    const code = await identity.control.latestCode(email, 'sign-up');
    // Picks a guess that differs from the real code even when that code is 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    // A wrong guess is counted but does not use up the code, so the right one still works on the
    // next line. The code is given up only after five failures.
    expect((await failureOf(confirmSignUp({ username: email, confirmationCode: wrong }))).name).toBe('CodeMismatchException');
    expect((await confirmSignUp({ username: email, confirmationCode: code })).nextStep.signUpStep).toBe('DONE');
    expect((await failureOf(signUp({ username: email, password: PASSWORD }))).name).toBe('UsernameExistsException');

    expect((await signIn({ username: email, password: PASSWORD })).nextStep.signInStep).toBe('DONE');
    // The client could not have set `email_verified` itself, since the schema refuses it from
    // users; the value comes from confirming the code. Attributes are texts here, hence 'true' in
    // quotes.
    expect(await fetchUserAttributes()).toMatchObject({ ...attributes, email, email_verified: 'true', sub: registered.userId });
  });
});

describe('password sign-in', () => {
  it('signs in by SRP, refuses a wrong password and an unknown address, and issues tokens that verify against the JWKS', async () => {
    const email = newEmail();
    const { username, sub } = await identity.control.createUser({ email, password: PASSWORD, given_name: 'Jo', family_name: 'Ng' });

    // Compares the message as well as the name, so a change to the wording of this refusal breaks
    // the test.
    expect(await failureOf(signIn({ username: email, password: `${PASSWORD}x` }))).toEqual({
      name: 'NotAuthorizedException',
      message: 'Incorrect username or password.',
    });
    expect((await failureOf(signIn({ username: newEmail(), password: PASSWORD }))).name).toBe('UserNotFoundException');
    expect(await signIn({ username: email, password: PASSWORD })).toEqual({ isSignedIn: true, nextStep: { signInStep: 'DONE' } });

    const { tokens } = await fetchAuthSession();
    const keys = createRemoteJWKSet(new URL(identity.jwksUrl));
    // Checks the signature against the published keys as well as the issuer. The access token
    // names its client in `client_id`, so no audience is demanded here, unlike for the ID token
    // below.
    const access = await jwtVerify(String(tokens?.accessToken), keys, { issuer: identity.issuer });
    expect(access.payload).toMatchObject({ sub, username, client_id: identity.clientId, token_use: 'access', scope: expect.any(String) });
    expect(access.payload).toHaveProperty('jti');
    expect(access.payload).toHaveProperty('auth_time');
    const id = await jwtVerify(String(tokens?.idToken), keys, { issuer: identity.issuer, audience: identity.clientId });
    // In the ID token `email_verified` is a boolean, whereas the attribute list gives it as text.
    expect(id.payload).toMatchObject({ email, email_verified: true, given_name: 'Jo', family_name: 'Ng', 'cognito:username': username, token_use: 'id' });
    expect((await getCurrentUser()).username).toBe(username);

    // Needed before the second sign-in, which Amplify would refuse with a user still signed in.
    // That one sends the password itself instead of using SRP.
    await signOut();
    const plain = await signIn({ username: email, password: PASSWORD, options: { authFlowType: 'USER_PASSWORD_AUTH' } });
    expect(plain.nextStep.signInStep).toBe('DONE');
  });
});

describe('authenticator (TOTP)', () => {
  it('sets up an authenticator for a signed-in user, then asks for a fresh code at every sign-in', async () => {
    const email = newEmail();
    await identity.control.createUser({ email, password: PASSWORD });
    await signIn({ username: email, password: PASSWORD });

    const { sharedSecret } = await setUpTOTP();
    expect((await failureOf(verifyTOTPSetup({ code: wrongTotpCode(sharedSecret) }))).name).toBe('EnableSoftwareTokenMFAException');
    // Kept in a variable because the same code is tried again at the sign-in below.
    const setupCode = totpCode(sharedSecret);
    await verifyTOTPSetup({ code: setupCode });
    await updateMFAPreference({ totp: 'PREFERRED' });
    expect(await fetchMFAPreference()).toMatchObject({ enabled: ['TOTP'], preferred: 'TOTP' });
    await signOut();

    expect((await signIn({ username: email, password: PASSWORD })).nextStep.signInStep).toBe('CONFIRM_SIGN_IN_WITH_TOTP_CODE');
    // A refused code does not end the challenge: all three answers here belong to the one `signIn`
    // above.
    expect((await failureOf(confirmSignIn({ challengeResponse: wrongTotpCode(sharedSecret) }))).name).toBe('CodeMismatchException');
    // The code that confirmed the set-up has been used; it cannot sign in again.
    expect((await failureOf(confirmSignIn({ challengeResponse: setupCode }))).name).toBe('CodeMismatchException');
    // The current step may still be the one whose code was used for the set-up. The code one step
    // ahead, up to 30 seconds early, is unused and still within the accepted range.
    expect((await confirmSignIn({ challengeResponse: totpCode(sharedSecret, 1) })).nextStep.signInStep).toBe('DONE');
  });

  it('takes a new account of a pool that demands an authenticator through the new password and the set-up', async () => {
    // Set before the sign-in, so that an account without an authenticator is led into the set-up.
    await identity.control.updateSettings({ mfaConfiguration: 'ON' });
    const email = newEmail();
    await identity.control.createUser({ email, password: PASSWORD, forceChangePassword: true });

    // The challenges come in a fixed order: new password first, then the authenticator set-up,
    // then the session. Each `confirmSignIn` answers the challenge left open by the call before
    // it.
    const first = await signIn({ username: email, password: PASSWORD });
    expect(first.nextStep.signInStep).toBe('CONFIRM_SIGN_IN_WITH_NEW_PASSWORD_REQUIRED');
    // A password below the policy is refused without losing the challenge, so the next line can
    // answer it again.
    expect((await failureOf(confirmSignIn({ challengeResponse: 'weakpassword' }))).name).toBe('InvalidPasswordException');
    const setup = await confirmSignIn({ challengeResponse: NEW_PASSWORD });
    // Besides failing clearly, the check narrows the type, so that `totpSetupDetails` can be read
    // below.
    if (setup.nextStep.signInStep !== 'CONTINUE_SIGN_IN_WITH_TOTP_SETUP') throw new Error(`unexpected ${setup.nextStep.signInStep}`);
    const secret = setup.nextStep.totpSetupDetails.sharedSecret;
    // Base32 uses the letters A to Z and the digits 2 to 7. Each character holds 5 bits, so 32 of
    // them make at least 160 bits.
    expect(secret).toMatch(/^[A-Z2-7]{32,}$/);

    expect((await failureOf(confirmSignIn({ challengeResponse: wrongTotpCode(secret) }))).name).toBe('EnableSoftwareTokenMFAException');
    expect((await confirmSignIn({ challengeResponse: totpCode(secret) })).nextStep.signInStep).toBe('DONE');
    await signOut();

    expect((await failureOf(signIn({ username: email, password: PASSWORD }))).name).toBe('NotAuthorizedException');
    // A code is asked for instead of another set-up, which shows that the authenticator was stored
    // with the account.
    expect((await signIn({ username: email, password: NEW_PASSWORD })).nextStep.signInStep).toBe('CONFIRM_SIGN_IN_WITH_TOTP_CODE');
  });
});

describe('session refresh', () => {
  it('refreshes access tokens that have run out, by short lifetime and by a later clock', async () => {
    const email = newEmail();
    await identity.control.createUser({ email, password: PASSWORD });

    // Must come before the sign-in, so that the tokens it issues already have the short lifetime.
    await identity.control.updateSettings({ accessTokenTtlSeconds: 1 });
    await signIn({ username: email, password: PASSWORD });
    const first = (await fetchAuthSession()).tokens?.accessToken.payload;
    const second = (await fetchAuthSession()).tokens?.accessToken.payload;
    // A new `jti` shows that the second fetch brought a new access token, although the test does
    // not wait in between. The unchanged `origin_jti` ties both tokens to the same sign-in, which
    // is the link that revocation goes by.
    expect(second?.jti).not.toBe(first?.jti);
    expect(second?.origin_jti).toBe(first?.origin_jti);
    await signOut();

    await identity.control.updateSettings({ accessTokenTtlSeconds: 3600 });
    await signIn({ username: email, password: PASSWORD });
    // Succeeds before the clock moves, so the failure below can only come from the later time.
    await fetchUserAttributes();
    // 3660 seconds puts the server one minute past the token's lifetime of 3600.
    await identity.control.setClockOffset(3600 + 60);
    expect(await failureOf(fetchUserAttributes())).toEqual({ name: 'NotAuthorizedException', message: 'Access Token has expired' });
    // Only the server's clock has moved, so to the client the token still looks valid; without
    // `forceRefresh` it would go on sending the old one.
    await fetchAuthSession({ forceRefresh: true });
    expect((await fetchUserAttributes()).email).toBe(email);
  });
});

describe('account settings', () => {
  it('changes the password and the names and consent flags of the signed-in user', async () => {
    const email = newEmail();
    await identity.control.createUser({ email, password: PASSWORD, given_name: 'Jo' });
    await signIn({ username: email, password: PASSWORD });

    expect((await failureOf(updatePassword({ oldPassword: `${PASSWORD}x`, newPassword: NEW_PASSWORD }))).name).toBe('NotAuthorizedException');
    // The old password is right here, so the refusal comes from the policy for the new one.
    expect((await failureOf(updatePassword({ oldPassword: PASSWORD, newPassword: 'no-capitals-1234' }))).name).toBe('InvalidPasswordException');
    await updatePassword({ oldPassword: PASSWORD, newPassword: NEW_PASSWORD });

    await updateUserAttributes({ userAttributes: { family_name: 'Okafor', 'custom:marketing_opt_in': 'true' } });
    // An e-mail address can be given at sign-up, but changing it afterwards is expected to be
    // refused.
    expect((await failureOf(updateUserAttributes({ userAttributes: { email: newEmail() } }))).name).toBe('InvalidParameterException');
    // The ID token held so far was issued before the update and still has the old claims; a forced
    // refresh fetches one with the new values.
    const { tokens } = await fetchAuthSession({ forceRefresh: true });
    expect(tokens?.idToken?.payload).toMatchObject({ email, given_name: 'Jo', family_name: 'Okafor', 'custom:marketing_opt_in': 'true' });
    await signOut();

    expect((await failureOf(signIn({ username: email, password: PASSWORD }))).name).toBe('NotAuthorizedException');
    expect((await signIn({ username: email, password: NEW_PASSWORD })).nextStep.signInStep).toBe('DONE');
  });
});

describe('password reset and sign-out', () => {
  it('resets a forgotten password with the e-mailed code', async () => {
    const email = newEmail();
    await identity.control.createUser({ email, password: PASSWORD });

    const reset = await resetPassword({ username: email });
    expect(reset.nextStep.resetPasswordStep).toBe('CONFIRM_RESET_PASSWORD_WITH_CODE');
    const code = await identity.control.latestCode(email, 'forgot-password');
    const wrong = code === '000000' ? '111111' : '000000';
    expect((await failureOf(confirmResetPassword({ username: email, confirmationCode: wrong, newPassword: NEW_PASSWORD }))).name).toBe(
      'CodeMismatchException',
    );
    // The code is right and only the password is refused. This must not use up the code, because
    // the next call succeeds with the same one.
    expect((await failureOf(confirmResetPassword({ username: email, confirmationCode: code, newPassword: 'weak' }))).name).toBe(
      'InvalidPasswordException',
    );
    await confirmResetPassword({ username: email, confirmationCode: code, newPassword: NEW_PASSWORD });
    // A used code is reported as expired, not as a mismatch, because `consumeCode` looks at its
    // state before comparing the digits.
    expect((await failureOf(confirmResetPassword({ username: email, confirmationCode: code, newPassword: PASSWORD }))).name).toBe(
      'ExpiredCodeException',
    );

    expect((await failureOf(signIn({ username: email, password: PASSWORD }))).name).toBe('NotAuthorizedException');
    expect((await signIn({ username: email, password: NEW_PASSWORD })).nextStep.signInStep).toBe('DONE');
  });

  it.each([
    ['a sign-out', false],
    ['a global sign-out', true],
  ])('revokes the refresh token and its access tokens on %s', async (_case, global) => {
    const email = newEmail();
    await identity.control.createUser({ email, password: PASSWORD });
    await signIn({ username: email, password: PASSWORD });
    // Both tokens are read before the sign-out, which clears them from the client's storage.
    const refreshToken = await storedRefreshToken();
    const accessToken = String((await fetchAuthSession()).tokens?.accessToken);

    await signOut({ global });

    // Goes to the user pool directly, since the client has forgotten the tokens. Only the server's
    // own record can refuse them now; neither has reached the end of its lifetime.
    const refreshed = await callUserPool(identity.url, 'GetTokensFromRefreshToken', { ClientId: identity.clientId, RefreshToken: refreshToken });
    expect(refreshed).toEqual({ status: 400, body: { __type: 'NotAuthorizedException', message: 'Refresh Token has been revoked' } });
    const user = await callUserPool(identity.url, 'GetUser', { AccessToken: accessToken });
    expect(user.body).toEqual({ __type: 'NotAuthorizedException', message: 'Access Token has been revoked' });
  });
});
