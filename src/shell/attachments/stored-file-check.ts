import type { StoredFileRow } from '../../bridge/file-records';
import { base64Head, contentIsAccepted } from '../../ui/attachments/accepted-types';
import { fileChannels } from './file-channels';

export const UNSHOWABLE_FILE_MESSAGE = 'The file could not be stored so that it can be shown. Please choose it again.';

/**
 * Whether the copy the host stored can be shown: it is there to read, and
 * it still is a file of one of the accepted types. Only then is an upload
 * told as done.
 */
export async function storedFileShowable(row: StoredFileRow, acceptedFileTypes: readonly string[]): Promise<boolean> {
  if (!row.file_path) return false;
  const base64 = await fileChannels.getAsBase64(row.file_path).catch(() => null);
  return Boolean(base64) && contentIsAccepted(base64Head(base64 as string), acceptedFileTypes);
}
