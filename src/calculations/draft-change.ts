import { TRIM_REFERENCE_DENSITY } from './constants';

/**
 * The table's TPC and MTC hold at the trimming reference density. Both are
 * weights of water (a centimetre's layer, a moment of the same layer shape),
 * so in water of `density` both scale by this one ratio.
 */
function densityRatio(density: number): number {
  return 1 + (density - TRIM_REFERENCE_DENSITY) / TRIM_REFERENCE_DENSITY;
}

/** The TPC in water of `density`. */
export function densityCorrectedTpc(tpc: number, density: number): number {
  return tpc * densityRatio(density);
}

/** The MTC in water of `density`: the same hull trims less in heavier water for the same moment. */
export function densityCorrectedMtc(mtc: number, density: number): number {
  return mtc * densityRatio(density);
}

/** Change of the forward draft per tonne loaded at `lcg`, centimetres. */
export function changeOfDraftForwardPerTonne(lcf: number, mtc: number, tpc: number, lcg: number, lbp: number): number {
  return 1 / tpc + (lbp / 2 + lcf) * ((lcf - lcg) / (mtc * lbp));
}

/** Change of the aft draft per tonne loaded at `lcg`, centimetres. */
export function changeOfDraftAftPerTonne(lcf: number, mtc: number, tpc: number, lcg: number, lbp: number): number {
  return 1 / tpc - (lbp / 2 - lcf) * ((lcf - lcg) / (mtc * lbp));
}

/**
 * Tonnes that bring the mid draft down by `sinkage` centimetres while the
 * trim changes by `changeOfTrim` centimetres. The vessel trims about the LCF,
 * so midships, LCF metres forward of it (positive aft), rises by LCF / L of a
 * change by the stern; the parallel sinkage must make that up.
 */
export function tonnesForMidSinkage(
  sinkage: number,
  changeOfTrim: number,
  lcf: number,
  tpc: number,
  lbp: number,
): number {
  return tpc * (sinkage + (lcf * changeOfTrim) / lbp);
}
