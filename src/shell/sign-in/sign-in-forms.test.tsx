/*
 * Mounts the sign-in screens one at a time with mock handlers and checks what reaches the handlers
 * and what the user sees. A test renders a screen through `show`, fills fields by placeholder,
 * clicks a button by name, then reads the mock's calls or the page. The host double sits in a
 * module variable that is renewed before each test, so answers have to be registered on it before
 * the screen is mounted. Work that settles after a click or a timer is wrapped in `act`, so that
 * assertions read the updated page.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import QRCode from 'qrcode';
import type { ComponentType } from 'react';
import { ToastContainer } from 'react-toastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderFrame, type FrameContext } from '../frame/testing/frame-test-kit';
import { deferred, HostDouble } from '../testing/host-double';
import { LoginForm } from './login-form';
import { RegisterForm, type SignUpDetails } from './register-form';
import { SetPasswordForm } from './set-password-form';
import { totpSetupAddress } from './totp-address';
import { TotpSetupForm } from './totp-setup-form';
import { VerifyAccountForm } from './verify-account-form';

/**
 * Replaced in `beforeEach`, so call counts such as the one for `api:DBWakeUp` start from zero in
 * each test.
 */
let host: HostDouble;
beforeEach(() => {
  host = new HostDouble().install();
});
// Real timers come back here and not at the end of the verification test, so a failed assertion
// there cannot leave fake timers running for the next test.
afterEach(() => {
  HostDouble.uninstall();
  vi.useRealTimers();
});

/**
 * The toast container is mounted beside the screen because react-toastify puts its messages into
 * the DOM only through a container. `Screen` is one function per call, so React keeps the form's
 * state across re-renders.
 */
const show = (Screen: ComponentType, context: FrameContext = {}) =>
  renderFrame(
    () => (
      <>
        <Screen />
        <ToastContainer />
      </>
    ),
    '/',
    context,
    false,
  );
/**
 * A string placeholder is matched whole, so 'New Password' does not also find 'New Password
 * Confirmation'. The lookup throws when nothing fits or more than one element does.
 */
const field = (placeholder: string) => screen.getByPlaceholderText(placeholder) as HTMLInputElement;
/**
 * Replaces the whole value in one change event and fires no blur; tests that need the check on
 * leaving a field fire the blur themselves.
 */
const type = (placeholder: string, value: string) => fireEvent.change(field(placeholder), { target: { value } });
/**
 * The async `act` lets promises started by the click settle and their state updates render before
 * the test goes on.
 */
const submit = (name: string) => act(async () => void fireEvent.click(screen.getByRole('button', { name })));

describe('login screen', () => {
  it('checks its fields before it hands the values on, shows the version once the host answers and wakes the backend', async () => {
    // Holding the answer back makes the moment before the host replies visible: the label first
    // stands without a number.
    const version = deferred<string>();
    host.answer('host:getAppVersion', () => version.promise);
    const handleLogin = vi.fn();
    await show(() => <LoginForm handleLogin={handleLogin} loading={false} setAuthStatus={() => {}} />);
    // The `$` matters: a plain string is matched as a substring and would pass with a version
    // behind it too.
    expect(screen.getByTestId('app-version')).toHaveTextContent(/^Trimwise v$/);
    await act(async () => version.resolve('1.4.2'));
    expect(screen.getByTestId('app-version')).toHaveTextContent('Trimwise v1.4.2');
    expect(host.count('api:DBWakeUp')).toBe(1);

    // There is no dotted ending after the "@", so the format check fails on blur, and the submit
    // puts the focus back on this field.
    type('email', 'surveyor@port');
    fireEvent.blur(field('email'));
    expect(screen.getByText('Wrong email format')).toBeInTheDocument();
    await submit('Login');
    expect(handleLogin).not.toHaveBeenCalled();
    expect(document.activeElement).toBe(field('email'));

    type('email', 'surveyor@port.com.au');
    fireEvent.blur(field('email'));
    expect(screen.queryByText('Wrong email format')).toBeNull();
    await submit('Login');
    expect(handleLogin).not.toHaveBeenCalled();
    // With the address now valid, the empty password is the next field to stop the submit, and the
    // focus moves there.
    expect(document.activeElement).toBe(field('password'));
    expect(document.getElementById('password-test')).not.toBeNull();

    type('password', 'secret');
    await submit('Login');
    // The text of the email field is handed on under the key `username`.
    expect(handleLogin).toHaveBeenCalledWith({ username: 'surveyor@port.com.au', password: 'secret' });
  });

  it.each([
    [{ isOnline: false }, 'Internet Connection Required', 'Login cannot be processed in offline mode. Please go online to complete login.', true],
    [{ isPoorConnection: true }, 'Poor Connection Detected', 'Your internet connection appears to be slow. Login may take longer than usual.', false],
  ])('tells of the connection %o', async (network, heading, line, disabled) => {
    // `disabled` is passed in by the test along with the network state, so a row shows that the
    // form obeys the prop, not that being offline sets it.
    await show(() => <LoginForm handleLogin={() => {}} loading={false} setAuthStatus={() => {}} disabled={disabled} />, { network });
    expect(screen.getByText(heading)).toBeInTheDocument();
    expect(screen.getByText(line)).toBeInTheDocument();
    expect(field('email').disabled).toBe(disabled);
    expect(screen.getByRole('button', { name: 'Login' })).toHaveProperty('disabled', disabled);
  });
});

