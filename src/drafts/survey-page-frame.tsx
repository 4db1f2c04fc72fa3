/*
 * Puts together one draft survey page for whichever survey kind it is given. The vessel comes from
 * the store, the drafts and save handlers from the props, and `useSurveyFigures` turns them into
 * the results shown by the summary, the weights form, the belt table and the calculations dialog.
 * The readings and weights forms report typed and invalid values back to that same hook, so
 * figures follow the typing as well as the saved state. One `activeModal` key decides which dialog
 * is open, and the initial survey leaves out everything to do with belt weights.
 */
import { useMemo, useState, type ReactNode } from 'react';
import { toast } from 'react-toastify';
import { PageLayout } from '../shell/frame/page-layout';
import { useVesselStore } from '../shell/stores/vessel-store';
import { PageLoader } from '../ui/components/page-loader';
import { HatchBreakdownModal } from './breakdown/hatch-breakdown-modal';
import { HatchWeightsTable } from './breakdown/hatch-weights-table';
import { useHatchShoreScales } from './breakdown/use-hatch-shore-scales';
import { DraftMarkLocationModal } from './draft-mark-location';
import { hasIncompleteMark as marksIncomplete } from './draft-marks';
import { DraftReadingsForm } from './draft-readings-form';
import { DraftResultSummary } from './draft-result-summary';
import type { DraftSurveySaveHandlers, DraftType, ShipPart, SurveyComments, SurveyDraftState } from './draft-types';
import { KnownWeightsModal } from './known-weights-modal';
import { PortBerthField } from './port-berth-field';
import { CalculationsModal, CargoTimesModal, SurveyPhotosModal } from './survey-dialogs';
import { SURVEY_PAGE_DESCRIPTION, surveyPageTitle, type SurveyDialogKey } from './survey-frame';
import { DraftActionButtons, SurveyCommentsModal } from './survey-frame-parts';
import { useSurveyFigures } from './use-survey-figures';
import { WeightOverridesForm } from './weight-overrides-form';

export interface SurveyPageFrameProps<C extends SurveyComments> {
  draftType: DraftType;
  /**
   * The current state: its marks and readings go to the figures, the marks dialog and the summary.
   * The page shows the loader until both this and `loadedDraft` are present.
   */
  draft: SurveyDraftState<C> | null;
  /**
   * Supplies the forms' default values, where `draft` supplies what is worked out and shown.
   */
  loadedDraft: SurveyDraftState<C> | null;
  /**
   * While false, the place and weights section is left out and the marks and comments dialogs stay
   * closed; the readings form is shown regardless.
   */
  instantiated: boolean;
  isDischarging: boolean;
  /**
   * Used twice: single handlers go straight to the forms and the marks dialog, and the whole
   * object goes to `useSurveyFigures`.
   */
  saves: DraftSurveySaveHandlers<C>;
  /** The survey's own comments dialog, given the close handler. */
  renderComments: (close: () => void) => ReactNode;
  /** The initial survey's booked cargo, told under its figures. */
  loadPlanBooking?: string | number | null;
}

/*
 * The sections stand in the page in the order a surveyor works them, which is
 * the order Tab takes: the readings, then the place and the weights, then the
 * figures with the dialogs' buttons, then the belt weights. The grid draws
 * them as columns: readings over figures on the left, place and weights
 * beside them, belt weights on the right where the window is wide enough,
 * else under the figures. The last row takes what the taller columns leave.
 */
const SURVEY_GRID =
  'grid w-full grid-cols-1 gap-8 min-[1100px]:grid-cols-[minmax(0,1fr)_300px] min-[1100px]:grid-rows-[auto_auto_1fr] ' +
  'min-[1500px]:grid-cols-[minmax(0,1fr)_300px_280px]';
/**
 * Spans all three rows so that a tall side column stretches the flexible last row instead of
 * pushing the readings and the figures apart. Tailwind finds classes by scanning the source text,
 * so these names have to stay whole literals.
 */
