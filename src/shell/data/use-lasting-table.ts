import { useEffect, useMemo, useRef } from 'react';
import { hostApi } from '../host/host-bridge';
import { useDbTable, type DbTable } from './use-db-table';

export type LastingTable = Pick<DbTable, 'update' | 'create' | 'remove' | 'useMethod'>;

/**
 * Requests of one repository that still go out when the screen asking for
 * them is closing. While the screen is open they go through the data access
 * hook; a delayed save flushed as the screen goes is sent straight to the
 * host, since the hook sends nothing once its screen is gone.
 */
export function useLastingTable(repositoryKey: string): LastingTable {
  const table = useDbTable(repositoryKey);
  const open = useRef(false);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  return useMemo<LastingTable>(() => {
    const ask = <T,>(operation: string, args: unknown[]): Promise<T | undefined> =>
      open.current ? table.useMethod<T>(operation, ...args) : hostApi().dbOperation<T>(repositoryKey, operation, ...args);
    return {
      update: <T,>(id: string, changes: Record<string, unknown>) => ask<T>('update', [id, changes]),
      create: <T,>(record: Record<string, unknown>) => ask<T>('create', [record]),
      remove: (id: string) => ask<void>('delete', [id]) as Promise<void>,
      useMethod: <T,>(operation: string, ...args: unknown[]) => ask<T>(operation, args),
    };
  }, [repositoryKey, table]);
}
