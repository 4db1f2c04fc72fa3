/*
 * Renders the survey page shared by the interim and final drafts and connects its forms, dialogs,
 * calculated figures and belt weights. Two copies of the survey go in: the current draft feeds the
 * calculations, marks and result views, while the loaded one supplies the forms' default values.
 * Edits leave through the save handlers, and the results come back through useSurveyFigures. One
 * state value names the open dialog, so opening one replaces another. A loader stands in until
 * both copies exist.
 */
import { useMemo, useState, type ReactNode } from 'react';
import { toast } from 'react-toastify';
import { PageLayout } from '../../shell/frame/page-layout';
import { useVesselStore } from '../../shell/stores/vessel-store';
import { HatchBreakdownModal } from '../breakdown/hatch-breakdown-modal';
import { HatchWeightsTable } from '../breakdown/hatch-weights-table';
import { useHatchShoreScales } from '../breakdown/use-hatch-shore-scales';
import { DraftMarkLocationModal } from '../draft-mark-location';
import { hasIncompleteMark as marksIncomplete } from '../draft-marks';
import { DraftReadingsForm } from '../draft-readings-form';
import { DraftResultSummary } from '../draft-result-summary';
import type { DraftSurveySaveHandlers, DraftType, InterimFinalComments, ShipPart, SurveyDraftState } from '../draft-types';
import { KnownWeightsModal } from '../known-weights-modal';
import { PageLoader } from '../../ui/components/page-loader';
import { PortBerthField } from '../port-berth-field';
import { CalculationsModal, CargoTimesModal, SurveyPhotosModal } from '../survey-dialogs';
import { SURVEY_PAGE_DESCRIPTION, surveyPageTitle, type SurveyDialogKey } from '../survey-frame';
import { DraftActionButtons, SurveyCommentsModal } from '../survey-frame-parts';
import { useSurveyFigures } from '../use-survey-figures';
import { WeightOverridesForm } from '../weight-overrides-form';

/**
 * The caller owns the survey state and its saving; this page keeps nothing but the open dialog and
 * the chosen ship part in its own state.
 */
export interface LaterDraftPageProps {
  draftType: DraftType;
  /**
   * The survey as it stands now, read for marks, readings and calculations. Null shows the loader.
   */
  draft: SurveyDraftState<InterimFinalComments> | null;
  /**
   * The source of the forms' default values. Passing the current draft in its place would change
   * those defaults while the user types.
   */
  loadedDraft: SurveyDraftState<InterimFinalComments> | null;
  /**
   * While false, the mark and comments dialogs stay closed and the port, berth and weights column
   * is left out.
   */
  instantiated: boolean;
  isDischarging: boolean;
  /**
   * Handed both to the figures hook and, one handler at a time, to the forms and the mark dialog.
   */
  saves: DraftSurveySaveHandlers<InterimFinalComments>;
  /** The comments dialog, given the close handler. */
  renderComments: (close: () => void) => ReactNode;
}

