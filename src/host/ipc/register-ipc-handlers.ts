import { errorWithStack } from '../log/error-text';
import { registerAttachmentHandlers } from './attachment-handlers';
import { registerCsvFileHandler, registerCsvFolderHandlers } from './csv-handlers';
import type { FileChannelServices } from './file-services';
import {
  registerApiOperationHandler,
  registerAppHandlers,
  registerDbOperationHandler,
  registerOpenExternalHandler,
  type GenericHandlerServices,
} from './generic-handlers';
import type { IpcMain } from './ipc-main';
import { registerPdfDownloadHandler, registerSavePdfHandler } from './save-pdf';

/** What the bridge needs of the synchronisation manager: it registers its own channels through ours. */
export interface SyncChannelOwner {
  initialize(register: (channel: string, handler: (...args: unknown[]) => unknown) => void): void;
}

export interface IpcHandlerServices extends GenericHandlerServices {
  files: FileChannelServices;
  getSyncManager: () => Promise<SyncChannelOwner>;
}

/**
 * Registers every channel of the host but the `sync:` ones, then has the
 * synchronisation manager register those. Without a manager the host goes on
 * without synchronisation.
 */
export async function registerIpcHandlers(ipc: IpcMain, services: IpcHandlerServices): Promise<void> {
  registerApiOperationHandler(ipc, services);
  registerDbOperationHandler(ipc, services);
  registerAppHandlers(ipc, services);
  registerAttachmentHandlers(ipc, services.files);
  registerOpenExternalHandler(ipc, services);
  registerCsvFileHandler(ipc, services.files);
  registerCsvFolderHandlers(ipc, services.files);
  registerSavePdfHandler(ipc, services.files);
  registerPdfDownloadHandler(ipc, services.files);

  services.log('Setting up SyncManager for IPC communication');
  try {
    const manager = await services.getSyncManager();
    manager.initialize((channel, handler) => ipc.handle(channel, (_event, ...args) => handler(...args)));
    services.log('SyncManager initialized successfully');
  } catch (error) {
    services.log(`Error initializing SyncManager: ${errorWithStack(error)}`);
  }
}
