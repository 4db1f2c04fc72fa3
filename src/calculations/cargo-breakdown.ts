import { LONG_TONS_PER_TONNE } from './constants';
import { roundToTotal, sumOf } from './largest-remainder';
import { isSet, roundHalfUp, toNumber, type NumericInput } from './numbers';

export const NO_SHORE_SCALE_HATCHES = 'No valid hatches with shore scale found';

/** The parts of a hatch's cargo record that the breakdowns read. */
export interface BreakdownCargo {
  cargo_color?: string | null;
  cargo_text_color?: string | null;
  /** Contracted tonnes, stored as text. */
  atl_tonnes?: NumericInput;
  /** Allowed shortfall and excess in per cent, stored as the chosen percentage's text. */
  min_id?: NumericInput;
  max_id?: NumericInput;
}

/** A hatch row with the survey's shore scale and its grade joined in. */
export interface BreakdownHatchInput {
  id?: string | null;
  hatch_number?: number | null;
  shore_scale?: number | null;
  hold_mass_limit?: NumericInput;
  cargo_type?: string | null;
  cargo?: BreakdownCargo | null;
}

export interface HatchDistribution {
  hatch_id: string;
  /** Room left under the hold mass limit; negative when the hatch is over it. */
  hold_mass_limit: number;
  cargo_type: string | null;
  cargo_color?: string | null;
  cargo_text_color?: string | null;
  hatch_number: number;
  original_weight: number;
  calculated_weight: number;
  shore_scale: number;
  rounded_weight: number;
  long_tons: number;
}

export interface CargoBreakdown {
  distributions: HatchDistribution[];
  totalShoreScale: number;
  totalCalculatedWeight: number;
  totalRoundedWeight: number;
  factor: number;
  beltError: number;
}

export interface CargoBreakdownInput {
  hatches: readonly BreakdownHatchInput[];
  draftTonnage: number;
}

/** Only hatches that the shore has weighed cargo into take part in a breakdown. */
export function hasShoreScale(hatch: BreakdownHatchInput): boolean {
  return (hatch.shore_scale ?? 0) > 0;
}

/** The value when it is set, otherwise the fallback (a hatch without a number shows 0). */
export function setOr<T extends NumericInput, F>(value: T, fallback: F): Exclude<T, null | undefined | false> | F {
  return isSet(value) ? (value as Exclude<T, null | undefined | false>) : fallback;
}

/** Spreads the draft tonnage over the weighed hatches by their shore scale, in whole tonnes and long tons. */
export function calculateCargoBreakdown({ hatches, draftTonnage }: CargoBreakdownInput): CargoBreakdown {
  try {
    const weighed = hatches.filter(hasShoreScale);
    if (weighed.length === 0) throw new Error(NO_SHORE_SCALE_HATCHES);

    const shoreScales = weighed.map((hatch) => hatch.shore_scale ?? 0);
    const totalShoreScale = sumOf(shoreScales);
    const roundedTonnage = roundHalfUp(draftTonnage);
    const factor = roundedTonnage / totalShoreScale;

    const calculated = shoreScales.map((shoreScale) => shoreScale * factor);
    const rounded = roundToTotal(calculated, roundedTonnage, 0, true);
    const longTons = roundToTotal(
      rounded.map((weight) => weight * LONG_TONS_PER_TONNE),
      roundHalfUp(roundedTonnage * LONG_TONS_PER_TONNE),
      0,
      true,
    );

    const distributions = weighed.map((hatch, index): HatchDistribution => ({
      hatch_id: hatch.id ?? '',
      hold_mass_limit: toNumber(setOr(hatch.hold_mass_limit, 0)) - rounded[index],
      cargo_type: setOr(hatch.cargo_type, null),
      ...(hatch.cargo
        ? { cargo_color: hatch.cargo.cargo_color, cargo_text_color: hatch.cargo.cargo_text_color }
        : {}),
      hatch_number: setOr(hatch.hatch_number, 0),
      original_weight: shoreScales[index],
      calculated_weight: calculated[index],
      shore_scale: shoreScales[index],
      rounded_weight: rounded[index],
      long_tons: longTons[index],
    }));

    return {
      distributions,
      totalShoreScale,
      totalCalculatedWeight: draftTonnage,
      totalRoundedWeight: sumOf(rounded),
      factor,
      beltError: draftTonnage - totalShoreScale,
    };
  } catch (error) {
    console.error('Error in cargo breakdown calculation:', error);
    throw error;
  }
}