describe('password screens', () => {
  // Reads the attribute of the list item around the rule's text, so the results are the strings
  // 'true' and 'false', not booleans.
  const ticked = (text: string) => screen.getByText(text).closest('li')?.getAttribute('data-passed');

  it('ticks the match whichever field is typed first, and refuses a password below the rules', async () => {
    const handlePasswordChange = vi.fn();
    await show(() => <SetPasswordForm handlePasswordChange={handlePasswordChange} />);
    // The confirmation goes in first, against an empty password, and must not be ticked. Filling
    // the other field then has to flip it, so the match is needed afresh after a change to either
    // one.
    type('New Password Confirmation', 'Harbour-Pilot-2026!');
    expect(ticked('both password must match')).toBe('false');
    type('New Password', 'Harbour-Pilot-2026!');
    expect(ticked('both password must match')).toBe('true');
    expect(ticked('minimum 14 characters')).toBe('true');

    // This password has 13 characters, one short of the 14 required, but still has a capital,
    // small letters, digits and punctuation, and both fields agree.
    type('New Password', 'Harbour-P-26!');
    type('New Password Confirmation', 'Harbour-P-26!');
    expect(ticked('minimum 14 characters')).toBe('false');
    await submit('Next');
    expect(await screen.findByText('Please make sure that your password matches all of the mentioned criterias.')).toBeInTheDocument();
    expect(handlePasswordChange).not.toHaveBeenCalled();

    // Two empty fields are equal but do not count as a match; otherwise an untouched form would
    // show a tick.
    type('New Password', '');
    type('New Password Confirmation', '');
    expect(ticked('both password must match')).toBe('false');
  });

  it('in reset mode stops at an empty code, then passes password and code', async () => {
    const handlePasswordReset = vi.fn();
    await show(() => <SetPasswordForm isReset handlePasswordReset={handlePasswordReset} />);
    type('New Password', 'Harbour-Pilot-2026!');
    type('New Password Confirmation', 'Harbour-Pilot-2026!');
    // Both passwords already meet the rules here, so the empty code is what stops this submit.
    await submit('Next');
    expect(handlePasswordReset).not.toHaveBeenCalled();
    expect(document.activeElement).toBe(field('Verification Code'));
    type('Verification Code', '424242');
    await submit('Next');
    expect(handlePasswordReset).toHaveBeenCalledWith('Harbour-Pilot-2026!', '424242');
  });
});

