/** Stored booleans arrive as 0 and 1; rows written by older builds may carry the texts. */
export function isStoredFlagSet(value: unknown): boolean {
  return Boolean(value) && value !== '0' && value !== 'false';
}
