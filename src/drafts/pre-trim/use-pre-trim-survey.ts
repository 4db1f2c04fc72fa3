/*
 * Loads a vessel's pre-trim survey along with the rows its figures depend on, and works out the
 * derived form figures from them. A load reads the vessel, hydrostatics, running survey and
 * hatches first, builds the calculators from them, then reads the pre-trim row and hands its form
 * values to the caller's callback. State drives the rendering, while refs hold the same rows for
 * the calculations, so these read the newest data without being recreated. A save runs the values
 * through the same calculation before it writes. A change of vessel, a pull or a refetch starts
 * the load again.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { DEFAULT_PRE_TRIM_DENSITY } from '../../calculations/constants';
import { DraftCalculator, type DraftCalculatorVessel } from '../../calculations/draft-calculator';
import { parseNullableNumber } from '../../calculations/numbers';
import { PreTrimCalculator } from '../../calculations/pre-trim-calculator';
import type { HydrostaticRow } from '../../calculations/types';
import { usePullVersion } from '../../shell/sync-events/use-pull-version';
import { useDbTable } from '../../shell/data/use-db-table';
import { useGlobalStore } from '../../shell/stores/global-store';
import type { SurveyRow } from '../draft-types';
import { preTrimDensityMissing, type PreTrimDataStatus } from './pre-trim-notices';
import { failureNotice } from '../../shell/failures/failure-text';
import { DERIVED_FIELDS, isPreTrimReady, mapPreTrimRowToForm, preTrimRowFromForm, type PreTrimFormValues } from './pre-trim-form';

type Row = Record<string, unknown>;

const NO_DATA: PreTrimDataStatus = { hasVessel: false, hasHydrostatics: false, hasRunningDraft: false, hasHatches: false };

/**
 * Either stays null while its data is short: the first needs the vessel row and at least one
 * hydrostatic row, the second needs the first and at least one hatch.
 */
interface Calculators {
  draft: DraftCalculator | null;
  preTrim: PreTrimCalculator | null;
}

/**
 * Database cells are typed unknown, so anything but a number or a text, such as undefined or a
 * boolean, reaches the parser as null.
 */
const nullableNumber = (value: unknown) => parseNullableNumber(typeof value === 'number' || typeof value === 'string' ? value : null);

/** The running survey's water density, or the default when it holds none. */
export function preTrimDensity(runningDraft: Row | null | undefined): number {
  return preTrimDensityMissing(runningDraft) ? DEFAULT_PRE_TRIM_DENSITY : Number(runningDraft?.density);
}

/**
 * Sets each derived field to null and keeps the rest, so figures worked out from earlier inputs
 * don't stay beside inputs that are no longer complete. The cast is needed because
 * Object.fromEntries loses the field names.
 */
const withoutDerived = (values: PreTrimFormValues): PreTrimFormValues => ({
  ...values,
  ...(Object.fromEntries(DERIVED_FIELDS.map((field) => [field, null])) as Pick<PreTrimFormValues, (typeof DERIVED_FIELDS)[number]>),
});

/** The vessel's pre-trim row with the calculators and the figures worked out from it. */
/** What the form's fall-backs are read from, as loaded with the values. */
export interface PreTrimLoadContext {
  /**
   * Null when the vessel has no running survey, and also when reading it failed.
   */
  runningDraft: Row | null;
}

