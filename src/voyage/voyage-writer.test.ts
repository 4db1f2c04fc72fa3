/*
 * Checks how voyage writes queue up, using in-memory create and update functions that record their
 * calls. What matters is the order: a write decides between create and update when its turn comes,
 * not when it is requested.
 */
import { describe, expect, it } from 'vitest';
import { deferred } from '../shell/testing/host-double';
import { createVoyageWriter, type VoyageRow } from './voyage-writer';

function writerWithSlowCreate() {
  const calls: string[] = [];
  // Left unsettled until a test resolves or rejects it, which holds the first create in flight for
  // as long as needed.
  const slowCreate = deferred<VoyageRow>();
  let voyageId = '';
  const write = createVoyageWriter({
    create: (row) => {
      calls.push(`create ${JSON.stringify(row)}`);
      return slowCreate.promise;
    },
    update: async (id, row) => {
      calls.push(`update ${id} ${JSON.stringify(row)}`);
      return { id, ...row };
    },
    currentVoyageId: () => voyageId,
    storeVoyageId: (id) => {
      voyageId = id;
    },
  });
  return { calls, slowCreate, write, voyageId: () => voyageId };
}

describe('the voyage writer', () => {
  it('makes a save started while the first create is in flight update the created row', async () => {
    const { calls, slowCreate, write, voyageId } = writerWithSlowCreate();
    const first = write({ is_summer_draft: true });
    const second = write({ stowage_factor_1: '45' });
    // Gives queued promise callbacks a turn, so a second write that did not wait would show up in
    // calls.
    await Promise.resolve();
    expect(calls).toEqual(['create {"is_summer_draft":true}']);

    slowCreate.resolve({ id: 'v1', is_summer_draft: true });
    await Promise.all([first, second]);
    expect(calls).toEqual(['create {"is_summer_draft":true}', 'update v1 {"stowage_factor_1":"45"}']);
    expect(voyageId()).toBe('v1');
  });

  it('goes on with the next write after a failed one, and hands the failure to its caller', async () => {
    const { calls, slowCreate, write, voyageId } = writerWithSlowCreate();
    const first = write({ a: 1 });
    const second = write({ b: 2 });
    slowCreate.reject(new Error('disk full'));
    await expect(first).rejects.toThrow('disk full');
    // The failed create left no id, so the second write creates too, and it receives the same
    // rejected promise.
    await expect(second).rejects.toThrow('disk full');
    expect(calls).toEqual(['create {"a":1}', 'create {"b":2}']);
    expect(voyageId()).toBe('');
  });

  it('stores the id after an update only when asked', async () => {
    let voyageId = 'old';
    const stored: string[] = [];
    const write = createVoyageWriter({
      create: async () => ({ id: 'new' }),
      // Differs from both old and new, so the stored id shows which call it came from.
      update: async () => ({ id: 'other' }),
      currentVoyageId: () => voyageId,
      storeVoyageId: (id) => {
        stored.push(id);
        voyageId = id;
      },
    });
    // With a current id both writes are updates; only the second, with the option set, stores
    // other.
    await write({});
    await write({}, { storeIdAfterUpdate: true });
    expect(stored).toEqual(['other']);
  });
});
