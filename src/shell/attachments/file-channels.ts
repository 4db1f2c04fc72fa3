/**
 * The host's attachment channels as the page calls them: one argument each,
 * over the bridge's `hostChannels`.
 */
import { FileChannel } from '../../bridge/channels';
import type {
  Base64UploadRequest,
  DownloadByKeyRequest,
  FileDeleteResult,
  FilesByEntityQuery,
  FileUploadRequest,
  FileUploadResult,
  PhotoSaveRequest,
  PhotoSaveResult,
  StoredFileRow,
} from '../../bridge/file-records';
import { MISSING_BRIDGE_MESSAGE } from '../host/host-bridge';

/**
 * The bridge is looked up on each call, so one installed after this module loads is still found.
 * The `typeof` test avoids a ReferenceError where there is no window. A missing bridge gives a
 * rejected promise, not a synchronous throw, so callers handle it like any failed request. `T` is
 * the caller's claim about the answer; nothing checks it at run time.
 */
function invoke<T>(channel: string, argument: unknown): Promise<T> {
  const channels = typeof window === 'undefined' ? undefined : window.hostChannels;
  if (!channels) return Promise.reject(new Error(MISSING_BRIDGE_MESSAGE));
  return channels.invoke<T>(channel, argument);
}

export const fileChannels = {
  upload: (request: FileUploadRequest) => invoke<FileUploadResult>(FileChannel.upload, request),
  uploadBase64: (request: Base64UploadRequest) => invoke<FileUploadResult>(FileChannel.uploadBase64, request),
  // The lookups answer with a list of rows even for a single id, so callers must expect an empty
  // one.
  getByEntity: (query: FilesByEntityQuery) => invoke<StoredFileRow[]>(FileChannel.getByEntity, query),
  getById: (fileId: string) => invoke<StoredFileRow[]>(FileChannel.getById, fileId),
  getByS3Key: (s3Key: string) => invoke<StoredFileRow[]>(FileChannel.getByS3Key, s3Key),
  downloadByS3Key: (request: DownloadByKeyRequest) => invoke<string | null>(FileChannel.downloadByS3Key, request),
  getAsBase64: (path: string) => invoke<string | null>(FileChannel.getAsBase64, path),
  delete: (fileId: string) => invoke<FileDeleteResult>(FileChannel.delete, fileId),
  savePhotoAs: (request: PhotoSaveRequest) => invoke<PhotoSaveResult>(FileChannel.savePhotoAs, request),
};
