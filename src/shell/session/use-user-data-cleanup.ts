import { useCallback } from 'react';
import { hostApi } from '../host/host-bridge';

/**
 * Readies the local data for a signed-in user: the host empties it when
 * another user signed in last. The host logs its own failures, so this never
 * fails.
 */
export function useUserDataCleanup() {
  const handleUserDataCleanup = useCallback(async (userId: string) => {
    try {
      await hostApi().prepareUserData(userId);
    } catch (error) {
      console.error('Failed to prepare local data:', error);
    }
  }, []);
  return handleUserDataCleanup;
}
