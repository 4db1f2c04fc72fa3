/** A small vessel, two hydrostatic tables and a survey shared by the trim calculator's tests. */
import { toNumber } from './numbers';
import { TrimCalculator, type TrimVessel } from './trim-calculator';
import type { TrimHatchEntry, TrimSurveyRecord } from './trim-types';
import type { HydrostaticRow } from './types';
import { centimetresToMetres } from './units';

export const vessel: TrimVessel & { summer_draft: number; fwa: number } = {
  lbp: 200,
  beam: 32,
  light_ship: 10000,
  summer_draft: 12.5,
  fwa: 250,
};

const DRAFTS = [6, 7, 8, 9, 10, 11, 12, 13, 14];

/** TPC 50, MTC 500 and the LCF at midships at every draft: figures easy to work by hand. */
export const flatTable: HydrostaticRow[] = DRAFTS.map((draft) => ({
  draft,
  displacement: 20000 + (draft - 6) * 5000,
  tpc: 50,
  lcf: 0,
  mtc: 500,
}));

/** Figures that change with the draft, the LCF well aft of midships. */
export const shapedTable: HydrostaticRow[] = DRAFTS.map((draft) => ({
  draft,
  displacement: 18000 + (draft - 6) * 5200 + (draft - 6) ** 2 * 20,
  tpc: 48 + (draft - 6) * 0.4,
  lcf: 4 - (draft - 6) * 0.5,
  mtc: 420 + (draft - 6) * 12,
}));

/** Figures that change with the draft about an LCF held at `lcf` metres from midships (positive aft). */
export const tableWithLcfAt = (lcf: number): HydrostaticRow[] =>
  DRAFTS.map((draft) => ({
    draft,
    displacement: 18000 + (draft - 6) * 5200,
    tpc: 48 + (draft - 6) * 0.4,
    lcf,
    mtc: 420 + (draft - 6) * 12,
  }));

/** Five holds from forward to aft; LCG metres from midships, positive aft. */
export const hatchRows: TrimHatchEntry[] = [-70, -35, 0, 35, 70].map((lcg, index) => ({
  id: `hatch-${index + 1}`,
  hatch_id: `hatch-${index + 1}`,
  hatch_number: index + 1,
  lcg,
  value: '',
  isSelected: false,
}));

/** Readings 9.00 forward, 9.52 mid, 10.00 aft in dock water of 1.005, marks off their perpendiculars. */
export const baseSurvey: TrimSurveyRecord = {
  ford_port: 9,
  ford_stbd: 9,
  mid_port: 9.52,
  mid_stbd: 9.52,
  aft_port: 10,
  aft_stbd: 10,
  density: 1.005,
  draft_mark_fp_distance: 2,
  draft_mark_mid_distance: 1,
  draft_mark_ap_distance: 4,
  cargo: 28000,
  constant: 150,
  total_known_weights: 1200,
};

export function makeCalculator(
  table: HydrostaticRow[] = flatTable,
  survey: Partial<TrimSurveyRecord> = {},
  hatches: TrimHatchEntry[] = hatchRows,
): TrimCalculator {
  return new TrimCalculator(vessel, table, { hatches, draft: { ...baseSurvey, ...survey } });
}

/** A selected hatch with the tonnes to pour into it (blank by default). */
export function entry(hatchNumber: number, value: TrimHatchEntry['value'] = '', slide?: number): TrimHatchEntry {
  const row = hatchRows[hatchNumber - 1];
  return { ...row, isSelected: true, value, ...(slide === undefined ? {} : { slide_cargo: slide }) };
}

export interface AppliedDrafts {
  aft: number;
  ford: number;
  mid: number;
  trim: number;
}

/**
 * Pours each entry's exact tonnes (else its value) with the model's changes of
 * draft per tonne at one half mean draft, in water of the given density.
 */
export function applyPours(
  calculator: TrimCalculator,
  start: { aft: number; ford: number; mid: number },
  halfMean: number,
  density: number,
  pours: readonly TrimHatchEntry[],
): AppliedDrafts {
  const lcf = calculator.lookUp(halfMean, 'lcf');
  const mtc = calculator.lookUp(halfMean, 'mtc');
  const tpc = calculator.calculateTCPD(density, calculator.lookUp(halfMean, 'tpc'));
  const sag = calculator.calculateSAG(start.mid, start.aft, start.ford);
  let { aft, ford } = start;
  for (const pour of pours) {
    const row = hatchRows.find((hatch) => hatch.hatch_number === pour.hatch_number);
    const lcg = toNumber(row?.lcg) - toNumber(pour.slide_cargo ?? 0);
    const tonnes = pour.exactValue ?? toNumber(pour.value);
    aft += centimetresToMetres(tonnes * calculator.calculateAHCODA(lcf, mtc, tpc, lcg));
    ford += centimetresToMetres(tonnes * calculator.calculateAHCODF(lcf, mtc, tpc, lcg));
  }
  return { aft, ford, mid: (aft + ford) / 2 + sag, trim: aft - ford };
}
