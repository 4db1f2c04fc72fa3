import { useCallback, useMemo, useState } from 'react';
import type { VesselRow } from './draft-marks';
import type { DraftReadings, DraftSurveySaveHandlers, DraftValueField, SurveyComments, SurveyDraftState, WeightField, WeightOverrides } from './draft-types';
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

/** Keeps the record a form reports, changing it only when what it holds changes. */
function useReportedValues<V extends Record<string, unknown>>() {
  const [values, setValues] = useState<V>({} as V);
  const report = useCallback((next: V) => setValues((current) => (JSON.stringify(current) === JSON.stringify(next) ? current : { ...next })), []);
  return [values, report] as const;
}

/** The page's state with what is being typed and not yet saved on top: what the surveyor sees in the forms. */
function withTyped(
  draft: SurveyDraftState<SurveyComments> | null,
  readings: DraftReadings,
  weights: WeightOverrides,
): SurveyDraftState<SurveyComments> | null {
  if (!draft || (Object.keys(readings).length === 0 && Object.keys(weights).length === 0)) return draft;
  return { ...draft, values: { ...draft.values, ...readings }, weights: { ...draft.weights, ...weights } };
}

/**
 * A survey page's live figures: what the forms show, typed or saved,
 * calculated 50 ms after it settles (the saves keep their own pause), the
 * constant and cargo stored once the figures are those of the saved state,
 * and the fields the readings form and the weights panel report as typed
 * wrong, for which the figures wait.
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
  const [typedReadings, onTypedReadingsChange] = useReportedValues<DraftReadings>();
  const [typedWeights, onTypedWeightsChange] = useReportedValues<WeightOverrides>();
  const typedInvalid = useMemo<FigureInput[]>(() => [...invalidReadings, ...invalidWeights], [invalidReadings, invalidWeights]);
  const shown = useMemo(() => withTyped(draft, typedReadings, typedWeights), [draft, typedReadings, typedWeights]);
  const calculation = useDraftCalculations(
    isInitial
      ? { selectedVessel, draft: shown, savedDraft: draft, typedInvalid }
      : { selectedVessel, draft: shown, savedDraft: draft, constant: draft?.constant ?? null, typedInvalid },
  );
  useSurveyCalculationWiring({
    draft: shown,
    savedDraft: draft,
    instantiated,
    typedInvalid,
    handleCalculations: calculation.handleCalculations,
    calculateKnownWeights: calculation.calculateKnownWeights,
    calculations: calculation.calculations,
    inputsKey: calculation.inputsKey,
    gap: calculation.gap,
    isFinalResult: calculation.isFinalResult,
    draftCalculator: calculation.draftCalculator,
    weightsLoaded: calculation.weightsLoaded,
    inputsSettled: calculation.inputsSettled,
    ...(isInitial ? { onConstantSave: saves.onConstantSave } : {}),
    onCargoSave: saves.onCargoSave,
  });
  return { ...calculation, onInvalidReadingsChange, onInvalidWeightsChange, onTypedReadingsChange, onTypedWeightsChange };
}
