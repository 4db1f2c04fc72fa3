/*
 * Checks the option list built from reference rows: its order, its empty first entry, its
 * configurable keys and its error messages.
 */
import { describe, expect, it } from 'vitest';
import { buildSelectOptions } from './select-options';

describe('buildSelectOptions', () => {
  // Capital B (66) sorts before small b (98). A null name is present, so it is not refused but
  // becomes the text "null", which sorts last here.
  it('puts the empty option first, then sorts by label by character codes', () => {
    const rows = [
      { id: 1, name: 'b' },
      { id: 2, name: 'B' },
      { id: 3, name: null },
    ];
    expect(buildSelectOptions(rows)).toEqual([
      { value: '', label: 'Select Option' },
      { value: 2, label: 'B' },
      { value: 1, label: 'b' },
      { value: 3, label: 'null' },
    ]);
  });

  it('takes other keys, no sorting and a replaced empty option', () => {
    const rows = [
      { code: 'z', title: 'Zulu' },
      { code: null, title: 'Alpha' },
    ];
    // An empty sortKey turns sorting off, so Zulu stays ahead of Alpha. A null code is kept as a
    // value, since only undefined counts as missing.
    expect(buildSelectOptions(rows, { valueKey: 'code', labelKey: 'title', sortKey: '', emptyOption: { include: true, label: 'No agent', value: '' } })).toEqual([
      { value: '', label: 'No agent' },
      { value: 'z', label: 'Zulu' },
      { value: null, label: 'Alpha' },
    ]);
    expect(buildSelectOptions(rows, { valueKey: 'code', labelKey: 'title', emptyOption: { include: false } })).toHaveLength(2);
  });

  it.each([
    ['a text in place of the list', 'rows', 'Input data must be an array'],
    ['a row without a name', [{ id: 1 }], 'Failed to generate select options: Missing required label key: name'],
    ['a row without an id', [{ name: 'a' }], 'Failed to generate select options: Missing required value key: id'],
    ['a row that is null', [null], 'Failed to generate select options: Each item in data array must be an object'],
  ])('fails on %s', (_case, rows, message) => {
    // Given an Error, toThrow compares the messages for equality, so the prefix must match too.
    expect(() => buildSelectOptions(rows)).toThrow(new Error(message));
  });
});
