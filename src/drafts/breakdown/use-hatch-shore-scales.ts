/*
 * Holds one survey kind's belt weight per hatch in React state and writes changes back to the
 * hatches table. Every load goes through fetchHatches, which keeps a single run going and shares
 * its promise, while loadOnce does the actual read and drops an answer that belongs to an earlier
 * vessel or kind. Writes do not touch the state; the list follows when a later fetch reads the
 * table. Copying from an earlier survey therefore writes first and fetches afterwards.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { toast } from 'react-toastify';
import { HATCH_BREAKDOWN_MESSAGES } from '../../shell/hatch-breakdown/hatch-breakdown-messages';
import { hatchWeightChanges } from '../../shell/hatch-breakdown/use-hatch-breakdown';
import { findPreviousSurveyWithShoreScale, shoreScaleFieldFor } from '../../shell/survey/survey-names';
import { usePullVersion } from '../../shell/sync-events/use-pull-version';
import { useDbTable } from '../../shell/data/use-db-table';
import { hasHatchData } from '../../shell/survey/hatch-data';
import { useLastingTable } from '../../shell/data/use-lasting-table';
import { toHatchShoreScaleRows, type HatchShoreScaleRow } from './hatch-shore-scale-rows';

export interface BeltWeightEntry {
  hatchId: string;
  shore_scale: unknown;
}

/**
 * A fixed id makes react-toastify show this message once at a time, however many reloads find the
 * data missing.
 */
const MISSING_HATCH_DATA_TOAST_ID = 'missing-hatch-data';

/**
 * One survey kind's belt weights of the vessel's hatches, read when the
 * vessel changes and again after each pull. A reload asked for while one runs
 * is run once more when it ends, so the list never stays behind a write.
 */
export function useHatchShoreScales(vesselId: string | null | undefined, draftType: string) {
  const hatchTable = useDbTable('hatches');
  const { update: write } = useLastingTable('hatches');
  const column = shoreScaleFieldFor(draftType);
  const [hatches, setHatches] = useState<HatchShoreScaleRow[]>([]);
  // Rewritten on each render so that loadOnce, which is rebuilt only when hatchTable changes,
  // reads the present vessel and kind and not those of the render that created it.
  const target = useRef({ vesselId, draftType });
  target.current = { vesselId, draftType };
  const running = useRef<Promise<void> | null>(null);
  const again = useRef(false);

  const loadOnce = useCallback(async () => {
    const { vesselId: id, draftType: type } = target.current;
    if (!id) return;
    try {
      const rows = await hatchTable.useMethod<Record<string, unknown>[]>('getHatchesByVesselId', id);
      if (!hasHatchData(Array.isArray(rows) ? rows : [])) {
        toast.error(HATCH_BREAKDOWN_MESSAGES.MISSING_HATCH_DATA, { toastId: MISSING_HATCH_DATA_TOAST_ID });
      }
      // Either value may have changed during the await, and a late answer must not appear under
      // the new vessel or kind.
      if (target.current.vesselId === id && target.current.draftType === type) setHatches(toHatchShoreScaleRows(rows, type));
    } catch (failure) {
      // A failed read keeps the previous list and does not throw, so the loop in fetchHatches
      // still reaches the line that clears running.
      console.error(`Error fetching hatches for ${shoreScaleFieldFor(type)}:`, failure);
    }
  }, [hatchTable]);

  const fetchHatches = useCallback((): Promise<void> => {
    if (!target.current.vesselId) return Promise.resolve();
    if (running.current) {
      again.current = true;
      return running.current;
    }
    const run = (async () => {
      do {
        // Cleared before the read, so a request arriving during the await sets it again. Three
        // requests during one read lead to one extra read, not three.
        again.current = false;
        await loadOnce();
      } while (again.current);
      running.current = null;
    })();
    // The async function above is already waiting at its first await here, so this assignment
    // comes before the one that sets running back to null.
    running.current = run;
    return run;
  }, [loadOnce]);

  const pullVersion = usePullVersion();
  // draftType and pullVersion are not read in the effect; they are listed so that a change of
  // either starts a reload.
  useEffect(() => {
    if (vesselId) void fetchHatches();
  }, [fetchHatches, vesselId, draftType, pullVersion]);

  const handleBeltWeightsUpdate = useCallback(
    async (entries: readonly BeltWeightEntry[] | null | undefined) => {
      if (!entries || entries.length === 0) return;
      try {
        await Promise.all(
          entries.map((entry) => {
            // No weight is given, so only this survey's belt-weight column changes.
            const changes = hatchWeightChanges(column, column, entry);
            // An entry that yields no changes is skipped, so no empty update reaches the table.
            return Object.keys(changes).length > 0 ? write(entry.hatchId, changes) : undefined;
          }),
        );
      } catch (failure) {
        console.error(`Error updating ${column}:`, failure);
        // Rethrown so that a copy stops before its reload and does not name a source as copied.
        throw failure;
      }
    },
    [column, write],
  );

  // Resolves to the survey kind whose column was copied, or to null when there is no vessel, no
  // list of rows or no earlier survey to copy from.
  const copyHatchWeightsFromPrevious = useCallback(async (): Promise<string | null> => {
    if (!vesselId) return null;
    const rows = await hatchTable.useMethod<Record<string, unknown>[]>('getHatchesByVesselId', vesselId);
    if (!Array.isArray(rows)) return null;
    const source = findPreviousSurveyWithShoreScale(draftType, rows);
    if (!source) return null;
    const sourceColumn = shoreScaleFieldFor(source);
    await handleBeltWeightsUpdate(rows.map((row) => ({ hatchId: String(row.id), shore_scale: row[sourceColumn] ?? null })));
    await fetchHatches();
    return source;
  }, [draftType, fetchHatches, handleBeltWeightsUpdate, hatchTable, vesselId]);

  return { hatches, fetchHatches, handleBeltWeightsUpdate, copyHatchWeightsFromPrevious };
}
