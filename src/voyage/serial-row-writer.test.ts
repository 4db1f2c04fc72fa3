/*
 * Checks that writes to one row run in turn and that each picks create or update when its turn
 * comes. A fake pair of parts logs its calls, and a create held open by a deferred promise lets a
 * second write queue behind it. The tests then settle that promise and compare the log, the
 * remembered id and the created flag.
 */
import { describe, expect, it } from 'vitest';
import { deferred } from '../shell/testing/host-double';
import { createSerialRowWriter, type WrittenRow } from './serial-row-writer';

function writerWithSlowCreate() {
  const calls: string[] = [];
  // Every create in a test shares this one promise, so rejecting it fails each write that goes to
  // create.
  const slowCreate = deferred<WrittenRow>();
  let id = '';
  const write = createSerialRowWriter({
    create: (row) => {
      calls.push(`create ${JSON.stringify(row)}`);
      return slowCreate.promise;
    },
    update: async (rowId, row) => {
      calls.push(`update ${rowId} ${JSON.stringify(row)}`);
      return { id: rowId, ...row };
    },
    currentId: () => id,
  });
  // Runs as the after-write callback, before the queued write takes its turn; without it the
  // second write would still see an empty id and create again.
  const remember = (written: WrittenRow | undefined) => {
    if (written?.id) id = written.id;
  };
  return { calls, slowCreate, write, remember, id: () => id };
}

describe('the serial row writer', () => {
  it('makes a save started while the first create is in flight update the created row', async () => {
    const { calls, slowCreate, write, remember, id } = writerWithSlowCreate();
    const first = write({ is_summer_draft: true }, remember);
    const second = write({ stowage_factor_1: '45' }, remember);
    // One microtask turn is enough for the first write to start; the second must not be in the log
    // yet.
    await Promise.resolve();
    expect(calls).toEqual(['create {"is_summer_draft":true}']);

    slowCreate.resolve({ id: 'v1', is_summer_draft: true });
    await Promise.all([first, second]);
    expect(calls).toEqual(['create {"is_summer_draft":true}', 'update v1 {"stowage_factor_1":"45"}']);
    expect(id()).toBe('v1');
  });

  it('goes on with the next write after a failed one, and hands each failure to its caller', async () => {
    const { calls, slowCreate, write, remember, id } = writerWithSlowCreate();
    const first = write({ a: 1 }, remember);
    const second = write({ b: 2 }, remember);
    slowCreate.reject(new Error('disk full'));
    await expect(first).rejects.toThrow('disk full');
    await expect(second).rejects.toThrow('disk full');
    // The failed create left the id empty, so the second write is a create too, not an update.
    expect(calls).toEqual(['create {"a":1}', 'create {"b":2}']);
    expect(id()).toBe('');
  });

  it('tells whether the write created the row', async () => {
    const told: boolean[] = [];
    let id = '';
    const write = createSerialRowWriter({
      create: async () => ({ id: 'new' }),
      update: async (rowId) => ({ id: rowId }),
      currentId: () => id,
    });
    // The flag comes from the id read before the write, so it is true although this callback then
    // sets the id to 'new'.
    await write({}, (written, created) => {
      told.push(created);
      id = written?.id ?? '';
    });
    await write({}, (_written, created) => told.push(created));
    expect(told).toEqual([true, false]);
  });
});
