/*
 * Checks passwordPolicyViolation under the default pool policy, pairing each password with the
 * exact reason expected, or null.
 */
import { describe, expect, it } from 'vitest';
import { passwordPolicyViolation } from './password-policy';

describe('pool password policy', () => {
  // The too-short row has 13 characters, one below the minimum. A space or é does not count as a
  // symbol; a backtick does.
  it.each([
    ['Harbour-Pilot-42-Ballast', null],
    ['Abcdefghij-1!', 'Password not long enough'],
    ['HARBOUR-PILOT-42', 'Password must have lowercase characters'],
    ['harbour-pilot-42', 'Password must have uppercase characters'],
    ['Harbour-Pilot-Ballast', 'Password must have numeric characters'],
    ['Harbour Pilot 42 Ballast', 'Password must have symbol characters'],
    ['HarbourPilot42Ballast`', null],
    ['HarbourPilot42Ballasté', 'Password must have symbol characters'],
  ])('%s: %s', (password, violation) => {
    expect(passwordPolicyViolation(password)).toBe(violation);
  });
});
