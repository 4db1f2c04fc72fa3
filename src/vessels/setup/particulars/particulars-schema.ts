/*
 * Checks the vessel particulars form with zod: tables of figure rules become field schemas, and
 * these are gathered into one schema for the whole form, its hatch rows and its combined limits
 * included. Parsing a form's values against that schema yields the top-level names of the fields
 * that fail. The summaries take a separate path: they don't parse anything, but read the row
 * errors a form already holds and reduce them to one warning per kind of column. Both table
 * summaries share one loop and differ in the list of kinds they pass.
 */
import { z } from 'zod';
import { figureField, type FieldErrorLike, type FigureRule } from '../../../ui';
import type { ValidationWarning } from '../../../ui/components/validation-warnings';

export const REQUIRED_FIELD = 'Required Field';
export const MISSING_VALUE = 'Required';
export const INVALID_EMAIL = 'Invalid email address';
export const NOT_A_NUMBER = 'Must be a number';

export const IMO_LENGTH = 'IMO Number must be 7 numbers';
export const IMO_DIGITS = 'Must contain numbers only (no decimals)';

/** The particulars' figures, each kept to 3 decimals as it is typed, with the message of its maximum. */
export const PARTICULAR_FIGURES = {
  gross_tonnage: { min: 1, max: 500000, decimals: 3, aboveMax: 'Maximum value is 500000' },
  nett_tonnage: { min: 1, max: 200000, decimals: 3, aboveMax: 'Maximum value is 200000' },
  summer_deadweight: { min: 1, max: 600000, decimals: 3, aboveMax: 'Maximum value is 600000' },
  summer_displacement: { min: 1, max: 600000, decimals: 3, aboveMax: 'Maximum value is 600000' },
  summer_draft: { min: 1, max: 30, decimals: 3, aboveMax: 'Maximum value is 30 with 3 decimals' },
  light_ship: { min: 1, max: 300000, decimals: 3, aboveMax: 'Maximum value is 300000' },
  lbp: { min: 1, max: 500, decimals: 3, aboveMax: 'Maximum value is 500 with 3 decimals' },
  loa: { min: 1, max: 500, decimals: 3, aboveMax: 'Maximum value is 500 with 3 decimals' },
  beam: { min: 1, max: 70, decimals: 3, aboveMax: 'Maximum value is 70 with 3 decimals' },
  fwa: { min: 1, max: 600, decimals: 3, aboveMax: 'Maximum value is 600' },
} satisfies Record<string, FigureRule & { aboveMax: string }>;

/**
 * "satisfies" keeps the literal keys of the table, so this union holds its ten names and a
 * misspelt one given to requiredParticular doesn't compile.
 */
export type ParticularFigure = keyof typeof PARTICULAR_FIGURES;

/** The figures of a hatch row and of a pair: LCGs to the centimetre, capacities to two decimals, mass limits whole tonnes. */
export const HATCH_FIGURES = {
  lcg: { min: -300, max: 300, decimals: 2 },
  capacity: { min: 0, max: 50000, decimals: 2 },
  hold_mass_limit: { min: 0, max: 50000, decimals: 0 },
  combined_mass_limit: { min: 0, max: 100000, decimals: 0 },
} satisfies Record<string, FigureRule>;

/** A required particular: empty is "Required Field", then the bounds with their own messages, then the figure's rule. */
function requiredParticular(field: ParticularFigure) {
  // Taking the message out leaves a plain FigureRule. The minimum's message is built from the same
  // rule, so summer_draft with min 1 says "Minimum value is 1".
  const { aboveMax, ...rule } = PARTICULAR_FIGURES[field];
  return figureField(rule, { required: REQUIRED_FIELD, belowMin: `Minimum value is ${rule.min}`, aboveMax });
}

/** A table cell: empty counts as 0 and passes; a figure outside the bounds has the table's message, other text the figure's rule. */
function cellInRange(rule: FigureRule, message: string) {
  return figureField(rule, { belowMin: message, aboveMax: message }).optional();
}

/**
 * A value that is no string, such as undefined, gets "Required"; an empty string gets "Required
 * Field".
 */
const requiredText = z.string({ error: MISSING_VALUE }).min(1, REQUIRED_FIELD);

/**
 * Keys beyond these three don't fail a row, since z.object ignores what it doesn't know.
 */
export const hatchRowSchema = z.object({
  lcg: cellInRange(HATCH_FIGURES.lcg, 'LCG value range is -300 to 300'),
  capacity: cellInRange(HATCH_FIGURES.capacity, 'Maximum capacity value is 50000 and cant be negative number.'),
  hold_mass_limit: cellInRange(HATCH_FIGURES.hold_mass_limit, 'Maximum hold mass limit value is 50000 and cant be negative number.'),
});

export const combinedLimitRowSchema = z.object({
  combined_mass_limit: cellInRange(HATCH_FIGURES.combined_mass_limit, 'Combind Mass Limit value max is 100000 and must be a positive number.'),
});

/**
 * The contact email may be null or undefined, but an empty string matches no branch of the union
 * and gets the same message as a malformed address.
 */
export const particularsSchema = z.object({
  name: requiredText,
  contact_email: z.union([z.null(), z.undefined(), z.email(INVALID_EMAIL)], { error: INVALID_EMAIL }),
  imo_number: z
    .string({ error: MISSING_VALUE })
    .superRefine((value, context) => {
      // Both checks run on the same string, so one value can carry two issues: "12.5" has the
      // wrong length and a dot. An empty string fails on length alone, because the pattern also
      // matches no digits.
      if (value.length !== 7) context.addIssue({ code: 'custom', message: IMO_LENGTH });
      if (!/^\d*$/.test(value)) context.addIssue({ code: 'custom', message: IMO_DIGITS });
    }),
  port_of_registry: requiredText,
  gross_tonnage: requiredParticular('gross_tonnage'),
  nett_tonnage: requiredParticular('nett_tonnage'),
  summer_deadweight: requiredParticular('summer_deadweight'),
  summer_displacement: requiredParticular('summer_displacement'),
  summer_draft: requiredParticular('summer_draft'),
  light_ship: requiredParticular('light_ship'),
  lbp: requiredParticular('lbp'),
  loa: requiredParticular('loa'),
  beam: requiredParticular('beam'),
  fwa: requiredParticular('fwa'),
  hatch_data: z.array(hatchRowSchema),
  combined_limits: z.array(combinedLimitRowSchema),
});

export type ParticularsField = keyof typeof particularsSchema.shape;

/** The fields whose value fails its rule, by their top-level name. */
export function failingParticulars(values: Record<string, unknown>): Set<string> {
  const result = particularsSchema.safeParse(values);
  // The first path segment is enough: an issue at hatch_data, 2, lcg counts as hatch_data, and the
  // Set folds several failing rows into one name.
  return new Set(result.success ? [] : result.error.issues.map((issue) => String(issue.path[0])));
}

/**
 * The list, a row in it and a cell of a row may each be undefined, which the summary reads as no
 * error.
 */
type RowErrors = readonly (Record<string, FieldErrorLike | undefined> | undefined)[] | undefined;

const messageOf = (error: FieldErrorLike | undefined) => (error && typeof error.message === 'string' ? error.message : '');

/**
 * The outer loop runs over the kinds, so the warnings come in the order of that list, whichever
 * row failed first.
 */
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
  // An empty array would be truthy; undefined lets a caller test the result directly for something
  // to show.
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
