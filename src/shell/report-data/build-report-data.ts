/*
 * Turns one voyage's loaded rows into the record the reports print from. Tank sums come first
 * because they feed the known weights, which in turn feed the calculator runs. The figures of
 * those runs, above all the final one, are then shared out among the e-mail, draft survey,
 * trimming and hatch breakdown sections, while the agent section copies stored times. Nothing is
 * kept between calls.
 */
import { roundTo, toFixedText } from '../../calculations/numbers';
import { computeBeltError } from '../../calculations/belt-error';
import { dateUtils } from '../../ui/utils/date-utils';
import { isHoldCleanCertificateCargo } from '../survey/hold-clean';
import { toNumberOr } from '../data/number-or';
import { isStoredFlagSet } from '../data/stored-flag';
import { runSurvey, type SurveyRun } from './calculator-runs';
import { readInterimTrim } from './interim-trim';
import { HELD_FIGURE } from '../survey/held-figure';
import { reportFiguresProblems, surveyFiguresProblem } from './survey-figures-check';
import {
  calculatorKnownWeights,
  finalWeightOrTankSum,
  knownWeightsBlock,
  sumTankWeights,
} from './known-weights';
import type {
  AgentReportData,
  DraftMeans,
  DraftSurveyData,
  HatchBreakdownReportData,
  InitialFinal,
  ReportData,
  ReportDataInput,
  ShipData,
  SurveyEmailData,
  TableRow,
  TrimmingReportData,
} from './report-data-types';

const DRAFT_DECIMALS = 3;
/**
 * Printed in place of the interim deflection when that survey's readings have a problem.
 */
const HELD_DEFLECTION = `${HELD_FIGURE} (not worked out)`;

/**
 * Numbers, null and empty strings are passed over, so a blank stored name falls through to the
 * next source. A string of spaces still counts as text.
 */
function firstText(...values: unknown[]): string | undefined {
  for (const value of values) if (typeof value === 'string' && value !== '') return value;
  return undefined;
}

const formatTime = (value: unknown): string => dateUtils.safeFormatDate(value);

/**
 * An unread density prints as 0.0000 here, while surveyReadings hands the calculator 1 for it, so
 * the printed density need not be the one the run used.
 */
function densityText(survey: TableRow | null | undefined): string {
  return toFixedText(toNumberOr(survey?.density), 4);
}

function draftMeans(initialRun: SurveyRun, finalRun: SurveyRun, input: ReportDataInput): DraftMeans {
  const means = (run: SurveyRun) => {
    // Midships ends up with six eighths of the weight. With forward 8, aft 9 and midships 8.6,
    // forwardAndAft is 8.5, meanOfMeans 8.55 and doubleOfMeans 8.575, the same as (8 + 9 + 6 ×
    // 8.6) / 8.
    const forwardAndAft = (run.corrected_a + run.corrected_f) / 2;
    const meanOfMeans = (run.corrected_m + forwardAndAft) / 2;
    return {
      forward: run.corrected_f,
      aft: run.corrected_a,
      forwardAndAft,
      midships: run.corrected_m,
      meanOfMeans,
      doubleOfMeans: (meanOfMeans + run.corrected_m) / 2,
    };
  };
  const initial = means(initialRun);
  const final = means(finalRun);
  // Rounding waits until here so that each mean is derived from unrounded drafts and no rounding
  // error is carried along the chain.
  const pair = (key: keyof typeof initial): InitialFinal<number> => ({
    initial: roundTo(initial[key], DRAFT_DECIMALS),
    final: roundTo(final[key], DRAFT_DECIMALS),
  });
  return {
    forward_mean: pair('forward'),
    aft_mean: pair('aft'),
    mean_of_forward_and_aft: pair('forwardAndAft'),
    mean_midships: pair('midships'),
    mean_of_means: pair('meanOfMeans'),
    double_of_means: pair('doubleOfMeans'),
    density: densityText(input.initialSurveyData),
    density_final: densityText(input.finalSurveyData),
  };
}

/**
 * The report data record of one voyage, from rows the caller has loaded.
 * Nothing is read here and nothing but the voyage is required: a missing
 * row becomes the fixed text or figure the documents print for it. Null
 * when the vessel has no hatches, since no report can be made without them.
 */
