import { errorWithStack } from './log/error-text';
import { isInstallerEvent } from './platform/desktop-app';
import { getUserDataPath } from './platform/folders';
import { showStartFailure } from './window/start-failure';

/*
 * The host's entry: the installer check, then the host. The host is loaded
 * here rather than imported, so that whatever fails while it loads (a
 * setting that is not valid, a user data folder that cannot be written or
 * that another host holds) is told to the surveyor like any later failure.
 * Nothing is logged before the host holds its folder: the log there may be
 * another host's.
 */
if (isInstallerEvent()) process.exit(0);

const userDataPath = getUserDataPath();
try {
  const { startHost } = await import('./host-start');
  startHost(userDataPath);
} catch (error) {
  console.error(`Fatal initialization error: ${errorWithStack(error)}`);
  await showStartFailure(error, { userDataPath, logPath: null, log: (message) => console.error(message) });
  process.exit(1);
}
