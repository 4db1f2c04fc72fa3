import { useCallback } from 'react';
import type { UserDataPreparation, UserDataPreparationOptions } from '../../bridge/user-data-records';
import { failureNotice, hostFailureText } from '../failures/failure-text';
import { hostApi } from '../host/host-bridge';

/**
 * What the surveyor reads when the host could not make the local data his:
 * the sign-in stops there. The host's reason is shown without the bridge's
 * wrapping, and only when it is not a code or a driver's text.
 */
export function preparationFailureText(failure: unknown): string {
  return `Your local data could not be prepared, so you were signed out: ${failureNotice(hostFailureText(failure), 'the host gave no reason')}`;
}

/**
 * Readies the local data for a signed-in user: the host empties it when
 * another user signed in last, unless that would remove that user's unsent
 * changes, which the answer then names for the signing-in user to decide. A
 * failure is passed on: the sign-in must not go on over another user's data,
 * whose changes would travel under this user's session.
 */
export function useUserDataCleanup() {
  const handleUserDataCleanup = useCallback(async (userId: string, options: UserDataPreparationOptions = {}): Promise<UserDataPreparation> => {
    try {
      return await hostApi().prepareUserData(userId, options);
    } catch (error) {
      console.error('Failed to prepare local data:', error);
      throw error;
    }
  }, []);
  return handleUserDataCleanup;
}
