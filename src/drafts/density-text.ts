const DENSITY_DECIMALS = 5;

/** Densities keep five decimals; further digits are cut, never rounded up. */
export function truncateToFiveDecimals(value: number | string | null | undefined): string {
  if (value === null || value === undefined) return '';
  const text = String(value);
  const point = text.indexOf('.');
  if (point < 0 || text.length - point - 1 <= DENSITY_DECIMALS) return text;
  return text.slice(0, point + 1 + DENSITY_DECIMALS);
}
