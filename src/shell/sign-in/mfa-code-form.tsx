/*
 * Takes the code from the user's authenticator and passes it up; the parent confirms the sign-in
 * with it and decides what follows a refusal.
 */
import { AuthCard } from './auth-card';
import { AuthForm } from './auth-form';
import { AuthInput } from './auth-input';
import { SubmitButton } from './submit-button';

export interface MfaCodeFormProps {
  /**
   * The code travels as text, since a number would lose leading zeros: 012345 would become 12345.
   */
  handleLoginConfirm(code: string): void;
  loading: boolean;
  disabled?: boolean;
}

export function MfaCodeForm({ handleLoginConfirm, loading, disabled }: MfaCodeFormProps) {
  return (
    <AuthCard
      action="login verification"
      label="Verify Your Account"
      description="Please enter your authentication code"
      content={
        <AuthForm action="login verification" submitHandler={(values) => handleLoginConfirm(values.mfa_code ?? '')}>
          {/* Lengths bind no number entry: the identity provider judges the code. */}
          <AuthInput id="mfa_code" name="mfa_code" type="number" required placeholder="Verification code" min={6} max={6} disabled={disabled} />
          <SubmitButton id="mfa-next-button" label="Next" loading={loading} disabled={disabled} />
        </AuthForm>
      }
    />
  );
}
