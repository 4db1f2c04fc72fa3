/*
 * Runs registration in two screens and keeps what the second needs from the first. The sign-up
 * call is made here; on success the address is stored and the code form replaces the details form.
 * Confirming the code and sending it again are left to the parent's handlers, which get the user
 * name from this flow.
 */
import { signUp } from 'aws-amplify/auth';
import { useState } from 'react';
import { toast } from 'react-toastify';
import { RegisterForm, type SignUpDetails } from './register-form';
import { SIGN_IN_TEXT } from './sign-in-messages';
import { VerifyAccountForm, type VerifyAccountFormProps } from './verify-account-form';

export interface RegisterFlowProps {
  loading: boolean;
  handleUserSignUpVerification(code: string, userName: string): void;
  handleConfirmationEmailResend: VerifyAccountFormProps['handleConfirmationEmailResend'];
}

/** Registration: the details and the sign-up, then the code the identity provider e-mailed. */
export function RegisterFlow({ loading, handleUserSignUpVerification, handleConfirmationEmailResend }: RegisterFlowProps) {
  // Moves forward once, after signUp succeeds; a failure leaves the details form in place.
  const [subStep, setSubStep] = useState<'registerDetails' | 'verifySignUp'>('registerDetails');
  // Covers the sign-up call made here, while the loading prop covers the parent's work.
  const [signingUp, setSigningUp] = useState(false);
  const [userName, setUserName] = useState('');

  const handleSignUp = async (details: SignUpDetails) => {
    setSigningUp(true);
    try {
      // The e-mail address doubles as user name. User attributes are text, so the ticks are sent
      // as "true" or "false".
      await signUp({
        username: details.email,
        password: details.password,
        options: {
          userAttributes: {
            given_name: details.firstName,
            family_name: details.lastName,
            'custom:terms_consent': String(details.termsConsent),
            'custom:marketing_opt_in': String(details.marketingOptIn),
          },
        },
      });
      // Kept before the switch of screens, because the details form and its fields disappear with
      // it.
      setUserName(details.email);
      toast(SIGN_IN_TEXT.signUpCodeSent);
      setSubStep('verifySignUp');
    } catch (error) {
      if ((error as { name?: string }).name === 'UsernameExistsException') toast.error(SIGN_IN_TEXT.emailInUse);
    } finally {
      // Runs after success and failure alike, so the form cannot stay in its loading state.
      setSigningUp(false);
    }
  };

  if (subStep === 'verifySignUp') {
    return (
      <VerifyAccountForm
        username={userName}
        loading={loading}
        handleVerifyUser={handleUserSignUpVerification}
        handleConfirmationEmailResend={handleConfirmationEmailResend}
      />
    );
  }
  // Either source of work shows as loading.
  return <RegisterForm loading={loading || signingUp} handleSignUp={(details) => void handleSignUp(details)} />;
}
