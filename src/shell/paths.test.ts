/*
 * Pins matchesPath for targets with and without a leading slash, for pages below the target, and
 * for longer names that merely contain it.
 */
import { describe, expect, it } from 'vitest';
import { matchesPath } from './paths';

describe('matchesPath', () => {
  it.each([
    ['/auth/voyage/cargo-details', 'voyage', true],
    ['/auth/vessels', '/vessels', true],
    ['/vessels', 'vessels', true],
    ['/auth/voyages-list', '/voyage', false],
    ['/auth/vesselsx/select', '/vessels', false],
  ])('%s against %s is %s', (path, target, expected) => {
    expect(matchesPath(path, target)).toBe(expected);
  });
});
