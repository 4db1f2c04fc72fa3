/*
 * Turns the job's report data into the figures a surveyor agrees to, or into a list of what keeps
 * them from being worked out. The record is validated and narrowed first; the rate, distribution
 * and trimming hooks read that narrowed record, and analysisValues joins their results with the
 * draft calculator into the one object the markup shows. The hooks run before the choice between
 * message and figures, so they must cope with a null record. The footer button stands outside that
 * choice and is drawn in both cases.
 */
import { useMemo } from 'react';
import { useForm } from 'react-hook-form';
import { useDraftCalculator } from '../../../shell/survey/use-draft-calculator';
import { useVesselStore } from '../../../shell/stores/vessel-store';
import { Button, fieldInputClasses, fieldLabelClasses } from '../../../ui';
import { toNumberOr } from '../../../shell/data/number-or';
import { isStoredFlagSet } from '../../../shell/data/stored-flag';
import type { DraftSurveyData } from '../../../shell/report-data/report-data-types';
import { isPresent } from '../../../shell/report-data/report-reader';
import { useGrossLoadRate, useHatchDistribution, useTrimmingTimes } from './analysis-hooks';
import {
  ANALYSIS_DEFAULTS,
  analysisValues,
  grossRateHint,
  grossRateNeedsTimes,
  grossRateWarns,
  grossRateWording,
  timeText,
  trimmingTimeSources,
  type AnalysisFormValues,
} from './analysis-values';
import { LabeledValue, TimeWithMinutes } from './labeled-values';
import { validateReportData } from './validate-report-data';

export interface SurveyAnalysisStepProps {
  handleNext: () => void;
  /**
   * Taken as the form's defaults on the first render; react-hook-form does not apply a later
   * change of this prop by itself.
   */
  formValues: AnalysisFormValues;
  /**
   * Null or undefined gives the plain "not available" message, not the red error list.
   */
  reportData: DraftSurveyData | null | undefined;
  /** What keeps the surveys' figures from being worked out, in the surveyor's words. */
  figureProblems?: readonly string[];
}

/**
 * One shared array, because a `[]` written as the default would be a new object on each render and
 * would make the validation memo, and the values built on it, run again each time.
 */
const NO_PROBLEMS: readonly string[] = [];

/**
 * Label on screen and the key it reads in the analysis values, in display order. The `as const`
 * keeps the keys literal, so `values[key]` is checked against the real fields.
 */
const TRIMMING_ROWS = [
  ['Running Draft Start', 'timeCalled'],
  ['Running Draft Stop', 'timeOnboard'],
  ['Cargo Stop', 'cargoStop'],
  ['Calcs Done', 'calcsDone'],
  ['Cargo Called', 'cargoCalled'],
  ['Cargo Start', 'cargoStart'],
] as const;

/**
 * Also used for the berth, the agent and other fields that are not times, so a change to the TIME
 * default changes what they show when empty.
 */
const orNotAvailable = (value: unknown) => (isPresent(value) ? String(value) : ANALYSIS_DEFAULTS.TIME);

