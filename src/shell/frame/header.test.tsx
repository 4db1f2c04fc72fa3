/*
 * Renders the header at a chosen route against a host double and compares what the user sees with
 * what the stores, local storage and the host received. Before each test the stores and the
 * document go back to a signed-in user, the light theme and no vessel, and a fresh double is
 * installed, so a test states only what it changes. Each test then opens a route, acts through a
 * store or through user events, and reads the page, the stores or the double's record of requests.
 */
import { act, cleanup, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TUTORIALS_URL } from './frame-settings';
import { useGlobalStore } from '../stores/global-store';
import { useVesselStore, type VesselRow } from '../stores/vessel-store';
import { HostDouble } from '../testing/host-double';
import { Header } from './header';
import { renderFrame, type FrameContext } from './testing/frame-test-kit';
import { WAIT_DEADLINE_MS } from '../../../dev/shared/wait-deadline';

/**
 * The body is JSON text with the payload nested under `data`, as an HTTP answer would carry it:
 * `versionAnswer({})` gives the body `{"data":{}}`, an answer that names no release.
 */
const versionAnswer = (data: object) => ({ ok: true, status: 200, statusText: 'OK', headers: {}, body: JSON.stringify({ data }) });
let host: HostDouble;
const open = (path: string, context: FrameContext = {}) => renderFrame(Header, path, context, false);
const headerRow = () => screen.getByRole('banner');

beforeEach(() => {
  // The theme leaves traces in local storage and in classes on both the root element and the body.
  // The tests of this file share one document, so a `dark` left by one test would colour the next.
  localStorage.clear();
  document.documentElement.className = '';
  document.body.className = '';
  useGlobalStore.getState().setGlobalStore({ activeUser: { id: 'u1', user_group: 'user' }, appTheme: 'light' });
  useVesselStore.getState().resetVesselStore();
  host = new HostDouble()
    .answer('host:getAppVersion', () => '0.144.2')
    .answer('api:getDesktopLatestVersion', () => versionAnswer({}))
    .install();
});

afterEach(() => {
  vi.restoreAllMocks();
  // Takes back the website address stubbed by the Help test, which would otherwise stay in the
  // environment for the tests after it.
  vi.unstubAllEnvs();
  HostDouble.uninstall();
});

