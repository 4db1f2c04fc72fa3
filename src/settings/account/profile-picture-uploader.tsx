/*
 * Shows the signed-in user's picture in the shared image box and keeps `profile_picture` in the
 * user's row in step with it. An effect reads the row for the current user, reports the key to the
 * parent and fills `image`. Uploads and deletes write the row first, and only then change `image`
 * and tell the parent, so the parent hears of a change once the row holds it.
 */
import { useEffect, useState } from 'react';
import { toast } from 'react-toastify';
import { useDbTable } from '../../shell/data/use-db-table';
import { useNetworkCheck } from '../../shell/network/network-context';
import { useGlobalStore } from '../../shell/stores/global-store';
import { GenericImageUploader, type StoredImageRef } from '../company/generic-image-uploader';
import { deleteLocalCopy, localPathOf } from '../company/local-image-files';

export interface ProfilePictureUploaderProps {
  /** The key the user's row holds when the box has read it; the empty text when there is no picture. */
  onPictureLoaded: (s3Key: string) => void;
  onUploadSuccess: (s3Key: string) => void;
  onDeleteSuccess: () => void;
}

/** The signed-in user's picture, kept in his `users` row; the outbox carries it to the backend. */
export function ProfilePictureUploader({ onPictureLoaded, onUploadSuccess, onDeleteSuccess }: ProfilePictureUploaderProps) {
  const userId = useGlobalStore((state) => state.globalStore.activeUser.id ?? '');
  const { isOnline } = useNetworkCheck();
  const users = useDbTable('user');
  const [image, setImage] = useState<StoredImageRef | null>(null);
  const [isLoading, setIsLoading] = useState(true);
  const [isDeleting, setIsDeleting] = useState(false);

  useEffect(() => {
    if (!userId) return;
    let current = true;
    void (async () => {
      try {
        const row = await users.getById<{ profile_picture?: string | null }>(userId);
        const key = row?.profile_picture;
        if (current) onPictureLoaded(key ?? '');
        if (key && current) {
          setImage({ s3Key: key });
          const localPath = await localPathOf(key);
          if (current) setImage({ s3Key: key, localPath });
        }
      } catch (error) {
        console.error('Error loading photos:', error);
        toast.error('Failed to load photos');
      } finally {
        if (current) setIsLoading(false);
      }
    })();
    return () => {
      // Marks this run as stale on unmount or a changed dependency, so a slow read for an earlier
      // user cannot replace the newer picture. A parent that passes a new `onPictureLoaded` on
      // every render causes a fresh read each time.
      current = false;
    };
  }, [userId, users, onPictureLoaded]);

  const uploaded = async (s3Key: string) => {
    try {
      await users.update(userId, { profile_picture: s3Key });
    } catch (error) {
      console.error('Error updating photo keys:', error);
      toast.error('Failed to save photo reference');
      // The row did not take the key, so the earlier picture stays shown and the parent is not
      // told.
      return;
    }
    setImage({ s3Key, localPath: await localPathOf(s3Key) });
    toast.success('Photo uploaded successfully');
    onUploadSuccess(s3Key);
  };

  const deleted = async (s3Key: string) => {
    setIsDeleting(true);
    try {
      // The row goes first: if this write fails, the file on the device and the shown picture both
      // stay.
      await users.update(userId, { profile_picture: null });
      await deleteLocalCopy(s3Key);
      setImage(null);
      toast.success('Photo deleted successfully');
      onDeleteSuccess();
    } catch (error) {
      console.error('Error deleting photo:', error);
      toast.error('Failed to delete photo');
    } finally {
      setIsDeleting(false);
    }
  };

  return (
    <GenericImageUploader
      isLoading={isLoading}
      isDeleting={isDeleting}
      entityId={userId}
      entityType="user"
      fieldName="profile_picture"
      isOnline={isOnline}
      uploaderTitle="Profile Picture"
      uploaderLabel="Upload New Photo"
      showPreview={false}
      isPublic
      maxFileSizeInMB={10}
      acceptedFileTypes={['png', 'jpg', 'jpeg']}
      image={image}
      onUploadSuccess={(key) => void uploaded(key)}
      onDelete={(key) => void deleted(key)}
    />
  );
}
