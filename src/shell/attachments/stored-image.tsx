import { useEffect, useState } from 'react';
import { Spinner } from '../../ui/components/spinner';
import { useNetworkCheck } from '../network/network-context';
import { useGlobalStore } from '../stores/global-store';
import placeholderImageFile from '../../ui/images/placeholder-image.svg?no-inline';
import { fileChannels } from './file-channels';
import { FILE_URL_PREFIX } from '../../ui/attachments/file-info';

export interface StoredImageProps {
  /** A storage key, a "file://" address or a "data:image" address. */
  fileKey?: string | null;
  alt: string;
  className?: string;
  placeholderImage?: string;
}

/** Shipped with the page, for keys that give no picture. */
export const placeholderImage: string = placeholderImageFile;

async function pictureAt(path: string): Promise<string> {
  const base64 = await fileChannels.getAsBase64(path);
  if (!base64) throw new Error(`No picture at ${path}`);
  // Every stored picture is labelled JPEG; browsers read the real type from the bytes.
  return `data:image/jpeg;base64,${base64}`;
}

/**
 * A file address is read only when it names a file of the file store, which
 * keeps each file under its row's id: any other path on the machine gives no
 * picture, whoever wrote the address.
 */
async function storedPictureAt(path: string): Promise<string> {
  const storedName = path.split(/[\\/]/).pop() ?? '';
  const id = storedName.includes('.') ? storedName.slice(0, storedName.lastIndexOf('.')) : storedName;
  const rows = id ? ((await fileChannels.getById(id)) ?? []) : [];
  if (!rows.some((row) => row.file_path === path)) throw new Error('Not a file of the file store');
  return pictureAt(path);
}

async function pictureFor(fileKey: string, subscriberId: string | null, isOnline: boolean): Promise<string> {
  if (fileKey.startsWith(FILE_URL_PREFIX)) return storedPictureAt(decodeURIComponent(fileKey.slice(FILE_URL_PREFIX.length)));
  if (fileKey.startsWith('data:image')) return fileKey;
  const [row] = (await fileChannels.getByS3Key(fileKey)) ?? [];
  if (row) return pictureAt(row.file_path);
  if (!isOnline) throw new Error('No local copy while offline');
  const path = await fileChannels.downloadByS3Key({ s3Key: fileKey, subscriberId });
  if (!path) throw new Error(`Download of ${fileKey} gave no file`);
  return pictureAt(path);
}

/** A stored picture, fetched from the file store or downloaded; the placeholder whenever none can be had. */
export function StoredImage({ fileKey, alt, className = '', placeholderImage: placeholder = placeholderImage }: StoredImageProps) {
  const subscriberId = useGlobalStore((state) => state.globalStore.activeUser.subscriber_id ?? null);
  const { isOnline } = useNetworkCheck();
  const [picture, setPicture] = useState<string | null>(null);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    let current = true;
    setFailed(false);
    setLoading(true);
    setPicture(null);
    if (!fileKey) return undefined;
    pictureFor(fileKey, subscriberId, isOnline)
      .then((found) => {
        if (current) setPicture(found);
      })
      .catch(() => {
        if (current) setFailed(true);
      })
      .finally(() => {
        if (current) setLoading(false);
      });
    return () => {
      current = false;
    };
  }, [fileKey, subscriberId, isOnline]);

  if (!fileKey || failed) return <img src={placeholder} alt={alt} className={className} />;
  if (loading || !picture) {
    return (
      <div className={`flex items-center justify-center bg-field-disabled dark:bg-field-disabled-dark ${className}`}>
        <Spinner circularLoaderClasses="h-5 w-5" />
      </div>
    );
  }
  return <img src={picture} alt={alt} className={className} onError={() => setFailed(true)} />;
}
