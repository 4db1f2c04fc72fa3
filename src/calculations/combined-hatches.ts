import type { HatchDistribution } from './cargo-breakdown';
import { isSet, numberText } from './numbers';

/** A vessel's mass limit shared by two neighbouring hatches. */
export interface CombinedLimitInput {
  /** The hatches that share the limit, as text such as "1 + 2". */
  hatch_numbers?: string | null;
  combined_mass_limit?: number | null;
}

export interface CombinedHatchValue {
  hatch_numbers: string;
  rounded_weight: number;
  hold_mass_limit: number;
  to_go: number;
}

type PairRow = Pick<HatchDistribution, 'hatch_number' | 'rounded_weight'>;

function namedHatches(limit: CombinedLimitInput | undefined): number[] {
  return (limit?.hatch_numbers?.match(/\d+/g) ?? []).map(Number);
}

function namesPair(limit: CombinedLimitInput, first: number, second: number): boolean {
  const named = namedHatches(limit);
  const [a, b] = named;
  return named.length === 2 && ((a === first && b === second) || (a === second && b === first));
}

/**
 * The limit of a pair is the one that names the pair's two hatches. Limits
 * that name no hatches are taken by position, as they are listed beside the
 * pairs. Taking a limit that names other hatches would compare the pair
 * with the wrong limit: the rows skip hatches without shore scale, and the
 * stored limits sort as text ("10 + 11" before "2 + 3").
 */
function limitOfPair(
  limits: readonly CombinedLimitInput[],
  position: number,
  first: PairRow,
  second: PairRow,
): number {
  const named = limits.find((limit) => namesPair(limit, first.hatch_number, second.hatch_number));
  const atPosition = limits[position];
  const limit = named ?? (namedHatches(atPosition).length === 0 ? atPosition : undefined);
  return limit?.combined_mass_limit ?? 0;
}

/** Tonnes of each two neighbouring hatches against their combined mass limit. */
export function calculateCombinedHatches(
  rows: readonly PairRow[],
  combinedLimits: readonly CombinedLimitInput[],
): CombinedHatchValue[] {
  const values: CombinedHatchValue[] = [];
  for (let position = 0; position < rows.length - 1; position += 1) {
    const first = rows[position];
    const second = rows[position + 1];
    if (!isSet(second.rounded_weight)) continue;
    const roundedWeight = (isSet(first.rounded_weight) ? first.rounded_weight : 0) + second.rounded_weight;
    const holdMassLimit = limitOfPair(combinedLimits, position, first, second);
    values.push({
      hatch_numbers: `${numberText(first.hatch_number)} + ${numberText(second.hatch_number)}`,
      rounded_weight: roundedWeight,
      hold_mass_limit: holdMassLimit,
      to_go: holdMassLimit - roundedWeight,
    });
  }
  return values;
}
