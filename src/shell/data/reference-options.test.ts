/*
 * Checks that a choice whose row was soft-deleted is still offered while a record uses it, and
 * that nothing is added otherwise. One helper finds the row by its id, the other by a value
 * column; both leave the given options alone unless a deleted row matches.
 */
import { describe, expect, it } from 'vitest';
import { isNotDeleted, withDeletedOption, withDeletedValueOption } from './reference-options';

/**
 * One live row, one deleted row with a name and one deleted row without, so that p3 shows the
 * label falling back to an empty text.
 */
const rows = [
  { id: 'p1', name: 'Newcastle', deleted_at: null },
  { id: 'p2', name: 'Gladstone', deleted_at: '2026-01-01T00:00:00Z' },
  { id: 'p3', deleted_at: '2026-01-01T00:00:00Z' },
];
const options = [{ value: 'p1', label: 'Newcastle' }];

describe('withDeletedOption', () => {
  it.each([
    ['an empty value', '', options],
    ['a value already offered', 'p1', options],
    ['a value no row holds', 'p9', options],
    ['a deleted row in use', 'p2', [...options, { value: 'p2', label: 'Gladstone', deleted: true }]],
    ['a deleted row without a label', 'p3', [...options, { value: 'p3', label: '', deleted: true }]],
  ])('%s', (_case, value, expected) => {
    expect(withDeletedOption(options, value, rows)).toEqual(expected);
  });

  it('reads another label field', () => {
    expect(withDeletedOption([], 'c1', [{ id: 'c1', country: 'Peru', deleted_at: 'x' }], 'country')).toEqual([
      { value: 'c1', label: 'Peru', deleted: true },
    ]);
  });
});

describe('withDeletedValueOption', () => {
  const values = [
    { id: 'm1', min_value: '5', deleted_at: null },
    { id: 'm2', min_value: '7', deleted_at: '2026-01-01' },
  ];
  // The value "7" is held only by the deleted m2 and is appended, while "5" is already offered and
  // "9" matches no row.
  const offered = [{ value: '', label: 'xx%' }, { value: '5', label: '5' }];
  it.each([
    ['a deleted value in use', '7', [...offered, { value: '7', label: '7', deleted: true }]],
    ['a live value', '5', offered],
    ['a value no row holds', '9', offered],
    ['no value', null, offered],
  ])('%s', (_case, value, expected) => {
    expect(withDeletedValueOption(offered, value, values, 'min_value')).toEqual(expected);
  });
});

it('isNotDeleted reads an empty deletion time as live', () => {
  // Null, an empty text and a missing field all count as live; any other value, even "x", marks
  // the row as deleted.
  expect([{ deleted_at: null }, { deleted_at: '' }, {}, { deleted_at: 'x' }].map(isNotDeleted)).toEqual([true, true, true, false]);
});
