/*
 * Finds, uploads and deletes the stored file of one record's field, and holds what a control shows
 * about it. Finding starts from the key the record names, downloads the file if no local row has
 * that key, and without a key takes the newest row stored for the field. Uploading sends a path
 * and reads the new row back to describe it; deleting clears the record's field before removing
 * the file. Failures are caught and come back as null or false, so callers must check the answer
 * instead of catching.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { toast } from 'react-toastify';
import { hostApi } from '../host/host-bridge';
import { useNetworkCheck } from '../network/network-context';
import { useGlobalStore } from '../stores/global-store';
import { fileChannels } from './file-channels';
import { describeFile, entityTableFor, newestFile, type FileInfo, type StoredFileRowWithTimes } from '../../ui/attachments/file-info';
import { failureNotice, logFailure } from '../failures/failure-text';

/**
 * Without an entity type that has a table, an entity id and a field name, the record is not read;
 * without an entity id nothing is loaded on opening.
 */
export interface FileUploadOptions {
  entityType?: string;
  entityId?: string | null;
  fieldName?: string;
  fieldValue?: string | null;
  isPublic?: boolean;
  onUploadSuccess?: (s3Key: string) => void;
  onUploadError?: (message: string) => void;
  /**
   * Called only by deleteFile, after the record's field has been cleared and before the file
   * itself is removed.
   */
  onEntityFieldChange?: (entityId: string, fieldValue: string) => void;
}

export interface FileUpload {
  isUploading: boolean;
  fileInfo: FileInfo | null;
  existingS3Key: string | null;
  /**
   * Null stands for a failed read as well as for a field without a key.
   */
  checkExistingEntityField: () => Promise<string | null>;
  loadExistingFile: () => Promise<StoredFileRowWithTimes | null>;
  uploadFile: (filePath: string) => Promise<FileInfo | null>;
  deleteFile: (fileId: string) => Promise<boolean>;
}

export const NO_USER_MESSAGE = 'User information unavailable. Please log in again.';
export const SAVED_LOCALLY_MESSAGE = "File saved locally. It will be synchronized with the server when you're back online.";
export const UNKNOWN_FAILURE = 'Unknown error occurred';

/** An upload's failure as the uploader tells it; the host's and the storage's own words go to the log. */
export const failureText = (error: unknown): string => failureNotice(error, 'The file could not be uploaded. Please try again.');

