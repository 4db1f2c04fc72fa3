import { roundTo, numberText, valueText } from '../../calculations/numbers';
import type { TrimHatchEntry, TrimmingResult } from '../../calculations/trim-types';
import { toNumberOr } from '../data/number-or';

/** The trimming page saves this long after the last change of its form. */
export const TRIMMING_SAVE_DELAY_MS = 50;

export type TrimType = 'Running Draft' | 'Interim 1' | 'Interim 2';
export type TrimmingType = 'draft' | 'cargo';
export type ManageTrimBy = 'head' | 'stern';

/** A hatch entry as the trimming form and the stored `hatch_fields` hold it. */
export interface TrimmingHatchField extends TrimHatchEntry {
  cargo_tonnage?: unknown;
  [field: string]: unknown;
}

/** The fields of the trimming form that reach the stored row. */
export interface TrimmingTargetForm {
  hatch_fields: TrimmingHatchField[];
  trimming_type?: string | null;
  manage_trim_by?: string | null;
  required_trim?: unknown;
  required_draft?: unknown;
  required_cargo?: unknown;
}

export interface TrimRow {
  id?: string;
  trim_type?: string | null;
  trimming_type?: string | null;
  required_trim?: unknown;
  required_draft?: unknown;
  required_cargo?: unknown;
  hatch_fields?: unknown;
  [column: string]: unknown;
}

/** The form's unsigned trim in centimetres, stored negative for a trim by the head. */
export function signedRequiredTrim(form: Pick<TrimmingTargetForm, 'required_trim' | 'manage_trim_by'>): string {
  const trim = toNumberOr(form.required_trim);
  return numberText(form.manage_trim_by === 'head' ? -trim : trim);
}

export function splitRequiredTrim(stored: unknown): { required_trim: number; manage_trim_by: ManageTrimBy } {
  const trim = toNumberOr(stored);
  return { required_trim: Math.abs(trim), manage_trim_by: trim < 0 ? 'head' : 'stern' };
}

function finiteText(value: unknown): string | null {
  const number = toNumberOr(value, Number.NaN);
  return Number.isFinite(number) ? numberText(number) : null;
}

export function trimmingTargetFields(form: Pick<TrimmingTargetForm, 'trimming_type' | 'required_draft' | 'required_cargo'>) {
  return {
    trimming_type: form.trimming_type || null,
    required_draft: finiteText(form.required_draft),
    required_cargo: finiteText(form.required_cargo),
  };
}

/** Rows saved before the trimming type was stored are told by their required draft. */
export function inferTrimmingType(row: TrimRow): TrimmingType {
  if (row.trimming_type === 'draft' || row.trimming_type === 'cargo') return row.trimming_type;
  return toNumberOr(row.required_draft) > 0 ? 'draft' : 'cargo';
}

/** The form's hatches with the tonnes the latest plan pours into each. */
export function hatchFieldsWithTonnage(
  form: Pick<TrimmingTargetForm, 'hatch_fields'>,
  result: Pick<TrimmingResult, 'tonnageData'> | null | undefined,
): TrimmingHatchField[] {
  return form.hatch_fields.map((hatch) => ({
    ...hatch,
    cargo_tonnage: result?.tonnageData?.find((pour) => valueText(pour.hatch_number) === valueText(hatch.hatch_number))
      ?.value,
  }));
}

/** The row an interim step starts from before it has a row of its own. */
export function previousTrimRow<Row extends TrimRow>(trims: readonly Row[], interimNumber: number): Row | undefined {
  const ofType = (type: TrimType) => trims.find((row) => row.trim_type === type);
  if (interimNumber === 1) return ofType('Running Draft');
  if (interimNumber === 2) return ofType('Interim 1') ?? ofType('Running Draft');
  return undefined;
}

/** The sag column of the trimming result table: centimetres, a hog negative. */
export function formatDeflection(metres: number | null | undefined): string {
  if (metres === null || metres === undefined || !Number.isFinite(metres) || metres === 0) return '0';
  return `${numberText(roundTo(metres * 100, 1))}${metres < 0 ? ' (hog)' : ' (sag)'}`;
}

export type TrimmingStep = { page: 'running-draft' } | { page: 'interim'; interimNumber: 1 | 2 };

/** The page of a trimming route step; nothing for a step that is not one of the three. */
export function trimmingStepFor(step: string | undefined): TrimmingStep | null {
  if (step === 'running-draft') return { page: 'running-draft' };
  if (step === 'interim-1') return { page: 'interim', interimNumber: 1 };
  if (step === 'interim-2') return { page: 'interim', interimNumber: 2 };
  return null;
}
