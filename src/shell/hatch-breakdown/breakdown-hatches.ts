import type { HatchBreakdownInput } from '../../calculations/hatch-breakdown';
import { toNumberOr } from '../data/number-or';

/** A hatch as the breakdown hooks are given it. */
export interface BreakdownHatch {
  id: string;
  hatch_number: number;
  cargo?: HatchBreakdownInput['cargo'];
  cargo_type?: string | null;
  shore_scale?: unknown;
  weight?: unknown;
  hold_mass_limit?: unknown;
  lcg?: unknown;
  capacity?: unknown;
}

/** What a breakdown is recalculated on: per hatch its id, shore scale and weight. */
export function breakdownFingerprint(hatches: readonly BreakdownHatch[]): string {
  return hatches.map((hatch) => `${hatch.id}:${String(hatch.shore_scale)}:${String(hatch.weight)}`).join('|');
}

const isEmpty = (value: unknown) => value === undefined || value === null || value === '';

/** Hatches as the calculation reads them: a shore scale that does not read as a number counts 0. */
export function normaliseBreakdownHatches(hatches: readonly BreakdownHatch[]): Array<HatchBreakdownInput & { hatch_id: string }> {
  return hatches.map((hatch) => ({
    ...hatch,
    hatch_id: hatch.id,
    cargo_type: hatch.cargo_type ?? '',
    shore_scale: toNumberOr(hatch.shore_scale),
    weight: isEmpty(hatch.weight) ? null : (hatch.weight as HatchBreakdownInput['weight']),
    hold_mass_limit: isEmpty(hatch.hold_mass_limit) ? 0 : (hatch.hold_mass_limit as HatchBreakdownInput['hold_mass_limit']),
    capacity: hatch.capacity as HatchBreakdownInput['capacity'],
  }));
}

export function shoreScaleTotal(hatches: readonly HatchBreakdownInput[]): number {
  return hatches.reduce((total, hatch) => total + toNumberOr(hatch.shore_scale), 0);
}
