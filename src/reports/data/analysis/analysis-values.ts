/*
 * Turns validated survey data into the texts and figures of the analysis step. Gross rate, hatch
 * shares and trimming times are worked out by separate functions, and analysisValues joins their
 * results with the deflection and the durations. Missing input gives placeholder texts or zeros
 * instead of an exception, so the step always has a full set of values to show. The rate and the
 * shares both take their cargo from analysisCargo and so rest on the same tonnage.
 */
import type { DraftCalculator } from '../../../calculations/draft-calculator';
import { roundToTotal } from '../../../calculations/largest-remainder';
import { dateUtils, type TimeWithMinutes } from '../../../ui/utils/date-utils';
import { parseLoadTimeHours } from './load-time';
import { toNumberOr } from '../../../shell/data/number-or';
import type { TableRow } from '../../../shell/report-data/report-data-types';
import { isPresent } from '../../../shell/report-data/report-reader';
import { reportTimeHelpers } from '../report-time-helpers';
import { FINAL_READINGS, type ValidatedReportData } from './validate-report-data';

/**
 * Frozen because the same object supplies placeholders, number fallbacks and rounding settings to
 * several functions.
 */
export const ANALYSIS_DEFAULTS = Object.freeze({
  TIME: 'N/A',
  PERCENTAGE: '0.0',
  DEFLECTION_TEXT: '0.0 cms SAG',
  GROSS_LOAD_RATE: 'Data not available',
  DENSITY_DEFAULT: 1,
  ROUNDING_PRECISION: 1,
  PERCENTAGE_SUM: 100,
});

export interface HatchPercentage extends TableRow {
  hatch_number: unknown;
  percentage: string;
}

export interface TrimmingTimes {
  timeCalled: TimeWithMinutes;
  timeOnboard: TimeWithMinutes;
  cargoStop: TimeWithMinutes;
  calcsDone: TimeWithMinutes;
  cargoCalled: TimeWithMinutes;
  cargoStart: TimeWithMinutes;
}

export interface AnalysisValues extends TrimmingTimes {
  preLoadTime: string;
  totalLoadTime: string;
  grossLoadRate: string;
  hatchPercentages: HatchPercentage[];
  deflectionValue: number;
  deflectionText: string;
}

export interface AnalysisFormValues {
  hatch_fields: TableRow[];
}

/**
 * One object shared by all six default times, so it must not be changed in place.
 */
const NO_TIME: TimeWithMinutes = { time: ANALYSIS_DEFAULTS.TIME, minutes: '' };

/**
 * Numbers run from 1, so a count of 3 gives hatches 1, 2 and 3, each at 0.0.
 */
const numberedShares = (count: number): HatchPercentage[] =>
  Array.from({ length: count }, (_, index) => ({ hatch_number: index + 1, percentage: ANALYSIS_DEFAULTS.PERCENTAGE }));

export function analysisDefaults(hatchCount: number): AnalysisValues {
  return {
    preLoadTime: ANALYSIS_DEFAULTS.TIME,
    totalLoadTime: ANALYSIS_DEFAULTS.TIME,
    grossLoadRate: ANALYSIS_DEFAULTS.GROSS_LOAD_RATE,
    hatchPercentages: numberedShares(hatchCount),
    deflectionValue: 0,
    deflectionText: ANALYSIS_DEFAULTS.DEFLECTION_TEXT,
    timeCalled: NO_TIME,
    timeOnboard: NO_TIME,
    cargoStop: NO_TIME,
    calcsDone: NO_TIME,
    cargoCalled: NO_TIME,
    cargoStart: NO_TIME,
  };
}

/** The final survey's deflection with no known weights, which do not change it. */
export function computeFinalDeflection(calculator: DraftCalculator, finalSurvey: TableRow | undefined, constant: unknown) {
  // Two placeholders are possible: a calculation that throws gives N/A, while a result without a
  // deflection text gives the 0.0 cms SAG default.
  try {
    // A survey not yet taken is treated as one with every reading absent, so each field takes its
    // number fallback.
    const survey = finalSurvey ?? {};
    const readings = Object.fromEntries(FINAL_READINGS.map((field) => [field, toNumberOr(survey[field])]));
    const result = calculator.calculate(
      {
        ...readings,
        density: toNumberOr(survey.density, ANALYSIS_DEFAULTS.DENSITY_DEFAULT),
        draft_mark_fp_distance: toNumberOr(survey.draft_mark_fp_distance),
        draft_mark_mid_distance: toNumberOr(survey.draft_mark_mid_distance),
        draft_mark_ap_distance: toNumberOr(survey.draft_mark_ap_distance),
        constant: toNumberOr(constant),
      },
      0,
    );
    return {
      deflectionValue: result?.deflection_value ?? 0,
      deflectionText: result?.deflection ?? ANALYSIS_DEFAULTS.DEFLECTION_TEXT,
    };
  } catch {
    return { deflectionValue: 0, deflectionText: 'N/A' };
  }
}

