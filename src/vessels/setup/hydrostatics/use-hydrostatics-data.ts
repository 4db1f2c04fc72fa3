/*
 * Loads a vessel's hydrostatic rows and keel thickness, turns them into form values, and writes
 * the edited form back. A save passes its checks first, then converts the filled rows, then writes
 * the keel and the rows together, and moves on only if all of them went through. Saves go through
 * one queue, and ids of newly created rows are handed back to the caller so that a later save
 * updates them.
 */
import { useNavigate } from '@tanstack/react-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { toast } from 'react-toastify';
import type { NumericInput } from '../../../calculations/numbers';
import { isStoredFlagSet } from '../../../shell/data/stored-flag';
import { useDbTable } from '../../../shell/data/use-db-table';
import type { VesselRow } from '../../../shell/stores/vessel-store';
import { figureOf, figureRefusal, type FigureRule } from '../../../ui';
import {
  cellsNotNumbers,
  hydrostaticRowConcerns,
  isWrittenRow,
  NOT_NUMBERS_MESSAGE,
  UNCONFIRMED_MESSAGE,
  unconfirmedConcerns,
  type ConfirmedRows,
} from './hydrostatic-row-concerns';
import { createSaveQueue } from '../save-queue';
import { reportSaveFailure } from '../step-notices';
import { VESSEL_STEP_PATHS } from '../step-paths';
import { useStepWriter } from '../use-step-writer';
import {
  buildHydrostaticGrid,
  hydrostaticRowToWrite,
  isUsableLbp,
  withDisplayDraft,
  type EditorRow,
  type LcfReference,
  type ReadHydrostaticRow,
} from '../../../shell/hydrostatics/hydrostatics-grid';

export const NOT_CHECKED_MESSAGE =
  'Please use the checkbox below the graph to confirm that all Hydrostatic and LCG values have been checked.';
export const NO_LBP_FOR_LCF = 'Please enter a valid LBP on the Particulars step before working with LCFs measured from AP.';

/**
 * A row's position in hydrostatics is its identity during a save: RowCreated reports the new id by
 * that index. An empty string in keel_thickness stands for no keel thickness.
 */
export interface HydrostaticsFormValues {
  lcf_reference: LcfReference;
  keel_thickness: unknown;
  graph_type: string;
  hydrostatics: EditorRow[];
  is_hydros_checked: boolean;
  /** The rows whose unlikely figures the surveyor confirmed, to the figures confirmed. */
  confirmed_rows: ConfirmedRows;
}

/** A keel plate's thickness in millimetres, to the micron as it is typed. */
export const KEEL_FIGURE: FigureRule = { min: 0, max: 500, decimals: 3 };

/** The keel thickness the drafts are shown with: one its rule refuses moves no draft. */
export const keelForDrafts = (keel: unknown): number => (figureRefusal(keel, KEEL_FIGURE) ? 0 : (figureOf(keel) ?? 0));

/**
 * What keeps a save from writing: figures that are no numbers (they would be
 * stored as nothing), then rows with figures no ship has that the surveyor has
 * not confirmed. Nothing when the save may go on.
 */
export function hydrostaticSaveRefusal(values: HydrostaticsFormValues, lbp: unknown): string | null {
  const notNumbers = cellsNotNumbers(values.hydrostatics);
  // Put at the front so the message names the keel field before any table cells.
  if (figureRefusal(values.keel_thickness, KEEL_FIGURE)) notNumbers.unshift('Add keel thickness (mm) (moulded tables)');
  if (notNumbers.length > 0) return `${NOT_NUMBERS_MESSAGE} ${notNumbers.join(', ')}`;
  // The concerns are worked out afresh from the current figures, LBP and reference, so a
  // confirmation is weighed against what this save would write and not against what was on screen
  // when the box was ticked.
  const unconfirmed = unconfirmedConcerns(hydrostaticRowConcerns(values.hydrostatics, lbp, values.lcf_reference), values.confirmed_rows);
  if (unconfirmed.length > 0) return `${UNCONFIRMED_MESSAGE} ${unconfirmed.map((concern) => `${concern.draft} m`).join(', ')}`;
  return null;
}

export interface HydrostaticsData {
  keelThickness: number | null;
  rows: EditorRow[];
  isHydrosChecked: boolean;
}

/** A row the save created: the form keeps its id so the next save updates it. */
export type RowCreated = (index: number, id: string, vesselId: string) => void;

/**
 * With null data, as before the first load ends, this still yields a complete form with a grid
 * built from no rows. The reference starts at midships and the confirmations start empty on every
 * load, since neither is part of the loaded data.
 */
export function hydrostaticsFormValues(data: HydrostaticsData | null): HydrostaticsFormValues {
  const keel = data?.keelThickness ?? null;
  return {
    lcf_reference: 'mid',
    keel_thickness: keel ?? '',
    graph_type: 'displacement_graph',
    hydrostatics: buildHydrostaticGrid(keel, data ? data.rows : null).map((row) => withDisplayDraft(row, keel)),
    is_hydros_checked: data?.isHydrosChecked ?? false,
    confirmed_rows: {},
  };
}

