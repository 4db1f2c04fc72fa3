/*
 * Checks the rules behind the sign-in screens as plain functions, with no rendering and no state
 * shared between tests. Tables pin down single cases, while generated texts compare the e-mail
 * check with a reference pattern. The set-up address is read back by an independent parser, and
 * failures are given as bare objects with a name, which is what the message functions look at.
 */
import fc from 'fast-check';
import { URI } from 'otpauth';
import { describe, expect, it } from 'vitest';
import { validateEmailFormat, WRONG_EMAIL_FORMAT } from './email-format';
import { checklistPasses, checkPassword, passwordRules } from './password-rules';
import { confirmFailure, loginFailureText, SIGN_IN_TEXT, verificationFailureText } from './sign-in-messages';
import { secretOfAddress, totpSetupAddress } from './totp-address';

// The address form as first written; it backtracks exponentially on some texts, so it serves only as a reference here.
const REFERENCE_PATTERN = /^\w+([+.-]?\w+)*@\w+([+.-]?\w+)*(\.\w{2,6})+$/;

describe('e-mail format', () => {
  // An empty message means accepted. The ending takes two to six characters, so '.c' with one and
  // '.abcdefg' with seven are refused; a separator must be followed by a letter, digit or
  // underscore, which rules out '..' and '.-'.
  it.each([
    ['ab@cd.au', ''],
    ['first.last+tag@mail.ship.example.com', ''],
    ['a-b_c@x-y.co.uk', ''],
    ['name@host.c', WRONG_EMAIL_FORMAT],
    ['name@host.abcdefg', WRONG_EMAIL_FORMAT],
    ['name@host', WRONG_EMAIL_FORMAT],
    ['na..me@host.com', WRONG_EMAIL_FORMAT],
    ['name@ho.-st.com', WRONG_EMAIL_FORMAT],
    ['.name@host.com', WRONG_EMAIL_FORMAT],
    ['name@@host.com', WRONG_EMAIL_FORMAT],
    ['name@host.com.', WRONG_EMAIL_FORMAT],
    ['', WRONG_EMAIL_FORMAT],
  ])('%s', (text, message) => {
    expect(validateEmailFormat(text)).toBe(message);
  });

  it('accepts and refuses what the reference pattern does on short ordinary texts', () => {
    const character = fc.constantFrom(...'ab9_.+-@'.split(''), 'co', 'uk', 'ship', '@x.au');
    // At most ten pieces are joined, because the reference pattern slows down steeply as texts
    // grow.
    fc.assert(
      fc.property(fc.array(character, { maxLength: 10 }), (parts) => {
        const text = parts.join('');
        expect(validateEmailFormat(text) === '').toBe(REFERENCE_PATTERN.test(text));
      }),
      { numRuns: 3000 },
    );
  });

  it('answers at once on a long pasted text that makes the reference pattern hang', () => {
    // The closing "!" can belong to no address, so the reference pattern would try an enormous
    // number of ways to split the 5000 letters before giving up.
    const pasted = `${'a'.repeat(5000)}!`;
    expect(validateEmailFormat(pasted)).toBe(WRONG_EMAIL_FORMAT);
    expect(validateEmailFormat(`x@${'a'.repeat(5000)}`)).toBe(WRONG_EMAIL_FORMAT);
  });
});

describe('password rules', () => {
  it.each([
    ['13 characters of every kind', 'Abcdefgh12!@x', { minChars: false }],
    ['a space as the only special character', 'Abcdefgh 12345', { oneSpecial: false }],
    ['a backtick or tilde as the only special character', 'Abcdefgh`~12345', { oneSpecial: false }],
    ['an accented capital as the only capital', 'Ébcdefgh!12345', { oneUpper: false }],
  ])('%s', (_case, password, failing) => {
    // The same text is passed twice, so the match rule holds and cannot be the reason for the
    // refusal.
    const checklist = checkPassword(password, password);
    expect(checklist).toMatchObject(failing);
    expect(checklistPasses(checklist)).toBe(false);
  });

  it('counts the thirty punctuation characters and needs both texts filled and equal', () => {
    // Tries all 128 ASCII codes. ASCII has 32 punctuation characters; without the backtick and the
    // tilde, refused in the table above, 30 remain.
    const punctuation = Array.from({ length: 128 }, (_, code) => String.fromCharCode(code)).filter((c) => passwordRules.oneSpecialRegx.test(c));
    expect(punctuation).toHaveLength(30);
    expect(checklistPasses(checkPassword('Harbour-Pilot-2026!', 'Harbour-Pilot-2026!'))).toBe(true);
    expect(checkPassword('', '').matchPassword).toBe(false);
    expect(checkPassword('Harbour-Pilot-2026!', 'Harbour-Pilot-2026').matchPassword).toBe(false);
  });
});

