/*
 * Works draft surveys through against a small hydrostatic table and hand-calculated figures. The
 * look-up comes first, since the survey figures and the sinkage read the table through it, then
 * the checks on the readings, the full survey and the range check. Most survey cases change one
 * thing in a shared set of readings. Three outcomes must be kept apart: null when a survey cannot
 * be worked at all, NaN for single figures that cannot be stated, and an error thrown by the
 * look-up itself without a table.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  checkHydrostaticRange,
  DraftCalculator,
  type DraftSurveyInput,
} from './draft-calculator';
import type { HydrostaticRow } from './types';

/**
 * The displacement steps differ from row to row (5000, 5200, 5400), so interpolating between the
 * wrong rows changes the result. One row holds its figures as text and must work like the others.
 */
const table: HydrostaticRow[] = [
  { draft: 9, displacement: 40000, tpc: 50, lcf: 2, mtc: 500 },
  { draft: 10, displacement: 45000, tpc: 52, lcf: 1.5, mtc: 520 },
  { draft: '11', displacement: '50200', tpc: '54', lcf: '1.0', mtc: '540' },
  { draft: 12, displacement: 55600, tpc: 56, lcf: 0, mtc: 570 },
];
const vessel = { lbp: 200, beam: 32, light_ship: 10000 };
const calculator = new DraftCalculator(vessel, table);

/**
 * Text and numbers are mixed on purpose of coverage: both forms must give the same kind of
 * reading. The port side is deeper amidships and the aft end is deeper than the fore end.
 */
const surveyed: DraftSurveyInput = {
  ford_port: '9.80',
  ford_stbd: '9.90',
  mid_port: '10.10',
  mid_stbd: '10.00',
  aft_port: 10.4,
  aft_stbd: '10.40',
  density: '1.020',
  draft_mark_fp_distance: 2,
  draft_mark_mid_distance: '1',
  draft_mark_ap_distance: 8,
};

afterEach(() => {
  vi.restoreAllMocks();
});

describe('hydrostatic look-up', () => {
  // At 10.00009 interpolation would give about 45000.47, so the exact 45000 shows that the row
  // itself was taken. The two ends differ: above the table the last row is held, below it the
  // result is NaN. `toBe` accepts NaN as equal to NaN.
  it.each([
    ['a row draft', 10, 'displacement', 45000],
    ['within the tolerance of a row, without interpolating', 10.00009, 'displacement', 45000],
    ['a text row compared as a number', 11, 'mtc', 540],
    ['between rows', 10.25, 'displacement', 46300], // 45000 + 5200 x 0.25
    ['between rows, lcf', 11.5, 'lcf', 0.5],
    ['above the table: the deepest row held', 14, 'tpc', 56],
    ['below the table: no number', 8.5, 'displacement', NaN],
    ['an asked draft that is not a number', NaN, 'displacement', 0],
  ] as const)('%s', (_case, draft, column, expected) => {
    expect(calculator.interpolateHydroTable(draft, column)).toBe(expected);
  });

  it('never matches nor neighbours a row whose draft is not a number, and the first of equal drafts wins', () => {
    const rows = [
      { draft: 'n/a', displacement: 1, tpc: 1, lcf: 1, mtc: 1 },
      { draft: 10, displacement: 100, tpc: 1, lcf: 1, mtc: 1 },
      { draft: 10, displacement: 999, tpc: 1, lcf: 1, mtc: 1 },
      { draft: 12, displacement: 300, tpc: 1, lcf: 1, mtc: 1 },
    ];
    const lookUp = new DraftCalculator(vessel, rows);
    expect(lookUp.interpolateHydroTable(10, 'displacement')).toBe(100);
    // Halfway between 100 and 300 is 200; starting from the second row at draft 10 would give
    // 649.5.
    expect(lookUp.interpolateHydroTable(11, 'displacement')).toBe(200);
    // Rows without a readable draft give 0, unlike a table without rows, which throws.
    expect(new DraftCalculator(vessel, [rows[0]]).interpolateHydroTable(10, 'displacement')).toBe(0);
  });

  // The extra brackets around the empty list make the list itself the argument; with one pair
  // fewer the case would pass none.
  it.each([[[]], [null], [undefined]])('fails without a table (%j)', (rows) => {
    expect(() => new DraftCalculator(vessel, rows).interpolateHydroTable(10, 'tpc')).toThrow(
      'No hydrostatic data available',
    );
  });
});

