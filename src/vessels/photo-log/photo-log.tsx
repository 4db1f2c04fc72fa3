/*
 * Shows the photos of one row in a modal with an uploader, a grid of tiles and a full-size viewer.
 * The list and its changes come from usePhotoLog; this component holds only which photo is being
 * saved and which picture is open. An upload reports back either a storage key or a file id, and
 * each goes to its own action of the hook. Tiles are drawn from the photos whose labels fit the
 * view, so numbering follows that filtered list.
 */
import { useState } from 'react';
import { toast } from 'react-toastify';
import { useCsvAutoSaveStore } from '../../shell/survey-csv/csv-auto-save-store';
import { Modal } from '../../ui/components/modal';
import { Spinner } from '../../ui/components/spinner';
import { useVesselStore } from '../../shell/stores/vessel-store';
import { CloseIcon, DeleteIcon, DownloadIcon } from '../../ui';
import { StoredImage } from '../../shell/attachments/stored-image';
import { GenericFileUploader } from '../../shell/attachments/generic-file-uploader';
import { fileChannels } from '../../shell/attachments/file-channels';
import { FILE_URL_PREFIX } from '../../ui/attachments/file-info';
import { isPhotoVisible, provisionalFileId } from './photo-labels';
import { ImageViewer } from './image-viewer';
import { usePhotoLog, type PhotoEntry } from './use-photo-log';

export interface PhotoLogProps {
  isOpen: boolean;
  onClose: () => void;
  entityType: string;
  entityId: string;
  fieldName: string;
  /**
   * Column holding the label map. Without it no labels are stored, and a photo that has no storage
   * key yet cannot be remembered on the row.
   */
  labelsFieldName?: string;
  title?: string;
  /**
   * Serves two purposes: new photos get these labels, and the grid hides photos that carry only
   * other labels.
   */
  uploadLabels?: string[];
}

export const OFFLINE_PHOTOS_NOTICE =
  "You're currently offline. Some images may not be available, and changes will sync when you're back online.";

const roundButtonClasses =
  'flex h-8 w-8 cursor-pointer items-center justify-center rounded-full bg-black/60 text-white hover:bg-black/80 disabled:cursor-not-allowed disabled:opacity-50';

