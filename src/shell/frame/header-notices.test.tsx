/*
 * Renders the update badge and the clock warning against a host double that answers the version
 * requests, emits offset events and records the addresses it is asked to open. Every case starts
 * with a new double on which the running version is 0.144.2. The badge asks for the latest version
 * when it mounts, so that answer is set before rendering. Cases about the hourly check and the
 * panel's delay run on fake timers.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rendererConfig } from '../config/renderer-config';
import { HostDouble } from '../testing/host-double';
import { ClockWarning } from './clock-warning';
import { DEFAULT_DOWNLOAD_URL, OS_DATE_TIME_SETTINGS_URL } from './frame-settings';
import { UpdateBadge } from './update-badge';
import { UPDATE_CHECK_INTERVAL_MS } from './use-update-check';

/**
 * The payload travels as JSON text under data, and ok follows from the status: 200 gives true, 500
 * gives false.
 */
const answer = (data: object, status = 200) => ({ ok: status < 300, status, statusText: '', headers: {}, body: JSON.stringify({ data }) });
/**
 * Addresses handed to the host, in order; an empty list means no click got that far.
 */
const opened = (host: HostDouble) => host.sent.filter((request) => request.name === 'host:openExternalUrl').map((request) => request.args[0]);
let host: HostDouble;

beforeEach(() => {
  host = new HostDouble().answer('host:getAppVersion', () => '0.144.2').install();
});

// Runs after a failed case too, so fake timers or a silenced console do not reach the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  HostDouble.uninstall();
});

describe('UpdateBadge', () => {
  // An equal version and an answer without a version both leave the running one on show. The v in
  // front of 0.145.0 does not hinder the comparison.
  it.each([
    [{ version: '0.144.2' }, 'V0.144.2'],
    [{ download_url: 'https://example.test/get' }, 'V0.144.2'],
    [{ version: 'v0.145.0' }, 'Update Available'],
  ])('latest %j shows %s', async (data, text) => {
    host.answer('api:getDesktopLatestVersion', () => answer(data));
    render(<UpdateBadge />);
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  it('opens the backend’s download address, or the default one when it names none', async () => {
    host.answer('api:getDesktopLatestVersion', () => answer({ version: '0.145.0', download_url: 'https://downloads.example.test/trimwise' }));
    const view = render(<UpdateBadge />);
    await userEvent.click(await screen.findByRole('button', { name: 'Update Available' }));
    expect(opened(host)).toEqual(['https://downloads.example.test/trimwise']);
    // Leaves a single badge on the screen, so the next lookup by role finds one button.
    view.unmount();

    host.answer('api:getDesktopLatestVersion', () => answer({ version: '0.145.0' }));
    render(<UpdateBadge />);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await userEvent.click(await screen.findByRole('button', { name: 'Update Available' }));
    // The development default is the website stand-in's plain http page, which is offered but never opened.
    expect(DEFAULT_DOWNLOAD_URL).toBe(`${rendererConfig.websiteUrl}/download`);
    // The double and its record are the same as before, so the list still holds only the first
    // address: the second click added nothing.
    expect(opened(host)).toEqual(['https://downloads.example.test/trimwise']);
    expect(warn).toHaveBeenCalledOnce();
  });

  it('never opens a download address that is not https', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The version is newer, so the button appears and the click gets as far as the address check.
    host.answer('api:getDesktopLatestVersion', () => answer({ version: '1.0.0', download_url: 'file:///C:/Windows/System32/cmd.exe' }));
    render(<UpdateBadge />);
    await userEvent.click(await screen.findByRole('button', { name: 'Update Available' }));
    expect(opened(host)).toEqual([]);
    expect(warn).toHaveBeenCalledWith('Refused to open a download address that is not https');
  });

  it('a failed first check shows the running version, and the check runs again every hour', async () => {
    // The fake clock also moves along with real time, which keeps findByText polling.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    host.answer('api:getDesktopLatestVersion', () => {
      throw new Error('offline');
    });
    render(<UpdateBadge />);
    expect(await screen.findByText('V0.144.2')).toBeInTheDocument();
    expect(error).toHaveBeenCalledWith('Failed to check for updates:', expect.any(Error));
    // Set before the clock moves, so that the second check finds it.
    host.answer('api:getDesktopLatestVersion', () => answer({ version: '0.150.0' }));
    // The async form lets the check's promises settle, and act applies the state they set.
    await act(() => vi.advanceTimersByTimeAsync(UPDATE_CHECK_INTERVAL_MS));
    expect(screen.getByRole('button', { name: 'Update Available' })).toBeInTheDocument();
    // One check at mounting and one after the interval, with no retry in between.
    expect(host.count('api:getDesktopLatestVersion')).toBe(2);
  });
});

describe('ClockWarning', () => {
  // Emits inside act, so the new offset is on screen before the next line reads it. Null stands
  // for a clock that needs no warning.
  const offset = (offsetMs: number | null) => act(() => host.emit({ type: 'clock:offset', offsetMs }));
  const button = () => screen.getByRole('button', { name: 'Check clock' });

  it('shows and hides itself by the host’s offset events, saying ahead or behind', async () => {
    render(<ClockWarning />);
    expect(screen.queryByRole('button', { name: 'Check clock' })).toBeNull();
    await offset(120000);
    await userEvent.click(button());
    expect(button()).toHaveAttribute('aria-expanded', 'true');
    expect(screen.getByRole('dialog', { name: 'Clock warning' })).toHaveTextContent("Your computer's clock is about 2 minutes ahead");
    // Sent while the panel is open: its text follows without reopening. The size gives 7200000 /
    // 60000 = 120 minutes, so 2 hours, and the minus sign gives behind.
    await offset(-7200000);
    expect(screen.getByRole('dialog')).toHaveTextContent("Your computer's clock is about 2 hours behind");
    await userEvent.click(screen.getByRole('button', { name: 'Open settings' }));
    expect(opened(host)).toEqual([OS_DATE_TIME_SETTINGS_URL]);
    // The pointer has not left, yet button and panel both go, since neither is drawn without an
    // offset.
    await offset(null);
    expect(screen.queryByRole('button', { name: 'Check clock' })).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('stays open while the pointer moves onto the panel, closes 300 ms after leaving and at once on a click elsewhere', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // user-event waits between its steps by timer, so it has to be given the fake clock's advance.
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    render(
      <>
        <p>elsewhere</p>
        <ClockWarning />
      </>,
    );
    await offset(90000);
    await user.hover(button());
    const panel = screen.getByRole('dialog', { name: 'Clock warning' });
    // The panel is no descendant of the button, so moving onto it really does leave the button and
    // start the hide timer.
    expect(panel.parentElement).toBe(document.body);
    await user.unhover(button());
    // 200 of the 300 ms, so the timer is still pending when the pointer reaches the panel.
    await act(() => vi.advanceTimersByTimeAsync(200));
    await user.hover(panel);
    // Goes well past the first deadline; the panel is still there only because entering it
    // cancelled the timer.
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    await user.unhover(panel);
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(screen.queryByRole('dialog')).toBeNull();

    await user.click(button());
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    // Presses without releasing: the mousedown alone closes the panel, with no advance of the
    // clock for the hide delay.
    await user.pointer({ keys: '[MouseLeft>]', target: screen.getByText('elsewhere') });
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
