import { writeFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { failingAxeFindings, type AxeFinding } from '../../dev/harness/axe-check';
import { startPageHarness, type PageHarness } from '../../dev/harness/page-harness';
import { EVERY_SCREEN, seedEveryScreen } from '../../dev/harness/seeds/every-screen';
import { seedFinishedJob, waitForFinishedJob } from '../../dev/harness/seeds/finished-job';
import { seedLaterDrafts } from '../../dev/harness/seeds/later-drafts';
import { seedRunningDraft } from '../../dev/harness/seeds/running-draft';
import { seedSurveyVessel, SURVEY_VESSEL } from '../../dev/harness/seeds/survey-vessel';
import { allowClipboard, AuthenticatorBook, completeTotpSetup, fillLogin, signOutThroughHeader, waitForVesselSelection } from '../../dev/harness/sign-in';
import { selectVesselInStore } from '../../dev/harness/vessel-store';
import { waitForValue } from '../../dev/harness/wait-for-value';
import { SIGNED_IN_WALK, type ScreenOwner } from './testing/screen-walk';

/*
 * Every screen and dialog a surveyor meets, signed in and before, in both
 * themes, held to WCAG 2.1 A and AA: no critical and no serious finding.
 * Set TRIMWISE_AXE_TABLE to a file to keep the counts per screen.
 */
type Theme = 'light' | 'dark';

let harness: PageHarness;
/**
 * Replaced by a new page at the start of each theme; the helpers below read it when called, so
 * they follow the current theme.
 */
let page: Page;
/**
 * Has to outlive a single test: the set-up of the authenticator fills it, and the last test of the
 * theme asks it for that walker's code.
 */
const book = new AuthenticatorBook();
/**
 * Keyed by screen name without the theme, so the dark run adds to the entry the light run made. A
 * Map keeps insertion order, so the table lists screens as they were first met.
 */
const counts = new Map<string, { owner: ScreenOwner; findings: Partial<Record<Theme, AxeFinding[]>> }>();

beforeAll(async () => {
  harness = await startPageHarness({ seeds: [seedSurveyVessel, seedRunningDraft, seedLaterDrafts, seedFinishedJob, seedEveryScreen] });
  // A second factor is asked of everyone, so both of its sign-in screens are met.
  await harness.identity.control.updateSettings({ mfaConfiguration: 'ON' });
});

afterAll(async () => {
  await harness?.stop();
  // A dash means the screen was not checked in that theme, which differs from a count of 0. With
  // two critical findings in light and no dark check, the row ends "2/0 | -/-".
  const count = (findings: AxeFinding[] | undefined, impact: string) => (findings ? String(findings.filter((finding) => finding.impact === impact).length) : '-');
  const lines = ['| screen | owner | light critical/serious | dark critical/serious |', '|---|---|---|---|'];
  for (const [name, { owner, findings }] of counts) {
    lines.push(`| ${name} | ${owner} | ${count(findings.light, 'critical')}/${count(findings.light, 'serious')} | ${count(findings.dark, 'critical')}/${count(findings.dark, 'serious')} |`);
  }
  console.log(lines.join('\n'));
  if (process.env.TRIMWISE_AXE_TABLE) writeFileSync(process.env.TRIMWISE_AXE_TABLE, `${lines.join('\n')}\n`);
});

/** Checks the page as it stands, keeps the findings for the table, and fails on any. */
async function check(name: string, theme: Theme, owner: ScreenOwner = 'frame and kit'): Promise<void> {
  const findings = await failingAxeFindings(page);
  const entry = counts.get(name) ?? { owner, findings: {} };
  entry.findings[theme] = findings;
  // Stored before the expectation below can throw, so a failing screen still has its counts in the
  // table.
  counts.set(name, entry);
  // Comparing formatted lines with an empty list, instead of a length with zero, puts the rule and
  // up to six targets of each finding into the failure message.
  const lines = findings.map((finding) => `${finding.impact} ${finding.rule}: ${finding.help}\n    ${finding.targets.slice(0, 6).join('\n    ')}`);
  expect(lines, `${name} in the ${theme} theme`).toEqual([]);
}

/** A dialog or overlay still up from a stop that failed halfway is cleared by loading the page again. */
async function clearLeftovers(): Promise<void> {
  if ((await page.locator('dialog[open], .fixed.inset-0').count()) === 0) return;
  await page.reload();
  await page.waitForFunction(() => typeof window.hostApi === 'object');
}

/**
 * Changing the hash does not load the document again, and this resolves without waiting for the
 * new screen, so callers wait for something on it themselves.
 */
const goTo = (hash: string) =>
  page.evaluate((address) => {
    window.location.hash = address;
  }, hash);

describe.each<Theme>(['light', 'dark'])('every screen in the %s theme, in Chromium against the stand-ins', (theme) => {
  // Each theme needs a walker of its own: the walk expects the Secure Account set-up, which an
  // account that already has an authenticator would not be shown.
  const walker = EVERY_SCREEN.walkers[theme];
  const newcomer = { email: `newcomer.${theme}@trimwise.test`, password: 'Newcomer-Walk-2026!' };
  /** Asks for a new password: the walker's own sign-in must not be the one put through a reset. */
  const forgetful = { email: `forgetful.${theme}@trimwise.test`, password: 'Forgetful-Walk-2026!' };

  beforeAll(async () => {
    page = await harness.openPage();
    // The authenticator's key is taken from the set-up screen's copy button.
    await allowClipboard(page);
    // Storage belongs to the page's origin, so it is written once the page is open, and the reload
    // below starts the app with it. The callback runs in the browser and can't see this scope,
    // hence the theme passed as an argument.
    await page.evaluate((chosen) => {
      localStorage.setItem('color-theme', chosen);
      localStorage.removeItem('trimwise-global-state');
    }, theme);
    await page.reload();
    await page.waitForFunction(() => typeof window.hostApi === 'object');
  });

  afterAll(async () => {
    await page?.context().close();
  });

  describe('signed out', () => {
    it('Sign-in', async () => {
      await page.locator('#username').waitFor();
      await check('Sign-in', theme);
    });

    it('Sign-in: Register', async () => {
      await goTo('#/register');
      await page.getByRole('heading', { name: 'Register' }).waitFor();
      await check('Sign-in: Register', theme);
    });

    it('Sign-in: Verify Account', async () => {
      await goTo('#/register');
      await page.getByPlaceholder('First Name').fill('New');
      await page.getByPlaceholder('Last Name').fill('Comer');
      await page.getByPlaceholder('Email').fill(newcomer.email);
      // Placeholders match by substring, so without exact this would also find the confirmation
      // field and fail as ambiguous.
      await page.getByPlaceholder('New Password', { exact: true }).fill(newcomer.password);
      await page.getByPlaceholder('New Password Confirmation').fill(newcomer.password);
      await page.locator('#terms').check();
      await page.getByRole('button', { name: 'Register' }).click();
      await page.getByText(`Please enter the 6 digit code sent to ${newcomer.email}`).waitFor();
      await check('Sign-in: Verify Account', theme);
    });

    it('Sign-in: Forgot Password', async () => {
      await goTo('#/');
      // The hash change alone keeps the loaded app and its half-finished registration; the reload
      // starts sign-in afresh.
      await page.reload();
      await page.getByRole('button', { name: 'Forgot your Password?' }).click();
      await page.getByPlaceholder('Email').waitFor();
      await check('Sign-in: Forgot Password', theme);
    });

    it('Sign-in: Set Password after a reset', async () => {
      await harness.identity.control.createUser(forgetful);
      // Carries on in the Forgot Password form the previous test left open.
      await page.getByPlaceholder('Email').fill(forgetful.email);
      await page.getByRole('button', { name: 'Next' }).click();
      await page.getByRole('heading', { name: 'Set Password' }).waitFor();
      await check('Sign-in: Set Password after a reset', theme);
    });

    it('Sign-in: Set Password of a created account', async () => {
      await page.reload();
      const created = { email: `created.${theme}@trimwise.test`, password: 'Created-Walk-2026!' };
      await harness.identity.control.createUser({ ...created, forceChangePassword: true });
      await fillLogin(page, created);
      await page.getByRole('heading', { name: 'Set Password' }).waitFor();
      await check('Sign-in: Set Password of a created account', theme);
    });

    it('Sign-in: Secure Account and First Time Sync', async () => {
      await page.reload();
      await fillLogin(page, walker);
      await page.getByText('Secure Account').waitFor();
      await check('Sign-in: Secure Account', theme);
      // The first pull is held back so the dialog that shows it stays up to be looked at; the pull held goes on afterwards.
      await harness.backend.control.addFault({ type: 'latency', ms: 15_000, paths: ['/sync'] });
      try {
        await completeTotpSetup(page, walker.email, book);
        await page.getByText('First Time Sync').first().waitFor();
        await check('Sign-in: First Time Sync', theme);
      } finally {
        // Cleared even when the check fails, since the backend is shared and later
        // synchronisations, the other theme's included, would be slowed too.
        await harness.backend.control.clearFaults();
      }
      await waitForVesselSelection(page);
    });
  });

  describe('signed in', () => {
    beforeAll(async () => {
      await waitForFinishedJob(page);
      // The row reaches this device through synchronisation, so the lookup is repeated until it
      // gives something other than null.
      const vessel = await waitForValue(
        () => page.evaluate((id) => window.hostApi.dbOperation<Record<string, unknown> | null>('vessel', 'getById', id), SURVEY_VESSEL.id),
        Boolean,
        'the survey vessel on this device',
      );
      await selectVesselInStore(page, vessel, SURVEY_VESSEL.voyageId);
    });

    it.each(SIGNED_IN_WALK.map((stop) => [`${stop.name} (${stop.owner})`, stop] as const))('%s', async (_, stop) => {
      await clearLeftovers();
      await stop.open(page);
      try {
        await check(stop.name, theme, stop.owner);
      } finally {
        // Runs after a failed check as well, so one finding does not spoil the next stop. A stop
        // whose opening throws does not get here; clearLeftovers deals with what it left.
        await stop.leave?.(page);
      }
    });
  });

  describe('signed out again', () => {
    it('Sign-in: verification code', async () => {
      await clearLeftovers();
      await signOutThroughHeader(page);
      // The same walker now has an authenticator, so this sign-in asks for a code where the first
      // one asked for the set-up.
      await fillLogin(page, walker);
      const code = page.getByPlaceholder('Verification code');
      await code.waitFor();
      await check('Sign-in: verification code', theme);
      await code.fill(await book.code(walker.email));
      await page.getByRole('button', { name: 'Next' }).click();
      await waitForVesselSelection(page);
      await signOutThroughHeader(page);
    });
  });
});
