/*
 * Pins down the query text that toQueryString produces and the null that parseJsonOrNull gives for
 * unreadable input.
 */
import { describe, expect, it } from 'vitest';
import { parseJsonOrNull } from './json-or-null';
import { toQueryString } from './query-string';

// Undefined members vanish, lists repeat their name, and spaces become "+" as in form encoding.
describe('toQueryString', () => {
  it.each([
    [{ page: 2, status: undefined, ids: ['a', 'b'] }, '?page=2&ids=a&ids=b'],
    [{}, ''],
    [{ status: undefined }, ''],
    [{ name: 'Cape Ore & Co', rate: '5%' }, '?name=Cape+Ore+%26+Co&rate=5%25'],
    [{ 'order by': 'created_at', keep: '*-._~' }, '?order+by=created_at&keep=*-._%7E'],
    [{ archived: false, port: 'Pōrt' }, '?archived=false&port=P%C5%8Drt'],
  ])('%j gives %s', (query, expected) => {
    expect(toQueryString(query)).toBe(expected);
  });

  // A null inside a list is refused too, even after a valid item: the throw discards the whole
  // query.
  it.each([[{ subscriber: null }], [{ ids: ['a', null] }]])('refuses %j, so no request is sent', (query) => {
    expect(() => toQueryString(query)).toThrow(TypeError);
  });
});

describe('parseJsonOrNull', () => {
  it.each([
    ['{"data":{"id":1}}', { data: { id: 1 } }],
    ['[1,2]', [1, 2]],
    ['', null],
    ['{bad', null],
    [null, null],
  ])('%j gives %j', (text, expected) => {
    expect(parseJsonOrNull(text)).toEqual(expected);
  });
});
