/*
 * Checks the plans that bring the vessel to a required cargo and trim by pouring into selected
 * hatches. The first group fixes which selections give a plan and how its rows and tonnages are
 * laid out. The second takes the planned tonnages, loads them with a separate model from the same
 * corrected drafts, and compares where the vessel ends. Most cases build a fresh calculator from
 * the shared fixtures, whose survey has 28000 t on board.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TrimCalculator } from './trim-calculator';
import { baseSurvey, entry, flatTable, hatchRows, loadByStandardModel, makeCalculator, shapedTable, vessel } from './trim-test-fixtures';
import type { TrimHatchEntry, TrimmingResult } from './trim-types';

afterEach(() => vi.restoreAllMocks());

/**
 * Reduces a result to its row labels, so that a case can check the layout without repeating the
 * drafts. It gives undefined when there is no result.
 */
const rowNames = (result: TrimmingResult | undefined) =>
  result?.results.map((row) => [row.row_name, row.row_description]);

const REQUIRED_CARGO = 30000; // 2000 t more than the survey's 28000
const REQUIRED_TRIM = 50; // cm by the stern

describe('calculateTrimmingByCargo selections', () => {
  it('plans two hatches: the higher number carries the aft tonnes', () => {
    const calculator = makeCalculator(shapedTable);
    const result = calculator.calculateTrimmingByCargo(REQUIRED_CARGO, REQUIRED_TRIM, [entry(5), entry(1)]);
    expect(rowNames(result)).toEqual([
      ['Current Drafts', 'at perpendiculars'],
      ['Final Drafts', 'at perpendiculars'],
      ['Final Drafts', 'at marks'],
    ]);
    expect(result).toMatchObject({ tonnage_to_load: 2000, total_cargo: 0 });
    const [aft, forward] = result?.tonnageData ?? [];
    // Each pour carries a rounded value for display and an unrounded exactValue. Sums are checked
    // on the exact ones, since two rounded pours may miss the total by a tonne.
    expect(aft).toMatchObject({ hatch_number: 5, value: Math.round(aft.exactValue ?? NaN) });
    expect(forward.hatch_number).toBe(1);
    expect((aft.exactValue ?? NaN) + (forward.exactValue ?? NaN)).toBeCloseTo(2000, 9);
  });

  it('plans three hatches with two blank: the typed pour first, then the two solved ones aft first', () => {
    const calculator = makeCalculator(shapedTable);
    const result = calculator.calculateTrimmingByCargo(REQUIRED_CARGO, REQUIRED_TRIM, [entry(3, 150), entry(1), entry(5)]);
    // The tonnages come as hatches 3, 1, 5, whereas the rows list hatch 5 before hatch 1, so the
    // names are taken in a different order from the labels below.
    const [, forward, aft] = result?.tonnageData ?? [];
    expect(rowNames(result)).toEqual([
      ['Current Drafts', 'at perpendiculars'],
      ['After Loading', ''],
      ['Hatch 3 + 150', ''],
      [`Hatch 5 + ${aft.value}`, ''],
      [`Hatch 1 + ${forward.value}`, ''],
      ['Final Drafts', 'at perpendiculars'],
      ['Final Drafts', 'at marks'],
    ]);
    // This row is only a heading for the pours that follow, so its figures are empty texts and not
    // zeros.
    expect(result?.results[1]).toMatchObject({ draft_aft: '', draft_ford: '', draft_mid: '', trim: '', sag: '' });
    expect(result?.tonnageData?.map((pour) => pour.hatch_number)).toEqual([3, 1, 5]);
    // 150 t of the 2000 went to hatch 3, the rest was split
    expect((forward.exactValue ?? NaN) + (aft.exactValue ?? NaN)).toBeCloseTo(1850, 9);
    expect(result).toMatchObject({ tonnage_to_load: 2000, total_cargo: 30000 });
    // Row 5 holds the final drafts at the perpendiculars and row 0 the current ones; their
    // difference in metres times 100 is the sinkage in centimetres.
    const finalMid = Number(result?.results[5].draft_mid);
    expect(result?.sinkage).toBeCloseTo((finalMid - Number(result?.results[0].draft_mid)) * 100, 9);
  });

  it('counts a null value as blank', () => {
    const result = makeCalculator().calculateTrimmingByCargo(REQUIRED_CARGO, REQUIRED_TRIM, [
      entry(3, 150),
      entry(1, null),
      entry(5),
    ]);
    // Seven rows is the layout of the plan with one typed and two blank hatches, which shows that
    // null was not read as a typed tonnage of 0.
    expect(result?.results).toHaveLength(7);
  });

  // Both trimming hatches then have the same LCG, so moving tonnes between them cannot change the
  // trim. The three rows still come back, but without tonnages and with a final draft that is not
  // finite.
  it('plans one hatch as both trimming hatches, which no split can satisfy', () => {
    const result = makeCalculator().calculateTrimmingByCargo(REQUIRED_CARGO, REQUIRED_TRIM, [entry(3)]);
    expect(rowNames(result)).toHaveLength(3);
    expect(result?.tonnageData).toEqual([]);
    expect(Number.isFinite(Number(result?.results[1].draft_aft))).toBe(false);
  });

  // Of these selections, one has no hatch, one leaves nothing to solve for, and two hold four
  // hatches with other than two blank. They give undefined without throwing.
  it.each([
    ['none', []],
    ['three with values', [entry(1, 100), entry(3, 100), entry(5, 100)]],
    ['four with one blank', [entry(1, 100), entry(2, 100), entry(3, 100), entry(5)]],
    ['four with three blank', [entry(1, 100), entry(2), entry(3), entry(5)]],
  ])('gives no result for %s', (_, selection) => {
    expect(makeCalculator().calculateTrimmingByCargo(REQUIRED_CARGO, REQUIRED_TRIM, selection)).toBeUndefined();
  });

  it('gives no result, with a log line, without a survey record', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The cast gets a null record past the type check. The error it causes is caught inside the
    // calculator, so the caller sees undefined and a log line.
    const calculator = new TrimCalculator(vessel, flatTable, {
      hatches: hatchRows,
      draft: null as unknown as typeof baseSurvey,
    });
    expect(calculator.calculateTrimmingByCargo(REQUIRED_CARGO, REQUIRED_TRIM, [entry(1), entry(5)])).toBeUndefined();
    expect(log).toHaveBeenCalledWith('Error with calculations: ', expect.any(Error));
  });

  it('carries not-a-number figures through a survey that cannot be corrected', () => {
    const result = makeCalculator(flatTable, { aft_port: 'abc' }).calculateTrimmingByCargo(30000, 50, [entry(1), entry(5)]);
    // An unreadable aft reading still yields a result with its rows. A missing result would fail
    // here too, because undefined is not NaN to toBeNaN.
    expect(result?.results[0].draft_aft).toBeNaN();
  });
});

