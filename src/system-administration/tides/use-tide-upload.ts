import { useCallback, useState } from 'react';
import { toast } from 'react-toastify';
import type { RawApiResponse } from '../../bridge/api-response';
import { hostApi } from '../../shell/host/host-bridge';
import { readApiData } from '../../shell/host/api-data';
import { uploadPresignedPost, type PresignedPost } from '../../shell/utils/presigned-upload';
import { failureNotice, logFailure } from '../../shell/failures/failure-text';

export const TIDE_UPLOADED_MESSAGE = 'Tide data has been uploaded';

const failureText = (error: unknown) => failureNotice(error, 'The tide table could not be uploaded');

/**
 * Puts a tide workbook into object storage and asks the backend to import
 * it for a port. The import is asked only for a file the storage accepted,
 * and success is told only for an import the backend accepted.
 */
export function useTideUpload(subscriberId: string | null | undefined) {
  const [isUploading, setIsUploading] = useState(false);

  const handleTideUpload = useCallback(
    async (file: File, portId: string) => {
      setIsUploading(true);
      try {
        if (!subscriberId) throw new Error('Your account has no company to upload for');
        const answer = await hostApi().apiOperation<RawApiResponse>('getPresignedUploadUrl', subscriberId, { name: file.name, is_public: false });
        const post = readApiData<PresignedPost>(answer, true);
        if (!post) throw new Error('The backend gave no upload address');
        const key = await uploadPresignedPost(post, file, file.name);
        const imported = await hostApi().apiOperation<RawApiResponse>('uploadTideAdmin', { payload: { port_id: portId, s3_key: key } });
        readApiData(imported, true);
        toast.success(TIDE_UPLOADED_MESSAGE);
      } catch (error) {
        logFailure('Error during file upload: ', error);
        toast.error(failureText(error));
      } finally {
        setIsUploading(false);
      }
    },
    [subscriberId],
  );

  return { isUploading, handleTideUpload };
}
