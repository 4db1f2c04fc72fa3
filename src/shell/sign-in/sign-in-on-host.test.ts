/*
 * Walks the sign-in road in a real browser page, with the harness supplying the identity service
 * and the backend. The tests share one page, one authenticator book and the newcomer's account,
 * and they depend on their order: the first registers the newcomer and ends signed in as the demo
 * user, the second starts from that session and signs out, the third resets the newcomer's
 * password. Clock, codes and faults are set through the `control` objects; results are read from
 * toasts, the URL hash and the local database.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPageHarness, type PageHarness } from '../../../dev/harness/page-harness';
import {
  allowClipboard,
  AuthenticatorBook,
  completeTotpSetup,
  fillLogin,
  SELECT_VESSEL_ROUTE,
  signInThroughScreen,
  signOutThroughHeader,
  waitForVesselSelection,
} from '../../../dev/harness/sign-in';

let harness: PageHarness;
let page: Page;
/**
 * One book serves the whole run: it is handed to the authenticator set-up and later asked for the
 * newcomer's code by email address, so a fresh instance per test would not do.
 */
const book = new AuthenticatorBook();
/**
 * Gathers uncaught errors from the page while the first test runs, which ends by requiring that
 * there were none.
 */
const pageErrors: string[] = [];

const newcomer = {
  email: 'mary.anne+survey@trimwise.test',
  password: 'Harbour-Pilot-2026!',
  firstName: 'Mary Anne',
  lastName: 'Van Der Berg',
};
const NEWCOMER_VESSEL = { id: '5b0c1a52-6c1e-4b7e-9d1a-0c0ffee00001', name: 'MV Newcomer' };

/**
 * Looks only inside the toast container, as the same text may also stand in a form. `first()` is
 * needed because equal toasts can be stacked and Playwright refuses to wait on a locator that
 * matches several elements.
 */
const toast = (text: string) => page.locator('.Toastify').getByText(text, { exact: true }).first();
/**
 * Runs inside the page, where `window.hostApi` lives, and sends back just the names.
 */
const localVesselNames = () =>
  page.evaluate(async () => (await window.hostApi.dbOperation<Array<{ name: string }>>('vessel', 'getAll')).map((row) => row.name));
/**
 * Changing the hash moves the router without reloading the page, so a session held in memory
 * survives. It returns before any redirect has happened, which is why callers poll the address
 * afterwards.
 */
const goTo = async (route: string) => {
  await page.evaluate((hash) => {
    location.hash = hash;
  }, route);
};

beforeAll(async () => {
  harness = await startPageHarness();
  // Set before anyone signs in, because the tests count on being asked for an authenticator.
  await harness.identity.control.updateSettings({ mfaConfiguration: 'ON' });
  page = await harness.openPage();
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await allowClipboard(page);
});

afterAll(async () => {
  // If the start failed, `harness` is still undefined; the `?.` keeps a second error from covering
  // the first.
  await harness?.stop();
});

