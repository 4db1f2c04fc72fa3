/*
 * Checks the calculator piece by piece: the formulas per tonne, drafts moved between
 * perpendiculars and marks, single pours, passage rows and the tables built from them. Expected
 * figures are mostly worked by hand from the flat table, where TPC is 50, MTC 500 and LCF 0 at the
 * reference density of 1.023; the shaped table serves where the hydrostatics must vary with draft.
 * Properties that must hold for any input are tried with random values. Drafts are in metres,
 * changes per tonne in centimetres, and an LCG is positive aft of midships. Most tests build their
 * own calculator from the fixtures, and spies are removed after each test.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DraftCalculator } from './draft-calculator';
import { TrimCalculator } from './trim-calculator';
import { baseSurvey, entry, flatTable, hatchRows, makeCalculator, shapedTable, vessel } from './trim-test-fixtures';
import type { DraftSurveyResult } from './draft-calculator';
import type { TrimmingResult } from './trim-types';

afterEach(() => vi.restoreAllMocks());

/**
 * Keeps expected error output off the console and hands back the spy for checking the message.
 */
const quiet = () => vi.spyOn(console, 'error').mockImplementation(() => undefined);

describe('trim model formulas', () => {
  const calculator = makeCalculator();

  // The table is made for water of 1.023, so the TPC scales with density / 1.023: unchanged at
  // 1.023, smaller in fresh water and about 50.098 in water of 1.025.
  it.each([
    [1.023, 50, 50],
    [1.0, 50, 50 / 1.023],
    [1.025, 50, 50 * (1 + 0.002 / 1.023)],
  ])('TPC in water of %d from a table TPC of %d is %d', (density, tpc, corrected) => {
    expect(calculator.calculateTCPD(density, tpc)).toBeCloseTo(corrected, 12);
  });

  it('works the changes of draft per tonne of a forward hatch by hand', () => {
    // L 200, LCF 2, MTC 500, TPC 50, LCG -70: (LCF - LCG) / (MTC x L) = 72 / 100000
    // forward 1/50 + 102 x 0.00072 = 0.09344, aft 1/50 - 98 x 0.00072 = -0.05056
    expect(calculator.calculateFHCODF(2, 500, 50, -70)).toBeCloseTo(0.09344, 12);
    expect(calculator.calculateFHCODA(2, 500, 50, -70)).toBeCloseTo(-0.05056, 12);
    // The names differ for the aft hatch but the formula does not: only the LCG passed in tells
    // the hatches apart, so equal inputs must give exactly equal results.
    expect(calculator.calculateAHCODF(2, 500, 50, -70)).toBe(calculator.calculateFHCODF(2, 500, 50, -70));
    expect(calculator.calculateAHCODA(2, 500, 50, -70)).toBe(calculator.calculateFHCODA(2, 500, 50, -70));
  });

  it('sinks a tonne loaded at the LCF in parallel', () => {
    // With LCG and LCF both 3 the trimming lever is zero, which leaves 1 / 50 = 0.02 cm per tonne
    // at both ends.
    expect(calculator.calculateFHCODF(3, 500, 50, 3)).toBe(0.02);
    expect(calculator.calculateFHCODA(3, 500, 50, 3)).toBe(0.02);
  });

  it('changes the draft at the LCF by 1/TPC and the trim by (LCG - LCF)/MTC for any tonne', () => {
    const lbp = 200;
    // MTC and TPC are divisors, so their ranges stay well above zero; the LCF and the LCG run over
    // both sides of midships.
    fc.assert(
      fc.property(
        fc.double({ min: -10, max: 10, noNaN: true }),
        fc.double({ min: 200, max: 1000, noNaN: true }),
        fc.double({ min: 20, max: 80, noNaN: true }),
        fc.double({ min: -100, max: 100, noNaN: true }),
        (lcf, mtc, tpc, lcg) => {
          const forward = calculator.calculateFHCODF(lcf, mtc, tpc, lcg);
          const aft = calculator.calculateFHCODA(lcf, mtc, tpc, lcg);
          // The difference between the ends is the change of trim in centimetres per tonne,
          // positive by the stern when the tonne lies aft of the LCF.
          expect(aft - forward).toBeCloseTo((lcg - lcf) / mtc, 12);
          // the LCF lies L/2 + LCF aft of the forward perpendicular
          expect(forward + ((aft - forward) * (lbp / 2 + lcf)) / lbp).toBeCloseTo(1 / tpc, 12);
        },
      ),
    );
  });

  it('gives trim, sag, half mean draft and sinkage', () => {
    expect(calculator.calculateTrim(10.2, 9.8)).toBeCloseTo(0.4, 12);
    expect(calculator.calculateSAG(10.05, 10.2, 9.8)).toBeCloseTo(0.05, 12);
    expect(calculator.calculateHMD(10, 9)).toBe(9.5);
    // The optional sag is added to the difference: 10.5 - 10.25 - 0.125 = 0.125 m, or 12.5 cm.
    // These figures are exact in binary, so toBe can be used.
    expect(calculator.calculateSinkage(10.5, 10.25, -0.125)).toBe(12.5);
    expect(calculator.calculateSinkage(10.5, 10.25)).toBe(25);
    // The double nearest to 2.675 lies slightly below it, so it rounds down to 2.67 and not up to
    // 2.68.
    expect(calculator.roundToTwoDecimals(2.675)).toBe(2.67);
  });

  // The arguments after the two drafts are the forward hatch's changes aft and forward, its 200 t,
  // then the aft hatch's 100 t and its changes aft and forward, and last the sag. The mid draft is
  // (9.99 + 9.13) / 2 + 0.01 = 9.57.
  it('moves the drafts at the perpendiculars by the pours of two hatches', () => {
    // aft 10 + (0.09 x 100 - 0.05 x 200) / 100 = 9.99; ford 9 + (-0.05 x 100 + 0.09 x 200) / 100 = 9.13
    const drafts = calculator.convertCorrectedDraftToAtPerpValues(10, 9, -0.05, 0.09, 200, 100, 0.09, -0.05, 0.01);
    expect(drafts.atPerpAft).toBeCloseTo(9.99, 12);
    expect(drafts.atPerpFord).toBeCloseTo(9.13, 12);
    expect(drafts.atPerpMid).toBeCloseTo(9.57, 12);
    expect(drafts.atPerpTrim).toBeCloseTo(0.86, 12);
  });

  it('gives passage drafts from changes per tonne', () => {
    // The ends move by the tonnes times their own change per tonne, 7 cm down aft and 3 cm up
    // forward. The mid draft takes the parallel sinkage alone: 100 / 50 = 2 cm.
    expect(calculator.calculatePassageDrafts(9.5, 10, 9, 0.07, -0.03, 100, 50)).toEqual({
      draftAft: 10.07,
      draftFord: 8.97,
      draftMid: 9.52,
    });
  });
});

