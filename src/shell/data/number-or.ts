/**
 * Strict number-or-default: the whole value must be a number ("12 kg" is
 * not), blanks and nothing take the fallback. Unlike `parseNumberOrZero`,
 * which reads a leading number, this is the rule for stored figures.
 */
export function toNumberOr(value: unknown, fallback = 0): number {
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  if (typeof value === 'string' && value.trim() === '') return fallback;
  if (typeof value !== 'string' && typeof value !== 'boolean' && typeof value !== 'bigint') return fallback;
  const result = Number(value);
  return Number.isFinite(result) ? result : fallback;
}
