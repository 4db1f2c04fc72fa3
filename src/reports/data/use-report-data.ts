/*
 * Holds the report record of one vessel and voyage and keeps it in step with the selection. Once
 * the calculator and the tank weights are ready, an effect starts the load, which turns the rows
 * read into a breakdown input and a record. The hatch breakdown worked out from that input is
 * merged into the record on the way out. One key made of both ids tells which pair is held,
 * started and loaded.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useDraftCalculator } from '../../shell/survey/use-draft-calculator';
import { useGlobalStore } from '../../shell/stores/global-store';
import { useLatestRun } from '../../shell/survey/latest-run';
import { useHatchBreakdownResult } from '../../shell/hatch-breakdown/use-hatch-breakdown-result';
import { buildReportData } from '../../shell/report-data/build-report-data';
import { EMPTY_REPORT_BREAKDOWN_INPUT, reportBreakdownInput, type ReportBreakdownInput } from '../../shell/report-data/report-breakdown-input';
import type { ReportData, ReportHatchRow, TableRow } from '../../shell/report-data/report-data-types';
import { asRow, useReportReader } from '../../shell/report-data/report-reader';
import { reportRequirements, type ReportRequirements } from './report-requirements';
import { loadReportRows } from './report-rows';
import { useTankWeights } from '../../shell/report-data/use-tank-weights';

export interface ReportFormHatch extends ReportHatchRow {
  deflection: number;
}

const FINAL_DRAFT = 'Final Draft';

type LoadMode = 'load' | 'refetch';

const FAILURE: Record<LoadMode, { line: string; fallback: string }> = {
  load: { line: 'Error fetching initial draft:', fallback: 'Failed to fetch initial draft' },
  refetch: { line: 'Error refetching data:', fallback: 'Failed to refetch data' },
};

/**
 * The report data record of the selected vessel and voyage, with the final
 * survey's live hatch breakdown, and the check whether a report can be made
 * at all. A load for a vessel or voyage that is no longer selected is dropped.
 */
