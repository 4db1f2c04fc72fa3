/*
 * Loads a vessel's tank rows and initial survey together, sums them for the initial and final
 * stages, and hands out a survey's weights with its own overrides laid over those sums. The sums
 * are kept twice: in state, so that pages render again, and in a ref, which the getter reads.
 * Overlapping loads are numbered, and only the newest one may change the sums, the error or the
 * loading flag.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useDbTable } from '../data/use-db-table';
import {
  getTotalKnownWeights,
  NO_WEIGHTS,
  sumKnownWeights,
  weightsWithOverrides,
  type KnownWeights,
  type KnownWeightsData,
  type TankRow,
} from './known-weights';
import { useLatestRun } from './latest-run';

/**
 * An answer that is not a list counts as no tanks, so its sum is 0.
 */
const rowsOf = (answer: unknown): TankRow[] => (Array.isArray(answer) ? answer : []);

/** A vessel's known weights from its tanks and its initial survey, loaded when the vessel changes. */
export function useKnownWeights(vesselId: string | null | undefined) {
  const { useMethod: fuelTanks } = useDbTable('fuel_tanks');
  const { useMethod: dieselTanks } = useDbTable('diesel_tanks');
  const { useMethod: freshWaterTanks } = useDbTable('fresh_water_tanks');
  const { useMethod: ballastTanks } = useDbTable('ballast_water_tanks');
  const { useMethod: initialSurveys } = useDbTable('initial_draft_surveys');
  const beginRun = useLatestRun();

  const [initialWeights, setInitialWeights] = useState<KnownWeights>(NO_WEIGHTS);
  const [finalWeights, setFinalWeights] = useState<KnownWeights>(NO_WEIGHTS);
  // Starts true because the first load begins in an effect, after the first render; the zeros
  // shown until then are not yet a result.
  const [isLoading, setIsLoading] = useState(true);
  const [error, setError] = useState<Error | null>(null);
  // Holds the same sums as the state, so that the getter can read the newest ones without being
  // made anew after each load.
  const current = useRef({ initial: NO_WEIGHTS, final: NO_WEIGHTS });

  const calculateKnownWeights = useCallback(async () => {
    const isLatest = beginRun();
    setIsLoading(true);
    setError(null);
    try {
      // The five reads run side by side, and one rejection fails them all, so sums are never made
      // from a partly loaded vessel.
      const [fuel, diesel, freshWater, ballast, initialSurvey] = await Promise.all([
        fuelTanks('getByVesselId', vesselId),
        dieselTanks('getByVesselId', vesselId),
        freshWaterTanks('getByVesselId', vesselId),
        ballastTanks('getByVesselId', vesselId),
        initialSurveys<TankRow | null>('getByVesselId', vesselId),
      ]);
      if (!isLatest()) return;
      const rows = {
        fuelTanks: rowsOf(fuel),
        dieselTanks: rowsOf(diesel),
        freshWaterTanks: rowsOf(freshWater),
        ballastTanks: rowsOf(ballast),
        initialSurvey: initialSurvey ?? null,
      };
      current.current = { initial: sumKnownWeights(rows, 'initial'), final: sumKnownWeights(rows, 'final') };
      setInitialWeights(current.current.initial);
      setFinalWeights(current.current.final);
    } catch (failure) {
      // The failure of an outdated load is dropped too, so it neither logs nor shows an error over
      // the newer load.
      if (!isLatest()) return;
      const stored = failure instanceof Error ? failure : new Error('Failed to calculate weights');
      console.error('Error calculating weights:', stored);
      setError(stored);
    } finally {
      // This also runs after the early returns above; an outdated load must leave the flag to the
      // newer one still at work.
      if (isLatest()) setIsLoading(false);
    }
  }, [ballastTanks, beginRun, dieselTanks, freshWaterTanks, fuelTanks, initialSurveys, vesselId]);

  // The callback changes with the vessel, which is what starts a new load here.
  useEffect(() => {
    void calculateKnownWeights();
  }, [calculateKnownWeights]);

  const getWeightsData = useCallback(
    async (isInitial: boolean, surveyOverrides?: Readonly<Record<string, unknown>> | null): Promise<KnownWeightsData> =>
      weightsWithOverrides(isInitial ? current.current.initial : current.current.final, surveyOverrides),
    [],
  );

  return { initialWeights, finalWeights, getWeightsData, getTotalKnownWeights, isLoading, error, calculateKnownWeights };
}
