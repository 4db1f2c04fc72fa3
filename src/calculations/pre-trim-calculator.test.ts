/*
 * Checks the two halves of the pre-trim work: the drafts to expect at the marks, and the split of
 * a tonnage over two trimming hatches. The expected figures are worked by hand from the small
 * hydrostatic table below, and the mark corrections are also compared with the draft survey on
 * random readings. Most cases share one calculator and change a single figure of a base row or
 * plan, so the hand-worked numbers hold only while table, vessel and hatches stay as they are.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DraftCalculator } from './draft-calculator';
import { PreTrimCalculator, type PreTrimRow } from './pre-trim-calculator';
import type { HydrostaticRow } from './types';

/**
 * Values between the rows are taken in proportion: at 8.5015 m the TPC is 40 + 0.5015 x 2 =
 * 41.003. Changing a row shifts the expected figures of nearly every case below.
 */
const table: HydrostaticRow[] = [
  { draft: 8, displacement: 30000, tpc: 40, lcf: 1, mtc: 400 },
  { draft: 9, displacement: 34200, tpc: 42, lcf: 0.5, mtc: 420 },
  { draft: 10, displacement: 38600, tpc: 44, lcf: 0, mtc: 440 },
];
// Deep enough for every draft the agreement property draws, so no look-up leaves it.
const wideTable: HydrostaticRow[] = [
  { draft: 0, displacement: 0, tpc: 30, lcf: 3, mtc: 300 },
  ...table,
  { draft: 20, displacement: 90000, tpc: 60, lcf: -2, mtc: 700 },
];
const vessel = { lbp: 200, beam: 32, light_ship: 8000 };
/**
 * The LCGs cover the ways a hatch can be filled in: numbers, a typed text, an empty text and 0.
 * The last two both convert to 0 and count as not set. Hatch 4 lies exactly at the LCF for a draft
 * of 9 m, so cargo there does not change the trim.
 */
const hatches = [
  { hatch_number: 1, lcg: -60 },
  { hatch_number: 2, lcg: '-20' },
  { hatch_number: 3, lcg: 40 },
  { hatch_number: 4, lcg: 0.5 },
  { hatch_number: 5, lcg: '' },
  { hatch_number: 6, lcg: 0 },
];
const preTrim = new PreTrimCalculator(new DraftCalculator(vessel, table), hatches);

