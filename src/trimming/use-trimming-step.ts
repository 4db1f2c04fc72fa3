/*
 * Loads the records behind one trimming step and hands them out with ready form values and a save
 * function. A load reads the survey with its hatches first, then the voyage's trims and the
 * initial survey together, then the known weights, and publishes them as one object tagged with
 * the step's key. A save writes the trim row, for interim step 1 also trims the survey's
 * tonnes-called list, and then triggers a new load. Load and save share the map of row ids, which
 * decides between create and update.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { toast } from 'react-toastify';
import type { TrimmingDraftData, TrimmingResult } from '../calculations/trim-types';
import { hasHatchData } from '../shell/survey/hatch-data';
import { PermissionArea, PermissionBits } from '../shell/permissions/permissions';
import type { TrimRow, TrimType } from '../shell/survey/trimming-steps';
import { usePullVersion } from '../shell/sync-events/use-pull-version';
import { useDbTable } from '../shell/data/use-db-table';
import { useLastingTable } from '../shell/data/use-lasting-table';
import { usePermissions } from '../shell/permissions/use-permissions';
import { useKnownWeights } from '../shell/survey/use-known-weights';
import { useLatestRun } from '../shell/survey/latest-run';
import { formValuesFor, stepTrimRow, trimRowFields, usableHatches, type TrimmingFormValues, type TrimmingStepKind } from './trimming-form';
import { failureSentence, logFailure } from '../shell/failures/failure-text';
import { NO_VOYAGE_MESSAGE } from './trimming-messages';

type Row = Record<string, unknown>;

const SAVE_FAILURE_ID = 'trimming-save-error';
const MISSING_HATCH_DATA_MESSAGE = 'Missing Vessel hatch data. You must add hatch data on the Particulars page.';

function selectedHatchNumbers(values: TrimmingFormValues): Set<string> {
  // Numbers become text here and in the later comparison, so a hatch stored as 3 matches one
  // stored as "3".
  return new Set(values.hatch_fields.filter((hatch) => hatch.isSelected).map((hatch) => String(hatch.hatch_number)));
}

/**
 * One trimming step's data and its save. Saves of the step run one after
 * another, so a save that starts while the first create is in flight
 * updates the created row instead of creating a second one.
 */
