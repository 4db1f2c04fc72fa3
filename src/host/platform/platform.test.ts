/*
 * Checks where the host keeps user data, whether it runs as an installed build, and which version
 * and machine it reports. The folder and build functions take environment, platform and home as
 * arguments, so the rules for Windows, macOS and Linux are tested on whichever machine runs the
 * suite. The version and the machine identifier come from the real package and operating system,
 * so the last case needs a machine that has an identifier.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import packageJson from '../../../package.json' with { type: 'json' };
import { getAppVersion, getBuildInfo } from './build';
import { getStandardFolder, getUserDataPath, type FolderContext } from './folders';
import { getMachineId } from './machine-id';

const home = '/home/surveyor';

describe('getUserDataPath', () => {
  // Expected paths are built with join because separators follow the machine running the tests,
  // not the platform named in the case.
  it.each<[string, Partial<FolderContext>, string]>([
    ['the configured folder', { env: { TRIMWISE_USER_DATA_DIR: '/data/trimwise' }, platform: 'win32' }, '/data/trimwise'],
    ['the roaming folder on Windows', { env: { APPDATA: 'C:/Users/s/AppData/Roaming' }, platform: 'win32' }, join('C:/Users/s/AppData/Roaming', 'Trimwise')],
    ['Application Support on macOS', { env: {}, platform: 'darwin' }, join(home, 'Library', 'Application Support', 'Trimwise')],
    ['the XDG folder on Linux', { env: { XDG_CONFIG_HOME: '/xdg' }, platform: 'linux' }, join('/xdg', 'Trimwise')],
    ['~/.config on Linux without XDG', { env: {}, platform: 'linux' }, join(home, '.config', 'Trimwise')],
  ])('is %s', (_case, context, expected) => {
    // A case's env replaces the empty one whole, and its platform overrides linux.
    expect(getUserDataPath({ env: {}, platform: 'linux', home, ...context })).toBe(expected);
  });
});

describe('getStandardFolder', () => {
  it.each([
    ['home', home],
    ['documents', join(home, 'Documents')],
    ['desktop', join(home, 'Desktop')],
    ['downloads', join(home, 'Downloads')],
  ] as const)('finds %s', (folder, expected) => {
    expect(getStandardFolder(folder, { env: {}, platform: 'linux', home })).toBe(expected);
  });
});

describe('getBuildInfo', () => {
  it('is an installed build only when the packaged launcher names its resources', () => {
    expect(getBuildInfo({ TRIMWISE_RESOURCES_DIR: '/opt/trimwise/resources' }, '/work')).toEqual({
      isPackaged: true,
      resourcesPath: '/opt/trimwise/resources',
      workingFolder: '/work',
    });
    expect(getBuildInfo({}, '/work')).toEqual({ isPackaged: false, resourcesPath: '/work', workingFolder: '/work' });
    // A value of blanks counts as unset, so isPackaged stays false.
    expect(getBuildInfo({ TRIMWISE_RESOURCES_DIR: ' ' }, '/work').isPackaged).toBe(false);
  });

  it("reports the package's version", () => {
    expect(getAppVersion()).toBe(packageJson.version);
  });
});

describe('getMachineId', () => {
  it('gives the same non-empty identifier every time', () => {
    const id = getMachineId();
    expect(id.length).toBeGreaterThan(0);
    expect(getMachineId()).toBe(id);
  });
});
