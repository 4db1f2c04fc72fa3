import type { BeltError } from '../../calculations/belt-error';
import { toFixedText } from '../../calculations/numbers';
import { toNumberOr } from '../../shell/data/number-or';

export const NO_BELT_ERROR: BeltError = { tonnage: 0, percentage: 0 };

export const isCargoFigure = (cargo: unknown): cargo is number => typeof cargo === 'number' && Number.isFinite(cargo);

/** The total the shore reports; a cell that is empty or no number counts 0. */
export const beltWeightTotal = (rows: readonly { shore_scale?: unknown }[]) =>
  rows.reduce((total, row) => total + toNumberOr(row?.shore_scale), 0);

/**
 * The belt error of the figures as they stand. Without belt weights or a
 * cargo there is nothing to compare, and no error is shown: an error kept
 * from earlier figures would describe weights that are no longer there.
 */
export function currentBeltError(
  cargo: unknown,
  rows: readonly { shore_scale?: unknown }[],
  compute: (cargo: number, total: number) => BeltError,
): BeltError {
  const total = beltWeightTotal(rows);
  if (!(total > 0) || !isCargoFigure(cargo) || cargo === 0) return NO_BELT_ERROR;
  try {
    return compute(cargo, total);
  } catch {
    return NO_BELT_ERROR;
  }
}

export type BeltErrorBannerState = { shown: false } | { shown: true; text: string; moreOnboard: boolean };

export function beltErrorBanner(cargo: unknown, beltError: BeltError, total: number): BeltErrorBannerState {
  if (!isCargoFigure(cargo) || !Number.isFinite(beltError.tonnage) || beltError.tonnage === 0) return { shown: false };
  return {
    shown: true,
    text: `Belt Error: ${beltError.tonnage} mt (${toFixedText(beltError.percentage, 2)}%)`,
    moreOnboard: cargo > total,
  };
}
