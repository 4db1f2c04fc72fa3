/*
 * Checks what can be judged without opening a window: the browser's command line, the window's
 * size, the recognition of installer events, and the dialogs' refusal when no dialog program
 * exists. The first three are plain calls with plain answers. The dialog case changes PATH for the
 * test process, and the hook after each test puts it back.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { chromiumArguments, windowBounds } from './app-window';
import { NO_DIALOG_PROGRAM } from '../../bridge/file-records';
import { showFolderDialog, showSaveDialog } from './dialogs';
import { isInstallerEvent } from './desktop-app';

afterEach(() => vi.unstubAllEnvs());

describe('the window browser', () => {
  const options = { profileFolder: '/data/window-profile', openDevTools: false };

  it('starts in app mode on its own profile, with no address on its command line, without the sandbox only as root', () => {
    const asUser = chromiumArguments(options, false);
    expect(asUser).toEqual(
      expect.arrayContaining([
        '--app=about:blank',
        '--user-data-dir=/data/window-profile',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ]),
    );
    expect(asUser).not.toContain('--no-sandbox');
    // Chromium refuses to start as root while its sandbox is on.
    expect(chromiumArguments(options, true)).toContain('--no-sandbox');
    expect(asUser.some((argument) => argument.startsWith('--remote-debugging-port'))).toBe(false);
  });

  it.each([
    [{ left: 0, top: 0, width: 1920, height: 1040 }, { left: 0, top: 0, width: 1920, height: 1040 }],
    [{ left: 0, top: 24, width: 1024, height: 744 }, { left: 0, top: 24, width: 1200, height: 744 }],
  ])('fills the work area %j, never narrower than 1200', (area, bounds) => {
    // A work area 1024 wide still gives a window of 1200, which runs 176 past its right edge;
    // left, top and height stay as given.
    expect(windowBounds(area, 1200)).toEqual(bounds);
  });

  it('knows the installer events it must only quit on', () => {
    expect(isInstallerEvent(['node', 'main', '--squirrel-install'])).toBe(true);
    // Squirrel passes this flag on an ordinary first start, where the app has to go on and open.
    expect(isInstallerEvent(['node', 'main', '--squirrel-firstrun'])).toBe(false);
  });
});

describe('dialogs without a dialog program', () => {
  it.skipIf(process.platform !== 'linux')('say what to install instead of failing obscurely', async () => {
    const empty = mkdtempSync(join(tmpdir(), 'trimwise-no-dialogs-'));
    vi.stubEnv('PATH', empty);
    try {
      // Awaited inside the try, so the empty folder is still there during both lookups.
      await expect(showFolderDialog({ title: 'Choose' })).rejects.toThrow(NO_DIALOG_PROGRAM);
      await expect(showSaveDialog({ title: 'Save', defaultPath: '/tmp/a.csv' })).rejects.toThrow(NO_DIALOG_PROGRAM);
    } finally {
      rmSync(empty, { recursive: true, force: true });
    }
  });
});
