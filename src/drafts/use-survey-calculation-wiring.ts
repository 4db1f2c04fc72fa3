import { useEffect, useRef, useState } from 'react';
import type { DraftCalculator, DraftSurveyResult } from '../calculations/draft-calculator';
import type { SurveyComments, SurveyDraftState } from './draft-types';
import type { FigureInput, FiguresGap } from './survey-figures-gap';
import { figuresInputsKey } from './use-draft-calculations';

/** The pause after the last change of the page state before it is calculated. */
export const CALCULATION_DELAY_MS = 50;

interface WiringInput {
  /** The page's state as it shows it, what is being typed included. */
  draft: SurveyDraftState<SurveyComments> | null;
  /** The page's state as its saves keep it: the figures of this state are stored. */
  savedDraft: SurveyDraftState<SurveyComments> | null;
  instantiated: boolean;
  /** Fields being typed with a text that is no valid figure; their figures wait for them. */
  typedInvalid: readonly FigureInput[];
  handleCalculations: () => Promise<void>;
  calculateKnownWeights: () => Promise<void>;
  calculations: DraftSurveyResult | null;
  /** What the figures were worked out from. */
  inputsKey: string;
  gap: FiguresGap | null;
  isFinalResult: boolean;
  draftCalculator: DraftCalculator | null;
  weightsLoaded: boolean;
  /** False from a pull until the rows, totals and calculator it brought have all come. */
  inputsSettled: boolean;
  /** Given on the initial page only, whose constant every later survey uses. */
  onConstantSave?: (constant: number | null) => Promise<boolean>;
  onCargoSave: (cargo: number | null) => Promise<boolean>;
}

// The constant counts too: a later survey's rebuilt state may bring the initial survey's new constant alone.
const calculatedPart = (draft: SurveyDraftState<SurveyComments> | null, typedInvalid: readonly FigureInput[]) =>
  draft ? JSON.stringify([draft.values, draft.marks, draft.weights, draft.port, draft.berth, draft.constant, typedInvalid]) : '';

/** A figure as it is stored: one that came out as no number cannot be worked out, and is stored as empty. */
const storedFigure = (value: number) => (Number.isFinite(value) ? value : null);

type StoredFigures = { constant?: number | null; cargo?: number | null };

/**
 * Runs a survey page's calculation 50 ms after what it shows settles, typing
 * included, again when the calculator or the tank totals arrive or a pull's
 * inputs have all come, and stores the constant and cargo that come out once
 * they are the figures of the saved state. A figure is stored only when it
 * was worked out from the loaded totals; one that cannot be worked out from
 * the stored readings (a reading emptied, drafts below the table) is stored
 * as empty, so the row never keeps the figures of readings it no longer
 * holds. A text still being typed wrong stores nothing: the stored figures
 * still match the stored readings. A figure whose write failed is sent again
 * by the next calculation.
 */
export function useSurveyCalculationWiring({
  draft,
  savedDraft,
  instantiated,
  typedInvalid,
  handleCalculations,
  calculateKnownWeights,
  calculations,
  inputsKey,
  gap,
  isFinalResult,
  draftCalculator,
  weightsLoaded,
  inputsSettled,
  onConstantSave,
  onCargoSave,
}: WiringInput) {
  const [settled, setSettled] = useState<string>(() => calculatedPart(draft, typedInvalid));
  const key = calculatedPart(draft, typedInvalid);
  useEffect(() => {
    const timer = setTimeout(() => setSettled(key), CALCULATION_DELAY_MS);
    return () => clearTimeout(timer);
  }, [key]);

  const calculate = useRef(handleCalculations);
  calculate.current = handleCalculations;

  useEffect(() => {
    if (instantiated && settled !== '') void calculate.current();
  }, [instantiated, settled]);

  useEffect(() => {
    if (instantiated && draftCalculator && weightsLoaded && inputsSettled) void calculate.current();
  }, [draftCalculator, instantiated, weightsLoaded, inputsSettled]);

  const reloadTotals = useRef(calculateKnownWeights);
  reloadTotals.current = calculateKnownWeights;
  const otherWeights = draft?.weights.other_weights;
  useEffect(() => {
    void reloadTotals.current();
  }, [otherWeights]);

  const stored = useRef<StoredFigures>({});
  const saves = useRef({ onConstantSave, onCargoSave });
  saves.current = { onConstantSave, onCargoSave };
  const savedKey = figuresInputsKey(savedDraft);

  /** Writes the figures of a result when they differ from those last stored. */
  const store = useRef((result: Pick<WiringInput, 'calculations' | 'gap'>) => {
    let figures: { constant: number | null; cargo: number | null };
    if (result.calculations) figures = { constant: storedFigure(result.calculations.constant), cargo: storedFigure(result.calculations.cargo) };
    else if (result.gap?.heldIncomplete) figures = { constant: null, cargo: null };
    else return;
    const { onConstantSave: saveConstant, onCargoSave: saveCargo } = saves.current;
    if (saveConstant && stored.current.constant !== figures.constant) {
      const { constant } = figures;
      void saveConstant(constant).then((written) => {
        if (written) stored.current.constant = constant;
      });
    }
    if (stored.current.cargo !== figures.cargo) {
      const { cargo } = figures;
      void saveCargo(cargo).then((written) => {
        if (written) stored.current.cargo = cargo;
      });
    }
  });

  useEffect(() => {
    // A result is stored only once the totals it used were read without failure, and once what it was worked out
    // from is saved: figures typed ahead of their readings' save wait for it.
    if (!isFinalResult || !weightsLoaded || inputsKey !== savedKey) return;
    store.current({ calculations, gap });
    // Only a new result, or one whose inputs have just been saved, is stored; the totals' state is read as it stands then.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [calculations, gap, isFinalResult, savedKey]);

  // Leaving the page saves what is being typed at once (the forms' flush); the figures shown of it go with it.
  const current = { calculations, gap, isFinalResult, weightsLoaded, inputsSettled, inputsKey, shownKey: figuresInputsKey(draft), savedKey };
  const leaving = useRef(current);
  leaving.current = current;
  useEffect(
    () => () => {
      const last = leaving.current;
      const ofWhatIsShown = last.inputsKey === last.shownKey && last.inputsKey !== last.savedKey;
      if (last.isFinalResult && last.weightsLoaded && last.inputsSettled && ofWhatIsShown) store.current(last);
    },
    [],
  );
}
