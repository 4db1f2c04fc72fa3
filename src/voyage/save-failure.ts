import { toast } from 'react-toastify';

export const SAVE_FAILED_MESSAGE = 'Your changes could not be saved. Please try again.';

/** Runs a write; a failure is told to the user and answered false, so Continue can stay. */
export async function savedOrNotified(write: () => Promise<unknown>): Promise<boolean> {
  try {
    await write();
    return true;
  } catch (error) {
    console.error('Error saving the voyage step:', error);
    toast.error(SAVE_FAILED_MESSAGE, { toastId: 'voyage-save-failed' });
    return false;
  }
}
