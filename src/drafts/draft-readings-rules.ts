import { z } from 'zod';
import { isDecimalText } from '../calculations/numbers';

export const READINGS_SAVE_DELAY_MS = 500;
export const NOT_A_NUMBER_MESSAGE = 'Must be a number';

const MAX_DECIMALS = 5;

/**
 * A reading as the form shows and stores it: 5 reads 5.00, and more than five
 * decimals are cut. A text that is not wholly a number stays as typed, so the
 * field keeps showing what the surveyor must correct instead of a number he
 * never typed.
 */
export function formatDraftValue(value: unknown): string {
  if (value === null || value === undefined || value === '') return '';
  try {
    const typed = String(value);
    if (typeof value !== 'number' && !isDecimalText(typed)) return typed;
    const number = Number(typed);
    if (!Number.isFinite(number)) return typed;
    const text = String(number);
    const point = text.indexOf('.');
    if (point < 0) return `${text}.00`;
    const decimals = text.length - point - 1;
    if (decimals === 1) return `${text}0`;
    if (decimals > MAX_DECIMALS) return text.slice(0, point + 1 + MAX_DECIMALS);
    return text;
  } catch (error) {
    console.error('Error formatting draft value:', error);
    return String(value);
  }
}

const isAbsent = (value: unknown) => value === undefined || value === null;
const isNumeric = (value: unknown) =>
  value === '' || (typeof value === 'number' ? Number.isFinite(value) : isDecimalText(String(value)));

/** An optional numeric text between two bounds; an empty text counts as 0, a missing value is not checked. */
export function numericStringField(min: number, max: number) {
  return z
    .union([z.string(), z.number()])
    .nullable()
    .optional()
    .superRefine((value, context) => {
      if (isAbsent(value)) return;
      if (!isNumeric(value)) {
        context.addIssue({ code: 'custom', message: NOT_A_NUMBER_MESSAGE });
        return;
      }
      const number = value === '' ? 0 : Number(value);
      if (number < min) context.addIssue({ code: 'custom', message: `min ${min}` });
      if (number > max) context.addIssue({ code: 'custom', message: `max ${max}` });
    });
}

const reading = () => numericStringField(0, 30);

export const draftReadingsSchema = z.object({
  ford_port: reading(),
  mid_port: reading(),
  aft_port: reading(),
  ford_stbd: reading(),
  mid_stbd: reading(),
  aft_stbd: reading(),
  density: numericStringField(0.9, 1.035),
});

/** The fields of a record that pass their rule; a field with an error is neither saved nor cleared. */
export function withoutInvalidFields<T extends Record<string, unknown>>(values: T, schema: z.ZodObject): Partial<T> {
  const kept: Partial<T> = {};
  for (const [field, value] of Object.entries(values)) {
    const rule = schema.shape[field] as z.ZodType | undefined;
    if (!rule || rule.safeParse(value).success) kept[field as keyof T] = value as T[keyof T];
  }
  return kept;
}

/** The fields of a record that fail their rule, in the order of the schema. */
export function invalidFields(values: Record<string, unknown>, schema: z.ZodObject): string[] {
  return Object.keys(schema.shape).filter((field) => {
    const value = values[field];
    return value !== undefined && !(schema.shape[field] as z.ZodType).safeParse(value).success;
  });
}
