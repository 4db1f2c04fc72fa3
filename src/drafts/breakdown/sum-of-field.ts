/** The total of one figure over table rows; missing rows and figures that are not numbers add nothing. */
export function sumOfField(field: string, rows: unknown): number {
  if (!Array.isArray(rows)) return 0;
  let total = 0;
  for (const row of rows as unknown[]) {
    if (!row || typeof row !== 'object') continue;
    const value = (row as Record<string, unknown>)[field];
    if (typeof value === 'number' && Number.isFinite(value)) total += value;
  }
  return total;
}
