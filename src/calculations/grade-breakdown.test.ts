/*
 * Pins down how a draft tonnage is spread over grades, then over each grade's hatches, and how a
 * grade is compared with its contracted band. Inputs come from one small hatch builder, and the
 * expected figures are worked by hand so that the handing out of leftover tonnes can be followed.
 * Both totals and single rows are checked, because a wrong rounding can leave one right and the
 * other wrong. The failure path and the check for repeated grades close the suite.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BreakdownCargo, BreakdownHatchInput } from './cargo-breakdown';
import { calculateCargoGradeBreakdown, hasRepeatedGrade } from './grade-breakdown';

afterEach(() => {
  // Puts the real console.error back, so a spy set in one test cannot swallow the logs of the
  // next.
  vi.restoreAllMocks();
});

const hatch = (
  hatch_number: number,
  cargo_type: string | null,
  shore_scale: number,
  cargo?: BreakdownCargo,
): BreakdownHatchInput => ({ id: `h${hatch_number}`, hatch_number, cargo_type, shore_scale, cargo });

describe('calculateCargoGradeBreakdown', () => {
  it('gives one row per grade in order of first appearance, each split over its own hatches', () => {
    // S = 1000; A: 600/1000 x 1000.6 = 600.36, B: 400.24; base 1000, target
    // 1001, the tonne goes to A (.36). Long tons: 591.51 + 394.67 = 986 of 985.19 -> 985.
    const result = calculateCargoGradeBreakdown(
      [hatch(1, 'A', 250), hatch(2, 'B', 400), hatch(3, 'A', 350)],
      1000.6,
    );
    // The long tons start from the whole tonnes: 601 t give 591.51 and 400 t give 393.68. Their
    // whole parts make 984, so the one missing from 985 goes to B, which has the larger fraction.
    expect(result.grade.map((row) => [row.grade_id, row.grade_name, row.shore_tonnage, row.draft_tonnage, row.long_tons]))
      .toEqual([
        ['A', 'A', 600, 601, 591],
        ['B', 'B', 400, 400, 394],
      ]);
    // Grade A's 601 t split as 250.42 and 350.58; the tonne left over after 250 + 350 goes to
    // hatch 3.
    expect(result.grade[0].hatches.map((row) => [row.hatch_number, row.rounded_weight])).toEqual([
      [1, 250],
      [3, 351],
    ]);
    expect(result.grade[1].hatches.map((row) => row.hatch_number)).toEqual([2]);
    // The factor uses the rounded 601 t, not the exact share of 600.36 t.
    expect(result.grade[0].factor).toBeCloseTo(601 / 600, 12);
    expect(result).toMatchObject({ draft_tonnage_total: 1001, shore_tonnage_total: 1000, long_tons_total: 985 });
  });

  it('puts grades named by whole numbers first, in rising order', () => {
    const result = calculateCargoGradeBreakdown(
      [hatch(1, 'Lump', 10), hatch(2, '10', 10), hatch(3, '007', 10), hatch(4, '9', 10), hatch(5, 'Fines', 10)],
      50,
    );
    // '9' comes before '10', so the order is by number and not by text. '007' has leading zeros,
    // counts as a plain name and keeps its place between Lump and Fines.
    expect(result.grade.map((row) => row.grade_id)).toEqual(['9', '10', 'Lump', '007', 'Fines']);
  });

  it('spreads the tonnage of ungraded hatches over the grades', () => {
    const result = calculateCargoGradeBreakdown([hatch(1, 'A', 60), hatch(2, '', 40)], 100);
    expect(result.grade).toHaveLength(1);
    // A's own share is 60 of 100, yet the target stays the whole draft tonnage, so the other 40 t
    // land on A as well.
    expect(result.grade[0].draft_tonnage).toBe(100);
    expect(result.grade[0].hatches.map((row) => row.rounded_weight)).toEqual([100]);
  });

  it('gives no rows and zero totals when no hatch has a grade', () => {
    expect(calculateCargoGradeBreakdown([hatch(1, null, 60), hatch(2, '', 40)], 100)).toEqual({
      grade: [],
      draft_tonnage_total: 0,
      shore_tonnage_total: 0,
      long_tons_total: 0,
    });
  });

  it.each<[string, BreakdownCargo[], number, Record<string, number> | undefined]>([
    // 800 x 0.95 = 760, 800 x 1.10 = 880; 790 - 760 = 30, 880 - 790 = 90
    ['its own percentages', [{ atl_tonnes: '800', min_id: '5', max_id: '10' }], 0.1, { min: 760, max: 880, toMin: 30, toMax: 90 }],
    ['the default band of 10 per cent', [{ atl_tonnes: '800' }], 0.1, { min: 720, max: 880, toMin: 70, toMax: 90 }],
    ['a band given by the caller', [{ atl_tonnes: '800' }], 0.02, { min: 784, max: 816, toMin: 6, toMax: 26 }],
    ['percentages from a cargo before the one with tonnes', [{ min_id: '0', max_id: '1' }, { atl_tonnes: '800' }], 0.1, { min: 800, max: 808, toMin: -10, toMax: 18 }],
    ['the first cargo with tonnes only', [{ atl_tonnes: '800' }, { atl_tonnes: '1000', min_id: '5' }], 0.1, { min: 720, max: 880, toMin: 70, toMax: 90 }],
    ['tonnes that are not a number', [{ atl_tonnes: 'tbc' }, {}], 0.1, undefined],
  ])('compares the grade with its band from %s', (_case, cargos, band, expected) => {
    // One hatch per cargo, with shore scales that add up to 790, keeps the grade at 790 t however
    // many cargoes a case lists.
    const hatches = cargos.map((cargo, index) => hatch(index + 1, 'A', 790 / cargos.length, cargo));
    const [row] = calculateCargoGradeBreakdown(hatches, 790, band).grade;
    expect(row.draft_tonnage).toBe(790);
    if (expected === undefined) {
      // Without contracted tonnes the four band fields are left out of the row.
      for (const field of ['min_value', 'max_value', 'compared_to_min', 'compared_to_max']) {
        expect(row).not.toHaveProperty(field);
      }
      return;
    }
    expect(row.min_value).toBeCloseTo(expected.min, 9);
    expect(row.max_value).toBeCloseTo(expected.max, 9);
    // The margins are whole tonnes and can be compared exactly; a negative one, such as 790 - 800
    // = -10, means the grade lies outside that end of its band.
    expect(row.compared_to_min).toBe(expected.toMin);
    expect(row.compared_to_max).toBe(expected.toMax);
  });

  it('fails, after logging it, when a grade has no hatch with a shore scale', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => calculateCargoGradeBreakdown([hatch(1, 'A', 500), hatch(2, 'B', 0)], 500)).toThrow(
      'No valid hatches with shore scale found',
    );
    // Only the last log entry is checked, which leaves room for an earlier one from the hatch
    // split.
    expect(log).toHaveBeenLastCalledWith('Error in grade breakdown calculation:', expect.any(Error));
  });
});

describe('hasRepeatedGrade', () => {
  // Blank, null and undefined never count as a repeated grade, while the text '0' is a grade like
  // any other.
  it.each([
    [['A', '', '', 'B'], false],
    [['A', 'B', 'A'], true],
    [[null, undefined, null], false],
    [['0', '0'], true],
    [[], false],
  ])('%j gives %s', (grades, expected) => {
    expect(hasRepeatedGrade(grades.map((cargo_type) => ({ cargo_type })))).toBe(expected);
  });
});
