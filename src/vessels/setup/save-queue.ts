/**
 * Saves of one screen run strictly one after another. A save asked for while
 * another runs starts when that one has ended, however it ended, and reads the
 * form only then, so a row created by one save is updated by the next.
 */
export function createSaveQueue() {
  let tail: Promise<unknown> = Promise.resolve();
  return function enqueue<T>(save: () => Promise<T>): Promise<T> {
    const result = tail.then(save, save);
    tail = result.catch(() => undefined);
    return result;
  };
}

export type SaveQueue = ReturnType<typeof createSaveQueue>;
