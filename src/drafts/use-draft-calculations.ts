import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { checkHydrostaticRange, type DraftSurveyInput, type DraftSurveyResult } from '../calculations/draft-calculator';
import { usePullVersion } from '../shell/sync-events/use-pull-version';
import type { KnownWeightsData } from '../shell/survey/known-weights';
import { useKnownWeights } from '../shell/survey/use-known-weights';
import { DRAFT_VALUE_FIELDS, type SurveyComments, type SurveyDraftState } from './draft-types';
import type { VesselRow } from './draft-marks';
import { figuresGap, type FigureInput, type FiguresGap } from './survey-figures-gap';
import { useDraftCalculators } from './use-draft-calculators';

const NO_WEIGHTS_DATA = { weights: null, total: 0 } as const;
const NO_TYPED_INVALID: readonly FigureInput[] = [];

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

/** A later survey's cargo is the change since the initial survey: without its constant there is none to give. */
const hasInitialConstant = (constant: number | null | undefined) =>
  constant === undefined || (constant !== null && Number.isFinite(constant) && constant !== 0);

/**
 * Why the page's state cannot be worked out: readings that are empty or no
 * valid figure (held, or being typed in a form), or, on a later survey, an
 * initial survey without a constant. An emptied field is no reading of 0.
 */
export function surveyFiguresGap(
  draft: SurveyDraftState<SurveyComments>,
  constant: number | null | undefined,
  typedInvalid: readonly FigureInput[],
): FiguresGap | null {
  const gap = figuresGap(draft.values, typedInvalid);
  if (hasInitialConstant(constant)) return gap;
  return { missing: gap?.missing ?? [], invalid: gap?.invalid ?? [], heldIncomplete: true, noInitialConstant: true };
}

export interface DraftCalculationsState {
  /** The figures of the page's state; null while they cannot be worked out, never the figures of an older state. */
  calculations: DraftSurveyResult | null;
  /** Whether `calculations` was worked out after the tank totals were read; only such results are stored. */
  isFinalResult: boolean;
  /** What keeps the figures from being worked out, when something does. */
  gap: FiguresGap | null;
  /** The inputs the figures were worked out from (`figuresInputsKey`). */
  inputsKey: string;
}

/** What of a page's state its figures are worked out from, as one text: two states with the same text give the same figures. */
export function figuresInputsKey(draft: SurveyDraftState<SurveyComments> | null): string {
  return draft ? JSON.stringify([draft.values, draft.marks, draft.weights, draft.port, draft.berth, draft.constant]) : '';
}

/**
 * One survey page's live calculation: its state through the vessel's
 * calculator with the right known weights. `draft` is the state as the page
 * shows it, typing included; `savedDraft` the state its save handlers keep.
 */
export function useDraftCalculations({
  selectedVessel,
  draft,
  savedDraft = draft,
  constant,
  typedInvalid = NO_TYPED_INVALID,
}: {
  selectedVessel: VesselRow | null | undefined;
  draft: SurveyDraftState<SurveyComments> | null;
  savedDraft?: SurveyDraftState<SurveyComments> | null;
  constant?: number | null;
  /** Fields whose typed text is no valid figure: held back from the state, so its figures must wait for them. */
  typedInvalid?: readonly FigureInput[];
}) {
  const vesselId = selectedVessel?.id;
  // The vessel's particulars, hydrostatic table and tanks are read again after each pull, like the survey rows.
  const pullVersion = usePullVersion();
  const { calculateDraft, draftCalculator, error: calculatorError, isLoading: calculatorLoading } = useDraftCalculators(vesselId, pullVersion);
  const { getWeightsData, calculateKnownWeights, isLoading: weightsLoading, error: weightsError } = useKnownWeights(vesselId);
  const [result, setResult] = useState<DraftCalculationsState>({ calculations: null, isFinalResult: false, gap: null, inputsKey: '' });
  const [weightsData, setWeightsData] = useState<KnownWeightsData | typeof NO_WEIGHTS_DATA>(NO_WEIGHTS_DATA);

  const latest = useRef({ draft, savedDraft, constant, typedInvalid });
  latest.current = { draft, savedDraft, constant, typedInvalid };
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

  // After a pull the page's rows, its tank totals and its calculator are read again, each in its own time. The
  // figures wait until the page's state has been rebuilt from the pulled rows and the totals and the calculator
  // read after the pull have come, so that none is worked out of inputs from before the pull and after it at once.
  const [awaitingPull, setAwaitingPull] = useState<{ savedDraft: SurveyDraftState<SurveyComments> | null } | null>(null);
  const inputsSettled = awaitingPull === null;
  const settled = useRef(inputsSettled);
  settled.current = inputsSettled;
  const reload = useRef(reloadKnownWeights);
  reload.current = reloadKnownWeights;
  useEffect(() => {
    if (pullVersion === 0) return;
    settled.current = false;
    setAwaitingPull({ savedDraft: latest.current.savedDraft });
    void reload.current();
  }, [pullVersion]);
  const rebuilt = awaitingPull !== null && savedDraft !== awaitingPull.savedDraft;
  useEffect(() => {
    if (rebuilt && !weightsLoading && !calculatorLoading) setAwaitingPull(null);
  }, [rebuilt, weightsLoading, calculatorLoading]);

  const calculateOnce = useCallback(
    async (isFinalResult: boolean) => {
      const { draft: current, constant: given, typedInvalid: typed } = latest.current;
      // A calculation that meets a pull on its way is made again once everything the pull brought has come.
      if (!current || !settled.current) return;
      const weights = await getWeightsData(given === undefined, current.weights);
      setWeightsData(weights);
      const inputsKey = figuresInputsKey(current);
      const gap = surveyFiguresGap(current, given, typed);
      if (gap) {
        setResult({ calculations: null, isFinalResult, gap, inputsKey });
        return;
      }
      const answer = calculateDraft(toDraftSurveyInput(current, given), weights);
      if (answer) setResult({ calculations: answer, isFinalResult, gap: null, inputsKey });
    },
    [calculateDraft, getWeightsData],
  );

  const handleCalculations = useCallback(async () => {
    if (!latest.current.draft) {
      console.log('Draft is null or undefined, skipping calculations');
      return;
    }
    // Run again, with everything the pull brought, once it has all come.
    if (!settled.current) return;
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
    gap: result.gap,
    inputsKey: result.inputsKey,
    inputsSettled,
    weightsData,
    calculatorError,
    calculateKnownWeights: reloadKnownWeights,
    draftCalculator,
    weightsLoaded,
    hydrostaticRange,
  };
}
