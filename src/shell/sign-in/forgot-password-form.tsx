/*
 * Asks for an e-mail address and hands it to the parent, which requests the reset code and chooses
 * the next screen. The form holds no state of its own: AuthForm passes the values by field name,
 * and the field uses the same format check as login and registration.
 */
import { AuthCard } from './auth-card';
import { AuthForm } from './auth-form';
import { AuthInput } from './auth-input';
import { validateEmailFormat } from './email-format';
import { SubmitButton } from './submit-button';

export interface ForgotPasswordFormProps {
  /**
   * Gets the value of the field named "email", or the empty text when the form delivers none.
   */
  handlePasswordResetVerification(email: string): void;
  loading: boolean;
  disabled?: boolean;
}

export function ForgotPasswordForm({ handlePasswordResetVerification, loading, disabled }: ForgotPasswordFormProps) {
  return (
    <AuthCard
      action="password reset"
      label="Reset Password"
      description="To verify your account ownership, please enter your email and you will receive a verification code which you will need to provide in the following step."
      content={
        <AuthForm action="password reset" submitHandler={(values) => handlePasswordResetVerification(values.email ?? '')}>
          <AuthInput id="email" name="email" type="email" required placeholder="Email" customValidation={validateEmailFormat} disabled={disabled} />
          <SubmitButton id="forgot-next-button" label="Next" loading={loading} disabled={disabled} />
        </AuthForm>
      }
    />
  );
}
