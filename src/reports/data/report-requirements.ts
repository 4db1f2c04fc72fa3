import type { TableRow } from '../../shell/report-data/report-data-types';
import { isPresent } from '../../shell/report-data/report-reader';

export type ReportRequirement = 'finalDraft' | 'cargoTimes';

export type ReportRequirements = { valid: true } | { valid: false; type: ReportRequirement };

/** The voyage times a report states; all five must be set before reports are made. */
export const REPORT_VOYAGE_TIMES = [
  'ready_to_load_time',
  'initial_survey_commence_time',
  'loading_commenced_time',
  'loading_completed_time',
  'final_survey_complete_time',
] as const;

/**
 * Whether a report can be made: a final draft survey first, then the voyage
 * times. A vessel that lacks both is sent to its final survey.
 */
export function reportRequirements(finalSurvey: TableRow | null | undefined, voyage: TableRow | null | undefined): ReportRequirements {
  if (!finalSurvey?.id) return { valid: false, type: 'finalDraft' };
  if (!voyage) throw new Error('Voyage not found for vessel');
  return REPORT_VOYAGE_TIMES.every((field) => isPresent(voyage[field])) ? { valid: true } : { valid: false, type: 'cargoTimes' };
}