export function useReportData(vesselId: string, voyageId: string) {
  const read = useReportReader();
  const { calculator } = useDraftCalculator(vesselId);
  const tanks = useTankWeights(vesselId);
  const subscriberId = useGlobalStore((state) => state.globalStore.activeUser?.subscriber_id);
  const beginRun = useLatestRun();
  // The line break keeps the ids apart: vessel "a1" with voyage "2" and vessel "a" with voyage
  // "12" give different keys.
  const key = `${vesselId}\n${voyageId}`;

  const [record, setRecord] = useState<ReportData | null>(null);
  const [breakdownInput, setBreakdownInput] = useState<ReportBreakdownInput>(EMPTY_REPORT_BREAKDOWN_INPUT);
  const [loadedKey, setLoadedKey] = useState<string | null>(null);
  const [loading, setLoading] = useState(false);
  const [loadError, setLoadError] = useState<Error | null>(null);
  const [heldKey, setHeldKey] = useState(key);
  // The key a load was last started for; null lets the effect below start one again. It is a ref
  // because changing it needs no render.
  const startedFor = useRef<string | null>(null);
  // Lets `load` use the newest weights without depending on them, so new weights alone do not make
  // a new `load`.
  const tanksData = useRef(tanks.tanksData);
  tanksData.current = tanks.tanksData;

  // Another vessel or voyage: what was loaded for the last pair is no longer shown.
  if (heldKey !== key) {
    // Setting state while rendering makes React render again before anything is shown, so the old
    // record never appears under the new selection. Storing the key ends the repeat.
    setHeldKey(key);
    setRecord(null);
    setBreakdownInput(EMPTY_REPORT_BREAKDOWN_INPUT);
    setLoadedKey(null);
    setLoadError(null);
  }

  const load = useCallback(
    async (mode: LoadMode) => {
      const isLatest = beginRun();
      setLoading(true);
      setLoadError(null);
      try {
        // The effect below waits for the calculator, but `refetch` can be called before it is
        // there.
        if (!calculator) throw new Error('Required vessel or voyage data not available');
        const rows = await loadReportRows(read, vesselId, voyageId, subscriberId);
        // The selection may have changed during the reads; rows of an older run are dropped here.
        if (!isLatest()) return;
        setBreakdownInput(reportBreakdownInput(rows.vessel, rows.finalSurveyData, rows.hatches));
        setRecord(buildReportData({ ...rows, voyageId, calculator, tanksData: tanksData.current }));
        setLoadedKey(key);
      } catch (failure) {
        // This check comes before `startedFor` is cleared, as by now that mark may belong to a
        // newer run.
        if (!isLatest()) return;
        const { line, fallback } = FAILURE[mode];
        console.error(line, failure);
        // Not loaded: the next change of the calculator or the tanks tries again.
        startedFor.current = null;
        setLoadError(failure instanceof Error && failure.message ? failure : new Error(fallback));
      } finally {
        if (isLatest()) setLoading(false);
      }
    },
    [beginRun, calculator, key, read, subscriberId, vesselId, voyageId],
  );

  // Must stay above the effect that starts the load. Effects run in order, so placed below it this
  // `beginRun` would make the load just started stale.
  useEffect(() => {
    // A load still running for the previous pair must not land.
    beginRun();
    setLoading(false);
  }, [beginRun, key]);

  useEffect(() => {
    if (!vesselId || !voyageId || !calculator || tanks.isLoading) return;
    // `load` is a new function whenever the calculator or subscriber changes. This check keeps
    // that from loading the same pair a second time.
    if (startedFor.current === key) return;
    startedFor.current = key;
    void load('load');
  }, [calculator, key, load, tanks.isLoading, vesselId, voyageId]);

  const refetch = useCallback(async () => {
    // Clearing the loaded key makes the hook report loading until the new record is in. Marking
    // the pair as started keeps the effect from running a second load beside this one.
    setLoadedKey(null);
    startedFor.current = key;
    await load('refetch');
  }, [key, load]);

  const { hatchBreakdown } = useHatchBreakdownResult({
    selectedVessel: breakdownInput.selectedVessel,
    draftType: FINAL_DRAFT,
    cargo: breakdownInput.cargo,
    hatches: breakdownInput.hatches,
  });

  // Copies the record and its breakdown report, so the stored record stays as it was built.
  const reportData = useMemo(
    () => (record ? { ...record, hatchBreakdownReport: { ...record.hatchBreakdownReport, data: hatchBreakdown } } : null),
    [hatchBreakdown, record],
  );

  const formValues = useMemo(
    () => ({ hatch_fields: (reportData?.hatches ?? []).map((hatch): ReportFormHatch => ({ ...hatch, deflection: 0 })) }),
    [reportData],
  );

  // Reads both rows anew instead of using the record, so the answer reflects what is stored now
  // and does not wait for the load. A failed read rejects.
  const validateReportRequirements = useCallback(async (): Promise<ReportRequirements> => {
    const voyage = asRow<TableRow>(await read('voyage', 'getVoyageByVesselId', vesselId));
    const finalSurvey = asRow<TableRow>(await read('final_draft_surveys', 'getByVesselId', vesselId));
    return reportRequirements(finalSurvey, voyage);
  }, [read, vesselId]);

  // Without hatches there is no breakdown to wait for.
  const breakdownPending = breakdownInput.hatches.length > 0 && !hatchBreakdown;
  // Covers the renders after a change of selection in which the load has not begun and `loading`
  // is still false. An error ends the waiting, so that it can be shown.
  const notYetLoaded = loadedKey !== key && loadError === null;
  return {
    reportData,
    isLoading: loading || tanks.isLoading || breakdownPending || notYetLoaded,
    error: loadError ?? tanks.error,
    refetch,
    formValues,
    hatchBreakdown,
    validateReportRequirements,
  };
}