describe('trimming by cargo plans, poured with the model', () => {
  // The model has to start from the same corrected drafts as the plan, or the comparison would
  // measure the difference in starting point. A missing correction becomes NaN and fails the
  // checks.
  const start = (calculator: TrimCalculator) => {
    const corrected = calculator.calculateCorrectedDrafts(150, 1200);
    return { aft: corrected?.corrected_a ?? NaN, ford: corrected?.corrected_f ?? NaN, mid: corrected?.corrected_m ?? NaN };
  };
  it.each([
    ['by the stern', 2000, 50],
    ['by the head', 2000, -30],
    ['discharging', -800, 80],
  ])('reach the required cargo and trim %s', (_, tonnage, requiredTrim) => {
    const calculator = makeCalculator(shapedTable);
    // The tonnage in the table is the change from the 28000 t on board, so -800 asks for 27200 t
    // and the pours must add up to -800.
    const result = calculator.calculateTrimmingByCargo(28000 + tonnage, requiredTrim, [entry(1), entry(5)]);
    const pours = result?.tonnageData ?? [];
    const drafts = start(calculator);
    const final = loadByStandardModel(shapedTable, drafts, 1.005, pours, { exact: true });
    expect(pours.reduce((sum, pour) => sum + (pour.exactValue ?? NaN), 0)).toBeCloseTo(tonnage, 9);
    // The required trim is given in centimetres and the rows hold metres: 50 becomes 0.50. The
    // plan meets it almost exactly by its own figures; the looser limit below is for the model.
    expect(result?.results[1]).toMatchObject({ trim: expect.closeTo(requiredTrim / 100, 9) });
    // The plan reads its hydrostatics at the draft a parallel sinkage would
    // give; the model at where she really ends: well within a millimetre.
    expect(Math.abs(final.trim - requiredTrim / 100)).toBeLessThan(0.001);
    expect(Math.abs(Number(result?.results[1].draft_aft) - final.aft)).toBeLessThan(0.001);
    expect(Math.abs(Number(result?.results[1].draft_mid) - final.mid)).toBeLessThan(0.001);
  });

  // 27000 t required against 28000 t on board leaves -1000 t to load, and the negative sign
  // carries through to both hatches.
  it('gives negative pours for a required cargo below the cargo on board', () => {
    const result = makeCalculator().calculateTrimmingByCargo(27000, 103, [entry(1), entry(5)]);
    expect(result?.tonnage_to_load).toBe(-1000);
    // the trim is nearly kept, so both hatches discharge
    expect(result?.tonnageData?.every((pour: TrimHatchEntry) => Number(pour.value) < 0)).toBe(true);
  });

  it('plans a hatch slid 2 m forward as a hatch whose LCG lies 2 m further forward', () => {
    const slid = makeCalculator(shapedTable).calculateTrimmingByCargo(30000, 50, [entry(1), entry(5, '', 2)]);
    // LCGs count positive aft, so 2 m further forward means a smaller figure. Only hatch 5 is
    // replaced, in a copy, because the fixture rows are shared with the other cases.
    const moved = hatchRows.map((row) => (row.hatch_number === 5 ? { ...row, lcg: 68 } : row));
    const reference = makeCalculator(shapedTable, {}, moved).calculateTrimmingByCargo(30000, 50, [entry(1), entry(5)]);
    // The results are compared without a tolerance: the slide must act purely as a shift of the
    // LCG, with no rounding of its own.
    expect(slid?.results).toEqual(reference?.results);
    expect(slid?.tonnageData?.map((pour) => pour.exactValue)).toEqual(reference?.tonnageData?.map((pour) => pour.exactValue));
    // further forward, each tonne in hatch 5 trims her less by the stern, so more goes aft
    const unslid = makeCalculator(shapedTable).calculateTrimmingByCargo(30000, 50, [entry(1), entry(5)]);
    // Index 1 is hatch 5, the second hatch selected.
    expect(Number(slid?.tonnageData?.[1].exactValue)).toBeGreaterThan(Number(unslid?.tonnageData?.[1].exactValue));
  });
});
