let tail: Promise<void> = Promise.resolve();

/**
 * Runs the task after every task queued before it, whatever their outcome:
 * no two writes, deletions or sweeps of the auto-saved files ever overlap.
 */
export function enqueueCsvTask(task: () => Promise<unknown>): Promise<void> {
  const run = tail.then(task).then(
    () => undefined,
    (error: unknown) => console.error('Survey CSV auto-save task failed:', error),
  );
  tail = run;
  return run;
}
