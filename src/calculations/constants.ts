export const LONG_TONS_PER_TONNE = 0.98420653;
export const SEA_WATER_DENSITY = 1.025;
export const TRIM_REFERENCE_DENSITY = 1.023;
export const FWA_DENSITY_BAND = 0.025;
export const DEFAULT_PRE_TRIM_DENSITY = 1.023;
export const SECOND_TRIM_CORRECTION_FACTOR = 50;
export const CUBIC_METRES_PER_CUBIC_FOOT = 0.0283168466;

/** Two drafts closer than this are one row of a hydrostatic or displacement table. */
export const DRAFT_EQUALITY_TOLERANCE = 0.0001;
