/*
 * Runs a full pull on request and reports it by toast, with `isRefreshing` true from the start of
 * the pull until the after-pull step has ended.
 */
import { useCallback, useState } from 'react';
import { toast } from 'react-toastify';
import { hostSync } from '../../shell/host/host-bridge';
import { failureNotice } from '../../shell/failures/failure-text';

/** Pulls every vessel from the backend on request, then runs the page's after-pull step. */
export function useRefreshCurrentWork(isOnline: boolean, afterPull: () => void | Promise<void>) {
  const [isRefreshing, setIsRefreshing] = useState(false);
  const refresh = useCallback(async () => {
    if (!isOnline) {
      toast.error('You need to be online to refresh from the backend.');
      return;
    }
    setIsRefreshing(true);
    try {
      const result = await hostSync().pullNow();
      if (!result.success) {
        toast.error(failureNotice(result.error, 'Failed to refresh data from the backend.'));
        return;
      }
      // Awaited so that the success toast and the cleared flag come after the page has finished
      // its own step; it is skipped when the pull fails, and an error thrown here goes to the
      // `catch`.
      await afterPull();
      toast.success('Current work refreshed from the backend.');
    } catch (error) {
      console.error('Error refreshing current work:', error);
      toast.error('Failed to refresh data from the backend.');
    } finally {
      setIsRefreshing(false);
    }
  }, [isOnline, afterPull]);
  return { isRefreshing, refresh };
}