describe('drafts at the marks', () => {
  it.each([
    ['stand on the perpendiculars', 0],
    // the draft survey reads such marks on the perpendiculars
    ['have no distances', undefined],
    ['have distances that are no numbers', 'abc'],
  ])('are the drafts themselves when the marks %s', (_, distance) => {
    // All three marks get the same distance, so no trim correction is left at any of them.
    const calculator = makeCalculator(flatTable, {
      draft_mark_fp_distance: distance,
      draft_mark_mid_distance: distance,
      draft_mark_ap_distance: distance,
    });
    // The arguments run mid, aft, forward, unlike the order of the result. A swap would show here
    // because the three drafts differ.
    expect(calculator.convertAtPerpToAtMarkValues(9.5, 10, 9)).toEqual({
      atMarkAft: 10,
      atMarkMid: 9.5,
      atMarkFord: 9,
      atMarkTrim: 1,
    });
    // The optional last argument is a sag and deepens the mid draft: 9.5 becomes 9.52.
    expect(calculator.convertAtPerpToAtMarkValues(9.5, 10, 9, 0.02)?.atMarkMid).toBeCloseTo(9.52, 12);
  });

  it('lie where the draft survey reads them: perpendiculars to marks and back', () => {
    fc.assert(
      fc.property(
        fc.double({ min: 6, max: 13, noNaN: true }),
        fc.double({ min: -3, max: 3, noNaN: true }),
        fc.double({ min: -0.2, max: 0.2, noNaN: true }),
        fc.double({ min: 0, max: 10, noNaN: true }),
        fc.double({ min: -6, max: 6, noNaN: true }),
        fc.double({ min: 0, max: 10, noNaN: true }),
        (ford, trim, sag, fpDistance, midDistance, apDistance) => {
          const aft = ford + trim;
          // The mid draft is the mean of the ends plus the deflection, so the random cases include
          // hogged and sagged vessels.
          const mid = (aft + ford) / 2 + sag;
          const marks = { draft_mark_fp_distance: fpDistance, draft_mark_mid_distance: midDistance, draft_mark_ap_distance: apDistance };
          const atMarks = makeCalculator(flatTable, marks).convertAtPerpToAtMarkValues(mid, aft, ford);
          // Throwing makes the property fail when there is no result, and it also narrows the type
          // for the readings below.
          if (!atMarks) throw new Error('no drafts at the marks');
          // The survey runs the conversion the other way, from marks to perpendiculars, so getting
          // the starting drafts back shows that both agree on signs and distances.
          const survey = new DraftCalculator(vessel, flatTable).calculate(
            {
              ford_port: atMarks.atMarkFord,
              ford_stbd: atMarks.atMarkFord,
              mid_port: atMarks.atMarkMid,
              mid_stbd: atMarks.atMarkMid,
              aft_port: atMarks.atMarkAft,
              aft_stbd: atMarks.atMarkAft,
              density: 1.025,
              ...marks,
            },
            0,
          );
          // the survey gives its corrected drafts to 4 decimals
          expect(Math.abs((survey?.corrected_a ?? NaN) - aft)).toBeLessThanOrEqual(0.00005 + 1e-12);
          // Half a unit of the fourth decimal is the most that rounding can add, and 1e-12 covers
          // floating-point noise. A missing survey result turns into NaN, which fails the
          // comparison instead of slipping through.
          expect(Math.abs((survey?.corrected_f ?? NaN) - ford)).toBeLessThanOrEqual(0.00005 + 1e-12);
          expect(Math.abs((survey?.corrected_m ?? NaN) - mid)).toBeLessThanOrEqual(0.00005 + 1e-12);
        },
      ),
    );
  });

  it('are absent, with a log line, without a survey record', () => {
    const log = quiet();
    // The empty object holds no survey record, so the conversion throws inside and must turn that
    // into a log line and undefined.
    const calculator = new TrimCalculator(vessel, flatTable, {} as DraftSurveyResult);
    expect(calculator.convertAtPerpToAtMarkValues(9.5, 10, 9)).toBeUndefined();
    expect(log).toHaveBeenCalledWith('Error during calculation: ', expect.any(Error));
  });
});

