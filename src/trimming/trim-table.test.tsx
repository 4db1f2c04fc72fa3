/*
 * Checks where the two arrows of the trim table stop, using a calculator whose hydrostatic table
 * has known ends. The cases sit at and around those ends.
 */
import { describe, expect, it } from 'vitest';
import { makeCalculator } from '../calculations/trim-test-fixtures';
import { trimTableView } from './trim-table-modal';

// The fixture's hydrostatic table runs from 6 m to 14 m.
describe('the trim table arrows', () => {
  const calculator = makeCalculator();
  // The columns are the case name, the lower draft, then whether down and up are open. At 6 m,
  // stepping down would ask for 5 m, which has no rows.
  it.each([
    ['10 m: both ways open', 10, true, true],
    ['12 m: the upper table may still reach 13 m', 12, true, true],
    ['13 m: one more metre up would read beyond the table', 13, true, false],
    ['6 m: the next lower metre lies below the table', 6, false, true],
  ])('%s', (_case, draft, down, up) => {
    const view = trimTableView(calculator, draft, 1.025);
    expect([view.canGoDown, view.canGoUp]).toEqual([down, up]);
    // The lower table must stay filled at both ends of the range, not just in the middle.
    expect(view.lower.length).toBe(5);
  });

  it('a look-up above the table repeats its deepest row, which is why the arrow stops', () => {
    // 16 m lies above the last row at 14 m and gives the same figures, so the number of rows alone
    // cannot end the way up.
    expect(calculator.calculateCOTPerTonnes(16, 1.025)).toEqual(calculator.calculateCOTPerTonnes(14, 1.025));
  });

  it('shows nothing without a calculator', () => {
    expect(trimTableView(null, 10, 1.023)).toEqual({ lower: [], upper: [], canGoDown: false, canGoUp: false });
  });
});
