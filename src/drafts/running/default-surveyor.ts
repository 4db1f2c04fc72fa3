import type { SelectOption } from '../../ui/components/select-input';

/** The surveyor a dialog without one starts with: the initial survey's, when listed, else the first listed. */
export function defaultSurveyorId(options: readonly SelectOption[], initialSurveyorId: unknown): string {
  const listed = options.filter((option) => option.value !== '').map((option) => String(option.value));
  if (typeof initialSurveyorId === 'string' && listed.includes(initialSurveyorId)) return initialSurveyorId;
  return listed[0] ?? '';
}
