import { toast } from 'react-toastify';

export const SAVE_FAILED_MESSAGE = 'Your changes could not be saved. Please try again.';

/** Runs a write; a failure is told to the user and answered false, so Continue can stay. */
export async function savedOrNotified(write: () => Promise<unknown>, logPrefix = 'Error saving the voyage step: '): Promise<boolean> {
  try {
    await write();
    return true;
  } catch (error) {
    console.error(logPrefix, error);
    toast.error(SAVE_FAILED_MESSAGE, { toastId: 'voyage-save-failed' });
    return false;
  }
}
