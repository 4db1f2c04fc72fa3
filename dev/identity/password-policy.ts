/*
 * Tests a password against a minimum length and a set of required character classes.
 * passwordPolicyViolation returns the first failure as text, and assertPasswordConforms turns that
 * text into an InvalidPasswordException.
 */
import { CognitoError } from './errors';

export interface PasswordPolicy {
  minimumLength: number;
  requireUppercase: boolean;
  requireLowercase: boolean;
  requireNumbers: boolean;
  requireSymbols: boolean;
}

/** The pool's policy: what the sign-up screens ask of a new password. */
export const POOL_PASSWORD_POLICY: PasswordPolicy = {
  minimumLength: 14,
  requireUppercase: true,
  requireLowercase: true,
  requireNumbers: true,
  requireSymbols: true,
};

/**
 * The array order decides which reason is given when several classes are missing. The patterns
 * cover ASCII alone, so é satisfies none of them, and the symbol ranges start after the space.
 */
const RULES: Array<{ applies: (p: PasswordPolicy) => boolean; pattern: RegExp; reason: string }> = [
  { applies: (p) => p.requireLowercase, pattern: /[a-z]/, reason: 'Password must have lowercase characters' },
  { applies: (p) => p.requireUppercase, pattern: /[A-Z]/, reason: 'Password must have uppercase characters' },
  { applies: (p) => p.requireNumbers, pattern: /[0-9]/, reason: 'Password must have numeric characters' },
  { applies: (p) => p.requireSymbols, pattern: /[!-/:-@[-`{-~]/, reason: 'Password must have symbol characters' },
];

/** The first rule the password breaks, in the service's words, or null when it conforms. */
export function passwordPolicyViolation(password: string, policy: PasswordPolicy = POOL_PASSWORD_POLICY): string | null {
  // Length comes first, so "weak" is reported as too short although it also lacks uppercase,
  // digits and symbols.
  if (password.length < policy.minimumLength) return 'Password not long enough';
  const broken = RULES.find((rule) => rule.applies(policy) && !rule.pattern.test(password));
  return broken ? broken.reason : null;
}

export function assertPasswordConforms(password: string): void {
  const violation = passwordPolicyViolation(password);
  if (violation) {
    throw new CognitoError('InvalidPasswordException', `Password did not conform with policy: ${violation}`);
  }
}
