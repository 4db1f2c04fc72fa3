import { useEffect, useState } from 'react';
import { toast } from 'react-toastify';
import { useNetworkCheck } from '../../shell/network/network-context';
import { useGlobalStore } from '../../shell/stores/global-store';
import { useCompanyImage } from '../platform/company-assets/use-company-image';
import { GenericImageUploader, type StoredImageRef } from './generic-image-uploader';
import { localPathOf, deleteLocalCopy } from './local-image-files';

/** Offline the box takes no file: only one that reached the storage can be linked to the settings. */
export const LOGO_OFFLINE_NOTICE = "You're offline. The company logo can be changed once you're back online.";
export const LOGO_NOT_LINKED_MESSAGE = 'The logo was not set: it could not be uploaded now. Please try again when you are online.';

export interface CompanyLogoUploaderProps {
  /** The stored key; undefined while the settings are still being read. */
  companyLogoS3Key: string | null | undefined;
  onUploadSuccess: (s3Key: string) => Promise<void> | void;
  onDeleteSuccess: () => Promise<void> | void;
}

/**
 * The company logo. Only a file that reached the storage can be linked to the
 * settings, so the box takes no file offline, and says so when the host kept
 * one without uploading it.
 */
export function CompanyLogoUploader({ companyLogoS3Key, onUploadSuccess, onDeleteSuccess }: CompanyLogoUploaderProps) {
  const { isOnline } = useNetworkCheck();
  const userId = useGlobalStore((state) => state.globalStore.activeUser.id ?? '');
  const { getImage } = useCompanyImage();
  const [image, setImage] = useState<StoredImageRef | null>(null);
  const [isLoading, setIsLoading] = useState(true);
  const [isDeleting, setIsDeleting] = useState(false);
  const shownKey = image?.s3Key ?? null;

  // The box follows the stored key: it may be shown before the settings are read, and a pull may bring another
  // company logo. Its own uploads and deletes have already set the image by the time the key follows them.
  useEffect(() => {
    if (companyLogoS3Key === undefined) return undefined;
    const key = companyLogoS3Key || null;
    if (key === shownKey) {
      setIsLoading(false);
      return undefined;
    }
    let current = true;
    setIsLoading(true);
    void (async () => {
      try {
        const found = key ? await getImage(key) : undefined;
        if (current) setImage(found ? { s3Key: found.s3Key, localPath: found.localPath } : null);
      } catch (error) {
        console.error('Error loading company logo:', error);
        toast.error('Failed to load company logo');
      } finally {
        if (current) setIsLoading(false);
      }
    })();
    return () => {
      current = false;
    };
  }, [companyLogoS3Key, shownKey, getImage]);

  const uploaded = async (s3Key: string) => {
    setImage({ s3Key, localPath: await localPathOf(s3Key) });
    try {
      await onUploadSuccess(s3Key);
      toast.success('Logo uploaded successfully');
    } catch (error) {
      console.error('Error updating logo keys:', error);
      toast.error('Failed to save logo reference');
    }
  };

  const deleted = async (s3Key: string) => {
    setIsDeleting(true);
    try {
      await deleteLocalCopy(s3Key);
      await onDeleteSuccess();
      setImage(null);
      toast.success('Logo deleted successfully');
    } catch (error) {
      console.error('Error deleting logo:', error);
      toast.error('Failed to delete logo');
    } finally {
      setIsDeleting(false);
    }
  };

  return (
    <GenericImageUploader
      isLoading={isLoading}
      isDeleting={isDeleting}
      entityId={userId}
      entityType="company-settings"
      fieldName="company_logo"
      isOnline={isOnline}
      uploaderTitle="Company Logo"
      uploaderLabel="Upload new company logo"
      showPreview={false}
      isPublic
      maxFileSizeInMB={10}
      acceptedFileTypes={['png', 'jpg', 'jpeg']}
      image={image}
      acceptsFiles={isOnline}
      offlineNotice={LOGO_OFFLINE_NOTICE}
      onUploadSuccess={(key) => void uploaded(key)}
      onStoredWithoutKey={() => void toast.error(LOGO_NOT_LINKED_MESSAGE)}
      onDelete={(key) => void deleted(key)}
    />
  );
}
