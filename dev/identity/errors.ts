/** A refusal in the user-pool service's own terms: its error name travels as `__type`. */
export class CognitoError extends Error {
  /**
   * The status is 400 unless a caller passes another; the helper functions below pass none.
   */
  constructor(
    readonly type: string,
    message: string,
    readonly status = 400,
  ) {
    super(message);
    // Replaces the inherited name "Error", so a printed error starts with the service's error
    // name.
    this.name = type;
  }
}

export const INCORRECT_CREDENTIALS = 'Incorrect username or password.';
export const SESSION_EXPIRED = 'Invalid session for the user, session is expired.';
export const ATTEMPT_LIMIT = 'Attempt limit exceeded, please try after some time.';

export function notAuthorized(message: string): CognitoError {
  return new CognitoError('NotAuthorizedException', message);
}

export function invalidParameter(message: string): CognitoError {
  return new CognitoError('InvalidParameterException', message);
}

/**
 * The default text applies only when the argument is left out or undefined; an empty message is
 * kept.
 */
export function userNotFound(message = 'User does not exist.'): CognitoError {
  return new CognitoError('UserNotFoundException', message);
}