describe('corrected drafts of the survey', () => {
  it('agree with the draft survey of the same record', () => {
    const result = makeCalculator().calculateCorrectedDrafts(150, 1200);
    expect(result).toEqual(new DraftCalculator(vessel, flatTable).calculate({ ...baseSurvey }, 1200));
    // Lm = 200 - 6: 9 - 1 x 2/194, 9.52 + 1 x 1/194, 10 + 1 x 4/194
    expect(result).toMatchObject({ corrected_f: 8.9897, corrected_m: 9.5252, corrected_a: 10.0206 });
  });

  it('count absent readings as 0 and fail on a reading that is not a number', () => {
    const absent = makeCalculator(flatTable, { ford_port: undefined, ford_stbd: null });
    // Both forward readings are absent, one undefined and one null, so their mean is 0. Text in
    // place of a reading is different: it makes the whole result null.
    expect(absent.calculateCorrectedDrafts(150, 1200)?.mean_ford).toBe(0);
    expect(makeCalculator(flatTable, { mid_port: 'abc' }).calculateCorrectedDrafts(150, 1200)).toBeNull();
  });
});

describe('generateTonnageData', () => {
  const calculator = makeCalculator();

  // The aft tonnes come second in the call and the forward tonnes third. They are matched by hatch
  // number and not by position, and the output keeps the order of the input. The exact tonnes stay
  // beside the rounded ones for later sums.
  it('gives the aft tonnes to the higher hatch number, in whole and exact tonnes', () => {
    expect(calculator.generateTonnageData([entry(5), entry(2)], 700.6, 299.4)).toEqual([
      { ...entry(5), value: 701, exactValue: 700.6 },
      { ...entry(2), value: 299, exactValue: 299.4 },
    ]);
  });

  // A split needs two entries, so one or none gives an empty list. With equal numbers neither
  // hatch is the higher one, and both entries take the forward figure of 300.
  it.each([
    ['one entry', [entry(3)], []],
    ['no entries', undefined, []],
    [
      'equal hatch numbers',
      [entry(3), entry(3)],
      [
        { ...entry(3), value: 300, exactValue: 300 },
        { ...entry(3), value: 300, exactValue: 300 },
      ],
    ],
  ])('%s', (_, hatches, expected) => {
    expect(calculator.generateTonnageData(hatches, 700, 300)).toEqual(expected);
  });
});

