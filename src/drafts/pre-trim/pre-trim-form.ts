import { isDecimalText, parseNullableNumber } from '../../calculations/numbers';
import { NOT_A_NUMBER_MESSAGE } from '../draft-readings-rules';
import type { SurveyRow } from '../draft-types';

export type MarkPrefix = 'ap' | 'mid' | 'fp';
export const MARK_PREFIXES: readonly MarkPrefix[] = ['ap', 'mid', 'fp'];

type Figure = number | string | null;

export interface PreTrimFormValues {
  selected_hatch: string;
  draft_mark_ap_distance: Figure;
  draft_mark_mid_distance: Figure;
  draft_mark_fp_distance: Figure;
  draft_mark_ap_direction: string | null;
  draft_mark_mid_direction: string | null;
  draft_mark_fp_direction: string | null;
  draft_mark_ap_is_manual: boolean;
  draft_mark_mid_is_manual: boolean;
  draft_mark_fp_is_manual: boolean;
  ap_drafts_read: Figure;
  mid_drafts_read: Figure;
  fp_drafts_read: Figure;
  ap_mt_remaining: Figure;
  mid_mt_remaining: Figure;
  fp_mt_remaining: Figure;
  ap_expected_marks: Figure;
  mid_expected_marks: Figure;
  fp_expected_marks: Figure;
  list_in_cms: Figure;
  list_type: string | null;
  list_side: string | null;
  load_to_msd: Figure;
  load_trim: Figure;
  sinkage: Figure;
  sinkage_load: Figure;
  first_trim_hatch_nr: string;
  second_trim_hatch_nr: string;
  first_trim_hatch_load: Figure;
  second_trim_hatch_load: Figure;
  max_safe_startup_figure: Figure;
}

/** The figures worked out from the inputs; never typed. */
export const DERIVED_FIELDS = [
  'ap_expected_marks',
  'mid_expected_marks',
  'fp_expected_marks',
  'sinkage',
  'sinkage_load',
  'first_trim_hatch_load',
  'second_trim_hatch_load',
  'max_safe_startup_figure',
] as const;
export type DerivedField = (typeof DERIVED_FIELDS)[number];

/** Decimals the page shows each figure with; the row keeps them unrounded. */
export const DERIVED_DECIMALS: Record<DerivedField, number> = {
  ap_expected_marks: 3,
  mid_expected_marks: 3,
  fp_expected_marks: 3,
  sinkage: 2,
  sinkage_load: 2,
  first_trim_hatch_load: 1,
  second_trim_hatch_load: 1,
  max_safe_startup_figure: 1,
};

export const preTrimNumericFields = [
  'load_to_msd',
  'load_trim',
  'ap_drafts_read',
  'ap_mt_remaining',
  'mid_drafts_read',
  'mid_mt_remaining',
  'fp_drafts_read',
  'fp_mt_remaining',
] as const;

const NUMERIC_FIELDS = [
  ...MARK_PREFIXES.map((prefix) => `draft_mark_${prefix}_distance` as const),
  ...preTrimNumericFields,
  'list_in_cms',
  ...DERIVED_FIELDS,
] as const;

const TEXT_FIELDS = [
  ...MARK_PREFIXES.map((prefix) => `draft_mark_${prefix}_direction` as const),
  'list_type',
  'list_side',
] as const;

export const preTrimDefaults: PreTrimFormValues = {
  selected_hatch: '',
  first_trim_hatch_nr: '',
  second_trim_hatch_nr: '',
  draft_mark_ap_is_manual: false,
  draft_mark_mid_is_manual: false,
  draft_mark_fp_is_manual: false,
  ...(Object.fromEntries([...NUMERIC_FIELDS, ...TEXT_FIELDS].map((field) => [field, null])) as Omit<
    PreTrimFormValues,
    'selected_hatch' | 'first_trim_hatch_nr' | 'second_trim_hatch_nr' | `draft_mark_${MarkPrefix}_is_manual`
  >),
};

const isEmpty = (value: unknown) => value === undefined || value === null || value === '';
const storedText = (value: unknown, none: string) => (isEmpty(value) ? none : String(value));

/** A stored row as the form holds it; without a row, the defaults. */
export function mapPreTrimRowToForm(row: SurveyRow | null | undefined): PreTrimFormValues {
  if (!row) return { ...preTrimDefaults };
  const values: PreTrimFormValues = {
    ...preTrimDefaults,
    selected_hatch: storedText(row.currently_loading_in_hatch, ''),
    first_trim_hatch_nr: storedText(row.first_trim_hatch_nr, '1'),
    second_trim_hatch_nr: storedText(row.second_trim_hatch_nr, '1'),
  };
  for (const prefix of MARK_PREFIXES) values[`draft_mark_${prefix}_is_manual`] = row[`draft_mark_${prefix}_is_manual`] === true || row[`draft_mark_${prefix}_is_manual`] === 1;
  for (const field of TEXT_FIELDS) values[field] = (row[field] as string | null | undefined) ?? null;
  for (const field of NUMERIC_FIELDS) {
    const stored = row[field];
    values[field] = parseNullableNumber(typeof stored === 'number' || typeof stored === 'string' ? stored : null);
  }
  return values;
}

