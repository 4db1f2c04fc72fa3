/*
 * Checks plans that bring the vessel to a required mid draft and trim, mostly by applying the
 * planned pours again and comparing the drafts reached with those asked for. The fixture loading
 * model and the draft survey serve as the second opinion, so a plan is not judged by its own rows
 * alone. Required trims are given in centimetres, while the trims in the result rows are in
 * metres. Later cases cover how the choice of hatches decides between a solved plan, no result and
 * the error row. Tests that expect a log line silence console.error, and the spy is removed after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DraftCalculator } from './draft-calculator';
import { TrimCalculator } from './trim-calculator';
import { baseSurvey, entry, flatTable, hatchRows, loadByStandardModel, makeCalculator, shapedTable, vessel } from './trim-test-fixtures';
import type { TrimHatchEntry, TrimmingResult } from './trim-types';

afterEach(() => vi.restoreAllMocks());

/**
 * Returns the spy, so a test can keep the output quiet and still check what was logged.
 */
const quiet = () => vi.spyOn(console, 'error').mockImplementation(() => undefined);

const rowNames = (result: TrimmingResult | undefined) =>
  result?.results.map((row) => [row.row_name, row.row_description]);

/**
 * Solved pours carry an exact tonnage beside the whole tonnes shown; typed pours fall back to
 * their value. Adding the whole tonnes alone would miss the nine-decimal comparisons by the
 * rounding.
 */
const exactTotal = (pours: readonly TrimHatchEntry[] | undefined) =>
  (pours ?? []).reduce((sum, pour) => sum + (pour.exactValue ?? Number(pour.value)), 0);

// Survey drafts at the perpendiculars: 8.9897 forward, 9.5252 mid, 10.0206 aft; a sag of 2.005 cm.
const START = { aft: 10.0206, ford: 8.9897, mid: 9.5252 };
const DOCK_WATER = 1.005;