/** An interim or final survey: readings, weights and place as on the running page, plus belt weights copied from earlier surveys. */
export function LaterDraftPage({ draftType, draft, loadedDraft, instantiated, isDischarging, saves, renderComments }: LaterDraftPageProps) {
  const selectedVessel = useVesselStore((state) => state.vesselStore.selectedVessel);
  // Undefined while no vessel is selected; the hooks below still run then, so they receive it in
  // that state.
  const vesselId = selectedVessel?.id as string | undefined;
  const calculation = useSurveyFigures({ selectedVessel, draft, instantiated, saves, isInitial: false });
  const { hatches, fetchHatches, handleBeltWeightsUpdate, copyHatchWeightsFromPrevious } = useHatchShoreScales(vesselId, draftType);
  // Null means that no dialog is open, which is what close sets.
  const [activeModal, setActiveModal] = useState<SurveyDialogKey | null>(null);
  const [shipPart, setShipPart] = useState<ShipPart>('fp');
  const close = () => setActiveModal(null);

  // Memoized so that the object keeps its identity across renders, such as those caused by opening
  // a dialog, and changes only with loadedDraft. Missing values become the empty text.
  const placeDefaults = useMemo(
    () => ({
      port: loadedDraft?.port ?? '',
      berth: loadedDraft?.berth ?? '',
      portId: loadedDraft?.portId ?? '',
      berthId: loadedDraft?.berthId ?? '',
    }),
    [loadedDraft],
  );
  // Hands the weights form a shallow copy that is renewed when the calculated weights change.
  // Weights that are not there yet stay null instead of turning into an empty object.
  const panelWeights = useMemo(() => {
    const { weights, total } = calculation.weightsData;
    return { weights: weights ? { ...weights } : null, total };
  }, [calculation.weightsData]);

  // Errors are caught in here because the button discards the promise with void; otherwise a
  // failed copy would surface as an unhandled rejection.
  const copyBeltWeights = async () => {
    try {
      // The result names the survey the weights came from, for example "Running Draft", and is
      // falsy when no earlier survey had any.
      const source = await copyHatchWeightsFromPrevious();
      if (source) toast.success(`Copied weights from ${source}`);
      else toast.info('No belt weights in earlier drafts to copy');
    } catch (failure) {
      console.error('Error copying belt weights:', failure);
    }
  };

  // This return has to stay below all the hooks, since React needs the same hooks in the same
  // order on each render. It also narrows both drafts to non-null for the code after it.
  if (!draft || !loadedDraft) return <PageLoader />;
  // Uses the current marks, so saving a mark in the dialog updates the weights form without a
  // reload.
  const incomplete = marksIncomplete(selectedVessel, draft.marks);
  // Null until a calculation has given a result; the breakdown dialog and the weights form both
  // receive it in that state.
  const cargo = calculation.calculations?.cargo ?? null;

  return (
    <PageLayout
      label={surveyPageTitle(draftType)}
      description={SURVEY_PAGE_DESCRIPTION}
      content={
        <>
          <DraftMarkLocationModal
            selectedVessel={selectedVessel}
            selectedShipPart={shipPart}
            marks={draft.marks}
            isModalOpen={instantiated && activeModal === 'draftMarks'}
            onSave={saves.onDraftMarksSave}
            onClose={close}
          />
          <KnownWeightsModal
            selectedVessel={selectedVessel}
            isModalOpen={activeModal === 'weights'}
            onSave={() => void calculation.calculateKnownWeights()}
            onClose={() => {
              // Closing the weights dialog recalculates even when nothing was saved in it. The
              // dialog closes at once, without waiting for the result.
              void calculation.handleCalculations();
              close();
            }}
          />
          <SurveyCommentsModal isModalOpen={instantiated && activeModal === 'comments'} title={draftType} content={renderComments(close)} />
          <CargoTimesModal isModalOpen={activeModal === 'cargoTimes'} onSave={() => undefined} onClose={close} />
          <SurveyPhotosModal isOpen={activeModal === 'photoLog'} onClose={close} draftType={draftType} />
          <CalculationsModal
            draftType={draftType}
            calculations={calculation.calculations}
            gap={calculation.gap}
            hydrostaticRange={calculation.hydrostaticRange}
            calculatorError={calculation.calculatorError}
            isModalOpen={activeModal === 'calculations'}
            onClose={close}
          />
          <HatchBreakdownModal
            isModalOpen={activeModal === 'hatchBreakdown'}
            draftType={draftType}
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
                  // The mark dialog stays rendered and gets its ship part through props, so the
                  // part is set together with opening it; otherwise it would show the part chosen
                  // last, or 'fp' at first.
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
            {instantiated && (
              <section className="flex max-w-[300px] flex-col gap-4">
                <PortBerthField defaultValues={placeDefaults} onSave={saves.onPortSave} />
                <h2 className="text-lg font-semibold">Weights</h2>
                <WeightOverridesForm
                  weightsData={panelWeights}
                  draftType={draftType}
                  calculationsResultValue={cargo}
                  isDischarging={isDischarging}
                  defaultValues={loadedDraft.weights}
                  onSave={saves.onWeightsOverridesSave}
                  onInvalidFieldsChange={calculation.onInvalidWeightsChange}
                  hasIncompleteMark={incomplete}
                />
              </section>
            )}
            {hatches.length > 0 && (
              <section className="flex max-w-[280px] flex-col gap-4">
                <HatchWeightsTable
                  selectedVessel={selectedVessel}
                  hatches={hatches}
                  calculations={calculation.calculations}
                  shouldShowCopyButton
                  onHatchBreakdownClick={() => setActiveModal('hatchBreakdown')}
                  onCopyHatchWeightsClick={() => void copyBeltWeights()}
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
