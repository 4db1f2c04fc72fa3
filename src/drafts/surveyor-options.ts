/*
 * Turns users into select options, in the order given, behind a leading "Select Surveyor" entry; a
 * null name part is accepted.
 */
import type { SelectOption } from '../ui/components/select-input';

export interface SurveyorUser {
  id: string;
  first_name?: string | null;
  last_name?: string | null;
}

export function buildSurveyorOptions(users: readonly SurveyorUser[]): SelectOption[] {
  return [
    { value: '', label: 'Select Surveyor' },
    ...users.map((user) => ({ value: user.id, label: `${user.first_name ?? ''} ${user.last_name ?? ''}` })),
  ];
}
