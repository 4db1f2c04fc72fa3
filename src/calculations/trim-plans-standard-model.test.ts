/*
 * Sweeps the trimming plans by draft and by cargo over combinations of water density, LCF,
 * deflection and hatch selection, and pours each planned tonnage again with the test kit's own
 * loading model. A survey is first built with a chosen deflection, the calculator turns it into a
 * plan, and the shared checks compare the plan's rows with the model's result, both starting from
 * the plan's own "Current Drafts" row. Each suite then holds the outcome against the figures asked
 * for. The last suite covers plans with negative pours, where poursTakingCargoOut must name the
 * solved hatches and leave typed ones out.
 */
import { describe, expect, it } from 'vitest';
import type { TrimCalculator } from './trim-calculator';
import { poursTakingCargoOut } from './trim-feasibility';
import { entry, loadByStandardModel, makeCalculator } from './trim-test-fixtures';
import type { TrimHatchEntry, TrimmingResult, TrimResultRow } from './trim-types';
import type { HydrostaticRow } from './types';

/*
 * Plans poured with the standard model of loading (written in the test kit,
 * apart from the calculator) must end where they were asked to, and where
 * their own "Final Drafts" row says: the mid draft within 3 mm, the trim
 * within 1 cm, whatever the water, the LCF and the deflection.
 */
const MID_TOLERANCE = 0.003;
/**
 * Metres, like the trim in the rows; the trim asked for is in centimetres, so the tests divide it
 * by 100 before comparing.
 */
const TRIM_TOLERANCE = 0.01;

/** An LCF `lcfAt10` metres from midships at 10 m (positive aft), moving 0.2 m forward per metre deeper. */
const tableAboutLcf = (lcfAt10: number): HydrostaticRow[] =>
  [6, 7, 8, 9, 10, 11, 12, 13, 14].map((draft) => ({
    draft,
    displacement: 18000 + (draft - 6) * 4960 + (draft - 6) ** 2 * 20,
    tpc: 48 + (draft - 6) * 0.4,
    lcf: lcfAt10 - 0.2 * (draft - 10),
    mtc: 420 + (draft - 6) * 12,
  }));

const DENSITIES = [1.0, 1.012, 1.025];
const LCFS = [-4, -2, 0, 2, 4];
/** Metres, mid minus the mean of the ends: hogged below 0, sagged above. */
const DEFLECTIONS = [-0.05, -0.022, 0, 0.03, 0.05];
/**
 * Each selection is a function, so every case gets fresh entries and nothing one plan does to them
 * can reach the next. An entry without tonnes is left for the solver.
 */
const SELECTIONS: [string, () => TrimHatchEntry[]][] = [
  ['hatches 1 and 5', () => [entry(1), entry(5)]],
  ['600 t typed into hatch 4, hatches 1 and 5 solved', () => [entry(4, 600), entry(1), entry(5)]],
  ['hatches 1 and 5, the trim cargo of hatch 5 slid 3 m forward', () => [entry(1), entry(5, '', 3)]],
];

/** Readings 9.00 forward and 10.00 aft, marks 2 m and 4 m off their perpendiculars, the mid mark at midships. */
function surveyWithDeflection(table: HydrostaticRow[], density: number, deflection: number): TrimCalculator {
  const marks = { density, draft_mark_fp_distance: 2, draft_mark_mid_distance: 0, draft_mark_ap_distance: 4 };
  // This first pass only supplies the corrected end drafts. The mid reading is then set to their
  // mean plus the deflection, on both sides alike, so the method relies on the corrected ends not
  // changing with the mid reading.
  const ends = makeCalculator(table, marks).calculateCorrectedDrafts(150, 1200);
  if (!ends) throw new Error('the survey does not correct');
  const mid = (ends.corrected_a + ends.corrected_f) / 2 + deflection;
  return makeCalculator(table, { ...marks, mid_port: mid, mid_stbd: mid });
}

const drafts = (row: TrimResultRow) => ({ aft: Number(row.draft_aft), ford: Number(row.draft_ford), mid: Number(row.draft_mid) });
const trimOf = (row: TrimResultRow) => Number(row.trim);
const finalAtPerpendiculars = (result: TrimmingResult) => {
  // Two rows are named "Final Drafts", so the description has to pick the one at the
  // perpendiculars, where the starting drafts are also given.
  const row = result.results.find((candidate) => candidate.row_name === 'Final Drafts' && candidate.row_description === 'at perpendiculars');
  if (!row) throw new Error('no final drafts');
  return row;
};

