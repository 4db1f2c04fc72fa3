/*
 * Queues four inserts in the same tick and checks both results: how each promise settles, and
 * which rows remain once the shared transaction is committed.
 */
import { afterEach, expect, it } from 'vitest';
import { openTemporaryDatabase, type TemporaryDatabase } from '../../database/testing/temporary-database';
import { WriteBackQueue } from './write-back-queue';

let database: TemporaryDatabase;
afterEach(async () => {
  await database.close();
});

it('commits write-backs that arrive together in one transaction, each failing on its own', async () => {
  database = await openTemporaryDatabase();
  const queue = new WriteBackQueue(database.sqlite, 5);
  const insert = (key: string) => () =>
    database.sqlite.prepare("INSERT INTO system_settings (id, settings_key, settings_value) VALUES (?, ?, 'v')").run(key, key);

  const outcomes = await Promise.allSettled([
    queue.add(insert('first')),
    queue.add(() => {
      // The row is written before the throw, so its absence at the end shows that the inner
      // transaction rolled it back.
      insert('second')();
      throw new Error('write-back failed');
    }),
    queue.add(insert('first')),
    queue.add(insert('third')),
  ]);

  // The third call repeats the id and key of a row inserted earlier in the batch, so the table
  // refuses it.
  expect(outcomes.map((outcome) => outcome.status)).toEqual(['fulfilled', 'rejected', 'rejected', 'fulfilled']);
  const keys = database.sqlite.prepare('SELECT settings_key FROM system_settings ORDER BY settings_key').all();
  expect(keys).toEqual([{ settings_key: 'first' }, { settings_key: 'third' }]);
});
