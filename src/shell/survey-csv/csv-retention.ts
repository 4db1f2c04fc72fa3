const DAY_MS = 86_400_000;

export const CSV_RETENTION_OPTIONS = [
  { value: '1d', label: '1 day', ms: DAY_MS },
  { value: '1w', label: '1 week', ms: 7 * DAY_MS },
  { value: '1m', label: '1 month', ms: 30 * DAY_MS },
  { value: 'never', label: 'Never delete', ms: null },
] as const;

/** How long an auto-saved file may stay unwritten; nothing for "never" or an unknown value. */
export function csvRetentionMs(value: unknown): number | null {
  return CSV_RETENTION_OPTIONS.find((option) => option.value === value)?.ms ?? null;
}

export function csvRetentionLabel(value: unknown): string {
  return CSV_RETENTION_OPTIONS.find((option) => option.value === value)?.label ?? 'Never delete';
}
