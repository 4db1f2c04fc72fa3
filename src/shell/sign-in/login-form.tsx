/*
 * Shows the login fields and the ways out of them: password reset, registration and the legal
 * pages. Submitted values go up through handleLogin, and the parent talks to the identity provider
 * and picks the next step. The password reset is a step inside the same flow, so it goes through
 * setAuthStatus, while registration has its own route and is a router link.
 */
import { Link } from '@tanstack/react-router';
import { useEffect } from 'react';
import { hasHostApi, hostApi } from '../host/host-bridge';
import { AuthCard } from './auth-card';
import { AuthForm } from './auth-form';
import { AuthInput } from './auth-input';
import { validateEmailFormat } from './email-format';
import { LegalLink } from './external-link';
import { SignOutNotice } from './sign-out-notice';
import { legalLinks } from './legal-links';
import type { SignInStep } from './sign-in-steps';
import { SubmitButton } from './submit-button';

/**
 * The user name is an e-mail address here: its field applies validateEmailFormat.
 */
export interface LoginValues {
  username: string;
  password: string;
}

export interface LoginFormProps {
  /**
   * Returns nothing to wait for; progress comes back through loading.
   */
  handleLogin(values: LoginValues): void;
  loading: boolean;
  /**
   * Replaces this form by another step without a change of route.
   */
  setAuthStatus(step: SignInStep): void;
  /**
   * Blocks the two fields and the submit button; the links and the reset button keep working.
   */
  disabled?: boolean;
}

export function LoginForm({ handleLogin, loading, setAuthStatus, disabled }: LoginFormProps) {
  // The backend may sleep; waking it while the user types shortens the first request after sign-in.
  useEffect(() => {
    // Without a host there is nothing to wake. The call is a mere head start, so its failure is
    // swallowed; without the catch it would surface as an unhandled rejection while the user is
    // still typing.
    if (hasHostApi()) hostApi().apiOperation('DBWakeUp').catch(() => undefined);
  }, []);
  return (
    <AuthCard
      action="login"
      label="Welcome to Trimwise"
      description="Draft surveys and trimming, on board and offline."
      headerContent={<SignOutNotice />}
      content={
        <>
          <AuthForm action="login" submitHandler={(values) => handleLogin({ username: values.username ?? '', password: values.password ?? '' })}>
            <AuthInput id="username" name="username" type="email" required placeholder="email" customValidation={validateEmailFormat} disabled={disabled} />
            <AuthInput id="password" name="password" type="password" required placeholder="password" disabled={disabled} />
            <SubmitButton id="login-button" label="Login" loading={loading} disabled={disabled} />
          </AuthForm>
          <div className="flex flex-col gap-2 text-center text-sm">
            <button type="button" className="cursor-pointer text-primary underline" onClick={() => setAuthStatus('forgotPassword')}>
              Forgot your Password?
            </button>
            <p>
              Don’t have an account?{' '}
              <Link to="/register" className="text-primary underline">
                Register
              </Link>
            </p>
            <p className="text-muted dark:text-muted-dark">While being offline, you can only log in to accounts, that you used on this device before.</p>
            <p>
              By signing in you agree with our <LegalLink href={legalLinks.eula}>EULA</LegalLink> and{' '}
              <LegalLink href={legalLinks.privacyPolicy}>Privacy Policy</LegalLink>
            </p>
          </div>
        </>
      }
    />
  );
}
