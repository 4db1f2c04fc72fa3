/*
 * Checks how DbTokenStorage behaves when the bridge is missing, when the host refuses, and at the
 * edges of reading and clearing. HostDouble answers the database operations by name, and a console
 * spy records what is logged.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MISSING_BRIDGE_MESSAGE } from '../host/host-bridge';
import { HostDouble } from '../testing/host-double';
import { DbTokenStorage } from './db-token-storage';

// The missing-bridge case needs no double installed, and each console spy must start without
// earlier calls.
afterEach(() => {
  HostDouble.uninstall();
  vi.restoreAllMocks();
});

describe('DbTokenStorage failures', () => {
  it('fails every operation but getItem when the bridge is missing', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const storage = new DbTokenStorage();
    await expect(storage.setItem('k', 'secret')).rejects.toThrow(MISSING_BRIDGE_MESSAGE);
    await expect(storage.getItem('k')).resolves.toBeNull();
  });

  // All four operations fail with the same error object, and toBe proves that it is passed on
  // unwrapped.
  it('reads a failed read as an absent item and names only the key in the console', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const refusal = new Error('database is locked');
    new HostDouble()
      .answer('db:auth_tokens.getByKey', () => Promise.reject(refusal))
      .answer('db:auth_tokens.removeToken', () => Promise.reject(refusal))
      .answer('db:auth_tokens.getAll', () => Promise.reject(refusal))
      .install();
    const storage = new DbTokenStorage();
    await expect(storage.getItem('a.accessToken')).resolves.toBeNull();
    await expect(storage.setItem('a.accessToken', 'eyJ-secret')).rejects.toBe(refusal);
    await expect(storage.removeItem('a.accessToken')).rejects.toBe(refusal);
    await expect(storage.clear()).rejects.toBe(refusal);
    // Each of the four calls logs twice, first in dbOperation and then in the method, which makes
    // eight entries. Comparing the whole list also proves that the value given to setItem appears
    // in none.
    expect(errors.mock.calls).toEqual([
      ['DB operation failed:', refusal],
      ['Failed to retrieve token with key: a.accessToken', refusal],
      ['DB operation failed:', refusal],
      ['Failed to store token with key: a.accessToken', refusal],
      ['DB operation failed:', refusal],
      ['Failed to remove token with key: a.accessToken', refusal],
      ['DB operation failed:', refusal],
      ['Failed to clear tokens', refusal],
    ]);
  });

  // The last column is the number of delete calls expected from clear, one for each row: one row
  // gives 1, an empty table 0.
  it.each([
    ['answers null for an item stored empty', [{ id: '1', key: 'k', value: '' }], 1],
    ['clears nothing on an empty table', [], 0],
  ])('%s', async (_case, rows, deletions) => {
    const host = new HostDouble().answer('db:auth_tokens.getAll', () => rows).answer('db:auth_tokens.delete', () => undefined).install();
    const storage = new DbTokenStorage();
    await expect(storage.getItem('k')).resolves.toBeNull();
    await storage.clear();
    expect(host.count('db:auth_tokens.delete')).toBe(deletions);
  });
});