/**
 * 3 densities, 5 LCFs, 5 deflections and 3 selections make 225 cases; each suite doubles them with
 * two targets.
 */
const cases = DENSITIES.flatMap((density) =>
  LCFS.flatMap((lcf) => DEFLECTIONS.flatMap((deflection) => SELECTIONS.map(([name, selection]) => ({ density, lcf, deflection, name, selection })))),
);
/**
 * The $ names are filled in by vitest from the fields of each case, not by the template literal.
 */
const title = '$name, density $density, LCF $lcf m, deflection $deflection m';

function expectPlanPouredAsItSays(result: TrimmingResult | undefined, table: HydrostaticRow[], density: number, deflection: number) {
  if (!result?.tonnageData) throw new Error('no plan');
  const start = drafts(result.results[0]);
  const startDeflection = start.mid - (start.aft + start.ford) / 2;
  // Half a millimetre: confirms that the survey really starts with the deflection the case names,
  // otherwise the sweep would be testing some other ship condition.
  expect(Math.abs(startDeflection - deflection)).toBeLessThan(0.0005);
  const poured = loadByStandardModel(table, start, density, result.tonnageData);
  const final = finalAtPerpendiculars(result);
  expect(Math.abs(Number(final.draft_mid) - poured.mid)).toBeLessThanOrEqual(MID_TOLERANCE);
  expect(Math.abs(trimOf(final) - poured.trim)).toBeLessThanOrEqual(TRIM_TOLERANCE);
  // the deflection she started with is carried through once, and kept
  expect(Number(final.sag)).toBeCloseTo(startDeflection, 9);
  return { start, poured, final };
}

/** A typed pour's own row against the model pouring it alone. */
function expectTypedPourRowPouredAsItSays(result: TrimmingResult, table: HydrostaticRow[], density: number) {
  // A typed pour carries no exactValue, which only solved pours have. Selections without typed
  // tonnes end here.
  const typed = result.tonnageData?.find((pour) => pour.exactValue === undefined);
  if (!typed) return;
  // The name must match the text pourInFallingOrder builds, such as "Hatch 4 + 600".
  const row = result.results.find((candidate) => candidate.row_name === `Hatch ${typed.hatch_number} + ${typed.value}`);
  if (!row) throw new Error('no row for the typed pour');
  // Starting from the current drafts is right because typed pours go in before the solved ones and
  // the selections hold at most one; a second typed pour would start from the drafts the first
  // left.
  const alone = loadByStandardModel(table, drafts(result.results[0]), density, [typed]);
  expect(Math.abs(Number(row.draft_mid) - alone.mid)).toBeLessThanOrEqual(MID_TOLERANCE);
  expect(Math.abs(trimOf(row) - alone.trim)).toBeLessThanOrEqual(TRIM_TOLERANCE);
}

describe('plans by draft poured with the standard model', () => {
  // Trim is aft minus forward, so 60 asks for 0.60 m by the stern and -20 for 0.20 m by the head.
  it.each(
    cases.flatMap((figures) => [
      { ...figures, requiredDraft: 10.4, requiredTrim: 60 },
      { ...figures, requiredDraft: 9.9, requiredTrim: -20 },
    ]),
  )(`${title}: $requiredDraft m, $requiredTrim cm`, ({ density, lcf, deflection, selection, requiredDraft, requiredTrim }) => {
    const table = tableAboutLcf(lcf);
    const calculator = surveyWithDeflection(table, density, deflection);
    const result = calculator.calculateTrimmingByDraft(requiredDraft, requiredTrim, selection());
    const { poured, final } = expectPlanPouredAsItSays(result, table, density, deflection);
    // Model and plan are each held to the request as well, since agreeing with one another would
    // not show that either reached it.
    expect(Math.abs(poured.mid - requiredDraft)).toBeLessThanOrEqual(MID_TOLERANCE);
    expect(Math.abs(poured.trim - requiredTrim / 100)).toBeLessThanOrEqual(TRIM_TOLERANCE);
    expect(Math.abs(Number(final.draft_mid) - requiredDraft)).toBeLessThanOrEqual(MID_TOLERANCE);
    expect(Math.abs(trimOf(final) - requiredTrim / 100)).toBeLessThanOrEqual(TRIM_TOLERANCE);
    if (result) expectTypedPourRowPouredAsItSays(result, table, density);
  });
});