// Gives the console back after each case; a spy left in place would silence later cases and carry
// its calls into their checks.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('draft at the perpendicular from a mark', () => {
  // Aft mark 8.50 and forward mark 8.00 read, LBP 200: trim 0.50 by the stern.
  it.each([
    ['aft mark 4 m forward of the AP', 8.5, 4, 'aft', 0.5, 8.51], // 8.50 + 0.50 / 200 x 4
    ['aft mark, either direction', 8.5, 4, 'ford', 0.5, 8.51],
    ['aft mark 3.2 m aft of the AP', 8.5, -3.2, 'ford', 0.5, 8.492],
    ['mid mark 1 m forward of midships', 8.3, 1, 'aft', 0.5, 8.303], // 8.3025 on its binary value
    ['forward mark 2 m aft of the FP, trim negated', 8, 2, 'aft', -0.5, 7.995], // 8.00 - 0.005
  ])('%s', (_case, read, distance, direction, trim, expected) => {
    // The 100 is the tonnage remaining, which does not enter the result and only shows up in the
    // log line for missing values.
    expect(preTrim.calculateExpectedPerps(read, 100, distance, direction, 200, trim)).toBe(expected);
  });

  // Each row leaves out one of the five required values, some as null and some as undefined, since
  // the check treats the two alike. A 0 would pass it.
  it.each([
    [null, 4, 'aft', 200, 0.5],
    [8.5, undefined, 'aft', 200, 0.5],
    [8.5, 4, null, 200, 0.5],
    [8.5, 4, 'aft', null, 0.5],
    [8.5, 4, 'aft', 200, undefined],
  ])('gives null and logs the values when one is missing (%j, %j, %j, %j, %j)', (read, distance, direction, lbp, trim) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(preTrim.calculateExpectedPerps(read, 100, distance, direction, lbp, trim)).toBeNull();
    expect(log).toHaveBeenCalledWith('Missing required values for expected marks calculation:', {
      draftsRead: read,
      mtRemaining: 100,
      draftMarkLocation: distance,
      draftMarkDirection: direction,
      vesselLBP: lbp,
      trim,
    });
  });

  // The two calculators correct for the mark distances separately, so this guards their shared
  // sign convention: a flipped sign in either one shows up as soon as trim and distance are not
  // close to 0.
  it('agrees with the draft survey for the same readings and mark distances', () => {
    const reading = fc.double({ min: 8, max: 10, noNaN: true });
    fc.assert(
      fc.property(
        reading,
        reading,
        reading,
        fc.double({ min: -3, max: 8, noNaN: true }),
        fc.double({ min: -5, max: 5, noNaN: true }),
        fc.double({ min: -6, max: 10, noNaN: true }),
        fc.double({ min: 120, max: 300, noNaN: true }),
        fc.constantFrom('ford', 'aft'),
        (ap, mid, fp, fpDistance, midDistance, apDistance, lengthBetweenMarks, direction) => {
          // The survey measures its slope over the length between the marks; give it the vessel whose
          // marks stand that length apart so both calculators use one slope.
          const surveyVessel = { lbp: lengthBetweenMarks + fpDistance + apDistance, beam: 32 };
          // Port and starboard get the same reading, so the mean of the two sides is the reading
          // itself and can be compared with the single reading given to the marks.
          const survey = new DraftCalculator(surveyVessel, wideTable).calculate(
            {
              ford_port: fp, ford_stbd: fp, mid_port: mid, mid_stbd: mid, aft_port: ap, aft_stbd: ap, density: 1.025,
              draft_mark_fp_distance: fpDistance,
              draft_mark_mid_distance: midDistance,
              draft_mark_ap_distance: apDistance,
            },
            0,
          );
          // With 0 t remaining the sinkage terms vanish, and the expected marks are just the
          // drafts at the perpendiculars. The direction is drawn at random because it must not
          // influence them.
          const marks = new PreTrimCalculator(new DraftCalculator(surveyVessel, wideTable), hatches).calculateExpectedMarks(
            {
              ap_drafts_read: ap, mid_drafts_read: mid, fp_drafts_read: fp,
              ap_mt_remaining: 0, mid_mt_remaining: 0, fp_mt_remaining: 0,
              draft_mark_ap_distance: apDistance, draft_mark_mid_distance: midDistance, draft_mark_fp_distance: fpDistance,
              draft_mark_ap_direction: direction, draft_mark_mid_direction: direction, draft_mark_fp_direction: direction,
              load_to_msd: mid,
            },
            { lbp: lengthBetweenMarks },
            { density: 1.023 },
            hatches[2],
          );
          // 3 decimals against 4
          const tolerance = 0.0005 + 0.00005 + 1e-9;
          // Each side may be off by half of its last decimal, which gives the 0.0005 and the
          // 0.00005; the 1e-9 leaves room for binary arithmetic. A missing survey turns the
          // difference into NaN, which fails the comparison instead of passing unnoticed.
          expect(Math.abs(marks.apExpectedMarks - (survey?.corrected_a ?? NaN))).toBeLessThanOrEqual(tolerance);
          expect(Math.abs(marks.midExpectedMarks - (survey?.corrected_m ?? NaN))).toBeLessThanOrEqual(tolerance);
          expect(Math.abs(marks.fpExpectedMarks - (survey?.corrected_f ?? NaN))).toBeLessThanOrEqual(tolerance);
        },
      ),
    );
  });
});

