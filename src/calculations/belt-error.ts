import { roundTo } from './numbers';

export interface BeltError {
  tonnage: number;
  percentage: number;
}

/**
 * How far the shore's belt scales lie from the draft survey, in tonnes and
 * as a percentage of the draft tonnage. Without a shore total, or without a
 * draft tonnage to measure against, no percentage can be stated and 0 is
 * given, as on the screens before either figure is known.
 */
export function computeBeltError(draftTonnage: number, shoreTotal: number): BeltError {
  const difference = draftTonnage - shoreTotal;
  const measurable = shoreTotal > 0 && draftTonnage !== 0;
  return {
    tonnage: roundTo(difference, 2),
    percentage: measurable ? roundTo((difference / draftTonnage) * 100, 2) : 0,
  };
}
