import { useEffect, useRef } from 'react';
import { useDebouncedCallback } from 'use-debounce';
import { useSyncEvent } from '../sync-events/use-sync-event';

export interface DelayedSave {
  flush(): unknown;
}

/** When the component goes, a save still waiting for its pause runs at once. */
export function useFlushOnUnmount(save: DelayedSave) {
  const latest = useRef(save);
  latest.current = save;
  useEffect(() => () => void latest.current.flush(), []);
}

/**
 * A save that waits for a pause in the changes, and runs at once if the form
 * goes first, or when a pull starts: the pull sends the outbox before it
 * fetches, and leaves a row with a change still to send alone, so an edit
 * stored now is neither lost to the pull nor undone by the page's reload after it.
 */
export function useDelayedSave(save: () => void, delayMs: number) {
  const delayed = useDebouncedCallback(save, delayMs);
  useFlushOnUnmount(delayed);
  useSyncEvent((event) => {
    if (event.type === 'pull:start') delayed.flush();
  });
  return delayed;
}
