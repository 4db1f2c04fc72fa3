/*
 * Loads a vessel and its hydrostatic rows, then builds a TrimCalculator from them and the caller's
 * draft data. Nothing is loaded until the caller runs initializeCalculator; the outcome comes back
 * through the calculator, error and isCalculating states. Runs may overlap, so a run checks that
 * it is still the latest before it writes its outcome.
 */
import { useCallback, useState } from 'react';
import type { DraftSurveyResult } from '../../calculations/draft-calculator';
import { TrimCalculator } from '../../calculations/trim-calculator';
import type { TrimmingDraftData, TrimVessel } from '../../calculations/trim-types';
import type { HydrostaticRow } from '../../calculations/types';
import { useDbTable } from '../data/use-db-table';
import { useLatestRun } from './latest-run';
import { useKnownWeights } from './use-known-weights';

/** The trim calculator of a vessel, built from its stored particulars and hydrostatic table when asked. */
export function useTrimCalculator(vesselId: string | null | undefined, draftData: TrimmingDraftData | DraftSurveyResult | null | undefined) {
  const { getById: getVessel } = useDbTable('vessel');
  const { useMethod: hydrostatics } = useDbTable('hydrostatics');
  const { getWeightsData } = useKnownWeights(vesselId);
  const beginRun = useLatestRun();

  const [isCalculating, setIsCalculating] = useState(false);
  const [error, setError] = useState<Error | null>(null);
  const [calculator, setCalculator] = useState<TrimCalculator | null>(null);

  const initializeCalculator = useCallback(async () => {
    const isLatest = beginRun();
    setIsCalculating(true);
    // The previous calculator stays available while a new run loads; success replaces it and
    // failure clears it.
    setError(null);
    try {
      const vessel = await getVessel<TrimVessel>(String(vesselId));
      if (!vessel) throw new Error('Vessel not found');
      const rows = await hydrostatics<HydrostaticRow[]>('getHydrostaticsByVesselId', vesselId);
      if (!rows || rows.length === 0) throw new Error('No hydrostatic data found for vessel');
      if (!draftData) throw new Error('No draft data found');
      const built = new TrimCalculator(vessel, rows, draftData);
      if (isLatest()) setCalculator(built);
    } catch (failure) {
      // A superseded run must not wipe the calculator or put its error over the newer run's state.
      if (!isLatest()) return;
      setCalculator(null);
      setError(failure instanceof Error ? failure : new Error('Failed to initialize calculator'));
    } finally {
      // This block also runs after the early return above, so the check is repeated: an older run
      // would otherwise end the busy state while the newer one still loads.
      if (isLatest()) setIsCalculating(false);
    }
  }, [beginRun, draftData, getVessel, hydrostatics, vesselId]);

  return { isCalculating, error, calculator, initializeCalculator, getWeightsData };
}
