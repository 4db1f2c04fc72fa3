/*
 * Offers the guarded calculations together with a check on the vessel's stored data. The check
 * reads the vessel and then its hydrostatic rows, and reports through isLoading and error. The
 * calculations do not wait for it or look at its outcome, so a caller that cares must read error
 * itself.
 */
import { useCallback, useEffect, useState } from 'react';
import { useDbTable } from '../data/use-db-table';
import { useLatestRun } from '../survey/latest-run';
import {
  guardedBeltError,
  guardedCombinedValues,
  guardedGradeBreakdown,
  guardedHatchBreakdown,
} from './guarded-calculations';

/**
 * An Error with an empty message is replaced too, so there is always a text to show.
 */
const errorOf = (failure: unknown, fallback: string) =>
  failure instanceof Error && failure.message ? failure : new Error(fallback);

/**
 * The breakdown calculations for a vessel, each answering zeros instead of
 * failing, and a check that the vessel can be calculated at all (its row and
 * its hydrostatic table exist), run when the vessel changes.
 */
export function useBreakdownCalculators(vesselId: string | null | undefined) {
  const { getById: getVessel } = useDbTable('vessel');
  const { useMethod: hydrostatics } = useDbTable('hydrostatics');
  const beginRun = useLatestRun();
  const [isLoading, setIsLoading] = useState(false);
  const [error, setError] = useState<Error | null>(null);

  const initializeCalculators = useCallback(async () => {
    if (!vesselId) return;
    const isLatest = beginRun();
    setIsLoading(true);
    setError(null);
    try {
      const vessel = await getVessel(vesselId);
      // Both throws land in the catch below, which stores them as the hook's error; the returned
      // promise does not reject for them.
      if (!vessel) throw new Error('Vessel not found');
      const rows = await hydrostatics<unknown[]>('getHydrostaticsByVesselId', vesselId);
      if (!Array.isArray(rows) || rows.length === 0) throw new Error('No hydrostatic data found for vessel');
    } catch (failure) {
      // A check overtaken by a newer one may not touch the state, or a slow answer for the
      // previous vessel would replace the current one's.
      if (isLatest()) setError(errorOf(failure, 'Failed to initialize calculators'));
    } finally {
      if (isLatest()) setIsLoading(false);
    }
  }, [beginRun, getVessel, hydrostatics, vesselId]);

  useEffect(() => {
    void initializeCalculators();
  }, [initializeCalculators]);

  // The four calculations are module functions, so their identity stays the same between renders
  // and they can stand in dependency lists.
  return {
    calculateHatchBreakdown: guardedHatchBreakdown,
    calculateGradeBreakdown: guardedGradeBreakdown,
    calculateBeltError: guardedBeltError,
    calculateCombinedValues: guardedCombinedValues,
    initializeCalculators,
    isLoading,
    error,
  };
}
