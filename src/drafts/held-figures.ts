import type { DraftSurveyResult, HydrostaticRangeCheck } from '../calculations/draft-calculator';
import { toFixedText } from '../calculations/numbers';
import { readingsFarAboveSummerDraft, SUMMER_DRAFT_MARGIN_M } from '../calculations/summer-draft-check';
import type { NumericInput } from '../calculations/numbers';
import { HELD_FIGURE } from '../shell/survey/held-figure';
import { READING_LABELS, SURVEY_READINGS } from '../shell/survey/reading-labels';
import { tableRangeText } from '../shell/survey/table-range-warning';
import type { DraftReadings } from './draft-types';
import { figuresGapLines, type FiguresGap } from './survey-figures-gap';

/** What a survey page knows of its figures: the result, and why there is none or why part of it is held back. */
export interface SurveyFiguresState {
  calculations: DraftSurveyResult | null | undefined;
  gap?: FiguresGap | null;
  /** Given when the survey's drafts, or the span read around them, leave the vessel's hydrostatic table. */
  hydrostaticRange?: HydrostaticRangeCheck | null;
  calculatorError?: { message: string } | null;
}

/** The figure as the page shows it, or the dash when it is not worked out. */
export function figureOrHeld(value: unknown): string {
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : HELD_FIGURE;
}

/** Whether the quarter mean itself lies beyond the table: then nothing read from it is worked out. */
export const outsideTable = (range: HydrostaticRangeCheck | null | undefined): range is HydrostaticRangeCheck =>
  Boolean(range && !range.draftInTable);

export function outsideTableLine(range: HydrostaticRangeCheck): string {
  return `Drafts outside the hydrostatic table (${tableRangeText(range)}): displacement, constant and cargo are not worked out`;
}

/**
 * Why the survey's figures, or some of them, are held back, line by line;
 * empty when every figure is worked out.
 */
export function heldFiguresLines({ calculations, gap, hydrostaticRange, calculatorError }: SurveyFiguresState): string[] {
  if (!calculations) {
    if (calculatorError) return [`Error: ${calculatorError.message}`];
    return gap ? figuresGapLines(gap) : ['Not worked out yet'];
  }
  return outsideTable(hydrostaticRange) ? [outsideTableLine(hydrostaticRange)] : [];
}

/** The readings that lie so far above the summer draft that they are more likely a slip than a draft. */
export function summerDraftLine(readings: DraftReadings | null | undefined, summerDraft: NumericInput): string | null {
  if (!readings) return null;
  const found = readingsFarAboveSummerDraft(readings as Record<(typeof SURVEY_READINGS)[number], NumericInput>, SURVEY_READINGS, summerDraft);
  if (found.length === 0) return null;
  const several = found.length > 1;
  const names = found.map(({ field, draft }) => `${READING_LABELS[field]} ${toFixedText(draft, 2)} m`).join(', ');
  return `${names}: more than ${SUMMER_DRAFT_MARGIN_M} m above the summer draft (${toFixedText(Number(summerDraft), 2)} m). Check ${several ? 'these readings' : 'this reading'}.`;
}
