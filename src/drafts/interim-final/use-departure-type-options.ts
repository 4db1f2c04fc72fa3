/*
 * Reads all departure types into state, then derives the select options from those rows in memory.
 * A new current id only reruns the memo, while a new table handle or a call to the returned
 * refetch reads the table again.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { buildSelectOptions } from '../../shell/data/select-options';
import { useDbTable } from '../../shell/data/use-db-table';
import type { SelectOption } from '../../ui';
import { isNotDeleted, withDeletedOption, type ReferenceRow } from '../../shell/data/reference-options';

/** The departure types to choose from; a soft-deleted current choice stays listed, marked deleted. */
export function useDepartureTypeOptions(departureTypeId: unknown) {
  const table = useDbTable('departure_type');
  const [rows, setRows] = useState<ReferenceRow[]>([]);
  const [isLoading, setIsLoading] = useState(true);

  const refetch = useCallback(async () => {
    setIsLoading(true);
    try {
      // Deleted rows are read too, because withDeletedOption is given the unfiltered rows to find
      // a deleted current choice in.
      const all = await table.useMethod<ReferenceRow[]>('getAll', { includeDeleted: true });
      setRows(Array.isArray(all) ? all : []);
    } catch (failure) {
      console.error('Error loading departure types from local database:', failure);
      // A failed read empties the list; callers see no error, only isLoading falling.
      setRows([]);
    } finally {
      setIsLoading(false);
    }
  }, [table]);

  useEffect(() => {
    void refetch();
  }, [refetch]);

  const departureTypeOptions = useMemo<SelectOption[]>(
    () =>
      withDeletedOption(
        buildSelectOptions(rows.filter(isNotDeleted)).map((option) => ({ value: String(option.value), label: option.label })),
        departureTypeId,
        rows,
      ),
    [departureTypeId, rows],
  );
  return { departureTypeOptions, isLoading, refetch };
}
