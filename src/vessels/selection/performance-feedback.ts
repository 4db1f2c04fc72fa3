import { parseServerTime } from '../../shell/archive/archive-matching';

export const feedbackRatingLabels = [
  ['is_officer_proficiency_with_loading_operations_satisfactory', 'Officer Proficiency with Loading Operations'],
  ['is_proficiency_with_draft_checks_and_trimming_satisfactory', 'Proficiency with draft checks and trimming'],
  ['is_manometer_quality_satisfactory', 'Manometer Quality'],
  ['is_crew_manometer_readings_satisfactory', 'Crew Manometer Readings'],
  ['is_crew_communications_satisfactory', 'Crew Communications'],
  ['is_overall_performance_satisfactory', 'Overall Performance'],
] as const;

export type PerformanceFeedback = Record<string, unknown>;

// Stored flags arrive as booleans from the backend and as 0 and 1 from the local table.
const isFalse = (value: unknown) => value === false || value === 0 || value === 'false' || value === '0';
const isTrue = (value: unknown) => value === true || value === 1 || value === 'true' || value === '1';

/** The labels of the ratings answered unsatisfactory, in table order; an unanswered rating is not one. */
export function unsatisfactoryItems(feedback: PerformanceFeedback): string[] {
  return feedbackRatingLabels.filter(([column]) => isFalse(feedback[column])).map(([, label]) => label);
}

export function hasFeedbackWarnings(feedback: PerformanceFeedback): boolean {
  const comment = feedback.additional_comments;
  return (typeof comment === 'string' && comment.trim() !== '') || isTrue(feedback.is_check_constants) || unsatisfactoryItems(feedback).length > 0;
}

/** When a voyage was completed, for ordering; a voyage without either time counts as earliest of all. */
export function voyageCompletionTime(voyage: Record<string, unknown>): number {
  for (const column of ['final_survey_complete_time', 'created_at']) {
    const value = voyage[column];
    if (typeof value !== 'string' || value.trim() === '') continue;
    const time = parseServerTime(value).getTime();
    if (!Number.isNaN(time)) return time;
  }
  return Number.NEGATIVE_INFINITY;
}

/** The not-deleted voyage completed last; on a tie the earlier in the list. */
export function pickLastCompletedVoyage<T extends Record<string, unknown>>(voyages: readonly T[] | null | undefined): T | undefined {
  let last: T | undefined;
  for (const voyage of voyages ?? []) {
    if (voyage.deleted_at) continue;
    if (last === undefined || voyageCompletionTime(voyage) > voyageCompletionTime(last)) last = voyage;
  }
  return last;
}

/** Both the trimmed IMO numbers and the trimmed lower-case names are present and equal. */
export function isSameVessel(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '');
  const imo = text(a.imo_number);
  const name = text(a.name).toLowerCase();
  return imo !== '' && name !== '' && imo === text(b.imo_number) && name === text(b.name).toLowerCase();
}
