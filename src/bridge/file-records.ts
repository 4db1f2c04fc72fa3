/** Records of the file channels, as the host answers them. */

export type FileUploadResult = { success: true; fileId: string } | { success: false; error: string };

export type PhotoSaveResult = { canceled: true } | { canceled: false; filePath: string } | { canceled: false; error: 'PHOTO_UNAVAILABLE' };

export type CsvSaveResult = { canceled: true } | { canceled: false; filePath: string };

export type FileDeleteResult = { success: true } | { success: false; error: string };

/**
 * A photo stored before the file store could give it a storage key is named
 * in its row's label map by this prefix and its file's id, until the key is
 * known; the host's write-back of the key and the photo log both resolve it.
 */
export const PROVISIONAL_PHOTO_PREFIX = 'local-file:';

/** Codes the page finds inside a failed request's message. */
export const FOLDER_UNAVAILABLE = 'FOLDER_UNAVAILABLE';
export const FILE_LOCKED = 'FILE_LOCKED';
export const PHOTO_UNAVAILABLE = 'PHOTO_UNAVAILABLE';
/** The host's failure when the computer has no program to draw its save and folder dialogs. */
export const NO_DIALOG_PROGRAM =
  'No file dialog is available on this computer: install zenity or kdialog, or choose the folder in the settings instead';

interface AttachmentTarget {
  entityType: string;
  entityId: string;
  fieldName?: string | null;
  fieldValue?: string | null;
  isPublic?: boolean;
  userId?: string | null;
  subscriberId?: string | null;
}

export interface FileUploadRequest extends AttachmentTarget {
  filePath: string;
}

export interface Base64UploadRequest extends AttachmentTarget {
  fileName: string;
  base64Data: string;
  /** Sent by the page, not used by the host. */
  fileType?: string;
  fileSize?: number;
}

export interface FilesByEntityQuery {
  entityType: string;
  entityId: string;
  fieldName?: string | null;
}

export interface DownloadByKeyRequest {
  s3Key: string;
  subscriberId?: string | null;
}

export interface PhotoSaveRequest {
  s3Key: string;
  fileName: string;
  subscriberId?: string | null;
  csvFolder?: string | null;
}

export interface CsvSaveRequest {
  defaultFileName: string;
  content: string;
  folder?: string | null;
}

export interface CsvFolderWrite {
  folder: string;
  fileName: string;
  content: string;
}

export interface PdfReportDetails {
  vessel?: { name?: string | null } | null;
  emails?: string | null;
  user_email?: string | null;
}

export interface SavePdfMessage {
  fileName: string;
  content: Uint8Array;
  details: PdfReportDetails;
}

/** A row of the file store as the host keeps it. */
export interface StoredFileRow {
  id: string;
  file_name: string;
  file_path: string;
  file_size: number | null;
  file_type: string | null;
  is_public: boolean | number | null;
  entity_type: string;
  entity_id: string;
  field_name: string | null;
  field_value: string | null;
  is_uploaded: boolean | number | null;
  s3_key: string | null;
  user_id: string | null;
  subscriber_id: string | null;
  sync_status: string | null;
  created_at: string | null;
  updated_at: string | null;
}
