/*
 * Pins down how a typed figure is held, when it is refused and what the user is told. The first
 * table runs typedFigure, which turns plain decimals into numbers and leaves other text alone; the
 * second runs figureRefusal on values a form may hold. The last test runs both checks together
 * through the schema field, where a screen's own messages come in.
 */
import { describe, expect, it } from 'vitest';
import { figureField, figureRefusal, figureRuleText, typedFigure, type FigureRule } from './figure-rule';

const metres: FigureRule = { min: 0, max: 30, decimals: 3 };
const count: FigureRule = { min: 0, max: 99, decimals: 0 };

describe('typed figures', () => {
  // Text with too many decimals is rounded under metres (12.34567 becomes 12.346), but under count
  // "2.5" stays text, because rounding a count would be a guess.
  it.each([
    ['12.5', metres, 12.5],
    [' 12.50 ', metres, 12.5],
    ['12.34567', metres, 12.346],
    ['-', metres, '-'],
    ['', metres, ''],
    ['1e3', metres, '1e3'],
    ['12,5', metres, '12,5'],
    ['0x10', metres, '0x10'],
    ['abc', metres, 'abc'],
    ['3', count, 3],
    ['2.5', count, '2.5'],
    [12.34567, metres, 12.346],
    [2.5, count, 2.5],
  ])('%j under %j is held as %j', (typed, rule, held) => {
    // toBe tells 3 from "3", so the table also proves whether a number or the text is held.
    expect(typedFigure(typed, rule)).toBe(held);
  });

  // Decimals are counted on text only: "12.3456" has four and is refused, while "30.001" has an
  // allowed three and fails on the maximum.
  it.each([
    ['', metres, undefined],
    [null, metres, undefined],
    [12.5, metres, undefined],
    ['30', metres, undefined],
    ['30.001', metres, 'Must be a number from 0 to 30 with at most 3 decimals'],
    [-0.5, metres, 'Must be a number from 0 to 30 with at most 3 decimals'],
    ['1e1', metres, 'Must be a number from 0 to 30 with at most 3 decimals'],
    ['12.3456', metres, 'Must be a number from 0 to 30 with at most 3 decimals'],
    ['abc', metres, 'Must be a number from 0 to 30 with at most 3 decimals'],
    [true, metres, 'Must be a number from 0 to 30 with at most 3 decimals'],
    [Number.POSITIVE_INFINITY, metres, 'Must be a number from 0 to 30 with at most 3 decimals'],
    ['2.5', count, 'Must be a whole number from 0 to 99'],
    [2.5, count, 'Must be a whole number from 0 to 99'],
    ['100', count, 'Must be a whole number from 0 to 99'],
    ['7', count, undefined],
  ])('%j under %j: %j', (value, rule, refusal) => {
    expect(figureRefusal(value, rule)).toBe(refusal);
  });

  it('tells the rule it keeps', () => {
    expect(figureRuleText({ min: -300, max: 300, decimals: 2 })).toBe('Must be a number from -300 to 300 with at most 2 decimals');
    expect(figureRuleText(count)).toBe('Must be a whole number from 0 to 99');
  });

  it('as a schema field: required when asked, with the screen\'s own messages for the bounds', () => {
    const field = figureField({ min: 1, max: 500, decimals: 3 }, { required: 'Required Field', belowMin: 'Minimum value is 1', aboveMax: 'Maximum value is 500' });
    const message = (value: unknown) => field.safeParse(value).error?.issues[0]?.message;
    expect(message('')).toBe('Required Field');
    expect(message(0.5)).toBe('Minimum value is 1');
    expect(message('501')).toBe('Maximum value is 500');
    // "2e2" is no plain decimal, so its figure is NaN; neither bound's message applies and the
    // general rule text is given.
    expect(message('2e2')).toBe('Must be a number from 1 to 500 with at most 3 decimals');
    expect(message(222)).toBeUndefined();
    // Without a required message an empty field passes, whatever the minimum.
    expect(figureField(metres).safeParse('').success).toBe(true);
  });
});
