import { toast } from 'react-toastify';

export const SAVE_FAILED_MESSAGE = 'Failed to save data. Please try again.';

/** A write of a set-up step that failed: logged under the step's own prefix and told to the surveyor once. */
export function reportSaveFailure(logPrefix: string, error: unknown): void {
  console.error(logPrefix, error);
  toast.error(SAVE_FAILED_MESSAGE, { toastId: 'vessel-setup-save-failed' });
}
