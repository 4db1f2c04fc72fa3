/*
 * Holds the rules for the account form and the password form, and derives each form's value type
 * from its schema so the two cannot drift apart. The password patterns and the minimum length are
 * shared with sign-in.
 */
import { z } from 'zod';
import { MIN_PASSWORD_LENGTH, passwordRules } from '../../shell/sign-in/password-rules';

/**
 * An empty string is still a string to zod, so a blank field needs the minimum of 1 to be turned
 * down.
 */
const required = z.string().min(1, 'Required Field');

export const accountSettingsSchema = z.object({
  user_id: z.string(),
  first_name: required,
  last_name: required,
  email: z.string(),
  default_port_id: required,
  profile_picture: z.string().optional(),
});

export type AccountFormValues = z.infer<typeof accountSettingsSchema>;

const MINIMUM_MESSAGE = `Minimum ${MIN_PASSWORD_LENGTH} characters`;

// Listed in the order the rules are told; the form shows the first that fails.
const newPassword = z
  .string()
  .min(MIN_PASSWORD_LENGTH, MINIMUM_MESSAGE)
  .regex(passwordRules.oneLowerCase, 'Must contain one lowercase character')
  .regex(passwordRules.oneSpecialRegx, 'Must contain 1 special character')
  .regex(passwordRules.oneUpperCase, 'Must contain 1 uppercase character')
  .regex(passwordRules.isNumberRegx, 'Must contain 1 number');

/**
 * Equality needs both fields, so it is checked on the object; the path puts its message at the
 * confirmation field.
 */
export const changePasswordSchema = z
  .object({
    old_password: z.string().min(MIN_PASSWORD_LENGTH, MINIMUM_MESSAGE),
    new_password: newPassword,
    confirm_new_password: newPassword,
  })
  .refine((values) => values.new_password === values.confirm_new_password, {
    message: 'New Passwords must match!',
    path: ['confirm_new_password'],
  });

export type ChangePasswordValues = z.infer<typeof changePasswordSchema>;
