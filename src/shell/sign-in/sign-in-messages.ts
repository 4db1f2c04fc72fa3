/*
 * Turns failures of the identity client into the texts and next steps of the sign-in screens. Each
 * function reads the error's name and picks from one shared table, so the client's own message is
 * not returned. The same name can mean different things at different steps:
 * `CodeMismatchException` gives the authenticator text in `confirmFailure` and the mailed-code
 * text in `verificationFailureText`.
 */
import { isConnectionFailure } from '../failures/failure-text';

/** The texts the sign-in screens show, and which failure of the identity client gives which. */
export const SIGN_IN_TEXT = {
  userNotFound: 'No user found with the following email address.',
  wrongCredentials: 'Username email or password is invalid.',
  twoStepFailed: 'An error has occured during 2 step verification. Please try logging in again.',
  wrongTotpCode: 'Invalid code entered. Please enter the current code from your authenticator app.',
  codeExpired: 'Verification code expired, please enter a new code.',
  invalidTotpRotation: 'Invalid code entered. Please make sure that you entered a valid rotation of your 2FA code.',
  loginFailed: 'Login failed. Please try again.',
  loginUnreachable: 'Login failed: the sign-in service could not be reached. Check the internet connection and try again.',
  resetCodeFailed: 'Failed to send password reset code. Please try again.',
  resetFailed: 'Failed to reset password. Please try again.',
  passwordChanged: 'Your password has been changed!',
  accountVerified: 'Your account has been verified, you can now use your username and password to log in.',
  wrongVerificationCode: 'Invalid verificaton code, please try again or request a new code.',
  codeResent: 'Confirmation email has been resent to your email address!',
  resendLimit: 'You have exceeded the limit of requests for verification codes, please try again a after some time.',
  signUpCodeSent: 'You should receive an email with the verification code to the email address you have provided us!',
  emailInUse: 'Email is already in use. Please try another email or alternatively you can request a password reset.',
  termsRequired: 'You must agree to the EULA and Privacy Policy to register.',
} as const;

/**
 * Both fields are optional because this shape is laid over thrown values by a cast, without a
 * check.
 */
export interface NamedFailure {
  name?: string;
  message?: string;
}

/**
 * Null, undefined or a value without a name gives '', which matches no case and so ends in the
 * caller's fallback.
 */
const nameOf = (error: unknown) => (error as NamedFailure | undefined)?.name ?? '';

/** A refused sign-in in the surveyor's words; the identity client's own name and text go to the log. */
export function loginFailureText(error: unknown): string {
  const name = nameOf(error);
  if (name === 'UserNotFoundException') return SIGN_IN_TEXT.userNotFound;
  if (name === 'NotAuthorizedException') return SIGN_IN_TEXT.wrongCredentials;
  // A failed fetch is a `TypeError`, whose name does not tell of the network, so the whole error
  // is also passed to the connection test. The named refusals above are decided before that.
  if (name === 'NetworkError' || isConnectionFailure(error)) return SIGN_IN_TEXT.loginUnreachable;
  return SIGN_IN_TEXT.loginFailed;
}

/**
 * `text` exists on 'restart' and 'stay' but not on 'other', so a caller has to narrow on `kind`
 * and find its own wording for the last.
 */
export type ConfirmFailure =
  | { kind: 'restart'; text: string }
  | { kind: 'stay'; text: string }
  | { kind: 'other' };

/** What a refused authenticator code leads to. */
export function confirmFailure(error: unknown): ConfirmFailure {
  switch (nameOf(error)) {
    case 'SignInException':
      return { kind: 'restart', text: SIGN_IN_TEXT.twoStepFailed };
    case 'CodeMismatchException':
      return { kind: 'stay', text: SIGN_IN_TEXT.wrongTotpCode };
    case 'ExpiredCodeException':
      return { kind: 'stay', text: SIGN_IN_TEXT.codeExpired };
    case 'EnableSoftwareTokenMFAException':
      return { kind: 'stay', text: SIGN_IN_TEXT.invalidTotpRotation };
    // `NotAuthorizedException` lands here too, although `loginFailureText` has a text for it: at
    // this step it does not mean a wrong code.
    default:
      return { kind: 'other' };
  }
}

/** The text of a refused account-verification code; null for failures that show nothing. */
export function verificationFailureText(error: unknown): string | null {
  const name = nameOf(error);
  if (name === 'CodeMismatchException') return SIGN_IN_TEXT.wrongVerificationCode;
  if (name === 'ExpiredCodeException') return SIGN_IN_TEXT.codeExpired;
  // A limit refusal, for example, gives null, so callers must test the result before showing it.
  return null;
}
