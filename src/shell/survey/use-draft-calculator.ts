import { useCallback, useEffect, useRef, useState } from 'react';
import { DraftCalculator, type DraftCalculatorVessel } from '../../calculations/draft-calculator';
import type { HydrostaticRow } from '../../calculations/types';
import { useDbTable } from '../data/use-db-table';
import { failureMessageOf, failureNotice, logFailure } from '../failures/failure-text';
import { useLatestRun } from './latest-run';

/**
 * The draft calculator of a vessel, built once from its row and its
 * hydrostatic table; built again for another vessel, and whenever `version`
 * changes (the survey pages give their pull count, so pulled particulars count).
 */
export function useDraftCalculator(
  vesselId: string | null | undefined,
  failureMessage = 'Failed to initialize calculator',
  version: number = 0,
) {
  const { getById: getVessel } = useDbTable('vessel');
  const { useMethod: hydrostatics } = useDbTable('hydrostatics');
  const beginRun = useLatestRun();
  const builtFor = useRef<string | null>(null);
  const [built, setBuilt] = useState<{ vesselId: string; calculator: DraftCalculator } | null>(null);
  const [isLoading, setIsLoading] = useState(false);
  const [error, setError] = useState<Error | null>(null);

  const initializeCalculator = useCallback(async () => {
    if (!vesselId || builtFor.current === vesselId) return;
    const isLatest = beginRun();
    setIsLoading(true);
    setError(null);
    try {
      const vessel = await getVessel<DraftCalculatorVessel>(vesselId);
      if (!vessel) throw new Error('Vessel not found');
      const rows = await hydrostatics<HydrostaticRow[]>('getHydrostaticsByVesselId', vesselId);
      if (!Array.isArray(rows) || rows.length === 0) throw new Error('No hydrostatic data found for vessel');
      if (!isLatest()) return;
      builtFor.current = vesselId;
      setBuilt({ vesselId, calculator: new DraftCalculator(vessel, rows) });
    } catch (failure) {
      if (!isLatest()) return;
      setBuilt(null);
      // The result summary shows this text: a host's or driver's own words go to the log instead.
      const shown = failureNotice(failure, failureMessage);
      if (shown !== failureMessageOf(failure)) logFailure('Error initializing calculators:', failure);
      setError(failure instanceof Error && shown === failure.message ? failure : new Error(shown));
    } finally {
      if (isLatest()) setIsLoading(false);
    }
  }, [beginRun, failureMessage, getVessel, hydrostatics, vesselId]);

  useEffect(() => {
    builtFor.current = null;
    void initializeCalculator();
  }, [initializeCalculator, version]);

  // Another vessel's calculator is never handed out, not even for the render before its own is built.
  const calculator = built && built.vesselId === vesselId ? built.calculator : null;
  return { calculator, isLoading, error, initializeCalculator };
}
