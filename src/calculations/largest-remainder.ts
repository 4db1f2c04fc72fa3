import { roundHalfUp, roundTo } from './numbers';

export const INVALID_ROUNDING_VALUES = 'All values must be positive finite numbers';

export const sumOf = (values: readonly number[]): number =>
  values.reduce((sum, value) => sum + value, 0);

/**
 * Rounds each value to a multiple of one unit of the last kept decimal so that
 * the entries add up to `target`: everything is first rounded down, then the
 * shortfall is handed out one unit at a time, largest fractional part first
 * (smallest first when units must be taken away). Used wherever per-hatch or
 * per-grade figures must add up to the figure that is signed for.
 */
export function roundToTotal(
  values: readonly number[],
  target: number,
  decimals = 0,
  integerMode = true,
): number[] {
  if (values.length === 0) return [];
  if (values.some((value) => !Number.isFinite(value) || value < 0)) {
    throw new Error(INVALID_ROUNDING_VALUES);
  }

  const unit = 10 ** -decimals;
  const scale = 1 / unit;
  const wholeNumbers = integerMode && decimals === 0;
  const entries = values.map((value) =>
    wholeNumbers ? Math.floor(value) : Math.floor(value * scale) / scale,
  );

  const baseSum = sumOf(entries);
  const shortfall = roundHalfUp((target - baseSum) * scale);
  // A NaN shortfall (target not a number) hands nothing out, like a zero one.
  if (!(shortfall > 0 || shortfall < 0)) return finish(entries, integerMode, decimals, scale);

  const fractions = values.map((value) => value * scale - Math.floor(value * scale));
  const order = values.map((_, position) => position);
  order.sort((a, b) => (shortfall > 0 ? fractions[b] - fractions[a] : fractions[a] - fractions[b]));

  // Walking the order |shortfall| times, wrapping round, gives the k-th place
  // in the order floor(|s| / n) steps plus one more for the first |s| mod n
  // places; counting the steps keeps an absurd target from looping for ever.
  const steps = Math.abs(shortfall);
  const laps = Math.floor(steps / order.length);
  const extra = steps % order.length;
  const step = shortfall > 0 ? unit : -unit;
  order.forEach((position, place) => {
    const count = laps + (place < extra ? 1 : 0);
    if (count > 0) entries[position] += count * step;
  });

  return finish(entries, integerMode, decimals, scale);
}

function finish(entries: number[], integerMode: boolean, decimals: number, scale: number): number[] {
  // Adding tenths in binary leaves noise such as 56.800000000000004; give the
  // double nearest to the decimal the entry stands for.
  if (decimals > 0) return entries.map((entry) => roundTo(entry, decimals));
  if (!integerMode) return entries;
  return entries.map((entry) => roundHalfUp(entry / scale) * scale);
}
