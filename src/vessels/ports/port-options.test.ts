/*
 * Checks the order portOptions gives to live ports and that a deleted port is offered only when it
 * is the stored one.
 */
import { describe, expect, it } from 'vitest';
import { portOptions } from './port-options';

/**
 * Capitals sort before small letters in plain text, so p1 must overtake p2.
 */
const ports = [
  { id: 'p2', name: 'newcastle', deleted_at: null },
  { id: 'p1', name: 'Newcastle', deleted_at: null },
  { id: 'p3', name: 'Abbot Point', deleted_at: '2026-01-01' },
];

describe('port options', () => {
  it('lists the empty choice and the live ports in plain text order; a deleted stored port comes last, marked', () => {
    expect(portOptions(ports, 'p3')).toEqual([
      { value: '', label: '' },
      { value: 'p1', label: 'Newcastle' },
      { value: 'p2', label: 'newcastle' },
      { value: 'p3', label: 'Abbot Point', deleted: true },
    ]);
    expect(portOptions(ports, 'p1').some((option) => option.deleted)).toBe(false);
  });
});
