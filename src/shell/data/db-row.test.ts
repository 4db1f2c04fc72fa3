/*
 * Checks how records are turned into rows the database can store, and what a copied row leaves
 * behind. Each conversion case puts one value under one column name, because the same text can be
 * stored differently depending on the column.
 */
import { describe, expect, it } from 'vitest';
import { toDbRow, toDbRowForCopy } from './db-row';

describe('toDbRow', () => {
  // "True" becomes 1 in the flag column is_check_constants but stays text in comments, and "yes"
  // stays text even in a flag column.
  it.each([
    ['true', 'is_public', true, 1],
    ['false', 'is_public', false, 0],
    ['the text FALSE in a flag', 'is_public', 'FALSE', 0],
    ['the text True in a flag', 'is_check_constants', 'True', 1],
    ['the text True in a comment', 'comments', 'True', 'True'],
    ['the text yes', 'is_public', 'yes', 'yes'],
    ['a number', 'density', 3, 3],
    ['a big integer', 'density', 3n, 3n],
    ['null', 'density', null, null],
    ['nothing', 'density', undefined, null],
    ['a list', 'hatch_fields', [1, 2], '[1,2]'],
    ['a record', 'vessel_data', { a: 'b' }, '{"a":"b"}'],
    ['a date', 'created_at', new Date(Date.UTC(2024, 2, 4, 10)), '2024-03-04T10:00:00.000Z'],
  ])('stores %s as the database does', (_case, column, value, stored) => {
    expect(toDbRow({ [column]: value })[column]).toEqual(stored);
  });

  it('keeps the keys in their order and fails on a date without a valid time', () => {
    // An object lists non-numeric keys in insertion order, so b, a, c must come out as they went
    // in.
    expect(Object.keys(toDbRow({ b: 1, a: true, c: null }))).toEqual(['b', 'a', 'c']);
    expect(() => toDbRow({ created_at: new Date('no date') })).toThrow(RangeError);
  });
});

describe('toDbRowForCopy', () => {
  it('drops the identity and the times, keeps the synchronisation columns', () => {
    const row = {
      id: 'a',
      created_at: 'x',
      last_modified: 'y',
      deleted_at: 'z',
      name: 'Hatch 1',
      sync_status: 'synced',
      backend_id: 'b-1',
      is_public: 'true',
    };
    // The copy goes through the same conversion, so the text "true" in is_public arrives as 1.
    expect(toDbRowForCopy(row)).toEqual({ name: 'Hatch 1', sync_status: 'synced', backend_id: 'b-1', is_public: 1 });
  });
});
