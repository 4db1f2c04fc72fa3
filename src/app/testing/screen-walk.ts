import type { Locator, Page } from 'playwright-core';
import { EVERY_SCREEN } from '../../../dev/harness/seeds/every-screen';
import { SURVEY_VESSEL } from '../../../dev/harness/seeds/survey-vessel';

/** Where what a visit finds is mended: the survey pages' own rules, or everything else. */
export type ScreenOwner = 'survey pages' | 'frame and kit';

/**
 * One stop of a surveyor's walk through the signed-in screens: a screen, a tab
 * of one, or a dialog opened on one. `open` starts from the screen's address
 * and ends when the stop is on show; `leave` closes a dialog as a surveyor
 * would, through its own way back (one of its buttons, or Escape, which a few
 * stops take to show the key closes them), so the next stop starts from a page.
 */
export interface WalkStop {
  name: string;
  owner: ScreenOwner;
  open(page: Page): Promise<void>;
  leave?(page: Page): Promise<void>;
}

const go = async (page: Page, hash: string) => {
  await page.evaluate((address) => {
    window.location.hash = address;
  }, hash);
};

const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' }).first();
const heading = (page: Page, name: string | RegExp) => page.getByRole('heading', { name, exact: typeof name === 'string' }).first();
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const shown = (locator: Locator) => locator.waitFor();

/**
 * The modal dialog on top, or the page where none is open. Only the kit's
 * modals count: a calendar a date box has opened inside one calls itself a
 * dialog too, yet the way back is the modal's.
 */
async function topDialog(page: Page): Promise<Page | Locator> {
  const dialogs = page.locator('dialog[open]');
  return (await dialogs.count()) > 0 ? dialogs.last() : page;
}

/** Leaves the dialog on top through its own button, and waits for what showed it to go. */
async function leaveBy(page: Page, way: string, gone: Locator): Promise<void> {
  await (await topDialog(page)).getByRole('button', { name: way, exact: true }).last().click();
  await gone.waitFor({ state: 'detached' });
}

/** Leaves the dialog on top as a surveyor at the keyboard does: Escape takes its way back. */
async function leaveByEscape(page: Page, gone: Locator): Promise<void> {
  await page.keyboard.press('Escape');
  await gone.waitFor({ state: 'detached' });
}

/** The way out of a dialog that leaves it by Escape rather than by one of its buttons. */
const BY_ESCAPE = 'Escape';

/** A page of the signed-in area, shown once its heading is. */
function screen(name: string, hash: string, title: string | RegExp, owner: ScreenOwner = 'frame and kit'): WalkStop {
  return {
    name,
    owner,
    open: async (page) => {
      await go(page, hash);
      await shown(heading(page, title));
    },
  };
}

/** A dialog opened on a page by one of its buttons and left by another. */
function dialog(
  name: string,
  hash: string,
  pageTitle: string | RegExp,
  opener: string | RegExp,
  title: string | RegExp,
  way: string,
  owner: ScreenOwner = 'frame and kit',
): WalkStop {
  return {
    name,
    owner,
    open: async (page) => {
      await go(page, hash);
      await shown(heading(page, pageTitle));
      await button(page, opener).click();
      await shown(heading(page, title));
    },
    leave: (page) => (way === BY_ESCAPE ? leaveByEscape(page, heading(page, title)) : leaveBy(page, way, heading(page, title))),
  };
}

/** A tab of a page's tab strip. */
function tabStop(name: string, hash: string, pageTitle: string | RegExp, label: string, shownBy: (page: Page) => Locator): WalkStop {
  return {
    name,
    owner: 'frame and kit',
    open: async (page) => {
      await go(page, hash);
      await shown(heading(page, pageTitle));
      await tab(page, label).click();
      await shown(shownBy(page));
    },
  };
}