describe('Header', () => {
  it('names the selected vessel on vessel pages only', async () => {
    await open('/auth/vessels/select-vessel');
    expect(headerRow()).toHaveTextContent('No Vessel Selected');
    // The store is changed from outside React, so `act` flushes the new render before the next
    // line reads the header.
    act(() => useVesselStore.getState().setVesselStore({ selectedVessel: { id: 'v1', name: 'Ocean Star' } as VesselRow }));
    expect(headerRow()).toHaveTextContent('Selected Vessel: Ocean Star');
    expect(screen.getByText('Ocean Star').tagName).toBe('B');
  });

  it('with a vessel selected shows Export CSV on every page, the settings pages without a vessel line', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const view = await open('/auth/settings/account-settings');
    expect(screen.queryByRole('button', { name: /^Export CSV/ })).toBeNull();
    act(() => useVesselStore.getState().setVesselStore({ selectedVessel: { id: 'v1', name: 'Ocean Star' } as VesselRow }));
    expect(headerRow()).not.toHaveTextContent('Ocean Star');
    await userEvent.click(screen.getByRole('button', { name: 'Export CSV: the survey data of the selected vessel' }));
    // The export runs on after the click, so the test polls the double until a voyage read has
    // been asked for. That request shows the export started; no finished file is checked.
    await vi.waitFor(() => expect(host.names().some((name) => name.startsWith('db:voyage.'))).toBe(true), { timeout: WAIT_DEADLINE_MS });
    expect(view.path()).toBe('/auth/settings/account-settings');
  });

  // The third row sets both conditions at once: offline together with a poor connection must read
  // Offline, so being offline outranks the quality of the line.
  it.each([
    [{ isOnline: true, isPoorConnection: true }, 'Poor Connection'],
    [{ isOnline: true, isPoorConnection: false }, 'Online'],
    [{ isOnline: false, isPoorConnection: true }, 'Offline'],
  ])('connection %j reads %s', async (network, label) => {
    await open('/auth/reports', { network });
    expect(within(headerRow()).getByText(label)).toHaveClass('uppercase');
  });

  it('Help opens the tutorials outside the application where the website is a secure address, and is not offered where it cannot be opened', async () => {
    await open('/auth/reports');
    // States the condition the missing button rests on: with a plain http address the header
    // leaves Help out.
    expect(TUTORIALS_URL).toMatch(/^http:/);
    expect(screen.queryByRole('button', { name: 'Help - Open tutorials' })).toBeNull();
    // Unmounts the first header, so that the queries after the second render find one header and
    // not two.
    cleanup();

    // The page's settings are fixed when it is built: a build for the secure website, its modules loaded afresh.
    vi.stubEnv('VITE_TRIMWISE_WEBSITE_URL', 'https://www.trimwise.test');
    vi.resetModules();
    // The kit is loaded again together with the header so that both use the same new module
    // instances. The `renderFrame` imported at the top belongs to the old set, and a context it
    // provides would not be the one the new header reads.
    const [{ Header: SecureHeader }, kit, settings] = await Promise.all([import('./header'), import('./testing/frame-test-kit'), import('./frame-settings')]);
    await kit.renderFrame(SecureHeader, '/auth/reports', {}, false);
    await userEvent.click(screen.getByRole('button', { name: 'Help - Open tutorials' }));
    expect(settings.TUTORIALS_URL).toBe('https://www.trimwise.test/tutorials');
    expect(host.sent.find((request) => request.name === 'host:openExternalUrl')?.args).toEqual([settings.TUTORIALS_URL]);
  });

  it('offline, Confirm keeps the user signed in and the confirmation open', async () => {
    await open('/auth/reports', { network: { isOnline: false } });
    await userEvent.click(screen.getByRole('button', { name: 'Logout' }));
    expect(screen.getByText('WARNING')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    // The warning still stands because the offline check returns before `logout` and nothing
    // closes the dialog; the zero count below shows that no token was cleared either.
    expect(screen.getByText('WARNING')).toBeInTheDocument();
    expect(host.count('db:auth_tokens.clearAll')).toBe(0);
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByText('WARNING')).toBeNull();
  });

  it('online, Confirm signs out, clears the user, keeps the theme and lands on the sign-in page', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Dark differs from the light theme set before each test, so a sign-out that put the theme
    // back to its starting value would show.
    useGlobalStore.getState().setGlobalStore({ appTheme: 'dark' });
    const view = await open('/auth/reports');
    await userEvent.click(screen.getByRole('button', { name: 'Logout' }));
    await userEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    // Navigation is the last step of signing out. Once the path is `/`, the tokens and the store
    // have been dealt with, and the checks below need no waiting of their own.
    await vi.waitFor(() => expect(view.path()).toBe('/'), { timeout: WAIT_DEADLINE_MS });
    expect(host.count('db:auth_tokens.clearAll')).toBe(1);
    expect(useGlobalStore.getState().globalStore).toMatchObject({ activeUser: {}, appTheme: 'dark' });
  });

  it('the narrow toggle shows and hides the column of the theme and the badges; Logout stays in the row', async () => {
    await open('/auth/reports');
    const toggle = screen.getByRole('button', { name: 'Toggle navigation' });
    await userEvent.click(toggle);
    // The wide row stays in the DOM while the column is open, so the badge and theme controls
    // exist twice. Queries limited to the column avoid matching both.
    const column = within(screen.getByRole('navigation'));
    // The column's theme button is labelled with the theme in use, not the one a click leads to.
    // Help is absent here because the address is plain http.
    expect(column.getAllByRole('button').map((button) => button.textContent)).toEqual(['Light']);
    expect(within(headerRow()).getAllByRole('button', { name: 'Logout' })).toHaveLength(1);
    expect(column.getByText('Online')).toBeInTheDocument();
    expect(toggle).toHaveAttribute('aria-expanded', 'true');
    await userEvent.click(column.getByRole('button', { name: 'Light' }));
    expect(document.documentElement).toHaveClass('dark');
    expect(column.getByRole('button', { name: 'Dark' })).toBeInTheDocument();
    await userEvent.click(toggle);
    expect(screen.queryByRole('navigation')).toBeNull();
  });
});

describe('ThemeSelector', () => {
  it('switches the theme, keeps the choice and marks the document', async () => {
    await open('/auth/reports');
    await userEvent.click(screen.getByRole('button', { name: 'Switch to the dark theme' }));
    expect(localStorage.getItem('color-theme')).toBe('dark');
    expect(useGlobalStore.getState().globalStore.appTheme).toBe('dark');
    expect(document.documentElement).toHaveClass('dark');
    expect(document.body).toHaveClass('dark-theme');
    // The way back matters as well: both classes must be removed, not merely joined by others.
    await userEvent.click(screen.getByRole('button', { name: 'Switch to the light theme' }));
    expect(localStorage.getItem('color-theme')).toBe('light');
    expect(document.documentElement).not.toHaveClass('dark');
    expect(document.body).not.toHaveClass('dark-theme');
  });
});
