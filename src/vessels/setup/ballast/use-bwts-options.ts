/*
 * Supplies the choices for the ballast water treatment system. The hook reads the table, deleted
 * rows included, and bwtsOptions builds the list from those rows and the current value. That value
 * needs no new read when it changes, only a new list.
 */
import { useEffect, useMemo, useState } from 'react';
import { useDbTable } from '../../../shell/data/use-db-table';
import type { SelectOption } from '../../../ui';
import { isNotDeleted, withDeletedValueOption, type ReferenceRow } from '../../../shell/data/reference-options';

/** The treatment systems in use by name, in the order read; a deleted one the vessel still names is offered marked. */
export function bwtsOptions(rows: readonly ReferenceRow[], currentValue: unknown): SelectOption[] {
  const live = rows.filter(isNotDeleted).map((row) => ({ value: String(row.name ?? ''), label: String(row.name ?? '') }));
  return withDeletedValueOption(live, currentValue, rows, 'name');
}

export function useBwtsOptions(currentValue: unknown): SelectOption[] {
  const systems = useDbTable('bwts');
  const [rows, setRows] = useState<ReferenceRow[]>([]);
  useEffect(() => {
    // Until the read finishes, or if it fails, rows stays empty; a failure is logged and the step
    // remains usable.
    systems
      .getAll<ReferenceRow>({ includeDeleted: true })
      .then((found) => setRows(found ?? []))
      .catch((error: unknown) => console.error('Error loading ballast water treatment systems:', error));
  }, [systems]);
  return useMemo(() => bwtsOptions(rows, currentValue), [rows, currentValue]);
}
