import { z } from 'zod';
import { emailDistributionListSchema } from '../reference-frame/email-list-schema';
import { INVALID_HEX_COLOR, REQUIRED_FIELD } from '../reference-frame/reference-texts';

export const NOT_A_NUMBER = 'Must be a number';

const isBlank = (value: unknown) => value === undefined || value === null || (typeof value === 'string' && value.trim() === '');

/** A text that holds more than blanks; stored as typed. */
export const requiredText = z.string({ error: REQUIRED_FIELD }).refine((text) => text.trim() !== '', REQUIRED_FIELD);

/** A select whose choice may stay empty. */
const optionalChoice = z.unknown().transform((value) => (isBlank(value) ? '' : String(value)));

/** A stored number (the dialog shows it as text) kept as the text typed. */
const requiredNumberText = z
  .unknown()
  .transform((value) => (value === undefined || value === null ? '' : String(value)))
  .pipe(requiredText);

/** A depth in metres: a number of at least 1; anything less, or nothing, is not a depth. */
const depth = z.unknown().transform((value, context) => {
  const number = isBlank(value) ? Number.NaN : Number(value);
  if (isBlank(value) || (!Number.isNaN(number) && number < 1)) {
    context.addIssue({ code: 'custom', message: REQUIRED_FIELD });
    return z.NEVER;
  }
  if (Number.isNaN(number)) {
    context.addIssue({ code: 'custom', message: NOT_A_NUMBER });
    return z.NEVER;
  }
  return number;
});

/** Never typed in a new berth: not sent. Emptied, or empty in a stored berth: 0. */
const siltation = z.unknown().transform((value, context) => {
  if (value === undefined) return undefined;
  if (isBlank(value)) return 0;
  const number = Number(value);
  if (Number.isNaN(number)) {
    context.addIssue({ code: 'custom', message: NOT_A_NUMBER });
    return z.NEVER;
  }
  return number;
});

const HEX_COLOR = /^#(?:[0-9a-f]{3}|[0-9a-f]{6})$/i;
const hexColor = z.string({ error: INVALID_HEX_COLOR }).regex(HEX_COLOR, INVALID_HEX_COLOR);

export const nameSchema = z.object({ name: requiredText });

export const berthSchema = z.object({
  port_id: z.unknown().transform((value) => (isBlank(value) ? '' : String(value))).pipe(requiredText),
  name: requiredText,
  berth_depth: depth,
  channel_depth: depth,
  msd_formula: requiredText,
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

export const minValueSchema = z.object({ min_value: requiredNumberText });
export const maxValueSchema = z.object({ max_value: requiredNumberText });
