import { z } from 'zod';
import { isDecimalText, numberText, roundTo } from '../../calculations/numbers';

/**
 * What a figure field takes: a plain decimal number from `min` to `max`.
 * With decimals the typed figure is rounded to them as it is typed; with
 * none it must be a whole number, since rounding a count would be a guess.
 */
export interface FigureRule {
  min: number;
  max: number;
  decimals: number;
}

const isBlank = (value: unknown): value is null | undefined | '' =>
  value === undefined || value === null || (typeof value === 'string' && value.trim() === '');

/** The rule as the surveyor reads it under the field. */
export function figureRuleText({ min, max, decimals }: FigureRule): string {
  const range = `from ${numberText(min)} to ${numberText(max)}`;
  return decimals > 0 ? `Must be a number ${range} with at most ${decimals} decimals` : `Must be a whole number ${range}`;
}

/**
 * What the form holds for a typed text: the empty text stays, a plain
 * decimal becomes its number (rounded to the rule's decimals), and any other
 * text, "1e3" and "12,5" included, stays as typed for the field's rule to
 * refuse. Stored numbers pass, rounded the same way.
 */
export function typedFigure(value: string | number, rule: FigureRule): string | number {
  if (typeof value === 'number') return rule.decimals > 0 ? roundTo(value, rule.decimals) : value;
  if (value.trim() === '' || !isDecimalText(value)) return value;
  const number = Number(value);
  if (rule.decimals > 0) return roundTo(number, rule.decimals);
  return Number.isInteger(number) ? number : value;
}

/** The figure a value holds, or null for none; NaN for text that is no plain number. */
export function figureOf(value: unknown): number | null {
  if (isBlank(value)) return null;
  if (typeof value === 'number') return value;
  if (typeof value !== 'string' || !isDecimalText(value)) return Number.NaN;
  return Number(value);
}

const decimalsTyped = (value: unknown) => {
  if (typeof value !== 'string') return 0;
  const point = value.trim().indexOf('.');
  return point < 0 ? 0 : value.trim().length - point - 1;
};

/** Why a value breaks the rule, or nothing; an empty field breaks none (whether one is required is the field's own rule). */
export function figureRefusal(value: unknown, rule: FigureRule): string | undefined {
  if (isBlank(value)) return undefined;
  const figure = figureOf(value);
  const whole = rule.decimals === 0 ? figure !== null && Number.isInteger(figure) : decimalsTyped(value) <= rule.decimals;
  if (figure === null || !Number.isFinite(figure) || figure < rule.min || figure > rule.max || !whole) return figureRuleText(rule);
  return undefined;
}

export interface FigureFieldOptions {
  /** The message for an empty field; without it an empty field passes. */
  required?: string;
  /** Messages of their own for a figure below the minimum or above the maximum, where a screen has them. */
  belowMin?: string;
  aboveMax?: string;
}

/** The rule as one field of a schema: the value is checked, never converted. */
export function figureField(rule: FigureRule, { required, belowMin, aboveMax }: FigureFieldOptions = {}) {
  return z.unknown().superRefine((value, context) => {
    const fail = (message: string) => context.addIssue({ code: 'custom', message });
    if (isBlank(value)) {
      if (required) fail(required);
      return;
    }
    const figure = figureOf(value);
    const own = figure !== null && Number.isFinite(figure) ? (figure < rule.min ? belowMin : figure > rule.max ? aboveMax : undefined) : undefined;
    const refusal = own ?? figureRefusal(value, rule);
    if (refusal) fail(refusal);
  });
}
