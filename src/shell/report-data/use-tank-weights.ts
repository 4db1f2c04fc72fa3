/*
 * Loads a vessel's fuel, fresh water, ballast and diesel tanks together and writes back the
 * weights edited in a dialog. A change of vessel triggers a new read; the rows land in one state
 * object, and formValues offers the same rows under the form's names. A save updates the stored
 * rows, then replaces that state with what the updates returned. Reads can overlap, so only the
 * newest run may touch the state.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { useDbTable } from '../data/use-db-table';
import { useLatestRun } from '../survey/latest-run';
import type { BallastTankRow, TanksData, WeightTankRow } from './report-data-types';
import { asRows } from './report-reader';

/** The four tank lists under the names the known weights dialog's form uses. */
export interface TankWeightsForm {
  fuel_weights: WeightTankRow[];
  water_weights: WeightTankRow[];
  ballast_weights: BallastTankRow[];
  diesel_weights: WeightTankRow[];
}

const NO_TANKS: TanksData = { fuelTanks: [], waterTanks: [], ballastTanks: [], dieselTanks: [] };

export const tankWeightsForm = (tanks: TanksData): TankWeightsForm => ({
  fuel_weights: tanks.fuelTanks,
  water_weights: tanks.waterTanks,
  ballast_weights: tanks.ballastTanks,
  diesel_weights: tanks.dieselTanks,
});

const WEIGHT_FIELDS = ['initial_weight', 'final_weight'] as const;
/**
 * Ballast tanks store a sounding beside each tonnage, so both are saved together.
 */
const BALLAST_FIELDS = ['initial_sounding', 'initial_tonnes', 'final_sounding', 'final_tonnes'] as const;

/**
 * Only the listed columns and the time stamp are written, so other columns held in the form's row,
 * such as the tank's name, are not sent back.
 */
function pick(row: Record<string, unknown>, fields: readonly string[], now: string): Record<string, unknown> {
  return { ...Object.fromEntries(fields.map((field) => [field, row[field]])), last_modified: now };
}

