import { useCallback } from 'react';
import { toast } from 'react-toastify';
import { useGlobalStore } from '../../../shell/stores/global-store';
import { fileChannels } from '../../../shell/attachments/file-channels';
import { isImageKey } from './company-asset';

/** A stored image: its key and the path of its copy on this device. */
export interface ImageHandle {
  s3Key: string;
  localPath: string;
}

/** The local copy of an asset's image, downloaded first when the device has none. */
export function useCompanyImage() {
  const subscriberId = useGlobalStore((state) => state.globalStore.activeUser.subscriber_id ?? null);

  const getImage = useCallback(
    async (s3Key: unknown): Promise<ImageHandle | undefined> => {
      if (!isImageKey(s3Key)) return undefined;
      try {
        const [local] = (await fileChannels.getByS3Key(s3Key)) ?? [];
        if (local) return { s3Key, localPath: local.file_path };
        const path = await fileChannels.downloadByS3Key({ s3Key, subscriberId });
        return path ? { s3Key, localPath: path } : undefined;
      } catch (error) {
        console.error('Error loading image:', error);
        toast.error('Failed to load image');
        return undefined;
      }
    },
    [subscriberId],
  );

  return { getImage };
}
