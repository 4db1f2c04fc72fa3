/*
 * Checks the complete breakdown of a survey: hatch rows, grade rows, belt error and the combined
 * figures of neighbouring hatches. The main concern is which tonnes a hatch shows, since splitting
 * the whole cargo at once and splitting it by grade can differ by a tonne. Hatches not yet weighed
 * must stay listed, and a failing grade calculation must not take the hatch figures with it. The
 * empty result and the warning levels for remaining room are covered at the end.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildHatchBreakdown, emptyHatchBreakdown, limitMarginClass, type HatchBreakdownInput } from './hatch-breakdown';

afterEach(() => {
  // Undoes the console.error spy of the mid-loading cases, so later tests log normally again.
  vi.restoreAllMocks();
});

/**
 * Cuts rows down to the named fields, in the order given, so that a whole table can be compared at
 * a glance.
 */
const pick = <T extends object, K extends keyof T>(rows: readonly T[], ...keys: K[]) =>
  rows.map((row) => keys.map((key) => row[key]));

describe('buildHatchBreakdown', () => {
  // Hatches 1, 2 and 4 are weighed. Hatch 3 has a blank scale and hatch 5 a text that is no
  // number; both must count as zero without dropping out of the list.
  const hatches: HatchBreakdownInput[] = [
    { id: 'h1', hatch_number: 1, shore_scale: '1000.4', hold_mass_limit: 2000, cargo_type: 'A' },
    { id: 'h2', hatch_number: 2, shore_scale: '1000.4', hold_mass_limit: 2000, cargo_type: 'B' },
    { id: 'h3', hatch_number: 3, shore_scale: '', capacity: 4200, weight: 12, cargo_type: 'B' },
    { id: 'h4', hatch_number: 4, shore_scale: '1000.4', hold_mass_limit: 1500, cargo_type: 'A' },
    { id: 'h5', hatch_number: 5, shore_scale: 'n/a', cargo_type: 'B' },
  ];
  // The limits fall from 4000 to 2500 in steps of 500, so a limit matched to the wrong pair would
  // show.
  const limits = ['1 + 2', '2 + 3', '3 + 4', '4 + 5'].map((hatch_numbers, index) => ({
    hatch_numbers,
    combined_mass_limit: 4000 - index * 500,
  }));

  it('assembles the hatch, grade, belt error and combined figures of a survey', () => {
    // S = 3001.2, R = 3003, factor 1.000599..: 1001.0 each, floor 1000 x 3, three
    // tonnes to hand out; grades A 2002 (2 hatches), B 1001 (1 weighed hatch).
    const result = buildHatchBreakdown(hatches, 3003, limits);
    expect(result).toBeDefined();
    const { hatchBreakdown, gradeBreakdown, beltError, combinedValues } = result!;
    // In the result hold_mass_limit is the room left, not the limit given: 2000 - 1001 = 999 for
    // hatches 1 and 2, and 1500 - 1001 = 499 for hatch 4.
    expect(pick(hatchBreakdown.distributions, 'hatch_id', 'shore_scale', 'rounded_weight', 'hold_mass_limit', 'long_tons'))
      .toEqual([
        ['h1', 1000.4, 1001, 999, 986], // 3003 x 0.98420653 = 2955.57: 2956 long tons, one more than 3 x 985
        ['h2', 1000.4, 1001, 999, 985],
        ['h3', 0, 0, 4200, 0], // not weighed: listed in its place, its capacity shown
        ['h4', 1000.4, 1001, 499, 985],
        ['h5', 0, 0, 0, 0],
      ]);
    // The weight recorded earlier is carried through as original_weight, but adds nothing to the
    // calculated tonnes.
    expect(hatchBreakdown.distributions[2]).toMatchObject({ cargo_type: 'B', original_weight: 12, calculated_weight: 0 });
    expect(hatchBreakdown).toMatchObject({ totalShoreScale: 3001.2, totalRoundedWeight: 3003 });
    // B also covers hatches 3 and 5, yet its shore tonnage is that of hatch 2 alone, as the others
    // count as zero.
    expect(pick(gradeBreakdown.grade, 'grade_id', 'draft_tonnage', 'shore_tonnage')).toEqual([
      ['A', 2002, 2000.8],
      ['B', 1001, 1000.4],
    ]);
    // 3003 - 3001.2 = 1.8 t, 1.8 / 3003 = 0.0599 %
    expect(beltError).toEqual({ tonnage: 1.8, percentage: 0.06 });
    // Rows skip hatches 3 and 5, so 2 and 4 pair up; no limit names them.
    expect(combinedValues).toEqual([
      { hatch_numbers: '1 + 2', rounded_weight: 2002, hold_mass_limit: 4000, to_go: 1998 },
      { hatch_numbers: '2 + 4', rounded_weight: 2002, hold_mass_limit: 0, to_go: -2002 },
    ]);
  });

  // Grades A on hatches 1 and 2, B on hatch 3, each 100.6 t ashore, 301.8 t by draft.
  // All hatches at once: 100.67 each, floor 300, two tonnes to hatches 1 and 2.
  // By grade: A 201.2, B 100.6 -> A 201, B 101; A splits 101 and 100.
  const graded = (third: string | null): HatchBreakdownInput[] =>
    ['A', 'A', third].map((cargo_type, index) => ({
      id: `h${index + 1}`,
      hatch_number: index + 1,
      shore_scale: 100.6,
      hold_mass_limit: 200,
      cargo_type,
    }));

  it('shows each hatch its share of its grade when a grade spans several hatches', () => {
    const { hatchBreakdown, combinedValues } = buildHatchBreakdown(graded('B'), 301.8, [])!;
    // Grade A's 201 t give 100.5 to each of its two hatches, and the odd tonne goes to the first.
    // The whole-cargo split would have shown 101, 101 and 100 instead.
    expect(pick(hatchBreakdown.distributions, 'rounded_weight', 'hold_mass_limit', 'long_tons')).toEqual([
      [101, 99, 99], // the room left follows the tonnes shown
      [100, 100, 99],
      [101, 99, 99], // long tons stay those of the whole cargo: 297 of 302 t
    ]);
    expect(hatchBreakdown.totalRoundedWeight).toBe(302);
    // The calculated weights add up to 201 + 101 = 302 and not 301.8, because each grade is split
    // from its whole tonnes.
    expect(hatchBreakdown.totalCalculatedWeight).toBeCloseTo(302, 9);
    // The pairs are built from the tonnes shown: 101 + 100 and 100 + 101.
    expect(combinedValues.map((value) => value.rounded_weight)).toEqual([201, 201]);
  });

  it('keeps the whole-cargo figures when a weighed hatch has no grade, so no tonne counts twice', () => {
    const { hatchBreakdown, gradeBreakdown } = buildHatchBreakdown(graded(''), 301.8, [])!;
    // The only grade takes the full 302 t, including what lies in the ungraded hatch 3. Showing
    // that split over hatches 1 and 2 beside the 100 t of hatch 3 would make 402 t.
    expect(gradeBreakdown.grade[0].draft_tonnage).toBe(302);
    expect(hatchBreakdown.distributions.map((row) => row.rounded_weight)).toEqual([101, 101, 100]);
    expect(hatchBreakdown.totalRoundedWeight).toBe(302);
  });

  it('gives nothing for no hatches and the empty breakdown when nothing is weighed', () => {
    // Having no hatches is told apart from having hatches with nothing weighed: the first gives
    // undefined, the second a breakdown full of zeros.
    expect(buildHatchBreakdown([], 1000, [])).toBeUndefined();
    const unweighed = [
      { id: 'h1', hatch_number: 1, shore_scale: '0' },
      { id: 'h2', hatch_number: 2, shore_scale: null },
    ];
    // The limits passed in leave no trace here, as the empty breakdown has no combined values.
    expect(buildHatchBreakdown(unweighed, 1000, limits)).toEqual(emptyHatchBreakdown(unweighed));
  });

  // Both grade layouts are tried because a repeated grade can switch the hatch rows to the split
  // by grade; in either case B, on hatch 2, has no scale and its grade calculation throws.
  it.each([
    ['a grade on one hatch', ['A', 'B', 'C'], [333, 0, 333]],
    ['a grade spread over hatches', ['A', 'B', 'A'], [333, 0, 333]],
  ])('still gives the hatch figures, without grades, when %s has no weighed hatch yet', (_case, grades, tonnes) => {
    // Keeps the expected error out of the test output while still recording it for the last check.
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const midLoading = grades.map((cargo_type, index) => ({
      id: `h${index + 1}`,
      hatch_number: index + 1,
      shore_scale: index === 1 ? 0 : 300,
      hold_mass_limit: 1000,
      cargo_type,
    }));
    // 666 t by draft over two weighed hatches of 300 t each
    const result = buildHatchBreakdown(midLoading, 666, [])!;
    // The scales add up to 600, so the factor is 666 / 600 = 1.11 and each weighed hatch gets 300
    // x 1.11 = 333 t.
    expect(result.hatchBreakdown.distributions.map((row) => row.rounded_weight)).toEqual(tonnes);
    expect(result.hatchBreakdown.totalRoundedWeight).toBe(666);
    // One grade without a weighed hatch empties all the grade rows, including that of A, which
    // could have been worked out.
    expect(result.gradeBreakdown).toEqual({ grade: [], draft_tonnage_total: 0, shore_tonnage_total: 0, long_tons_total: 0 });
    // 666 - 600 = 66 t, and 66 / 666 = 9.91 per cent: the error is measured against the draft
    // tonnage, not the shore scale.
    expect(result.beltError).toEqual({ tonnage: 66, percentage: 9.91 });
    expect(log).toHaveBeenCalledWith('Error in grade breakdown calculation:', new Error('No valid hatches with shore scale found'));
  });
});