describe('trimByDraftTwoHatches', () => {
  it('loads the sinkage times the TPC in dock water and splits it to the required trim', () => {
    // half mean (10.2 + 9.5252) / 2; flat table TPC 50 in water of 1.005: 50 x 1.005 / 1.023
    const calculator = makeCalculator();
    const result = calculator.calculateTrimmingByDraft(10.2, 50, [entry(1), entry(5)]);
    // 67.48 cm at a TPC of 50 x 1.005 / 1.023 makes about 3314.6 t. The LCF of the flat table lies
    // at midships, so the change of trim adds nothing to this tonnage.
    const sinkage = (10.2 - 9.5252) * 100;
    expect(result?.sinkage).toBeCloseTo(sinkage, 9);
    expect(result?.tonnage_to_load).toBeCloseTo((sinkage * 50 * 1.005) / 1.023, 9);
    expect(result?.total_cargo).toBeCloseTo(28000 + (sinkage * 50 * 1.005) / 1.023, 9);
    // The split may move tonnes between the two hatches but must not create or lose any.
    expect(exactTotal(result?.tonnageData)).toBeCloseTo(Number(result?.tonnage_to_load), 9);
    expect(rowNames(result)).toEqual([
      ['Current Drafts', 'at perpendiculars'],
      ['Final Drafts', 'at perpendiculars'],
      ['Final Drafts', 'at marks'],
    ]);
  });

  it.each([
    ['dock water, by the stern', DOCK_WATER, 10.2, 50],
    ['dock water, by the head', DOCK_WATER, 10.6, -20],
    ['sea water', 1.025, 10.2, 50],
    ['fresh water, even keel', 1.0, 9.9, 0],
  ])('reaches the required mid draft and trim when its pours are applied (%s)', (_, density, draft, trim) => {
    const calculator = makeCalculator(flatTable, { density });
    const result = calculator.calculateTrimmingByDraft(draft, trim, [entry(1), entry(5)]);
    // The exact tonnes are applied, because pours rounded to whole tonnes would not meet the draft
    // and the trim to nine decimals.
    const applied = loadByStandardModel(flatTable, START, density, result?.tonnageData ?? [], { exact: true });
    expect(applied.mid).toBeCloseTo(draft, 9);
    expect(applied.trim).toBeCloseTo(trim / 100, 9);
    expect(result?.results[1]).toMatchObject({ draft_mid: expect.closeTo(draft, 9), trim: expect.closeTo(trim / 100, 9) });
  });

  // With the LCF off midships a change of trim also raises or lowers the mid draft. The tonnage
  // has to allow for that, which the flat table cannot show.
  it('reaches the required trim with the LCF off midships', () => {
    const calculator = makeCalculator(shapedTable);
    const result = calculator.calculateTrimmingByDraft(10.4, 70, [entry(2), entry(4)]);
    const applied = loadByStandardModel(shapedTable, START, DOCK_WATER, result?.tonnageData ?? [], { exact: true });
    expect(applied.trim).toBeCloseTo(0.7, 9);
    expect(applied.mid).toBeCloseTo(10.4, 9);
    expect(Number(result?.results[1].draft_aft)).toBeCloseTo(applied.aft, 9);
  });

  it('gives the final drafts at the marks where the draft survey reads the final drafts at the perpendiculars', () => {
    const calculator = makeCalculator(shapedTable);
    const [, atPerpendiculars, atMarks] = calculator.calculateTrimmingByDraft(10.4, 120, [entry(2), entry(4)])?.results ?? [];
    // Port and starboard get the same reading, so their mean is the planned draft at the mark and
    // the survey only has to carry it back to the perpendiculars.
    const survey = new DraftCalculator(vessel, shapedTable).calculate(
      {
        ...baseSurvey,
        ford_port: atMarks.draft_ford,
        ford_stbd: atMarks.draft_ford,
        mid_port: atMarks.draft_mid,
        mid_stbd: atMarks.draft_mid,
        aft_port: atMarks.draft_aft,
        aft_stbd: atMarks.draft_aft,
      },
      0,
    );
    // marks 2 m, 1 m and 4 m off: the trim at the marks is shorter than at the perpendiculars
    expect(Number(atMarks.trim)).toBeLessThan(Number(atPerpendiculars.trim));
    // Three decimals are compared because the survey rounds its corrected drafts to four.
    expect(survey?.corrected_a).toBeCloseTo(Number(atPerpendiculars.draft_aft), 3);
    expect(survey?.corrected_m).toBeCloseTo(Number(atPerpendiculars.draft_mid), 3);
    expect(survey?.corrected_f).toBeCloseTo(Number(atPerpendiculars.draft_ford), 3);
  });

  it('needs no cargo when the vessel already floats as required', () => {
    const calculator = makeCalculator(flatTable, { density: 1.023 });
    const upright = { aft: 10, mid: 9.5, ford: 9 };
    // The trim is already (10 - 9) x 100 = 100 cm and the mid draft already 9.5 m, so both the
    // sinkage and the change of trim are zero.
    const result = calculator.trimByDraftTwoHatches(9.5, 100, 1.023, upright.aft, upright.mid, upright.ford, [
      entry(1),
      entry(5),
    ]);
    // toBe tells 0 from -0, so a sinkage of minus zero would fail here.
    expect(result.sinkage).toBe(0);
    expect(result.tonnage_to_load).toBe(0);
    expect(result.tonnageData?.map((pour) => pour.value)).toEqual([0, 0]);
  });

  it.each([
    // mid 9.97 between ends of 10: hogged 3 cm, 3 cm to go
    ['hogged', 9.97, 3],
    // mid 10.03: sagged 3 cm, 3 cm too deep already
    ['sagged', 10.03, -3],
  ])('sinks the mid draft as read by the sinkage alone when %s, keeping the deflection', (_, mid, sinkage) => {
    const calculator = makeCalculator();
    const result = calculator.trimByDraftTwoHatches(10, 0, 1.023, 10, mid, 10, [entry(1), entry(5)]);
    // The hogged vessel needs 3 x 50 = 150 t, and the sagged one has to give up 150 t. Taking the
    // deflection off the mid draft first would change both figures.
    expect(result.sinkage).toBeCloseTo(sinkage, 9);
    expect(result.tonnage_to_load).toBeCloseTo(sinkage * 50, 9);
    expect(result.results[1]).toMatchObject({ draft_mid: expect.closeTo(10, 9), sag: expect.closeTo(mid - 10, 9) });
  });
});

