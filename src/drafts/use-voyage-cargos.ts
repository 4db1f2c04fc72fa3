/*
 * Loads a voyage's cargo rows when the voyage changes and again whenever the caller runs refetch.
 * Both go through the same function, so the newest call wins and an older answer changes nothing.
 */
import { useCallback, useEffect, useState } from 'react';
import { useDbTable } from '../shell/data/use-db-table';
import { useLatestRun } from '../shell/survey/latest-run';

export type CargoRow = Record<string, unknown> & { id?: string };

export function useVoyageCargos(voyageId: string | null | undefined) {
  const cargosTable = useDbTable('cargos');
  const beginRun = useLatestRun();
  const [cargos, setCargos] = useState<CargoRow[]>([]);
  const [isLoading, setIsLoading] = useState(false);
  const [error, setError] = useState<Error | null>(null);

  const refetch = useCallback(async () => {
    const isLatest = beginRun();
    if (!voyageId) {
      setCargos([]);
      return;
    }
    setIsLoading(true);
    setError(null);
    try {
      const rows = await cargosTable.useMethod<CargoRow[]>('getCargosByVoyageId', voyageId);
      // An answer that is not an array counts as no cargos. On a failure the rows already shown
      // stay, with the error beside them.
      if (isLatest()) setCargos(Array.isArray(rows) ? rows : []);
    } catch (failure) {
      if (isLatest()) setError(failure instanceof Error ? failure : new Error('Failed to load cargos'));
    } finally {
      if (isLatest()) setIsLoading(false);
    }
  }, [beginRun, cargosTable, voyageId]);

  useEffect(() => {
    void refetch();
  }, [refetch]);

  return { cargos, isLoading, error, refetch };
}
