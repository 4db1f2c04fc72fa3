import type { SelectOption } from '../../ui';

/** A reference row as the host gives it: soft-deleted rows keep their place in the table. */
export type ReferenceRow = Record<string, unknown> & { id?: unknown; deleted_at?: unknown };

export function isNotDeleted(row: ReferenceRow): boolean {
  return row.deleted_at === null || row.deleted_at === undefined || row.deleted_at === '';
}

function isEmptyValue(value: unknown): boolean {
  return value === null || value === undefined || value === '';
}

function labelText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/**
 * The options, plus the current choice when the company admin has since
 * deleted its row, so a job that still uses it keeps showing it.
 */
export function withDeletedOption(
  options: SelectOption[],
  value: unknown,
  rows: readonly ReferenceRow[],
  labelKey = 'name',
): SelectOption[] {
  if (isEmptyValue(value) || options.some((option) => String(option.value) === String(value))) return options;
  const row = rows.find((candidate) => String(candidate.id) === String(value));
  if (!row || isNotDeleted(row)) return options;
  return [...options, { value: String(value), label: labelText(row[labelKey]), deleted: true }];
}

/** The same for choices stored by value rather than by row id (the minimum and maximum percentages). */
export function withDeletedValueOption(
  options: SelectOption[],
  value: unknown,
  rows: readonly ReferenceRow[],
  valueKey: string,
): SelectOption[] {
  if (isEmptyValue(value) || options.some((option) => String(option.value) === String(value))) return options;
  const heldByDeleted = rows.some((row) => !isNotDeleted(row) && String(row[valueKey]) === String(value));
  if (!heldByDeleted) return options;
  return [...options, { value: String(value), label: String(value), deleted: true }];
}
