import { Secret, TOTP } from 'otpauth';
import type { Page } from 'playwright-core';
import { WAIT_DEADLINE_MS } from '../shared/wait-deadline';
import type { PageHarness } from './page-harness';

export const SELECT_VESSEL_ROUTE = '#/auth/vessels/select-vessel';
const PERIOD_MS = 30_000;

export interface Credentials {
  email: string;
  password: string;
}

/**
 * The authenticators the test user set up: one secret per address, and the
 * last time step used, since the identity stand-in refuses a code replayed.
 */
export class AuthenticatorBook {
  private readonly entries = new Map<string, { secret: string; lastStep: number }>();

  remember(email: string, secret: string): void {
    this.entries.set(email, { secret, lastStep: -1 });
  }

  has(email: string): boolean {
    return this.entries.has(email);
  }

  /** A code the stand-in accepts now: of the current step, or of the next one when the current was used. */
  async code(email: string): Promise<string> {
    const entry = this.entries.get(email);
    if (!entry) throw new Error(`No authenticator was set up for ${email}`);
    for (;;) {
      const current = Math.floor(Date.now() / PERIOD_MS);
      const step = Math.max(current, entry.lastStep + 1);
      // The stand-in allows one step of drift, so the next step's code may be used at once.
      if (step <= current + 1) {
        entry.lastStep = step;
        return totpCode(entry.secret, step * PERIOD_MS);
      }
      await new Promise((resolve) => setTimeout(resolve, 1000));
    }
  }
}

export function totpCode(secret: string, timestamp = Date.now()): string {
  return new TOTP({ secret: Secret.fromBase32(secret), digits: 6, period: 30, algorithm: 'SHA1' }).generate({ timestamp });
}

/** Lets the page write and the test read the clipboard, where the set-up screen puts the secret key. */
export async function allowClipboard(page: Page): Promise<void> {
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(page.url()).origin });
}

export async function fillLogin(page: Page, { email, password }: Credentials): Promise<void> {
  await page.locator('#username').fill(email);
  await page.locator('#password').fill(password);
  await page.getByRole('button', { name: 'Login' }).click();
}

/** On the set-up screen: copies the secret key, keeps it in the book and answers with the first code. */
export async function completeTotpSetup(page: Page, email: string, book: AuthenticatorBook): Promise<void> {
  await page.getByRole('button', { name: 'Click to Copy Secret Key' }).click();
  const secret = await page.evaluate(() => navigator.clipboard.readText());
  book.remember(email, secret);
  await page.getByPlaceholder('Code', { exact: true }).fill(await book.code(email));
  await page.getByRole('button', { name: 'Submit' }).click();
}

export async function waitForVesselSelection(page: Page): Promise<void> {
  await page.waitForURL((url) => url.hash.startsWith(SELECT_VESSEL_ROUTE), { timeout: WAIT_DEADLINE_MS });
}

/**
 * Signs a user in through the real sign-in screen, whatever second factor the
 * identity stand-in asks for, and waits for vessel selection.
 */
export async function signInThroughScreen(page: Page, credentials: Credentials, book: AuthenticatorBook): Promise<void> {
  await allowClipboard(page);
  await page.locator('#username').waitFor();
  await fillLogin(page, credentials);
  const setUp = page.getByText('Secure Account');
  const code = page.getByPlaceholder('Verification code');
  const landed = page.waitForURL((url) => url.hash.startsWith(SELECT_VESSEL_ROUTE), { timeout: WAIT_DEADLINE_MS }).then(() => 'landed' as const);
  const next = await Promise.race([
    landed,
    setUp.waitFor({ timeout: WAIT_DEADLINE_MS }).then(() => 'setUp' as const),
    code.waitFor({ timeout: WAIT_DEADLINE_MS }).then(() => 'code' as const),
  ]);
  if (next === 'setUp') await completeTotpSetup(page, credentials.email, book);
  if (next === 'code') {
    await code.fill(await book.code(credentials.email));
    await page.getByRole('button', { name: 'Next' }).click();
  }
  await landed;
}

/** Signs the seeded demo administrator in on a fresh page of the harness. */
export async function signInDemo(harness: PageHarness, book = new AuthenticatorBook()): Promise<Page> {
  if (!harness.demo) throw new Error('The demo seed is needed to sign the demo user in');
  const page = await harness.openPage();
  await signInThroughScreen(page, harness.demo.account, book);
  return page;
}

/** Signs out through the header's control and its confirmation, back to the sign-in screen. */
export async function signOutThroughHeader(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Logout' }).first().click();
  await page.getByRole('button', { name: 'Confirm' }).click();
  await page.locator('#username').waitFor();
}
