import { changePassword, getUser, updateUserAttributes } from './account';
import type { Action } from './action';
import { confirmForgotPassword, forgotPassword } from './password-reset';
import { initiateAuth, respondToAuthChallenge } from './sign-in';
import { confirmSignUp, resendConfirmationCode, signUp } from './sign-up';
import { associateSoftwareToken, setUserMfaPreference, verifySoftwareToken } from './software-token';
import { getTokensFromRefreshToken, globalSignOut, revokeToken } from './token-lifecycle';

export type { Action } from './action';

/** The operations of the user-pool JSON API that the page's identity client calls, by their `x-amz-target` names. */
export const ACTIONS: Readonly<Record<string, Action>> = {
  SignUp: signUp,
  ConfirmSignUp: confirmSignUp,
  ResendConfirmationCode: resendConfirmationCode,
  InitiateAuth: initiateAuth,
  RespondToAuthChallenge: respondToAuthChallenge,
  AssociateSoftwareToken: associateSoftwareToken,
  VerifySoftwareToken: verifySoftwareToken,
  SetUserMFAPreference: setUserMfaPreference,
  GetUser: getUser,
  UpdateUserAttributes: updateUserAttributes,
  ChangePassword: changePassword,
  ForgotPassword: forgotPassword,
  ConfirmForgotPassword: confirmForgotPassword,
  GetTokensFromRefreshToken: getTokensFromRefreshToken,
  RevokeToken: revokeToken,
  GlobalSignOut: globalSignOut,
};
