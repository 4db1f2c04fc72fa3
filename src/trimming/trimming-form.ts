import type { TrimCalculator } from '../calculations/trim-calculator';
import type { TrimHatchEntry, TrimmingDraftData, TrimmingResult } from '../calculations/trim-types';
import { toNumberOr } from '../shell/data/number-or';
import {
  hatchFieldsWithTonnage,
  inferTrimmingType,
  previousTrimRow,
  signedRequiredTrim,
  splitRequiredTrim,
  trimmingTargetFields,
  type TrimmingHatchField,
  type TrimRow,
  type TrimType,
} from '../shell/survey/trimming-steps';

export type TrimmingStepKind = { trimType: 'Running Draft' } | { trimType: 'Interim 1' | 'Interim 2'; interimNumber: 1 | 2 };

type Row = Record<string, unknown>;

/** Hatches with an LCG other than 0 can take a trim pour; the others have no place in the plan. */
export function usableHatches(hatches: readonly Row[]): TrimHatchEntry[] {
  return hatches
    .filter((hatch) => hatch.lcg !== null && hatch.lcg !== undefined && hatch.lcg !== '' && Number(hatch.lcg) !== 0 && !Number.isNaN(Number(hatch.lcg)))
    .map((hatch) => ({ ...hatch, hatch_number: hatch.hatch_number as number, value: '', isSelected: false, hatch_id: hatch.id as string }));
}

/** The step's own row, or for an interim step the plan of the step before it, without its id. */
export function stepTrimRow(rows: readonly TrimRow[], step: TrimmingStepKind): TrimRow | null {
  const own = rows.find((row) => row.trim_type === step.trimType);
  if (own || !('interimNumber' in step)) return own ?? null;
  const previous = previousTrimRow(rows, step.interimNumber);
  if (!previous) return null;
  const { id: _dropped, ...seed } = previous;
  return seed;
}

export type FormNumber = number | string | null;

export interface TrimmingFormValues {
  hatch_fields: TrimmingHatchField[];
  trimming_type: '' | 'draft' | 'cargo';
  manage_trim_by: 'stern' | 'head';
  required_trim: FormNumber;
  required_draft: FormNumber;
  required_cargo: FormNumber;
}

export interface TrimmingWarning {
  type: string;
  errorMessage: string;
}

export const EMPTY_TRIMMING_RESULT: TrimmingResult = { results: [], sinkage: 0, tonnage_to_load: 0, total_cargo: 0 };

export const EMPTY_FORM: TrimmingFormValues = {
  hatch_fields: [],
  trimming_type: '',
  manage_trim_by: 'stern',
  required_trim: 0,
  required_draft: 0,
  required_cargo: 0,
};

const byHatchNumberDescending = (a: TrimHatchEntry, b: TrimHatchEntry) => toNumberOr(b.hatch_number) - toNumberOr(a.hatch_number);

function storedHatchFields(row: TrimRow | null | undefined): TrimmingHatchField[] | null {
  if (typeof row?.hatch_fields !== 'string' || row.hatch_fields === '') return null;
  try {
    const parsed: unknown = JSON.parse(row.hatch_fields);
    return Array.isArray(parsed) ? (parsed as TrimmingHatchField[]) : null;
  } catch (failure) {
    console.error('Stored trimming hatches could not be read:', failure);
    return null;
  }
}

/** The form a step opens with: the stored plan, or the vessel's hatches with nothing chosen. */
export function formValuesFor(data: TrimmingDraftData | null | undefined): TrimmingFormValues {
  if (!data) return EMPTY_FORM;
  const row = (data.trim ?? null) as TrimRow | null;
  const hatchFields = storedHatchFields(row) ?? (data.hatches as TrimmingHatchField[]);
  const split = splitRequiredTrim(row?.required_trim);
  return {
    hatch_fields: [...hatchFields].sort(byHatchNumberDescending),
    trimming_type: row ? inferTrimmingType(row) : '',
    manage_trim_by: row ? split.manage_trim_by : 'stern',
    required_trim: row ? split.required_trim : 0,
    required_draft: toNumberOr(row?.required_draft),
    required_cargo: toNumberOr(row?.required_cargo),
  };
}

/** The columns a save writes into the step's `trims` row. */
export function trimRowFields(values: TrimmingFormValues, result: TrimmingResult, voyageId: string, trimType: TrimType) {
  return {
    ...trimmingTargetFields(values),
    required_trim: signedRequiredTrim(values),
    hatch_fields: JSON.stringify(hatchFieldsWithTonnage(values, result)),
    voyage_id: voyageId,
    trim_type: trimType,
  };
}

