/*
 * Checks the reading of berth formulas at three levels: bare arithmetic, the draft in metres, and
 * the sentence that tells a user where reading stops. All three run the same tokenizer and
 * evaluator; the arithmetic group knows no names, while the other two accept CD, T, S and x.
 * Formulas that calculateMsd cannot evaluate are logged through console.error, so tests that
 * provoke this replace it with a silent spy.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { calculateMsd, evaluateArithmetic, msdFormulaProblem } from './msd-formula';

// Puts the real console.error back after each test, so a silenced log cannot carry over into the
// next one.
afterEach(() => vi.restoreAllMocks());

describe('arithmetic evaluator', () => {
  // The repeated - and / rows pin left-to-right order: 10 - 4 - 3 is 3, where grouping from the
  // right would give 9. Division by zero follows JavaScript and returns Infinity instead of
  // throwing.
  it.each([
    ['1 + 2 * 3', 7],
    ['(1 + 2) * 3', 9],
    ['10 - 4 - 3', 3],
    ['12 / 4 / 3', 1],
    ['-(2 + 3)', -5],
    ['--2', 2],
    ['+.5 * 4', 2],
    ['1.5e1 - 5.', 10],
    ['2 * -3', -6],
    ['1 / 0', Infinity],
  ])('%s gives %d', (text, value) => {
    expect(evaluateArithmetic(text)).toBe(value);
  });

  // In 0x10 the 0 is read as a number and the x is then refused, because evaluateArithmetic has no
  // names; in a berth formula x means times. In 2 ** 3 the second * stands where an operand is
  // expected.
  it.each([
    ['', 'empty'],
    ['(1 + 2', 'unbalanced'],
    ['1 + 2)', 'unbalanced'],
    ['1 2', 'two operands side by side'],
    ['(1)(2)', 'two operands side by side'],
    ['1, 2', 'comma'],
    ['2 ** 3', 'power'],
    ['BD + 1', 'a name'],
    ['Math.max(1)', 'a call'],
    ['1 +', 'missing operand'],
    ['0x10', 'hexadecimal'],
    ['NaN', 'a name'],
  ])('rejects %j (%s)', (text) => {
    expect(() => evaluateArithmetic(text)).toThrow();
  });
});

describe('calculateMsd', () => {
  const berth = { msd_formula: 'CD + T - 0.5', channel_depth: 14.2 };

  // Siltation is given in centimetres, so 20 enters the formula as 0.2. Only a NaN result is
  // refused, which is why an unused NaN tide does no harm and a division by zero comes back as
  // Infinity.
  it.each([
    // 14.2 + 1.3 - 0.5
    [berth, 1.3, undefined, 15.0],
    // 14.2 x 0.95 + 1.3 - 20 cm
    [{ msd_formula: 'CDx0.95+T-S', channel_depth: 14.2 }, 1.3, 20, 14.2 * 0.95 + 1.3 - 0.2],
    [{ msd_formula: 'CDx0.95+T-S', channel_depth: '14.2' }, 1.3, '20', 14.2 * 0.95 + 1.3 - 0.2],
    // a siltation that is no number counts as none
    [{ msd_formula: 'CD - S', channel_depth: 14.2 }, 0, 'abc', 14.2],
    // a negative tide stays one operand: 14.2 - (-1)
    [{ msd_formula: 'CD - T', channel_depth: 14.2 }, -1, undefined, 15.2],
    // a tide that is no number does not matter when the formula does not use it
    [{ msd_formula: 'CD * 0.9', channel_depth: 10 }, NaN, undefined, 9],
    [{ msd_formula: 'CD / (T - T)', channel_depth: 10 }, 1, undefined, Infinity],
  ])('%j with tide %d and siltation %j gives %d', (record, tide, siltation, msd) => {
    // Twelve decimals leave room for binary rounding in sums such as 14.2 + 1.3 - 0.5.
    expect(calculateMsd(record, tide, siltation)).toBeCloseTo(msd, 12);
  });

  // The first four rows fail before any parsing, and a depth of 0 counts as not set. Names are
  // case-sensitive, so cd is refused. The row dividing by (T - T) reaches 0 / 0, which is NaN and
  // therefore an invalid formula.
  it.each([
    [{ msd_formula: '', channel_depth: 14.2 }, 1, 'MSD formula or channel depth is not set'],
    [{ msd_formula: 'CD + T', channel_depth: 0 }, 1, 'MSD formula or channel depth is not set'],
    [{ msd_formula: null, channel_depth: 14.2 }, 1, 'MSD formula or channel depth is not set'],
    [null, 1, 'MSD formula or channel depth is not set'],
    [{ msd_formula: 'BD + T', channel_depth: 14.2 }, 1, 'Invalid formula'],
    [{ msd_formula: 'cd + t', channel_depth: 14.2 }, 1, 'Invalid formula'],
    [{ msd_formula: 'CD + T', channel_depth: 14.2 }, NaN, 'Invalid formula'],
    [{ msd_formula: 'CD + T', channel_depth: '14.2); globalThis.x=(1' }, 1, 'Invalid formula'],
    [{ msd_formula: 'CD * (T - T) / (T - T)', channel_depth: 14.2 }, 1, 'Invalid formula'],
    [{ msd_formula: 'process.exit(1)', channel_depth: 14.2 }, 1, 'Invalid formula'],
  ])('%j with tide %d fails with %j', (record, tide, message) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => calculateMsd(record, tide)).toThrow(message);
  });

  it('logs why a formula could not be evaluated', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => calculateMsd({ msd_formula: 'BD + T', channel_depth: 14.2 }, 1)).toThrow();
    // The second argument is the caught error itself; the thrown one carries only the general
    // message.
    expect(log).toHaveBeenCalledWith('Failed to evaluate formula:', expect.anything());
  });
});

describe('msdFormulaProblem', () => {
  // Positions are counted from 1: in CD + BD the B has index 5 and is reported as character 6. An
  // error at or past the last non-blank character's end reads "at its end". The second plus in CD
  // + + (( is a valid sign, so that formula fails only there.
  it.each([
    ['CD + T - S/100', undefined],
    ['CDx0.95+T-S', undefined],
    ['  (CD - 0.5) x 1.02 + T  ', undefined],
    ['CD + + ((', 'Cannot be read at its end: the formula ends where a figure or a bracket is still expected'],
    ['CD + BD', 'Cannot be read at character 6: "B" is not part of a formula'],
    ['cd + t', 'Cannot be read at character 1: "c" is not part of a formula'],
    ['CD * / T', 'Cannot be read at character 6: "/" stands where a figure or a bracket is expected'],
    ['(CD + T', 'Cannot be read at its end: the bracket opened at character 1 is not closed'],
    ['(CD + T 2', 'Cannot be read at character 9: the bracket opened at character 1 is not closed'],
    ['CD T', 'Cannot be read at character 4: "T" follows a complete formula'],
    ['CD + T)', 'Cannot be read at character 7: ")" follows a complete formula'],
  ])('%j: %j', (formula, problem) => {
    expect(msdFormulaProblem(formula)).toBe(problem);
  });

  it('finds a problem in every formula the trimming pages could not read', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    for (const formula of ['CD + + ((', 'CD + BD', 'cd + t', 'CD T', '(CD', '', 'CD x x T']) {
      // True when calculateMsd throws. It refuses an empty formula before reading it, so a single
      // blank is passed to both functions instead.
      const unreadable = (() => {
        try {
          calculateMsd({ msd_formula: formula || ' ', channel_depth: 14 }, 1, 10);
          return false;
        } catch {
          return true;
        }
      })();
      // The formula is part of both pairs so that a mismatch shows which one caused it.
      expect([formula, Boolean(msdFormulaProblem(formula || ' '))]).toEqual([formula, unreadable]);
    }
  });
});