describe('input validation', () => {
  // Empty text and a missing value are different: the first is read as a draft of 0, the second
  // makes the whole survey invalid.
  it.each([
    ['the surveyed readings', surveyed, true],
    ['empty readings count as 0', { ...surveyed, ford_port: '', aft_stbd: '' }, true],
    ['an absent reading', { ...surveyed, mid_port: undefined }, false],
    ['a null reading', { ...surveyed, aft_port: null }, false],
    ['a density that is not a number', { ...surveyed, density: 'abc' }, false],
    ['no record', undefined, false],
  ])('%s', (_case, input, valid) => {
    expect(calculator.validateInputs(input)).toBe(valid);
    // Ties the two methods together: with a usable table, `calculate` gives null exactly for the
    // input that validation refuses.
    expect(calculator.calculate(input, 0) === null).toBe(!valid);
  });
});

describe('survey figures', () => {
  it('works a survey by the stern with hog and list to port', () => {
    // F 9.85, M 10.05, A 10.40, t 0.55, marks 2 / 1 / 8 so Lm = 190:
    // Fc = 9.85 - 0.55 x 2 / 190 = 9.84421, Mc = 10.05289, Ac = 10.42316, Q = 10.07309.
    // D = 45000 + 5200 x 0.07309 = 45380.08, TPC 52.1462, LCF 1.46345, dM = 531.46 - 511.46 = 20.
    // T = 0.57895: C1 = 100 x T x TPC x LCF / 200 = 22.09, C2 = 50 x T^2 x 20 / 200 = 1.676.
    // Dt = 45403.85, x 1.020 / 1.025 = 45182.36; W = 35182.36; constant = W - 1234.56.
    const result = calculator.calculate(surveyed, 1234.56);
    // The deadweight alone is compared within a tolerance, as it is returned unrounded. The list
    // comes from 0.10 m across a beam of 32, whose angle is 0.18°. The deflection compares the
    // mean of the corrected ends, 10.1337, with 10.0529 amidships: the middle floats 8.1 cm
    // higher, which is hog and carries the minus sign.
    expect(result).toEqual({
      deadweight: expect.closeTo(35182.3634, 4),
      mean_ford: (9.8 + 9.9) / 2, // unrounded
      mean_aft: 10.4,
      mean_mid: 10.05,
      constant: 33948,
      cargo: 0,
      total_known_weights: 1234.6,
      disp_with_correction: 45403.8,
      density_correction: -221.5,
      corrected_f: 9.8442,
      corrected_m: 10.0529,
      corrected_a: 10.4232,
      quarter_mean: 10.0731,
      displacement: 45380.1,
      corrn_1: 22.1,
      corrn_2: 1.7,
      true_disp: 45182.4,
      list: '0.18° to port',
      list_degrees: 0.18,
      trim: '0.58m by the stern',
      trim_value: 0.58,
      deflection: '8.1 cms HOG',
      deflection_value: -8.1,
    });
    // `toEqual` ignores the order of members, so the order of the result's keys is pinned
    // separately.
    expect(Object.keys(result ?? {})).toEqual([
      'deadweight', 'mean_ford', 'mean_aft', 'mean_mid', 'constant', 'cargo', 'total_known_weights',
      'disp_with_correction', 'density_correction', 'corrected_f', 'corrected_m', 'corrected_a', 'quarter_mean',
      'displacement', 'corrn_1', 'corrn_2', 'true_disp', 'list', 'list_degrees', 'trim', 'trim_value',
      'deflection', 'deflection_value',
    ]);
  });

  it('takes a given constant and leaves the cargo', () => {
    // 35182.3634 - 1234.56 - 500 = 33447.80
    const result = calculator.calculate({ ...surveyed, constant: '500' }, 1234.56);
    expect(result).toMatchObject({ constant: 500, cargo: 33448 });
  });

  // A constant of 0 counts as not given, so it is worked out again and the cargo stays 0; nobody
  // can enter a true zero constant this way.
  it.each([0, null, '', undefined])('works the constant out when the given one (%j) is not set', (constant) => {
    expect(calculator.calculate({ ...surveyed, constant }, 1234.56)).toMatchObject({ constant: 33948, cargo: 0 });
  });

  // Equal readings remove trim, list and deflection, and the density of 1.025 leaves the
  // displacement uncorrected. The draft of 10 is a table row, so the figures come out as whole
  // numbers.
  const evenKeel: DraftSurveyInput = {
    ford_port: 10, ford_stbd: 10, mid_port: 10, mid_stbd: 10, aft_port: 10, aft_stbd: 10, density: 1.025,
  };

  it('reads upright, even keel and no deflection, with the corrected drafts equal to the means', () => {
    const result = calculator.calculate(evenKeel, 1000);
    // Zero has fixed wording: no list reads "Upright", while no trim still reads "by the head" and
    // no deflection "SAG".
    expect(result).toMatchObject({
      list: 'Upright',
      list_degrees: 0,
      trim: '0.00m by the head',
      trim_value: 0,
      deflection: '0.0 cms SAG',
      deflection_value: 0,
      corrected_f: 10,
      corrected_m: 10,
      corrected_a: 10,
      displacement: 45000,
      corrn_1: 0,
      corrn_2: 0,
      true_disp: 45000,
    });
  });

  // The two figures round a negative half differently, -2.5 to -2 and to -3, so one shared
  // rounding rule would change one of them.
  it('rounds a cargo of -2.5 away from zero and a constant of -2.5 half up', () => {
    // W = 45000 - 10000 = 35000 exactly; 35000 - 35005 - (-2.5) = -2.5
    expect(calculator.calculate({ ...evenKeel, constant: -2.5 }, 35005)).toMatchObject({ constant: -2, cargo: -3 });
  });

  it('ignores mark distances that are not numbers', () => {
    const withoutMarks = { ...surveyed, draft_mark_fp_distance: 'x', draft_mark_mid_distance: null, draft_mark_ap_distance: undefined };
    // Unusable distances act as 0, so the corrected drafts equal the plain means although the trim
    // is 0.55 m.
    expect(calculator.calculate(withoutMarks, 0)).toMatchObject({ corrected_f: 9.85, corrected_m: 10.05, corrected_a: 10.4 });
  });

  // The same draft at all six marks makes the quarter mean equal to it, which lets a case place
  // the survey anywhere relative to the table.
  const allRound = (draft: number | string): DraftSurveyInput => ({
    ...evenKeel,
    ford_port: draft,
    ford_stbd: draft,
    mid_port: draft,
    mid_stbd: draft,
    aft_port: draft,
    aft_stbd: draft,
  });

  // Empty readings pass validation and give a quarter mean of 0, which then lies below the table.
  // The result is therefore a record with gaps, not null.
  it.each([
    ['above the table', allRound(13), 13],
    ['below the table', allRound(8), 8],
    ['with every reading empty', allRound(''), 0],
  ])('gives no displacement, constant or cargo for a quarter mean %s, but the drafts, list and trim', (_case, input, quarterMean) => {
    const worked = calculator.calculate(input, 500);
    expect(worked).toMatchObject({ quarter_mean: quarterMean, corrected_m: quarterMean, list: 'Upright', trim: '0.00m by the head', total_known_weights: 500 });
    for (const figure of ['displacement', 'corrn_1', 'corrn_2', 'disp_with_correction', 'true_disp', 'deadweight', 'constant', 'cargo'] as const) {
      // The second argument names the figure in the failure message, since the loop would
      // otherwise not tell which one was a number.
      expect(worked?.[figure], figure).toBeNaN();
    }
    // A later survey keeps the constant it was given; its cargo is not worked out either.
    expect(calculator.calculate({ ...input, constant: 300 }, 500)).toMatchObject({ constant: 300, cargo: NaN });
  });

  // The span reaches 0.5 m to each side of the quarter mean and is cut off at the table's end. At
  // 11.8 it would run from 11.3 to 12.3 and stops at 12; at 9.2 it would start at 8.7 and starts
  // at 9.
  it('reads the MTC span up to the end of the table alike at the top and at the bottom', () => {
    // Q = 11.8 by the stern 0.4: dM = MTC(12 -> 570) - MTC(11.3 -> 549) = 21
    const nearTop = { ...evenKeel, ford_port: 11.6, ford_stbd: 11.6, mid_port: 11.8, mid_stbd: 11.8, aft_port: 12, aft_stbd: 12 };
    expect(calculator.calculate(nearTop, 0)?.corrn_2).toBe(0.8); // 50 x 0.4^2 x 21 / 200 = 0.84
    // Q = 9.2 by the stern 0.4: dM = MTC(9.7 -> 514) - MTC(9 -> 500) = 14
    const nearBottom = { ...evenKeel, ford_port: 9, ford_stbd: 9, mid_port: 9.2, mid_stbd: 9.2, aft_port: 9.4, aft_stbd: 9.4 };
    expect(calculator.calculate(nearBottom, 0)).toMatchObject({ corrn_2: 0.6, displacement: 41000 }); // 50 x 0.4^2 x 14 / 200 = 0.56
  });

  it('still holds the deepest row above the table for the look-up itself, which trimming reads', () => {
    // The look-up answers 55600 at 13, yet a survey at that draft states no displacement, so the
    // survey must not rely on the look-up alone to notice that it is above the table.
    expect(calculator.interpolateHydroTable(13, 'displacement')).toBe(55600);
    expect(calculator.interpolateHydroTable(8, 'displacement')).toBeNaN();
  });

  // Zero particulars are not refused like missing readings. With a beam of 0 the slope is infinite
  // and its angle is 90°; with a length of 0 the trim corrections become NaN and carry into the
  // true displacement.
  it.each([
    ['a zero beam with a list', { beam: 0, lbp: 200 }, { ...surveyed }, { list: '90.00° to port', list_degrees: 90 }],
    ['a zero lbp', { beam: 32, lbp: 0 }, { ...surveyed }, { corrn_1: NaN, corrn_2: NaN, true_disp: NaN }],
  ])('travels non-finite figures for %s', (_case, particulars, input, expected) => {
    expect(new DraftCalculator(particulars, table).calculate(input, 0)).toMatchObject(expected);
  });

  it('gives null and logs when the vessel has no hydrostatic rows', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The same missing table that makes a direct look-up throw is caught here, so the caller sees
    // null and the log holds the cause.
    expect(new DraftCalculator(vessel, []).calculate(surveyed, 0)).toBeNull();
    expect(log).toHaveBeenCalledWith('Error in hydrostatic interpolation:', expect.any(Error));
  });
});