export function usePreTrimSurvey(
  vesselId: string | null | undefined,
  onValuesLoaded: (values: PreTrimFormValues, context: PreTrimLoadContext) => void,
) {
  const vessels = useDbTable('vessel');
  const hydrostaticsTable = useDbTable('hydrostatics');
  const runningTable = useDbTable('running_draft_surveys');
  const hatchTable = useDbTable('hatches');
  const preTrimTable = useDbTable('pre_trim_draft_surveys');
  const subscriberId = useGlobalStore((state) => state.globalStore.activeUser?.subscriber_id);
  const [preTrim, setPreTrim] = useState<SurveyRow | null>(null);
  const [vessel, setVessel] = useState<Row | null>(null);
  const [hatches, setHatches] = useState<Row[]>([]);
  const [hydrostatics, setHydrostatics] = useState<HydrostaticRow[]>([]);
  const [runningDraft, setRunningDraft] = useState<Row | null>(null);
  const [dataStatus, setDataStatus] = useState<PreTrimDataStatus>(NO_DATA);
  const [isLoading, setIsLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const calculators = useRef<Calculators>({ draft: null, preTrim: null });
  // True once the rows and calculators of the current load are in place; until then
  // calculateFormValues hands its input back unchanged.
  const initialised = useRef(false);
  // Raised before the first await of a load, so a second call for the same vessel returns at once.
  // Whoever wants a new load must lower it first, as refetch does.
  const fetched = useRef(false);
  const loadTurn = useRef(0);
  const loaded = useRef<{ vessel: Row | null; runningDraft: Row | null; preTrim: SurveyRow | null }>({ vessel: null, runningDraft: null, preTrim: null });
  // The newest callback is kept in a ref, so a caller that passes a new function on each render
  // doesn't change load and so start the loading effect again.
  const onLoaded = useRef(onValuesLoaded);
  onLoaded.current = onValuesLoaded;

  // The hydrostatics, running survey and hatches are each read in a try of their own, so one
  // failed read leaves the others usable and shows up as a false status flag. A failure of the
  // vessel read ends in the outer catch, which sets the error and leaves initialised false.
  const initialiseCalculators = useCallback(async (id: string) => {
    try {
      // A copy, because the flags are set one by one below and NO_DATA is shared as the reset
      // value.
      const status = { ...NO_DATA };
      const vesselRow = (await vessels.useMethod<Row | null>('getById', id)) ?? null;
      status.hasVessel = Boolean(vesselRow);
      if (!vesselRow) console.error('Vessel not found');
      let draftCalculator: DraftCalculator | null = null;
      try {
        const rows = (await hydrostaticsTable.useMethod<HydrostaticRow[]>('getHydrostaticsByVesselId', id)) ?? [];
        setHydrostatics(rows);
        if (rows.length > 0) {
          status.hasHydrostatics = true;
          if (vesselRow) draftCalculator = new DraftCalculator(vesselRow as DraftCalculatorVessel, rows);
        } else console.error('No hydrostatic data found');
      } catch (failure) {
        console.error('Error fetching hydrostatic data:', failure);
      }
      let running: Row | null = null;
      try {
        running = (await runningTable.useMethod<Row | null>('getByVesselId', id)) ?? null;
        status.hasRunningDraft = Boolean(running);
      } catch (failure) {
        console.error('Error fetching running draft data:', failure);
      }
      let hatchRows: Row[] = [];
      try {
        hatchRows = (await hatchTable.useMethod<Row[]>('getHatchesByVesselId', id)) ?? [];
        status.hasHatches = hatchRows.length > 0;
      } catch (failure) {
        console.error('Error fetching hatches data:', failure);
      }
      // Both calculators are replaced together, so they rest on the same rows. With hydrostatics
      // but no hatches, sinkage can still be worked out while marks and trimming can't.
      calculators.current = {
        draft: draftCalculator,
        preTrim: draftCalculator && hatchRows.length > 0 ? new PreTrimCalculator(draftCalculator, hatchRows) : null,
      };
      // The refs get the rows here as well as the state, because calculateFormValues may run
      // before the next render.
      loaded.current = { ...loaded.current, vessel: vesselRow, runningDraft: running };
      setVessel(vesselRow);
      setRunningDraft(running);
      setHatches(hatchRows);
      setDataStatus(status);
      initialised.current = true;
    } catch (failure) {
      console.error('Failed to initialize calculators', failure);
      setError('Failed to initialize calculators');
    }
  }, [hatchTable, hydrostaticsTable, runningTable, vessels]);

  const load = useCallback(async () => {
    if (!vesselId || fetched.current) return;
    fetched.current = true;
    // Only the newest load fills the form: an older one may have read the row before a later write.
    const turn = ++loadTurn.current;
    setIsLoading(true);
    try {
      if (!initialised.current) await initialiseCalculators(vesselId);
      try {
        const row = (await preTrimTable.useMethod<SurveyRow | null>('getByVesselId', vesselId)) ?? null;
        // Two overlapping loads take turns 1 and 2. If the row of turn 1 arrives last, 1 differs
        // from 2 and it is dropped, so it can't overwrite what turn 2 filled in.
        if (turn !== loadTurn.current) return;
        loaded.current = { ...loaded.current, preTrim: row };
        setPreTrim(row);
        // The running survey comes from the ref, since the state set earlier in this same load
        // isn't visible inside this closure.
        onLoaded.current(mapPreTrimRowToForm(row), { runningDraft: loaded.current.runningDraft });
      } catch (failure) {
        console.error('Error fetching pre-trim survey:', failure);
      }
    } finally {
      setIsLoading(false);
    }
  }, [initialiseCalculators, preTrimTable, vesselId]);

  // Runs on mount and when load changes, as it does with another vessel. Refs outlive that change,
  // so they are emptied by hand, and fetched has to be lowered before load is called or load would
  // return without reading.
  useEffect(() => {
    initialised.current = false;
    fetched.current = false;
    calculators.current = { draft: null, preTrim: null };
    loaded.current = { vessel: null, runningDraft: null, preTrim: null };
    setPreTrim(null);
    setDataStatus(NO_DATA);
    void load();
  }, [load]);

  // Keeps the shown row and figures in place until the new ones arrive, unlike the reset in the
  // effect above.
  const refetch = useCallback(async () => {
    initialised.current = false;
    fetched.current = false;
    await load();
  }, [load]);

  // Everything the figures come from is read again after each pull, so the page shows what is stored now.
  const pullVersion = usePullVersion();
  // Through the ref the effect below depends on the pull version alone, so a new refetch function
  // doesn't cause another read.
  const reloadAfterPull = useRef(refetch);
  reloadAfterPull.current = refetch;
  useEffect(() => {
    if (pullVersion > 0) void reloadAfterPull.current();
  }, [pullVersion]);

  // Works in a chain: expected marks first, then sinkage from the mid mark, then the trimming
  // loads from both. Each link catches its own failure, so the later ones still run on the
  // fall-back values. The empty dependency list is sound because everything that changes is read
  // from refs.
  const calculateFormValues = useCallback((values: PreTrimFormValues): PreTrimFormValues => {
    if (!initialised.current) return values;
    try {
      if (!isPreTrimReady(values)) return withoutDerived(values);
      const { draft: draftCalculator, preTrim: preTrimCalculator } = calculators.current;
      const { vessel: vesselRow, runningDraft: running } = loaded.current;
      let expected = { ap: values.ap_expected_marks, mid: values.mid_expected_marks, fp: values.fp_expected_marks };
      if (vesselRow && preTrimCalculator) {
        // Both sides go through Number, so a selected '2' matches a hatch stored as 2.
        const hatch = preTrimCalculator.hatches.find((candidate) => Number(candidate.hatch_number) === Number(values.selected_hatch));
        if (hatch) {
          try {
            const marks = preTrimCalculator.calculateExpectedMarks(values, vesselRow, { density: preTrimDensity(running) }, hatch);
            expected = { ap: marks.apExpectedMarks, mid: marks.midExpectedMarks, fp: marks.fpExpectedMarks };
          } catch (failure) {
            console.error('Error calculating expected marks:', failure);
          }
        }
      }
      // Without a calculator, or when it throws, the sinkage already in the form is kept.
      let sinkage = { sinkage: values.sinkage, sinkage_load: values.sinkage_load };
      if (draftCalculator) {
        try {
          const result = draftCalculator.calculateSinkage(Number(expected.mid), Number(values.load_to_msd));
          sinkage = { sinkage: result.sinkage, sinkage_load: result.sinkageLoad };
        } catch (failure) {
          console.error('Sinkage calculation error:', failure);
        }
      }
      // The loads fall back to null rather than to the form's earlier figures, unlike the marks
      // and the sinkage.
      let loads: { hatch_one_load: number | null; hatch_two_load: number | null; max_safe_startup: number | null } = {
        hatch_one_load: null,
        hatch_two_load: null,
        max_safe_startup: null,
      };
      if (preTrimCalculator && vesselRow) {
        try {
          // The expected trim is ap minus fp, so marks of 7.5 and 7.0 give 0.5, and a missing mark
          // counts as 0. The tonnage is the sinkage load from the step before, which is why that
          // step must come first.
          loads = preTrimCalculator.calculateTrimming({
            lbp: nullableNumber(vesselRow.lbp),
            draft: nullableNumber(expected.mid),
            expected_trim: (nullableNumber(expected.ap) ?? 0) - (nullableNumber(expected.fp) ?? 0),
            hatch_one: values.first_trim_hatch_nr,
            hatch_two: values.second_trim_hatch_nr,
            required_trim: nullableNumber(values.load_trim),
            tonnage: nullableNumber(sinkage.sinkage_load) ?? 0,
          });
        } catch (failure) {
          console.error('Error calculating trim values:', failure);
        }
      }
      return {
        ...values,
        ...sinkage,
        first_trim_hatch_load: loads.hatch_one_load,
        second_trim_hatch_load: loads.hatch_two_load,
        max_safe_startup_figure: loads.max_safe_startup,
        ap_expected_marks: expected.ap ?? values.ap_expected_marks,
        mid_expected_marks: expected.mid ?? values.mid_expected_marks,
        fp_expected_marks: expected.fp ?? values.fp_expected_marks,
      };
    } catch (failure) {
      console.error('Error processing form values:', failure);
      return values;
    }
  }, []);

  // Resolves to the kept row, or to null without a vessel. A failed write sets the error text and
  // is thrown again, so the caller can tell it from a save.
  const handlePreTrimSave = useCallback(
    async (values: PreTrimFormValues): Promise<SurveyRow | null> => {
      if (!vesselId) return null;
      let computed = values;
      try {
        computed = calculateFormValues(values);
      } catch (failure) {
        console.error('Error processing values before save, using original values:', failure);
      }
      const row = preTrimRowFromForm(vesselId, computed);
      try {
        // Read from the ref, so a second save sees the row the first one created and updates it
        // instead of creating another.
        const existing = loaded.current.preTrim;
        const stored = existing?.id
          ? await preTrimTable.update<SurveyRow>(existing.id, row)
          : await preTrimTable.create<SurveyRow>({ ...row, subscriber_id: subscriberId ?? null });
        // When the write returns no row, the one known before stays.
        const kept = stored ?? existing ?? null;
        loaded.current = { ...loaded.current, preTrim: kept };
        setPreTrim(kept);
        setError(null);
        return kept;
      } catch (failure) {
        setError(failureNotice(failure, 'Failed to save pre-trim data'));
        throw failure;
      }
    },
    [calculateFormValues, preTrimTable, subscriberId, vesselId],
  );

  return { preTrim, vessel, hatches, hydrostatics, runningDraft, dataStatus, handlePreTrimSave, calculateFormValues, isLoading, error, refetch };
}