describe('expected marks', () => {
  const row: PreTrimRow = {
    ap_drafts_read: 8.5, mid_drafts_read: 8.3, fp_drafts_read: 8,
    ap_mt_remaining: 300, mid_mt_remaining: 200, fp_mt_remaining: 100,
    ap_expected_marks: null, mid_expected_marks: null, fp_expected_marks: null,
    draft_mark_ap_distance: 4, draft_mark_mid_distance: 1, draft_mark_fp_distance: 2,
    draft_mark_ap_direction: 'aft', draft_mark_mid_direction: 'aft', draft_mark_fp_direction: 'aft',
    load_to_msd: 8.7,
  };
  // Perpendiculars 8.51 / 8.303 / 7.995; h = (8.303 + 8.7) / 2 = 8.5015:
  // TPC 41.003, LCF 0.74925, MTC 410.03; hatch LCG 40 aft of the LCF.
  const lever = (0.74925 - 40) / (410.03 * 200);
  // About -0.024 cm per tonne: the parallel sinkage of 0.0244 is outweighed by the trim, which
  // lifts the bow by 0.0482. The arm to the forward perpendicular is half the LBP plus the LCF, as
  // the LCF counts positive aft of midships.
  const forwardPerTonne = 1 / 41.003 + (100 + 0.74925) * lever;
  // About 0.072 cm per tonne, sinkage and trim both pressing the stern down, so the 300 t still to
  // load add some 0.216 m aft.
  const aftPerTonne = 1 / 41.003 - (100 - 0.74925) * lever;

  it('sinks the perpendicular drafts by the tonnes still to load in the hatch', () => {
    // At a density of 1.023 the correction factor is 1, so the table's TPC and MTC can be used as
    // they stand. The density is given as text to cover a typed value.
    const marks = preTrim.calculateExpectedMarks(row, vessel, { density: '1.023' }, hatches[2]);
    expect(marks.apExpectedMarks).toBeCloseTo(8.51 + (aftPerTonne * 300) / 100, 10);
    // Midships only the parallel sinkage counts: 200 / 41.003 = 4.88 cm, or 0.0488 m.
    expect(marks.midExpectedMarks).toBeCloseTo(8.303 + 200 / 41.003 / 100, 10);
    expect(marks.fpExpectedMarks).toBeCloseTo(7.995 + (forwardPerTonne * 100) / 100, 10);
    expect(aftPerTonne).toBeGreaterThan(forwardPerTonne); // loading aft of the LCF trims by the stern
  });

  it('corrects the TPC and the MTC alike for the water density', () => {
    // Both x (1 + (1.000 - 1.023) / 1.023) = x 1.000 / 1.023
    const ratio = 1 / 1.023;
    // The MTC stands below the fraction line, so its correction makes the trimming lever larger.
    // If only the TPC were corrected, the midships figure would still agree but the two ends would
    // not.
    const freshLever = (0.74925 - 40) / (410.03 * ratio * 200);
    const marks = preTrim.calculateExpectedMarks(row, vessel, { density: 1 }, hatches[2]);
    expect(marks.midExpectedMarks).toBeCloseTo(8.303 + 200 / (41.003 * ratio) / 100, 10);
    expect(marks.apExpectedMarks).toBeCloseTo(8.51 + ((1 / (41.003 * ratio) - (100 - 0.74925) * freshLever) * 300) / 100, 10);
    expect(marks.fpExpectedMarks).toBeCloseTo(7.995 + ((1 / (41.003 * ratio) + (100 + 0.74925) * freshLever) * 100) / 100, 10);
  });

  // A missing distance skips the perpendicular correction and takes the stored 8.6 as it is. The
  // trim still comes from the drafts read, so the other two positions are unaffected.
  it('starts a position without its mark from the stored expected mark', () => {
    const marks = preTrim.calculateExpectedMarks(
      { ...row, draft_mark_ap_distance: null, ap_expected_marks: 8.6 },
      vessel,
      { density: 1.023 },
      hatches[2],
    );
    expect(marks.apExpectedMarks).toBeCloseTo(8.6 + (aftPerTonne * 300) / 100, 10);
  });

  // A density of null converts to 0, which makes the correction factor 1 - 1 = 0, and 200 t
  // divided by a TPC of 0 is Infinity.
  it('makes the marks infinite for a density of null (corrected TPC 0)', () => {
    const marks = preTrim.calculateExpectedMarks(row, vessel, { density: null }, hatches[2]);
    expect(marks.midExpectedMarks).toBe(Infinity);
  });

  // Building the calculator with an empty table succeeds; the look-up is what throws. Unlike
  // calculateTrimming, the expected marks do not catch the error, so callers have to expect it.
  it('fails without hydrostatic rows', () => {
    const bare = new PreTrimCalculator(new DraftCalculator(vessel, []), hatches);
    expect(() => bare.calculateExpectedMarks(row, vessel, { density: 1.023 }, hatches[2])).toThrow(
      'No hydrostatic data available',
    );
  });
});

