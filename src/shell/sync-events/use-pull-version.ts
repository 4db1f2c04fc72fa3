import { useState } from 'react';
import { useSyncEvent } from './use-sync-event';

/** Counts the successful pulls since mount; pages list it among the inputs of their loading. */
export function usePullVersion(): number {
  const [version, setVersion] = useState(0);
  useSyncEvent((event) => {
    if (event.type === 'pull:done' && event.success === true) setVersion((current) => current + 1);
  });
  return version;
}
