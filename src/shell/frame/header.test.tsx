import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TUTORIALS_URL } from './frame-settings';
import { useGlobalStore } from '../stores/global-store';
import { useVesselStore, type VesselRow } from '../stores/vessel-store';
import { HostDouble } from '../testing/host-double';
import { Header } from './header';
import { renderFrame, type FrameContext } from './testing/frame-test-kit';
import { WAIT_DEADLINE_MS } from '../../../dev/shared/wait-deadline';

const versionAnswer = (data: object) => ({ ok: true, status: 200, statusText: 'OK', headers: {}, body: JSON.stringify({ data }) });
let host: HostDouble;
const open = (path: string, context: FrameContext = {}) => renderFrame(Header, path, context, false);
const headerRow = () => screen.getByRole('banner');

beforeEach(() => {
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
  HostDouble.uninstall();
});

describe('Header', () => {
  it('names the selected vessel on vessel pages only', async () => {
    await open('/auth/vessels/select-vessel');
    expect(headerRow()).toHaveTextContent('No Vessel Selected');
    act(() => useVesselStore.getState().setVesselStore({ selectedVessel: { id: 'v1', name: 'Ocean Star' } as VesselRow }));
    expect(headerRow()).toHaveTextContent('Selected Vessel: Ocean Star');
    expect(screen.getByText('Ocean Star').tagName).toBe('B');
  });

  it('with a vessel selected shows Export CSV on every page, the settings pages without a vessel line', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const view = await open('/auth/settings/account-settings');
    expect(screen.queryByRole('button', { name: 'Export survey data as CSV' })).toBeNull();
    act(() => useVesselStore.getState().setVesselStore({ selectedVessel: { id: 'v1', name: 'Ocean Star' } as VesselRow }));
    expect(headerRow()).not.toHaveTextContent('Ocean Star');
    await userEvent.click(screen.getByRole('button', { name: 'Export survey data as CSV' }));
    await vi.waitFor(() => expect(host.names().some((name) => name.startsWith('db:voyage.'))).toBe(true), { timeout: WAIT_DEADLINE_MS });
    expect(view.path()).toBe('/auth/settings/account-settings');
  });

  it.each([
    [{ isOnline: true, isPoorConnection: true }, 'Poor Connection'],
    [{ isOnline: true, isPoorConnection: false }, 'Online'],
    [{ isOnline: false, isPoorConnection: true }, 'Offline'],
  ])('connection %j reads %s', async (network, label) => {
    await open('/auth/reports', { network });
    expect(within(headerRow()).getByText(label)).toHaveClass('uppercase');
  });

  it('Help opens the tutorials outside the application', async () => {
    await open('/auth/reports');
    await userEvent.click(screen.getByRole('button', { name: 'Help - Open tutorials' }));
    expect(host.sent.find((request) => request.name === 'host:openExternalUrl')?.args).toEqual([TUTORIALS_URL]);
  });

  it('offline, Confirm keeps the user signed in and the confirmation open', async () => {
    await open('/auth/reports', { network: { isOnline: false } });
    await userEvent.click(screen.getByRole('button', { name: 'Logout' }));
    expect(screen.getByText('WARNING')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    expect(screen.getByText('WARNING')).toBeInTheDocument();
    expect(host.count('db:auth_tokens.clearAll')).toBe(0);
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByText('WARNING')).toBeNull();
  });

  it('online, Confirm signs out, clears the user, keeps the theme and lands on the sign-in page', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    useGlobalStore.getState().setGlobalStore({ appTheme: 'dark' });
    const view = await open('/auth/reports');
    await userEvent.click(screen.getByRole('button', { name: 'Logout' }));
    await userEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    await vi.waitFor(() => expect(view.path()).toBe('/'), { timeout: WAIT_DEADLINE_MS });
    expect(host.count('db:auth_tokens.clearAll')).toBe(1);
    expect(useGlobalStore.getState().globalStore).toMatchObject({ activeUser: {}, appTheme: 'dark' });
  });

  it('the narrow toggle shows and hides the column of Help, theme, Logout and the badges', async () => {
    await open('/auth/reports');
    const toggle = screen.getByRole('button', { name: 'Toggle navigation' });
    await userEvent.click(toggle);
    const column = within(screen.getByRole('navigation'));
    expect(column.getAllByRole('button').map((button) => button.textContent)).toEqual(['Help', 'Light', 'Logout']);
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
    await userEvent.click(screen.getByRole('button', { name: 'Switch to the light theme' }));
    expect(localStorage.getItem('color-theme')).toBe('light');
    expect(document.documentElement).not.toHaveClass('dark');
    expect(document.body).not.toHaveClass('dark-theme');
  });
});
