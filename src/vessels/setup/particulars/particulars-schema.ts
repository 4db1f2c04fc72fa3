import { z } from 'zod';
import type { FieldErrorLike } from '../../../ui';
import type { ValidationWarning } from '../../../ui/components/validation-warnings';

export const REQUIRED_FIELD = 'Required Field';
export const MISSING_VALUE = 'Required';
export const INVALID_EMAIL = 'Invalid email address';
export const NOT_A_NUMBER = 'Must be a number';
export const IMO_LENGTH = 'IMO Number must be 7 numbers';
export const IMO_DIGITS = 'Must contain numbers only (no decimals)';

const isBlank = (value: unknown) => value === undefined || value === null || value === '';
const asNumber = (value: unknown) => (typeof value === 'number' ? value : Number(value));

/** A required particular: empty or not a number is "Required Field", then the bounds with their own messages. */
export function requiredNumberInRange(min: number, max: number, maxMessage: string) {
  return z.unknown().superRefine((value, context) => {
    const number = asNumber(value);
    if (isBlank(value) || typeof value === 'boolean' || Number.isNaN(number)) {
      context.addIssue({ code: 'custom', message: REQUIRED_FIELD });
      return;
    }
    if (number < min) context.addIssue({ code: 'custom', message: `Minimum value is ${min}` });
    else if (number > max) context.addIssue({ code: 'custom', message: maxMessage });
  });
}

/** A table cell: empty counts as 0 and passes, text that is no number fails. */
function cellInRange(min: number, max: number, message: string) {
  return z.unknown().optional().superRefine((value, context) => {
    const number = isBlank(value) ? 0 : asNumber(value);
    if (typeof value === 'boolean' || Number.isNaN(number)) context.addIssue({ code: 'custom', message: NOT_A_NUMBER });
    else if (number < min || number > max) context.addIssue({ code: 'custom', message });
  });
}

const requiredText = z.string({ error: MISSING_VALUE }).min(1, REQUIRED_FIELD);

export const hatchRowSchema = z.object({
  lcg: cellInRange(-300, 300, 'LCG value range is -300 to 300'),
  capacity: cellInRange(0, 50000, 'Maximum capacity value is 50000 and cant be negative number.'),
  hold_mass_limit: cellInRange(0, 50000, 'Maximum hold mass limit value is 50000 and cant be negative number.'),
});

export const combinedLimitRowSchema = z.object({
  combined_mass_limit: cellInRange(0, 100000, 'Combind Mass Limit value max is 100000 and must be a positive number.'),
});

export const particularsSchema = z.object({
  name: requiredText,
  contact_email: z.union([z.null(), z.undefined(), z.email(INVALID_EMAIL)], { error: INVALID_EMAIL }),
  imo_number: z
    .string({ error: MISSING_VALUE })
    .superRefine((value, context) => {
      if (value.length !== 7) context.addIssue({ code: 'custom', message: IMO_LENGTH });
      if (!/^\d*$/.test(value)) context.addIssue({ code: 'custom', message: IMO_DIGITS });
    }),
  port_of_registry: requiredText,
  gross_tonnage: requiredNumberInRange(1, 500000, 'Maximum value is 500000'),
  nett_tonnage: requiredNumberInRange(1, 200000, 'Maximum value is 200000'),
  summer_deadweight: requiredNumberInRange(1, 600000, 'Maximum value is 600000'),
  summer_displacement: requiredNumberInRange(1, 600000, 'Maximum value is 600000'),
  summer_draft: requiredNumberInRange(1, 30, 'Maximum value is 30 with 3 decimals'),
  light_ship: requiredNumberInRange(1, 300000, 'Maximum value is 300000'),
  lbp: requiredNumberInRange(1, 500, 'Maximum value is 500 with 3 decimals'),
  loa: requiredNumberInRange(1, 500, 'Maximum value is 500 with 3 decimals'),
  beam: requiredNumberInRange(1, 70, 'Maximum value is 70 with 3 decimals'),
  fwa: requiredNumberInRange(1, 600, 'Maximum value is 600'),
  hatch_data: z.array(hatchRowSchema),
  combined_limits: z.array(combinedLimitRowSchema),
});

export type ParticularsField = keyof typeof particularsSchema.shape;

/** The fields whose value fails its rule, by their top-level name. */
export function failingParticulars(values: Record<string, unknown>): Set<string> {
  const result = particularsSchema.safeParse(values);
  return new Set(result.success ? [] : result.error.issues.map((issue) => String(issue.path[0])));
}

type RowErrors = readonly (Record<string, FieldErrorLike | undefined> | undefined)[] | undefined;

const messageOf = (error: FieldErrorLike | undefined) => (error && typeof error.message === 'string' ? error.message : '');

function summaryByKind(rows: RowErrors, kinds: readonly (readonly [string, string])[]): ValidationWarning[] | undefined {
  const items: ValidationWarning[] = [];
  for (const [key, type] of kinds) {
    let last = '';
    for (const row of rows ?? []) {
      const message = messageOf(row?.[key]);
      if (message) last = message;
    }
    if (last) items.push({ type, hasError: true, errorMessage: last });
  }
  return items.length > 0 ? items : undefined;
}

/** The hatch table's errors by kind, each with the message of the last row in error. */
export function hatchErrorSummary(rows: RowErrors): ValidationWarning[] | undefined {
  return summaryByKind(rows, [
    ['lcg', 'LCG'],
    ['hold_mass_limit', 'Hold Mass Limit'],
    ['capacity', 'Capacity'],
  ]);
}

export function combinedLimitErrorSummary(rows: RowErrors): ValidationWarning[] | undefined {
  return summaryByKind(rows, [['combined_mass_limit', 'Combined Mass Limit']]);
}