describe('trimByDraftSoloHatch', () => {
  it('pours the typed tonnes into one hatch about the half mean draft of the pour', () => {
    // flat table at the reference density: 100 t at LCG 70 changes the aft draft by 0.09 cm/t and the forward by -0.05 cm/t
    const poured = makeCalculator(flatTable, { density: 1.023 }).trimByDraftSoloHatch(10, 9.52, 9, entry(5, '100'), 0.02);
    // The typed text comes back unconverted although it is poured as a number. The mid draft is
    // rebuilt from the new ends and the sag: (10.09 + 8.95) / 2 + 0.02 = 9.54.
    expect(poured).toMatchObject({ hatch_number: 5, value: '100', sag: 0.02 });
    expect(poured.draft_aft).toBeCloseTo(10.09, 12);
    expect(poured.draft_ford).toBeCloseTo(8.95, 12);
    expect(poured.draft_mid).toBeCloseTo(9.54, 12);
    expect(poured.trim).toBeCloseTo(1.14, 12);
  });

  it('moves a slide forward off the hatch LCG', () => {
    const calculator = makeCalculator(flatTable, { density: 1.023 });
    // The third argument of the entry is the slide in metres, taken off the LCG. The remaining
    // lever of 50 m gives 50 / 500 = 0.1 cm of trim per tonne, half of it at each end.
    const slid = calculator.trimByDraftSoloHatch(10, 9.52, 9, entry(5, 100, 20), 0);
    // LCG 70 - 20 = 50: aft 0.02 + 0.05, forward 0.02 - 0.05
    expect(slid.draft_aft).toBeCloseTo(10.07, 12);
    expect(slid.draft_ford).toBeCloseTo(8.97, 12);
  });

  it('uses the TPC and the MTC of the table at the half mean draft of the pour, both corrected to the survey water', () => {
    const calculator = makeCalculator(shapedTable);
    const poured = calculator.trimByDraftSoloHatch(10, 9.5, 9, entry(4, 500), 0);
    // Tonnes over TPC give centimetres; dividing by 100 makes metres and by 2 again takes half the
    // sinkage, hence 200. The TPC used for this step is the table figure at the starting draft,
    // before any correction for water.
    const halfMean = 9.5 + 500 / calculator.lookUp(9.5, 'tpc') / 200;
    const lcf = calculator.lookUp(halfMean, 'lcf');
    const mtc = (calculator.lookUp(halfMean, 'mtc') * 1.005) / 1.023;
    const tpc = (calculator.lookUp(halfMean, 'tpc') * 1.005) / 1.023;
    // 35 is the LCG of hatch 4 in the fixtures. All figures come from the half mean draft, so
    // reading them at the starting draft instead would fail on this table.
    expect(poured.draft_aft).toBeCloseTo(10 + (500 * calculator.calculateFHCODA(lcf, mtc, tpc, 35)) / 100, 12);
    expect(poured.draft_ford).toBeCloseTo(9 + (500 * calculator.calculateFHCODF(lcf, mtc, tpc, 35)) / 100, 12);
  });

  it('leaves the drafts where they were when the look-up fails', () => {
    const log = quiet();
    // An empty hydrostatic table makes the look-up throw. The pour catches that itself, so a
    // sequence of pours can carry on from the unchanged drafts.
    const calculator = new TrimCalculator(vessel, [], { hatches: hatchRows, draft: baseSurvey });
    expect(calculator.trimByDraftSoloHatch(10, 9.6, 9, entry(4, 100), 0.1)).toMatchObject({
      draft_aft: 10,
      draft_ford: 9,
      draft_mid: 9.6,
      trim: 1,
      sag: 0.1,
    });
    expect(log).toHaveBeenCalledWith('Error calculating for hatch 4:', expect.any(Error));
  });
});