/** The photos kept on one row: added, shown full size, saved elsewhere and deleted. */
export function PhotoLog({ isOpen, onClose, entityType, entityId, fieldName, labelsFieldName, title = 'Photo Log', uploadLabels }: PhotoLogProps) {
  const log = usePhotoLog({ isOpen, entityType, entityId, fieldName, ...(labelsFieldName ? { labelsFieldName } : {}), ...(uploadLabels ? { uploadLabels } : {}) });
  const vesselName = useVesselStore((state) => state.vesselStore.selectedVessel?.name);
  const csvFolder = useCsvAutoSaveStore((state) => state.folder);
  // Storage key of the photo being saved, whose download button is disabled meanwhile; null when
  // none is.
  const [savingKey, setSavingKey] = useState<string | null>(null);
  const [viewer, setViewer] = useState<{ src: string; alt: string } | null>(null);

  // With upload labels ['Initial Draft'], a photo labelled ['Final Draft'] is hidden and an
  // unlabelled one stays. The hook's list itself is not filtered.
  const visible = log.photos.filter((photo) => isPhotoVisible(photo.labels, uploadLabels));

  // A null source means that no picture could be had, including a failed online fetch, which the
  // hook catches itself. A failed read of a known local path rejects instead and ends in the catch
  // below.
  const openFullSizePhoto = async (photo: PhotoEntry) => {
    try {
      const src = await log.fullSizeImage(photo);
      if (src) setViewer({ src, alt: `Photo from ${title}` });
      else toast.error('Could not load full-size image');
    } catch (error) {
      console.error('Error opening full-size image:', error);
      toast.error('Failed to open image');
    }
  };

  // The number is the tile's position in the filtered grid, counted from 1: the second tile of
  // vessel 'Cape Ore' is offered as 'Cape Ore - 2'. Without a vessel name the text 'Photo' takes
  // its place.
  const downloadPhoto = async (photo: PhotoEntry, number: number) => {
    setSavingKey(photo.s3Key);
    try {
      const name = typeof vesselName === 'string' && vesselName ? vesselName : 'Photo';
      const result = await fileChannels.savePhotoAs({ s3Key: photo.s3Key, subscriberId: log.subscriberId, fileName: `${name} - ${number}`, csvFolder });
      // An error result is worded by the connection state, since offline the photo may just not be
      // on this device. A cancelled save shows no message.
      if ('error' in result) toast.error(log.isOnline ? 'Photo could not be downloaded' : 'Photo is not available offline yet');
      else if (!result.canceled) toast.success('Photo saved');
    } catch (error) {
      console.error('Error saving photo:', error);
      toast.error('Failed to save photo');
    } finally {
      // Runs after a cancel or a failure too; otherwise the button would stay disabled.
      setSavingKey(null);
    }
  };

  const tile = (photo: PhotoEntry, index: number) => {
    // True while the entry has only a provisional key. Downloading is disabled then, because
    // saving looks the photo up by its storage key.
    const waitsForKey = provisionalFileId(photo.s3Key) !== null;
    // The local copy wins: '/files/f9.jpg' is shown through the file prefix. Without one, a real
    // storage key is passed on, but a provisional key such as 'local-file:f9' gives null because
    // it names nothing in storage.
    const fileKey = photo.localPath ? `${FILE_URL_PREFIX}${photo.localPath}` : waitsForKey ? null : photo.s3Key;
    return (
      <div key={photo.s3Key} className="group relative aspect-square overflow-hidden rounded-lg border border-line dark:border-line-dark" data-testid="photo-tile">
        <button type="button" className="h-full w-full cursor-pointer" onClick={() => void openFullSizePhoto(photo)}>
          <StoredImage fileKey={fileKey} alt={`Photo ${index + 1}`} className="h-full w-full object-cover" />
        </button>
        <div className="absolute top-2 left-2 hidden gap-2 group-focus-within:flex group-hover:flex">
          <button
            type="button"
            aria-label="Download photo"
            className={roundButtonClasses}
            disabled={savingKey === photo.s3Key || waitsForKey}
            onClick={() => void downloadPhoto(photo, index + 1)}
          >
            <DownloadIcon classes="h-4 w-4" />
          </button>
          <button type="button" aria-label="Delete photo" className={roundButtonClasses} disabled={log.isDeleting} onClick={() => void log.deletePhoto(photo)}>
            <DeleteIcon classes="h-4 w-4" />
          </button>
        </div>
        {photo.labels.length > 0 && (
          <div className="absolute right-1 bottom-1 flex max-w-[90%] flex-wrap justify-end gap-1">
            {photo.labels.map((label) => (
              <span key={label} className="max-w-full truncate rounded bg-black/60 px-1.5 py-0.5 text-[10px] text-white">
                {label}
              </span>
            ))}
          </div>
        )}
      </div>
    );
  };

  // Passed to the modal as its render function. The uploader stays usable while the list loads, as
  // the spinner replaces only the grid.
  const content = () => (
    <div className="flex w-[760px] max-w-[95vw] flex-col gap-4 rounded-xl bg-surface p-6 shadow-xl dark:bg-surface-dark">
      <div className="flex items-center justify-between gap-4">
        <h2 className="text-lg font-semibold">{title}</h2>
        <button type="button" aria-label="Close" onClick={onClose} className="cursor-pointer rounded-full p-1 hover:bg-panel dark:hover:bg-panel-dark">
          <CloseIcon classes="h-5 w-5" />
        </button>
      </div>
      <GenericFileUploader
        entityType={entityType}
        entityId={entityId}
        fieldName={`${fieldName}_upload`}
        isPublic
        acceptedFileTypes={['png', 'jpg', 'jpeg']}
        maxFileSizeInMB={10}
        showPreview={false}
        label="Upload New Photo"
        onUploadSuccess={(key) => void log.addPhotoReference(key)}
        onStoredWithoutKey={(fileId) => void log.addStoredPhoto(fileId)}
        onUploadError={(message) => toast.error(message)}
      />
      <h3 className="font-medium">Photos</h3>
      {log.isLoading ? (
        <Spinner />
      ) : visible.length === 0 ? (
        <p className="text-sm text-muted dark:text-muted-dark">No photos available</p>
      ) : (
        <div className="grid grid-cols-2 gap-3 sm:grid-cols-3 md:grid-cols-4">{visible.map(tile)}</div>
      )}
      {!log.isOnline && <p className="text-sm text-warning">{OFFLINE_PHOTOS_NOTICE}</p>}
    </div>
  );

  // The viewer sits beside the modal, not inside its content, and closing it drops the picture
  // data while the log stays open.
  return (
    <>
      <Modal isModalOpen={isOpen} onCancel={onClose} renderModalContent={content} />
      <ImageViewer isOpen={viewer !== null} onClose={() => setViewer(null)} imageSrc={viewer?.src ?? null} alt={viewer?.alt ?? ''} />
    </>
  );
}
