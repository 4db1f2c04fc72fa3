/*
 * Feeds the account and password schemas single bad values and compares the messages a user would
 * be told. The password cases go through a helper that starts from a valid change and keeps one
 * message per field, the first in rule order.
 */
import { describe, expect, it } from 'vitest';
import { accountSettingsSchema, changePasswordSchema } from './account-schemas';

const GOOD = 'Harbour-Pilot-2026';
// A new password is typed twice; the confirmation carries the same rules.
const firstMessages = (values: Record<string, string>) => {
  // Copying the new password into the confirmation keeps the mismatch message out of cases about
  // other rules. The case's own values are spread last, so a confirmation given there still wins.
  const typed = values.new_password ? { confirm_new_password: values.new_password } : {};
  const result = changePasswordSchema.safeParse({ old_password: GOOD, new_password: GOOD, confirm_new_password: GOOD, ...typed, ...values });
  const first: Record<string, string> = {};
  // zod reports every failed rule, and ??= keeps the first for each field. Fourteen lower-case
  // letters lack a special character, a capital and a digit; only the special character, checked
  // first of the three, is kept.
  for (const issue of result.success ? [] : result.error.issues) first[issue.path.join('.')] ??= issue.message;
  return first;
};

describe('the password rules', () => {
  it.each([
    ['13 characters, whatever else they lack', { new_password: 'abcdefghijklm' }, { new_password: 'Minimum 14 characters', confirm_new_password: 'Minimum 14 characters' }],
    ['14 lower-case letters', { new_password: 'abcdefghijklmn' }, { new_password: 'Must contain 1 special character', confirm_new_password: 'Must contain 1 special character' }],
    ['no lower-case letter', { new_password: 'ABCDEFGHIJKLM-1' }, { new_password: 'Must contain one lowercase character', confirm_new_password: 'Must contain one lowercase character' }],
    ['no upper-case letter', { new_password: 'abcdefghijklm-1' }, { new_password: 'Must contain 1 uppercase character', confirm_new_password: 'Must contain 1 uppercase character' }],
    ['no digit', { new_password: 'abcdefghijklM-x' }, { new_password: 'Must contain 1 number', confirm_new_password: 'Must contain 1 number' }],
    ['a backquote is no special character', { new_password: 'abcdefghijklM1`' }, { new_password: 'Must contain 1 special character', confirm_new_password: 'Must contain 1 special character' }],
    ['a short current password', { old_password: 'Short-1a' }, { old_password: 'Minimum 14 characters' }],
    ['a differing confirmation', { confirm_new_password: `${GOOD}x` }, { confirm_new_password: 'New Passwords must match!' }],
    ['a sound change', {}, {}],
  ])('%s', (_case, values, expected) => {
    // The whole object is compared, so a case also proves that no other field complains; an empty
    // one means the change was accepted.
    expect(firstMessages(values)).toEqual(expected);
  });

  it('asks a name and a port of the account but leaves the picture optional', () => {
    const result = accountSettingsSchema.safeParse({ user_id: 'U-1', first_name: '', last_name: 'Reed', email: 'a@b.test', default_port_id: '' });
    expect(result.success ? [] : result.error.issues.map((issue) => [issue.path.join('.'), issue.message])).toEqual([
      ['first_name', 'Required Field'],
      ['default_port_id', 'Required Field'],
    ]);
  });
});
