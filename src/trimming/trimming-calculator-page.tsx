/*
 * Runs the trimming screen: the form holds the plan, the calculator turns it into pours and
 * drafts, and a delayed save passes both to the caller. A change by the user schedules a save, and
 * the save recalculates first so that the stored result matches the stored values. Data arriving
 * from outside pass through resetDecision, which settles whether they replace the form or leave
 * the user's work alone. Refs carry the latest calculator, save handler and markers, so delayed
 * callbacks do not work with old ones. The dialogs read the form when rendered, and only the tide
 * dialog writes back to it.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FormProvider, useForm, useWatch } from 'react-hook-form';
import { checkHydrostaticRange } from '../calculations/draft-calculator';
import { toFixedText } from '../calculations/numbers';
import type { TrimCalculator } from '../calculations/trim-calculator';
import type { TrimmingDraftData, TrimmingResult } from '../calculations/trim-types';
import { tableRangeWarning } from '../shell/survey/table-range-warning';
import { ValidationWarnings } from '../ui/components/validation-warnings';
import { PermissionArea, PermissionBits } from '../shell/permissions/permissions';
import { signedRequiredTrim, TRIMMING_SAVE_DELAY_MS } from '../shell/survey/trimming-steps';
import { Modal } from '../ui/components/modal';
import { ModalForm } from '../ui/components/modal-form';
import { PageLayout } from '../shell/frame/page-layout';
import { useHatchCount } from '../shell/frame/use-hatch-count';
import { usePermissions } from '../shell/permissions/use-permissions';
import { useVesselStore } from '../shell/stores/vessel-store';
import { useTrimCalculator } from '../shell/survey/use-trim-calculator';
import { Button, FormInput, SegmentedToggle, TideIcon } from '../ui';
import { CargoOutNotice } from './cargo-out-notice';
import { ChangeOfTrimModal } from './change-of-trim-modal';
import { DeflectionEstimationModal } from './deflection-estimation-modal';
import { HatchTiles } from './hatch-tiles';
import { PassageCalculationModal, type PassageCalculations } from './passage-calculation-modal';
import { SlideCargoModal } from './slide-cargo-modal';
import { TideModal } from './tide-modal';
import { TrimTableModal } from './trim-table-modal';
import {
  EMPTY_TRIMMING_RESULT,
  runTrimmingCalculation,
  resetDecision,
  type AppliedMarker,
  type TrimmingFormValues,
  type TrimmingWarning,
} from './trimming-form';
import { TrimmingResultSummary, TrimmingResultTable } from './trimming-result-table';
import { deflectionEstimationRows, trimDirectionOptions, trimmingTypeOptions } from './trimming-tables';

/**
 * handleSave receives the form values with a result calculated from those same values. pullVersion
 * and dataPullVersion go to resetDecision together, to relate the incoming values to the latest
 * pull.
 */
export interface TrimmingCalculatorPageProps {
  formInitialValues: TrimmingFormValues;
  title: string;
  description: string;
  handleSave: (values: TrimmingFormValues, result: TrimmingResult) => unknown;
  draftData: TrimmingDraftData | null | undefined;
  refetch: () => void;
  pullVersion: number;
  /** The pull counter when the step's data were last read. */
  dataPullVersion: number;
}

/**
 * A single value or null is stored, so at most one dialog can be open.
 */
type DialogKey = 'deflection' | 'trimTable' | 'changeOfTrim' | 'slideCargo' | 'passage' | 'tides';

/**
 * The passage figures are stored as JSON text. Text that cannot be parsed is logged and treated as
 * if nothing were stored, so the dialog still opens. The cast does not check the shape of what was
 * parsed.
 */
function parsePassage(text: unknown): PassageCalculations | undefined {
  if (typeof text !== 'string' || text === '') return undefined;
  try {
    return JSON.parse(text) as PassageCalculations;
  } catch (failure) {
    console.error('Stored passage calculations could not be read:', failure);
    return undefined;
  }
}

/** Whether a draft lies outside the vessel's hydrostatic table (the look-up is not reliable there). */
function leavesTable(calculator: TrimCalculator | null, draft: number): boolean {
  // Without a calculator or a real number there is nothing to judge, so no warning appears while
  // data load or a field is unreadable.
  if (!calculator || !Number.isFinite(draft)) return false;
  return !checkHydrostaticRange(calculator.draftCalculator.hydrostaticData, draft).draftInTable;
}

/**
 * The draft of 0 is just a filler for the argument: the result is used for the warning text, not
 * to judge a draft.
 */
