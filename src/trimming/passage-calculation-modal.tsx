/*
 * Works out how ballast and consumption changes during a passage alter the drafts, starting from a
 * chosen survey. Picking a survey type loads that survey, calculates its drafts and hands the
 * result to the trim calculator. The calculator then turns the tank rows into aft, mid and forward
 * drafts, which are written back into the same form. Typing, leaving a field or deleting a tank
 * repeats that last step. Saving stores the rows and the survey type as JSON on the trim record,
 * so a trim must already exist.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { FormProvider, useFieldArray, useForm, useWatch } from 'react-hook-form';
import { toast } from 'react-toastify';
import { checkHydrostaticRange, type DraftSurveyInput, type DraftSurveyResult } from '../calculations/draft-calculator';
import { toFixedText, toNumber } from '../calculations/numbers';
import type { PassageTankRow } from '../calculations/trim-types';
import { tableRangeWarning } from '../shell/survey/table-range-warning';
import { useDraftCalculator } from '../shell/survey/use-draft-calculator';
import { PermissionArea, PermissionBits } from '../shell/permissions/permissions';
import { useDbTable } from '../shell/data/use-db-table';
import { usePermissions } from '../shell/permissions/use-permissions';
import { useKnownWeights } from '../shell/survey/use-known-weights';
import { useTrimCalculator } from '../shell/survey/use-trim-calculator';
import { Button, DeleteIcon, FormInput, RadioInput } from '../ui';
import { passageSurveyOptions } from './trimming-tables';

/**
 * The stored form of the dialog: what save writes to the trim record and what the dialog is opened
 * with again.
 */
export interface PassageCalculations {
  tanks: PassageTankRow[];
  survey_type: string;
}

/**
 * Adds the survey's current drafts to the stored fields. They are for display only and are left
 * out when saving, since they are derived again from the survey type.
 */
interface PassageForm {
  tanks: PassageTankRow[];
  survey_type: string;
  current_aft: string;
  current_mid: string;
  current_ford: string;
}

interface PassageCalculationModalProps {
  onClose: () => void;
  vesselId: string | undefined;
  passageCalculations?: PassageCalculations;
  trimId?: string;
}

/**
 * Short pause after the last keystroke, so that a burst of typing leads to one calculation.
 */
const RECALCULATE_DELAY_MS = 50;
/**
 * The result columns are typed as numbers but start as empty text, so a new row shows blank drafts
 * rather than 0.00. Each added row spreads this object into a fresh copy.
 */
const EMPTY_TANK: PassageTankRow = { name: '', lcg: '', change: '', aft: '' as unknown as number, mid: '' as unknown as number, ford: '' as unknown as number };

/**
 * Makes the type readable by replacing its first underscore: "interim_1" gives "Missing survey
 * data for interim 1 draft!".
 */
export function missingSurveyMessage(surveyType: string): string {
  return `Missing survey data for ${surveyType.replace('_', ' ')} draft!`;
}

/** A computed draft, stored as a number and shown with two decimals. */
function DraftField({ name, label, id }: { name: string; label: string; id: string }) {
  // Typed as unknown because the fields differ: the current drafts are already formatted text,
  // calculated rows hold numbers, and a new row holds empty text.
  const value: unknown = useWatch({ name });
  // Only finite numbers are formatted. Text passes through as it is, so a current draft is not
  // formatted twice.
  const shown = typeof value === 'number' && Number.isFinite(value) ? toFixedText(value, 2) : value === undefined || value === null ? '' : String(value);
  return (
    <div className="flex w-24 flex-col gap-1">
      <label htmlFor={id} className="text-sm">
        {label}
      </label>
      <input id={id} readOnly value={shown} className="rounded border border-line px-2 py-1 dark:border-line-dark" />
    </div>
  );
}

/**
 * The survey can be absent at either level, as no answer at all or as an answer without a survey;
 * both lead to the missing-survey message.
 */
type SurveyAnswer = { survey?: DraftSurveyInput | null } | null | undefined;

