import { isStoredFlagSet } from '../data/stored-flag';

export interface HoldCleanCargo {
  hold_clean?: unknown;
  cargo_category?: string | null;
}

const SALT_CATEGORY = 'salt';


/** Cargos that get a certificate of hold cleanliness. */
export function isHoldCleanCertificateCargo(cargo: HoldCleanCargo | null | undefined): boolean {
  return !!cargo && isStoredFlagSet(cargo.hold_clean) && cargo.cargo_category !== SALT_CATEGORY;
}

/** Cargos that satisfy the initial draft's hold clean rule: salt always does. */
export function isHoldCleanOrSaltCargo(cargo: HoldCleanCargo | null | undefined): boolean {
  return !!cargo && (isStoredFlagSet(cargo.hold_clean) || cargo.cargo_category === SALT_CATEGORY);
}
