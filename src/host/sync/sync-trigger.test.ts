/*
 * Checks that asking for a push or reporting a local change cannot fail the caller, whatever the
 * registered manager does. Tests register their own trigger through setSyncTrigger, then watch the
 * console or the ids passed on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { reportLocalChange, requestPush, setSyncTrigger } from './sync-trigger';

/**
 * Promise callbacks run before setImmediate fires, so the chain requestPush leaves behind, its
 * catch included, has finished by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

afterEach(() => {
  // The trigger is module state that restoring mocks does not reset; it would leak into the next
  // test.
  setSyncTrigger(null);
  vi.restoreAllMocks();
});

describe('reaching the synchronisation manager', () => {
  it('does nothing until a manager is handed over', async () => {
    expect(() => reportLocalChange(['v1'])).not.toThrow();
    requestPush();
    await settle();
  });

  // requestPush calls syncNow inside a then, so a synchronous throw becomes a rejection and both
  // cases reach the same catch.
  it.each([
    ['a push that fails', { syncNow: () => Promise.reject(new Error('offline')), notifyLocalChange: () => {} }, 'Error syncing after log creation:'],
    ['a push that throws at once', { syncNow: () => { throw new Error('boom'); }, notifyLocalChange: () => {} }, 'Error syncing after log creation:'],
  ])('writes %s to the console and never fails its caller', async (_case, trigger, line) => {
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    setSyncTrigger(() => trigger);
    expect(() => requestPush()).not.toThrow();
    await settle();
    expect(consoleError).toHaveBeenCalledWith(line, expect.any(Error));
  });

  it('writes a manager that cannot be reached to the console', () => {
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    setSyncTrigger(() => {
      throw new Error('not built');
    });
    expect(() => requestPush()).not.toThrow();
    expect(() => reportLocalChange(null)).not.toThrow();
    // No settle is needed: both calls resolve the trigger synchronously and log before returning.
    expect(consoleError.mock.calls.map(([text]) => text)).toEqual([
      'Failed to get SyncManager instance:',
      'Failed to report local change:',
    ]);
  });

  it('hands the vessel ids of a local change to the manager', () => {
    const notices: Array<string[] | null> = [];
    setSyncTrigger(() => ({ syncNow: async () => undefined, notifyLocalChange: (ids) => notices.push(ids) }));
    reportLocalChange(['v1']);
    reportLocalChange(null);
    expect(notices).toEqual([['v1'], null]);
  });
});