describe('calculatePassage', () => {
  // Only the three corrected drafts are filled in; the cast covers the other fields of a survey
  // result.
  const start = { corrected_m: 9.5, corrected_a: 10, corrected_f: 9 } as DraftSurveyResult;
  const calculator = new TrimCalculator(vessel, flatTable, start);

  it('carries each tank row on from the rounded drafts of the row before', () => {
    // 100 t loaded at LCG 50: aft +0.07, forward -0.03, mid +0.02
    // then 100 t discharged at LCG -50: aft +0.03, forward -0.07, mid -0.02
    const rows = calculator.calculatePassage(
      [
        { name: 'No. 5 WBT', lcg: '50', change: '100' },
        { name: 'FPT', lcg: -50, change: -100 },
        { name: 'Fresh water', lcg: '', change: '' },
      ],
      start,
      1.023,
    );
    // Name, LCG and change are handed back as typed, strings included. The blank last row counts
    // as no change and repeats the drafts before it: 10.1, 9.5 and 8.9.
    expect(rows).toEqual([
      { name: 'No. 5 WBT', lcg: '50', change: '100', aft: 10.07, mid: 9.52, ford: 8.97 },
      { name: 'FPT', lcg: -50, change: -100, aft: 10.1, mid: 9.5, ford: 8.9 },
      { name: 'Fresh water', lcg: '', change: '', aft: 10.1, mid: 9.5, ford: 8.9 },
    ]);
  });

  it('gives not-a-number drafts from a typed change that is no number onwards', () => {
    const rows = calculator.calculatePassage(
      [
        { name: 'A', lcg: 0, change: '1o0' },
        { name: 'B', lcg: 0, change: 10 },
      ],
      start,
      1.023,
    );
    // The second row holds a proper change of 10, yet it starts from the drafts of the first and
    // so inherits NaN. toEqual treats NaN as equal to NaN.
    expect(rows.map((row) => row.aft)).toEqual([NaN, NaN]);
  });

  it.each([
    // 1000 t at LCG 50 with TPC 50 and MTC 500: 20 cm down, 100 cm by the stern
    ['the reference water', 1.023, { aft: 10.7, mid: 9.7, ford: 8.7 }],
    // both TPC and MTC 1.023 times smaller: 20.46 cm down, 102.3 cm by the stern
    ['fresh water', 1.0, { aft: 10.72, mid: 9.7, ford: 8.69 }],
  ])('sinks and trims her in the water of the survey: %s', (_, density, drafts) => {
    // In the reference water the ends move 20 cm down and 50 cm each way: 10 + 0.2 + 0.5 = 10.7
    // aft and 9 + 0.2 - 0.5 = 8.7 forward. In fresh water the forward draft is 9 + 0.2046 - 0.5115
    // = 8.6931, shown as 8.69.
    const [row] = calculator.calculatePassage([{ name: 'No. 5 WBT', lcg: 50, change: 1000 }], start, density);
    expect(row).toMatchObject(drafts);
  });

  it('needs a survey result', () => {
    // An empty list of tanks does not avoid the failure, because the starting drafts are read from
    // the survey result whether or not there are rows.
    expect(() => calculator.calculatePassage([], null as unknown as DraftSurveyResult, 1.023)).toThrow();
  });
});

