/**
 * How repositories reach the synchronisation manager without importing it:
 * the manager registers itself here once it exists. Until then a change is
 * queued in the outbox and waits for the push timer.
 */
export interface SyncTrigger {
  syncNow(): Promise<unknown>;
  notifyLocalChange(vesselIds: string[] | null): void;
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
