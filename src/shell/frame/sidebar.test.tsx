/*
 * Renders the sidebar in a frame at a chosen path and checks what a user can reach from it:
 * sections opening and closing, the selected look, and the collapsed column. The queries go by
 * role and accessible name, so the kind of element matters as much as its text: an expanded
 * section title is a button, a child page or a childless entry is a link, and a collapsed section
 * icon is a link named by its title. The host is replaced by a double before each test and removed
 * after it.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { companyAdminMenu, menuForSubscriber, userMenu } from './side-menus';
import { HostDouble } from '../testing/host-double';
import { Sidebar } from './sidebar';
import { renderFrame } from './testing/frame-test-kit';

/**
 * Built without the flag, so Drafts has no pre-trim here; the last test builds its own menu with
 * it.
 */
const menu = menuForSubscriber(userMenu, false);
const UserSidebar = () => <Sidebar menuItems={menu} />;
const collapse = () => userEvent.click(screen.getByRole('button', { name: 'Collapse the menu' }));
const link = (name: string) => screen.getByRole('link', { name });
/** Expanded, a section's title row opens and closes it through its toggle, named by the title. */
const toggle = (title: string) => screen.getByRole('button', { name: title });
/**
 * The toggle's parent carries the background that marks the section of the current path.
 */
const section = (title: string) => toggle(title).parentElement as HTMLElement;
/**
 * An expanded section has no link of its own, so the lookup falls back to the section element; a
 * missing icon gives an empty string.
 */
const iconColour = (title: string) => (screen.queryByRole('link', { name: title }) ?? section(title)).querySelector('svg')?.innerHTML ?? '';

beforeEach(() => {
  new HostDouble().answer('host:getAppVersion', () => '0.144.2').answer('db:sync_logs.getSyncStatusCounts', () => ({ pendingCount: 0 })).install();
});

afterEach(() => HostDouble.uninstall());

describe('Sidebar', () => {
  it('shows the version and the sections closed; a title opens its section without navigating', async () => {
    const view = await renderFrame(UserSidebar, '/auth/settings/account-settings', {}, false);
    // The version arrives through a promise after the first render, so this waits for it instead
    // of reading at once.
    expect(await screen.findByText('Trimwise v0.144.2')).toBeInTheDocument();
    expect(screen.queryByRole('link', { name: 'Voyage Details' })).toBeNull();
    // An expanded title row is a span rather than a link, which is why the click below leaves the
    // path alone.
    expect(screen.queryByRole('link', { name: 'Voyage' })).toBeNull();
    await userEvent.click(screen.getByText('Voyage'));
    expect(view.path()).toBe('/auth/settings/account-settings');
    expect(toggle('Voyage')).toHaveAttribute('aria-expanded', 'true');
    expect(within(screen.getByTestId('sidebar')).getByRole('link', { name: 'Voyage Details' })).toHaveAttribute('href', '/auth/voyage/voyage-details');
    // From the keyboard: the toggle closes it again.
    toggle('Voyage').focus();
    await userEvent.keyboard('{Enter}');
    expect(toggle('Voyage')).toHaveAttribute('aria-expanded', 'false');
    expect(screen.queryByRole('link', { name: 'Voyage Details' })).toBeNull();
  });

  it('marks the place of the path within its own section only', async () => {
    await renderFrame(UserSidebar, '/auth/trimming/interim-1', {}, false);
    // The section is marked before anything is clicked; its pages still need the toggle to show.
    expect(section('Trimming').className).toContain('bg-white/10');
    expect(section('Drafts').className).not.toContain('bg-white/10');
    await userEvent.click(toggle('Trimming'));
    await userEvent.click(toggle('Drafts'));
    // Both sections have an interim-1 page. The links come in menu order, Drafts before Trimming,
    // and only the one in the path's own section may be selected.
    const interims = screen.getAllByRole('link', { name: 'Interim 1' });
    expect(interims.map((item) => [item.getAttribute('href'), item.className.includes('bg-highlight')])).toEqual([
      ['/auth/drafts/interim-1', false],
      ['/auth/trimming/interim-1', true],
    ]);
    // Select Vessel is absent because Vessels was not opened; Pre Trim is absent from the opened
    // Drafts because the menu was filtered.
    expect(screen.queryAllByRole('link', { name: /^(Select Vessel|Pre Trim)$/ })).toHaveLength(0);
  });

  it('Reports is selected expanded and collapsed, its icon turning navy with the text of the selected look', async () => {
    await renderFrame(UserSidebar, '/auth/reports', {}, false);
    expect(link('Reports').className).toContain('bg-highlight');
    expect(link('Reports').className).toMatch(/(^| )text-secondary( |$)/);
    // The selected look contains "dark:text-white", so a plain substring check would match it. The
    // pattern asks for a space or the string's start before the class.
    expect(link('Reports').className).not.toMatch(/(^| )text-white( |$)/);
    expect(iconColour('Reports')).toContain('currentColor');
    expect(iconColour('Vessels')).toContain('#efefef');
    await act(collapse);
    expect(link('Reports').className).toContain('bg-highlight');
  });

  it('collapsed, a section icon opens its first page and shows the selected look; expanding again keeps open sections open', async () => {
    const view = await renderFrame(UserSidebar, '/auth/vessels/particulars', {}, false);
    await userEvent.click(toggle('Voyage'));
    await act(collapse);
    expect(screen.queryByText('Voyage Details')).toBeNull();
    // A collapsed section shows the selected look on its icon, since its child links are no longer
    // there to carry it.
    expect(link('Vessels').className).toContain('bg-highlight');
    // The target is the first child route of the entry, initial-draft for Drafts, so the order of
    // that list decides where the icon leads.
    await userEvent.click(link('Drafts'));
    expect(view.path()).toBe('/auth/drafts/initial-draft');
    await userEvent.click(link('Reports'));
    expect(view.path()).toBe('/auth/reports');
    await userEvent.click(screen.getByRole('button', { name: 'Expand the menu' }));
    // Voyage was opened before the collapse. Its links were removed meanwhile, but the section's
    // open state must outlast that.
    expect(screen.getByRole('link', { name: 'Voyage Details' })).toBeInTheDocument();
  });

  it('an entry with an unknown target shows its title and no icon', async () => {
    const Unknown = () => <Sidebar menuItems={[{ title: 'Elsewhere', navTarget: 'elsewhere', childRoutes: [] }]} />;
    await renderFrame(Unknown, '/auth/reports', {}, false);
    expect(link('Elsewhere').querySelector('svg')).toBeNull();
  });

  it('a company administrator with the variant sees pre-trim and three settings pages', async () => {
    const Admin = () => <Sidebar menuItems={menuForSubscriber(companyAdminMenu, true)} />;
    await renderFrame(Admin, '/auth/settings/account-settings', {}, false);
    await userEvent.click(toggle('Drafts'));
    await userEvent.click(toggle('Settings'));
    expect(screen.getByRole('link', { name: 'Pre Trim' })).toHaveAttribute('href', '/auth/drafts/pre-trim');
    // The Settings title itself is a button when expanded, so the pattern finds just the three
    // child links.
    expect(screen.getAllByRole('link', { name: /Settings$/ }).map((item) => item.textContent)).toEqual([
      'Account Settings',
      'Platform Settings',
      'Company Settings',
    ]);
  });
});
