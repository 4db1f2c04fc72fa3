import type { AuthenticationResult } from './tokens';

export interface UserPoolAnswer {
  status: number;
  body: Record<string, unknown>;
}

/** One raw call of the user-pool JSON API, as the identity client sends it. */
export async function callUserPool(url: string, action: string, body: unknown): Promise<UserPoolAnswer> {
  const response = await fetch(url, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/x-amz-json-1.1',
      'X-Amz-Target': `AWSCognitoIdentityProviderService.${action}`,
    },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/**
 * Tokens for an account without the SRP exchange, for tests that only need a signed-in user
 * (such as calls to the backend stand-in, whose Cookie header needs an access token).
 */
export async function signInWithPassword(url: string, clientId: string, email: string, password: string): Promise<AuthenticationResult> {
  const { status, body } = await callUserPool(url, 'InitiateAuth', {
    AuthFlow: 'USER_PASSWORD_AUTH',
    ClientId: clientId,
    AuthParameters: { USERNAME: email, PASSWORD: password },
  });
  if (status !== 200 || !body.AuthenticationResult) {
    throw new Error(`Password sign-in of ${email} did not complete: ${String(body.__type ?? body.ChallengeName)} ${String(body.message ?? '')}`);
  }
  return body.AuthenticationResult as AuthenticationResult;
}
