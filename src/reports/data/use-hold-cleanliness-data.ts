/*
 * Loads a voyage's hold cleanliness data into React state, on mount and whenever the voyage
 * changes, and offers the same load as `refetch`. Each run asks `isLatest` before it writes a
 * result, so a slow answer to an older run cannot replace a newer one.
 */
import { useCallback, useEffect, useState } from 'react';
import { useLatestRun } from '../../shell/survey/latest-run';
import { loadHoldCleanlinessData, type HoldCleanlinessData } from './hold-cleanliness';
import { useReportReader } from '../../shell/report-data/report-reader';

/** The certificates' data of a voyage: its hold-clean cargos with their holds and shippers. */
export function useHoldCleanlinessData(voyageId: string | null | undefined) {
  const read = useReportReader();
  const beginRun = useLatestRun();
  const [holdCleanlinessData, setData] = useState<HoldCleanlinessData | null>(null);
  const [isLoading, setIsLoading] = useState(false);
  const [error, setError] = useState<Error | null>(null);

  const refetch = useCallback(async () => {
    if (!voyageId) return;
    const isLatest = beginRun();
    setIsLoading(true);
    setError(null);
    try {
      const data = await loadHoldCleanlinessData(read, voyageId);
      if (isLatest()) setData(data);
    } catch (failure) {
      if (!isLatest()) return;
      console.error('Error fetching hold cleanliness data:', failure);
      // An error without a message, or a thrown value that is no Error, gets a readable text.
      setError(failure instanceof Error && failure.message ? failure : new Error('Failed to fetch hold cleanliness data'));
    } finally {
      if (isLatest()) setIsLoading(false);
    }
  }, [beginRun, read, voyageId]);

  useEffect(() => {
    // Cleared here and not in `refetch`, so a manual refetch keeps the present data while it runs.
    setData(null);
    void refetch();
  }, [refetch]);

  return { holdCleanlinessData, isLoading, error, refetch };
}
