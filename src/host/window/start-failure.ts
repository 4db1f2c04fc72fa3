import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { errorWithStack } from '../log/error-text';
import { AppWindow } from '../platform/app-window';
import { findChromium } from '../platform/chromium';
import { hostPageDocument, hostPageText } from './host-page';
import { MIN_WINDOW_WIDTH, windowUnavailableReason } from './main-window';
import { startFailureWords, type StartContext } from './start-words';
import { readWindowChoiceSafely } from './window-choice';

export interface StartFailureOptions extends StartContext {
  log: (message: string) => void;
}

/**
 * Tells the surveyor why the start cannot go on, in a window of its own
 * where one can open, and on the terminal; answers once the window is
 * closed. The technical text is the caller's to log. The window has a
 * profile of its own for this once: the user data folder may be what cannot
 * be written, or belong to the host that runs already.
 */
export async function showStartFailure(error: unknown, options: StartFailureOptions): Promise<void> {
  const words = startFailureWords(error, options);
  console.error(`\n${hostPageText(words)}\n`);

  const choice = readWindowChoiceSafely();
  const executablePath = choice.windowEnabled ? findChromium(choice.chromiumPath) : null;
  if (windowUnavailableReason({ executablePath, windowEnabled: choice.windowEnabled })) return;
  const { log } = options;
  const profileFolder = mkdtempSync(join(tmpdir(), 'trimwise-start-failure-'));
  try {
    const window = await AppWindow.showDocument({ executablePath: executablePath as string, profileFolder, document: hostPageDocument(words), minWidth: MIN_WINDOW_WIDTH, log });
    await window.whenClosed();
    // The browser has ended before its profile goes.
    await window.close();
  } catch (windowError) {
    log(`The start failure could not be shown in a window: ${errorWithStack(windowError)}`);
  } finally {
    rmSync(profileFolder, { recursive: true, force: true });
  }
}