describe('sign-in road in Chromium against the stand-ins', () => {
  it('registers, verifies, sets up the authenticator and signs in with its code; the next user starts from an empty local database', async () => {
    const { identity, backend } = harness;
    await page.locator('#username').waitFor();
    await expect(page.getByText(/^Trimwise v\d/).textContent()).resolves.toMatch(/^Trimwise v\d/);

    // Registration, with two-word names and an address holding "+".
    await page.getByRole('link', { name: 'Register' }).click();
    await page.getByPlaceholder('First Name').fill(newcomer.firstName);
    await page.getByPlaceholder('Last Name').fill(newcomer.lastName);
    await page.getByPlaceholder('Email').fill(newcomer.email);
    // Without `exact`, Playwright matches placeholders by substring, and this would also find the
    // confirmation field.
    await page.getByPlaceholder('New Password', { exact: true }).fill(newcomer.password);
    await page.getByPlaceholder('New Password Confirmation').fill(newcomer.password);
    await page.getByRole('button', { name: 'Register' }).click();
    await expect(page.getByText('You must agree to the EULA and Privacy Policy to register.').first().isVisible()).resolves.toBe(true);
    await page.locator('#terms').check();
    await page.getByRole('button', { name: 'Register' }).click();
    await page.getByText(`Please enter the 6 digit code sent to ${newcomer.email}`).waitFor();

    // A wrong code, then the right one after it expired, then a resent one.
    const code = page.getByPlaceholder('Verification Code');
    await code.fill('000000');
    await page.getByRole('button', { name: 'Next' }).click();
    // `toast` compares the text exactly, spelling included, so a change in `SIGN_IN_TEXT` has to
    // be made here as well.
    await toast('Invalid verificaton code, please try again or request a new code.').waitFor();
    // The offset is in seconds: 25 * 3600 = 90000, or 25 hours ahead. The code filled in next is
    // the right one, so the refusal must speak of expiry and not of a wrong code.
    await identity.control.setClockOffset(25 * 3600);
    await code.fill(await identity.control.latestCode(newcomer.email, 'sign-up'));
    await page.getByRole('button', { name: 'Next' }).click();
    await toast('Verification code expired, please enter a new code.').waitFor();
    // The clock goes back before the resend, so that the new code is issued and checked at the
    // same time.
    await identity.control.setClockOffset(0);
    await page.getByRole('button', { name: 'Resend' }).click();
    await toast('Confirmation email has been resent to your email address!').waitFor();
    // One second may pass between the click and this look, hence 30 or 29. The button stays
    // enabled while it counts down.
    await expect(page.getByRole('button', { name: /^Resend 01:(30|29)$/ }).isDisabled()).resolves.toBe(false);
    await code.fill(await identity.control.latestCode(newcomer.email, 'sign-up'));
    await page.getByRole('button', { name: 'Next' }).click();
    await toast('Your account has been verified, you can now use your username and password to log in.').waitFor();
    await page.locator('#username').waitFor();

    // The backend knows the newcomer's company, with one vessel of its own.
    const { username, sub } = await identity.control.createUser({ email: newcomer.email, password: newcomer.password });
    const company = await backend.control.createSubscriber({ name: 'Newcomer Surveys', is_qav: false });
    await backend.control.createUser({ email: newcomer.email, sub, username, subscriber_id: String(company.id), user_group: 'user_admin' });
    // The vessel carries the same subscriber id as the user above; its name is what the test looks
    // for in the local database after the first synchronisation.
    await backend.control.putRow({
      table_name: 'vessels',
      subscriber_id: String(company.id),
      input_data: { ...NEWCOMER_VESSEL, status: 'active', imo_number: '9700009', deleted_at: null },
    });

    // Wrong password and unknown address.
    await fillLogin(page, { email: newcomer.email, password: 'Not-The-Password-1!' });
    await toast('Username email or password is invalid.').waitFor();
    await fillLogin(page, { email: 'nobody@trimwise.test', password: newcomer.password });
    await toast('No user found with the following email address.').waitFor();

    // Password exchange, authenticator set-up with one refused code, the first synchronisation and vessel selection.
    await backend.control.addFault({ type: 'latency', ms: 1500, paths: ['/sync*'] });
    await fillLogin(page, newcomer);
    await page.getByText('Secure Account').waitFor();
    await expect(page.getByRole('img', { name: 'Authenticator set-up QR code' }).getAttribute('src')).resolves.toMatch(/^data:image\/png;base64,/);
    await page.getByPlaceholder('Code', { exact: true }).fill('000000');
    await page.getByRole('button', { name: 'Submit' }).click();
    // A code refused during set-up has its own text, different from the one for a wrong code at a
    // later sign-in.
    await toast('Invalid code entered. Please make sure that you entered a valid rotation of your 2FA code.').waitFor();
    await completeTotpSetup(page, newcomer.email, book);
    await page.getByText('First Time Sync').waitFor();
    await waitForVesselSelection(page);
    await backend.control.clearFaults();
    expect(await localVesselNames()).toContain(NEWCOMER_VESSEL.name);

    // Signed out, and in again with the authenticator's code after a wrong one.
    await signOutThroughHeader(page);
    await fillLogin(page, newcomer);
    // Differs from the registration screen's placeholder by one small letter, and Playwright
    // ignores case here, so it is the screen on show that decides which field is meant.
    const mfa = page.getByPlaceholder('Verification code');
    await mfa.fill('123456');
    await page.getByRole('button', { name: 'Next' }).click();
    await toast('Invalid code entered. Please enter the current code from your authenticator app.').waitFor();
    // A confirmation refused for a lapsed sign-in is not taken for a sign-in.
    await identity.control.setClockOffset(600);
    // With the clock ten minutes on, the same digits as before no longer give the wrong-code text:
    // the sign-in itself has lapsed, and the user is back at the login screen.
    await mfa.fill('123456');
    await page.getByRole('button', { name: 'Next' }).click();
    await toast('Login failed. Please try again.').waitFor();
    await page.locator('#username').waitFor();
    expect(new URL(page.url()).hash).toBe('#/');
    // Authenticator codes depend on the time, so the clock has to be right again before the book's
    // code is used.
    await identity.control.setClockOffset(0);
    await fillLogin(page, newcomer);
    await mfa.fill(await book.code(newcomer.email));
    await page.getByRole('button', { name: 'Next' }).click();
    await waitForVesselSelection(page);
    await signOutThroughHeader(page);

    // Another user on the same machine: the newcomer's rows are gone, the demo company's arrive.
    if (!harness.demo) throw new Error('the demo seed is needed');
    await signInThroughScreen(page, harness.demo.account, book);
    const names = await localVesselNames();
    // The two checks belong together: the demo vessel shows that rows did arrive, so the missing
    // newcomer vessel is not just the sign of an empty database.
    expect(names).not.toContain(NEWCOMER_VESSEL.name);
    expect(names).toContain('MV Demo Pioneer');
    expect(pageErrors).toEqual([]);
  });

  it('guards send each user where he may be', async () => {
    // Pairs of the address asked for and the address reached, for the demo user still signed in
    // from the test before. The last pair keeps its query, because that tab is a known one.
    const cases: Array<[string, string]> = [
      ['#/', SELECT_VESSEL_ROUTE],
      ['#/register', SELECT_VESSEL_ROUTE],
      ['#/auth', SELECT_VESSEL_ROUTE],
      ['#/auth/vessels', SELECT_VESSEL_ROUTE],
      ['#/auth/system-administration/tide-uploads', SELECT_VESSEL_ROUTE],
      ['#/auth/vessels/select-vessel?tab=Archived%20Ships', `${SELECT_VESSEL_ROUTE}?tab=Archived%20Ships`],
    ];
    for (const [route, landing] of cases) {
      // Each case starts from a page that is no landing place. Otherwise the hash left by the
      // previous case would already equal the expected one, and the poll would pass before the
      // guard had acted.
      await goTo('#/auth/settings/account-settings');
      await expect.poll(() => new URL(page.url()).hash).toBe('#/auth/settings/account-settings');
      await goTo(route);
      await expect.poll(() => new URL(page.url()).hash, { message: route }).toBe(landing);
    }
    await goTo('#/auth/vessels/select-vessel?tab=Bogus');
    // An unknown tab is dropped together with the whole query.
    await expect.poll(() => new URL(page.url()).hash).toBe(SELECT_VESSEL_ROUTE);
    await goTo('#/nowhere');
    await page.getByRole('heading', { name: 'Page not found' }).waitFor();

    await goTo(SELECT_VESSEL_ROUTE);
    await signOutThroughHeader(page);
    // Signed out, the same kind of inner address leads to the login screen instead of vessel
    // selection.
    await goTo('#/auth/drafts/initial-draft');
    await expect.poll(() => new URL(page.url()).hash).toBe('#/');
    await page.locator('#username').waitFor();
  });

  it('verifies an account left unconfirmed, resets a forgotten password and asks a created account for its own', async () => {
    const { identity } = harness;
    const password = 'Harbour-Pilot-2026!';
    // A locator is looked up anew at each use, so this one serves both the verification screen and
    // the password reset.
    const code = page.getByPlaceholder('Verification Code');

    const unconfirmed = 'late.joiner@trimwise.test';
    await identity.control.createUser({ email: unconfirmed, password, confirmed: false });
    await fillLogin(page, { email: unconfirmed, password });
    await page.getByText('We have detected that this email is already associated with an unverified account.', { exact: false }).waitFor();
    await page.getByRole('button', { name: 'Resend' }).click();
    await toast('Confirmation email has been resent to your email address!').waitFor();
    // Read after the resend toast, so that the latest code is the one just sent.
    await code.fill(await identity.control.latestCode(unconfirmed, 'sign-up'));
    await page.getByRole('button', { name: 'Next' }).click();
    await toast('Your account has been verified, you can now use your username and password to log in.').waitFor();

    await page.getByRole('button', { name: 'Forgot your Password?' }).click();
    await page.getByPlaceholder('Email').fill(newcomer.email);
    await page.getByRole('button', { name: 'Next' }).click();
    await page.getByRole('heading', { name: 'Set Password' }).waitFor();
    const renewed = 'Harbour-Master-2027!';
    await page.getByPlaceholder('New Password', { exact: true }).fill(renewed);
    await page.getByPlaceholder('New Password Confirmation').fill(renewed);
    // Reset codes are kept under a purpose of their own. The heading awaited above shows that the
    // request has gone through before the code is read.
    await code.fill(await identity.control.latestCode(newcomer.email, 'forgot-password'));
    await page.getByRole('button', { name: 'Next' }).click();
    await toast('Your password has been changed!').waitFor();
    await fillLogin(page, { email: newcomer.email, password: renewed });
    // Being asked for the authenticator code proves that the new password was accepted; this
    // sign-in is left unfinished.
    await page.getByPlaceholder('Verification code').waitFor();

    // Goes away and back to leave the unfinished sign-in behind, since setting a hash that is
    // already current would cause no navigation.
    await goTo('#/register');
    await page.getByRole('heading', { name: 'Register' }).waitFor();
    await goTo('#/');
    const created = 'new.hire@trimwise.test';
    await identity.control.createUser({ email: created, password, forceChangePassword: true });
    await fillLogin(page, { email: created, password });
    await page.getByRole('heading', { name: 'Set Password' }).waitFor();
    await page.getByPlaceholder('New Password', { exact: true }).fill(renewed);
    await page.getByPlaceholder('New Password Confirmation').fill(renewed);
    await page.getByRole('button', { name: 'Next' }).click();
    // The created account sets its password without a mailed code, then has to set up an
    // authenticator, as that is switched on for everyone here.
    await page.getByText('Secure Account').waitFor();
  });
});
