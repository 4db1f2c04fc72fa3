/*
 * Maps a survey's name to the hatch column that holds its shore scale figure, and walks back
 * through the surveys to find one with such figures. Names arrive as plain strings, so each lookup
 * first checks that the name is known and otherwise falls back to a general column or to null.
 */
import { toNumber } from '../../calculations/numbers';

export type SurveyName = 'Initial Draft' | 'Running Draft' | 'Interim 1' | 'Interim 2' | 'Final Draft';

export type ShoreScaleField =
  | 'initial_draft_shore_scale'
  | 'running_draft_shore_scale'
  | 'interim_1_shore_scale'
  | 'interim_2_shore_scale'
  | 'final_draft_shore_scale'
  | 'shore_scale';

const SHORE_SCALE_FIELDS: Record<SurveyName, ShoreScaleField> = {
  'Initial Draft': 'initial_draft_shore_scale',
  'Running Draft': 'running_draft_shore_scale',
  'Interim 1': 'interim_1_shore_scale',
  'Interim 2': 'interim_2_shore_scale',
  'Final Draft': 'final_draft_shore_scale',
};

// The initial draft weighs nothing ashore, so no survey copies from it.
const PREVIOUS_SURVEY: Partial<Record<SurveyName, SurveyName>> = {
  'Interim 1': 'Running Draft',
  'Interim 2': 'Interim 1',
  'Final Draft': 'Interim 2',
};

/**
 * Only the table's own keys count; an inherited name such as "toString" is no survey.
 */
function isSurveyName(name: string): name is SurveyName {
  return Object.hasOwn(SHORE_SCALE_FIELDS, name);
}

export function shoreScaleFieldFor(surveyName: string): ShoreScaleField {
  return isSurveyName(surveyName) ? SHORE_SCALE_FIELDS[surveyName] : 'shore_scale';
}

export function previousSurveyName(surveyName: string): SurveyName | null {
  return isSurveyName(surveyName) ? (PREVIOUS_SURVEY[surveyName] ?? null) : null;
}

/** The nearest earlier survey in which some hatch was weighed ashore, whose figures the belt-weight table copies. */
export function findPreviousSurveyWithShoreScale(
  surveyName: string,
  hatches: readonly Record<string, unknown>[],
): SurveyName | null {
  // From "Final Draft" the walk tries Interim 2, Interim 1 and Running Draft, then ends on null.
  // The starting survey itself is not looked at.
  for (let name = previousSurveyName(surveyName); name !== null; name = previousSurveyName(name)) {
    const field = shoreScaleFieldFor(name);
    if (hatches.some((hatch) => toNumber(hatch[field] as string | number | null | undefined) > 0)) return name;
  }
  return null;
}
