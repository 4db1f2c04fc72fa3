import { useMemo, useState } from 'react';
import { PageLayout } from '../shell/frame/page-layout';
import { useGlobalStore } from '../shell/stores/global-store';
import { useVesselStore } from '../shell/stores/vessel-store';
import { DraftMarkLocationModal } from './draft-mark-location';
import { hasIncompleteMark as marksIncomplete } from './draft-marks';
import { DraftReadingsForm } from './draft-readings-form';
import { DraftResultSummary } from './draft-result-summary';
import type { DraftType, ShipPart } from './draft-types';
import { InitialDraftCommentsForm } from './initial-draft-comments-form';
import { KnownWeightsModal } from './known-weights-modal';
import { PageLoader } from '../ui/components/page-loader';
import { PortBerthField } from './port-berth-field';
import { CalculationsModal, CargoTimesModal, SurveyPhotosModal } from './survey-dialogs';
import { SURVEY_PAGE_DESCRIPTION, surveyPageTitle, type SurveyDialogKey } from './survey-frame';
import { DraftActionButtons, SurveyCommentsModal } from './survey-frame-parts';
import { useInitialDraftSave } from './use-draft-save';
import { useInitialDraftState } from './use-draft-state';
import { useDraftSurveyRecord } from './use-draft-survey-record';
import { useSurveyFigures } from './use-survey-figures';
import { WeightOverridesForm } from './weight-overrides-form';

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
  const saves = useInitialDraftSave(survey, setDraft);
  const calculation = useSurveyFigures({ selectedVessel, draft, instantiated, saves, isInitial: true });
  const [activeModal, setActiveModal] = useState<SurveyDialogKey | null>(null);
  const [shipPart, setShipPart] = useState<ShipPart>('fp');
  const close = () => setActiveModal(null);

  const placeDefaults = useMemo(
    () => ({
      port: loadedDraft?.port ?? '',
      berth: loadedDraft?.berth ?? '',
      portId: loadedDraft?.portId ?? '',
      berthId: loadedDraft?.berthId ?? '',
    }),
    [loadedDraft],
  );
  // The initial survey's own Others figure is its override; the tank side has none.
  const panelWeights = useMemo(() => {
    const { weights, total } = calculation.weightsData;
    return { weights: weights ? { ...weights, other_weights: 0 } : null, total };
  }, [calculation.weightsData]);

  if (!draft || !loadedDraft) return <PageLoader />;
  const incomplete = marksIncomplete(selectedVessel, draft.marks);

  return (
    <PageLayout
      label={surveyPageTitle(DRAFT_TYPE)}
      description={SURVEY_PAGE_DESCRIPTION}
      content={
        <>
          <DraftMarkLocationModal
            selectedVessel={selectedVessel}
            selectedShipPart={shipPart}
            marks={draft.marks}
            isModalOpen={activeModal === 'draftMarks'}
            onSave={saves.onDraftMarksSave}
            onClose={close}
          />
          <KnownWeightsModal
            selectedVessel={selectedVessel}
            isModalOpen={activeModal === 'weights'}
            onSave={() => void calculation.calculateKnownWeights()}
            onClose={() => {
              void calculation.handleCalculations();
              close();
            }}
          />
          <SurveyCommentsModal
            isModalOpen={activeModal === 'comments'}
            title={DRAFT_TYPE}
            content={<InitialDraftCommentsForm defaultValues={draft.comments} onSave={saves.onCommentsSave} onClose={close} />}
          />
          <CargoTimesModal isModalOpen={activeModal === 'cargoTimes'} onSave={() => undefined} onClose={close} />
          <SurveyPhotosModal isOpen={activeModal === 'photoLog'} onClose={close} draftType={DRAFT_TYPE} />
          <CalculationsModal
            draftType={DRAFT_TYPE}
            calculations={calculation.calculations}
            gap={calculation.gap}
            hydrostaticRange={calculation.hydrostaticRange}
            calculatorError={calculation.calculatorError}
            isModalOpen={activeModal === 'calculations'}
            onClose={close}
          />
          <div className="grid w-full grid-cols-1 gap-8 xl:grid-cols-[max-content_minmax(18rem,28rem)]">
            <section className="flex flex-col gap-4">
              <DraftReadingsForm
                selectedVessel={selectedVessel}
                defaultValues={loadedDraft.values}
                draftMarks={draft.marks}
                onSave={saves.onDraftValuesSave}
                onInvalidFieldsChange={calculation.onInvalidReadingsChange}
                setSelectedShipPart={(part) => {
                  setShipPart(part);
                  setActiveModal('draftMarks');
                }}
              />
              <DraftResultSummary
                calculations={calculation.calculations}
                calculatorError={calculation.calculatorError}
                loadPlanBooking={draft.comments.load_plan_booking}
                hydrostaticRange={calculation.hydrostaticRange}
                gap={calculation.gap}
                readings={draft.values}
              />
              <DraftActionButtons setActiveModal={setActiveModal} />
            </section>
            {instantiated && (
              <section className="flex flex-col gap-4">
                <PortBerthField defaultValues={placeDefaults} onSave={saves.onPortSave} />
                <h2 className="text-lg font-semibold">Weights</h2>
                <WeightOverridesForm
                  weightsData={panelWeights}
                  draftType={DRAFT_TYPE}
                  calculationsResultValue={calculation.calculations?.constant}
                  isDischarging={isDischarging}
                  defaultValues={loadedDraft.weights}
                  onSave={saves.onWeightsOverridesSave}
                  onInvalidFieldsChange={calculation.onInvalidWeightsChange}
                  hasIncompleteMark={incomplete}
                />
              </section>
            )}
          </div>
        </>
      }
    />
  );
}