/** The job's analysis before its reports are made; nothing here is stored. */
export function SurveyAnalysisStep({ handleNext, formValues, reportData, figureProblems = NO_PROBLEMS }: SurveyAnalysisStepProps) {
  const form = useForm<AnalysisFormValues>({ defaultValues: formValues });
  const hatchRows = form.getValues('hatch_fields');
  // Memoised so that the distribution hook and the values memo get the same object while the rows
  // are the same, also when the form has no rows and an empty list stands in.
  const seeded = useMemo(() => ({ hatch_fields: hatchRows ?? [] }), [hatchRows]);
  const vesselId = useVesselStore((state) => state.vesselStore.selectedVessel?.id);
  const { calculator, isLoading: calculatorLoading } = useDraftCalculator(vesselId);

  // Both dependencies are compared by identity: a caller that builds a new problems array on each
  // render makes this work run again each time.
  const { data, validation } = useMemo(() => {
    const validated = validateReportData(reportData);
    // The figures' own problems join the data's; one told both ways is listed once.
    const errors = [...new Set([...validated.validation.errors, ...figureProblems])];
    // Validity is worked out again from the joined list, so one figure problem is enough to hide
    // the figures even when the data passed its own checks.
    return { data: validated.data, validation: { isValid: errors.length === 0, errors } };
  }, [reportData, figureProblems]);
  const voyage = data?.voyage ?? {};
  const { grossLoadRateStatus } = useGrossLoadRate(data, timeText(voyage.loading_commenced_time), timeText(voyage.loading_completed_time));
  const distribution = useHatchDistribution(data, seeded);
  const trimming = useTrimmingTimes(trimmingTimeSources(data));
  // Distribution and trimming count by identity too, so this saves work while their hooks hand
  // back the same objects.
  const values = useMemo(
    () =>
      analysisValues({ data, isValid: validation.isValid, formValues: seeded, calculator, calculatorLoading, grossLoadRateStatus, distribution, trimming }),
    [calculator, calculatorLoading, data, distribution, grossLoadRateStatus, seeded, trimming, validation.isValid],
  );

  const shipData = data?.shipData ?? {};
  const discharging = isStoredFlagSet(shipData.is_discharging);
  const load = discharging ? 'Discharge' : 'Load';
  const loading = discharging ? 'Discharging' : 'Loading';
  // The warning colour and the hint are both decided from this finished text, so a change of
  // wording must still be recognised by grossRateWarns and grossRateNeedsTimes.
  const rateText = grossRateWording(values.grossLoadRate, discharging);
  // Sorted on a copy, since sort works in place and would reorder the memoised values. The highest
  // number comes first: hatches 1, 2 and 3 are shown as 3, 2, 1.
  const shares = [...values.hatchPercentages].sort((a, b) => toNumberOr(b.hatch_number) - toNumberOr(a.hatch_number));

  // Missing data is tested first because it also counts as invalid; in the other order the
  // surveyor would see "Report data is required" as an error. Error texts serve as React keys
  // below, which the removal of duplicates keeps distinct.
  const message = !data
    ? { title: 'Report data not available', lines: ['There is no draft survey data to analyze.'], isError: false }
    : !validation.isValid
      ? { title: 'Data validation errors', lines: validation.errors.map((error) => `• ${error}`), isError: true }
      : null;

  return (
    <div className="flex flex-col gap-6">
      <h2 className="text-xl font-semibold">Analysis</h2>
      <div className="flex flex-wrap gap-8">
        {message ? (
          <div className="flex flex-col gap-2">
            <h3 className={`font-semibold ${message.isError ? 'text-error' : ''}`}>{message.title}</h3>
            {message.lines.map((line) => (
              <p key={line} className={message.isError ? 'text-error' : ''}>
                {line}
              </p>
            ))}
          </div>
        ) : (
          <>
            <div className="flex min-w-[320px] flex-1 flex-col gap-5">
              <div className="grid grid-cols-3 gap-4">
                <LabeledValue label={`Pre ${load} Time`} value={values.preLoadTime} />
                <LabeledValue label={`Total ${load} Time`} value={values.totalLoadTime} />
                <LabeledValue
                  label={`Gross ${load} Rate`}
                  value={
                    <span className="flex flex-col">
                      <span style={grossRateWarns(rateText) ? { color: 'orange' } : undefined}>{rateText}</span>
                      {grossRateNeedsTimes(rateText) && <span className="text-sm font-normal">{grossRateHint(discharging)}</span>}
                    </span>
                  }
                />
              </div>
              <div className="flex flex-col gap-2">
                <h3 className="font-semibold">Deflection vrs Distribution - % per hatch</h3>
                <p>{calculatorLoading ? 'Calculating...' : `Resulting in a ${values.deflectionText}`}</p>
                <div className="flex flex-wrap gap-2">
                  {shares.map((share) => {
                    // Ties the label to its input and is the React key as well, so two shares must
                    // not carry the same hatch number.
                    const id = `analysis-hatch-${String(share.hatch_number)}`;
                    return (
                      <div key={id} className="w-20">
                        <label htmlFor={id} className={fieldLabelClasses}>
                          {String(share.hatch_number)}
                        </label>
                        <input id={id} readOnly className={fieldInputClasses} value={`${share.percentage || ANALYSIS_DEFAULTS.PERCENTAGE} %`} />
                      </div>
                    );
                  })}
                </div>
              </div>
              <div className="grid grid-cols-2 gap-4">
                <LabeledValue label="Berth Name" value={orNotAvailable(shipData.berth_name)} />
                <LabeledValue label="Agent" value={orNotAvailable(shipData.agent_name)} />
                <LabeledValue label={`Commenced ${loading}`} value={orNotAvailable(shipData.loading_commenced)} />
                <LabeledValue label={`Complete ${loading}`} value={orNotAvailable(shipData.loading_completed)} />
                <LabeledValue label="Complete Survey" value={orNotAvailable(shipData.survey_completed)} />
                <LabeledValue label="Cargo" value={data && 'total_cargo' in data ? `${toNumberOr(data.total_cargo).toFixed(0)} mt` : 'N/A'} />
              </div>
            </div>
            <div className="flex min-w-[240px] flex-col gap-3">
              <h3 className="font-semibold">Trimming Times</h3>
              {TRIMMING_ROWS.map(([label, key]) => (
                <TimeWithMinutes key={key} label={label} time={values[key].time} minutes={values[key].minutes} />
              ))}
            </div>
          </>
        )}
      </div>
      <footer className="flex justify-end">
        <Button type="button" label="Agree and Generate Report" onClick={handleNext} />
      </footer>
    </div>
  );
}