export function useHydrostaticsData(selectedVessel: VesselRow | undefined) {
  const navigate = useNavigate();
  const hydrostaticsTable = useDbTable('hydrostatics');
  const vesselTable = useDbTable('vessel');
  const hydrostaticsWriter = useStepWriter('hydrostatics');
  const vesselWriter = useStepWriter('vessel');
  const [data, setData] = useState<HydrostaticsData | null>(null);
  const [isLoading, setIsLoading] = useState(true);
  const [error, setError] = useState<unknown>(null);
  const [isSubmitting, setIsSubmitting] = useState(false);
  // Held in a ref so that the queue survives renders: handleSave is rebuilt when the vessel or LBP
  // changes, and a save from the new one must still wait behind a save from the old one.
  const queue = useRef(createSaveQueue());
  const vesselId = selectedVessel?.id;
  const lbp = selectedVessel?.lbp as NumericInput;

  useEffect(() => {
    if (!vesselId) {
      toast.error('No vesselID found');
      return;
    }
    // Cleared by the cleanup when the vessel changes or the page closes, so a slow answer for the
    // previous vessel cannot overwrite the rows of the present one.
    let current = true;
    setIsLoading(true);
    (async () => {
      const rows = (await hydrostaticsTable.useMethod<ReadHydrostaticRow[]>('getHydrostaticsByVesselId', vesselId)) ?? [];
      const vessel = await vesselTable.getById<VesselRow>(vesselId);
      const keel = (vessel?.keel_thickness as number | null | undefined) ?? null;
      if (!current) return;
      // Each save passes one checked flag to all the rows it writes, so the first row is enough to
      // read it back.
      setData({
        keelThickness: keel,
        rows: rows.map((row) => withDisplayDraft(row, keel)),
        isHydrosChecked: isStoredFlagSet(rows[0]?.is_hydros_checked),
      });
      setError(null);
    })()
      .catch((failure: unknown) => {
        console.error('Error fetching hydrostatics', failure);
        if (current) setError(failure);
      })
      .finally(() => {
        if (current) setIsLoading(false);
      });
    return () => {
      current = false;
    };
  }, [vesselId, hydrostaticsTable, vesselTable]);

  // The page resets its form whenever this object changes. Without the memo every render would
  // build a new one and the reset would wipe what the surveyor is typing.
  const formValues = useMemo(() => hydrostaticsFormValues(data), [data]);

  /** Answers whether every write went through; one save runs at a time, each waiting for its writes. */
  const handleSave = useCallback(
    (values: HydrostaticsFormValues, continueOn: boolean, onRowCreated?: RowCreated): Promise<boolean> =>
      queue.current(async () => {
        // Only moving on requires the tick. A save from the unsaved-changes dialog may go through
        // with the box clear, and the rows are then written with the flag false.
        if (continueOn && !values.is_hydros_checked) {
          toast.error(NOT_CHECKED_MESSAGE);
          return false;
        }
        if (!vesselId) return false;
        // The conversion below is given both the reference and the LBP; LCFs typed from AP cannot
        // be turned into midships figures without a usable length.
        if (values.lcf_reference === 'ap' && !isUsableLbp(lbp)) {
          toast.error(NO_LBP_FOR_LCF);
          return false;
        }
        const refusal = hydrostaticSaveRefusal(values, lbp);
        if (refusal) {
          // Using the text as the toast id keeps repeated attempts from stacking the same message.
          toast.error(refusal, { toastId: refusal });
          return false;
        }
        // Set after the checks, so a refused save never shows the page as busy.
        setIsSubmitting(true);
        try {
          // All rows are converted before the first write starts, so a conversion that throws ends
          // the save with nothing stored.
          let prepared: { index: number; row: EditorRow; toWrite: Record<string, unknown> }[];
          try {
            // The index is attached before the filter because onRowCreated needs the place in the
            // form, not in the filtered list: with row 1 blank, rows 0 and 2 keep the indexes 0
            // and 2.
            prepared = values.hydrostatics
              .map((row, index) => ({ index, row }))
              .filter(({ row }) => isWrittenRow(row))
              .map(({ index, row }) => ({
                index,
                row,
                toWrite: hydrostaticRowToWrite(row, vesselId, values.lcf_reference, lbp, Boolean(values.is_hydros_checked)),
              }));
          } catch (failure) {
            console.error('Error has occured while trying to update hydrostatic data: ', failure);
            return false;
          }
          if (prepared.length === 0) {
            if (continueOn) await navigate({ to: VESSEL_STEP_PATHS.voyageDetails });
            return true;
          }
          const keel = figureOf(values.keel_thickness);
          const writes: Promise<unknown>[] = [vesselWriter.update(vesselId, { keel_thickness: keel })];
          for (const { index, row, toWrite } of prepared) {
            if (row.id && row.vessel_id) {
              writes.push(hydrostaticsWriter.update(row.id, toWrite));
            } else {
              writes.push(
                hydrostaticsWriter.create<{ id?: string }>(toWrite).then((created) => {
                  // Runs as each creation settles, so a row that was stored keeps its id even when
                  // another write of the same save fails, and the retry updates it.
                  if (created?.id) onRowCreated?.(index, created.id, vesselId);
                }),
              );
            }
          }
          // allSettled waits for every write. Promise.all would give up at the first rejection,
          // letting the next queued save start while creations were still running and their ids
          // unknown.
          const failed = (await Promise.allSettled(writes)).find((outcome) => outcome.status === 'rejected');
          if (failed) {
            reportSaveFailure('Error saving hydrostatic data:', failed.reason);
            return false;
          }
          if (continueOn) await navigate({ to: VESSEL_STEP_PATHS.voyageDetails });
          return true;
        } finally {
          setIsSubmitting(false);
        }
      }),
    [vesselId, lbp, navigate, hydrostaticsWriter, vesselWriter],
  );

  return { data, formValues, isLoading, handleSave, isSubmitting, error };
}
