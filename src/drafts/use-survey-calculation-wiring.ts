import { useEffect, useRef, useState } from 'react';
import type { DraftSurveyResult } from '../calculations/draft-calculator';
import type { SurveyComments, SurveyDraftState } from './draft-types';

/** The pause after the last change of the page state before it is calculated. */
export const CALCULATION_DELAY_MS = 50;

interface WiringInput {
  draft: SurveyDraftState<SurveyComments> | null;
  instantiated: boolean;
  handleCalculations: () => Promise<void>;
  calculateKnownWeights: () => Promise<void>;
  calculations: DraftSurveyResult | null;
  isFinalResult: boolean;
  calculatorReady: boolean;
  weightsLoaded: boolean;
  /** Given on the initial page only, whose constant every later survey uses. */
  onConstantSave?: (constant: number) => Promise<boolean>;
  onCargoSave: (cargo: number) => Promise<boolean>;
}

const calculatedPart = (draft: SurveyDraftState<SurveyComments> | null) =>
  draft ? JSON.stringify([draft.values, draft.marks, draft.weights, draft.port, draft.berth]) : '';

/**
 * Runs a survey page's calculation 50 ms after its state settles, again when
 * the calculator or the tank totals arrive, and stores the constant and cargo
 * that come out. A figure is stored only when it was worked out from the
 * loaded totals and is a number; one whose write failed is sent again by the
 * next calculation.
 */
export function useSurveyCalculationWiring({
  draft,
  instantiated,
  handleCalculations,
  calculateKnownWeights,
  calculations,
  isFinalResult,
  calculatorReady,
  weightsLoaded,
  onConstantSave,
  onCargoSave,
}: WiringInput) {
  const [settled, setSettled] = useState<SurveyDraftState<SurveyComments> | null>(draft);
  useEffect(() => {
    const timer = setTimeout(() => setSettled(draft), CALCULATION_DELAY_MS);
    return () => clearTimeout(timer);
  }, [draft]);

  const calculate = useRef(handleCalculations);
  calculate.current = handleCalculations;

  const settledKey = calculatedPart(settled);
  useEffect(() => {
    if (instantiated && settledKey !== '') void calculate.current();
  }, [instantiated, settledKey]);

  useEffect(() => {
    if (instantiated && calculatorReady && weightsLoaded) void calculate.current();
  }, [calculatorReady, instantiated, weightsLoaded]);

  const reloadTotals = useRef(calculateKnownWeights);
  reloadTotals.current = calculateKnownWeights;
  const otherWeights = draft?.weights.other_weights;
  useEffect(() => {
    void reloadTotals.current();
  }, [otherWeights]);

  const stored = useRef<{ constant: number | null; cargo: number | null }>({ constant: null, cargo: null });
  const saves = useRef({ onConstantSave, onCargoSave });
  saves.current = { onConstantSave, onCargoSave };
  useEffect(() => {
    // A result is stored only once the totals it used were read without failure.
    if (!calculations || !isFinalResult || !weightsLoaded) return;
    const { constant, cargo } = calculations;
    const { onConstantSave: saveConstant, onCargoSave: saveCargo } = saves.current;
    if (saveConstant && Number.isFinite(constant) && stored.current.constant !== constant) {
      void saveConstant(constant).then((written) => {
        if (written) stored.current.constant = constant;
      });
    }
    if (Number.isFinite(cargo) && stored.current.cargo !== cargo) {
      void saveCargo(cargo).then((written) => {
        if (written) stored.current.cargo = cargo;
      });
    }
    // Only a new result is stored; the totals' state is read as it stands when that result arrives.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [calculations, isFinalResult]);
}
