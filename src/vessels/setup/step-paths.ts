/**
 * Gives the set-up pages one shared set of route paths, kept as literal types by `as const`.
 */
export const VESSEL_STEP_PATHS = {
  particulars: '/auth/vessels/particulars',
  ballastHardware: '/auth/vessels/ballast-hardware',
  tankSetup: '/auth/vessels/tank-setup',
  draftMarks: '/auth/vessels/draft-marks',
  hydrostatics: '/auth/vessels/hydrostatics',
  voyageDetails: '/auth/voyage/voyage-details',
} as const;