/** The final survey's cargo, or the record's total when the survey has none. */
export function analysisCargo(data: ValidatedReportData): number {
  const fromSurvey = toNumberOr(data.finalSurvey?.cargo);
  // A survey cargo of 0 counts as none. With an empty cargo and a total of 60000, the total is
  // used, and 12 hours of loading then gives 5000 T/hr.
  return fromSurvey !== 0 ? fromSurvey : toNumberOr(data.total_cargo);
}

/** The gross rate in tonnes per hour over the load time, or why it cannot be given. */
export function grossLoadRate(data: ValidatedReportData, commenced: string, completed: string): { grossLoadRate: number; grossLoadRateStatus: string } {
  const eitherMissing = commenced === 'N/A' || completed === 'N/A';
  // Missing times give 0 hours, which keeps the rate branch below from being taken.
  const hours = eitherMissing ? 0 : parseLoadTimeHours(dateUtils.calculateHoursDifference(commenced, completed));
  const cargo = analysisCargo(data);
  // Tested before the rate so that equal times get their own message. Two N/A texts are equal too,
  // but they are left to the missing-times answer.
  if (commenced === completed && !eitherMissing) return { grossLoadRate: 0, grossLoadRateStatus: 'Loading times not set' };
  if (hours > 0 && cargo > 0) {
    // Rounded to whole tonnes: 60000 t in 12 hours is 5000.
    const rate = Math.round(cargo / hours);
    return { grossLoadRate: rate, grossLoadRateStatus: `${rate} T/hr` };
  }
  if (eitherMissing) return { grossLoadRate: 0, grossLoadRateStatus: 'Loading times missing' };
  if (cargo <= 0) return { grossLoadRate: 0, grossLoadRateStatus: 'Cargo data missing' };
  // Reached when there is cargo and the times differ but the duration comes to no hours, as with
  // 00:00:10 and 00:00:40, which fall within one minute.
  return { grossLoadRate: 0, grossLoadRateStatus: 'Cannot calculate' };
}

/**
 * Replaces only the words "Loading times"; a rate or a cargo message comes back unchanged.
 */
export const grossRateWording = (text: string, isDischarging: boolean) => (isDischarging ? text.replace('Loading times', 'Discharging times') : text);
/**
 * These tests read the status wording itself, so a changed message text must be matched here too.
 * "Data not available" warns but does not ask for times, since only this pattern contains "not
 * available".
 */
export const grossRateWarns = (text: string) => /not set|missing|not available/.test(text);
export const grossRateNeedsTimes = (text: string) => /not set|missing/.test(text);
export const grossRateHint = (isDischarging: boolean) => `Please set ${isDischarging ? 'discharging' : 'loading'} times in Voyage → Cargo Times`;

/** The hatches that stand in the distribution (those with an LCG) and each one's raw share of the cargo. */
export function hatchDistribution(data: ValidatedReportData, formValues: AnalysisFormValues) {
  // Only a missing LCG leaves a hatch out; an LCG of 0 is a real position and stays in.
  const hatchFields = formValues.hatch_fields.filter((hatch) => hatch.lcg !== undefined && hatch.lcg !== null);
  const cargo = analysisCargo(data);
  // The shares need not add up to 100: hatches of 3000, 3000 and 3900 t against a cargo of 10000
  // give 30, 30 and 39. Without cargo each share is 0, which avoids dividing by zero. The order
  // follows hatchFields, as analysisValues pairs the two by index.
  const rawPercentages = hatchFields.map((hatch) => (cargo > 0 ? (toNumberOr(hatch.final_draft_shore_scale) / cargo) * 100 : 0));
  return { hatchFields, rawPercentages };
}

export interface TrimmingTimeSources {
  rdStart?: unknown;
  rdFinished?: unknown;
  cargoStop?: unknown;
  calcsDone?: unknown;
  cargoCalled?: unknown;
  cargoStart?: unknown;
}

export const timeText = (value: unknown) => (isPresent(value) ? String(value) : 'N/A');