const SIDE_PLACE = 'min-[1100px]:col-start-2 min-[1100px]:row-start-1 min-[1100px]:row-span-3';
/**
 * From 1500px both sets of classes match and the wider set wins, moving the section from under the
 * figures to a third column. That column exists only in the 1500px template of `SURVEY_GRID`, so
 * the two breakpoints have to change together.
 */
const BELT_PLACE = 'min-[1100px]:col-start-1 min-[1100px]:row-start-3 min-[1500px]:col-start-3 min-[1500px]:row-start-1 min-[1500px]:row-span-3';

/**
 * Compares the exact text of the draft type. The answer decides the result shown (constant or
 * cargo), whether hatches are read, and whether the Others figure is zeroed.
 */
const isInitialSurvey = (draftType: DraftType) => draftType === 'Initial Draft';
/** The later surveys start their belt weights from an earlier one's; the running survey is the first to have any. */
const copiesBeltWeights = (draftType: DraftType) => draftType !== 'Initial Draft' && draftType !== 'Running Draft';

/**
 * Every survey page: its dialogs, one open at a time, and its sections in one
 * arrangement, so the order a surveyor meets them in is kept in one place.
 */
export function SurveyPageFrame<C extends SurveyComments>({
  draftType,
  draft,
  loadedDraft,
  instantiated,
  isDischarging,
  saves,
  renderComments,
  loadPlanBooking = null,
}: SurveyPageFrameProps<C>) {
  const selectedVessel = useVesselStore((state) => state.vesselStore.selectedVessel);
  // Undefined when no vessel is selected, the same value the belt hook is given for the initial
  // survey.
  const vesselId = selectedVessel?.id as string | undefined;
  const isInitial = isInitialSurvey(draftType);
  // Runs before the loader check below, so it is also called with a null `draft` and has to cope
  // with that.
  const calculation = useSurveyFigures({ selectedVessel, draft, instantiated, saves, isInitial });
  // The initial survey has no belt weights: its hatches are not read for them.
  const belt = useHatchShoreScales(isInitial ? undefined : vesselId, draftType);
  // Null means no dialog is open. The readings form's shortcuts are enabled only in that state, so
  // keys pressed inside a dialog do not set them off.
  const [activeModal, setActiveModal] = useState<SurveyDialogKey | null>(null);
  // Kept apart from `activeModal`, so the part last chosen remains after the marks dialog closes.
  const [shipPart, setShipPart] = useState<ShipPart>('fp');
  const close = () => setActiveModal(null);

  // Keeps the same object from render to render until another `loadedDraft` arrives, so typing on
  // the page does not hand the place field new defaults. Missing values become empty strings.
  const placeDefaults = useMemo(
    () => ({
      port: loadedDraft?.port ?? '',
      berth: loadedDraft?.berth ?? '',
      portId: loadedDraft?.portId ?? '',
      berthId: loadedDraft?.berthId ?? '',
    }),
    [loadedDraft],
  );
  // Works on a copy, leaving the hook's own weights as they were. On the initial survey an
  // `other_weights` of 20 reaches the form as 0, while on later surveys it stays 20. Null weights
  // stay null, and `total` is passed on as it came, not summed again.
  const panelWeights = useMemo(() => {
    const { weights, total } = calculation.weightsData;
    // The initial survey's own Others figure is its override; the tank side has none.
    return { weights: weights ? { ...weights, ...(isInitial ? { other_weights: 0 } : {}) } : null, total };
  }, [calculation.weightsData, isInitial]);

  // A returned source name means something was copied; an empty answer means no earlier draft had
  // belt weights, which is told as information, not as an error.
  const copyBeltWeights = async () => {
    try {
      const source = await belt.copyHatchWeightsFromPrevious();
      if (source) toast.success(`Copied weights from ${source}`);
      else toast.info('No belt weights in earlier drafts to copy');
    } catch (failure) {
      // Caught here because the button drops the promise with `void`; a rejection would otherwise
      // go unhandled.
      console.error('Error copying belt weights:', failure);
    }
  };

  // Has to stay below every hook call: React needs the same hooks in the same order on each
  // render. From here on both drafts are known to be non-null.
  if (!draft || !loadedDraft) return <PageLoader />;
  const incomplete = marksIncomplete(selectedVessel, draft.marks);
  // The constant on the initial survey, the cargo on all others. Before there are calculations it
  // is undefined for the first and null for the rest.
  const resultValue = isInitial ? calculation.calculations?.constant : (calculation.calculations?.cargo ?? null);
  const cargo = calculation.calculations?.cargo ?? null;
  // A vessel without hatches gets no belt section at all, rather than an empty table.
  const showsBelt = !isInitial && belt.hatches.length > 0;

  // The dialogs are mounted along with the page and told by a flag whether they are open; only the
  // hatch breakdown is left out, on the initial survey. `renderComments` is therefore called on
  // each render, even while its dialog is closed.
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
              // Closing works the figures out again whether or not anything was saved. The
              // calculation is not awaited: the dialog closes at once and the new figures reach
              // the page through `calculation`.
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
          {!isInitial && (
            <HatchBreakdownModal
              isModalOpen={activeModal === 'hatchBreakdown'}
              draftType={draftType}
              cargo={cargo}
              onSave={() => belt.fetchHatches()}
              onClose={close}
            />
          )}
          <div className={SURVEY_GRID}>
            <section aria-label="Draft readings" className="flex min-w-0 flex-col gap-4 min-[1100px]:col-start-1 min-[1100px]:row-start-1">
              <DraftReadingsForm
                selectedVessel={selectedVessel}
                defaultValues={loadedDraft.values}
                draftMarks={draft.marks}
                onSave={saves.onDraftValuesSave}
                onInvalidFieldsChange={calculation.onInvalidReadingsChange}
                onTypedValuesChange={calculation.onTypedReadingsChange}
                shortcutsEnabled={activeModal === null}
                setSelectedShipPart={(part) => {
                  // The part is set before the dialog is opened, so the dialog cannot appear with
                  // the part of an earlier choice.
                  setShipPart(part);
                  setActiveModal('draftMarks');
                }}
              />
            </section>
            {instantiated && (
              <section aria-label="Place and weights" className={`flex max-w-[300px] flex-col gap-4 ${SIDE_PLACE}`}>
                <PortBerthField defaultValues={placeDefaults} onSave={saves.onPortSave} />
                <h2 className="text-lg font-semibold">Weights</h2>
                <WeightOverridesForm
                  weightsData={panelWeights}
                  draftType={draftType}
                  calculationsResultValue={resultValue}
                  isDischarging={isDischarging}
                  defaultValues={loadedDraft.weights}
                  onSave={saves.onWeightsOverridesSave}
                  onInvalidFieldsChange={calculation.onInvalidWeightsChange}
                  onTypedValuesChange={calculation.onTypedWeightsChange}
                  hasIncompleteMark={incomplete}
                />
              </section>
            )}
            <section aria-label="Survey figures" className="flex min-w-0 flex-col gap-4 min-[1100px]:col-start-1 min-[1100px]:row-start-2">
              <DraftResultSummary
                calculations={calculation.calculations}
                calculatorError={calculation.calculatorError}
                loadPlanBooking={loadPlanBooking}
                hydrostaticRange={calculation.hydrostaticRange}
                gap={calculation.gap}
                readings={draft.values}
              />
              <DraftActionButtons setActiveModal={setActiveModal} />
            </section>
            {showsBelt && (
              <section aria-label="Belt weights" className={`flex max-w-[280px] flex-col gap-4 ${BELT_PLACE}`}>
                <HatchWeightsTable
                  selectedVessel={selectedVessel}
                  hatches={belt.hatches}
                  calculations={calculation.calculations}
                  shouldShowCopyButton={copiesBeltWeights(draftType)}
                  onHatchBreakdownClick={() => setActiveModal('hatchBreakdown')}
                  onCopyHatchWeightsClick={() => void copyBeltWeights()}
                  onSave={(rows) => belt.handleBeltWeightsUpdate(rows.map((row) => ({ hatchId: row.id, shore_scale: row.shore_scale })))}
                />
              </section>
            )}
          </div>
        </>
      }
    />
  );
}
