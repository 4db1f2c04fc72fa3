import type { FolderDialogOptions, FolderDialogResult, SaveDialogOptions, SaveDialogResult } from '../platform/dialogs';
import type { CsvTargets } from './csv-targets';
import type { PathAccess } from './path-access';
import type { UploadFolders } from './upload-path';

export interface StoredFile {
  id: string;
  file_path: string;
}

export interface AttachmentOwner {
  entityType?: string | null;
  entityId?: string | null;
  fieldName?: string | null;
  fieldValue?: string | null;
  isPublic?: boolean | null;
  userId?: string | null;
  subscriberId?: string | null;
}

/** What the file channels need of the local file store. */
export interface FileStore {
  readonly folder: string;
  saveFile(bytes: Uint8Array, fileName: string, owner: AttachmentOwner): Promise<StoredFile>;
  getFilesByEntity(entityType: string, entityId: string, fieldName?: string | null): Promise<StoredFile[]>;
  getFileById(id: string): Promise<StoredFile | undefined>;
  getFileByS3Key(s3Key: string): Promise<StoredFile | null>;
  deleteFile(id: string): Promise<void>;
}

/** What the file channels need of the file transfer. */
export interface FileTransfer {
  syncFiles(): Promise<void>;
  downloadFileByS3Key(s3Key: string, subscriberId: string): Promise<string | null>;
}

export interface Dialogs {
  showSaveDialog(options: SaveDialogOptions): Promise<SaveDialogResult>;
  showFolderDialog(options: FolderDialogOptions): Promise<FolderDialogResult>;
}

export interface FileChannelServices {
  store: FileStore;
  transfer: FileTransfer;
  folders: UploadFolders & { desktop: string };
  access: PathAccess;
  /** Where the CSV and folder channels may write, delete and open. */
  csvTargets: CsvTargets;
  dialogs: Dialogs;
  openPath: (path: string) => Promise<string>;
  /** Starts the e-mail program's draft for a saved report; null where there is none. */
  draftEmail: ((draft: { pdfPath: string; subject: string; recipients: string }) => Promise<void>) | null;
}
