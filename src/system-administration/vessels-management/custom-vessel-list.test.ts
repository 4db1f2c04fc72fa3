/*
 * Exercises the review list's filtering, sorting, company options and origin texts on four small
 * vessels. The table cases name a rule, give the input and state the exact result, mostly as ids
 * in order.
 */
import { describe, expect, it } from 'vitest';
import { buildReviewCompanyOptions, describeVesselOrigin, filterCustomVessels, sortReviewRows, type CustomVesselSummary } from './custom-vessel-list';

/**
 * The rows are chosen to tell similar cases apart: s2 and s3 share a company name, c has no
 * hydrostatics count while d has zero, and b's source name equals a's own name.
 */
const vessels: CustomVesselSummary[] = [
  { id: 'a', name: 'Pacific Dawn', imo_number: '9100001', subscriber_id: 's1', subscriber_name: 'Harbour Surveys', origin: 'new', hydrostatics_count: 10 },
  { id: 'b', name: 'Dawn II', subscriber_id: 's2', subscriber_name: 'Coral Marine', origin: 'adjusted_sister_hull', source_vessel_name: 'Pacific Dawn', hydrostatics_count: 2 },
  { id: 'c', name: 'Iron Duke', subscriber_id: 's1', subscriber_name: 'Harbour Surveys', origin: 'updated_values' },
  { id: 'd', name: 'Blue Reef', subscriber_id: 's3', subscriber_name: 'Coral Marine', origin: 'new', hydrostatics_count: 0 },
];

/**
 * Lets every vessel through, so a case that spreads it and changes one field tests that filter
 * alone.
 */
const all = { searchText: '', subscriberId: '', origin: 'all', dataState: 'all' };
const ids = (rows: readonly { id: string }[]) => rows.map((row) => row.id);

describe('the review list', () => {
  it.each([
    ['no filter', all, ['a', 'b', 'c', 'd']],
    ['a company name finds all its vessels', { ...all, searchText: '  HARBOUR ' }, ['a', 'c']],
    ['the source name finds the sister hulls made from it', { ...all, searchText: 'pacific' }, ['a', 'b']],
    ['an IMO number', { ...all, searchText: '91000' }, ['a']],
    ['one company', { ...all, subscriberId: 's2' }, ['b']],
    ['one origin', { ...all, origin: 'new' }, ['a', 'd']],
    ['with hydrostatics', { ...all, dataState: 'with-hydrostatics' }, ['a', 'b']],
    ['without hydrostatics keeps an absent count', { ...all, dataState: 'without-hydrostatics' }, ['c', 'd']],
    ['all filters together', { searchText: 'dawn', subscriberId: 's1', origin: 'new', dataState: 'with-hydrostatics' }, ['a']],
  ])('filters: %s', (_case, filters, expected) => {
    // '  HARBOUR ' is trimmed and lowered to 'harbour', which matches the company of a and c. In
    // the combined case 'dawn' matches a and b, and company s1 then leaves only a.
    expect(ids(filterCustomVessels(vessels, filters))).toEqual(expected);
  });

  it.each([
    ['"Hydros" ascending: empty first, then 2 before 10', 'hydrostatics_count', 'asc', ['c', 'd', 'b', 'a']],
    ['"Hydros" descending: empty last', 'hydrostatics_count', 'desc', ['a', 'b', 'd', 'c']],
    ['names as text', 'name', 'asc', ['d', 'b', 'c', 'a']],
    ['equal values keep their order', 'subscriber_name', 'asc', ['b', 'd', 'a', 'c']],
    ['no field keeps the order', undefined, 'desc', ['a', 'b', 'c', 'd']],
  ])('sorts: %s', (_case, field, direction, expected) => {
    const before = ids(vessels);
    // Sorted as text, 10 would come before 2. The absent count of c sorts ahead of d's zero, so
    // empty and zero are not treated as equal here.
    expect(ids(sortReviewRows(vessels, field, direction))).toEqual(expected);
    // The order is compared with the one noted beforehand, so sorting the shared array in place
    // would fail.
    expect(ids(vessels)).toEqual(before);
  });

  it('offers one company option per subscriber, by label, even when two share a name', () => {
    // Vessel e has an id but no company name and gets the placeholder label; f has no subscriber
    // id and yields no option.
    expect(buildReviewCompanyOptions([...vessels, { id: 'e', subscriber_id: 's4' }, { id: 'f' }])).toEqual([
      { value: 's2', label: 'Coral Marine' },
      { value: 's3', label: 'Coral Marine' },
      { value: 's1', label: 'Harbour Surveys' },
      { value: 's4', label: 'Unknown company' },
    ]);
  });

  it.each([
    [undefined, undefined, 'New vessel'],
    ['adjusted_sister_hull', undefined, 'Adjusted sister hull'],
    ['updated_values', ['light_ship', 'contact_email'], 'Updated values: Lightship, E-mail'],
    ['updated_values', ['name', 'draft'], 'Updated values: Name, draft'],
    ['merged', undefined, 'merged'],
  ])('describes the origin %s with %j', (origin, fields, expected) => {
    // An unmapped origin or field such as 'merged' or 'draft' is shown as it is.
    expect(describeVesselOrigin(origin, fields)).toBe(expected);
  });
});
