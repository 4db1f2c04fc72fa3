import { errorWithStack } from '../log/error-text';

/** The start-up steps, each awaited before the next; tests hand their own. */
export interface StartupSteps {
  log: (message: string) => void;
  getDatabase: () => Promise<unknown>;
  getAuthHelper: () => Promise<unknown>;
  getFileStore: () => Promise<unknown>;
  getFileTransfer: () => Promise<unknown>;
  registerIpcHandlers: () => Promise<void>;
  createMainWindow: () => Promise<unknown>;
  /** Tells the surveyor why the start cannot go on; answers once that has been read (its window closed) or printed. */
  reportFailure: (error: unknown) => Promise<void>;
  quit: (code: number) => void;
}

/** What runs when the shell is ready; a failure of any step ends the program. */
export async function onAppReady(steps: StartupSteps): Promise<boolean> {
  try {
    steps.log('Initializing app...');
    await steps.getDatabase();
    await steps.getAuthHelper();
    await steps.getFileStore();
    await steps.getFileTransfer();
    await steps.registerIpcHandlers();
    steps.log('IPC handlers setup complete');
    await steps.createMainWindow();
    return true;
  } catch (error) {
    steps.log(`Fatal initialization error: ${errorWithStack(error)}`);
    await steps.reportFailure(error);
    steps.quit(1);
    return false;
  }
}
