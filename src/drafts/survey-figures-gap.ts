import { READING_LABELS } from '../shell/survey/reading-labels';
import { draftReadingsSchema, invalidFields } from './draft-readings-rules';
import { DRAFT_VALUE_FIELDS, type DraftReadings, type DraftValueField, type WeightField } from './draft-types';

export const FIGURE_INPUT_LABELS: Record<DraftValueField | WeightField, string> = {
  ...READING_LABELS,
  fuel_oil: 'Fuel Oil',
  diesel_lube: 'Diesel & Lube',
  fresh_water: 'Fresh Water',
  ballast: 'Ballast',
  other_weights: 'Others',
};

export type FigureInput = keyof typeof FIGURE_INPUT_LABELS;

/** Why a survey's figures cannot be worked out from what the page holds and what is being typed. */
export interface FiguresGap {
  /** Readings that are empty. */
  missing: DraftValueField[];
  /** Readings or weights whose text is no valid figure, typed or held. */
  invalid: FigureInput[];
  /**
   * Whether the readings the page holds, and so the stored ones, are incomplete
   * themselves; otherwise only a text still being typed is wrong, and the
   * stored figures still match the stored readings.
   */
  heldIncomplete: boolean;
  /** A later survey whose initial survey has no constant to take the cargo from. */
  noInitialConstant?: boolean;
}

const isBlank = (value: unknown) => value === undefined || value === null || value === '';

/**
 * What keeps a survey from being worked out: readings that are empty, and
 * fields whose text is no valid figure, either held by the page or reported
 * by a form while the surveyor types. Null when nothing does.
 */
export function figuresGap(values: DraftReadings, typedInvalid: readonly FigureInput[] = []): FiguresGap | null {
  const blank = DRAFT_VALUE_FIELDS.filter((field) => isBlank(values[field]));
  const heldInvalid = invalidFields(values, draftReadingsSchema).filter((field) => !isBlank(values[field as DraftValueField]));
  // A field being typed wrong is named as such, even where the page still holds nothing for it.
  const invalid = [...new Set<FigureInput>([...(heldInvalid as FigureInput[]), ...typedInvalid])];
  const missing = blank.filter((field) => !invalid.includes(field));
  if (missing.length === 0 && invalid.length === 0) return null;
  return { missing, invalid, heldIncomplete: blank.length > 0 || heldInvalid.length > 0 };
}

const names = (fields: readonly FigureInput[]) => fields.map((field) => FIGURE_INPUT_LABELS[field]);

/** Lines naming the figures typed wrong, for which the figures wait, and the inputs still empty. */
export function notWorkedOutLines(invalid: readonly string[], missing: readonly string[]): string[] {
  const lines: string[] = [];
  if (invalid.length > 0) lines.push(`Not worked out: waiting for a valid ${invalid.join(', ')} figure`);
  if (missing.length > 0) lines.push(`Not worked out: ${missing.join(', ')} ${missing.length === 1 ? 'reading is' : 'readings are'} missing`);
  return lines;
}

/** The lines that tell the surveyor which figures keep the survey from being worked out. */
export function figuresGapLines(gap: FiguresGap): string[] {
  const lines = notWorkedOutLines(names(gap.invalid), names(gap.missing));
  if (gap.noInitialConstant) lines.push('Not worked out: the Initial Draft has no constant yet');
  return lines;
}
