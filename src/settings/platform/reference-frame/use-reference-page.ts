import { useCallback, useEffect, useState } from 'react';
import type { DbTable } from '../../../shell/data/use-db-table';
import type { SortDirection } from '../../../ui';
import type { ReferenceRow } from './reference-field';

export const FIRST_PAGE_SIZE = 15;

export interface ReferencePageOptions {
  repository: DbTable;
  filters: Record<string, unknown> | undefined;
  showRows?: (rows: ReferenceRow[]) => ReferenceRow[];
  initialSort?: { field: string; direction: SortDirection };
  /** Anything else whose change reads the page again. */
  reloadOn?: readonly unknown[];
}

/**
 * One page of a reference table and its total, read again whenever the
 * filter, the sort or the page changes. The grid counts pages from 0, the
 * host from 1; the total is the count of every row the filter matches.
 */
export function useReferencePage({ repository, filters, showRows, initialSort, reloadOn = [] }: ReferencePageOptions) {
  const [rows, setRows] = useState<ReferenceRow[]>([]);
  const [total, setTotal] = useState(0);
  const [pageNumber, setPageNumber] = useState(0);
  const [pageSize, setPageSize] = useState(FIRST_PAGE_SIZE);
  const [field, setField] = useState<string | undefined>(initialSort?.field);
  const [direction, setDirection] = useState<SortDirection | undefined>(initialSort?.direction);
  const [reloads, setReloads] = useState(0);
  const filterKey = JSON.stringify(filters ?? null);
  const reloadKey = JSON.stringify(reloadOn);
  // The first read waits for the second commit: read in the first one, a tab built afresh on a
  // revisit showed the list from before its last save.
  const [ready, setReady] = useState(false);
  useEffect(() => setReady(true), []);

  useEffect(() => {
    if (!ready) return undefined;
    let current = true;
    const parsedFilters = JSON.parse(filterKey) as Record<string, unknown> | null;
    const filterOption = parsedFilters ? { filters: parsedFilters } : {};
    Promise.all([
      repository.getAll<ReferenceRow>({ page: pageNumber + 1, pageSize, field, direction, ...filterOption }),
      repository.getAll<ReferenceRow>(filterOption),
    ])
      .then(([page, all]) => {
        if (!current) return;
        const listed = page ?? [];
        setRows(showRows ? showRows(listed) : listed);
        setTotal((all ?? []).length);
      })
      .catch((error: unknown) => {
        if (current) console.error('Error fetching data:', error);
      });
    return () => {
      current = false;
    };
    // showRows is a conversion of the tab's configuration, not a reason to read again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ready, repository, filterKey, pageNumber, pageSize, field, direction, reloads, reloadKey]);

  const reload = useCallback(() => setReloads((count) => count + 1), []);
  const changePageSize = useCallback((size: number) => {
    setPageSize(size);
    setPageNumber(0);
  }, []);

  return { rows, total, pageNumber, setPageNumber, pageSize, setPageSize: changePageSize, field, setField, direction, setDirection, reload };
}
