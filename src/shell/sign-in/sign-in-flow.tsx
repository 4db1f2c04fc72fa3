/*
 * Drives sign-in as a set of steps, each drawn by its own form, with the calls to Amplify kept in
 * the handlers here. An answer from the identity provider either sets the next step or leads to
 * finishSignIn, which first proves that a session exists and then loads the user and the local
 * store before opening the vessel selection. Failures show a message and stay on the step or
 * return to the login. The user name is carried between steps, and a check on coming online leaves
 * the flow if somebody is already signed in.
 */
import { useNavigate, useRouter } from '@tanstack/react-router';
import {
  confirmResetPassword,
  confirmSignIn,
  confirmSignUp,
  fetchAuthSession,
  getCurrentUser,
  resendSignUpCode,
  resetPassword,
  signIn,
} from 'aws-amplify/auth';
import { useCallback, useEffect, useRef, useState } from 'react';
import { toast } from 'react-toastify';
import { logFailure } from '../failures/failure-text';
import { Modal } from '../../ui/components/modal';
import { useNetworkCheck } from '../network/network-context';
import { SIGN_IN_PATH } from '../paths';
import { REGISTER_PATH, AUTH_PATH, SELECT_VESSEL_PATH } from '../routes/route-paths';
import type { OtherUsersUnsentChanges } from '../../bridge/user-data-records';
import { useAuth, type ConfirmUnsentRemoval } from '../session/use-auth';
import { FirstTimeSyncModal } from './first-time-sync-modal';
import { ForgotPasswordForm } from './forgot-password-form';
import { LoginForm, type LoginValues } from './login-form';
import { MfaCodeForm } from './mfa-code-form';
import { RegisterFlow } from './register-flow';
import { ResetPasswordForm, SetPasswordForm } from './set-password-form';
import { confirmFailure, loginFailureText, SIGN_IN_TEXT, verificationFailureText } from './sign-in-messages';
import type { SignInStep } from './sign-in-steps';
import { totpSetupAddress } from './totp-address';
import { TotpSetupForm } from './totp-setup-form';
import { UnsentRemovalConfirmation } from './unsent-removal-confirmation';
import { VerifyAccountForm } from './verify-account-form';

export interface SignInFlowProps {
  /**
   * The step shown at first; the session check may replace it once the app is online.
   */
  defaultStep: SignInStep;
}

/**
 * The part of Amplify's next step that is read here; the shared secret comes with the
 * authenticator setup alone.
 */
interface NextSignInStep {
  signInStep: string;
  totpSetupDetails?: { sharedSecret: string };
}

/**
 * Anything may be thrown, so a value without a name gives undefined instead of a second failure.
 */
const failureName = (error: unknown) => (error as { name?: string } | undefined)?.name;

/**
 * Fails unless the identity client holds a signed-in user with his tokens: a
 * confirmation that failed must not be taken for a sign-in.
 */
async function assertSignedIn(): Promise<void> {
  // Rejects by itself when nobody is signed in, so the check below is for an incomplete answer.
  const { userId } = await getCurrentUser();
  const { tokens } = await fetchAuthSession();
  if (!userId || !tokens?.accessToken) throw new Error('The identity client holds no session');
}

