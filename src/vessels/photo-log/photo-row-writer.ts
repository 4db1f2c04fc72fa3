import { hostApi } from '../../shell/host/host-bridge';
import type { PhotoRow, PhotoRowChanges } from './photo-row-changes';

const queues = new Map<string, Promise<unknown>>();

export interface PhotoRowWrite {
  /** The row as read just before the write. */
  row: PhotoRow | undefined;
  changes: PhotoRowChanges | null;
}

/**
 * Runs one change of a row's photo columns after every earlier one of that
 * row: each reads the row afresh and writes what it decides, so an upload and
 * a deletion never write over each other's key list. It talks to the host
 * directly, not through a screen's hook, because an upload may finish after
 * the photo log has closed and its key must still land.
 */
export function changePhotoRow(
  repositoryKey: string,
  rowId: string,
  decide: (row: PhotoRow | undefined) => PhotoRowChanges | null | Promise<PhotoRowChanges | null>,
): Promise<PhotoRowWrite> {
  const queueKey = `${repositoryKey}\u0000${rowId}`;
  const previous = queues.get(queueKey) ?? Promise.resolve();
  const run = previous
    .catch(() => undefined)
    .then(async () => {
      const row = (await hostApi().dbOperation<PhotoRow | null>(repositoryKey, 'getById', rowId)) ?? undefined;
      const changes = await decide(row);
      if (changes) await hostApi().dbOperation(repositoryKey, 'update', rowId, changes);
      return { row, changes };
    });
  queues.set(queueKey, run);
  void run
    .catch(() => undefined)
    .finally(() => {
      if (queues.get(queueKey) === run) queues.delete(queueKey);
    });
  return run;
}