describe('calculateTrimmingByDraft selections', () => {
  it('pours the typed hatch, then solves the two blank ones and reaches the required draft', () => {
    const calculator = makeCalculator();
    const result = calculator.calculateTrimmingByDraft(10.2, 50, [entry(3, '120'), entry(1), entry(5)]);
    // The tonnage list keeps the typed pour first and then the blanks as they were selected, while
    // the result rows show the aft hatch poured before the forward one. That is why hatch 5 comes
    // before hatch 1 in the names below.
    const [, forward, aft] = result?.tonnageData ?? [];
    expect(rowNames(result)).toEqual([
      ['Current Drafts', 'at perpendiculars'],
      ['After Loading', ''],
      ['Hatch 3 + 120', ''],
      [`Hatch 5 + ${aft.value}`, ''],
      [`Hatch 1 + ${forward.value}`, ''],
      ['Final Drafts', 'at perpendiculars'],
      ['Final Drafts', 'at marks'],
    ]);
    expect(result?.results[1]).toMatchObject({ draft_aft: '', trim: '', sag: expect.closeTo(0.02005, 9) });
    expect(result?.tonnageData?.map((pour) => pour.hatch_number)).toEqual([3, 1, 5]);
    // The 120 typed tonnes belong to the tonnage to load, not just the two solved pours.
    expect(result?.tonnage_to_load).toBeCloseTo(exactTotal(result?.tonnageData), 9);
    expect(result?.results[5]).toMatchObject({ draft_mid: expect.closeTo(10.2, 9), trim: expect.closeTo(0.5, 9) });
    expect(result?.sinkage).toBeCloseTo((10.2 - 9.5252) * 100, 9);
    expect(result?.total_cargo).toBeCloseTo(28000 + Number(result?.tonnage_to_load), 9);
  });

  it('counts a null value as a pour of 0 tonnes', () => {
    const result = makeCalculator().calculateTrimmingByDraft(10.2, 50, [entry(3, null), entry(1), entry(5)]);
    // The name shows the value as given, while the drafts stay at the survey figures because 0
    // tonnes were poured.
    expect(result?.results[2].row_name).toBe('Hatch 3 + null');
    expect(result?.results[2]).toMatchObject({ draft_aft: 10.0206, draft_ford: 8.9897 });
  });

  it('plans one hatch as both trimming hatches, which no split can satisfy', () => {
    const result = makeCalculator().calculateTrimmingByDraft(10.2, 50, [entry(3)]);
    expect(rowNames(result)).toHaveLength(3);
    expect(result?.tonnageData).toEqual([]);
    expect(Number.isFinite(Number(result?.results[1].draft_aft))).toBe(false);
  });

  // Draft and trim are two conditions, so a selection of three or more hatches needs exactly two
  // blank ones to solve for. No blank or a single blank leaves nothing the solver can take.
  it.each([
    ['none', []],
    ['three with values', [entry(1, 100), entry(3, 100), entry(5, 100)]],
    ['four with one blank', [entry(1, 100), entry(2, 100), entry(3, 100), entry(5)]],
  ])('gives no result for %s', (_, selection) => {
    expect(makeCalculator().calculateTrimmingByDraft(10.2, 50, selection)).toBeUndefined();
  });

  it('gives no result for a survey that cannot be corrected', () => {
    const log = quiet();
    // An unreadable draft is an expected outcome with its own log line and no result; the error
    // row is kept for exceptions.
    expect(makeCalculator(flatTable, { aft_port: 'abc' }).calculateTrimmingByDraft(10.2, 50, [entry(1), entry(5)])).toBeUndefined();
    expect(log).toHaveBeenCalledWith('Missing Draft Calculations');
  });

  // The casts get past the type checker so that the calculation itself throws: once on the missing
  // survey record, once on reading the length of the missing list.
  it.each([
    ['no survey record', new TrimCalculator(vessel, flatTable, { hatches: hatchRows, draft: null as unknown as typeof baseSurvey }), [entry(1), entry(5)]],
    ['no list of hatches', makeCalculator(), undefined as unknown as TrimHatchEntry[]],
  ])('gives the error row for %s', (_, calculator, selection) => {
    const log = quiet();
    expect(calculator.calculateTrimmingByDraft(10.2, 50, selection)).toEqual({
      results: [
        { draft_aft: 0, draft_ford: 0, draft_mid: 0, trim: 0, sag: 0, row_name: 'Error in calculation', row_description: 'Please check inputs' },
      ],
      sinkage: 0,
      tonnage_to_load: 0,
      total_cargo: 0,
    });
    // Two separate log calls are expected, the error first and then the inputs that led to it.
    expect(log).toHaveBeenCalledWith('Error during calculating trimming by draft: ', expect.any(Error));
    expect(log).toHaveBeenCalledWith('Debug info:', { requiredDraft: 10.2, requiredTrim: 50, selectedHatches: selection });
  });
});
