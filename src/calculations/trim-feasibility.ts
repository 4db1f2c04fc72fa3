/**
 * Whether a trimming plan can be carried out by loading alone: a solved pour
 * below zero means the asked figures need cargo taken out of that hatch.
 */
import { toNumber } from './numbers';
import type { TrimmingResult } from './trim-types';

export interface CargoOut {
  hatch_number: number | string;
  /** Whole tonnes to take out, as the plan's pour shows them. */
  tonnes: number;
}

/**
 * The solved pours of a plan that take cargo out, in hatch order of the plan.
 * Typed pours are the surveyor's own and never count; a pour that rounds to
 * 0 t is no discharge.
 */
export function poursTakingCargoOut(result: TrimmingResult): CargoOut[] {
  return (result.tonnageData ?? []).flatMap((entry) => {
    if (entry.exactValue === undefined) return [];
    const tonnes = toNumber(entry.value);
    return tonnes < 0 ? [{ hatch_number: entry.hatch_number, tonnes: -tonnes }] : [];
  });
}