/**
 * The second argument is the next event, from which the minutes are taken: cargo stopped at 10:00
 * with calculations done at 10:25 shows 25 minutes. The first two times and the cargo start are
 * given no next event.
 */
export function trimmingTimes(times: TrimmingTimeSources): TrimmingTimes {
  const at = reportTimeHelpers.safeGetTimeWithMinutes;
  return {
    timeCalled: at(timeText(times.rdStart)),
    timeOnboard: at(timeText(times.rdFinished)),
    cargoStop: at(timeText(times.cargoStop), timeText(times.calcsDone)),
    calcsDone: at(timeText(times.calcsDone), timeText(times.cargoCalled)),
    cargoCalled: at(timeText(times.cargoCalled), timeText(times.cargoStart)),
    cargoStart: at(timeText(times.cargoStart)),
  };
}

export const trimmingTimeSources = (data: ValidatedReportData | null): TrimmingTimeSources => ({
  rdStart: data?.runningSurvey?.rd_start_time,
  rdFinished: data?.runningSurvey?.rd_finished_time,
  cargoStop: data?.interimSurvey?.cargo_stop_time,
  calcsDone: data?.interimSurvey?.calcs_done_time,
  cargoCalled: data?.interimSurvey?.cargo_called_time,
  cargoStart: data?.interimSurvey?.cargo_start_time,
});

/**
 * Both ends are needed for a duration: 09:05 to 14:07 gives 05:02, and with either one absent the
 * text is N/A.
 */
const hoursBetween = (start: unknown, end: unknown) =>
  isPresent(start) && isPresent(end) ? dateUtils.calculateHoursDifference(start as string, end as string) : ANALYSIS_DEFAULTS.TIME;

export type HatchDistribution = ReturnType<typeof hatchDistribution>;

/**
 * Rate status, shares and trimming times arrive already worked out, so only the deflection, the
 * durations and the rounding are left to analysisValues.
 */
export interface AnalysisInputs {
  data: ValidatedReportData | null;
  isValid: boolean;
  formValues: AnalysisFormValues;
  calculator: DraftCalculator | null;
  calculatorLoading: boolean;
  grossLoadRateStatus: string;
  distribution: HatchDistribution;
  trimming: TrimmingTimes;
}

/** Everything the step shows, worked out from the survey data; the defaults whenever it cannot be. */
export function analysisValues(inputs: AnalysisInputs): AnalysisValues {
  const { data, isValid, formValues, calculator, calculatorLoading } = inputs;
  const defaults = analysisDefaults(formValues.hatch_fields.length);
  // A calculator still loading holds back all values, but one that is absent after loading costs
  // only the deflection, which then reads N/A.
  if (!data || calculatorLoading || !isValid) return defaults;
  try {
    const voyage = data.voyage ?? {};
    const deflection = calculator
      ? computeFinalDeflection(calculator, data.finalSurvey, data.constant)
      : { deflectionValue: 0, deflectionText: 'N/A' };
    const { hatchFields, rawPercentages } = inputs.distribution;
    // Rounded together so that the shown shares add up to 100.0. Raw shares of 30, 30 and 39 lack
    // 1.0, which is spread as 0.4, 0.3 and 0.3 to give 30.4, 30.3 and 39.3. Seven shares of 0
    // become six of 14.3 and one of 14.2.
    const shares = roundToTotal(rawPercentages, ANALYSIS_DEFAULTS.PERCENTAGE_SUM, ANALYSIS_DEFAULTS.ROUNDING_PRECISION, false);
    // When no hatch has an LCG, the numbered defaults stand in, one for each hatch of the form.
    const hatchPercentages = hatchFields.length
      ? hatchFields.map(
          (hatch, index): HatchPercentage => ({
            ...hatch,
            hatch_number: hatch.hatch_number ?? 0,
            percentage: shares[index] === undefined ? ANALYSIS_DEFAULTS.PERCENTAGE : shares[index].toFixed(ANALYSIS_DEFAULTS.ROUNDING_PRECISION),
          }),
        )
      : defaults.hatchPercentages;
    return {
      preLoadTime: hoursBetween(voyage.ready_to_load_time, voyage.loading_commenced_time),
      totalLoadTime: hoursBetween(voyage.loading_commenced_time, voyage.loading_completed_time),
      grossLoadRate: inputs.grossLoadRateStatus,
      hatchPercentages,
      ...deflection,
      ...inputs.trimming,
    };
  } catch (error) {
    // A failure in any part gives up the whole set, so computed figures are not mixed with
    // defaults.
    console.warn('Error working out the analysis:', error);
    return defaults;
  }
}
