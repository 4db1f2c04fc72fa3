/**
 * Named moments of the work at which a trial can stop the process for good:
 * the crash trial kills the host there and checks that nothing was lost.
 * "local:written" falls inside a local write's transaction, "local:committed"
 * right after it, before the push it asks for.
 */
export type SyncCheckpoint = 'local:written' | 'local:committed' | 'push:accepted' | 'push:settled' | 'pull:row-applied' | 'pull:page-committed';

let checkpointHook: (point: SyncCheckpoint) => void = () => {};

/** Only trials set one; the host runs with none. */
export function setCheckpointHook(hook: ((point: SyncCheckpoint) => void) | null): void {
  checkpointHook = hook ?? (() => {});
}

export function reachCheckpoint(point: SyncCheckpoint): void {
  checkpointHook(point);
}

/**
 * How repositories reach the synchronisation manager without importing it:
 * the manager registers itself here once it exists. Until then a change is
 * queued in the outbox and waits for the push timer.
 */
export interface SyncTrigger {
  syncNow(): Promise<unknown>;
  notifyLocalChange(vesselIds: string[] | null): void;
  /**
   * False from the moment the stored tokens are cleared (a sign-out, the
   * start of a sign-in) until the local data was prepared for the user
   * signed in then: the outbox must never travel under another user's session.
   */
  setSessionReady?(ready: boolean): void;
}

const idle: SyncTrigger = {
  syncNow: async () => undefined,
  notifyLocalChange: () => {},
};

let resolveTrigger: () => SyncTrigger = () => idle;

/** Hands over the manager's accessor; null goes back to doing nothing. */
export function setSyncTrigger(resolve: (() => SyncTrigger) | null): void {
  resolveTrigger = resolve ?? (() => idle);
}

/** Asks for an immediate push without waiting for it; never fails the caller. */
export function requestPush(): void {
  reachCheckpoint('local:committed');
  let trigger: SyncTrigger;
  try {
    trigger = resolveTrigger();
  } catch (error) {
    console.error('Failed to get SyncManager instance:', error);
    return;
  }
  Promise.resolve()
    .then(() => trigger.syncNow())
    .catch((error: unknown) => console.error('Error syncing after log creation:', error));
}

/** Tells the page which vessels a local change concerns; never fails the caller. */
export function reportLocalChange(vesselIds: string[] | null): void {
  try {
    resolveTrigger().notifyLocalChange(vesselIds);
  } catch (error) {
    console.error('Failed to report local change:', error);
  }
}

/** The stored tokens were cleared: no push until the local data is prepared for whoever signs in next. */
export function reportSessionEnded(): void {
  try {
    resolveTrigger().setSessionReady?.(false);
  } catch (error) {
    console.error('Failed to hold the pushes:', error);
  }
}

/** The local data is the signed-in user's: pushes may go on under his session. */
export function reportSessionReady(): void {
  try {
    resolveTrigger().setSessionReady?.(true);
  } catch (error) {
    console.error('Failed to resume the pushes:', error);
  }
}
