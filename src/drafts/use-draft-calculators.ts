/*
 * Wraps the vessel's calculator in two callbacks that answer with nulls instead of throwing, both
 * while there is no calculator and when a calculation fails. Each callback keeps its identity
 * until the calculator changes, so effects and callbacks that depend on it run again just when a
 * new calculator arrives.
 */
import { useCallback } from 'react';
import type { DraftSurveyInput, DraftSurveyResult, SinkageResult } from '../calculations/draft-calculator';
import type { KnownWeightsData } from '../shell/survey/known-weights';
import { useDraftCalculator } from '../shell/survey/use-draft-calculator';

/** The survey pages' view of the vessel's draft calculator. */
export function useDraftCalculators(vesselId: string | null | undefined, version = 0) {
  const { calculator, isLoading, error, initializeCalculator } = useDraftCalculator(vesselId, 'Failed to initialize calculators', version);

  const calculateDraft = useCallback(
    (input: DraftSurveyInput, knownWeights: Pick<KnownWeightsData, 'total'> | null | undefined): DraftSurveyResult | null => {
      if (!calculator) return null;
      try {
        // Weights that are null, or a total that is NaN, count as 0 known weight.
        return calculator.calculate(input, knownWeights?.total || 0);
      } catch {
        return null;
      }
    },
    [calculator],
  );

  const calculateSinkage = useCallback(
    (fromDraft: number, toDraft: number): SinkageResult => {
      if (!calculator) return { sinkage: null, sinkageLoad: null };
      try {
        return calculator.calculateSinkage(fromDraft, toDraft);
      } catch {
        // Keeps the shape of a real answer, so callers can read both fields without a null check.
        return { sinkage: null, sinkageLoad: null };
      }
    },
    [calculator],
  );

  return { initializeCalculators: initializeCalculator, calculateDraft, calculateSinkage, isLoading, error, draftCalculator: calculator };
}
