import { useEffect, useMemo, useRef, useState } from 'react';
import { usePullVersion } from '../shell/sync-events/use-pull-version';
import { useDbTable, type DbTable } from '../shell/data/use-db-table';
import { useLatestRun } from '../shell/survey/latest-run';
import { draftMarkDefaultsFor, markColumns, type VesselRow } from './draft-marks';
import type { DraftMarkSet, SurveyRow, SurveyTableKey } from './draft-types';

export function useDraftMarkDefaults(vessel: VesselRow | null | undefined) {
  const draftMarkDefaults = useMemo(() => draftMarkDefaultsFor(vessel), [vessel]);
  return { draftMarkDefaults };
}

interface RecordRun {
  table: DbTable;
  read: () => Promise<SurveyRow | null | undefined>;
  waitsForPulledRow: () => Promise<boolean>;
  newRow: Record<string, unknown>;
}

interface RecordState {
  survey: SurveyRow | null;
  isDischarging: boolean;
  isLoadingSurvey: boolean;
}

/**
 * Finds the vessel's row of a survey table, creating it on the first visit
 * unless a pull holds the backend's one back. Runs again after every
 * successful pull; a run overtaken by a newer one
 * leaves the state alone.
 */
function useSurveyRecord(
  tableKey: SurveyTableKey,
  vessel: VesselRow | null | undefined,
  subscriberId: string | null | undefined,
  extra: { interimNumber?: number },
): RecordState {
  const table = useDbTable(tableKey);
  const voyages = useDbTable('voyage');
  const pullVersion = usePullVersion();
  const beginRun = useLatestRun();
  const { draftMarkDefaults } = useDraftMarkDefaults(vessel);
  const defaults = useRef<DraftMarkSet | null>(draftMarkDefaults);
  defaults.current = draftMarkDefaults;
  const [state, setState] = useState<RecordState>({ survey: null, isDischarging: false, isLoadingSurvey: false });
  const vesselId = vessel?.id;
  const { interimNumber } = extra;

  useEffect(() => {
    if (!vesselId || !subscriberId) return;
    const isLatest = beginRun();
    const run: RecordRun = {
      table,
      read: () =>
        interimNumber === undefined
          ? table.useMethod<SurveyRow | null>('getByVesselId', vesselId)
          : table.useMethod<SurveyRow | null>('getByVesselIdAndInterimNumber', { vesselId, interimNumber }),
      waitsForPulledRow: () => table.useMethod<boolean>('waitsForPulledRow', vesselId).then((waits) => waits === true),
      newRow: {
        vessel_id: vesselId,
        subscriber_id: subscriberId,
        ...(interimNumber === undefined ? {} : { interim_number: interimNumber }),
        ...(defaults.current ? markColumns(defaults.current) : {}),
      },
    };
    setState((previous) => ({ ...previous, isLoadingSurvey: true }));
    void (async () => {
      try {
        const [found, voyage] = await Promise.all([
          run.read(),
          voyages.useMethod<Record<string, unknown> | null>('getVoyageByVesselId', vesselId),
        ]);
        if (!isLatest()) return;
        let row = found ?? null;
        // Another page of this vessel may have created the row since the first read.
        if (!row) row = (await run.read()) ?? null;
        if (!isLatest()) return;
        // The backend holds this survey and a pull keeps it until a row it points at arrives: a second one is not made meanwhile.
        if (!row && (await run.waitsForPulledRow())) {
          if (isLatest()) setState({ survey: null, isDischarging: false, isLoadingSurvey: false });
          return;
        }
        if (!isLatest()) return;
        if (!row) row = (await run.table.create<SurveyRow>(run.newRow)) ?? null;
        if (!isLatest()) return;
        const discharging = voyage?.is_discharging;
        setState({ survey: row, isDischarging: discharging === true || discharging === 1, isLoadingSurvey: false });
      } catch {
        // Left unloaded: the page shows its loader and the next pull tries again.
        if (isLatest()) setState((previous) => ({ ...previous, isLoadingSurvey: false }));
      }
    })();
  }, [beginRun, interimNumber, pullVersion, subscriberId, table, vesselId, voyages]);

  return state;
}

export function useDraftSurveyRecord(
  tableKey: Exclude<SurveyTableKey, 'interim_draft_surveys'>,
  vessel: VesselRow | null | undefined,
  subscriberId: string | null | undefined,
) {
  return useSurveyRecord(tableKey, vessel, subscriberId, {});
}

export function useInterimDraftSurvey(vessel: VesselRow | null | undefined, interimNumber: 1 | 2, subscriberId: string | null | undefined) {
  const { survey, isLoadingSurvey } = useSurveyRecord('interim_draft_surveys', vessel, subscriberId, { interimNumber });
  return { survey, isLoadingSurvey };
}