describe('calculateCOTPerTonnes', () => {
  it('gives the changes per 100 tonnes for every hatch in dock water', () => {
    // density 1.023: TPC 50; hatch 5 at LCG 70: forward 100 x (0.02 - 0.07), aft 100 x (0.02 + 0.07)
    const table = makeCalculator().calculateCOTPerTonnes(10, 1.023);
    expect(table.map((row) => row.hatch_number)).toEqual([1, 2, 3, 4, 5]);
    // COT is the change aft less the change forward: 9 - (-5) = 14 cm for 100 tonnes, by the
    // stern.
    expect(table[4]).toEqual({ CODA: 9, CODF: -5, COT: 14, hatch_number: 5 });
    // Hatch 3 lies at the LCF, so 100 tonnes sink her 2 cm at both ends without trim.
    expect(table[2]).toEqual({ CODA: 2, CODF: 2, COT: 0, hatch_number: 3 });
    expect(makeCalculator().calculateCOTPerTonnes(10, 1)[2].CODA).toBe(2.05); // 100 x 1.023 / 50 = 2.046
    // fresh water: MTC 500 / 1.023 as well, so hatch 5 trims her 14 x 1.023 cm per 100 t
    expect(makeCalculator().calculateCOTPerTonnes(10, 1)[4]).toEqual({ CODA: 9.21, CODF: -5.11, COT: 14.32, hatch_number: 5 });
  });

  it('is empty below the table and holds the deepest row above it', () => {
    const calculator = makeCalculator(shapedTable);
    // The two ends of the table behave differently: a draft above the first row gives no rows at
    // all, while one beyond the last row still gets figures.
    expect(calculator.calculateCOTPerTonnes(5, 1.023)).toEqual([]);
    expect(calculator.calculateCOTPerTonnes(16, 1.023)).toEqual(calculator.calculateCOTPerTonnes(14, 1.023));
  });
});

describe('calculateSlideCargoLimits', () => {
  // Builds a calculator whose holds are just the given pairs of hatch number and LCG, on top of
  // the unchanged base survey.
  const withLcgs = (lcgs: Array<[number, number]>) =>
    makeCalculator(flatTable, {}, lcgs.map(([hatch_number, lcg]) => ({ hatch_number, lcg }))).calculateSlideCargoLimits();

  it.each([
    ['four holds 20 m apart', [[1, 60], [2, 40], [3, 20], [4, 0]], 7],
    // ordered by hatch number: -40, 0, 40, so a mean spacing of 40
    ['holds listed out of order', [[1, -40], [3, 40], [2, 0]], 14],
    ['a single hold', [[1, 10]], NaN],
    ['no holds', [], 0],
  ] as Array<[string, Array<[number, number]>, number]>)('%s', (_, lcgs, limit) => {
    // toBe compares with Object.is, so the NaN case can be checked like the others. A single hold
    // has no neighbour and so no spacing to average, whereas an empty list gives 0.
    expect(withLcgs(lcgs)).toBe(limit);
  });
});