/** Drafts after the ballast and consumption changes of the passage, tank by tank. */
export function PassageCalculationModal({ onClose, vesselId, passageCalculations, trimId }: PassageCalculationModalProps) {
  // The stored rows and survey type are only starting values. The current drafts begin blank even
  // for a stored passage and are filled once its survey has been loaded.
  const form = useForm<PassageForm>({
    defaultValues: {
      tanks: passageCalculations?.tanks ?? [],
      survey_type: passageCalculations?.survey_type ?? '',
      current_aft: '',
      current_mid: '',
      current_ford: '',
    },
  });
  const { control, getValues, setValue } = form;
  const tanks = useFieldArray({ control, name: 'tanks' });
  const surveyType = useWatch({ control, name: 'survey_type' });
  const { hasPermission } = usePermissions();
  // Governs only the Ok button; without this permission the rows can still be filled in and
  // calculated, but not saved.
  const canUpdate = hasPermission(PermissionArea.TRIMMING, PermissionBits.UPDATE);

  const { calculator: draftCalculator } = useDraftCalculator(vesselId);
  const { getWeightsData } = useKnownWeights(vesselId);
  const running = useDbTable('running_draft_surveys');
  const interim = useDbTable('interim_draft_surveys');
  const final = useDbTable('final_draft_surveys');
  const trims = useDbTable('trims');

  const [surveyResult, setSurveyResult] = useState<DraftSurveyResult | null>(null);
  // The water the chosen survey was read in, in which the passage changes are reckoned.
  const [surveyDensity, setSurveyDensity] = useState(Number.NaN);
  // The trim calculator depends on the survey's result, so it is initialised again each time a new
  // result arrives and not before the first one.
  const { calculator, initializeCalculator } = useTrimCalculator(vesselId, surveyResult);
  useEffect(() => {
    if (surveyResult) void initializeCalculator();
  }, [surveyResult, initializeCalculator]);

  // Calculates every tank row from the current form values and writes the drafts back by index. It
  // does nothing until both the calculator and a survey result exist, so typing before a survey is
  // chosen leaves the drafts as they are.
  const computeRows = useCallback(() => {
    if (!calculator || !surveyResult) return;
    const rows = calculator.calculatePassage(getValues('tanks'), surveyResult, surveyDensity);
    // Sets the three drafts one by one instead of replacing the row, so the name, LCG and change
    // being edited are not overwritten.
    rows.forEach((row, index) => {
      setValue(`tanks.${index}.aft`, row.aft);
      setValue(`tanks.${index}.mid`, row.mid);
      setValue(`tanks.${index}.ford`, row.ford);
    });
  }, [calculator, getValues, setValue, surveyResult, surveyDensity]);

  // The stored rows open with their stored results; once the surveyor picks
  // another survey the rows are worked again from that survey's drafts, so
  // "Ok" never stores one survey's figures under another's name.
  const recomputeForChoice = useRef(false);
  // Starts at the stored type, so the first run of the effect below sees no change and keeps the
  // stored results.
  const chosenType = useRef(passageCalculations?.survey_type ?? '');
  useEffect(() => {
    if (surveyType !== chosenType.current) {
      chosenType.current = surveyType;
      recomputeForChoice.current = true;
    }
  }, [surveyType]);
  // Changing a ref causes no render, so the request waits here until the calculator or computeRows
  // changes. A new survey result does that, because computeRows depends on it.
  useEffect(() => {
    if (!recomputeForChoice.current || !calculator) return;
    // Cleared before calculating, so one choice leads to one recalculation and later changes of
    // the calculator do not repeat it.
    recomputeForChoice.current = false;
    computeRows();
  }, [calculator, computeRows]);

  // Loads the chosen survey and derives its drafts. It also runs again when the draft calculator
  // changes, which covers a survey type that was already set before the calculator was ready.
  useEffect(() => {
    if (!surveyType || !vesselId) return;
    // Belongs to this run of the effect alone. If the surveyor moves from interim 1 to final while
    // the first is loading, the cleanup marks the first run as outdated and its answer is dropped.
    let current = true;
    void (async () => {
      try {
        const answer: SurveyAnswer =
          surveyType === 'rd'
            ? await running.useMethod('getWithHatches', vesselId)
            : surveyType === 'final'
              ? await final.useMethod('getWithHatches', vesselId)
              : await interim.useMethod('getWithHatches', { vesselId, interimNumber: surveyType === 'interim_1' ? 1 : 2 });
        if (!current) return;
        const survey = answer?.survey;
        if (!survey) {
          toast.error(missingSurveyMessage(surveyType));
          return;
        }
        // Ends this run through the catch below, which logs it without a message to the user; the
        // effect starts over when the calculator arrives.
        if (!draftCalculator) throw new Error('The draft calculator is not ready');
        const weights = await getWeightsData(false, survey as Record<string, unknown>);
        const result = draftCalculator.calculate(survey, weights.total);
        // Checked a second time because the weights were awaited after the first check, and the
        // choice may have changed meanwhile.
        if (!current) return;
        // Set before the result, because computeRows waits only for a result and does not check
        // that the density is a number.
        setSurveyDensity(toNumber(survey.density));
        setSurveyResult(result);
        // The calculator may give no result; the three fields are then blanked, so drafts of an
        // earlier survey do not stay on screen.
        setValue('current_aft', result ? toFixedText(result.corrected_a, 2) : '');
        setValue('current_mid', result ? toFixedText(result.corrected_m, 2) : '');
        setValue('current_ford', result ? toFixedText(result.corrected_f, 2) : '');
      } catch (failure) {
        console.error('Error fetching survey data:', failure);
      }
    })();
    // Runs when the choice changes and when the dialog closes, so a late answer neither sets state
    // nor fills the form.
    return () => {
      current = false;
    };
  }, [surveyType, vesselId, trimId, draftCalculator, running, interim, final, getWeightsData, setValue]);

  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Restarts the pause at each keystroke: typing "250" with short gaps gives a single calculation
  // after the 0. Leaving a field calls computeRows directly, without the pause.
  const computeSoon = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      computeRows();
    }, RECALCULATE_DELAY_MS);
  };
  // Cancels a pending calculation when the dialog closes, so it does not write to a form that is
  // gone.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const save = async () => {
    // Passage figures are stored on an existing trim record, so without its id there is nothing to
    // update and the dialog stays open.
    if (!trimId) {
      toast.error('No Trimming have been completed, please save the trimming calculations.');
      return;
    }
    // Picks the six tank fields by name, so nothing else that a row may carry ends up in the
    // stored JSON.
    const values = getValues();
    const record: PassageCalculations = {
      tanks: values.tanks.map(({ name, lcg, change, aft, mid, ford }) => ({ name, lcg, change, aft, mid, ford })),
      survey_type: values.survey_type,
    };
    try {
      // Awaited before the success message and the closing, so a failed update leaves the dialog
      // open with the surveyor's entries intact.
      await trims.update(trimId, { passage_calculations: JSON.stringify(record) });
      toast.success('Passage Calculations have been updated!');
      onClose();
    } catch (failure) {
      console.error('Error saving passage calculations:', failure);
      toast.error('The passage calculations could not be saved.');
    }
  };

  // A row whose start draft lies outside the hydrostatic table reads held values, so it is flagged.
  const watchedTanks = useWatch({ control, name: 'tanks' }) ?? [];
  // Tells whether a row begins at a draft outside the table. Rows form a chain: the first starts
  // from the survey's corrected mid draft, and each later one from the mid draft of the row above,
  // so row index 2 is judged by the result of row index 1.
  const startsOutside = (index: number): boolean => {
    if (!draftCalculator || !surveyResult) return false;
    const start = index === 0 ? surveyResult.corrected_m : Number(watchedTanks[index - 1]?.mid);
    // A missing mid draft becomes NaN and raises no flag.
    return Number.isFinite(start) && !checkHydrostaticRange(draftCalculator.hydrostaticData, start).draftInTable;
  };
  // The check at draft 0 only serves to build the text, which is made once and shared by all
  // flagged rows; which rows are flagged is decided by startsOutside.
  const rangeText = draftCalculator ? tableRangeWarning(checkHydrostaticRange(draftCalculator.hydrostaticData, 0)) : '';

  // The listed name patterns limit this helper to the calculated drafts, so a misspelt field name
  // is a type error.
  const readOnlyField = (name: `tanks.${number}.${'aft' | 'mid' | 'ford'}` | 'current_aft' | 'current_mid' | 'current_ford', label: string, id: string) => (
    <DraftField name={name} label={label} id={id} />
  );

  return (
    <FormProvider {...form}>
      <div className="flex w-[900px] max-w-full flex-col gap-4">
        <h1 className="text-lg font-semibold">Passage Calculation</h1>
        <p>
          {'Change in trim due to ballast and consumptions. '}
          <br />
          {'Enter Details in the cells below. LCG’s are -’ive if forward of midships Change (mt) can be -’ive or +ive'}
        </p>
        <p>Select which drafts to simulate from:</p>
        <div className="flex gap-4">
          {passageSurveyOptions.map((option) => (
            <RadioInput key={option.id} name="survey_type" id={option.id} value={option.value} label={option.label} labelPosition="right" />
          ))}
        </div>
        <div className="flex gap-3">
          {readOnlyField('current_aft', 'Current Aft', 'current_aft')}
          {readOnlyField('current_mid', 'Current Mid', 'current_mid')}
          {readOnlyField('current_ford', 'Current For`d', 'current_ford')}
        </div>
        {tanks.fields.map((field, index) => (
          <div key={field.id} className="flex flex-col gap-1" data-testid={`passage-row-${index}`}>
            <div className="flex items-end gap-3">
              <FormInput name={`tanks.${index}.name`} id={`tank-name-${index}`} label="Tank Name" wrapperClasses="flex w-32 flex-col gap-1" />
              <FormInput
                name={`tanks.${index}.lcg`}
                id={`tank-lcg-${index}`}
                label="LCG (m)"
                type="number"
                onChangeHandler={computeSoon}
                onBlurHandler={computeRows}
                wrapperClasses="flex w-28 flex-col gap-1"
              />
              <FormInput
                name={`tanks.${index}.change`}
                id={`tank-change-${index}`}
                label="Change (mt)"
                type="number"
                onChangeHandler={computeSoon}
                onBlurHandler={computeRows}
                wrapperClasses="flex w-28 flex-col gap-1"
              />
              <span className="pb-2">=</span>
              {readOnlyField(`tanks.${index}.aft`, 'Aft', `tank-aft-${index}`)}
              {readOnlyField(`tanks.${index}.mid`, 'Mid', `tank-mid-${index}`)}
              {readOnlyField(`tanks.${index}.ford`, 'For`d', `tank-ford-${index}`)}
              <button
                type="button"
                aria-label={`Delete tank ${index + 1}`}
                className="pb-2"
                onClick={() => {
                  // Removing a tank breaks the chain of drafts for the rows after it, so they must
                  // be worked out again. The delayed calculation reads the form when the timer
                  // fires, by which time the row is gone.
                  tanks.remove(index);
                  computeSoon();
                }}
              >
                <DeleteIcon classes="h-5 w-5" />
              </button>
            </div>
            {startsOutside(index) && <p className="text-sm text-warning">{rangeText}</p>}
          </div>
        ))}
        <div className="flex justify-between">
          <Button type="button" label="Add Tank" onClick={() => tanks.append({ ...EMPTY_TANK })} />
          {/* Cancel stays for every user: the dialog has no other way out. */}
          <div className="flex gap-3">
            <Button type="button" label="Cancel" onClick={onClose} />
            {canUpdate && <Button type="button" label="Ok" onClick={() => void save()} />}
          </div>
        </div>
      </div>
    </FormProvider>
  );
}
