import { useEffect, useRef } from 'react';
import { useDebouncedCallback } from 'use-debounce';

export interface DelayedSave {
  flush(): unknown;
}

/** When the component goes, a save still waiting for its pause runs at once. */
export function useFlushOnUnmount(save: DelayedSave) {
  const latest = useRef(save);
  latest.current = save;
  useEffect(() => () => void latest.current.flush(), []);
}

/** A save that waits for a pause in the changes, and runs at once if the form goes first. */
export function useDelayedSave(save: () => void, delayMs: number) {
  const delayed = useDebouncedCallback(save, delayMs);
  useFlushOnUnmount(delayed);
  return delayed;
}
