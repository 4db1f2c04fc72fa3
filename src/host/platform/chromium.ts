import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const CANDIDATE_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'microsoft-edge', 'microsoft-edge-stable'];

const WELL_KNOWN_PATHS: Partial<Record<NodeJS.Platform, string[]>> = {
  darwin: [
    '/Applications/Chromium.app/Contents/MacOS/Chromium',
    '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
    '/Applications/Microsoft Edge.app/Contents/MacOS/Microsoft Edge',
  ],
  win32: [
    'C:\\Program Files\\Google\\Chrome\\Application\\chrome.exe',
    'C:\\Program Files (x86)\\Google\\Chrome\\Application\\chrome.exe',
    'C:\\Program Files (x86)\\Microsoft\\Edge\\Application\\msedge.exe',
    'C:\\Program Files\\Microsoft\\Edge\\Application\\msedge.exe',
  ],
};

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The first of these program names found in a folder of PATH. */
export function findOnPath(names: readonly string[], path: string | undefined = process.env.PATH): string | null {
  const suffixes = process.platform === 'win32' ? ['.exe', ''] : [''];
  for (const folder of (path ?? '').split(delimiter)) {
    if (!folder) continue;
    for (const name of names) {
      for (const suffix of suffixes) {
        const candidate = join(folder, name + suffix);
        if (isExecutable(candidate)) return candidate;
      }
    }
  }
  return null;
}

/**
 * The browser that draws the window. A configured path wins; otherwise the
 * first Chromium, Chrome or Edge found on PATH or where its installer puts
 * it, because users install it in different places.
 */
export function findChromium(configuredPath: string | undefined = process.env.TRIMWISE_CHROMIUM_PATH): string | null {
  if (configuredPath) return isExecutable(configuredPath) ? configuredPath : null;
  return findOnPath(CANDIDATE_NAMES) ?? (WELL_KNOWN_PATHS[process.platform] ?? []).find(isExecutable) ?? null;
}