/** The sign-in screens and every step the identity provider asks for, up to the hand-off to the session. */
export function SignInFlow({ defaultStep }: SignInFlowProps) {
  const { isOnline } = useNetworkCheck();
  const { clearAllTokens, refetchUserData, initGlobalStore, isSyncing, initialSyncWaiting } = useAuth();
  const navigate = useNavigate();
  const router = useRouter();

  const [step, setStep] = useState<SignInStep>(defaultStep);
  const [loading, setLoading] = useState(false);
  // The setup address built from the shared secret, not a code the user types.
  const [secretCode, setSecretCode] = useState('');
  const [verificationDetails, setVerificationDetails] = useState({ email: '' });
  // Holds the same name as verificationDetails: handlers read the ref for its current value, and
  // the state makes the forms render with it.
  const userNameRef = useRef('');
  // An open question about unsent changes of other users, with the function that settles it; null
  // while nothing is asked.
  const [removal, setRemoval] = useState<{ unsent: OtherUsersUnsentChanges; answer(remove: boolean): void } | null>(null);
  // Turns the dialog into a promise: the resolver is stored as answer and called by answerRemoval.
  // The empty dependency list keeps the function stable, and with it the callbacks built on it.
  const confirmRemoval = useCallback<ConfirmUnsentRemoval>((unsent) => new Promise((answer) => setRemoval({ unsent, answer })), []);
  const answerRemoval = (remove: boolean) => {
    removal?.answer(remove);
    setRemoval(null);
  };

  const keepUserName = (email: string) => {
    userNameRef.current = email;
    setVerificationDetails({ email });
  };
  const open = useCallback((to: string) => navigate({ to }), [navigate]);

  // Second half of a sign-in, after the session is proven. Errors are logged and not passed on, so
  // callers can't tell failure from success.
  const runInitialAuthorization = useCallback(async () => {
    try {
      const user = await refetchUserData();
      // No user data means no hand-over; the current step stays on screen.
      if (!user) return;
      // May ask through confirmRemoval, in which case the answer comes from the dialog rendered
      // below.
      const { isInitialized, user: initialised } = await initGlobalStore(confirmRemoval);
      if (isInitialized && initialised) {
        await open(SELECT_VESSEL_PATH);
      } else if (!isInitialized) {
        // The session ended there (the host could not prepare the local data, or the backend refused the user): start again.
        setStep('login');
        await open(SIGN_IN_PATH);
      }
    } catch (error) {
      console.error('Failed during initial authorization: ', error);
    } finally {
      setLoading(false);
    }
  }, [confirmRemoval, initGlobalStore, open, refetchUserData]);

  // The one way from the steps into the app. It may be called after a failed confirmation too,
  // because the session check, not the earlier answer, decides.
  const finishSignIn = useCallback(async () => {
    try {
      await assertSignedIn();
    } catch (error) {
      console.error('Direct login failed:', error);
      toast.error(SIGN_IN_TEXT.loginFailed);
      setStep('login');
      await open(SIGN_IN_PATH);
      return;
    }
    // Outside the try, so trouble while loading data is not reported as a failed login.
    await runInitialAuthorization();
  }, [open, runInitialAuthorization]);

  // Reached from the login and from the forced password change, as either can be followed by the
  // authenticator setup.
  const startTotpSetup = (userName: string, next: NextSignInStep) => {
    setSecretCode(totpSetupAddress(userName, next.totpSetupDetails?.sharedSecret ?? ''));
    setStep('totpSetup');
  };

  const handleLogin = async ({ username, password }: LoginValues) => {
    setLoading(true);
    try {
      // Drops a name left by an earlier attempt; the cases below that need one set it again.
      keepUserName('');
      // Has to come before signIn, which Amplify rejects while a user is still signed in.
      await clearAllTokens();
      const { nextStep } = await signIn({ username, password });
      switch (nextStep.signInStep) {
        case 'CONFIRM_SIGN_IN_WITH_NEW_PASSWORD_REQUIRED':
          // handlePasswordChange may need the name later for the authenticator setup, when the
          // login form is gone.
          keepUserName(username);
          setStep('forceChangePassword');
          break;
        case 'CONTINUE_SIGN_IN_WITH_TOTP_SETUP':
          startTotpSetup(username, nextStep as NextSignInStep);
          break;
        case 'CONFIRM_SIGN_UP':
          // The verification form shows no login fields, so it gets its user name from here.
          keepUserName(username);
          setStep('verifyAccount');
          break;
        case 'CONFIRM_SIGN_IN_WITH_TOTP_CODE':
          setStep('confirmLogin');
          break;
        // Takes the finished sign-in and also any step without a screen here. The latter has no
        // tokens yet, so assertSignedIn fails and the user returns to the login with a message.
        default:
          await finishSignIn();
      }
    } catch (error) {
      logFailure('Login failed:', error);
      toast.error(loginFailureText(error));
    } finally {
      setLoading(false);
    }
  };

  // Serves both the code of a known authenticator and the first code of a newly set up one.
  const handleLoginConfirm = async (code: string) => {
    setLoading(true);
    try {
      await confirmSignIn({ challengeResponse: code });
      await finishSignIn();
    } catch (error) {
      const failure = confirmFailure(error);
      // An unclassified error does not prove that the sign-in failed, so the session is checked:
      // if it exists the flow goes on, otherwise finishSignIn returns to the login.
      if (failure.kind === 'other') {
        console.warn('MFA confirmation failed, attempting direct login:', error);
        await finishSignIn();
      } else {
        console.error(error);
        toast.error(failure.text);
        // This kind needs a new login; the remaining ones keep the screen open for another code.
        if (failure.kind === 'restart') {
          setStep('login');
          await open(SIGN_IN_PATH);
        }
      }
    } finally {
      setLoading(false);
    }
  };

  const handlePasswordChange = async (password: string) => {
    setLoading(true);
    try {
      // Answers the pending sign-in challenge with the new password, so it works just within the
      // sign-in that asked for it.
      const { nextStep } = await confirmSignIn({ challengeResponse: password });
      if (nextStep.signInStep === 'CONTINUE_SIGN_IN_WITH_TOTP_SETUP') startTotpSetup(userNameRef.current, nextStep as NextSignInStep);
      else if (nextStep.signInStep === 'CONFIRM_SIGN_IN_WITH_TOTP_CODE') setStep('confirmLogin');
      else await finishSignIn();
    } catch (error) {
      console.error('Error during password change:', error);
      // As with the code, the session decides: without one the user lands on the login with a
      // message.
      await finishSignIn();
    } finally {
      setLoading(false);
    }
  };

  const handlePasswordResetVerification = async (email: string) => {
    setLoading(true);
    try {
      const { nextStep } = await resetPassword({ username: email });
      // Moves on when a code is expected; the address is kept because confirming the reset needs
      // it again.
      if (nextStep.resetPasswordStep === 'CONFIRM_RESET_PASSWORD_WITH_CODE') {
        keepUserName(email);
        setStep('resetPassword');
      }
    } catch (error) {
      console.error('Password reset verification error:', error);
      toast.error(SIGN_IN_TEXT.resetCodeFailed);
    } finally {
      setLoading(false);
    }
  };

  const handlePasswordReset = async (newPassword: string, confirmationCode: string, username: string) => {
    setLoading(true);
    try {
      // Changes the password without signing in, hence the way back to the login. On failure the
      // step stays, and the code can be entered again.
      await confirmResetPassword({ username, confirmationCode, newPassword });
      await open(SIGN_IN_PATH);
      setStep('login');
      toast.success(SIGN_IN_TEXT.passwordChanged);
    } catch (error) {
      console.error('Password reset error:', error);
      toast.error(SIGN_IN_TEXT.resetFailed);
    } finally {
      setLoading(false);
    }
  };

  // Used by registration and by a login to an unconfirmed account. Confirming does not sign the
  // user in here, so both end at the login.
  const handleVerifyUser = async (confirmationCode: string, username: string) => {
    setLoading(true);
    try {
      await confirmSignUp({ username, confirmationCode });
      setStep('login');
      await open(SIGN_IN_PATH);
      toast.success(SIGN_IN_TEXT.accountVerified);
    } catch (error) {
      console.error(error);
      const text = verificationFailureText(error);
      // An empty text means the failure is logged but not shown.
      if (text) toast.error(text);
    } finally {
      setLoading(false);
    }
  };

  const handleConfirmationEmailResend = async (username: string, setResendBlocked: (blocked: boolean) => void) => {
    // Lifts an earlier block before the new attempt; the limit error below sets it again. The flag
    // belongs to the form that asked.
    setResendBlocked(false);
    try {
      await resendSignUpCode({ username });
      toast(SIGN_IN_TEXT.codeResent);
    } catch (error) {
      if (failureName(error) === 'LimitExceededException') {
        setResendBlocked(true);
        toast.error(SIGN_IN_TEXT.resendLimit);
      }
    }
  };

  // Nobody is signed in while the steps run, so coming back online starts them again from the first screen.
  useEffect(() => {
    if (!isOnline) return;
    // Marks this run as the latest. After the cleanup a late answer neither navigates nor ends the
    // loading state of a newer check.
    let current = true;
    const checkExistingSession = async () => {
      setLoading(true);
      try {
        await getCurrentUser();
        // Somebody is signed in already, so the steps are skipped.
        if (current) await open(AUTH_PATH);
      } catch {
        if (!current) return;
        // Read when the answer arrives, so it reflects where the user is by then. Registration
        // keeps its own route; other paths fall back to the login.
        if (router.state.location.pathname === REGISTER_PATH) {
          setStep('register');
          await open(REGISTER_PATH);
        } else {
          setStep('login');
          await open(SIGN_IN_PATH);
        }
      } finally {
        if (current) setLoading(false);
      }
    };
    void checkExistingSession();
    return () => {
      current = false;
    };
  }, [isOnline, open, router]);

  const offline = !isOnline;
  const screen = () => {
    switch (step) {
      // Gets no disabled flag, so the registration takes input offline, unlike the login.
      case 'register':
        return (
          <RegisterFlow
            loading={loading}
            handleUserSignUpVerification={(code, userName) => void handleVerifyUser(code, userName)}
            handleConfirmationEmailResend={(userName, setBlocked) => void handleConfirmationEmailResend(userName, setBlocked)}
          />
        );
      case 'confirmLogin':
        return <MfaCodeForm loading={loading} disabled={offline} handleLoginConfirm={(code) => void handleLoginConfirm(code)} />;
      case 'resetPassword':
        return (
          <ResetPasswordForm
            verificationDetails={verificationDetails}
            handlePasswordReset={(password, code, userName) => void handlePasswordReset(password, code, userName)}
          />
        );
      case 'forceChangePassword':
        return <SetPasswordForm loading={loading} disabled={offline} handlePasswordChange={(password) => void handlePasswordChange(password)} />;
      case 'forgotPassword':
        return (
          <ForgotPasswordForm loading={loading} disabled={offline} handlePasswordResetVerification={(email) => void handlePasswordResetVerification(email)} />
        );
      // An account that signed up earlier but was never confirmed; the name is the one handleLogin
      // kept.
      case 'verifyAccount':
        return (
          <VerifyAccountForm
            isUnconfirmedUser
            username={verificationDetails.email}
            loading={loading}
            disabled={offline}
            handleVerifyUser={(code, userName) => void handleVerifyUser(code, userName)}
            handleConfirmationEmailResend={(userName, setBlocked) => void handleConfirmationEmailResend(userName, setBlocked)}
          />
        );
      // The first code from the new authenticator is confirmed like any later one.
      case 'totpSetup':
        return <TotpSetupForm secretCode={secretCode} loading={loading} disabled={offline} handleTotpSetup={(code) => void handleLoginConfirm(code)} />;
      // Covers the login and any step without a case of its own.
      default:
        return <LoginForm loading={loading} disabled={offline} setAuthStatus={setStep} handleLogin={(values) => void handleLogin(values)} />;
    }
  };

  // The two dialogs sit beside the step, not inside it, because they appear during the hand-over,
  // while the last form is still mounted.
  return (
    <main className="flex h-screen w-full justify-center overflow-y-auto bg-[#090b29] p-6">
      <div className="m-auto flex w-full justify-center">{screen()}</div>
      <UnsentRemovalConfirmation unsent={removal?.unsent ?? null} onAnswer={answerRemoval} />
      <Modal isModalOpen={isSyncing} renderModalContent={() => <FirstTimeSyncModal waitingReason={initialSyncWaiting} />} />
    </main>
  );
}
