import { useEffect, useMemo, useState } from 'react';
import { usePullVersion } from '../../shell/sync-events/use-pull-version';
import { useDbTable } from '../../shell/data/use-db-table';
import { PageLayout } from '../../shell/frame/page-layout';
import { useGlobalStore } from '../../shell/stores/global-store';
import { useVesselStore } from '../../shell/stores/vessel-store';
import { HatchBreakdownModal } from '../breakdown/hatch-breakdown-modal';
import { HatchWeightsTable } from '../breakdown/hatch-weights-table';
import { useHatchShoreScales } from '../breakdown/use-hatch-shore-scales';
import { DraftMarkLocationModal } from '../draft-mark-location';
import { hasIncompleteMark as marksIncomplete } from '../draft-marks';
import { DraftReadingsForm } from '../draft-readings-form';
import { DraftResultSummary } from '../draft-result-summary';
import type { DraftType, ShipPart } from '../draft-types';
import { KnownWeightsModal } from '../known-weights-modal';
import { PageLoader } from '../../ui/components/page-loader';
import { PortBerthField } from '../port-berth-field';
import { CalculationsModal, CargoTimesModal, SurveyPhotosModal } from '../survey-dialogs';
import { SURVEY_PAGE_DESCRIPTION, surveyPageTitle, type SurveyDialogKey } from '../survey-frame';
import { DraftActionButtons, SurveyCommentsModal } from '../survey-frame-parts';
import { useRunningDraftSave } from '../use-draft-save';
import { useRunningDraftState } from '../use-draft-state';
import { useDraftSurveyRecord } from '../use-draft-survey-record';
import { useSurveyFigures } from '../use-survey-figures';
import { WeightOverridesForm } from '../weight-overrides-form';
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
    let current = true;
    voyages.useMethod<Record<string, unknown> | null>('getVoyageByVesselId', vesselId).then(
      (voyage) => {
        if (!current) return;
        const commenced = voyage?.loading_commenced_time;
        const discharging = voyage?.is_discharging;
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
  const { draft, loadedDraft, setDraft, instantiated } = useRunningDraftState({
    survey: running.survey,
    isLoadingSurvey: running.isLoadingSurvey,
    initialDraftSurvey: initial.survey,
    isLoadingInitialDraftSurvey: initial.isLoadingSurvey,
  });
  const voyage = useVoyageTimes(vesselId);
  const saves = useRunningDraftSave(running.survey, setDraft);
  const calculation = useSurveyFigures({ selectedVessel, draft, instantiated, saves, isInitial: false });
  const { hatches, fetchHatches, handleBeltWeightsUpdate } = useHatchShoreScales(vesselId, DRAFT_TYPE);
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
  const panelWeights = useMemo(() => {
    const { weights, total } = calculation.weightsData;
    return { weights: weights ? { ...weights } : null, total };
  }, [calculation.weightsData]);

  if (!draft || !loadedDraft) return <PageLoader />;
  const incomplete = marksIncomplete(selectedVessel, draft.marks);
  const cargo = calculation.calculations?.cargo ?? null;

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
            content={
              <RunningDraftCommentsForm
                defaultValues={draft.comments}
                onSave={saves.onCommentsSave}
                onClose={close}
                loadingCommencedTime={voyage.loadingCommencedTime}
                isDischarging={voyage.isDischarging}
              />
            }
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
          <HatchBreakdownModal
            isModalOpen={activeModal === 'hatchBreakdown'}
            draftType={DRAFT_TYPE}
            cargo={cargo}
            onSave={() => fetchHatches()}
            onClose={close}
          />
          <div className="grid w-full grid-cols-1 gap-8 min-[1100px]:grid-cols-[minmax(0,1fr)_300px] min-[1500px]:grid-cols-[minmax(0,1fr)_300px_280px]">
            <section className="flex min-w-0 flex-col gap-4">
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
                loadPlanBooking={null}
                hydrostaticRange={calculation.hydrostaticRange}
                gap={calculation.gap}
                readings={draft.values}
              />
              <DraftActionButtons setActiveModal={setActiveModal} />
            </section>
            <section className="flex max-w-[300px] flex-col gap-4">
              {instantiated && <PortBerthField defaultValues={placeDefaults} onSave={saves.onPortSave} />}
              <h2 className="text-lg font-semibold">Weights</h2>
              {instantiated && (
                <WeightOverridesForm
                  weightsData={panelWeights}
                  draftType={DRAFT_TYPE}
                  calculationsResultValue={cargo}
                  isDischarging={voyage.isDischarging}
                  defaultValues={loadedDraft.weights}
                  onSave={saves.onWeightsOverridesSave}
                  onInvalidFieldsChange={calculation.onInvalidWeightsChange}
                  hasIncompleteMark={incomplete}
                />
              )}
            </section>
            {hatches.length > 0 && (
              <section className="flex max-w-[280px] flex-col gap-4">
                <HatchWeightsTable
                  selectedVessel={selectedVessel}
                  hatches={hatches}
                  calculations={calculation.calculations}
                  shouldShowCopyButton={false}
                  onHatchBreakdownClick={() => setActiveModal('hatchBreakdown')}
                  onSave={(rows) => handleBeltWeightsUpdate(rows.map((row) => ({ hatchId: row.id, shore_scale: row.shore_scale })))}
                />
              </section>
            )}
          </div>
        </>
      }
    />
  );
}
