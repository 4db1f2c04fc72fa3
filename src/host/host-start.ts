/*
 * Brings the host process up and takes it down again. startHost claims the user data folder and
 * opens the log, then hands over to runHost, which builds the repositories, the bridge server and
 * the window logic and wires them to the application's events. The page server starts with the
 * first window, not when it is built. The handlers in runHost share the current window and sync
 * manager through local variables, which the quit handler reads to close things in order. Handlers
 * are attached before app.start(), the last step.
 */
import { join } from 'node:path';
import { DatabaseManager } from '../database/database-manager';
import { RepositoryRegistry } from '../database/repositories/repository-registry';
import { AuthHelper } from './api/auth-helper';
import { apiRegistry } from './api/operations/api-registry';
import { FileRepository } from './files/file-repository';
import { FileSyncService } from './files/file-sync-service';
import { getBridgeScript } from './ipc/bridge-script';
import { BridgeServer } from './ipc/bridge-server';
import { defaultCsvFolderPath } from './ipc/csv-folders';
import { CsvTargets } from './ipc/csv-targets';
import { IpcMain } from './ipc/ipc-main';
import { PathAccess } from './ipc/path-access';
import { registerIpcHandlers } from './ipc/register-ipc-handlers';
import { draftOutlookEmail } from './ipc/save-pdf';
import { errorWithStack } from './log/error-text';
import { startHostLog, writeLog } from './log/host-log';
import type { AppWindow } from './platform/app-window';
import { getAppVersion, getBuildInfo } from './platform/build';
import { findChromium } from './platform/chromium';
import { DesktopApp } from './platform/desktop-app';
import { showFolderDialog, showSaveDialog } from './platform/dialogs';
import { getStandardFolder } from './platform/folders';
import { takeHostLock } from './platform/host-lock';
import { createPrivateFolder, makeTreePrivate } from './platform/private-files';
import { openExternal, openPath } from './platform/system-open';
import { SyncManager } from './sync/sync-manager';
import { onAppReady } from './window/app-startup';
import { readWindowSettings } from './window/host-settings';
import { createMainWindow } from './window/main-window';
import { startGateOpened } from './window/start-gate';
import { showStartFailure } from './window/start-failure';
import { keptDatabaseWords } from './window/start-words';

/**
 * The host itself: the one lock of its user data folder, taken before
 * anything in it is opened; the log; the registries (which open the
 * database); the life-cycle handlers; the rest runs once the application is
 * ready. A failure before the log starts is the caller's to tell; any later
 * one is logged and told here, and ends the program.
 */
export function startHost(userDataPath: string): void {
  // Taken up first but awaited much later: openWindow holds back the server's start until this
  // promise resolves.
  const gateOpened = startGateOpened();
  createPrivateFolder(userDataPath);
  const lock = takeHostLock(userDataPath);
  // The log is not open yet, so the error is kept here and written once it is. It does not stop
  // the start.
  let privacyFailure: unknown = null;
  try {
    makeTreePrivate(userDataPath);
  } catch (error) {
    privacyFailure = error;
  }
  const hostLog = startHostLog();
  if (privacyFailure) writeLog(`Some of the user data folder could not be made its owner's alone: ${errorWithStack(privacyFailure)}`);
  // Serves both kinds of failure: a throw out of runHost below, and whatever onAppReady reports
  // later. The log path is read when a failure is told, not when this function is made.
  const reportFailure = (error: unknown) => showStartFailure(error, { userDataPath, logPath: hostLog.currentPath, log: writeLog });
  try {
    // runHost returns before the asynchronous start work is done, so this catch sees only what is
    // thrown while it runs; later failures go through the reportFailure passed along here.
    runHost({ userDataPath, gateOpened, releaseLock: lock.release, reportFailure });
  } catch (error) {
    writeLog(`Fatal initialization error: ${errorWithStack(error)}`);
    // The exit waits until the report has settled, and finally makes it happen even if the report
    // itself fails.
    void reportFailure(error).finally(() => process.exit(1));
  }
}

interface HostContext {
  userDataPath: string;
  gateOpened: Promise<void>;
  releaseLock: () => void;
  reportFailure: (error: unknown) => Promise<void>;
}