const isNumberText = (value: unknown) => {
  if (typeof value === 'number') return Number.isFinite(value);
  return typeof value === 'string' && isDecimalText(value);
};

/** The fields the surveyor types figures into. */
export const PRE_TRIM_TYPED_FIGURES = [...preTrimNumericFields, 'list_in_cms'] as const;
export type PreTrimTypedFigure = (typeof PRE_TRIM_TYPED_FIGURES)[number];

/** Typed figures whose text is no number: each says so, is not stored, and the figures wait for it. */
export function invalidPreTrimFigures(values: Partial<PreTrimFormValues>): PreTrimTypedFigure[] {
  return PRE_TRIM_TYPED_FIGURES.filter((field) => !isEmpty(values[field]) && !isNumberText(values[field]));
}

/** The message a typed figure shows while its text is no number. */
export function preTrimFigureError(invalid: readonly PreTrimTypedFigure[], field: PreTrimTypedFigure): { message: string } | undefined {
  return invalid.includes(field) ? { message: NOT_A_NUMBER_MESSAGE } : undefined;
}

export const PRE_TRIM_FIGURE_LABELS: Record<PreTrimTypedFigure, string> = {
  ap_drafts_read: 'AP Draft Read',
  ap_mt_remaining: 'AP MT remaining',
  mid_drafts_read: 'MID Draft Read',
  mid_mt_remaining: 'MID MT remaining',
  fp_drafts_read: 'FP Draft Read',
  fp_mt_remaining: 'FP MT remaining',
  load_to_msd: 'Load to MSD',
  load_trim: 'With a trim of',
  list_in_cms: 'List in cms',
};

/** The inputs the figures still need: empty ones, for which the derived figures stay empty. */
export function missingPreTrimFigures(values: Partial<PreTrimFormValues>): (typeof preTrimNumericFields)[number][] {
  return preTrimNumericFields.filter((field) => isEmpty(values[field]));
}

/** The figures can be worked out once every input is a number and the first trim hatch lies before the second. */
export function isPreTrimReady(values: PreTrimFormValues): boolean {
  if (!preTrimNumericFields.every((field) => isNumberText(values[field]))) return false;
  if (isEmpty(values.first_trim_hatch_nr)) return false;
  return Number(values.first_trim_hatch_nr) < Number(values.second_trim_hatch_nr);
}

/** Exactly one trim hatch chosen: the split cannot be worked out and nothing is stored. */
export function hasOneTrimHatchOnly(values: Pick<PreTrimFormValues, 'first_trim_hatch_nr' | 'second_trim_hatch_nr'>): boolean {
  return isEmpty(values.first_trim_hatch_nr) !== isEmpty(values.second_trim_hatch_nr);
}

const integerOrNull = (value: unknown) => {
  if (isEmpty(value)) return null;
  const number = Number.parseInt(String(value), 10);
  return Number.isNaN(number) ? null : number;
};

/** The row as the host stores it: figures as texts, hatches as integers, an empty field as null. */
export function preTrimRowFromForm(vesselId: string, values: PreTrimFormValues): Record<string, unknown> {
  const row: Record<string, unknown> = {
    vessel_id: vesselId,
    currently_loading_in_hatch: integerOrNull(values.selected_hatch),
    first_trim_hatch_nr: integerOrNull(values.first_trim_hatch_nr),
    second_trim_hatch_nr: integerOrNull(values.second_trim_hatch_nr),
  };
  for (const prefix of MARK_PREFIXES) row[`draft_mark_${prefix}_is_manual`] = values[`draft_mark_${prefix}_is_manual`];
  for (const field of TEXT_FIELDS) row[field] = values[field];
  for (const field of NUMERIC_FIELDS) row[field] = isEmpty(values[field]) ? null : String(values[field]);
  // A text that is no number is left out: the stored figure stays until the surveyor types a valid one.
  for (const field of invalidPreTrimFigures(values)) delete row[field];
  return row;
}

/** A derived figure as the page shows it: fixed decimals, empty when there is no number. */
export function derivedText(field: DerivedField, value: unknown): string {
  if (isEmpty(value)) return '';
  const number = Number(value);
  return Number.isFinite(number) ? number.toFixed(DERIVED_DECIMALS[field]) : '';
}

const below = (value: unknown) => !isEmpty(value) && Number(value) < 0;

/** The warnings beside the read-only loads. */
export function loadWarnings(values: Pick<PreTrimFormValues, 'sinkage_load' | 'first_trim_hatch_load' | 'second_trim_hatch_load' | 'max_safe_startup_figure'>) {
  const negative = (value: unknown) => (below(value) ? 'Negative value' : undefined);
  const anyLoadNegative = below(values.sinkage_load) || below(values.first_trim_hatch_load) || below(values.second_trim_hatch_load);
  const max = values.max_safe_startup_figure;
  return {
    sinkage_load: negative(values.sinkage_load),
    first_trim_hatch_load: negative(values.first_trim_hatch_load),
    second_trim_hatch_load: negative(values.second_trim_hatch_load),
    max_safe_startup_figure: below(max) ? 'Negative value' : !isEmpty(max) && Number(max) > 0 && anyLoadNegative ? 'Wrong value' : undefined,
  };
}
