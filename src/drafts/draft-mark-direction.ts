import { toNumber } from '../calculations/numbers';

export { draftMarksPictureFor, type ShipPart } from '../ui/images';

export type DraftMarkDirection = 'ford' | 'aft';

/** A mark forward of its perpendicular has a negative distance. */
export function draftMarkDirection(distance: number | string | null | undefined): DraftMarkDirection | null {
  if (distance === null || distance === undefined) return null;
  return toNumber(distance) < 0 ? 'ford' : 'aft';
}

/** The distance of the first mark that is switched on and has one; marks are given in the order A, B, C, D. */
export function firstEnabledMarkDistance(
  enabled: readonly unknown[],
  distances: readonly (number | string | null | undefined)[],
): number | null {
  for (let index = 0; index < enabled.length; index += 1) {
    const distance = distances[index];
    if (enabled[index] !== true || distance === null || distance === undefined || distance === '') continue;
    return typeof distance === 'string' ? toNumber(distance) : distance;
  }
  return null;
}
