/*
 * Derives the rows and the grid state of the review list from the loaded vessels. Filter values
 * come from the surrounding react-hook-form context, while sorting and paging live in local state
 * that the grid changes through the returned setters. The rows returned are the full filtered and
 * sorted list, not one page of it.
 */
import { useEffect, useMemo, useState } from 'react';
import { useFormContext } from 'react-hook-form';
import type { SortDirection } from '../../ui';
import { buildReviewCompanyOptions, filterCustomVessels, sortReviewRows, type CustomVesselSummary } from './custom-vessel-list';

export interface ReviewFilterForm {
  search: string;
  subscriber_id: string;
  origin: string;
  data_state: string;
}

export const DEFAULT_REVIEW_FILTERS: ReviewFilterForm = { search: '', subscriber_id: '', origin: 'all', data_state: 'all' };
export const REVIEW_PAGE_SIZE = 15;

/** The visible rows of the review list: filtered by the surrounding form, then sorted, paged in the page. */
export function useCustomVesselTable(vessels: readonly CustomVesselSummary[]) {
  const { watch } = useFormContext<ReviewFilterForm>();
  const [search, subscriberId, origin, dataState] = watch(['search', 'subscriber_id', 'origin', 'data_state']);
  const [field, setField] = useState<string>();
  const [direction, setDirection] = useState<SortDirection>();
  const [pageSize, setPageSize] = useState(REVIEW_PAGE_SIZE);
  const [pageNumber, setPageNumber] = useState(0);

  // Any filter change goes back to the first page; otherwise someone on page index 2 could narrow
  // the list to five rows and be left beyond its end.
  useEffect(() => setPageNumber(0), [search, subscriberId, origin, dataState]);

  const visibleVessels = useMemo(
    () => sortReviewRows(filterCustomVessels(vessels, { searchText: search ?? '', subscriberId: subscriberId ?? '', origin: origin ?? 'all', dataState: dataState ?? 'all' }), field, direction),
    [vessels, search, subscriberId, origin, dataState, field, direction],
  );
  // Built from all vessels rather than the visible ones, so picking one company does not remove
  // the others from the choices.
  const subscriberOptions = useMemo(() => buildReviewCompanyOptions(vessels), [vessels]);

  return { visibleVessels, subscriberOptions, field, setField, direction, setDirection, pageSize, setPageSize, pageNumber, setPageNumber };
}
