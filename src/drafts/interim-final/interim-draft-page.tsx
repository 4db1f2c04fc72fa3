/*
 * Connects one of the two interim surveys to the shared survey page. It reads the initial, running
 * and interim rows of the selected vessel and hands them to the state hook, which builds the
 * draft; edits are saved against the interim row. The running survey also supplies the discharging
 * flag and the finish time that the comments form checks its times against.
 */
import { useGlobalStore } from '../../shell/stores/global-store';
import { useVesselStore } from '../../shell/stores/vessel-store';
import { useInterimDraftSave } from '../use-draft-save';
import { useInterimDraftState } from '../use-draft-state';
import { useDraftSurveyRecord, useInterimDraftSurvey } from '../use-draft-survey-record';
import { InterimFinalCommentsForm } from './interim-final-comments-form';
import { SurveyPageFrame } from '../survey-page-frame';

/**
 * The two props must agree: the number picks the stored row, while the draft type picks the title
 * and the sections of the form. Interim 1 beside number 2 would show one survey's form over the
 * other's data.
 */
export interface InterimDraftPageProps {
  interimNumber: 1 | 2;
  draftType: 'Interim 1' | 'Interim 2';
}

/** An interim survey between the running and the final one; its times follow the running survey's RD Finished. */
export function InterimDraftPage({ interimNumber, draftType }: InterimDraftPageProps) {
  const selectedVessel = useVesselStore((state) => state.vesselStore.selectedVessel);
  const subscriberId = useGlobalStore((state) => state.globalStore.activeUser?.subscriber_id);
  const initial = useDraftSurveyRecord('initial_draft_surveys', selectedVessel, subscriberId);
  const running = useDraftSurveyRecord('running_draft_surveys', selectedVessel, subscriberId);
  const interim = useInterimDraftSurvey(selectedVessel, interimNumber, subscriberId);
  const { draft, loadedDraft, setDraft, instantiated } = useInterimDraftState({
    survey: interim.survey,
    isLoadingSurvey: interim.isLoadingSurvey,
    runningDraftSurvey: running.survey,
    isLoadingRunningDraftSurvey: running.isLoadingSurvey,
    initialDraftSurvey: initial.survey,
  });
  const saves = useInterimDraftSave(interim.survey, setDraft);
  // May be missing or of another type; anything but a string reaches the form as null.
  const rdFinished = running.survey?.rd_finished_time;

  return (
    <SurveyPageFrame
      draftType={draftType}
      draft={draft}
      loadedDraft={loadedDraft}
      instantiated={instantiated}
      isDischarging={running.isDischarging}
      saves={saves}
      renderComments={(close) =>
        draft && (
          <InterimFinalCommentsForm
            defaultValues={draft.comments}
            onSave={saves.onCommentsSave}
            onClose={close}
            draftType={draftType}
            rdFinishedTime={typeof rdFinished === 'string' ? rdFinished : null}
          />
        )
      }
    />
  );
}

/**
 * These wrappers fix the matching pairs, so callers cannot mix them.
 */
export const Interim1DraftPage = () => <InterimDraftPage interimNumber={1} draftType="Interim 1" />;
export const Interim2DraftPage = () => <InterimDraftPage interimNumber={2} draftType="Interim 2" />;
