import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const CANDIDATE_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * The browser that draws the window. A configured path wins; otherwise the
 * first Chromium found on PATH, because users install it in different places.
 */
export function findChromium(configuredPath: string | undefined = process.env.TRIMWISE_CHROMIUM_PATH): string | null {
  if (configuredPath) return isExecutable(configuredPath) ? configuredPath : null;
  for (const folder of (process.env.PATH ?? '').split(delimiter)) {
    if (!folder) continue;
    for (const name of CANDIDATE_NAMES) {
      const candidate = join(folder, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return null;
}
