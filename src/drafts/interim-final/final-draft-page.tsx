/*
 * Connects the stored final survey to the shared survey page, with the voyage's initial survey
 * read beside it. Both rows and their loading flags go into the state hook, which builds the
 * draft; edits are saved against the final row alone.
 */
import { useGlobalStore } from '../../shell/stores/global-store';
import { useVesselStore } from '../../shell/stores/vessel-store';
import { useFinalDraftSave } from '../use-draft-save';
import { useFinalDraftState } from '../use-draft-state';
import { useDraftSurveyRecord } from '../use-draft-survey-record';
import { InterimFinalCommentsForm } from './interim-final-comments-form';
import { SurveyPageFrame } from '../survey-page-frame';

/** The survey that closes the load: the cargo on board at the end, with the final surveyor's record. */
export function FinalDraftPage() {
  const selectedVessel = useVesselStore((state) => state.vesselStore.selectedVessel);
  const subscriberId = useGlobalStore((state) => state.globalStore.activeUser?.subscriber_id);
  const initial = useDraftSurveyRecord('initial_draft_surveys', selectedVessel, subscriberId);
  const final = useDraftSurveyRecord('final_draft_surveys', selectedVessel, subscriberId);
  // Each survey travels with its own loading flag, so a row that has not arrived yet can be told
  // from one that does not exist.
  const { draft, loadedDraft, setDraft, instantiated } = useFinalDraftState({
    survey: final.survey,
    isLoadingSurvey: final.isLoadingSurvey,
    initialDraftSurvey: initial.survey,
    isLoadingInitialDraftSurvey: initial.isLoadingSurvey,
  });
  // Passing the initial survey here by mistake would direct the edits at the wrong record.
  const saves = useFinalDraftSave(final.survey, setDraft);

  return (
    <SurveyPageFrame
      draftType="Final Draft"
      draft={draft}
      loadedDraft={loadedDraft}
      instantiated={instantiated}
      isDischarging={final.isDischarging}
      saves={saves}
      renderComments={(close) =>
        draft && <InterimFinalCommentsForm defaultValues={draft.comments} onSave={saves.onCommentsSave} onClose={close} draftType="Final Draft" />
      }
    />
  );
}
