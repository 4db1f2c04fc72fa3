/*
 * Holds the dialog that adds or edits a company asset, meaning a name plus an image. The stored
 * image is fetched when the form opens, while a newly picked file waits in state until `save`
 * runs. From there control splits: with a picked file `upload` sends the bytes and the name
 * together, without one only the name is updated in the table. Both ways end in `finish`, which
 * reports success and closes; a failure shows a toast and leaves the dialog open.
 */
import { useEffect, useState } from 'react';
import { toast } from 'react-toastify';
import type { Base64UploadRequest } from '../../../bridge/file-records';
import { Spinner } from '../../../ui/components/spinner';
import { useDbTable } from '../../../shell/data/use-db-table';
import { useGlobalStore } from '../../../shell/stores/global-store';
import { Button, fieldInputClasses, fieldLabelClasses, neutralButtonClasses, type PickedFile } from '../../../ui';
import { StoredImage } from '../../../shell/attachments/stored-image';
import { GenericFileUploader } from '../../../shell/attachments/generic-file-uploader';
import { base64Of, readAsDataUrl } from '../../../ui/attachments/accepted-types';
import { fileChannels } from '../../../shell/attachments/file-channels';
import { FILE_URL_PREFIX } from '../../../ui/attachments/file-info';
import { NO_USER_MESSAGE } from '../../../shell/attachments/use-file-upload';
import { ASSET_FILE_TYPES, ASSET_MAX_SIZE_MB, isImageKey, type CompanyAsset } from './company-asset';
import { useCompanyImage, type ImageHandle } from './use-company-image';

/**
 * `defaultItem` decides the mode: present means editing that row, absent means adding. `loading`
 * lets the parent show Save as busy in addition to the form's own `saving`.
 */
export interface CompanyAssetFormProps {
  defaultItem?: CompanyAsset;
  onClose: () => void;
  loading?: boolean;
  onSaveSuccess?: () => void;
}

const SAVE_FAILED = 'Failed to save company asset';

/**
 * Marks an error as coming from reading the picked file, so that `save` can tell it from a failed
 * host call and choose the matching toast.
 */
class FileReadFailure extends Error {}

