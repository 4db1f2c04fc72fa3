/*
 * Collects the details of a new account and hands them over once the password rules are met and
 * the terms accepted. Text fields arrive through AuthForm's values, while the password checklist
 * and the two ticks live in state here. Submitting checks the checklist first, then the terms, and
 * reports the first failure as a toast. The sign-up itself is the parent's task.
 */
import { Link } from '@tanstack/react-router';
import { useState } from 'react';
import { toast } from 'react-toastify';
import { AuthCard } from './auth-card';
import { AuthForm } from './auth-form';
import { AuthInput } from './auth-input';
import { validateEmailFormat } from './email-format';
import { LegalLink } from './external-link';
import { legalLinks } from './legal-links';
import { PasswordChecklist, usePasswordChecklist } from './password-checklist';
import { checklistPasses, PASSWORD_CRITERIA_MESSAGE } from './password-rules';
import { SIGN_IN_TEXT } from './sign-in-messages';
import { SubmitButton } from './submit-button';

/**
 * What the form hands over after its own checks; the password confirmation is compared here and
 * not passed on.
 */
export interface SignUpDetails {
  email: string;
  password: string;
  firstName: string;
  lastName: string;
  /**
   * True whenever this form delivers the details, since submit stops without it.
   */
  termsConsent: boolean;
  /**
   * A free choice: false does not hold up the registration.
   */
  marketingOptIn: boolean;
}

export interface RegisterFormProps {
  /**
   * Called once per submission that passes the checks; the outcome is not reported back to this
   * form.
   */
  handleSignUp(details: SignUpDetails): void;
  loading: boolean;
  disabled?: boolean;
}

const boxClasses = 'mt-1 h-4 w-4 shrink-0 cursor-pointer accent-primary';

export function RegisterForm({ handleSignUp, loading, disabled }: RegisterFormProps) {
  // The handlers have to stay on both password inputs: submit judges the checklist they maintain,
  // not the submitted text.
  const { checklist, onPasswordChange, onConfirmationChange } = usePasswordChecklist();
  // Both boxes start unticked, so each consent takes an act of the user. They have no field name,
  // and submit reads them from this state.
  const [terms, setTerms] = useState(false);
  const [marketing, setMarketing] = useState(false);
  // Holds back the inline terms message until a first attempt to register, so a fresh form does
  // not open with an error.
  const [submitted, setSubmitted] = useState(false);

  const submit = (values: Record<string, string>) => {
    // Set before the checks, so that a submission stopped by the password still shows the missing
    // terms under the box.
    setSubmitted(true);
    if (!checklistPasses(checklist)) {
      toast.error(PASSWORD_CRITERIA_MESSAGE);
      // Stops here so that one submission raises one toast, even when the terms are missing too.
      return;
    }
    if (!terms) {
      toast.error(SIGN_IN_TEXT.termsRequired);
      return;
    }
    // The fallbacks satisfy the type of a lookup by name; the text fields are marked required.
    handleSignUp({
      email: values.email ?? '',
      password: values.new_password ?? '',
      firstName: values.first_name ?? '',
      lastName: values.last_name ?? '',
      termsConsent: terms,
      marketingOptIn: marketing,
    });
  };
  // Ticking also ends the attempt. Submit with the box empty and the message shows; tick it and
  // submitted is false again; untick it and no message returns until the next submission.
  const tickTerms = (ticked: boolean) => {
    setTerms(ticked);
    if (ticked) setSubmitted(false);
  };

  return (
    <AuthCard
      action="registration"
      label="Register"
      description="Get Access to the amazing features of Trimwise"
      content={
        <AuthForm action="registration" submitHandler={submit}>
          <AuthInput id="first_name" name="first_name" type="text" required placeholder="First Name" disabled={disabled} />
          <AuthInput id="last_name" name="last_name" type="text" required placeholder="Last Name" disabled={disabled} />
          <AuthInput id="email" name="email" type="email" required placeholder="Email" customValidation={validateEmailFormat} disabled={disabled} />
          <PasswordChecklist checklist={checklist} />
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
          <label className="flex cursor-pointer items-start gap-2 text-sm">
            <input id="terms" type="checkbox" className={boxClasses} checked={terms} onChange={(event) => tickTerms(event.currentTarget.checked)} disabled={disabled} />
            <span>
              By signing up, you acknowledge that you have read and agree to be bound by the terms of the{' '}
              <LegalLink href={legalLinks.eula}>EULA</LegalLink> and consent to Trimwise Pty Ltd collecting, using and storing your personal data in
              accordance with our <LegalLink href={legalLinks.privacyPolicy}>Privacy Policy</LegalLink> and{' '}
              <LegalLink href={legalLinks.collectionNotice}>Collection Notice</LegalLink>.
            </span>
          </label>
          {submitted && !terms && <p className="text-sm text-error">{SIGN_IN_TEXT.termsRequired}</p>}
          <label className="flex cursor-pointer items-start gap-2 text-sm">
            <input id="marketing" type="checkbox" className={boxClasses} checked={marketing} onChange={(event) => setMarketing(event.currentTarget.checked)} disabled={disabled} />
            <span>
              I consent to Trimwise Pty Ltd using my personal information for marketing purposes (such as, to send me (discount) promotions and event
              invitations).
            </span>
          </label>
          <SubmitButton id="register-button" label="Register" loading={loading} disabled={disabled} />
          <p className="text-center text-sm">
            Have an account ?{' '}
            <Link to="/" className="text-primary underline">
              Log In
            </Link>
          </p>
        </AuthForm>
      }
    />
  );
}