const SELECT = '#/auth/vessels/select-vessel';
/** The selection page's heading holds its Create New Vessel button too. */
const SELECT_TITLE = /^Select Ship/;
const PLATFORM = '#/auth/settings/platform-settings';
const surveyPage = (hash: string, title: string): WalkStop => screen(title, hash, title, 'survey pages');
const surveyDialog = (hash: string, pageTitle: string, opener: string, title: string | RegExp, way: string): WalkStop =>
  dialog(`${pageTitle}: ${opener}`, hash, pageTitle, opener, title, way, 'survey pages');

/**
 * Every signed-in screen and every dialog a surveyor meets there, for a
 * platform administrator of a company with the ZEB flag and the survey
 * vessel's finished job selected.
 */
export const SIGNED_IN_WALK: WalkStop[] = [
  screen('Particulars', '#/auth/vessels/particulars', 'Particulars'),
  screen('Ballast Hardware', '#/auth/vessels/ballast-hardware', 'Ballast Hardware'),
  screen('Tank Setup', '#/auth/vessels/tank-setup', 'Tank Setup'),
  screen('Draft Marks', '#/auth/vessels/draft-marks', 'Draft Marks'),
  screen('Hydrostatics', '#/auth/vessels/hydrostatics', 'Hydrostatics'),
  screen('Voyage Details', '#/auth/voyage/voyage-details', /Loading Criteria/),
  dialog('Voyage Details: Add New Port', '#/auth/voyage/voyage-details', /Loading Criteria/, 'Add New Port', 'Add New Port', 'Cancel'),
  dialog('Voyage Details: Add New Agent', '#/auth/voyage/voyage-details', /Loading Criteria/, 'Add New Agent', 'Add New Agent', 'Cancel'),
  screen('Cargo Details', '#/auth/voyage/cargo-details', 'Cargo Details'),
  tabStop('Cargo Details: Other Cargo', '#/auth/voyage/cargo-details', 'Cargo Details', 'Other Cargo', (page) => button(page, 'Add New Cargo')),
  screen('Stowage Factor', '#/auth/voyage/stowage-factor', 'Stowage Factor'),
  screen('Cargo Times', '#/auth/voyage/cargo-times', 'Cargo Times'),
  screen('Performance Feedback', '#/auth/voyage/performance', 'Performance Feedback'),
  surveyPage('#/auth/drafts/initial-draft', 'Initial Draft'),
  surveyDialog('#/auth/drafts/initial-draft', 'Initial Draft', 'Known Weights', 'Known Weights (Tonnes)', 'Save'),
  surveyDialog('#/auth/drafts/initial-draft', 'Initial Draft', 'Comments', 'Initial Draft Survey', 'Cancel'),
  surveyDialog('#/auth/drafts/initial-draft', 'Initial Draft', 'Cargo Times', 'Cargo Times', 'Cancel'),
  surveyDialog('#/auth/drafts/initial-draft', 'Initial Draft', 'Photos', 'Initial Draft Survey - Photos', 'Close'),
  surveyDialog('#/auth/drafts/initial-draft', 'Initial Draft', 'Calculations', 'Initial Draft Calculations', BY_ESCAPE),
  surveyDialog('#/auth/drafts/initial-draft', 'Initial Draft', 'Forward Mark A', 'Draft Mark Location', BY_ESCAPE),
  surveyPage('#/auth/drafts/running-draft', 'Running Draft'),
  surveyDialog('#/auth/drafts/running-draft', 'Running Draft', 'Hatch Breakdown', /^Hatch Breakdown - Calculated/, BY_ESCAPE),
  surveyPage('#/auth/drafts/pre-trim', 'Pre-Trim'),
  surveyPage('#/auth/drafts/interim-1', 'Interim 1 Draft'),
  surveyPage('#/auth/drafts/interim-2', 'Interim 2 Draft'),
  surveyPage('#/auth/drafts/final-draft', 'Final Draft'),
  screen('Trimming: Running Draft', '#/auth/trimming/running-draft', 'Trimming (Running Draft)'),
  screen('Trimming: Interim 1', '#/auth/trimming/interim-1', 'Trimming (Interim 1)'),
  dialog('Trimming: Trim Table', '#/auth/trimming/interim-1', 'Trimming (Interim 1)', 'Trim Table', /^Change of trim per 100 tonnes/, 'Close'),
  dialog('Trimming: Passage Calculation', '#/auth/trimming/interim-1', 'Trimming (Interim 1)', 'Passage Calculation', 'Passage Calculation', 'Cancel'),
  dialog('Trimming: Slide Cargo', '#/auth/trimming/interim-1', 'Trimming (Interim 1)', 'Slide Cargo', 'Slide Cargo', 'Close'),
  dialog('Trimming: Tides', '#/auth/trimming/interim-1', 'Trimming (Interim 1)', 'Tides', 'Tide', 'Close'),
  dialog('Trimming: Change of Trim', '#/auth/trimming/interim-1', 'Trimming (Interim 1)', 'Change of Trim Calcs', 'Change of Trim Calculations', 'Cancel'),
  screen('Trimming: Interim 2', '#/auth/trimming/interim-2', 'Trimming (Interim 2)'),
  screen('Reports: Analysis', '#/auth/reports', 'Analysis'),
  {
    name: 'Reports: Report Generation',
    owner: 'frame and kit',
    open: async (page) => {
      await go(page, '#/auth/reports');
      await button(page, 'Agree and Generate Report').click();
      await shown(heading(page, 'Preview'));
    },
  },
  {
    name: 'Reports: signature pad',
    owner: 'survey pages',
    open: async (page) => {
      await button(page, 'Draw first signature').click();
      await shown(page.getByLabel('Signature pad'));
    },
    leave: (page) => leaveBy(page, 'Cancel', page.getByLabel('Signature pad')),
  },
  {
    name: 'Reports: Send Emails',
    owner: 'frame and kit',
    open: async (page) => {
      await button(page, /^Send (Emails|Report via email)/).click();
      await shown(button(page, 'Send'));
    },
    leave: (page) => leaveBy(page, 'Cancel', button(page, 'Send')),
  },
  screen('Account Settings', '#/auth/settings/account-settings', 'Account Settings'),
  dialog('Account Settings: Change Password', '#/auth/settings/account-settings', 'Account Settings', 'Change Password', 'Change Password', 'Cancel'),
  screen('Platform Settings: Berths', PLATFORM, 'Platform Settings'),
  dialog('Platform Settings: Add New Berth', PLATFORM, 'Platform Settings', 'Add New Berth', 'Add New Berth', 'Cancel'),
  tabStop('Platform Settings: Agents', PLATFORM, 'Platform Settings', 'Agents', (page) => page.getByRole('cell', { name: 'Harbour Agency' })),
  tabStop('Platform Settings: Company Assets', PLATFORM, 'Platform Settings', 'Company Assets', (page) => button(page, 'Add New Company Asset')),
  tabStop('Platform Settings: Company Templates', PLATFORM, 'Platform Settings', 'Company Templates', (page) => button(page, 'Add New Company Template')),
  screen('Company Settings', '#/auth/settings/company-settings', 'Company Settings'),
  {
    name: 'Company Settings: Email signature',
    owner: 'frame and kit',
    open: async (page) => {
      await go(page, '#/auth/settings/company-settings');
      await shown(heading(page, 'Company Settings'));
      await button(page, 'Edit signature').click();
      await shown(button(page, 'Insert variable'));
    },
    leave: (page) => leaveBy(page, 'Cancel', button(page, 'Insert variable')),
  },
  screen('Team members', '#/auth/settings/surveyors', 'User'),
  dialog('Team members: Delete', '#/auth/settings/surveyors', 'User', 'Delete', 'Confirm Deletion', 'Cancel'),
  screen('Team members: new member', '#/auth/settings/surveyors/new', 'Create New Surveyor'),
  screen('Vessels Management', '#/auth/system-administration/vessels-management', 'Vessels Management'),
  {
    name: 'Vessel review',
    owner: 'frame and kit',
    open: async (page) => {
      await go(page, '#/auth/system-administration/vessels-management');
      await page.getByRole('row').filter({ hasText: EVERY_SCREEN.customVessel.name }).getByRole('button', { name: 'Review' }).click();
      await shown(button(page, 'Add to common list'));
    },
  },
  {
    name: 'Vessel review: confirmation',
    owner: 'frame and kit',
    open: async (page) => {
      await button(page, 'Add to common list').click();
      await shown(page.getByText('will be added to the common vessel list', { exact: false }));
    },
    leave: (page) => leaveBy(page, 'Cancel', page.getByText('will be added to the common vessel list', { exact: false })),
  },
  screen('Tide Table Upload', '#/auth/system-administration/tide-uploads', 'Tide Table Upload'),
  // The selection page's tabs and previews may change the selected vessel: they come after every screen that needs it.
  screen('Vessel selection: Current Work', SELECT, SELECT_TITLE),
  dialog('Ship preview: Photo Log', SELECT, 'Ship Preview', 'Photo Log', `Photo Log - ${SURVEY_VESSEL.name}`, 'Close'),
  dialog('Ship preview: Delete from Current Work', SELECT, 'Ship Preview', 'Delete from Current Work', 'Delete from Current Work?', 'Cancel'),
  dialog('Ship preview: Complete Vessel', SELECT, 'Ship Preview', /^Complete Vessel/, 'Archive vessel?', 'Cancel'),
  tabStop('Vessel selection: Pick from Database', SELECT, SELECT_TITLE, 'Pick from Database', (page) => page.getByText(EVERY_SCREEN.sharedVessel.name.toUpperCase())),
  tabStop('Vessel selection: Find Sister Hull', SELECT, SELECT_TITLE, 'Find Sister Hull', (page) => button(page, 'Search')),
  tabStop('Vessel selection: Archived Ships', SELECT, SELECT_TITLE, 'Archived Ships', (page) => page.getByText(EVERY_SCREEN.archivedVessel.name.toUpperCase())),
  // The page keeps the tab last chosen: the walk leaves it on Current Work, where the next visit (and the other theme's) starts.
  tabStop('Vessel selection: back to Current Work', SELECT, SELECT_TITLE, 'Current Work', (page) => page.getByTestId('vessel-row').first()),
  {
    name: 'Frame: synchronisation status',
    owner: 'frame and kit',
    open: async (page) => {
      await go(page, '#/auth/settings/account-settings');
      await shown(heading(page, 'Account Settings'));
      await button(page, 'Sync Now').hover();
      await shown(page.getByText('Last synced:', { exact: false }));
      // The panel fades in: its colours are read once it stands whole.
      await page.waitForFunction(() => {
        const panel = document.querySelector('[data-testid="sync-status-text"]')?.closest('[role="tooltip"]');
        return panel !== null && panel !== undefined && getComputedStyle(panel).opacity === '1';
      });
    },
    leave: async (page) => {
      await page.mouse.move(600, 400);
      await page.getByText('Last synced:', { exact: false }).waitFor({ state: 'hidden' });
    },
  },
  {
    name: 'Frame: no vessel selected',
    owner: 'frame and kit',
    open: async (page) => {
      await page.evaluate(() => {
        localStorage.setItem('vessel-store', JSON.stringify({ state: { vesselStore: { voyageId: '', searchCriterias: null } }, version: 0 }));
        window.location.hash = '#/auth/voyage/voyage-details';
      });
      await page.reload();
      await shown(heading(page, 'Vessel Selection Required'));
    },
  },
  {
    name: 'Frame: sign-out confirmation',
    owner: 'frame and kit',
    open: async (page) => {
      await go(page, '#/auth/settings/account-settings');
      await shown(heading(page, 'Account Settings'));
      await button(page, 'Logout').click();
      await shown(page.getByText('WARNING', { exact: true }));
    },
    leave: (page) => leaveBy(page, 'Cancel', page.getByText('WARNING', { exact: true })),
  },
];
