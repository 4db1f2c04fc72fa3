/*
 * Fixes the numbers behind the hydrostatic table: the checks on a column's change from row to row,
 * the displacement step weighed against the TPC, the placement of the LCFs, and the grid that
 * turns stored rows into editor rows and back. The checks take plain rows and return warnings or
 * chart points, so most cases are a short column and the exact text expected. The placement cases
 * instead run the demo hull's table through the real grid builder, and reuse the reference switch
 * that the grid cases test on its own.
 */
import { describe, expect, it } from 'vitest';
import { hydrostaticTable } from '../../../../dev/backend/demo-hulls';
import { PANAMAX_HULL } from '../../../../dev/backend/demo-vessel';
import { checkHydrostaticColumn, checkHydrostatics, findValueRange, hydrostaticChartData, hydrostaticDifferences, type CheckedRow } from './hydrostatic-checks';
import { buildHydrostaticGrid, hydrostaticRowToWrite, switchLcfReference, withDisplayDraft, type EditorRow } from '../../../shell/hydrostatics/hydrostatics-grid';
import { checkLcfPlacement } from './lcf-placement-checks';

/** Consecutive rows 0.2 m apart from 1.0 m with the given values in one column. */
const column = (key: keyof CheckedRow, values: unknown[]): CheckedRow[] =>
  values.map((value, index) => ({ display_draft: (1 + index * 0.2).toFixed(3), [key]: value }));

describe('hydrostatic column checks', () => {
  // One message is reported per column, and the later problem in row order replaces the earlier
  // one. A gap is described by the span from the first to the last number, not by the cells next
  // to it: with 1.0, 1.5, blank, 1.6 the blank stands at 1.400 but the text says 1.000m to 1.600m.
  // Blanks outside that span are no gap, which is why a single value between blanks passes.
  it.each([
    ['TPC 60.1 to 60.3 (change at the bound)', 'tpc', [60.1, 60.3], false, ''],
    ['TPC 60.1 to 60.35', 'tpc', [60.1, 60.35], true, 'TPC change must be between -0.2 and 0.2'],
    ['a single value', 'lcf', ['', 1.5, ''], false, ''],
    ['a blank column', 'mtc', ['', '', ''], false, ''],
    ['an LCF gap', 'lcf', [1.0, '', 1.05], true, 'Empty or invalid values found between 1.000m and 1.400m'],
    ['a gap early and a jump later: the jump wins', 'lcf', [1.0, '', 1.05, 1.1, 1.5], true, 'LCF change must be between -0.1 and 0.1'],
    ['a jump early and a gap later: the gap wins', 'lcf', [1.0, 1.5, '', 1.6], true, 'Empty or invalid values found between 1.000m and 1.600m'],
    ['typed texts', 'mtc', ['700', '702.5'], false, ''],
  ] as const)('%s', (_case, key, values, hasError, errorMessage) => {
    expect(checkHydrostaticColumn(column(key, [...values]), key)).toMatchObject({ hasError, errorMessage });
  });

  it('finds the range from the first to the last number and keeps the changes in row order', () => {
    const rows = column('tpc', ['', 60.1, 60.2, '', 60.35, '']);
    // The blank at index 3 lies inside the range; the blanks at 0 and 5 fall outside it.
    expect(findValueRange(rows, 'tpc')).toEqual({ startIndex: 1, endIndex: 4 });
    expect(checkHydrostaticColumn(column('mtc', [700, 702, 705]), 'mtc').changes).toEqual([2, 3]);
    // A lone number is both start and end of its range.
    expect(findValueRange(column('tpc', ['', 60]), 'tpc')).toEqual({ startIndex: 1, endIndex: 1 });
  });

  // The displacement rises 15 t where 20 cm at a mean TPC of 60.15 calls for 1203 t, and MTC jumps
  // by 5. TPC moves by 0.1 and LCF not at all, so those two columns are left out.
  it('lists only the failing columns, in the order Displacement, TPC, LCF, MTC', () => {
    const rows = [
      { display_draft: '1.000', displacement: 40000, tpc: 60.1, lcf: 1, mtc: 700 },
      { display_draft: '1.200', displacement: 40015, tpc: 60.2, lcf: 1, mtc: 705 },
    ];
    expect(checkHydrostatics(rows).map((item) => item.type)).toEqual(['Displacement', 'MTC']);
  });

  // A change is plotted at the lower draft of its pair: 702 - 700 = 2 stands at 1.000. The last
  // filled row has nothing above it to compare with and gets 0, which the chart then drops so that
  // the line does not end in a false dip.
  it('charts the change in MTC over 700, 702, 705 and empty rows as 2 and 3 at the first two drafts', () => {
    const rows = column('mtc', [700, 702, 705, '', '']);
    expect(hydrostaticDifferences(rows, 'mtc')).toEqual([
      { draft: 1, change: 2 },
      { draft: 1.2, change: 3 },
      { draft: 1.4, change: 0 },
    ]);
    expect(hydrostaticChartData(rows, 'mtc_change')).toEqual({ points: [{ draft: 1, change: 2 }, { draft: 1.2, change: 3 }], series: 'change' });
  });

  // A 0 is treated like a blank cell here, and typed text is charted as a number. The empty series
  // for an empty graph type matters to the editor, which mounts the chart only when a series is
  // named.
  it('a value chart leaves out rows that are empty or 0, and no graph type draws nothing', () => {
    expect(hydrostaticChartData(column('tpc', [0, '', '60.25']), 'tpc_graph')).toEqual({ points: [{ draft: 1.4, tpc: 60.25 }], series: 'tpc' });
    expect(hydrostaticChartData(column('tpc', ['', '']), 'tpc_graph').points).toEqual([]);
    expect(hydrostaticChartData(column('tpc', [1]), '')).toEqual({ points: [], series: '' });
  });
});

