/*
 * Connects the stored initial survey to the shared survey page. The record hook reads the row for
 * the selected vessel, the state hook turns it into an editable draft, and the save hook gets both
 * the row and the draft's setter. The frame receives all of it and does the drawing.
 */
import { useGlobalStore } from '../shell/stores/global-store';
import { useVesselStore } from '../shell/stores/vessel-store';
import type { DraftType } from './draft-types';
import { InitialDraftCommentsForm } from './initial-draft-comments-form';
import { SurveyPageFrame } from './survey-page-frame';
import { useInitialDraftSave } from './use-draft-save';
import { useInitialDraftState } from './use-draft-state';
import { useDraftSurveyRecord } from './use-draft-survey-record';

const DRAFT_TYPE: DraftType = 'Initial Draft';

/** The first survey of the voyage, which gives the constant every later survey uses. */
export function InitialDraftPage() {
  const selectedVessel = useVesselStore((state) => state.vesselStore.selectedVessel);
  const activeUser = useGlobalStore((state) => state.globalStore.activeUser);
  const { survey, isDischarging, isLoadingSurvey } = useDraftSurveyRecord('initial_draft_surveys', selectedVessel, activeUser?.subscriber_id);
  const { draft, loadedDraft, setDraft, instantiated } = useInitialDraftState(
    survey,
    isLoadingSurvey,
    activeUser?.default_port_id as string | null | undefined,
  );
  // Takes the stored survey and not the draft, so its identity comes from the row that was read.
  const saves = useInitialDraftSave(survey, setDraft);

  // The comments form is built from the draft, so nothing is rendered for it while the draft is
  // still missing.
  return (
    <SurveyPageFrame
      draftType={DRAFT_TYPE}
      draft={draft}
      loadedDraft={loadedDraft}
      instantiated={instantiated}
      isDischarging={isDischarging}
      saves={saves}
      loadPlanBooking={draft?.comments.load_plan_booking}
      renderComments={(close) =>
        draft && <InitialDraftCommentsForm defaultValues={draft.comments} onSave={saves.onCommentsSave} onClose={close} />
      }
    />
  );
}