describe('emptyHatchBreakdown', () => {
  it('lists every hatch with nothing in it and zero totals', () => {
    // The first hatch has its details filled in and the second has nulls or gaps, so one call
    // shows both what is carried over and what is put in its place.
    const result = emptyHatchBreakdown([
      {
        id: 'h1',
        hatch_number: 1,
        cargo_type: 'Fines',
        hold_mass_limit: 9000,
        weight: 7,
        cargo: { cargo_color: '#112233', cargo_text_color: '#FFFFFF' },
      },
      { id: 'h2', hatch_number: 2, cargo_type: null, cargo: null },
    ]);
    // Nothing is loaded, so the first hatch keeps its full 9000 as room. The second falls back to
    // an empty grade name, zeros, and black text on grey.
    expect(result.hatchBreakdown.distributions).toEqual([
      {
        hatch_id: 'h1',
        hatch_number: 1,
        cargo_type: 'Fines',
        hold_mass_limit: 9000,
        shore_scale: 0,
        original_weight: 7,
        calculated_weight: 0,
        rounded_weight: 0,
        long_tons: 0,
        cargo_color: '#112233',
        cargo_text_color: '#FFFFFF',
      },
      {
        hatch_id: 'h2',
        hatch_number: 2,
        cargo_type: '',
        hold_mass_limit: 0,
        shore_scale: 0,
        original_weight: 0,
        calculated_weight: 0,
        rounded_weight: 0,
        long_tons: 0,
        cargo_color: '#CCCCCC',
        cargo_text_color: '#000000',
      },
    ]);
    expect(result).toMatchObject({
      hatchBreakdown: { totalShoreScale: 0, totalCalculatedWeight: 0, totalRoundedWeight: 0, factor: 0, beltError: 0 },
      gradeBreakdown: { grade: [], draft_tonnage_total: 0, shore_tonnage_total: 0, long_tons_total: 0 },
      beltError: { tonnage: 0, percentage: 0 },
      combinedValues: [],
    });
  });
});

describe('limitMarginClass', () => {
  // Each step belongs to the milder level: exactly 500 is already caution and exactly 2000 is
  // none. A margin that is missing or not a number raises no warning, while minus infinity still
  // counts as an error.
  it.each([
    [-10, 'error'],
    [0, 'error'],
    [499.9, 'error'],
    [500, 'caution'],
    [1999.9, 'caution'],
    [2000, 'none'],
    [-Infinity, 'error'],
    [NaN, 'none'],
    [null, 'none'],
    [undefined, 'none'],
  ])('%s gives %s', (margin, expected) => {
    expect(limitMarginClass(margin)).toBe(expected);
  });
});