describe('plans by cargo poured with the standard model', () => {
  // The plan by cargo takes the total wanted on board, so the tonnes to load are added to this
  // figure: 28000 + 3500 asks for 31500 t.
  const ON_BOARD = 28000;
  it.each(
    cases.flatMap((figures) => [
      { ...figures, toLoad: 3500, requiredTrim: 60 },
      { ...figures, toLoad: 1500, requiredTrim: -20 },
    ]),
  )(`${title}: $toLoad t, $requiredTrim cm`, ({ density, lcf, deflection, selection, toLoad, requiredTrim }) => {
    const table = tableAboutLcf(lcf);
    const calculator = surveyWithDeflection(table, density, deflection);
    const result = calculator.calculateTrimmingByCargo(ON_BOARD + toLoad, requiredTrim, selection());
    const { poured, final } = expectPlanPouredAsItSays(result, table, density, deflection);
    const wholeTonnes = (result?.tonnageData ?? []).reduce((sum, pour) => sum + Number(pour.value), 0);
    // Two solved pours rounded to whole tonnes can each be off by half a tonne, so 1200.5 + 2299.5
    // may show as 1201 + 2300, 1 t over.
    expect(Math.abs(wholeTonnes - toLoad)).toBeLessThanOrEqual(1);
    expect(Math.abs(poured.trim - requiredTrim / 100)).toBeLessThanOrEqual(TRIM_TOLERANCE);
    expect(Math.abs(trimOf(final) - requiredTrim / 100)).toBeLessThanOrEqual(TRIM_TOLERANCE);
    if (result) expectTypedPourRowPouredAsItSays(result, table, density);
  });
});

describe('plans that loading alone cannot carry out', () => {
  const table = tableAboutLcf(0);

  // Each row holds a title, the plan to run and the hatch numbers expected, in the order of the
  // plan's pours.
  it.each([
    // 10 cm down but 2 m more by the stern: hatch 1 must give up cargo to hatch 5
    ['by draft, far more trim than sinkage', (calculator: TrimCalculator) => calculator.calculateTrimmingByDraft(9.6, 300, [entry(1), entry(5)]), [1]],
    // below the cargo on board, both hatches discharge
    ['by cargo, less than on board', (calculator: TrimCalculator) => calculator.calculateTrimmingByCargo(27000, 103, [entry(1), entry(5)]), [1, 5]],
    // the typed pour of the surveyor is never flagged, only the solved ones
    ['a typed discharge and two loading pours', (calculator: TrimCalculator) => calculator.calculateTrimmingByDraft(10.4, 60, [entry(3, -200), entry(1), entry(5)]), []],
  ])('name the hatches to take cargo out of: %s', (_, plan, hatches) => {
    const result = plan(surveyWithDeflection(table, 1.012, 0));
    if (!result) throw new Error('no plan');
    const out = poursTakingCargoOut(result);
    expect(out.map((pour) => pour.hatch_number)).toEqual(hatches);
    for (const pour of out) {
      const solved = result.tonnageData?.find((candidate) => candidate.hatch_number === pour.hatch_number);
      // The plan keeps the pour negative while the tonnes to take out are given as a positive
      // amount.
      expect(pour.tonnes).toBe(-Number(solved?.value));
      expect(pour.tonnes).toBeGreaterThan(0);
    }
  });

  it('leaves a plan whose pours all load, or round to nothing, alone', () => {
    const plan = (values: number[]): TrimmingResult => ({
      results: [],
      sinkage: 0,
      tonnage_to_load: 0,
      total_cargo: 0,
      tonnageData: values.map((exact, index) => ({ hatch_number: index + 1, value: Math.round(exact), exactValue: exact })),
    });
    // -0.4 rounds to negative zero, which is not below 0, so hatch 2 is not reported; -517.2
    // rounds to -517 and is reported as 517 t.
    expect(poursTakingCargoOut(plan([1200.2, -0.4]))).toEqual([]);
    expect(poursTakingCargoOut(plan([1717, -517.2]))).toEqual([{ hatch_number: 2, tonnes: 517 }]);
    expect(poursTakingCargoOut({ ...plan([]), tonnageData: undefined })).toEqual([]);
  });
});
