/*
 * Loads the company's members when the caller asks. `getSurveyorData` picks its source by the
 * network state, and a failure from either source is logged and comes back as undefined. The hook
 * keeps only the loading flag, so the caller holds the list.
 */
import { useCallback, useState } from 'react';
import { useDbTable } from '../shell/data/use-db-table';
import { fetchApiData } from '../shell/host/api-data';
import { useNetworkCheck } from '../shell/network/network-context';
import { useGlobalStore } from '../shell/stores/global-store';

export interface SurveyorRecord {
  id: string;
  first_name?: string | null;
  last_name?: string | null;
  email?: string | null;
  [field: string]: unknown;
}

/** The company's members: from the backend while online, else from the users the last pull stored. */
export function useSurveyors() {
  const { isOnline } = useNetworkCheck();
  const subscriberId = useGlobalStore((state) => state.globalStore.activeUser?.subscriber_id);
  const users = useDbTable('user');
  const [isLoading, setIsLoading] = useState(true);

  const getSurveyorData = useCallback(async (): Promise<SurveyorRecord[] | undefined> => {
    setIsLoading(true);
    try {
      // Awaiting here keeps a rejection inside this try; a bare return would skip the catch and
      // clear the loading flag too early.
      if (isOnline) return await fetchApiData<SurveyorRecord[]>('getSubscriberUsers', false, subscriberId);
      return await users.getAll<SurveyorRecord>();
    } catch (error) {
      console.error('Error getting all surveyor: ', error);
      return undefined;
    } finally {
      setIsLoading(false);
    }
  }, [isOnline, subscriberId, users]);

  return { getSurveyorData, isLoading };
}
