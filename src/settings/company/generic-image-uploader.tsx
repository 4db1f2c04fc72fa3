import { toast } from 'react-toastify';
import { Spinner } from '../../ui/components/spinner';
import { Button, CloseIcon } from '../../ui';
import { StoredImage } from '../../shell/attachments/stored-image';
import { GenericFileUploader } from '../../shell/attachments/generic-file-uploader';

/** A stored picture: its storage key and, once known, its copy on this device. */
export interface StoredImageRef {
  s3Key: string;
  localPath?: string | null;
}

export interface GenericImageUploaderProps {
  isLoading: boolean;
  isDeleting: boolean;
  entityId: string;
  entityType: string;
  fieldName: string;
  isOnline: boolean;
  uploaderTitle: string;
  uploaderLabel: string;
  showPreview: boolean;
  isPublic: boolean;
  maxFileSizeInMB: number;
  acceptedFileTypes: string[];
  image: StoredImageRef | null;
  onUploadSuccess: (s3Key: string) => void;
  onDelete: (s3Key: string) => void;
  onUploadError?: (message: string) => void;
  /** The host kept the file but could not upload it at once, so there is no key to link yet. */
  onStoredWithoutKey?: (fileId: string) => void;
  /** Refuse new files, for owners that can only link a file that reached the storage. */
  acceptsFiles?: boolean;
  /** What the box says offline when it does not keep a file to send later. */
  offlineNotice?: string;
}

const imageKey = (image: StoredImageRef) => (image.localPath ? `file://${image.localPath}` : image.s3Key);

function UploadPicture() {
  return (
    <svg viewBox="0 0 24 24" className="h-8 w-8 text-muted dark:text-muted-dark" fill="none" stroke="currentColor" strokeWidth="1.5" aria-hidden>
      <path d="M12 16V4m0 0L7 9m5-5 5 5M4 16v3a1 1 0 0 0 1 1h14a1 1 0 0 0 1-1v-3" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** A card with one picture of a record and the drop area that replaces it. */
export function GenericImageUploader({
  isLoading,
  isDeleting,
  entityId,
  entityType,
  fieldName,
  isOnline,
  uploaderTitle,
  uploaderLabel,
  showPreview,
  isPublic,
  maxFileSizeInMB,
  acceptedFileTypes,
  image,
  onUploadSuccess,
  onDelete,
  onUploadError,
  onStoredWithoutKey,
  acceptsFiles = true,
  offlineNotice,
}: GenericImageUploaderProps) {
  const dropArea = () => (
    <div className="flex min-h-[120px] cursor-pointer flex-col items-center justify-center gap-2 rounded-lg border-2 border-dashed border-line p-4 text-center dark:border-line-dark">
      {isLoading ? (
        <Spinner />
      ) : image ? (
        <div className="group relative">
          <StoredImage fileKey={imageKey(image)} alt={uploaderTitle} className="h-20 w-20 object-contain" placeholderImage="/placeholder-image.png" />
          <Button
            type="button"
            aria-label="Delete photo"
            disabled={isDeleting}
            onClick={(event) => {
              // The press must not reach the drop area, which would open the file picker.
              event.stopPropagation();
              onDelete(image.s3Key);
            }}
            label={<CloseIcon classes="h-3 w-3" />}
            labelClasses="block"
            classes="absolute -top-2 -right-2 hidden! h-6 w-6 rounded-full bg-error text-white group-focus-within:flex! group-hover:flex! disabled:bg-field-disabled disabled:text-disabled-content"
          />
        </div>
      ) : (
        <UploadPicture />
      )}
      {!isLoading && <p className="text-sm">Drag and drop a file, or click to select</p>}
      <p className="text-xs text-muted dark:text-muted-dark">{`${acceptedFileTypes.join(',')} (Max 10MB)`}</p>
    </div>
  );

  return (
    <section className="flex flex-col gap-2 rounded-xl border border-line p-4 dark:border-line-dark" data-uploader={fieldName}>
      <h3 className="font-semibold">{uploaderTitle}</h3>
      <div inert={!acceptsFiles} aria-disabled={!acceptsFiles} className={acceptsFiles ? '' : 'opacity-60'}>
        <GenericFileUploader
          entityType={entityType}
          entityId={entityId}
          fieldName={fieldName}
          isPublic={isPublic}
          acceptedFileTypes={acceptedFileTypes}
          maxFileSizeInMB={maxFileSizeInMB}
          showPreview={showPreview}
          label={uploaderLabel}
          // A refused box hands nothing to the host, whatever reaches its input.
          deferUpload={!acceptsFiles}
          // A box that refuses files says so outside the refused part, where it is read.
          offlineNotice={offlineNotice === undefined ? undefined : null}
          onUploadSuccess={onUploadSuccess}
          onStoredWithoutKey={onStoredWithoutKey}
          onUploadError={onUploadError ?? ((message) => void toast.error(message))}
          dropZoneContent={dropArea}
        />
      </div>
      {!isOnline && offlineNotice !== undefined && <p className="text-sm font-medium">{offlineNotice}</p>}
      {!isOnline && (
        <p className="text-sm text-muted dark:text-muted-dark">
          You&apos;re currently offline. Some images may not be available, and changes will sync when you&apos;re back online.
        </p>
      )}
    </section>
  );
}

GenericImageUploader.displayName = 'GenericImageUploader';
