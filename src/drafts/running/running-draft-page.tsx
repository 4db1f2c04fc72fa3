/*
 * Assembles the running draft survey page from shared hooks and the common survey frame. The
 * initial and running survey records of the selected vessel feed one draft state; the save hook
 * receives the running record and that state's setter, and the frame gets both the draft and the
 * saves. The voyage is read separately, since its loading time and direction are needed by the
 * comments dialog, and its direction by the frame as well.
 */
import { useEffect, useState } from 'react';
import { usePullVersion } from '../../shell/sync-events/use-pull-version';
import { useDbTable } from '../../shell/data/use-db-table';
import { useGlobalStore } from '../../shell/stores/global-store';
import { useVesselStore } from '../../shell/stores/vessel-store';
import type { DraftType } from '../draft-types';
import { SurveyPageFrame } from '../survey-page-frame';
import { useRunningDraftSave } from '../use-draft-save';
import { useRunningDraftState } from '../use-draft-state';
import { useDraftSurveyRecord } from '../use-draft-survey-record';
import { RunningDraftCommentsForm } from './running-draft-comments-form';

const DRAFT_TYPE: DraftType = 'Running Draft';

interface VoyageTimes {
  loadingCommencedTime: string | null;
  isDischarging: boolean;
}

/** The voyage's loading commenced time and direction, read for the vessel and again after each pull: the running dialog's time rule. */
function useVoyageTimes(vesselId: string | undefined): VoyageTimes {
  const voyages = useDbTable('voyage');
  const pullVersion = usePullVersion();
  const [times, setTimes] = useState<VoyageTimes>({ loadingCommencedTime: null, isDischarging: false });
  useEffect(() => {
    if (!vesselId) return;
    // Each run of the effect has its own flag, cleared by the cleanup when the vessel changes, a
    // pull arrives or the page closes. A slow answer for the previous vessel then cannot overwrite
    // the times of the current one.
    let current = true;
    voyages.useMethod<Record<string, unknown> | null>('getVoyageByVesselId', vesselId).then(
      (voyage) => {
        if (!current) return;
        const commenced = voyage?.loading_commenced_time;
        const discharging = voyage?.is_discharging;
        // No voyage, or an empty time, gives null, so the dialog gets a single form of absence to
        // test for. The direction may arrive as a boolean or as the number 1; anything else counts
        // as loading.
        setTimes({
          loadingCommencedTime: typeof commenced === 'string' && commenced !== '' ? commenced : null,
          isDischarging: discharging === true || discharging === 1,
        });
      },
      (failure: unknown) => console.error('Error loading the voyage:', failure),
    );
    return () => {
      current = false;
    };
  }, [vesselId, voyages, pullVersion]);
  return times;
}

/** The survey taken while the cargo is worked: the cargo on board so far against the shore's belt weights. */
export function RunningDraftPage() {
  const selectedVessel = useVesselStore((state) => state.vesselStore.selectedVessel);
  const activeUser = useGlobalStore((state) => state.globalStore.activeUser);
  const subscriberId = activeUser?.subscriber_id;
  const vesselId = selectedVessel?.id as string | undefined;
  const initial = useDraftSurveyRecord('initial_draft_surveys', selectedVessel, subscriberId);
  const running = useDraftSurveyRecord('running_draft_surveys', selectedVessel, subscriberId);
  // The initial survey is passed in along with its loading flag, so the state can tell a survey
  // still being read from one that does not exist.
  const { draft, loadedDraft, setDraft, instantiated } = useRunningDraftState({
    survey: running.survey,
    isLoadingSurvey: running.isLoadingSurvey,
    initialDraftSurvey: initial.survey,
    isLoadingInitialDraftSurvey: initial.isLoadingSurvey,
  });
  const voyage = useVoyageTimes(vesselId);
  const saves = useRunningDraftSave(running.survey, setDraft);

  return (
    <SurveyPageFrame
      draftType={DRAFT_TYPE}
      draft={draft}
      loadedDraft={loadedDraft}
      instantiated={instantiated}
      isDischarging={voyage.isDischarging}
      saves={saves}
      renderComments={(close) =>
        draft && (
          <RunningDraftCommentsForm
            defaultValues={draft.comments}
            onSave={saves.onCommentsSave}
            onClose={close}
            loadingCommencedTime={voyage.loadingCommencedTime}
            isDischarging={voyage.isDischarging}
          />
        )
      }
    />
  );
}
