import { useCallback, useEffect, useRef } from 'react';
import { hostApi } from '../shell/host/host-bridge';
import { useDbTable } from '../shell/data/use-db-table';

/**
 * Writes of one repository for a survey page. While the page is open they go
 * through the data access hook; a delayed save flushed as the page closes
 * goes straight to the host, since the hook sends nothing once its screen is gone.
 */
export function useSurveyWriter(repositoryKey: string) {
  const table = useDbTable(repositoryKey);
  const open = useRef(false);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  return useCallback(
    <T = Record<string, unknown>>(id: string, changes: Record<string, unknown>): Promise<T | undefined> =>
      open.current ? table.update<T>(id, changes) : hostApi().dbOperation<T>(repositoryKey, 'update', id, changes),
    [repositoryKey, table],
  );
}