/** The stored attachment of one field of one record, and uploading and deleting it. */
export function useFileUpload({
  entityType,
  entityId,
  fieldName,
  fieldValue,
  isPublic = false,
  onUploadSuccess,
  onUploadError,
  onEntityFieldChange,
}: FileUploadOptions): FileUpload {
  const activeUser = useGlobalStore((state) => state.globalStore.activeUser);
  const { isOnline } = useNetworkCheck();
  const [isUploading, setIsUploading] = useState(false);
  const [fileInfo, setFileInfo] = useState<FileInfo | null>(null);
  const [existingS3Key, setExistingS3Key] = useState<string | null>(null);

  // Answers that arrive after the control has gone still reach their callers, not its state.
  const shown = useRef(false);
  // Set to true in the effect and not just once at creation: in development, React's Strict Mode
  // runs the cleanup and then the effect again, and the flag would otherwise stay false.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // Reads only a ref, so the memoized functions below may keep an earlier render's copy without
  // listing it as a dependency.
  const whileShown = (change: () => void) => {
    if (shown.current) change();
  };

  // Reads the field from the record afresh on each call. A value that is not text is converted, so
  // 42 becomes "42"; an unset one gives null, which sends loadExistingFile to the lookup by
  // entity.
  const checkExistingEntityField = useCallback(async (): Promise<string | null> => {
    const table = entityType ? entityTableFor(entityType) : null;
    if (!table || !entityId || !fieldName) return null;
    try {
      const record = await hostApi().dbOperation<Record<string, unknown> | null>(table, 'getById', entityId);
      const value = record?.[fieldName];
      if (value === undefined || value === null || value === '') return null;
      const key = String(value);
      whileShown(() => setExistingS3Key(key));
      return key;
    } catch (error) {
      console.error('Error checking existing entity field:', error);
      return null;
    }
  }, [entityType, entityId, fieldName]);

  const loadExistingFile = useCallback(async (): Promise<StoredFileRowWithTimes | null> => {
    try {
      const key = await checkExistingEntityField();
      let row: StoredFileRowWithTimes | null = null;
      if (key) {
        // An empty answer destructures to undefined, and the default turns it into null for the
        // checks below.
        [row = null] = (await fileChannels.getByS3Key(key)) ?? [];
        if (!row) {
          const path = await fileChannels.downloadByS3Key({ s3Key: key, subscriberId: activeUser.subscriber_id ?? null });
          // The download answers with a path only, while describing the file takes its row, so the
          // row is looked up again.
          if (path) [row = null] = (await fileChannels.getByS3Key(key)) ?? [];
        }
      } else if (entityType && entityId) {
        // Reached only when the record gave no key. If a named key cannot be fetched, no other
        // file of the field is shown in its place.
        row = newestFile((await fileChannels.getByEntity({ entityType, entityId, fieldName })) ?? []);
      }
      if (!row) return null;
      // A constant keeps the non-null type inside the callback, where TypeScript drops the
      // narrowing of a reassigned variable.
      const found = row;
      whileShown(() => setFileInfo(describeFile(found)));
      return found;
    } catch (error) {
      console.error('Error loading existing file:', error);
      return null;
    }
  }, [checkExistingEntityField, activeUser.subscriber_id, entityType, entityId, fieldName]);

  // Lets the effect depend on the entity id alone and still call the current render's function. A
  // new subscriber or field name alone does not start another load.
  const latestLoad = useRef(loadExistingFile);
  latestLoad.current = loadExistingFile;
  useEffect(() => {
    if (entityId) void latestLoad.current();
  }, [entityId]);

  const uploadFile = useCallback(
    async (filePath: string): Promise<FileInfo | null> => {
      if (!activeUser.id) {
        toast.error(NO_USER_MESSAGE);
        return null;
      }
      whileShown(() => setIsUploading(true));
      try {
        const result = await fileChannels.upload({
          filePath,
          entityType: entityType ?? '',
          entityId: entityId ?? '',
          fieldName,
          fieldValue,
          isPublic,
          userId: activeUser.id,
          subscriberId: activeUser.subscriber_id ?? null,
        });
        if (!result?.success || !result.fileId) {
          throw new Error((result && !result.success && result.error) || UNKNOWN_FAILURE);
        }
        const rows = await fileChannels.getByEntity({ entityType: entityType ?? '', entityId: entityId ?? '', fieldName });
        const row = (rows ?? []).find((candidate) => candidate.id === result.fileId);
        if (!row) return null;
        const info = describeFile(row, true);
        whileShown(() => setFileInfo(info));
        // The owner receives a key only while online and once the row has one; offline, the user
        // is told that the file was saved locally.
        if (isOnline && row.s3_key) onUploadSuccess?.(row.s3_key);
        if (isOnline) toast.success('File uploaded successfully');
        else toast.info(SAVED_LOCALLY_MESSAGE);
        return info;
      } catch (error) {
        // The log gets the error itself, the toast a fixed sentence, and the owner the text made
        // by failureText.
        logFailure('Error uploading file:', error);
        toast.error('Failed to upload file. Please try again.');
        onUploadError?.(failureText(error));
        return null;
      } finally {
        whileShown(() => setIsUploading(false));
      }
    },
    [activeUser.id, activeUser.subscriber_id, entityType, entityId, fieldName, fieldValue, isPublic, isOnline, onUploadSuccess, onUploadError],
  );

  const deleteFile = useCallback(
    async (fileId: string): Promise<boolean> => {
      try {
        // Read before the deletion, because the row's key decides whether the record must be
        // changed.
        const [row] = (await fileChannels.getById(fileId)) ?? [];
        const table = entityType ? entityTableFor(entityType) : null;
        // The record must stop naming a key whose file is gone; a file never uploaded was never named.
        if (row?.s3_key && table && entityId && fieldName) {
          // If this update fails, the catch is reached before the file is deleted, so the record
          // does not name a file removed here.
          await hostApi().dbOperation(table, 'update', entityId, { [fieldName]: null });
          onEntityFieldChange?.(entityId, '');
        }
        const result = await fileChannels.delete(fileId);
        // A missing answer counts as a failure too, and fileInfo is then left as it was.
        if (!result?.success) throw new Error((result && result.error) || UNKNOWN_FAILURE);
        whileShown(() => setFileInfo(null));
        toast('File deleted successfully');
        return true;
      } catch (error) {
        console.error('Error deleting file:', error);
        toast.error('Failed to delete file. Please try again.');
        return false;
      }
    },
    [entityType, entityId, fieldName, onEntityFieldChange],
  );

  return { isUploading, fileInfo, existingS3Key, checkExistingEntityField, loadExistingFile, uploadFile, deleteFile };
}