describe('the displacement step weighed against the TPC', () => {
  /** Two rows 0.2 m apart at 10 m: TPC 60.1 and 60.2 make a step of 1203 t. */
  const pair = (displacements: unknown[], tpcs: unknown[] = [60.1, 60.2]): CheckedRow[] =>
    displacements.map((displacement, index) => ({ display_draft: (10 + index * 0.2).toFixed(3), displacement, tpc: tpcs[index] }));

  // The expected step is 20 cm times the mean TPC, 20 x 60.15 = 1203 t. A step of 1215 t is 12 t
  // off and passes, while 1230 t is 27 t off and fails. The sign counts too: a fall of 1203 t is
  // reported although its size is right. A blank TPC on either row leaves the step unweighed.
  it.each([
    ['a step the TPC gives', pair([40000, 41203]), ''],
    ['a step off by rounding (2 t)', pair([40000, 41205]), ''],
    ['a step off by 1 per cent', pair([40000, 41215]), ''],
    ['a step of 15 t', pair([40000, 40015]), 'Displacement change from 10.000m to 10.200m is 15 t where the TPC gives 1203 t'],
    ['a transposed figure (41230 for 41203)', pair([40000, 41230]), 'Displacement change from 10.000m to 10.200m is 1230 t where the TPC gives 1203 t'],
    ['a fall', pair([41203, 40000]), 'Displacement change from 10.000m to 10.200m is -1203 t where the TPC gives 1203 t'],
    ['no TPC to weigh it against', pair([40000, 40015], [60.1, '']), ''],
  ])('%s', (_case, rows, message) => {
    // An empty expected message also stands for hasError being false.
    expect(checkHydrostaticColumn(rows, 'displacement')).toMatchObject({ hasError: message !== '', errorMessage: message });
  });

  // Two steps fail: 797 t against 1205 t from 10.200 to 10.400, then 1700 t against 1207 t. The
  // message describes the second.
  it('names the last step that disagrees', () => {
    const rows: CheckedRow[] = [40000, 41203, 42000, 43700].map((displacement, index) => ({
      display_draft: (10 + index * 0.2).toFixed(3),
      displacement,
      tpc: 60.1 + index * 0.1,
    }));
    expect(checkHydrostaticColumn(rows, 'displacement').errorMessage).toBe('Displacement change from 10.400m to 10.600m is 1700 t where the TPC gives 1207 t');
  });
});

describe('where the typed LCFs put the centre of flotation', () => {
  /** The demo vessel's table on the 131 rows of the grid, as the editor holds it. */
  const editorRows = (table: Record<string, unknown>[]): CheckedRow[] =>
    buildHydrostaticGrid(0, table.map((row) => ({ ...row, original_draft: Number(row.draft), draft: String(row.draft) })) as never).map((row) => ({
      ...row,
      display_draft: row.display_draft,
    }));
  // The grid is built with a keel of 0, so the drafts in the messages equal those of the demo
  // table.
  const realistic = editorRows(hydrostaticTable(PANAMAX_HULL));
  // The demo vessel's table as it was: LCFs from the aft perpendicular stored as from midships.
  const fromAp = editorRows(hydrostaticTable(PANAMAX_HULL).map((row) => ({ ...row, lcf: 111 + 1.4 - 0.3 * (Number(row.draft) - 4) })));

  it('warns of nothing on a realistic table', () => {
    expect(checkHydrostatics(realistic)).toEqual([]);
    expect(checkLcfPlacement(realistic, 222, 'mid')).toEqual([]);
  });

  it('names the LCF rows of a table whose LCFs were measured from the aft perpendicular', () => {
    // The shifted LCF is 112.4 at 4.000 and loses 0.3 per metre: 111.02 at 8.600 is still beyond
    // 111, 110.96 at 8.800 is not. That ends the first warning after 24 rows, while the second
    // covers the 55 rows up to 14.800.
    expect(checkLcfPlacement(fromAp, 222, 'mid').map((item) => [item.type, item.errorMessage])).toEqual([
      ['LCF', 'LCF at 4.000m to 8.600m (24 rows) lies further than half the LBP (111.00 m) from midships'],
      ['LCF', 'LCF at 4.000m to 14.800m (55 rows) looks measured from AP, while the LCF reference is MID'],
    ]);
  });

  // The mistyped row shows that a warning on a single row gives its draft without a span or a row
  // count.
  it.each([
    ['LCFs from AP with the reference at AP', switchLcfReference(realistic as EditorRow[], 222), 'ap', []],
    // read from AP, the LCFs forward of midships would lie abaft the aft perpendicular
    ['LCFs from midships with the reference at AP', realistic, 'ap', [
      'LCF at 7.200m to 14.800m (39 rows) lies further than half the LBP (111.00 m) from midships',
      'LCF at 4.000m to 14.800m (55 rows) looks measured from MID, while the LCF reference is AP',
    ]],
    ['one mistyped row', realistic.map((row) => (row.display_draft === '9.000' ? { ...row, lcf: 120 } : row)), 'mid', [
      'LCF at 9.000m lies further than half the LBP (111.00 m) from midships',
      'LCF at 9.000m looks measured from AP, while the LCF reference is MID',
    ]],
  ] as const)('%s', (_case, rows, reference, messages) => {
    expect(checkLcfPlacement(rows, 222, reference).map((item) => item.errorMessage)).toEqual(messages);
  });

  // The same rows do raise warnings with an LBP of 222, so the empty result here is due to the
  // LBP.
  it('weighs nothing without a usable LBP', () => {
    for (const lbp of ['', null, 'abc', 0]) expect(checkLcfPlacement(fromAp, lbp, 'mid')).toEqual([]);
  });
});

