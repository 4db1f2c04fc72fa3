import { fileChannels } from '../../shell/attachments/file-channels';

/** Where this device keeps the stored file of a key, when it has one. */
export async function localPathOf(s3Key: string): Promise<string | null> {
  try {
    const [entry] = (await fileChannels.getByS3Key(s3Key)) ?? [];
    return entry?.file_path ?? null;
  } catch (error) {
    console.error('Error getting file path:', error);
    return null;
  }
}

/** Forgets this device's copy of a removed picture; a failure here does not stop the removal. */
export async function deleteLocalCopy(s3Key: string): Promise<void> {
  try {
    const [entry] = (await fileChannels.getByS3Key(s3Key)) ?? [];
    if (entry) await fileChannels.delete(entry.id);
  } catch (error) {
    console.error('Error deleting local file:', error);
  }
}
