import { useCallback, useMemo, useState } from 'react';
import type { VesselRow } from './draft-marks';
import type { DraftSurveySaveHandlers, DraftValueField, SurveyComments, SurveyDraftState, WeightField } from './draft-types';
import type { FigureInput } from './survey-figures-gap';
import { useDraftCalculations } from './use-draft-calculations';
import { useSurveyCalculationWiring } from './use-survey-calculation-wiring';

const sameFields = (a: readonly string[], b: readonly string[]) => a.length === b.length && a.every((field, index) => field === b[index]);

/** Keeps the list a form reports, changing it only when its fields change. */
function useReportedFields<F extends string>() {
  const [fields, setFields] = useState<readonly F[]>([]);
  const report = useCallback((next: readonly F[]) => setFields((current) => (sameFields(current, next) ? current : [...next])), []);
  return [fields, report] as const;
}

/**
 * A survey page's live figures: its state calculated 50 ms after it settles,
 * the constant and cargo stored as they change, and the fields the readings
 * form and the weights panel report as typed wrong, for which the figures wait.
 */
export function useSurveyFigures({
  selectedVessel,
  draft,
  instantiated,
  saves,
  isInitial,
}: {
  selectedVessel: VesselRow | null | undefined;
  draft: SurveyDraftState<SurveyComments> | null;
  instantiated: boolean;
  saves: Pick<DraftSurveySaveHandlers, 'onConstantSave' | 'onCargoSave'>;
  /** The initial survey works its constant out; every later one takes the initial survey's. */
  isInitial: boolean;
}) {
  const [invalidReadings, onInvalidReadingsChange] = useReportedFields<DraftValueField>();
  const [invalidWeights, onInvalidWeightsChange] = useReportedFields<WeightField>();
  const typedInvalid = useMemo<FigureInput[]>(() => [...invalidReadings, ...invalidWeights], [invalidReadings, invalidWeights]);
  const calculation = useDraftCalculations(
    isInitial ? { selectedVessel, draft, typedInvalid } : { selectedVessel, draft, constant: draft?.constant ?? null, typedInvalid },
  );
  useSurveyCalculationWiring({
    draft,
    instantiated,
    typedInvalid,
    handleCalculations: calculation.handleCalculations,
    calculateKnownWeights: calculation.calculateKnownWeights,
    calculations: calculation.calculations,
    gap: calculation.gap,
    isFinalResult: calculation.isFinalResult,
    draftCalculator: calculation.draftCalculator,
    weightsLoaded: calculation.weightsLoaded,
    ...(isInitial ? { onConstantSave: saves.onConstantSave } : {}),
    onCargoSave: saves.onCargoSave,
  });
  return { ...calculation, onInvalidReadingsChange, onInvalidWeightsChange };
}
