import { DatabaseManager } from '../database/database-manager';
import { RepositoryRegistry } from '../database/repositories/repository-registry';
import { appConfig } from './config/app-config';
import { errorWithStack } from './log/error-text';
import { startHostLog, writeLog } from './log/host-log';
import { getAppVersion } from './platform/build';

/**
 * The host's entry. Until the window exists it runs headless: it opens the
 * database, logs, and stays up until it is told to stop.
 */
async function main(): Promise<void> {
  startHostLog();
  try {
    // Building the registry has every repository ask for the database, so it is open before anything else starts.
    RepositoryRegistry.getInstance();
    await DatabaseManager.getInstance();
  } catch (error) {
    writeLog(`Fatal initialization error: ${errorWithStack(error)}`);
    process.exitCode = 1;
    return;
  }
  // Nothing else holds the event loop open until the window and the push timer exist.
  const keepAlive = setInterval(() => undefined, 60 * 60 * 1000);
  let stopping = false;
  const stop = async () => {
    // A second Ctrl+C, or the same signal from the start script and the terminal, must not cut the close short.
    if (stopping) return;
    stopping = true;
    clearInterval(keepAlive);
    await DatabaseManager.destroyInstance();
    console.log('Trimwise host stopped.');
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  console.log(`Trimwise host ${getAppVersion()} is running headless (no window yet); backend ${appConfig.ApiUrl.Rest}. Press Ctrl+C to stop.`);
}

await main();
