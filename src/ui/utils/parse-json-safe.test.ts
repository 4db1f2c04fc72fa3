/*
 * Checks which values are parsed, which give the fallback and which pass through untouched.
 */
import { describe, expect, it } from 'vitest';
import { parseJsonSafe } from './parse-json-safe';

describe('parseJsonSafe', () => {
  const record = { a: 1 };
  const date = new Date(0);

  // Zero and false give the fallback, not themselves. A plain ISO date is not JSON, and
  // readStoredDate relies on the null it gets for one.
  it.each([
    ['a JSON list', '[1,2]', 'fb', [1, 2]],
    ['broken JSON', '{bad', 'fb', 'fb'],
    ['an empty text', '', 'fb', 'fb'],
    ['null', null, 'fb', 'fb'],
    ['zero', 0, 'fb', 'fb'],
    ['false', false, 'fb', 'fb'],
    ['a quoted date', '"2024-03-04T10:00:00Z"', null, '2024-03-04T10:00:00Z'],
    ['a plain ISO date text', '2024-03-04T10:00:00Z', null, null],
  ])('%s', (_case, value, fallback, expected) => {
    expect(parseJsonSafe(value, fallback)).toEqual(expected);
  });

  // toBe compares identity, so a copy would fail.
  it('hands back records and dates unchanged', () => {
    expect(parseJsonSafe(record)).toBe(record);
    expect(parseJsonSafe(date)).toBe(date);
  });
});