describe('registration', () => {
  it('needs the terms box ticked and sends two-word names whole', async () => {
    const handleSignUp = vi.fn<(details: SignUpDetails) => void>();
    await show(() => <RegisterForm handleSignUp={handleSignUp} loading={false} />);
    type('First Name', 'Mary Anne');
    type('Last Name', 'Van Der Berg');
    type('Email', 'mary@trimwise.test');
    type('New Password', 'Harbour-Pilot-2026!');
    type('New Password Confirmation', 'Harbour-Pilot-2026!');
    // The other fields are filled correctly, which leaves the unticked box as the reason for the
    // refusal.
    await submit('Register');
    expect(handleSignUp).not.toHaveBeenCalled();
    expect(await screen.findAllByText('You must agree to the EULA and Privacy Policy to register.')).toHaveLength(2);
    fireEvent.click(screen.getByRole('checkbox', { name: /By signing up/ }));
    // The search is narrowed to the form because a copy of the message outside it may still be on
    // show after the box is ticked.
    expect(within(screen.getByRole('form', { name: 'registration' })).queryByText('You must agree to the EULA and Privacy Policy to register.')).toBeNull();
    await submit('Register');
    // The whole object is compared, so the untouched marketing box has to arrive as an explicit
    // false.
    expect(handleSignUp).toHaveBeenCalledWith({
      email: 'mary@trimwise.test',
      password: 'Harbour-Pilot-2026!',
      firstName: 'Mary Anne',
      lastName: 'Van Der Berg',
      termsConsent: true,
      marketingOptIn: false,
    });
  });
});

describe('account verification', () => {
  it('waits 90 s after a resend and stays blocked once the identity provider refuses', async () => {
    // Just these two functions are faked, so the countdown moves only as the test advances the
    // clock, while dates and intervals stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let refuse = false;
    // `refuse` is read at the time of the call, so setting it later changes what the same mock
    // reports through `setBlocked`.
    const resend = vi.fn((_user: string, setBlocked: (blocked: boolean) => void) => setBlocked(refuse));
    await show(() => <VerifyAccountForm username="mary@trimwise.test" loading={false} handleVerifyUser={() => {}} handleConfirmationEmailResend={resend} />);
    const button = () => screen.getByRole('button', { name: /^Resend/ });

    fireEvent.click(button());
    expect(resend).toHaveBeenCalledWith('mary@trimwise.test', expect.any(Function));
    expect(button()).toHaveTextContent('Resend 01:30');
    // Goes second by second, so React can render and set a following timeout before the clock
    // moves again. 89 steps take the display from 01:30 to 00:01.
    for (let second = 0; second < 89; second += 1) await act(async () => void vi.advanceTimersByTime(1000));
    expect(button()).toHaveTextContent('Resend 00:01');
    // A click with one second left must not send another mail: the count stays at 1.
    fireEvent.click(button());
    expect(resend).toHaveBeenCalledTimes(1);
    await act(async () => void vi.advanceTimersByTime(1000));
    expect(button()).toHaveTextContent(/^Resend$/);

    refuse = true;
    fireEvent.click(button());
    expect(resend).toHaveBeenCalledTimes(2);
    await act(async () => void vi.advanceTimersByTime(1000));
    // After a refusal the button is really disabled, not merely counting down.
    expect(button()).toBeDisabled();
  });
});

describe('authenticator set-up', () => {
  const address = totpSetupAddress('mary+night@trimwise.test', 'JBSWY3DPEHPK3PXP');

  it('draws the set-up address as its QR code and copies the secret key alone, also offline', async () => {
    const copied: string[] = [];
    // jsdom has no clipboard, so this stub collects what is written; `configurable` lets the
    // property be defined again.
    Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText: async (text: string) => void copied.push(text) } });
    const handleTotpSetup = vi.fn();
    await show(() => <TotpSetupForm secretCode={address} loading={false} handleTotpSetup={handleTotpSetup} disabled />, { network: { isOnline: false } });
    const image = await screen.findByRole('img', { name: 'Authenticator set-up QR code' });
    // The same text and default options give the same data URL, so equality shows that the picture
    // encodes the whole address.
    expect(image.getAttribute('src')).toBe(await QRCode.toDataURL(address));

    expect(field('Code').disabled).toBe(true);
    expect(screen.getByRole('button', { name: 'Submit' })).toBeDisabled();
    // Being offline and disabled locks the code field and Submit, but copying the key needs no
    // connection and still works.
    await submit('Click to Copy Secret Key');
    expect(copied).toEqual(['JBSWY3DPEHPK3PXP']);
    expect(await screen.findByText('Secret key has been copied to your clipboard!')).toBeInTheDocument();
  });
});
