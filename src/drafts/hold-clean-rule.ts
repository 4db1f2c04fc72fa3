/*
 * Holds the rule that ties hold clean to the voyage's cargos, and the cleaning choices offered
 * with it.
 */
import { isHoldCleanOrSaltCargo, type HoldCleanCargo } from '../shell/survey/hold-clean';
import type { ValidationCheck } from '../ui/hooks/validation-guard';
import type { CargoRow } from './use-voyage-cargos';

export interface HoldCleanContext {
  isHoldCleanConducted: boolean;
  cargos: readonly CargoRow[];
}

export const holdCleanCargoRule: ValidationCheck<HoldCleanContext> = {
  id: 'initial-draft-hold-clean-cargo-selected',
  message: 'Mark at least one cargo as Hold Clean in Cargo Details before saving hold clean conducted.',
  // Passes at once when hold clean is not conducted; otherwise an empty cargo list fails, because
  // some() on an empty array is false.
  evaluate: ({ isHoldCleanConducted, cargos }) => !isHoldCleanConducted || cargos.some((cargo) => isHoldCleanOrSaltCargo(cargo as HoldCleanCargo)),
};

export const cleaningTypeOptions = [
  { label: 'Swept', value: 'swept' },
  { label: 'Washed', value: 'washed' },
];
