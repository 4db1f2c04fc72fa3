import type { NumericInput } from './numbers';

/**
 * One row of a vessel's hydrostatic table as the repositories hand it over:
 * the draft already includes the keel thickness, LCF is metres from midships
 * (positive aft), and any value may still be typed text.
 */
export interface HydrostaticRow {
  draft: NumericInput;
  displacement: NumericInput;
  tpc: NumericInput;
  lcf: NumericInput;
  mtc: NumericInput;
}