const isBlankOrNaN = (value: unknown) =>
  value === undefined || value === null || value === '' || Number.isNaN(Number(value));

/** The reasons a plan cannot be calculated yet, in the order the surveyor should mend them. */
export function validateTrimmingInputs(
  calculator: TrimCalculator | null,
  values: Pick<TrimmingFormValues, 'trimming_type' | 'hatch_fields'>,
  signedTrim: unknown,
  requiredCargo: number,
  requiredDraft: number,
): TrimmingWarning[] {
  const warnings: TrimmingWarning[] = [];
  const missingTarget = (target: number) => target === 0 || Number.isNaN(target) || isBlankOrNaN(signedTrim);
  if (!calculator) warnings.push({ type: 'Calculator', errorMessage: 'Calculator has not been initialized.' });
  if (!values.trimming_type) warnings.push({ type: 'Trimming Type', errorMessage: 'Please select a trimming type!' });
  if (!values.hatch_fields.some((hatch) => hatch.isSelected)) {
    warnings.push({ type: 'Hatches', errorMessage: 'Please select a number of hatches!' });
  }
  if (values.trimming_type === 'draft' && missingTarget(requiredDraft)) {
    warnings.push({ type: 'Trim by draft', errorMessage: 'Please enter a valid Required Draft and Required Trim to continue.' });
  }
  if (values.trimming_type === 'cargo' && missingTarget(requiredCargo)) {
    warnings.push({ type: 'Trim by cargo', errorMessage: 'Please enter a valid Required Cargo and Required Trim to continue.' });
  }
  return warnings;
}

/** The typed trim in centimetres, signed: positive by the stern. Empty stays empty so validation sees it. */
function signedTrimOf(values: TrimmingFormValues): number | '' {
  if (isBlankOrNaN(values.required_trim)) return '';
  const trim = Number(values.required_trim);
  return values.manage_trim_by === 'head' ? -trim : trim;
}

const asFigure = (value: unknown) => (value === '' ? '' : Number(value));

export function runTrimmingCalculation(
  calculator: TrimCalculator | null,
  values: TrimmingFormValues,
): { result: TrimmingResult; warnings: TrimmingWarning[] } {
  const signedTrim = signedTrimOf(values);
  const requiredCargo = Number(values.required_cargo);
  const requiredDraft = Number(values.required_draft);
  const warnings = validateTrimmingInputs(calculator, values, signedTrim, requiredCargo, requiredDraft);
  if (warnings.length > 0 || !calculator) return { result: EMPTY_TRIMMING_RESULT, warnings };
  const selected = values.hatch_fields.filter((hatch) => hatch.isSelected);
  const trim = Number(signedTrim);
  const result =
    values.trimming_type === 'draft'
      ? calculator.calculateTrimmingByDraft(requiredDraft, trim, selected)
      : calculator.calculateTrimmingByCargo(requiredCargo, trim, selected);
  if (!result) return { result: EMPTY_TRIMMING_RESULT, warnings };
  return {
    result: {
      ...result,
      total_cargo: Number(result.total_cargo),
      results: result.results.map((row) => ({
        ...row,
        draft_aft: asFigure(row.draft_aft),
        draft_ford: asFigure(row.draft_ford),
        draft_mid: asFigure(row.draft_mid),
        trim: asFigure(row.trim),
        sag: asFigure(row.sag),
      })),
    },
    warnings,
  };
}

/** What the form last took from the step: the row's id (null for none) and the pull counter. */
export interface AppliedMarker {
  trimId: string | null;
  pullVersion: number;
}

export type ResetDecision = 'reset' | 'adopt' | 'keep';

/**
 * The form is the surveyor's working copy: it is replaced when a row is new
 * to it (another step's, or one that a pull brought) or the step was read
 * again after a pull. The row that this page's own first save created is
 * adopted without replacing the form, since the surveyor may have typed on
 * while that create was answered.
 */
export function resetDecision(
  initial: TrimmingFormValues,
  trimId: string | null,
  applied: AppliedMarker | null,
  pullVersion: number,
  loadedPullVersion: number,
  savedSinceApplied: boolean,
): ResetDecision {
  if (initial.hatch_fields.length === 0) return 'keep';
  if (!applied) return 'reset';
  if (pullVersion !== applied.pullVersion && loadedPullVersion === pullVersion) return 'reset';
  if (applied.trimId === trimId) return 'keep';
  return applied.trimId === null && savedSinceApplied ? 'adopt' : 'reset';
}