describe('calculateChangeOfTrim', () => {
  // Takes the aft tonnes first and the forward tonnes second, but lists the forward hatch first.
  // The tests therefore show that the pour order follows the hatch number and not the place in the
  // list.
  const plan = (values: [number, number]): TrimmingResult => ({
    results: [
      { draft_aft: 10, draft_ford: 9, draft_mid: 9.5, trim: 1, sag: 0, row_name: 'Current Drafts', row_description: 'at perpendiculars' },
    ],
    sinkage: 0,
    tonnage_to_load: values[0] + values[1],
    total_cargo: 0,
    tonnageData: [
      { ...entry(1), value: values[1] },
      { ...entry(5), value: values[0] },
    ],
  });

  it('pours the aft trimming hatch first and then the forward one', () => {
    // density 1.023, half mean 9.5: TPC 50, LCF 0, MTC 500
    // hatch 5, 100 t: aft +0.09, forward -0.05; hatch 1, 200 t: aft -0.10, forward +0.18
    const calculator = makeCalculator(flatTable, { density: 1.023 });
    // The second pour starts from the drafts left by the first: aft 10.09 - 0.10 = 9.99 and
    // forward 8.95 + 0.18 = 9.13. Everything is returned as text with three decimals, changes of
    // draft in metres included.
    expect(calculator.calculateChangeOfTrim(plan([100, 200]), 9.5)).toEqual({
      current_drafts: { mid: '9.500', aft: '10.000', ford: '9.000' },
      firstPourCOTAft: '0.090',
      firstPourCOTFord: '-0.050',
      firstPourDrafts: { mid: '9.520', ford: '8.950', aft: '10.090' },
      secondPourCOTAft: '-0.100',
      secondPourCOTFord: '0.180',
      secondPourDrafts: { mid: '9.560', ford: '9.130', aft: '9.990' },
    });
  });

  it('ends near the final drafts of a two-hatch plan', () => {
    const calculator = makeCalculator(shapedTable);
    const result = calculator.calculateTrimmingByDraft(10.2, 60, [entry(1), entry(5)]);
    if (!result) throw new Error('no plan');
    const change = calculator.calculateChangeOfTrim(result, 10.2);
    // whole tonnes poured instead of exact ones: within a millimetre
    expect(Number(change.secondPourDrafts.aft)).toBeCloseTo(Number(result.results[1].draft_aft), 2);
    // Two decimals mean a tolerance of 0.005 m, which leaves room for the rounded tonnes and for
    // hydrostatics read pour by pour.
    expect(Number(change.secondPourDrafts.ford)).toBeCloseTo(Number(result.results[1].draft_ford), 2);
  });

  it('needs a "Current Drafts" row and a tonnage entry', () => {
    const calculator = makeCalculator();
    // Each call spoils one part of an otherwise complete plan, so each requirement is shown to
    // fail by itself.
    expect(() => calculator.calculateChangeOfTrim({ ...plan([1, 1]), tonnageData: [] }, 9.5)).toThrow();
    expect(() => calculator.calculateChangeOfTrim({ ...plan([1, 1]), results: [] }, 9.5)).toThrow();
  });
});

describe('calculateSummerDraftTrim and calculateMSDFormula', () => {
  it.each([
    // 12.5 + 250 mm x 0.023 / 0.025
    [1.0, 12.73],
    [1.023, 12.5],
    [1.025, 12.48],
  ])('summer draft in water of %d is %d', (density, draft) => {
    // The allowance is in proportion to the distance from 1.023: 0.25 x 0.023 / 0.025 = 0.23 m
    // deeper in fresh water, nothing at 1.023 and 0.02 m less at 1.025.
    expect(makeCalculator(flatTable, { density }).calculateSummerDraftTrim()).toBeCloseTo(draft, 12);
  });

  it('evaluates the berth formula', () => {
    // The channel depth and tide are in metres and the last argument in centimetres: 14.2 x 0.95 +
    // 1.3 - 0.20 = 14.59.
    expect(makeCalculator().calculateMSDFormula({ msd_formula: 'CDx0.95+T-S', channel_depth: 14.2 }, 1.3, 20)).toBeCloseTo(
      14.59,
      12,
    );
  });
});
