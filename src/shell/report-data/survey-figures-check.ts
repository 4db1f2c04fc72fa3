import { checkHydrostaticRange, type DraftCalculator } from '../../calculations/draft-calculator';
import { toFixedText } from '../../calculations/numbers';
import { READING_LABELS, SURVEY_READINGS, type SurveyReading } from '../survey/reading-labels';
import type { SurveyName } from '../survey/survey-names';
import { tableRangeText } from '../survey/table-range-warning';
import { surveyReadings } from './calculator-runs';
import type { SurveyFiguresProblem, TableRow } from './report-data-types';
import { isPresent } from './report-reader';

const isReadable = (value: unknown) => Number.isFinite(Number(value));

/**
 * What keeps one stored survey's figures from being worked out: it was never
 * taken, a reading is empty or no number, its drafts lie beyond the vessel's
 * hydrostatic table, or the figure the survey stores (the initial survey's
 * constant, a later survey's cargo) is not there. Null when nothing does.
 */
export function surveyFiguresProblem(
  calculator: DraftCalculator,
  survey: TableRow | null | undefined,
  name: SurveyName,
  storedFigure: 'constant' | 'cargo' | null,
): SurveyFiguresProblem | null {
  if (!survey) return { kind: 'not-taken', survey: name };
  const missing = SURVEY_READINGS.filter((reading) => !isPresent(survey[reading]));
  if (missing.length) return { kind: 'missing-readings', survey: name, readings: missing };
  const unreadable = SURVEY_READINGS.filter((reading) => !isReadable(survey[reading]));
  if (unreadable.length) return { kind: 'unreadable-readings', survey: name, readings: unreadable };
  const result = calculator.calculate(surveyReadings(survey, survey.constant), 0);
  if (result) {
    const range = checkHydrostaticRange(calculator.hydrostaticData, result.quarter_mean);
    if (!range.draftInTable) return { kind: 'outside-table', survey: name, quarterMean: result.quarter_mean, minDraft: range.minDraft, maxDraft: range.maxDraft };
  }
  if (storedFigure && !(isPresent(survey[storedFigure]) && isReadable(survey[storedFigure]))) return { kind: 'not-worked-out', survey: name, figure: storedFigure };
  return null;
}

/**
 * The problems of the two surveys a report's figures come from: the initial
 * survey gives the constant, the final survey the cargo. A final survey whose
 * cargo is missing because the initial survey has no constant is told through
 * the initial survey alone.
 */
export function reportFiguresProblems(
  calculator: DraftCalculator,
  initialSurvey: TableRow | null | undefined,
  finalSurvey: TableRow | null | undefined,
): SurveyFiguresProblem[] {
  const initial = surveyFiguresProblem(calculator, initialSurvey, 'Initial Draft', 'constant');
  const final = surveyFiguresProblem(calculator, finalSurvey, 'Final Draft', initial ? null : 'cargo');
  return [initial, final].filter((problem): problem is SurveyFiguresProblem => problem !== null);
}

const pageOf = (survey: SurveyName) => `the ${survey} page (Drafts, ${survey})`;

function readingList(readings: readonly SurveyReading[]): string {
  const names = readings.map((reading) => READING_LABELS[reading]);
  return names.length > 1 ? `${names.slice(0, -1).join(', ')} and ${names[names.length - 1]}` : names[0];
}

/** The problem in a surveyor's words: which survey, which reading, and where to put it right. */
export function surveyFiguresProblemText(problem: SurveyFiguresProblem): string {
  const { survey } = problem;
  switch (problem.kind) {
    case 'not-taken':
      return `The ${survey} has not been taken yet. Enter its readings on ${pageOf(survey)}.`;
    case 'missing-readings': {
      const several = problem.readings.length > 1;
      return `${survey}: the ${readingList(problem.readings)} ${several ? 'readings are' : 'reading is'} missing. Enter ${several ? 'them' : 'it'} on ${pageOf(survey)}.`;
    }
    case 'unreadable-readings': {
      const several = problem.readings.length > 1;
      return `${survey}: the ${readingList(problem.readings)} ${several ? 'readings are' : 'reading is'} not a number. Correct ${several ? 'them' : 'it'} on ${pageOf(survey)}.`;
    }
    case 'outside-table':
      return `${survey}: the drafts (quarter mean ${toFixedText(problem.quarterMean, 2)} m) lie outside the vessel's hydrostatic table (${tableRangeText(problem)}), so its displacement, constant and cargo cannot be worked out. Check the readings on ${pageOf(survey)}, or the table in the vessel's Hydrostatics.`;
    case 'not-worked-out':
      return `${survey}: its ${problem.figure} has not been worked out yet. Open ${pageOf(survey)} to work it out.`;
  }
}
