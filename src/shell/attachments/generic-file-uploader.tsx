/*
 * Shows a labelled drop area for one file and carries a picked file through storing, checking and
 * reporting, with the outcome told by callbacks. The useFileUpload hook finds the file stored
 * earlier and does the deleting, while picked files are sent from here through
 * fileChannels.uploadBase64. The drop area and this component share fileState: the drop area gets
 * its setter, a file found by the hook fills it, and a deletion empties it. A separate stored id
 * decides which row a deletion removes, so it is set as soon as the store has answered. A parent
 * can read the state and delete through the ref.
 */
import { useEffect, useImperativeHandle, useState, type MouseEvent, type ReactNode, type Ref } from 'react';
import { Spinner } from '../../ui/components/spinner';
import { useNetworkCheck } from '../network/network-context';
import { useGlobalStore } from '../stores/global-store';
import { base64Of, readAsDataUrl } from '../../ui/attachments/accepted-types';
import { fileChannels } from './file-channels';
import { storedFileShowable, UNSHOWABLE_FILE_MESSAGE } from './stored-file-check';
import { FileDropzone, EMPTY_FILE_STATE, type FileState, type PickedFile } from '../../ui/attachments/file-dropzone';
import type { FileInfo } from '../../ui/attachments/file-info';
import { failureText, NO_USER_MESSAGE, SAVED_LOCALLY_MESSAGE, UNKNOWN_FAILURE, useFileUpload } from './use-file-upload';
import { logFailure } from '../failures/failure-text';

/**
 * Default of offlineNotice. It stands in only when the prop is left out, since a default value
 * applies to undefined and not to null, which hides the line.
 */
export const OFFLINE_UPLOAD_NOTICE = "You're offline. File will be uploaded when your connection is restored.";

/**
 * What a parent holds through the ref. fileInfo comes from the hook's load and is not changed by
 * an upload made here, so after a new pick it can differ from fileState.
 */
export interface FileUploaderHandle {
  fileInfo: FileInfo | null;
  fileState: FileState;
  deleteFile: () => Promise<void>;
}

export interface GenericFileUploaderProps {
  entityType: string;
  entityId: string;
  fieldName: string;
  isPublic?: boolean;
  acceptedFileTypes?: string[];
  maxFileSizeInMB?: number;
  /**
   * Called only after the stored copy has been read back and found to be of an accepted type.
   */
  onUploadSuccess?: (s3Key: string) => void;
  /** The file is stored on this device but has no storage key yet (offline, or its transfer waits or failed). */
  onStoredWithoutKey?: (fileId: string) => void;
  /**
   * Covers a missing user, a file that cannot be read, a failed store call and a stored copy that
   * cannot be shown.
   */
  onUploadError?: (message: string) => void;
  /**
   * Called with the file before the user is checked or anything is stored, and with null once a
   * deletion has run.
   */
  onFileSelected?: (file: PickedFile | null) => void;
  label?: string;
  showPreview?: boolean;
  className?: string;
  /**
   * Replaces the whole default content, its delete button included; deletion then remains
   * reachable through the ref.
   */
  dropZoneContent?: (fileState: FileState) => ReactNode;
  /** The owner stores the picked file itself; nothing is sent to the host. */
  deferUpload?: boolean;
  /** What the box says while offline, where its owner does something else with a file than keep it and send it later; null says it elsewhere. */
  offlineNotice?: string | null;
  ref?: Ref<FileUploaderHandle>;
}

