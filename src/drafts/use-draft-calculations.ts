import { useCallback, useMemo, useRef, useState } from 'react';
import { checkHydrostaticRange, type DraftSurveyInput, type DraftSurveyResult } from '../calculations/draft-calculator';
import type { KnownWeightsData } from '../shell/survey/known-weights';
import { useKnownWeights } from '../shell/survey/use-known-weights';
import { DRAFT_VALUE_FIELDS, type SurveyComments, type SurveyDraftState } from './draft-types';
import type { VesselRow } from './draft-marks';
import { useDraftCalculators } from './use-draft-calculators';

const NO_WEIGHTS_DATA = { weights: null, total: 0 } as const;

const isBlank = (value: unknown) => value === undefined || value === null || value === '';
const toInputNumber = (value: unknown) => (isBlank(value) ? 0 : Number(value));

export function toDraftSurveyInput(draft: SurveyDraftState<SurveyComments>, constant: number | null | undefined): DraftSurveyInput {
  const input: DraftSurveyInput = {};
  for (const field of DRAFT_VALUE_FIELDS) input[field] = toInputNumber(draft.values[field]);
  input.draft_mark_fp_distance = toInputNumber(draft.marks.fp.distance);
  input.draft_mark_mid_distance = toInputNumber(draft.marks.mid.distance);
  input.draft_mark_ap_distance = toInputNumber(draft.marks.ap.distance);
  if (constant !== null && constant !== undefined) input.constant = constant;
  return input;
}

/** A survey is only calculated from readings that are all there: an emptied field is no reading of 0. */
export function hasEveryReading(draft: SurveyDraftState<SurveyComments>): boolean {
  return DRAFT_VALUE_FIELDS.every((field) => !isBlank(draft.values[field]));
}

export interface DraftCalculationsState {
  calculations: DraftSurveyResult | null;
  /** Whether `calculations` was worked out after the tank totals were read; only such results are stored. */
  isFinalResult: boolean;
}

/** One survey page's live calculation: its state through the vessel's calculator with the right known weights. */
export function useDraftCalculations({
  selectedVessel,
  draft,
  constant,
}: {
  selectedVessel: VesselRow | null | undefined;
  draft: SurveyDraftState<SurveyComments> | null;
  constant?: number | null;
}) {
  const vesselId = selectedVessel?.id;
  const { calculateDraft, draftCalculator, error: calculatorError } = useDraftCalculators(vesselId);
  const { getWeightsData, calculateKnownWeights, isLoading: weightsLoading, error: weightsError } = useKnownWeights(vesselId);
  const [result, setResult] = useState<DraftCalculationsState>({ calculations: null, isFinalResult: false });
  const [weightsData, setWeightsData] = useState<KnownWeightsData | typeof NO_WEIGHTS_DATA>(NO_WEIGHTS_DATA);

  const latest = useRef({ draft, constant });
  latest.current = { draft, constant };
  const weightsLoaded = !weightsLoading && !weightsError;

  // The tank totals last asked for. A calculation made while they are on their way is shown but never
  // stored; it is made again once they are read.
  const totalsRequest = useRef<{ request: Promise<void>; settled: boolean } | null>(null);
  const reloadKnownWeights = useCallback(() => {
    const entry = { request: calculateKnownWeights(), settled: false };
    totalsRequest.current = entry;
    void entry.request.finally(() => {
      entry.settled = true;
    });
    return entry.request;
  }, [calculateKnownWeights]);

  const calculateOnce = useCallback(
    async (isFinalResult: boolean) => {
      const { draft: current, constant: given } = latest.current;
      if (!current) return;
      const weights = await getWeightsData(given === undefined, current.weights);
      setWeightsData(weights);
      if (!hasEveryReading(current)) return;
      const answer = calculateDraft(toDraftSurveyInput(current, given), weights);
      if (answer) setResult({ calculations: answer, isFinalResult });
    },
    [calculateDraft, getWeightsData],
  );

  const handleCalculations = useCallback(async () => {
    if (!latest.current.draft) {
      console.log('Draft is null or undefined, skipping calculations');
      return;
    }
    let totals = totalsRequest.current;
    if (!totals?.settled) await calculateOnce(false);
    // Waits for the newest request of the totals, however many follow one another meanwhile.
    while (totals && !totals.settled) {
      await totals.request;
      if (totalsRequest.current === totals) break;
      totals = totalsRequest.current;
    }
    if (totals) await calculateOnce(true);
  }, [calculateOnce]);

  const hydrostaticRange = useMemo(() => {
    if (!result.calculations || !draftCalculator) return null;
    const check = checkHydrostaticRange(draftCalculator.hydrostaticData, result.calculations.quarter_mean);
    return check.draftInTable && check.mtcSpanInTable ? null : check;
  }, [draftCalculator, result.calculations]);

  return {
    handleCalculations,
    calculations: result.calculations,
    isFinalResult: result.isFinalResult,
    weightsData,
    calculatorError,
    calculateKnownWeights: reloadKnownWeights,
    calculatorReady: draftCalculator !== null,
    weightsLoaded,
    hydrostaticRange,
  };
}