describe('hydrostatic grid', () => {
  // The draft carries a 25 mm keel on top of original_draft; the grid places a row by
  // original_draft.
  const stored = (original: number, values: Partial<EditorRow> = {}) => ({
    id: `h-${original}`,
    vessel_id: 'v1',
    original_draft: original,
    draft: String(original + 0.025),
    displacement: 10000 + 5000 * original,
    ...values,
  });

  // Steps of 0.2 m up to 26 make 130 intervals and so 131 rows, with 5.2 at index 26. No row
  // matches 5.25, so that stored row is absent from the grid. An empty list still yields the full
  // blank grid, whereas null yields no rows.
  it('has 131 rows from 0.000 to 26.000; a stored row at 5.2 with keel 25 mm shows 5.225; one at 5.25 is off the grid', () => {
    const grid = buildHydrostaticGrid(25, [stored(5.2), stored(5.25)]);
    expect(grid).toHaveLength(131);
    expect(grid[0].display_draft).toBe('0.025');
    expect(grid[130]).toMatchObject({ original_draft: 26, display_draft: '26.025', displacement: '' });
    expect(grid[26]).toMatchObject({ id: 'h-5.2', display_draft: '5.225' });
    expect(grid.some((row) => row.id === 'h-5.25')).toBe(false);
    expect(buildHydrostaticGrid(0, [])).toHaveLength(131);
    expect(buildHydrostaticGrid(0, null)).toEqual([]);
  });

  it('a new keel thickness moves only the display drafts', () => {
    const row = withDisplayDraft({ original_draft: 5.2, draft: '5.2' }, 30);
    expect(row).toMatchObject({ original_draft: 5.2, draft: '5.2', display_draft: '5.230' });
    expect(withDisplayDraft({}, '').display_draft).toBe('0.000');
  });

  // One function serves both directions because half the LBP minus the LCF undoes itself: 100 -
  // (-2.5) = 102.5, and 100 - 102.5 = -2.5.
  it('switches LCFs to AP and back with LBP 200; an empty LCF stays empty, a row without displacement loses its LCF', () => {
    const rows: EditorRow[] = [
      { display_draft: '1.000', displacement: 15000, lcf: -2.5 },
      { display_draft: '1.200', displacement: 16000, lcf: '' },
      { display_draft: '1.400', displacement: '', lcf: 3 },
    ];
    const atAp = switchLcfReference(rows, 200);
    expect(atAp.map((row) => row.lcf)).toEqual(['102.500', '', '']);
    expect(switchLcfReference(atAp, 200).map((row) => row.lcf)).toEqual(['-2.500', '', '']);
  });

  // The draft written is original_draft, 5.2, not the 5.225 on display. The typed texts become
  // numbers, and 102.500 from AP goes back to 100 - 102.5 = -2.5.
  it('a save at AP writes LCFs from midships without keel in the draft, and an empty LCF as null', () => {
    const atAp: EditorRow = { original_draft: 5.2, draft: '5.225', display_draft: '5.225', displacement: '36000', tpc: '', lcf: '102.500', mtc: 700 };
    expect(hydrostaticRowToWrite(atAp, 'v1', 'ap', 200, true)).toEqual({
      lcf: -2.5,
      displacement: 36000,
      tpc: null,
      mtc: 700,
      vessel_id: 'v1',
      draft: 5.2,
      is_hydros_checked: true,
    });
    // Converting a blank as if it were 0 would store 100, an LCF at the end of the ship.
    expect(hydrostaticRowToWrite({ ...atAp, lcf: '' }, 'v1', 'ap', 200, false).lcf).toBeNull();
  });
});
