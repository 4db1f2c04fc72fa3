// Keeps each statement's OR chain and parameter list well inside SQLite's limits.
export const IDS_PER_STATEMENT = 100;

export function inChunks<T>(items: readonly T[]): T[][] {
  const chunks: T[][] = [];
  for (let start = 0; start < items.length; start += IDS_PER_STATEMENT) chunks.push(items.slice(start, start + IDS_PER_STATEMENT));
  return chunks;
}
