/*
 * Checks filtering, sorting and paging of list queries on four small records, without a server or
 * a database. Each case is a query string with the ids expected in order, so a wrong sort fails as
 * well as a wrong filter.
 */
import { describe, expect, it } from 'vitest';
import { applyListQuery } from './query-filter';

/**
 * Mixes numbers, decimal texts, null and empty text, because a field may arrive in any of these
 * forms.
 */
const vessels = [
  { id: 'a', name: 'Ocean Grace', imo_number: '9000001', summer_draft: 12.5, status: null, completed_date: null, subscriber_id: null },
  { id: 'b', name: 'Ocean Pearl', imo_number: '9000002', summer_draft: '10', status: 'archived', completed_date: '2026-03-10T05:00:00.000Z', subscriber_id: 'c1' },
  { id: 'c', name: 'Coral', imo_number: '', summer_draft: 9.75, status: 'archived', completed_date: '2026-04-01T00:00:00.000Z', subscriber_id: 'c1' },
  { id: 'd', name: 'ocean', imo_number: null, summer_draft: null, status: 'active', completed_date: '', subscriber_id: 'c1' },
];
/**
 * Vessel b has draft 6 and displacement 20000 in different rows, so asking for both must find a
 * alone.
 */
const hydrostatics: Record<string, { draft: number; displacement: number }[]> = {
  a: [{ draft: 6, displacement: 20000 }],
  b: [{ draft: 6, displacement: 21000 }, { draft: 6.2, displacement: 20000 }],
};

/**
 * Stands in for the child table lookup: unknown tables and vessels without rows give an empty
 * list.
 */
const ids = (query: string) =>
  applyListQuery(vessels, new URLSearchParams(query), (vessel, table) => (table === 'hydrostatics' ? (hydrostatics[String(vessel.id)] ?? []) : [])).map(
    (vessel) => vessel.id,
  );

describe('list queries', () => {
  it.each([
    ['name=ocean', ['d']],
    ['name=_like(OCEAN)_', ['a', 'b', 'd']],
    ['status=__is_null__&subscriber_id=__is_null__', ['a']],
    ['imo_number=__is_null__', ['c', 'd']],
    ['summer_draft=12.50', ['a']],
    ['summer_draft=10', ['b']],
    ['status=archived&status=active', ['b', 'c', 'd']],
    ['gte-completed_date=2026-03-10T00:00:00.000Z&lte-completed_date=2026-03-31T23:59:59.999Z', ['b']],
    ['gte-summer_draft=9.8', ['a', 'b']],
    ['q=pearl', ['b']],
    ['hydrostatics.draft=6&hydrostatics.displacement=20000', ['a']],
    ['hydrostatics.draft=6.2', ['b']],
    ['order_by=summer_draft&order_dir=desc', ['a', 'b', 'c', 'd']],
    ['order_by=name&order_dir=asc&page=0&page_size=2', ['c', 'd']],
    ['order_by=name&page=1&page_size=2', ['a', 'b']],
    ['order_by=completed_date&order_dir=DESC&page_size=1', ['c']],
    ['load_simplified=true&name=_like()_', ['a', 'b', 'c', 'd']],
  ])('%s', (query, expected) => {
    expect(ids(query)).toEqual(expected);
  });

  // A page is read only when a page size is present, so the bad pages come with a valid size.
  it.each(['page=-1&page_size=2', 'page_size=0', 'page=x&page_size=1'])('refuses the paging of %s', (query) => {
    expect(() => ids(query)).toThrow(/must be a whole number/);
  });
});
