import { useCallback, useRef } from 'react';

/**
 * Numbers each run of a load so that only the newest one may keep its
 * result: an earlier run that finishes late must not overwrite a newer one.
 */
export function useLatestRun() {
  const latest = useRef(0);
  const begin = useCallback(() => {
    latest.current += 1;
    const run = latest.current;
    return () => run === latest.current;
  }, []);
  return begin;
}
