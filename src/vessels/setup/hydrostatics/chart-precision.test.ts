/*
 * Checks that the hydrostatics chart shows no more decimals than its table holds. The cases follow
 * the path of a value: counting its decimals, taking the most found in a column, rounding the
 * row-to-row changes to that, and laying axis ticks on the same precision.
 */
import { describe, expect, it } from 'vitest';
import { columnDecimals, decimalsOf, graphColumn, valueAxis } from './chart-precision';
import { hydrostaticChartData } from './hydrostatic-checks';

const rowsOf = (key: 'tpc' | 'lcf', values: unknown[]) => values.map((value, index) => ({ display_draft: (1 + index * 0.2).toFixed(3), [key]: value }) as { display_draft: string; tpc?: unknown; lcf?: unknown });

describe('the precision of the hydrostatics chart', () => {
  // Text keeps its trailing zero, so '60.10' counts 2. 1e-7 has 7 decimals by its exponent and is
  // capped at 6.
  it.each([
    [60.1, 1],
    ['60.10', 2],
    [40000, 0],
    ['-2.505', 3],
    [1e-7, 6],
    ['', 0],
    ['abc', 0],
    [null, 0],
  ])('%j carries %i decimals', (value, decimals) => {
    expect(decimalsOf(value)).toBe(decimals);
  });

  it('draws a constant change of 0.1 as a straight line at 0.1, not as the zig-zag of floating point', () => {
    const rows = rowsOf('tpc', [60.1, 60.2, 60.3, 60.4, 60.5, 60.6]);
    const raw = [60.2 - 60.1, 60.3 - 60.2, 60.4 - 60.3];
    expect(new Set(raw).size).toBeGreaterThan(1);
    expect(columnDecimals(rows, 'tpc')).toBe(1);
    // Six rows give five changes, as the last row has no next row and its point is dropped.
    expect(hydrostaticChartData(rows, 'tpc_change').points.map((point) => point.change)).toEqual([0.1, 0.1, 0.1, 0.1, 0.1]);
  });

  it('rounds to the most decimals the column holds, and names the column of each graph type', () => {
    const rows = rowsOf('lcf', ['1.2', '1.205', '1.21']);
    // The middle value sets 3 decimals for the column, so both steps stay 0.005.
    expect(hydrostaticChartData(rows, 'lcf_change').points.map((point) => point.change)).toEqual([0.005, 0.005]);
    expect(graphColumn('mtc_change')).toBe('mtc');
    expect(graphColumn('displacement_graph')).toBe('displacement');
    expect(graphColumn('')).toBeNull();
  });

  // For -0.2 to 0.35 at 2 decimals the span is 55 units of 0.01; steps of 1, 2 and 5 units need
  // more than 8 intervals, so the step becomes 10 units, or 0.1, and the top rounds up to 0.4. A
  // flat or empty series would start and end on the same tick, so it is widened by one step each
  // way.
  it.each([
    ['a constant change of 0.1', [0.1, 0.1, 0.1], 1, [0, 0.1, 0.2]],
    ['TPC changes between -0.2 and 0.35', [-0.2, 0.35, 0.1], 2, [-0.2, -0.1, 0, 0.1, 0.2, 0.3, 0.4]],
    ['displacements of a whole table', [2000, 131000], 0, [0, 20000, 40000, 60000, 80000, 100000, 120000, 140000]],
    ['no points', [], 3, [-0.001, 0, 0.001]],
  ])('lays the value axis of %s on the table precision', (_case, values, decimals, ticks) => {
    const axis = valueAxis(values, decimals);
    expect(axis.ticks).toEqual(ticks);
    expect(axis.domain).toEqual([ticks[0], ticks[ticks.length - 1]]);
    const labels = axis.ticks.map((tick) => tick.toFixed(decimals));
    expect(new Set(labels).size).toBe(labels.length);
    expect(axis.width).toBe(Math.max(...labels.map((label) => label.length)) * 8 + 16);
  });
});
