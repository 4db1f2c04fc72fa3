/*
 * Loads the custom vessels through the host bridge and keeps the list, the loading flag and a
 * reload action for the page. Coming online starts a load, and the same reload serves manual
 * refreshes.
 */
import { useCallback, useEffect, useState } from 'react';
import { toast } from 'react-toastify';
import { hostApi } from '../../shell/host/host-bridge';
import { useNetworkCheck } from '../../shell/network/network-context';
import type { CustomVesselSummary } from './custom-vessel-list';

export const LOAD_FAILED_MESSAGE = 'Could not load the custom vessels';

export async function fetchCustomVessels(): Promise<CustomVesselSummary[] | null> {
  return hostApi().apiOperation<CustomVesselSummary[] | null>('fetchCustomVessels');
}

/** The custom vessels awaiting review, loaded whenever the network is there. */
export function useCustomVessels() {
  const { isOnline } = useNetworkCheck();
  const [vessels, setVessels] = useState<CustomVesselSummary[]>([]);
  const [loading, setLoading] = useState(true);

  const reload = useCallback(async () => {
    setLoading(true);
    try {
      const list = await fetchCustomVessels();
      // A null answer counts as a failure: the list is emptied and the message shown, just as when
      // the call throws. An empty array is a valid answer and raises no message.
      setVessels(list ?? []);
      if (!list) toast.error(LOAD_FAILED_MESSAGE);
    } catch (error) {
      console.error('Error loading custom vessels:', error);
      setVessels([]);
      toast.error(LOAD_FAILED_MESSAGE);
    } finally {
      setLoading(false);
    }
  }, []);

  useEffect(() => {
    if (isOnline) void reload();
    else setLoading(false);
  }, [isOnline, reload]);

  return { vessels, loading, isOnline, reload };
}