function rangeOf(calculator: TrimCalculator) {
  return checkHydrostaticRange(calculator.draftCalculator.hydrostaticData, 0);
}

/** The one screen of the three trimming steps: plan the trim pours, see the drafts, save the plan. */
export function TrimmingCalculatorPage({
  formInitialValues,
  title,
  description,
  handleSave,
  draftData,
  refetch,
  pullVersion,
  dataPullVersion,
}: TrimmingCalculatorPageProps) {
  const selectedVessel = useVesselStore((state) => state.vesselStore.selectedVessel);
  const vesselId = selectedVessel?.id;
  const { hasPermission, isQAV } = usePermissions();
  const canUpdate = hasPermission(PermissionArea.TRIMMING, PermissionBits.UPDATE);
  const hatchCount = useHatchCount(vesselId);
  const { calculator, initializeCalculator } = useTrimCalculator(vesselId, draftData);

  // The default values count for the first render only; later ones come in through reset in the
  // effect below.
  const form = useForm<TrimmingFormValues>({ defaultValues: formInitialValues });
  const { getValues, setValue, reset, control } = form;
  const [result, setResult] = useState<TrimmingResult>(EMPTY_TRIMMING_RESULT);
  const [warnings, setWarnings] = useState<TrimmingWarning[]>([]);
  const [dialog, setDialog] = useState<DialogKey | null>(null);
  const closeDialog = () => setDialog(null);
  // What the passage calculation saved is read again once it closes.
  const closePassage = () => {
    closeDialog();
    refetch();
  };

  // Refreshed on each render, so calculate and the delayed save read the current calculator and
  // handler without depending on them. This keeps calculate stable, and the effects that list it
  // do not rerun because of it.
  const calculatorRef = useRef(calculator);
  calculatorRef.current = calculator;
  const saveRef = useRef(handleSave);
  saveRef.current = handleSave;

  // The result is returned as well as put into state, because the state is not updated until the
  // next render and saveNow needs the figures at once.
  const calculate = useCallback(() => {
    const outcome = runTrimmingCalculation(calculatorRef.current, getValues());
    setResult(outcome.result);
    setWarnings(outcome.warnings);
    return outcome.result;
  }, [getValues]);

  // Null means that no save is waiting; the cleanup on leaving the page relies on this.
  const saveTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const saveNow = useCallback(() => {
    // Cleared first, so that leaving the page after this point does not save a second time.
    saveTimer.current = null;
    const latest = calculate();
    // Marks that the form has been saved since it was last filled from outside, which
    // resetDecision takes into account. The ref is declared further down, but this runs only after
    // the render has finished.
    savedSinceApplied.current = true;
    void saveRef.current(getValues(), latest);
  }, [calculate, getValues]);
  // Each change restarts the wait, so quick typing ends in one save, TRIMMING_SAVE_DELAY_MS after
  // the last change.
  const scheduleSave = useCallback(() => {
    if (saveTimer.current) clearTimeout(saveTimer.current);
    saveTimer.current = setTimeout(saveNow, TRIMMING_SAVE_DELAY_MS);
  }, [saveNow]);
  // A change still waiting when the page is left is saved at once, not dropped with the timer.
  const pendingSave = useRef(saveNow);
  pendingSave.current = saveNow;
  // The empty dependency list makes the cleanup run only when the page unmounts. Through the ref
  // it still reaches the saveNow of the latest render, not the one of the first.
  useEffect(
    () => () => {
      if (!saveTimer.current) return;
      clearTimeout(saveTimer.current);
      pendingSave.current();
    },
    [],
  );

  useEffect(() => {
    if (draftData) void initializeCalculator();
  }, [draftData, initializeCalculator]);

  // Null stands for a plan that has no stored record yet.
  const trimId = (draftData?.trim?.id as string | undefined) ?? null;
  // Remembers which record and which pull the form was last filled from; null until the first
  // fill.
  const applied = useRef<AppliedMarker | null>(null);
  const savedSinceApplied = useRef(false);
  // There are three ways out. "keep" leaves everything as it is. "adopt" only notes the new record
  // id and leaves the form alone, for instance when the id was null before. Anything else,
  // including "adopt" before a first fill, puts the incoming values into the form.
  useEffect(() => {
    const decision = resetDecision(formInitialValues, trimId, applied.current, pullVersion, dataPullVersion, savedSinceApplied.current);
    if (decision === 'keep') return;
    if (decision === 'adopt' && applied.current) {
      applied.current = { ...applied.current, trimId };
      return;
    }
    applied.current = { trimId, pullVersion };
    savedSinceApplied.current = false;
    reset(formInitialValues);
    // Must follow reset, because calculate reads the form and would otherwise work with the old
    // values.
    calculate();
  }, [formInitialValues, trimId, pullVersion, dataPullVersion, reset, calculate]);

  const hatchFields = useWatch({ control, name: 'hatch_fields' }) ?? [];
  const trimmingType = useWatch({ control, name: 'trimming_type' });
  const manageTrimBy = useWatch({ control, name: 'manage_trim_by' });
  // The field may hold text; an empty one becomes 0 and is then passed over by the "> 0" test
  // below.
  const requiredDraft = Number(useWatch({ control, name: 'required_draft' }));
  const selected = hatchFields.filter((hatch) => hatch.isSelected);
  const selectedCount = selected.length;

  // Covers what changes the outcome without a save: the calculator becoming ready, new draft data,
  // another number of selected hatches or another trimming type. Typed figures are not listed, so
  // they are recalculated when the delayed save runs.
  useEffect(() => {
    calculate();
  }, [draftData, calculator, selectedCount, trimmingType, calculate]);

  const summerDraft = useMemo(() => {
    // Written as "not greater than 0" so that a summer draft that is absent or unreadable, and so
    // NaN, also ends here.
    if (!calculator || !(Number(selectedVessel?.summer_draft) > 0)) return null;
    return toFixedText(calculator.calculateSummerDraftTrim(), 3);
  }, [calculator, selectedVessel?.summer_draft]);
  // Compared with the rounded text that is shown, so using the summer draft itself does not raise
  // the warning: at "14.123", 14.123 passes and 14.124 exceeds it.
  const exceedsSummer = summerDraft !== null && requiredDraft > Number(summerDraft);

  // Found by its exact row name; without that row currentMid is NaN, and leavesTable gives false
  // for it.
  const currentRow = result.results.find((row) => row.row_name === 'Current Drafts');
  const currentMid = currentRow ? Number(currentRow.draft_mid) : Number.NaN;
  // The point halfway between the required and current drafts is checked as well. With a table
  // from 6 m to 14 m, a required 7 is inside, but with a current 4 the middle is 5.5 and the
  // warning appears.
  const requiredOutside =
    trimmingType === 'draft' &&
    requiredDraft > 0 &&
    (leavesTable(calculator, requiredDraft) || leavesTable(calculator, (requiredDraft + currentMid) / 2));
  // Held back while the required draft already warns, so the same range message is not shown
  // twice.
  const currentOutside = !requiredOutside && currentRow !== undefined && leavesTable(calculator, Number(currentRow.draft_mid));

  const useSummerDraft = () => {
    if (summerDraft === null) return;
    // Set from code and not typed into the input, so the save has to be scheduled here.
    setValue('required_draft', summerDraft);
    scheduleSave();
  };
  // The MSD becomes the required draft and is saved like a typed one, after the usual delay.
  const takeTide = (msd: number) => {
    setValue('required_draft', msd);
    closeDialog();
    scheduleSave();
  };

  // Reads the form at the moment of the call and turns the figures into numbers; the trim comes
  // from signedRequiredTrim, so its direction is in the sign.
  const requiredFigures = () => {
    const values = getValues();
    return {
      requiredDraft: Number(values.required_draft),
      requiredCargo: Number(values.required_cargo),
      requiredTrim: Number(signedRequiredTrim(values)),
    };
  };

  // Content exists only for the open dialog, so a dialog starts with fresh local state each time
  // it is opened.
  const dialogContent = () => {
    switch (dialog) {
      case 'deflection':
        return <DeflectionEstimationModal onClose={closeDialog} />;
      case 'trimTable':
        return <TrimTableModal onClose={closeDialog} draftData={draftData} />;
      case 'passage':
        return (
          <PassageCalculationModal
            onClose={closePassage}
            vesselId={vesselId}
            trimId={trimId ?? undefined}
            passageCalculations={parsePassage(draftData?.trim?.passage_calculations)}
          />
        );
      case 'slideCargo': {
        // The slide dialog works on its own copies: it gets only the selected hatches and the
        // figures of this moment, and its slides do not come back into the form.
        const figures = requiredFigures();
        return (
          <SlideCargoModal
            onClose={closeDialog}
            hatches={getValues('hatch_fields').filter((hatch) => hatch.isSelected)}
            draftData={draftData}
            requiredDraft={figures.requiredDraft}
            requiredTrim={figures.requiredTrim}
            requiredCargo={figures.requiredCargo}
            trimmingType={getValues('trimming_type')}
          />
        );
      }
      case 'changeOfTrim':
        return <ChangeOfTrimModal onClose={closeDialog} calculations={result} calculator={calculator} requiredDraft={requiredFigures().requiredDraft} />;
      case 'tides':
        return <TideModal onClose={closeDialog} calculator={calculator} draftSurvey={draftData} handleTideSubmit={takeTide} />;
      default:
        return null;
    }
  };

  // The extra props are spread last, so a caller can add to or replace the shared ones, as the
  // draft input does with its warning.
  const numberInput = (name: 'required_trim' | 'required_draft' | 'required_cargo', label: string, extra: Record<string, unknown> = {}) => (
    <FormInput name={name} id={name} label={label} type="number" onChangeHandler={scheduleSave} wrapperClasses="flex w-56 flex-col gap-1" {...extra} />
  );

  // Dismissing the passage dialog also goes through closePassage, so its saved figures are read
  // again however it is closed. Toggling a hatch calculates at once and schedules a save; changing
  // a tonnage only schedules one, and leaving the field calculates. Slide Cargo and Change of Trim
  // Calcs are offered for exactly two selected hatches, while the summary appears from two
  // upwards.
  return (
    <FormProvider {...form}>
      <PageLayout
        label={title}
        description={description}
        contentWrapperClasses="!flex-col"
        content={
          <>
            <Modal
              isModalOpen={dialog !== null}
              onCancel={dialog === 'passage' ? closePassage : closeDialog}
              renderModalContent={() => <ModalForm disableHeader disableFooter wrapperClasses="max-w-[95vw]" content={dialogContent()} />}
            />
            <HatchTiles result={result} canUpdate={canUpdate} onToggle={() => (calculate(), scheduleSave())} onTonnageChange={scheduleSave} onTonnageBlur={calculate} />
            <div className="flex flex-wrap items-center gap-3">
              <h2 className="text-xl font-semibold">Trimming</h2>
              <SegmentedToggle name="trimming_type" options={trimmingTypeOptions} selectedOption={trimmingType} onChangeHandler={scheduleSave} />
              {Boolean(isQAV) && hatchCount >= deflectionEstimationRows.length && (
                <Button type="button" label="Deflection Estimation" onClick={() => setDialog('deflection')} />
              )}
              <Button type="button" label="Trim Table" onClick={() => setDialog('trimTable')} />
              <Button type="button" label="Passage Calculation" onClick={() => setDialog('passage')} />
              {selectedCount === 2 && <Button type="button" label="Slide Cargo" onClick={() => setDialog('slideCargo')} />}
            </div>
            {trimmingType && (
              <div className="flex flex-wrap items-end gap-4">
                {numberInput('required_trim', 'Required Trim (cms)')}
                <SegmentedToggle name="manage_trim_by" options={trimDirectionOptions} selectedOption={manageTrimBy} onChangeHandler={scheduleSave} />
                {trimmingType === 'draft' ? (
                  <>
                    <div className="flex flex-col gap-1">
                      {numberInput('required_draft', 'Required Draft (m)', {
                        warningMessage: exceedsSummer ? `Exceeds summer draft (${summerDraft} m incl. DWA)` : undefined,
                      })}
                      {requiredOutside && calculator && <p className="text-sm text-warning">{tableRangeWarning(rangeOf(calculator))}</p>}
                    </div>
                    <Button type="button" label="Use Summer Draft" onClick={useSummerDraft} />
                    <Button type="button" label="Tides" icon={<TideIcon />} iconPosition="left" onClick={() => setDialog('tides')} />
                  </>
                ) : (
                  numberInput('required_cargo', 'Required Cargo (mt)')
                )}
                {selectedCount === 2 && (
                  <Button
                    type="button"
                    label="Change of Trim Calcs"
                    disabled={result.results.length === 0 || !result.tonnageData || result.tonnageData.length === 0}
                    onClick={() => setDialog('changeOfTrim')}
                  />
                )}
              </div>
            )}
            {currentOutside && calculator && <p className="text-warning">{tableRangeWarning(rangeOf(calculator))}</p>}
            <div className="flex flex-col gap-6 min-[1400px]:flex-row">
              <TrimmingResultTable result={result} />
              {selectedCount >= 2 && <TrimmingResultSummary result={result} trimmingType={trimmingType} />}
            </div>
            <CargoOutNotice result={result} trimmingType={trimmingType} />
            <ValidationWarnings validationErrors={warnings.map((warning) => ({ ...warning, hasError: true }))} />
          </>
        }
      />
    </FormProvider>
  );
}
