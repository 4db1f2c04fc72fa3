/*
 * Counts a vessel's hatches by fetching its rows through the host's table access and taking their
 * length. The count is fetched anew whenever the vessel changes.
 */
import { useEffect, useState } from 'react';
import { useDbTable } from '../data/use-db-table';

/** The number of hatches of a vessel; 0 without one and until the host answers. */
export function useHatchCount(vesselId: string | null | undefined): number {
  const { useMethod: hatches } = useDbTable('hatches');
  const [count, setCount] = useState(0);

  useEffect(() => {
    if (!vesselId) {
      setCount(0);
      return;
    }
    // Cleared by the cleanup when the vessel changes or the component goes, so a slow answer for
    // an earlier vessel cannot overwrite the count of the present one.
    let current = true;
    hatches<unknown[]>('getHatchesByVesselId', vesselId).then(
      (rows) => {
        if (current) setCount(rows?.length ?? 0);
      },
      (error: unknown) => console.error('Failed to count the hatches:', error),
    );
    return () => {
      current = false;
    };
  }, [vesselId, hatches]);

  return count;
}
