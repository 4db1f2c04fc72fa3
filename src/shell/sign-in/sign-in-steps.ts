/**
 * Names the screens a sign-in can be showing, one at a time.
 */
export type SignInStep =
  | 'login'
  | 'register'
  | 'confirmLogin'
  | 'resetPassword'
  | 'forceChangePassword'
  | 'forgotPassword'
  | 'verifyAccount'
  | 'totpSetup';