export function buildReportData(input: ReportDataInput): ReportData | null {
  const { hatches, voyage, vessel, calculator, tanksData } = input;
  // Leaves before any calculator run and before the trim row is parsed, so a vessel without
  // hatches gives null even if its trim text is broken.
  if (!hatches || hatches.length === 0) return null;
  const initialSurvey = input.initialSurveyData ?? undefined;
  const interimSurvey = input.interimSurveyData ?? undefined;
  const finalSurvey = input.finalSurveyData ?? undefined;
  const feedback = input.performanceFeedback ?? undefined;

  // Undefined tank sums make calculatorKnownWeights add up the survey's own weight fields. Once
  // tanks are given their total is used, even a total of 0, and only other_weights is added from
  // the survey.
  const tankSums = tanksData ? sumTankWeights(tanksData) : undefined;
  const initialKnownWeights = calculatorKnownWeights(initialSurvey, tankSums?.total_known_weights.initial);
  const finalKnownWeights = calculatorKnownWeights(finalSurvey, tankSums?.total_known_weights.final);

  // Throws on hatch fields that are not a JSON list, and nothing here catches it, so the whole
  // build fails rather than returning a partial record.
  const interimTrim = readInterimTrim(input.trims);

  const constant = initialSurvey?.constant;
  const initialRun = runSurvey(calculator, initialSurvey, constant, initialKnownWeights);
  // The interim run borrows the final known weights, as none are summed for the interim survey.
  // Only its deflection is read further down.
  const interimRun = runSurvey(calculator, interimSurvey, constant, finalKnownWeights);
  const finalRun = runSurvey(calculator, finalSurvey, constant, finalKnownWeights);

  const finalCargo = toNumberOr(finalSurvey?.cargo);
  // A hatch without a readable shore scale adds 0 to the total.
  const totalShoreScale = hatches.reduce((total, hatch) => total + toNumberOr(hatch.final_draft_shore_scale), 0);
  const beltError = computeBeltError(finalCargo, totalShoreScale);

  // The last fallback is the initial survey's value as stored, so berth may still be null or
  // empty. The e-mail receives it like that, while shipData turns it into 'Unknown'.
  const berth = firstText(finalSurvey?.berth_name, input.finalBerth?.name) ?? (initialSurvey?.berth_name as string | null | undefined);
  const isDischarging = isStoredFlagSet(voyage.is_discharging);

  // Drafts and cargo are null without a final survey, which keeps "not surveyed" apart from a real
  // 0. Times go out as stored here, whereas shipData formats them.
  const surveyEmail: SurveyEmailData = {
    isDischarging,
    berth,
    finalDrafts: finalSurvey ? { ford: finalRun.corrected_f, mid: finalRun.corrected_m, aft: finalRun.corrected_a } : null,
    fuelOil: finalWeightOrTankSum(finalSurvey?.fuel_oil, tanksData?.fuelTanks),
    dieselLube: finalWeightOrTankSum(finalSurvey?.diesel_lube, tanksData?.dieselTanks),
    freshWater: finalWeightOrTankSum(finalSurvey?.fresh_water, tanksData?.waterTanks),
    limitingFactors: voyage,
    readyTime: voyage.ready_to_load_time,
    commencedTime: voyage.loading_commenced_time,
    completedTime: voyage.loading_completed_time,
    interimCommenceTime: interimSurvey?.cargo_stop_time,
    interimCompleteTime: interimSurvey?.calcs_done_time,
    totalCargo: finalSurvey ? finalCargo : null,
  };

  const shipData: ShipData = {
    is_discharging: isDischarging,
    vessel_name: firstText(vessel?.name) ?? 'Unknown',
    port_of_loading: firstText(initialSurvey?.port_name, input.port?.name) ?? 'Unknown',
    port_of_discharge: firstText(input.portOfDischarge?.name) ?? 'Not Specified',
    port_of_registry: firstText(input.portOfRegistry?.name) ?? 'Unknown',
    summer_draft: toNumberOr(vessel?.summer_draft),
    summer_deadweight: toNumberOr(vessel?.summer_deadweight),
    cargo_description: '',
    manifest_weight: 0,
    berth_name: firstText(berth) ?? 'Unknown',
    agent_name: firstText(input.agent?.name) ?? 'Unknown',
    survey_commenced: formatTime(voyage.initial_survey_commence_time),
    ready_to_load_time: formatTime(voyage.ready_to_load_time),
    loading_commenced: formatTime(voyage.loading_commenced_time),
    loading_completed: formatTime(voyage.loading_completed_time),
    survey_completed: formatTime(voyage.final_survey_complete_time),
    cargo_stop_time: formatTime(interimSurvey?.cargo_stop_time),
    cargo_called_time: formatTime(interimSurvey?.cargo_called_time),
    cargo_start_time: formatTime(interimSurvey?.cargo_start_time),
    calcs_done_time: formatTime(interimSurvey?.calcs_done_time),
  };

  const oneDecimal = (initial: number, final: number): InitialFinal<string> => ({
    initial: toFixedText(initial, 1),
    final: toFixedText(final, 1),
  });

  // Missing surveys become empty objects, so their fields can be read without a null check. The
  // known weights printed here may differ from those the runs used: with fuel_oil '500', no
  // diesel_lube and bunker tanks of 590, the block shows 500.0 while the calculator gets the tank
  // total.
  const draftSurveyData: DraftSurveyData = {
    voyage,
    initialSurvey: initialSurvey ?? {},
    interimSurvey: interimSurvey ?? {},
    finalSurvey: finalSurvey ?? {},
    runningSurvey: input.runningSurveyData ?? {},
    shipData,
    draft_means: draftMeans(initialRun, finalRun, input),
    deflection: { initial: initialRun.deflection ?? 0, final: finalRun.deflection ?? 0 },
    known_weights: knownWeightsBlock(initialSurvey, finalSurvey, tankSums),
    displacement: { initial: initialRun.displacement, final: finalRun.displacement },
    corrected_for_trim: oneDecimal(initialRun.disp_with_correction, finalRun.disp_with_correction),
    corrected_for_density: oneDecimal(initialRun.true_disp, finalRun.true_disp),
    light_ship: toFixedText(toNumberOr(vessel?.light_ship), 1),
    deadweight: oneDecimal(initialRun.deadweight, finalRun.deadweight),
    total_cargo: toFixedText(finalCargo, 0),
    constant: toFixedText(toNumberOr(constant), 0),
    sea_conditions: firstText(finalSurvey?.sea_conditions) ?? '',
    final_drafts: { aft: finalRun.corrected_a, mid: finalRun.corrected_m, ford: finalRun.corrected_f },
    trim: {
      hatches: (interimTrim.hatches ?? []).map((hatch) => ({
        hatch_number: hatch.hatch_number,
        cargo_tonnage: hatch.shore_scale,
      })),
    },
  };

  // Unlike the draft survey section, which falls back to an empty list, hatches stays null here
  // when there is no "Interim 1" row. 'More onboard' needs the surveyed cargo to exceed the shore
  // scale, as with 50200 against 50000.
  const trimmingReport: TrimmingReportData = {
    trim: interimTrim.trim,
    hatches: interimTrim.hatches,
    aftHatch: interimTrim.aftHatch,
    fordHatch: interimTrim.fordHatch,
    aft_tonnage: toNumberOr(interimTrim.aftHatch?.shore_scale),
    ford_tonnage: toNumberOr(interimTrim.fordHatch?.shore_scale),
    deflections: {
      // An interim survey that cannot be worked out prints as held back, rather than with readings read as 0.
      interim: interimSurvey ? (surveyFiguresProblem(calculator, interimSurvey, 'Interim 1', null) ? HELD_DEFLECTION : interimRun.deflection) : undefined,
      final: finalSurvey ? finalRun.deflection : undefined,
    },
    beltError: {
      percentage: toFixedText(beltError.percentage, 2),
      tonnage: finalCargo > totalShoreScale ? 'More onboard' : 'Less onboard',
    },
    totalShoreScale,
    companyName: firstText(input.companySettings?.company_name) ?? '',
  };

  // Without a feedback row its fields are undefined, but the two cargo times still come from the
  // voyage.
  const agentReport: AgentReportData = {
    eosp: feedback?.eosp_time,
    anchored: feedback?.anchored_time,
    weighted_anchor: feedback?.weighted_anchor_time,
    pilot_boarded: feedback?.pilot_onboard_time,
    first_line_ashore: feedback?.first_line_ashore_time,
    all_fast: feedback?.all_fast_time,
    gangway_secured: feedback?.gangway_secured_time,
    other: feedback?.other_time,
    other_label: feedback?.other_time_label,
    commenced_cargo: voyage.loading_commenced_time,
    completed_cargo: voyage.loading_completed_time,
    next_port: feedback?.next_port,
    eta_next_port: feedback?.eta_next_port_time,
    comment: feedback?.comment,
    terminal: feedback?.terminal,
  };

  // The mean takes forward and aft only, so drafts of 8 and 9 print '8.500' whatever midships
  // reads. Without a final survey the drafts print '0.000'.
  const hatchBreakdownReport: HatchBreakdownReportData = {
    aft: toFixedText(finalRun.corrected_a, DRAFT_DECIMALS),
    mid: toFixedText(finalRun.corrected_m, DRAFT_DECIMALS),
    ford: toFixedText(finalRun.corrected_f, DRAFT_DECIMALS),
    mean: toFixedText((finalRun.corrected_a + finalRun.corrected_f) / 2, DRAFT_DECIMALS),
  };

  // The voyageId check comes first so that a missing id cannot match a cargo whose voyage_id is
  // missing too. Figure problems are returned beside the sections and do not stop the build.
  return {
    hatches,
    hasHoldCleanCargo: hatches.some(
      (hatch) =>
        !!input.voyageId && hatch.cargo?.voyage_id === input.voyageId && isHoldCleanCertificateCargo(hatch.cargo),
    ),
    surveyEmail,
    draftSurveyData,
    trimmingReport,
    agentReport,
    hatchBreakdownReport,
    figureProblems: reportFiguresProblems(calculator, initialSurvey, finalSurvey),
  };
}