function runHost({ userDataPath, gateOpened, releaseLock, reportFailure }: HostContext): void {
  // Building the registry has every repository ask for the database, so it is open before anything else starts.
  const repositories = RepositoryRegistry.getInstance();

  const build = getBuildInfo();
  const settings = readWindowSettings();
  const app = new DesktopApp();
  const ipc = IpcMain.getInstance();
  const server = new BridgeServer({
    pageFolder: join(build.resourcesPath, 'dist', 'page'),
    ipc,
    port: settings.pagePort,
    portFile: join(userDataPath, 'page-port'),
    sessionFile: join(userDataPath, 'bridge-session'),
    maxMessageBytes: settings.maxMessageBytes,
    contentSources: settings.contentSources,
    log: writeLog,
  });
  // Null while no window is open: the activate handler opens one only then, and the quit handler
  // skips the close.
  let window: AppWindow | null = null;
  // Filled when getSyncManager below is called, so the quit handler can stop a running sync
  // without creating a manager just for that.
  let syncManager: SyncManager | null = null;

  const documents = getStandardFolder('documents');
  const csvFolder = defaultCsvFolderPath(documents);
  // Starts with the CSV folder alone; the file store's folder is added to this same object once
  // the store is open.
  const access = new PathAccess([csvFolder]);
  const csvTargets = new CsvTargets(csvFolder, join(userDataPath, 'csv-folders.json'), writeLog);

  // One promise for all openings: the first call to openWindow starts the server, and a window
  // opened again later awaits the same start.
  let serverStarted: Promise<void> | null = null;
  let noticeShown = false;
  const openWindow = async () => {
    // The bridge script is ready (or built) while the start command's services come up.
    serverStarted ??= Promise.all([gateOpened, getBridgeScript()]).then(() => server.start());
    await serverStarted;
    const { keptDatabase } = await DatabaseManager.getInstance();
    // Only the first opening can carry the notice, since the flag is set whether or not there was
    // something to tell.
    const notice = keptDatabase && !noticeShown ? keptDatabaseWords(keptDatabase, server.launchUrl) : null;
    noticeShown = true;
    window = await createMainWindow({
      // Looked for only where a window is wanted.
      executablePath: settings.windowEnabled ? findChromium(settings.chromiumPath) : null,
      windowEnabled: settings.windowEnabled,
      launchUrl: server.launchUrl,
      pageUrl: server.pageUrl,
      pageOrigin: server.pageOrigin,
      previousOrigin: server.previousOrigin,
      userDataPath,
      isPackaged: build.isPackaged,
      pageTarget: server.pageTarget,
      notice,
      attachToSync: async (target) => (await SyncManager.getInstance()).setWindow(target),
      log: writeLog,
    });
    // The optional call covers a start without a window. The reference is cleared before the event
    // goes out, so a later activate finds null and opens a new window.
    window?.once('closed', () => {
      window = null;
      app.emit('window-all-closed');
    });
  };

  app.on('window-all-closed', () => {
    // On macOS the host keeps running without a window, and activate brings one back.
    if (process.platform !== 'darwin') void app.quit();
  });
  app.on('activate', () => {
    if (!window) void openWindow();
  });
  // Users of the data stop before the database is closed: sync, then window, then server. If one
  // step throws, the steps after it are skipped.
  app.onQuit(async () => {
    try {
      syncManager?.stopSync();
      await window?.close();
      await server.stop();
      await DatabaseManager.destroyInstance();
    } catch (error) {
      writeLog(`Error during cleanup: ${errorWithStack(error)}`);
    }
    // Outside the try, so the lock is given up even after a failed cleanup, and not before the
    // cleanup has ended.
    releaseLock();
    console.log('Trimwise host stopped.');
  });

  app.on('ready', () => {
    void onAppReady({
      log: writeLog,
      getDatabase: () => DatabaseManager.getInstance(),
      getAuthHelper: () => AuthHelper.getInstance(),
      getFileStore: () => FileRepository.getInstance(),
      getFileTransfer: () => FileSyncService.getInstance(),
      registerIpcHandlers: async () => {
        const [manager, store, transfer] = await Promise.all([DatabaseManager.getInstance(), FileRepository.getInstance(), FileSyncService.getInstance()]);
        // Must come before the handlers are registered, so that none of them runs while the
        // store's own folder is still refused.
        access.allowFolder(store.folder);
        await registerIpcHandlers(ipc, {
          apiRegistry,
          repositories,
          prepareForUser: async (userId, options) => manager.prepareForUser(userId, options),
          openExternal,
          appVersion: getAppVersion(),
          log: writeLog,
          files: {
            store,
            transfer,
            folders: {
              working: build.workingFolder,
              downloads: getStandardFolder('downloads'),
              home: getStandardFolder('home'),
              documents,
              desktop: getStandardFolder('desktop'),
              userData: userDataPath,
            },
            access,
            csvTargets,
            dialogs: { showSaveDialog, showFolderDialog },
            openPath,
            draftEmail: process.platform === 'win32' ? draftOutlookEmail : null,
          },
          // Assigns and returns in one step: the caller gets the manager, and the quit handler can
          // see it from then on.
          getSyncManager: async () => (syncManager = await SyncManager.getInstance()),
        });
      },
      createMainWindow: openWindow,
      reportFailure,
      quit: (code) => void app.quit(code),
    });
  });

  let signalled = false;
  const stop = () => {
    // A second Ctrl+C, or the same signal from the start script and the terminal, must not cut the close short.
    if (signalled) return;
    signalled = true;
    void app.quit();
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  // Comes last so that the ready, activate and quit handlers and the signal handlers are all in
  // place when the application starts.
  app.start();
}