function UploadSymbol() {
  return (
    <svg viewBox="0 0 24 24" className="h-8 w-8 text-muted dark:text-muted-dark" fill="none" stroke="currentColor" strokeWidth="1.5" aria-hidden>
      <path d="M12 16V4m0 0L7 9m5-5 5 5M4 16v3a1 1 0 0 0 1 1h14a1 1 0 0 0 1-1v-3" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

function DocumentSymbol() {
  return (
    <svg viewBox="0 0 24 24" className="h-10 w-10 text-error" fill="none" stroke="currentColor" strokeWidth="1.5" aria-hidden>
      <path d="M14 3H6a1 1 0 0 0-1 1v16a1 1 0 0 0 1 1h12a1 1 0 0 0 1-1V8l-5-5Zm0 0v5h5" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * Attaches one file to one field of one record through the host's file store,
 * which uploads it when it can; the stored file is shown again next time.
 */
export function GenericFileUploader({
  entityType,
  entityId,
  fieldName,
  isPublic = false,
  acceptedFileTypes = ['png', 'jpg', 'jpeg', 'pdf'],
  maxFileSizeInMB = 5,
  onUploadSuccess,
  onStoredWithoutKey,
  onUploadError,
  onFileSelected,
  label = 'Upload File',
  showPreview = true,
  className = '',
  dropZoneContent,
  deferUpload = false,
  offlineNotice = OFFLINE_UPLOAD_NOTICE,
  ref,
}: GenericFileUploaderProps) {
  const activeUser = useGlobalStore((state) => state.globalStore.activeUser);
  const { isOnline } = useNetworkCheck();
  const [fileState, setFileState] = useState<FileState>(EMPTY_FILE_STATE);
  // True while the file is read, stored and checked, not only during the store call.
  const [busy, setBusy] = useState(false);
  // The file this control stored last, else the one found when it opened.
  const [storedFileId, setStoredFileId] = useState<string | null>(null);
  // Used here for loading and deleting only: its uploadFile takes a path, whereas a picked file is
  // sent as base64.
  const attachment = useFileUpload({ entityType, entityId, fieldName, isPublic });
  const { fileInfo } = attachment;

  // A null fileInfo is passed over, so neither the wait for the first load nor the hook's reset
  // after a deletion touches the drop area; deleteFile empties it itself.
  useEffect(() => {
    if (!fileInfo) return;
    setFileState({ uploadedFile: null, imagePreview: fileInfo.fileUrl });
    setStoredFileId(fileInfo.id);
  }, [fileInfo]);

  // For a picked photo.png, a row that comes back with a key and a showable copy leads to
  // onUploadSuccess with that key; a row without a key leads to onStoredWithoutKey with the file
  // id.
  const upload = async (file: PickedFile) => {
    onFileSelected?.(file);
    // Stops before the user check, so an owner that stores the file itself needs no active user
    // here.
    if (deferUpload) return;
    if (!activeUser.id) {
      onUploadError?.(NO_USER_MESSAGE);
      return;
    }
    setBusy(true);
    let base64Data: string;
    try {
      base64Data = base64Of(await readAsDataUrl(file));
    } catch {
      // This return lies outside the try whose finally clears busy, so it has to be cleared here.
      setBusy(false);
      onUploadError?.('Error reading file data');
      return;
    }
    try {
      const result = await fileChannels.uploadBase64({
        fileName: file.name,
        fileType: file.type,
        fileSize: file.size,
        base64Data,
        entityType,
        entityId,
        fieldName,
        isPublic,
        userId: activeUser.id,
        subscriberId: activeUser.subscriber_id ?? null,
      });
      if (!result?.success || !result.fileId) {
        // A success without a file id fails too, because the row lookup and a later deletion need
        // the id; it has no error text and gets UNKNOWN_FAILURE.
        throw new Error((result && !result.success && result.error) || UNKNOWN_FAILURE);
      }
      // Kept before the lookup below, so that the file can still be deleted if that lookup fails.
      setStoredFileId(result.fileId);
      const rows = await fileChannels.getByEntity({ entityType, entityId, fieldName });
      const stored = (rows ?? []).find((row) => row.id === result.fileId);
      // The key is read from the row, not from the upload's answer. A row that is not found is
      // treated like one without a key.
      if (stored?.s3_key) {
        if (await storedFileShowable(stored, acceptedFileTypes)) onUploadSuccess?.(stored.s3_key);
        else {
          // Nothing is left behind that the screen would show as a broken picture.
          await fileChannels.delete(result.fileId).catch((error: unknown) => console.error('Error deleting unshowable file:', error));
          setStoredFileId(null);
          setFileState(EMPTY_FILE_STATE);
          onUploadError?.(UNSHOWABLE_FILE_MESSAGE);
        }
      } else onStoredWithoutKey?.(result.fileId);
      if (!isOnline) console.log(SAVED_LOCALLY_MESSAGE);
    } catch (error) {
      logFailure('Error uploading file:', error);
      onUploadError?.(failureText(error));
    } finally {
      setBusy(false);
    }
  };

  // The drop area empties at once, but the owner hears null only after the store's deletion has
  // answered. When no stored id is known, only the local state is cleared.
  const deleteFile = async () => {
    setFileState(EMPTY_FILE_STATE);
    if (storedFileId) {
      await attachment.deleteFile(storedFileId);
      setStoredFileId(null);
    }
    onFileSelected?.(null);
  };

  // Without a dependency list the handle is rebuilt on every render, so ref.current gives the
  // present fileState and a deleteFile that knows the latest stored id.
  useImperativeHandle(ref, () => ({ fileInfo, fileState, deleteFile }));

  const onDeletePress = (event: MouseEvent) => {
    // The press must not reach the drop area, which would open the file picker.
    event.stopPropagation();
    void deleteFile();
  };

  // The ending of the preview address picks the view: "Report.PDF" is lowercased, ends in ".pdf"
  // and gets the document symbol, while other addresses go to an img. With showPreview false the
  // prompt stays even when a file is held.
  const defaultContent = (state: FileState) => (
    <div className="flex min-h-[120px] cursor-pointer flex-col items-center justify-center gap-2 rounded-lg border-2 border-dashed border-line p-4 text-center dark:border-line-dark">
      {state.imagePreview && showPreview ? (
        <div className="relative">
          {state.imagePreview.toLowerCase().endsWith('.pdf') ? (
            <div className="flex flex-col items-center gap-1">
              <DocumentSymbol />
              <span className="text-sm">PDF Document</span>
            </div>
          ) : (
            <img src={state.imagePreview} alt="File Preview" className="h-20 max-w-[200px] object-contain" />
          )}
          <button
            type="button"
            title="Delete file"
            onClick={onDeletePress}
            className="absolute -top-2 -right-2 flex h-6 w-6 cursor-pointer items-center justify-center rounded-full bg-error text-xs text-white"
          >
            ✕
          </button>
        </div>
      ) : (
        <>
          <UploadSymbol />
          <p className="text-sm">Drag and drop a file, or click to select</p>
          <p className="text-xs text-muted dark:text-muted-dark">
            {`${acceptedFileTypes.join(', ')} (Max ${maxFileSizeInMB}MB)`}
          </p>
        </>
      )}
    </div>
  );

  return (
    <div className={`flex w-full flex-col gap-2 ${className}`}>
      <div className="flex items-center gap-2">
        <h3 className="text-sm font-medium">{label}</h3>
        {busy && <Spinner circularLoaderClasses="h-4 w-4" />}
      </div>
      <FileDropzone
        onFileUpload={(file) => void upload(file)}
        isLoading={busy}
        isPreview={showPreview}
        maxFileSizeInMB={maxFileSizeInMB}
        acceptedFileTypes={acceptedFileTypes}
        canSubmit
        fileState={fileState}
        setFileState={setFileState}
        dropZoneContent={(dropZoneContent ?? defaultContent)(fileState)}
      />
      {!isOnline && offlineNotice !== null && <p className="text-sm text-muted dark:text-muted-dark">{offlineNotice}</p>}
      {busy && <p className="text-sm">Uploading file...</p>}
    </div>
  );
}

GenericFileUploader.displayName = 'GenericFileUploader';
