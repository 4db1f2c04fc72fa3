/**
 * The constants, unit conversions and lenient readers that the calculators,
 * the vessel set-up pages, the hatch breakdown and the reports share. The
 * rules live in the calculation engine; screens reach them here.
 */
export {
  LONG_TONS_PER_TONNE,
  SEA_WATER_DENSITY,
  TRIM_REFERENCE_DENSITY,
  FWA_DENSITY_BAND,
  DEFAULT_PRE_TRIM_DENSITY,
  SECOND_TRIM_CORRECTION_FACTOR,
  CUBIC_METRES_PER_CUBIC_FOOT,
} from '../../calculations/constants';
export {
  metresToCentimetres,
  centimetresToMetres,
  millimetresToMetres,
  perTonneToPerHundredTonnes,
} from '../../calculations/units';
export { parseNumberOrZero, parseNullableNumber } from '../../calculations/numbers';
export {
  lightShipFrom,
  lbpHalfMinus,
  lbpHalfPlus,
  lcfApToMidship,
  sumColumnValues,
  tonnesAtStowageFactor,
  convertStowageFactor,
  type StowageFactorConversion,
} from '../../calculations/vessel-setup';
export { computeBeltError, type BeltError } from '../../calculations/belt-error';
export {
  emptyHatchBreakdown,
  limitMarginClass,
  type HatchBreakdownResult,
  type LimitMarginClass,
} from '../../calculations/hatch-breakdown';
export { hasRepeatedGrade } from '../../calculations/grade-breakdown';
export { parseLoadTimeHours } from './load-time';
