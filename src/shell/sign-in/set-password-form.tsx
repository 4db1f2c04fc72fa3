/*
 * Lets the user choose a new password under the live checklist, for two cases that share one form.
 * With isReset it also asks for the e-mailed code and reports both; otherwise it reports the
 * password alone. ResetPasswordForm wraps the reset case and adds the address the code belongs to.
 * The calls to the identity provider are made by the parent.
 */
import { toast } from 'react-toastify';
import { AuthCard } from './auth-card';
import { AuthForm } from './auth-form';
import { AuthInput } from './auth-input';
import { PasswordChecklist, usePasswordChecklist } from './password-checklist';
import { checklistPasses, PASSWORD_CRITERIA_MESSAGE } from './password-rules';
import { SubmitButton } from './submit-button';

/**
 * A caller gives the handler of its own case: handlePasswordReset together with isReset, or
 * handlePasswordChange without it.
 */
export interface SetPasswordFormProps {
  handlePasswordChange?(password: string): void;
  handlePasswordReset?(password: string, code: string): void;
  /**
   * Decides both whether the code field is shown and which handler is called.
   */
  isReset?: boolean;
  loading?: boolean;
  disabled?: boolean;
}

/** Sets a password that meets the rules: the first one the identity provider asks for, or a reset with its e-mailed code. */
export function SetPasswordForm({ handlePasswordChange, handlePasswordReset, isReset = false, loading = false, disabled }: SetPasswordFormProps) {
  // Submit relies on this checklist, so both password inputs need their change handler.
  const { checklist, onPasswordChange, onConfirmationChange } = usePasswordChecklist();
  const submit = (values: Record<string, string>) => {
    // Includes the match with the confirmation, so two different entries never reach a handler.
    if (!checklistPasses(checklist)) {
      toast.error(PASSWORD_CRITERIA_MESSAGE);
      return;
    }
    const password = values.new_password ?? '';
    // A reset needs the flag and its handler. In every other combination the password goes to
    // handlePasswordChange, and nothing happens if that is absent.
    if (isReset && handlePasswordReset) handlePasswordReset(password, values.verification_code ?? '');
    else handlePasswordChange?.(password);
  };
  return (
    <AuthCard
      action="password change"
      label="Set Password"
      description="Password Requirements:"
      headerContent={<PasswordChecklist checklist={checklist} />}
      content={
        <AuthForm action="password change" submitHandler={submit}>
          <AuthInput id="new_password" name="new_password" type="password" required placeholder="New Password" onChange={onPasswordChange} disabled={disabled} />
          <AuthInput
            id="new_password_confirmation"
            name="new_password_confirmation"
            type="password"
            required
            placeholder="New Password Confirmation"
            onChange={onConfirmationChange}
            disabled={disabled}
          />
          {isReset && <AuthInput id="verification_code" name="verification_code" type="password" required placeholder="Verification Code" disabled={disabled} />}
          <SubmitButton id="set-password-button" label="Next" loading={loading} disabled={disabled} />
        </AuthForm>
      }
    />
  );
}

export interface ResetPasswordFormProps {
  /**
   * The address for which the reset code was requested; the user does not enter it again.
   */
  verificationDetails: { email: string };
  handlePasswordReset(password: string, code: string, userName: string): void;
  loading?: boolean;
}

/**
 * Turns the form's two arguments into three by adding the address, because the identity provider
 * needs the user name along with code and password.
 */
export function ResetPasswordForm({ verificationDetails, handlePasswordReset, loading }: ResetPasswordFormProps) {
  return (
    <SetPasswordForm isReset loading={loading} handlePasswordReset={(password, code) => handlePasswordReset(password, code, verificationDetails.email)} />
  );
}