describe('authenticator set-up address', () => {
  it.each(['surveyor@trimwise.test', 'mary+night&day@trimwise.test'])('names %s whole for an authenticator', (userName) => {
    const address = totpSetupAddress(userName, 'JBSWY3DPEHPK3PXP');
    const parsed = URI.parse(address);
    expect(parsed.label).toBe(userName);
    expect(parsed.issuer).toBe('Trimwise');
    expect(parsed.secret.base32).toBe('JBSWY3DPEHPK3PXP');
    // Read as an authenticator that decodes its address by form rules ("+" a space, "&" a separator) reads it.
    const label = address.slice('otpauth://totp/Trimwise:'.length, address.indexOf('?'));
    // Form decoding turns a bare "+" into a space and ends the value at a bare "&", so
    // 'mary+night&day' comes back whole only if both were percent-encoded.
    expect(new URLSearchParams(`label=${label}`).get('label')).toBe(userName);
    expect(secretOfAddress(address)).toBe('JBSWY3DPEHPK3PXP');
  });
});

describe('refused codes', () => {
  it('tells a wrong code from an expired one', () => {
    expect(confirmFailure({ name: 'CodeMismatchException' })).toEqual({ kind: 'stay', text: SIGN_IN_TEXT.wrongTotpCode });
    expect(confirmFailure({ name: 'ExpiredCodeException' })).toEqual({ kind: 'stay', text: SIGN_IN_TEXT.codeExpired });
    expect(confirmFailure({ name: 'SignInException' })).toEqual({ kind: 'restart', text: SIGN_IN_TEXT.twoStepFailed });
    // A name that is known at login but is no code failure must not borrow one of the code texts.
    expect(confirmFailure({ name: 'NotAuthorizedException' })).toEqual({ kind: 'other' });
    // Guards the wording itself: a mistyped code must not be described as an expired one.
    expect(SIGN_IN_TEXT.wrongTotpCode).not.toMatch(/expired/i);
    expect(verificationFailureText({ name: 'CodeMismatchException' })).toBe(SIGN_IN_TEXT.wrongVerificationCode);
    expect(verificationFailureText({ name: 'ExpiredCodeException' })).toBe(SIGN_IN_TEXT.codeExpired);
    expect(verificationFailureText({ name: 'LimitExceededException' })).toBeNull();
  });
});

describe('refused sign-ins', () => {
  // The `TypeError` row has no telling name and is recognised as a connection failure by other
  // means; the row after it carries an internal id that must not reach the screen.
  it.each([
    { failure: { name: 'UserNotFoundException', message: 'User does not exist.' }, text: SIGN_IN_TEXT.userNotFound },
    { failure: { name: 'NotAuthorizedException', message: 'Incorrect username or password.' }, text: SIGN_IN_TEXT.wrongCredentials },
    { failure: { name: 'NetworkError', message: 'A network error has occurred.' }, text: SIGN_IN_TEXT.loginUnreachable },
    { failure: new TypeError('Failed to fetch'), text: SIGN_IN_TEXT.loginUnreachable },
    { failure: { name: 'InternalErrorException', message: 'An internal error occurred: id 4f2' }, text: SIGN_IN_TEXT.loginFailed },
  ])('$failure.name reads "$text", never the client\'s own words', ({ failure, text }) => {
    // Compares the whole text, so anything of the client's message added to it would fail the
    // test.
    expect(loginFailureText(failure)).toBe(text);
  });
});
