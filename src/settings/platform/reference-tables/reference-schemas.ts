import { z } from 'zod';
import { msdFormulaProblem } from '../../../calculations/msd-formula';
import { figureOf, figureRefusal, type FigureRule } from '../../../ui';
import { emailDistributionListSchema } from '../reference-frame/email-list-schema';
import { INVALID_HEX_COLOR, REQUIRED_FIELD } from '../reference-frame/reference-texts';

const isBlank = (value: unknown) => value === undefined || value === null || (typeof value === 'string' && value.trim() === '');

/** A text that holds more than blanks; stored as typed. */
export const requiredText = z.string({ error: REQUIRED_FIELD }).refine((text) => text.trim() !== '', REQUIRED_FIELD);

/** A select whose choice may stay empty. */
const optionalChoice = z.unknown().transform((value) => (isBlank(value) ? '' : String(value)));

/** The figures of the reference dialogs: depths in metres to the centimetre, siltation in centimetres, percentages. */
export const REFERENCE_FIGURES = {
  depth: { min: 1, max: 100, decimals: 2 },
  siltation: { min: 0, max: 1000, decimals: 1 },
  percentage: { min: 0, max: 100, decimals: 2 },
} satisfies Record<string, FigureRule>;

/** A required figure: empty is "Required Field", anything else must keep the rule; the value saved is the figure. */
const requiredFigure = (rule: FigureRule) =>
  z.unknown().transform((value, context) => {
    const figure = figureOf(value);
    if (figure === null) {
      context.addIssue({ code: 'custom', message: REQUIRED_FIELD });
      return z.NEVER;
    }
    const refusal = figureRefusal(value, rule);
    if (refusal) {
      context.addIssue({ code: 'custom', message: refusal });
      return z.NEVER;
    }
    return figure;
  });

/** Never typed in a new berth: not sent. Emptied, or empty in a stored berth: 0. */
const siltation = z.unknown().transform((value, context) => {
  if (value === undefined) return undefined;
  const refusal = figureRefusal(value, REFERENCE_FIGURES.siltation);
  if (refusal) {
    context.addIssue({ code: 'custom', message: refusal });
    return z.NEVER;
  }
  return figureOf(value) ?? 0;
});

/** A formula the trimming pages can read, refused with the place where reading stops. */
const msdFormula = requiredText.superRefine((formula, context) => {
  const problem = formula.trim() === '' ? undefined : msdFormulaProblem(formula);
  if (problem) context.addIssue({ code: 'custom', message: problem });
});

const HEX_COLOR = /^#(?:[0-9a-f]{3}|[0-9a-f]{6})$/i;
const hexColor = z.string({ error: INVALID_HEX_COLOR }).regex(HEX_COLOR, INVALID_HEX_COLOR);

export const nameSchema = z.object({ name: requiredText });

export const berthSchema = z.object({
  port_id: z.unknown().transform((value) => (isBlank(value) ? '' : String(value))).pipe(requiredText),
  name: requiredText,
  berth_depth: requiredFigure(REFERENCE_FIGURES.depth),
  channel_depth: requiredFigure(REFERENCE_FIGURES.depth),
  msd_formula: msdFormula,
  siltation_allowance: siltation,
});

export function agentSchema(withEmailLists: boolean) {
  return withEmailLists ? nameSchema.extend({ email_distribution_list: emailDistributionListSchema }) : nameSchema;
}

export function clientSchema(withEmailLists: boolean) {
  const base = z.object({ name: requiredText, company_template_id: optionalChoice });
  return withEmailLists ? base.extend({ cargo_type: optionalChoice, email_distribution_list: emailDistributionListSchema }) : base;
}

export function cargoTypeSchema(isPlatformAdmin: boolean) {
  return z.object({
    name: requiredText,
    cargo_type: isPlatformAdmin ? optionalChoice : optionalChoice.pipe(requiredText),
    cargo_color: hexColor,
    cargo_text_color: hexColor,
  });
}

export const producerSchema = z.object({
  name: requiredText,
  port_id: z.unknown().transform((value) => (isBlank(value) ? '' : String(value))).pipe(requiredText),
  email_distribution_list: emailDistributionListSchema,
});

export const traderSchema = z.object({ name: requiredText, email_distribution_list: emailDistributionListSchema });

/**
 * A cargo's tolerance band runs from its booked tonnes less the minimum
 * percentage to its booked tonnes plus the maximum one; percentages from 0 to
 * 100 keep the band's bottom at or below its top.
 */
export const minValueSchema = z.object({ min_value: requiredFigure(REFERENCE_FIGURES.percentage) });
export const maxValueSchema = z.object({ max_value: requiredFigure(REFERENCE_FIGURES.percentage) });
