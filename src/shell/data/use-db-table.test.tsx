import { act, render, renderHook, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { deferred, HostDouble } from '../testing/host-double';
import { requestKey, useDbTable, type DbTable } from './use-db-table';

// The double is installed for the whole test environment, so it is taken out after each test to
// keep its answers from reaching the next one.
afterEach(() => HostDouble.uninstall());

describe('useDbTable', () => {
  it('joins identical requests in flight and sends a new one once they settle', async () => {
    const answer = deferred<{ id: string }>();
    const host = new HostDouble().answer('db:hatches.getById', () => answer.promise).install();
    const { result } = renderHook(() => useDbTable('hatches'));

    let first!: Promise<unknown>;
    let second!: Promise<unknown>;
    act(() => {
      first = result.current.getById('a');
      second = result.current.getById('a');
    });
    // Identity, not equality: the second caller gets the very same promise, and the host sees a
    // single request.
    expect(second).toBe(first);
    expect(host.count('db:hatches.getById')).toBe(1);
    expect(result.current.loading).toBe(true);

    await act(async () => answer.resolve({ id: 'a' }));
    await expect(first).resolves.toEqual({ id: 'a' });
    expect(result.current.loading).toBe(false);

    // The first request has settled, so the same call with the same argument goes to the host
    // again and the count rises to 2.
    host.answer('db:hatches.getById', () => ({ id: 'a' }));
    await act(() => result.current.getById('a'));
    expect(host.count('db:hatches.getById')).toBe(2);
  });

  it('keeps loading while another request of the instance is pending', async () => {
    const slow = deferred();
    new HostDouble().answer('db:vessel.getAll', () => slow.promise).answer('db:vessel.getById', () => ({ id: 'v' })).install();
    const { result } = renderHook(() => useDbTable('vessel'));
    // The void keeps act from waiting for this promise, which stays open until slow is resolved
    // below.
    act(() => void result.current.getAll());
    await act(() => result.current.getById('v'));
    // getById has finished but getAll has not, so loading must follow all pending requests and not
    // just the latest to settle.
    expect(result.current.loading).toBe(true);
    await act(async () => slow.resolve([]));
    expect(result.current.loading).toBe(false);
  });

  it('stores a failure that is not an error as an unknown error and hands the caller the failure as it came', async () => {
    new HostDouble().answer('db:vessel.update', () => Promise.reject('refused')).install();
    const { result } = renderHook(() => useDbTable('vessel'));
    let failure: unknown;
    await act(async () => {
      // The caller receives the plain text "refused" as it was thrown, while the hook's error
      // state holds an Error in its place.
      await result.current.update('v', { name: 'x' }).catch((error: unknown) => (failure = error));
    });
    expect(failure).toBe('refused');
    expect(result.current.error).toEqual(new Error('An unknown error occurred'));
    expect(result.current.loading).toBe(false);
  });

  it('sends nothing once its owner has gone, and a late answer touches no state', async () => {
    const late = deferred();
    const host = new HostDouble().answer('db:vessel.create', () => late.promise).install();
    const { result, unmount } = renderHook(() => useDbTable('vessel'));
    let pending!: Promise<unknown>;
    act(() => {
      pending = result.current.create({ name: 'Ocean Star' });
    });
    // The table is kept from before the unmount, as a callback still held by a departed screen
    // would keep it.
    const table = result.current;
    unmount();
    // A call after the unmount resolves to undefined instead of failing, and the list of names
    // shows that no getAll reached the host.
    await expect(table.getAll()).resolves.toBeUndefined();
    expect(host.names()).toEqual(['db:vessel.create']);
    late.resolve({ id: 'n' });
    // The create was sent before the unmount, so its caller still gets the row.
    await expect(pending).resolves.toEqual({ id: 'n' });
  });

  // React runs a child's effects before its parent's, so a hook that counted itself as mounted
  // only from its own effect would turn this first request away.
  it('answers a child screen that asks in its own first effect, before the owner’s effect has run', async () => {
    new HostDouble().answer('db:port.getAll', () => [{ id: 'p1' }]).install();
    let rows: unknown;
    function Child({ table }: { table: DbTable }) {
      useEffect(() => {
        void table.getAll().then((answer) => (rows = answer));
      }, [table]);
      return null;
    }
    function Owner() {
      const table = useDbTable('port');
      return <Child table={table} />;
    }
    render(<Owner />);
    await waitFor(() => expect(rows).toEqual([{ id: 'p1' }]));
  });

  it('sends table operations with their arguments in order', async () => {
    const host = new HostDouble().install();
    const { result } = renderHook(() => useDbTable('hatches'));
    await act(async () => {
      await result.current.remove('h1');
      await result.current.useMethod('getHatchesByVesselId', 'v1');
    });
    // The remove method goes out under the operation name "delete", and useMethod sends the given
    // method name with its arguments after the table's name.
    await waitFor(() => expect(host.sent).toEqual([
      { name: 'db:hatches.delete', args: ['h1'] },
      { name: 'db:hatches.getHatchesByVesselId', args: ['v1'] },
    ]));
  });

  // The key is the operation plus the arguments as JSON, which writes an undefined list entry as
  // null. Object keys keep their order, so { b, a } and { a, b } give different keys and would not
  // be joined.
  it.each([
    ['getById', ['a'], 'getById-["a"]'],
    ['getAll', [undefined], 'getAll-[null]'],
    ['update', ['a', { b: 1, a: 2 }], 'update-["a",{"b":1,"a":2}]'],
  ])('keys %s %j as %s', (operation, args, key) => {
    expect(requestKey(operation, args)).toBe(key);
  });
});