function UploadPicture() {
  return (
    <svg viewBox="0 0 24 24" className="h-10 w-10 text-muted dark:text-muted-dark" fill="none" stroke="currentColor" strokeWidth="1.5" aria-hidden>
      <path d="M4 16l4-4 4 4 3-3 5 5M4 4h16v16H4zM15 8h.01" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * Adds or edits one asset. A picked file is only previewed until Save; the
 * host then stores and uploads it and writes the asset's row itself, so a new
 * asset is listed once its image has reached storage.
 */
export function CompanyAssetForm({ defaultItem, onClose, loading = false, onSaveSuccess }: CompanyAssetFormProps) {
  const activeUser = useGlobalStore((state) => state.globalStore.activeUser);
  const assets = useDbTable('company_assets');
  const { getImage } = useCompanyImage();
  const [name, setName] = useState(String(defaultItem?.name ?? ''));
  const [pickedFile, setPickedFile] = useState<PickedFile | null>(null);
  const [currentImage, setCurrentImage] = useState<ImageHandle | undefined>(undefined);
  const [, setStoredKey] = useState<string | null>(defaultItem?.s3_key ?? null);
  // Starts as true only if there is an image to fetch. The effect below returns early for other
  // keys and would never clear it, so a new asset must begin with false.
  const [loadingImage, setLoadingImage] = useState(isImageKey(defaultItem?.s3_key));
  const [saving, setSaving] = useState(false);

  useEffect(() => {
    if (!isImageKey(defaultItem?.s3_key)) return undefined;
    // Belongs to this one run of the effect. The cleanup sets it to false, so a slow answer for an
    // earlier key, or one arriving after the form has closed, no longer touches the state.
    let current = true;
    // `getImage` catches its own failures and resolves to undefined, so the spinner ends in that
    // case too and the drop area falls back to the placeholder.
    void getImage(defaultItem.s3_key).then((handle) => {
      if (!current) return;
      setCurrentImage(handle);
      setLoadingImage(false);
    });
    return () => {
      current = false;
    };
  }, [defaultItem?.s3_key, getImage]);

  const finish = (message: string) => {
    toast.success(message);
    onSaveSuccess?.();
    onClose();
  };

  // Resolves to true once the host has accepted the file and to false when it refuses, with the
  // toast already shown. An unreadable file or a rejected host call throws instead and is handled
  // in `save`.
  const upload = async (file: PickedFile) => {
    let base64Data: string;
    try {
      base64Data = base64Of(await readAsDataUrl(file));
    } catch (error) {
      throw new FileReadFailure(String(error));
    }
    // A new asset names no entity: the host then creates the row once the image is stored.
    const request = {
      fileName: file.name,
      fileType: file.type,
      fileSize: file.size,
      base64Data,
      entityType: 'company_assets',
      ...(defaultItem ? { entityId: defaultItem.id } : {}),
      fieldName: 'name',
      fieldValue: name,
      isPublic: true,
      userId: activeUser.id,
      subscriberId: activeUser.subscriber_id ?? null,
    } as Base64UploadRequest;
    const answer = await fileChannels.uploadBase64(request);
    // The answer may be missing as well as unsuccessful. The log gets the host's own error if
    // there is one, while the user sees the general message.
    if (!answer?.success) {
      console.error('Error saving company asset:', (answer && !answer.success && answer.error) || 'Failed to upload file');
      toast.error(SAVE_FAILED);
      return false;
    }
    const stored = (await fileChannels.getByEntity({ entityType: 'company_assets', entityId: defaultItem?.id ?? '', fieldName: 'name' })) ?? [];
    setStoredKey(stored.find((row) => row.id === answer.fileId)?.s3_key ?? null);
    return true;
  };

  // The checks run in the order user, name, file, and the first that fails ends the save before
  // anything is sent. Blanks are trimmed for the check only: "   " is refused, but " Logo " is
  // saved with its blanks.
  const save = async () => {
    if (!activeUser.id) {
      toast.error(NO_USER_MESSAGE);
      return;
    }
    if (name.trim() === '') {
      toast.error('Asset name is required');
      return;
    }
    // An asset already stored as `logos/a.png` can be saved without a new file. A new asset, or
    // one whose key is not a PNG or JPEG, needs one.
    if (!pickedFile && !isImageKey(defaultItem?.s3_key)) {
      toast.error('Please select a file');
      return;
    }
    setSaving(true);
    try {
      // With a file the new name travels inside the upload request, so there is no separate table
      // update. Without one just `name` is written and the stored image key stays as it was.
      if (pickedFile) {
        // A refused upload gives false, so `finish` is skipped and the name and the picked file
        // stay in the form for another try.
        if (await upload(pickedFile)) finish(defaultItem ? 'Company asset updated successfully' : 'Company asset created successfully');
      } else if (defaultItem) {
        await assets.update(defaultItem.id, { name });
        finish('Company asset updated successfully');
      }
    } catch (error) {
      if (error instanceof FileReadFailure) {
        toast.error('Error reading file');
      } else {
        console.error('Error saving company asset:', error);
        toast.error(SAVE_FAILED);
      }
    } finally {
      // Runs after success, refusal and error alike; without it a failed save would leave Cancel
      // disabled.
      setSaving(false);
    }
  };

  // The order of the cases matters. The spinner comes first while the stored image loads; after
  // that a fresh pick outranks the stored image, so that the replacement is seen before Save; the
  // placeholder is left for when there is neither.
  const dropArea = (preview: string | null) => (
    <div className="flex min-h-[140px] cursor-pointer flex-col items-center justify-center gap-2 rounded-lg border-2 border-dashed border-line p-4 text-center dark:border-line-dark">
      {loadingImage ? (
        <Spinner />
      ) : preview ? (
        <img src={preview} alt="Company Asset" className="h-24 max-w-[240px] object-contain" />
      ) : currentImage ? (
        <StoredImage fileKey={`${FILE_URL_PREFIX}${currentImage.localPath}`} alt="Company Asset" className="h-24 max-w-[240px] object-contain" />
      ) : (
        <>
          <UploadPicture />
          <p className="text-sm">Drag and drop the file</p>
        </>
      )}
      <span className="text-sm font-medium text-primary">Select File</span>
    </div>
  );

  // The uploader only hands over the picked file through `setPickedFile` and reports problems as
  // toasts. Sending is left to `save`, which is also where the real entity id is added.
  return (
    <div className="flex flex-col gap-4">
      <h1 className="text-lg font-semibold">Add New Company Asset</h1>
      <div className="flex flex-col">
        <label htmlFor="asset-name" className={fieldLabelClasses}>
          Asset Name
        </label>
        <input id="asset-name" className={fieldInputClasses} placeholder="Enter asset name" value={name} onChange={(event) => setName(event.target.value)} />
      </div>
      <GenericFileUploader
        deferUpload
        entityType="company_assets"
        entityId=""
        fieldName="name"
        isPublic
        label="Upload File"
        acceptedFileTypes={ASSET_FILE_TYPES}
        maxFileSizeInMB={ASSET_MAX_SIZE_MB}
        showPreview={false}
        onFileSelected={setPickedFile}
        onUploadError={(message) => toast.error(message)}
        dropZoneContent={(state) => dropArea(state.imagePreview)}
      />
      <footer className="flex justify-end gap-3">
        <Button type="button" label="Cancel" size="medium" classes={neutralButtonClasses} disabled={saving} onClick={onClose} />
        <Button type="button" label="Save" size="medium" loading={saving || loading} loaderElement={<Spinner circularLoaderClasses="h-5 w-5" />} onClick={() => void save()} />
      </footer>
    </div>
  );
}
