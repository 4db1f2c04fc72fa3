/*
 * Asks for the code that was mailed to a new user and lets him request another mail at intervals.
 * A resend calls the parent and starts a countdown, which an effect then moves on by one timer per
 * second until it reaches zero or the parent blocks resending. The code itself goes to the parent
 * together with the `username` prop.
 */
import { useEffect, useState } from 'react';
import { Button } from '../../ui';
import { AuthCard } from './auth-card';
import { AuthForm } from './auth-form';
import { AuthInput } from './auth-input';
import { SubmitButton } from './submit-button';

export const RESEND_WAIT_SECONDS = 90;

export interface VerifyAccountFormProps {
  handleVerifyUser(code: string, userName: string): void;
  /**
   * Receives the setter of the form's own blocked flag, so the parent can switch the resend button
   * off or on, also after an asynchronous answer.
   */
  handleConfirmationEmailResend(userName: string, setResendBlocked: (blocked: boolean) => void): void;
  loading: boolean;
  isUnconfirmedUser?: boolean;
  username: string;
  disabled?: boolean;
}

const twoDigits = (value: number) => String(value).padStart(2, '0');
/**
 * Minutes and seconds, both padded: 90 gives `01:30`, 5 gives `00:05`.
 */
export const countdownText = (seconds: number) => `${twoDigits(Math.floor(seconds / 60))}:${twoDigits(seconds % 60)}`;

export function VerifyAccountForm({ handleVerifyUser, handleConfirmationEmailResend, loading, isUnconfirmedUser, username, disabled }: VerifyAccountFormProps) {
  const [seconds, setSeconds] = useState(0);
  const [counting, setCounting] = useState(false);
  const [resendBlocked, setResendBlocked] = useState(false);

  // Each tick changes `seconds`, which runs this effect again and sets the next timer, so a chain
  // of single timeouts makes up the countdown.
  useEffect(() => {
    if (!counting) return;
    if (resendBlocked || seconds <= 0) {
      setCounting(false);
      return;
    }
    const tick = setTimeout(() => setSeconds((left) => left - 1), 1000);
    // Clears the pending second on unmount or when a dependency changes, so two timers never count
    // at once.
    return () => clearTimeout(tick);
  }, [counting, resendBlocked, seconds]);

  const resend = () => {
    // The button stays enabled while it shows the countdown; this check is what ignores a press
    // during the wait.
    if (seconds > 0) return;
    handleConfirmationEmailResend(username, setResendBlocked);
    setSeconds(RESEND_WAIT_SECONDS);
    setCounting(true);
  };

  const description = isUnconfirmedUser
    ? "We have detected that this email is already associated with an unverified account. Please enter the 6 digit code from the email that we've just sent you."
    : `Please enter the 6 digit code sent to ${username}`;
  return (
    <AuthCard
      action="Verification"
      label="Verify Your Account"
      description={description}
      content={
        <AuthForm action="Verification" submitHandler={(values) => handleVerifyUser(values.verification_code ?? '', username)}>
          <div className="flex items-start gap-2">
            <AuthInput id="verification_code" name="verification_code" type="text" required placeholder="Verification Code" wrapperClasses="flex-1" disabled={disabled} />
            <Button
              id="resend-button"
              type="button"
              size="medium"
              label={counting ? `Resend ${countdownText(seconds)}` : 'Resend'}
              onClick={resend}
              disabled={disabled || resendBlocked}
              classes="rounded-lg border border-primary text-primary disabled:opacity-50"
            />
          </div>
          <SubmitButton id="verify-next-button" label="Next" loading={loading} disabled={disabled} />
        </AuthForm>
      }
    />
  );
}
