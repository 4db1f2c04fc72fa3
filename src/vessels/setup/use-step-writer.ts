import { useEffect, useMemo, useRef } from 'react';
import { useDbTable } from '../../shell/data/use-db-table';
import { hostApi } from '../../shell/host/host-bridge';

export interface StepWriter {
  create<T = Record<string, unknown>>(row: Record<string, unknown>): Promise<T | undefined>;
  update<T = Record<string, unknown>>(id: string, changes: Record<string, unknown>): Promise<T | undefined>;
  remove(id: string): Promise<void>;
}

/**
 * Writes of one repository for a set-up step. While the step is open they go
 * through the data access hook; a save run as the step closes goes straight
 * to the host, since the hook sends nothing once its screen is gone.
 */
export function useStepWriter(repositoryKey: string): StepWriter {
  const table = useDbTable(repositoryKey);
  const open = useRef(false);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  return useMemo<StepWriter>(
    () => ({
      create: <T>(row: Record<string, unknown>) =>
        open.current ? table.create<T>(row) : hostApi().dbOperation<T>(repositoryKey, 'create', row),
      update: <T>(id: string, changes: Record<string, unknown>) =>
        open.current ? table.update<T>(id, changes) : hostApi().dbOperation<T>(repositoryKey, 'update', id, changes),
      remove: (id: string) => (open.current ? table.remove(id) : hostApi().dbOperation<void>(repositoryKey, 'delete', id)),
    }),
    [repositoryKey, table],
  );
}
