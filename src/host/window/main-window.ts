import { join } from 'node:path';
import type { PageTarget } from '../ipc/bridge-server';
import { AppWindow } from '../platform/app-window';
import { errorWithStack } from '../log/error-text';
import { hostPageDocument, hostPageText, type HostPageWords } from './host-page';

export const MIN_WINDOW_WIDTH = 1200;

export interface MainWindowOptions {
  /** The browser that draws the window; null when none is installed. */
  executablePath: string | null;
  /** False when the window is not wanted (a test, a machine without display): the address is printed instead. */
  windowEnabled: boolean;
  launchUrl: string;
  pageUrl: string;
  pageOrigin: string;
  /** The page's origin before this start, when its port had to change; the window carries the page's stored state over. */
  previousOrigin?: string | null;
  userDataPath: string;
  isPackaged: boolean;
  /** What the surveyor must read before the page (a database kept aside): shown first in the window, printed without one. */
  notice?: HostPageWords | null;
  /** Where the page's events go: the page connections of this window. */
  pageTarget: PageTarget;
  attachToSync: (target: PageTarget) => Promise<void>;
  log: (message: string) => void;
}

function displayMissing(): boolean {
  return process.platform === 'linux' && !process.env.DISPLAY && !process.env.WAYLAND_DISPLAY;
}

/** Why no window can be opened here, or null when one can. */
export function windowUnavailableReason(options: Pick<MainWindowOptions, 'executablePath' | 'windowEnabled'>): string | null {
  if (!options.windowEnabled) return 'the window is turned off (TRIMWISE_WINDOW=off)';
  if (!options.executablePath) return 'no Chromium, Chrome or Edge was found (set TRIMWISE_CHROMIUM_PATH)';
  if (displayMissing()) return 'there is no display';
  return null;
}

/**
 * Opens the main window on the page's launch address and attaches it to the
 * synchronisation manager. Without a browser or display the address is
 * printed, so the page can be opened in any Chromium on this machine.
 */
export async function createMainWindow(options: MainWindowOptions): Promise<AppWindow | null> {
  options.log('Creating window...');
  const reason = windowUnavailableReason(options);
  let window: AppWindow | null = null;
  if (reason) {
    if (options.notice) console.log(`${hostPageText(options.notice)}\n`);
    console.log(`No window: ${reason}. Open Trimwise at ${options.launchUrl}`);
    if (options.previousOrigin) {
      options.log(`The page's stored state stays with ${options.previousOrigin}: only the program's own window carries it over`);
    }
  } else {
    window = await AppWindow.open({
      executablePath: options.executablePath as string,
      url: options.launchUrl,
      carryStorageFrom: options.previousOrigin,
      allowedOrigin: options.pageOrigin,
      homeUrl: options.pageUrl,
      profileFolder: join(options.userDataPath, 'window-profile'),
      minWidth: MIN_WINDOW_WIDTH,
      openDevTools: !options.isPackaged,
      firstDocument: options.notice ? hostPageDocument(options.notice) : null,
      log: options.log,
    });
  }
  try {
    await options.attachToSync(options.pageTarget);
  } catch (error) {
    options.log(`Error attaching window to SyncManager: ${errorWithStack(error)}`);
  }
  return window;
}