export function useTrimmingStep(vesselId: string | undefined, voyageId: string | undefined, step: TrimmingStepKind) {
  const surveyKey = step.trimType === 'Running Draft' ? 'running_draft_surveys' : 'interim_draft_surveys';
  // Null marks a step without a number; it later selects the form of the survey query.
  const interimNumber = 'interimNumber' in step ? step.interimNumber : null;
  const surveys = useDbTable(surveyKey);
  const initialSurveys = useDbTable('initial_draft_surveys');
  const trims = useDbTable('trims');
  // A save flushed as the page is left still reaches the host.
  const trimWrites = useLastingTable('trims');
  const surveyWrites = useLastingTable(surveyKey);
  const { getWeightsData, finalWeights, initialWeights } = useKnownWeights(vesselId);
  const { hasPermission } = usePermissions();
  const pullVersion = usePullVersion();
  const beginRun = useLatestRun();

  const stepKey = `${vesselId}|${voyageId}|${step.trimType}`;
  const [loaded, setLoaded] = useState<{ key: string; data: TrimmingDraftData; pullVersion: number } | null>(null);
  // Another step's data never stand for this one's, not even for the render before its own arrive.
  const data = loaded?.key === stepKey ? loaded.data : null;
  const dataPullVersion = loaded?.key === stepKey ? loaded.pullVersion : 0;
  const [isLoading, setIsLoading] = useState(false);
  const [error, setError] = useState<Error | null>(null);
  const [reloads, setReloads] = useState(0);
  // Raising the counter changes a dependency of the loading effect, which is what makes it run
  // again.
  const refetch = useCallback(() => setReloads((count) => count + 1), []);

  // The running step loads again when the known weights arrive; the interim steps do not.
  const weightsTrigger = step.trimType === 'Running Draft' ? [initialWeights, finalWeights] : null;

  useEffect(() => {
    if (!vesselId) return;
    // The toast id keeps repeated runs without a voyage from stacking the same notice.
    if (!voyageId) {
      toast.error(NO_VOYAGE_MESSAGE, { toastId: NO_VOYAGE_MESSAGE });
      return;
    }
    const isLatest = beginRun();
    // Taken before the first await: a pull arriving during the load must not label older rows with
    // its newer version.
    const loadedFor = pullVersion;
    setIsLoading(true);
    setError(null);
    void (async () => {
      try {
        const query = interimNumber === null ? vesselId : { vesselId, interimNumber };
        const answer = await surveys.useMethod<{ survey?: Row | null; hatches?: Row[] }>('getWithHatches', query);
        const hatches = answer?.hatches ?? [];
        // Every reload after a save passes here; one notice is enough.
        if (!hasHatchData(hatches)) toast.error(MISSING_HATCH_DATA_MESSAGE, { toastId: MISSING_HATCH_DATA_MESSAGE });
        const [rows, initial] = await Promise.all([
          trims.useMethod<TrimRow[]>('getByVoyageId', voyageId),
          initialSurveys.useMethod<Row | null>('getByVesselId', vesselId),
        ]);
        const survey = answer?.survey ?? {};
        // The weights are worked out from the survey just read, so this call has to wait for that
        // answer.
        const weights = await getWeightsData(false, survey);
        // A slower, superseded load stops here, so it can't overwrite what a newer one has stored.
        if (!isLatest()) return;
        setLoaded({
          key: stepKey,
          pullVersion: loadedFor,
          data: {
            hatches: usableHatches(hatches),
            draft: { ...survey, constant: initial?.constant as string | undefined, total_known_weights: weights.total } as TrimmingDraftData['draft'],
            trim: stepTrimRow(rows ?? [], step),
          },
        });
      } catch (failure) {
        if (!isLatest()) return;
        const stored = failure instanceof Error ? failure : new Error('Failed to fetch running draft');
        console.error('Error fetching running draft:', stored);
        setError(stored);
      } finally {
        // This also runs after the early return above; an outdated load leaves the flag alone
        // because the newer one still owns it.
        if (isLatest()) setIsLoading(false);
      }
    })();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the step is told by its type and number
  }, [vesselId, voyageId, interimNumber, pullVersion, reloads, weightsTrigger?.[0], weightsTrigger?.[1]]);

  // The values keep their identity until another load lands, so ordinary renders don't hand the
  // form a new object.
  const formValues = useMemo(() => formValuesFor(data), [data]);

  // The id each step's row is known by, set by its load or by the create that made it.
  const rowIds = useRef(new Map<string, string>());
  const loadedId = data?.trim?.id;
  // A load that finds no row leaves an id already learned from a create in place.
  if (typeof loadedId === 'string') rowIds.current.set(stepKey, loadedId);
  const queue = useRef<Promise<void>>(Promise.resolve());

  const handleSave = useCallback(
    (values: TrimmingFormValues, result: TrimmingResult): Promise<void> => {
      const save = async () => {
        if (!hasPermission(PermissionArea.TRIMMING, PermissionBits.UPDATE) || !voyageId) return;
        try {
          const fields = trimRowFields(values, result, voyageId, step.trimType as TrimType);
          // The id is looked up when the queued save starts, not when it was requested. If two
          // saves are requested before any row exists, the first creates it and records its id,
          // and the second finds that id and updates.
          const id = rowIds.current.get(stepKey);
          if (id) await trimWrites.update(id, fields);
          else {
            const created = await trimWrites.create<Row>(fields);
            if (created?.id) rowIds.current.set(stepKey, String(created.id));
          }
          // Runs after the trim row is written and inside the same try, so a failure here is
          // reported through the same toast.
          if (interimNumber === 1 && vesselId) await pruneTonnesCalled(vesselId, selectedHatchNumbers(values));
        } catch (failure) {
          logFailure(step.trimType === 'Running Draft' ? 'Error saving running draft trims: ' : 'Error trying to save Interim trimming: ', failure);
          toast.error(failureSentence('The trimming plan could not be saved', failure), { toastId: SAVE_FAILURE_ID });
        }
        // Reached after success and failure alike, so the screen goes back to what is stored.
        refetch();
      };
      const pruneTonnesCalled = async (vessel: string, selected: Set<string>) => {
        const survey = await surveyWrites.useMethod<Row | null>('getByVesselIdAndInterimNumber', { vesselId: vessel, interimNumber: 1 });
        if (!survey?.id || typeof survey.trim_tonnes_called !== 'string' || survey.trim_tonnes_called === '') return;
        // Malformed text throws here and ends up in the catch of the save that awaits this
        // function.
        const entries: unknown = JSON.parse(survey.trim_tonnes_called);
        if (!Array.isArray(entries)) return;
        // Entries without a hatch number go too. With hatches 1 and 3 selected, entries for 1, 2
        // and 3 become those for 1 and 3.
        const kept = entries.filter((entry: Row) => entry?.hatch_number !== undefined && entry.hatch_number !== null && entry.hatch_number !== '' && selected.has(String(entry.hatch_number)));
        // Filtering can only remove entries, so an equal length means nothing changed and the
        // write is skipped.
        if (kept.length !== entries.length) await surveyWrites.update(String(survey.id), { trim_tonnes_called: JSON.stringify(kept) });
      };
      // Failures are caught inside the save, so one failed save doesn't block those queued behind
      // it. The returned promise settles once this save and those ahead of it are done.
      queue.current = queue.current.then(save);
      return queue.current;
    },
    [hasPermission, interimNumber, refetch, step.trimType, stepKey, surveyWrites, trimWrites, vesselId, voyageId],
  );

  return { data, formValues, refetch, isLoading, error, pullVersion, dataPullVersion, handleSave };
}
