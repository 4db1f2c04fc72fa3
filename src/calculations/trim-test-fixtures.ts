/** A small vessel, two hydrostatic tables and a survey shared by the trim calculator's tests. */
import { TrimCalculator } from './trim-calculator';
import type { TrimHatchEntry, TrimSurveyRecord, TrimVessel } from './trim-types';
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

/** A pour as a plan gives it: the hatch, its tonnes (whole, and exact when solved) and any slide. */
type Pour = Pick<TrimHatchEntry, 'hatch_number' | 'value' | 'exactValue' | 'slide_cargo'>;

/** Straight-line look-up between the two rows about a draft, held at the ends; written apart from the calculators. */
function tableValue(table: readonly HydrostaticRow[], draft: number, column: 'tpc' | 'lcf' | 'mtc'): number {
  const rows = [...table].map((row) => ({ draft: Number(row.draft), value: Number(row[column]) })).sort((a, b) => a.draft - b.draft);
  if (draft <= rows[0].draft) return rows[0].value;
  const upper = rows.findIndex((row) => row.draft >= draft);
  if (upper < 0) return rows[rows.length - 1].value;
  const [low, high] = [rows[upper - 1], rows[upper]];
  return low.value + ((draft - low.draft) / (high.draft - low.draft)) * (high.value - low.value);
}

/**
 * The standard model of loading, apart from the trim calculator: all the
 * pours go in together; she sinks in parallel by their weight over the TPC
 * and trims about the LCF by their moment about it over the MTC, both TPC and
 * MTC taken in water of `density` (the table holds at 1.023) at the mean of
 * the mid drafts before and after; the deflection she started with stays.
 * Pours go in as whole tonnes, as the surveyor pours them, unless `exact`.
 */
export function loadByStandardModel(
  table: readonly HydrostaticRow[],
  start: { aft: number; ford: number; mid: number },
  density: number,
  pours: readonly Pour[],
  { exact = false, lbp = 200 }: { exact?: boolean; lbp?: number } = {},
): AppliedDrafts {
  const deflection = start.mid - (start.aft + start.ford) / 2;
  const loads = pours.map((pour) => {
    const hatch = hatchRows.find((row) => row.hatch_number === pour.hatch_number);
    return {
      lcg: Number(hatch?.lcg) - Number(pour.slide_cargo ?? 0),
      tonnes: exact && pour.exactValue !== undefined ? pour.exactValue : Number(pour.value),
    };
  });
  const weight = loads.reduce((sum, load) => sum + load.tonnes, 0);
  const waterRatio = density / 1.023;
  let after: AppliedDrafts = { ...start, trim: start.aft - start.ford };
  // The mean draft depends on where she ends; a few rounds settle it far below a millimetre.
  for (let round = 0; round < 20; round += 1) {
    const mean = (start.mid + after.mid) / 2;
    const lcf = tableValue(table, mean, 'lcf');
    const tpc = tableValue(table, mean, 'tpc') * waterRatio;
    const mtc = tableValue(table, mean, 'mtc') * waterRatio;
    const sinkage = weight / tpc;
    const changeOfTrim = loads.reduce((sum, load) => sum + load.tonnes * (load.lcg - lcf), 0) / mtc;
    const aft = start.aft + centimetresToMetres(sinkage + (changeOfTrim * (lbp / 2 - lcf)) / lbp);
    const ford = start.ford + centimetresToMetres(sinkage - (changeOfTrim * (lbp / 2 + lcf)) / lbp);
    after = { aft, ford, mid: (aft + ford) / 2 + deflection, trim: aft - ford };
  }
  return after;
}
