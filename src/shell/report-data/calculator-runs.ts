import type { DraftCalculator, DraftSurveyInput, DraftSurveyResult } from '../../calculations/draft-calculator';
import { toNumberOr } from '../data/number-or';
import type { TableRow } from './report-data-types';

/** The figures the record reads of one calculator run. */
export interface SurveyRun {
  displacement: number;
  disp_with_correction: number;
  true_disp: number;
  deadweight: number;
  corrected_a: number;
  corrected_m: number;
  corrected_f: number;
  deflection: string | undefined;
}

/** What a survey that was not taken contributes. */
export const ZERO_RUN: SurveyRun = {
  displacement: 0,
  disp_with_correction: 0,
  true_disp: 0,
  deadweight: 0,
  corrected_a: 0,
  corrected_m: 0,
  corrected_f: 0,
  deflection: undefined,
};

const READING_FIELDS = [
  'ford_port',
  'ford_stbd',
  'mid_port',
  'mid_stbd',
  'aft_port',
  'aft_stbd',
  'draft_mark_fp_distance',
  'draft_mark_mid_distance',
  'draft_mark_ap_distance',
] as const;

/**
 * A survey row as the calculator reads it for the report: unread drafts
 * count 0 and an unread density 1, so a half-filled survey still prints.
 * The initial survey's stored constant is given to every run; without one
 * the calculator works it out.
 */
export function surveyReadings(survey: TableRow, constant: unknown): DraftSurveyInput {
  const readings: DraftSurveyInput = { density: toNumberOr(survey.density, 1) };
  for (const field of READING_FIELDS) readings[field] = toNumberOr(survey[field]);
  readings.constant = constant as DraftSurveyInput['constant'];
  return readings;
}

function runFigures(result: DraftSurveyResult | null): SurveyRun {
  if (!result) return { ...ZERO_RUN };
  return {
    displacement: toNumberOr(result.displacement),
    disp_with_correction: toNumberOr(result.disp_with_correction),
    true_disp: toNumberOr(result.true_disp),
    deadweight: toNumberOr(result.deadweight),
    corrected_a: toNumberOr(result.corrected_a),
    corrected_m: toNumberOr(result.corrected_m),
    corrected_f: toNumberOr(result.corrected_f),
    deflection: result.deflection,
  };
}

export function runSurvey(
  calculator: DraftCalculator,
  survey: TableRow | null | undefined,
  constant: unknown,
  knownWeights: number,
): SurveyRun {
  if (!survey) return { ...ZERO_RUN };
  return runFigures(calculator.calculate(surveyReadings(survey, constant), knownWeights));
}
