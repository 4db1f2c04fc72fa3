import { useCallback, useEffect, useMemo, useRef } from 'react';
import { toast } from 'react-toastify';
import { useNetworkCheck } from '../../shell/network/network-context';

export const ARCHIVE_ONLINE_MESSAGE = 'Only archive when online';
export const SEND_ONLINE_MESSAGE = 'Only send reports when online';

export interface OnlineGuard {
  /** Fails with the guard's message while the device is offline. */
  assertOnline(): void;
  /** Says whether the device is online; offline it shows the guard's message. */
  checkOnline(): boolean;
}

/**
 * Lets an online-only action stop with a fixed text. The network state is
 * kept as it last was, so an action already under way sees a connection that
 * drops mid-way; a guard whose component has gone counts as offline.
 */
export function useOnlineGuard(message: string): OnlineGuard {
  const { isOnline } = useNetworkCheck();
  const online = useRef(isOnline);
  useEffect(() => {
    online.current = isOnline;
  }, [isOnline]);
  useEffect(
    () => () => {
      online.current = false;
    },
    [],
  );

  const assertOnline = useCallback(() => {
    if (!online.current || !navigator.onLine) throw new Error(message);
  }, [message]);
  const checkOnline = useCallback(() => {
    try {
      assertOnline();
      return true;
    } catch (error) {
      toast.error((error as Error).message);
      return false;
    }
  }, [assertOnline]);
  return useMemo(() => ({ assertOnline, checkOnline }), [assertOnline, checkOnline]);
}