describe('trimming plan', () => {
  // The two trims come in different units: 0.2 is metres and becomes 20 cm, while the required 50
  // is already centimetres. The hatch numbers are texts and still match the numeric ones of the
  // vessel, because both are compared as texts.
  const plan = {
    lbp: 200, draft: 9, expected_trim: 0.2, hatch_one: '3', hatch_two: '2', required_trim: 50, tonnage: 1000,
  };

  it('splits the tonnage so that the vessel ends at the required trim', () => {
    // At 9 m: LCF 0.5, MTC 420. w = (1000 x (40 - 0.5) / 420 + 20 - 50) x 420 / (40 - -20) = 26900 / 60
    const result = preTrim.calculateTrimming(plan);
    // Only the first hatch's load is rounded: 1000 - 448.33 = 551.67 becomes 552, and half of that
    // is the start-up figure of 276.
    expect(result.hatch_two_load).toBeCloseTo(448.3333, 4);
    expect(result).toMatchObject({ hatch_one_load: 552, max_safe_startup: 276 });
    const loads = [result.hatch_one_load ?? NaN, result.hatch_two_load ?? NaN];
    const finalTrim = 20 + (loads[0] * (40 - 0.5) + loads[1] * (-20 - 0.5)) / 420;
    // A tolerance of half a centimetre, because the rounding of hatch one adds a third of a tonne,
    // which moves the trim by about 0.03 cm.
    expect(finalTrim).toBeCloseTo(50, 0);
  });

  // The limit itself still belongs to the halving: 2000 gives 1000, while 2001 is above it and
  // gives 2001 - 600 = 1401.
  it.each([
    // Hatch 4 sits at the LCF and the required trim is the expected one: everything goes into hatch one.
    [2000, 2000, 1000],
    [2001, 2001, 1401],
    [0, 0, 0],
  ])('gives a start-up figure for a hatch-one load of %d', (tonnage, hatchOne, startup) => {
    const result = preTrim.calculateTrimming({ ...plan, hatch_one: 4, hatch_two: '3', required_trim: 20, tonnage });
    expect(result).toMatchObject({ hatch_one_load: hatchOne, max_safe_startup: startup });
    // The second load comes out as 0 divided by -39.5, which is -0, and toBe would not accept that
    // as 0.
    expect(Math.abs(result.hatch_two_load ?? NaN)).toBe(0);
  });

  // Hatch 6 has an LCG of 0, which counts as not set; the plan is refused only when both hatches
  // are like that.
  it('accepts one trimming hatch without an LCG', () => {
    expect(preTrim.calculateTrimming({ ...plan, hatch_two: '6' }).hatch_one_load).not.toBeNull();
  });

  // LBP, draft and hatch numbers must be set, so an empty text or 0 stops the plan. Required trim
  // and tonnage are refused only when null or undefined, as 0 is a valid figure for both.
  it.each([
    ['no LBP', { lbp: '' }],
    ['no draft', { draft: 0 }],
    ['no first hatch', { hatch_one: '' }],
    ['no required trim', { required_trim: null }],
    ['no tonnage', { tonnage: undefined }],
  ])('gives nothing for %s', (_case, change) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(preTrim.calculateTrimming({ ...plan, ...change })).toEqual({
      hatch_one_load: null, hatch_two_load: null, max_safe_startup: null,
    });
    // Incomplete input returns before the try block, so an unfinished form does not fill the
    // console.
    expect(log).not.toHaveBeenCalled();
  });

  // These inputs pass the first check and fail inside the calculation, where the thrown error is
  // caught, logged and turned into the same empty result.
  it.each([
    ['a hatch number not on the vessel', { hatch_two: '7' }, 'Selected hatches not found'],
    ['two hatches without LCG', { hatch_one: '5', hatch_two: '6' }, 'LCG values not available for selected hatches'],
  ])('logs and gives nothing for %s', (_case, change, message) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(preTrim.calculateTrimming({ ...plan, ...change })).toEqual({
      hatch_one_load: null, hatch_two_load: null, max_safe_startup: null,
    });
    expect(log).toHaveBeenCalledWith('Error calculating trim values:', new Error(message));
  });

  // The numerator is negative (22.6 + 20 - 50 = -7.4 cm, times the MTC), so dividing by 0 gives
  // -Infinity for hatch two. Subtracting that from the tonnage makes hatch one Infinity, and
  // taking off the reserve leaves it so.
  it('travels the division by zero of two hatches with equal LCGs', () => {
    const twin = new PreTrimCalculator(new DraftCalculator(vessel, table), [
      { hatch_number: 1, lcg: 10 },
      { hatch_number: 2, lcg: 10 },
    ]);
    const result = twin.calculateTrimming({ ...plan, hatch_one: '1', hatch_two: '2' });
    // (1000 x 9.5 / 420 + 20 - 50) x 420 / 0
    expect(result).toEqual({ hatch_one_load: Infinity, hatch_two_load: -Infinity, max_safe_startup: Infinity });
  });
});
