import { useCallback, useRef } from 'react';
import { toast } from 'react-toastify';
import type { RawApiResponse } from '../../bridge/api-response';
import { hostApi } from '../../shell/host/host-bridge';
import { useAuth } from '../../shell/session/use-auth';
import { useGlobalStore } from '../../shell/stores/global-store';
import type { AccountFormValues } from './account-schemas';

export const ACCOUNT_SAVE_FAILED = 'Failed to save your account settings.';

/**
 * Account saves, one after another in the order they were asked for, so the
 * backend never gets an older state after a newer one. Each reads the form
 * when it starts.
 */
export function useAccountSaves(readValues: () => AccountFormValues) {
  const { refetchUserData } = useAuth();
  const setGlobalStore = useGlobalStore((state) => state.setGlobalStore);
  const chain = useRef<Promise<void>>(Promise.resolve());

  const saveOnce = useCallback(async () => {
    const values = readValues();
    try {
      const response = await hostApi().apiOperation<RawApiResponse>('updateUserDetails', {
        first_name: values.first_name,
        last_name: values.last_name,
        // No port chosen is none: an empty text would name a port that does not exist.
        default_port_id: values.default_port_id || null,
        // A picture the page does not know yet is left as the backend has it.
        ...(values.profile_picture === undefined ? {} : { profile_picture: values.profile_picture || null }),
      });
      if (response.status !== 200) {
        toast.error(ACCOUNT_SAVE_FAILED);
        return;
      }
      const user = await refetchUserData();
      if (user) setGlobalStore({ activeUser: user });
    } catch (error) {
      console.error('Error has occured: ', error);
      toast.error(ACCOUNT_SAVE_FAILED);
    }
  }, [readValues, refetchUserData, setGlobalStore]);

  return useCallback(() => {
    chain.current = chain.current.then(saveOnce);
    return chain.current;
  }, [saveOnce]);
}