describe('sinkage', () => {
  // The TPC at either end of the range would give 2600 or 2650 tonnes instead of 2625.
  it('loads the TPC at the mean draft', () => {
    // from 10.0 to 10.5: 50 cm at TPC(10.25) = 52.5
    expect(calculator.calculateSinkage(10, 10.5)).toEqual({ sinkage: 50, sinkageLoad: 2625 });
  });

  it('gives nulls and logs when the look-up fails', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The sinkage is a plain difference of drafts, but it is given as null too, so a caller gets
    // both figures or neither.
    expect(new DraftCalculator(vessel, null).calculateSinkage(10, 10.5)).toEqual({ sinkage: null, sinkageLoad: null });
    expect(log).toHaveBeenCalledWith('Error calculating sinkage:', expect.any(Error));
  });
});

describe('hydrostatic range check', () => {
  // The second flag asks for 0.5 m of table on both sides: 9.3 reaches down to 8.8 and 11.8 up to
  // 12.3, both outside. A draft of 8.99995 is within 0.0001 of the first row and counts as inside,
  // while 12.001 is too far out.
  it.each([
    ['well inside', 10.5, true, true],
    ['inside, but the MTC span leaves the bottom', 9.3, true, false],
    ['inside, but the MTC span leaves the top', 11.8, true, false],
    ['on the ends within the tolerance', 8.99995, true, false],
    ['above the table', 12.001, false, false],
    ['below the table', 8.9, false, false],
    ['not a number', NaN, false, false],
  ])('%s', (_case, draft, draftInTable, mtcSpanInTable) => {
    expect(checkHydrostaticRange(table, draft)).toEqual({ minDraft: 9, maxDraft: 12, draftInTable, mtcSpanInTable });
  });

  // With no numeric draft there are no ends to report, so both are null and both flags are false;
  // an absent table is accepted without an error.
  it('finds nothing inside a table without numeric drafts', () => {
    expect(checkHydrostaticRange([{ draft: 'x' }], 10)).toEqual({
      minDraft: null, maxDraft: null, draftInTable: false, mtcSpanInTable: false,
    });
    expect(checkHydrostaticRange(undefined, 10).draftInTable).toBe(false);
  });
});
