/*
 * Checks how the push plans its work: the order of outbox times, the grouping and batching of
 * entries, and the limit on concurrent tasks. The entries are built in memory and go through
 * `groupEntries` and then `splitIntoBatches`, so no database or backend takes part. The limiter is
 * run on its own with short timers.
 */
import { describe, expect, it } from 'vitest';
import { groupEntries, runLimited, splitIntoBatches, type PickedEntry } from './push-plan';
import { storedTimeMs } from './stored-values';

/**
 * Shared by the whole file and never reset, so ids stay unique and an entry built later wins a tie
 * of time as the later insertion.
 */
let seq = 0;
function entry(operation: string, table_name: string, local_id: string, created_at: string, extra: Partial<PickedEntry> = {}): PickedEntry {
  seq += 1;
  return { id: `e${seq}`, status: 'pending', operation, table_name, local_id, backend_id: null, version: 0, retry_count: 0, created_at, seq, ...extra };
}

describe('outbox times', () => {
  // A time with a space and no zone must count as UTC, equal to the form with `Z`; compared as
  // text, the space would sort before the `T` whatever the hour.
  it.each([
    ['2026-12-28 07:00:00', '2026-12-28T06:59:59.999Z', 1],
    ['2026-12-28 07:00:00', '2026-12-28T07:00:00.001Z', -1],
    ['2026-12-28T07:00:00.000Z', '2026-12-28 07:00:00', 0],
  ])('%s against %s', (a, b, sign) => {
    expect(Math.sign(storedTimeMs(a) - storedTimeMs(b))).toBe(sign);
  });
});

describe('groups and batches', () => {
  it('orders by time across both time forms, then by insertion, and puts parents first', () => {
    // By time the entries run p1 (:01), v1 create (:02), y1 (:02.5), h1 and c1 (both :03, told
    // apart by `seq`), v1 update (:05). Batching then moves the creates ahead, so the oldest
    // entry, the delete of p1, goes out in the last batch.
    const entries = [
      entry('update', 'vessels', 'v1', '2026-12-28T07:00:05.000Z'),
      entry('create', 'hatches', 'h1', '2026-12-28 07:00:03'),
      entry('create', 'voyages', 'y1', '2026-12-28T07:00:02.500Z'),
      entry('create', 'vessels', 'v1', '2026-12-28 07:00:02'),
      entry('delete', 'ports', 'p1', '2026-12-28 07:00:01'),
      entry('create', 'cargos', 'c1', '2026-12-28 07:00:03'),
    ];
    const batches = splitIntoBatches(groupEntries(entries));
    expect(batches.map((batch) => batch.map((group) => `${group.operation}:${group.localId}`))).toEqual([
      ['create:v1'],
      ['create:y1'],
      ['create:h1', 'create:c1'],
      ['delete:p1', 'update:v1'],
    ]);
  });

  it('makes one group of a row and operation, spoken for by its newest entry, and leaves given-up entries out', () => {
    const old = entry('update', 'hatches', 'h1', '2026-12-28 07:00:00', { status: 'error', retry_count: 2 });
    const newer = entry('update', 'hatches', 'h1', '2026-12-28T07:00:09.000Z', { version: 4 });
    // Three attempts reach `MAX_PUSH_ATTEMPTS`, so this entry is not picked, while `old` with two
    // still is.
    const givenUp = entry('update', 'hatches', 'h2', '2026-12-28 07:00:00', { status: 'error', retry_count: 3 });
    const settled = entry('update', 'hatches', 'h3', '2026-12-28 07:00:00', { status: 'success' });
    // The newer entry is passed first, so the group's order must come from the sort and not from
    // the argument.
    const [group, ...others] = groupEntries([newer, givenUp, old, settled]);
    expect(others).toEqual([]);
    expect(group.standing).toBe(newer);
    expect(group.entries.map((item) => item.id)).toEqual([old.id, newer.id]);
  });
});

describe('the limiter', () => {
  it('starts the tasks in order and never runs more than the limit at once', async () => {
    let running = 0;
    let peak = 0;
    const started: number[] = [];
    await runLimited([...Array(20).keys()], 6, async (item) => {
      started.push(item);
      running += 1;
      peak = Math.max(peak, running);
      // Pauses of 0, 1 and 2 ms let tasks finish out of order, so workers take their next items at
      // uneven moments.
      await new Promise((resolve) => setTimeout(resolve, item % 3));
      running -= 1;
    });
    // An exact six also catches a limiter that runs fewer: six workers each start a task before
    // the first timer can fire.
    expect(peak).toBe(6);
    expect(started).toEqual([...Array(20).keys()]);
  });
});
