/*
 * Gives a screen three actions for one vessel and survey: calculate a breakdown, store edited
 * hatch figures and fetch belt-error history. All three share one loading flag, but they report
 * failure differently. Calculating records the error and answers zeros, storing records it and
 * throws, and fetching history answers undefined without setting the error.
 */
import { useCallback, useState } from 'react';
import { toast } from 'react-toastify';
import type { CombinedLimitInput } from '../../calculations/combined-hatches';
import type { HatchBreakdownInput, HatchBreakdownResult } from '../../calculations/hatch-breakdown';
import { useDbTable } from '../data/use-db-table';
import { fetchApiData } from '../host/api-data';
import { shoreScaleFieldFor } from '../survey/survey-names';
import { beltErrorHistoryRow, surveyKeyFor, type BeltErrorHistoryKind, type BeltErrorHistoryRow } from './belt-error-history';
import { guardedBeltError, guardedBreakdownResult, zeroBreakdownResult } from './guarded-calculations';
import { HATCH_BREAKDOWN_MESSAGES } from './hatch-breakdown-messages';

export interface BreakdownRequest {
  draftTonnage: number;
  /** The shore's total, which the belt error is measured against. */
  shoreScale: number;
  hatches: readonly HatchBreakdownInput[];
  /**
   * Whether a grade stands on several hatches. The breakdown rule itself
   * looks at the grades to decide on the grade split; the flag is the
   * caller's reading of the same.
   */
  useMultipleGrades: boolean;
}

export interface HatchWeightEntry {
  hatchId: string;
  weight?: unknown;
  shore_scale?: unknown;
}

const errorOf = (failure: unknown, fallback: string) =>
  failure instanceof Error && failure.message ? failure : new Error(fallback);

function shoreScaleValue(value: unknown): number | null {
  // Number('') and Number(null) are both 0, so these are caught first; otherwise a cleared cell
  // would be stored as a weighed 0. Text that is no number, such as 'abc', also ends as null
  // below.
  if (value === '' || value === null) return null;
  const number = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(number) ? number : null;
}

/** The changes one entry makes to its hatch row; a weight of nothing leaves the stored weight alone. */
export function hatchWeightChanges(weightField: string, shoreScaleField: string, entry: HatchWeightEntry): Record<string, unknown> {
  const changes: Record<string, unknown> = {};
  if (entry.weight !== null && entry.weight !== undefined) changes[weightField] = entry.weight;
  // Undefined means the entry says nothing about the shore scale and the column is left alone,
  // whereas null or empty text clears it. Should both names point to the same column, this later
  // assignment is the one that stands.
  if (entry.shore_scale !== undefined) changes[shoreScaleField] = shoreScaleValue(entry.shore_scale);
  return changes;
}

/**
 * One survey's hatch breakdown for a vessel: the calculation with the
 * vessel's combined limits, the write-back of edited hatch figures, and the
 * belt-error history of the ship or the berth from the backend.
 */
export function useHatchBreakdown(vesselId: string | null | undefined, surveyName: string) {
  const { useMethod: combinedLimits } = useDbTable('combined_limits');
  const { update: updateHatch } = useDbTable('hatches');
  const [isLoading, setIsLoading] = useState(false);
  const [error, setError] = useState<Error | null>(null);

  const calculateBreakdown = useCallback(
    async ({ draftTonnage, shoreScale, hatches }: BreakdownRequest): Promise<HatchBreakdownResult> => {
      setIsLoading(true);
      setError(null);
      try {
        let limits: CombinedLimitInput[] = [];
        // The limits have a try of their own, so a failed read is logged and the breakdown is
        // still made, only without combined limits.
        try {
          limits = (await combinedLimits<CombinedLimitInput[]>('getCombinedLimitByVesselId', vesselId)) ?? [];
        } catch (failure) {
          console.error('Failed to fetch combined limits:', failure);
        }
        const result = guardedBreakdownResult(hatches, draftTonnage, Array.isArray(limits) ? limits : []);
        // Replaces the belt error in the result with one measured against the shore total the
        // caller passed in.
        return { ...result, beltError: guardedBeltError(draftTonnage, shoreScale) };
      } catch (failure) {
        setError(errorOf(failure, 'Failed to calculate breakdown'));
        return zeroBreakdownResult();
      } finally {
        setIsLoading(false);
      }
    },
    [combinedLimits, vesselId],
  );

  const updateHatchWeights = useCallback(
    async (weightField: string, entries: readonly HatchWeightEntry[]) => {
      setIsLoading(true);
      setError(null);
      const shoreScaleField = shoreScaleFieldFor(surveyName);
      try {
        // The updates start together and finish in no set order. The first failure rejects the
        // whole call, but updates already under way are not stopped by it.
        await Promise.all(
          entries.map((entry) => {
            const changes = hatchWeightChanges(weightField, shoreScaleField, entry);
            // An entry that changes nothing causes no write; its undefined counts as done for
            // Promise.all.
            return Object.keys(changes).length ? updateHatch(entry.hatchId, changes) : undefined;
          }),
        );
      } catch (failure) {
        const stored = errorOf(failure, 'Failed to update hatch weights');
        setError(stored);
        // Thrown again so that the caller learns the figures were not all stored.
        throw stored;
      } finally {
        setIsLoading(false);
      }
    },
    [surveyName, updateHatch],
  );

  const fetchBeltErrorData = useCallback(
    async (
      kind: BeltErrorHistoryKind,
      subscriberId: string | null | undefined,
      historySurveyName: string,
      berthId?: string | null,
    ): Promise<BeltErrorHistoryRow[] | undefined> => {
      setIsLoading(true);
      try {
        // Checked inside the try so that the finally still resets the loading flag on this early
        // return.
        if (kind === 'berthErrors' && !berthId) {
          toast.error(HATCH_BREAKDOWN_MESSAGES.NO_BERTH_SELECTED(historySurveyName));
          return undefined;
        }
        const draftType = surveyKeyFor(historySurveyName);
        const rows =
          kind === 'shipErrors'
            ? await fetchApiData<unknown[]>('getVesselErrors', false, { subscriber_id: subscriberId, vessel_id: vesselId, draftType })
            : await fetchApiData<unknown[]>('getBerthErrors', false, { subscriber_id: subscriberId, berth_id: berthId, draftType });
        if (!Array.isArray(rows)) return undefined;
        return rows.map((row) => beltErrorHistoryRow(kind, (row ?? {}) as Record<string, unknown>));
      } catch (failure) {
        console.error('Error fetching belt error data:', failure);
        return undefined;
      } finally {
        setIsLoading(false);
      }
    },
    [vesselId],
  );

  return { calculateBreakdown, updateHatchWeights, fetchBeltErrorData, isLoading, error };
}