/** A vessel's tank rows, and the saving of the weights the known weights dialog edits. */
export function useTankWeights(vesselId: string | null | undefined) {
  const fuel = useDbTable('fuel_tanks');
  const water = useDbTable('fresh_water_tanks');
  const ballast = useDbTable('ballast_water_tanks');
  const diesel = useDbTable('diesel_tanks');
  const beginRun = useLatestRun();
  const [tanksData, setTanksData] = useState<TanksData>(NO_TANKS);
  const [isLoading, setIsLoading] = useState(false);
  // Records which vessel the last finished read was for, which is how the hook tells the current
  // vessel's rows from those of the one before.
  const [loadedFor, setLoadedFor] = useState<string | null>(null);
  const [isSubmitting, setIsSubmitting] = useState(false);
  const [error, setError] = useState<Error | null>(null);
  const { useMethod: fuelMethod } = fuel;
  const { useMethod: waterMethod } = water;
  const { useMethod: ballastMethod } = ballast;
  const { useMethod: dieselMethod } = diesel;

  const refetch = useCallback(async () => {
    // Without a vessel nothing is read, and the hook does not report itself as loading.
    if (!vesselId) {
      setIsLoading(false);
      return;
    }
    // Taken before the reads start, so that if the vessel changes from A to B while A is still
    // being read, A's late answer is dropped below.
    const isLatest = beginRun();
    setIsLoading(true);
    setError(null);
    try {
      const [fuelTanks, waterTanks, ballastTanks, dieselTanks] = await Promise.all([
        fuelMethod('getByVesselId', vesselId),
        waterMethod('getByVesselId', vesselId),
        ballastMethod('getByVesselId', vesselId),
        dieselMethod('getByVesselId', vesselId),
      ]);
      if (!isLatest()) return;
      setLoadedFor(vesselId);
      setTanksData({
        fuelTanks: asRows<WeightTankRow>(fuelTanks),
        waterTanks: asRows<WeightTankRow>(waterTanks),
        ballastTanks: asRows<BallastTankRow>(ballastTanks),
        dieselTanks: asRows<WeightTankRow>(dieselTanks),
      });
    } catch (failure) {
      if (!isLatest()) return;
      // A failed read also counts as finished for this vessel; otherwise loadedFor would never
      // match and the hook would report loading for ever.
      setLoadedFor(vesselId);
      console.error('Error fetching tanks data:', failure);
      setError(new Error('Failed to fetch tanks data'));
    } finally {
      // An overtaken run leaves the flag alone, because the newer run is still loading and will
      // clear it.
      if (isLatest()) setIsLoading(false);
    }
  }, [ballastMethod, beginRun, dieselMethod, fuelMethod, vesselId, waterMethod]);

  useEffect(() => {
    void refetch();
  }, [refetch]);

  const { update: updateFuel } = fuel;
  const { update: updateWater } = water;
  const { update: updateBallast } = ballast;
  const { update: updateDiesel } = diesel;

  const handleWeightsSave = useCallback(
    async (form: TankWeightsForm): Promise<TankWeightsForm> => {
      setIsSubmitting(true);
      setError(null);
      // Every listed tank is written, changed or not: the dialog's save is the surveyor's confirmation of all of them.
      const now = new Date().toISOString();
      // Shared by the four tank kinds, which differ only in their columns and update function. All
      // of them use the one time taken above, so every tank in a save gets the same last_modified.
      const write = async <T extends { id?: string }>(
        entries: readonly T[] | undefined,
        loaded: readonly T[],
        fields: readonly string[],
        update: (id: string, changes: Record<string, unknown>) => Promise<T | undefined>,
      ): Promise<T[]> => {
        // Only tanks that were loaded for this hook are updated. An entry without an id, or with
        // an id not among the loaded rows, is passed over, and no row is created.
        const known = new Set(loaded.map((row) => row.id));
        const written = await Promise.all(
          (entries ?? [])
            .filter((entry) => entry.id !== undefined && known.has(entry.id))
            .map((entry) => update(entry.id as string, pick(entry as Record<string, unknown>, fields, now))),
        );
        return written.filter((row): row is Awaited<T> => Boolean(row));
      };
      try {
        // The four kinds are written side by side. If any update fails, the lines after this are
        // skipped and the held rows stay as they were.
        const [fuelTanks, waterTanks, ballastTanks, dieselTanks] = await Promise.all([
          write(form.fuel_weights, tanksData.fuelTanks, WEIGHT_FIELDS, updateFuel<WeightTankRow>),
          write(form.water_weights, tanksData.waterTanks, WEIGHT_FIELDS, updateWater<WeightTankRow>),
          write(form.ballast_weights, tanksData.ballastTanks, BALLAST_FIELDS, updateBallast<BallastTankRow>),
          write(form.diesel_weights, tanksData.dieselTanks, WEIGHT_FIELDS, updateDiesel<WeightTankRow>),
        ]);
        const saved = { fuelTanks, waterTanks, ballastTanks, dieselTanks };
        // The rows come from the updates' answers, not from the form, so the state and the
        // returned form values both show what was stored.
        setTanksData(saved);
        return tankWeightsForm(saved);
      } catch (failure) {
        // An error with a message is kept as it is, so its reason reaches the user of the hook;
        // anything else gets a general text.
        const stored = failure instanceof Error && failure.message ? failure : new Error('Failed to save weights data');
        setError(stored);
        // Thrown again after being put in the state, so a caller awaiting the save learns that it
        // failed.
        throw stored;
      } finally {
        setIsSubmitting(false);
      }
    },
    [tanksData, updateBallast, updateDiesel, updateFuel, updateWater],
  );

  // Keeps the same object between renders until the tank rows change.
  const formValues = useMemo(() => tankWeightsForm(tanksData), [tanksData]);
  // Until the vessel's own tanks are read, the rows held are another vessel's.
  const loadingTanks = isLoading || (Boolean(vesselId) && loadedFor !== vesselId);
  return { tanksData, formValues, handleWeightsSave, isLoading: loadingTanks, isSubmitting, error, refetch };
}
