import { useCallback, useEffect, useState } from 'react';
import type { SyncCallResult, SyncEvent, UnsentChangesSummary } from '../../bridge/sync-records';
import { hostSync } from '../host/host-bridge';

export const SYNC_STATUS_POLL_MS = 2000;

const NOTHING_UNSENT: UnsentChangesSummary = { waiting: 0, retrying: 0, refused: 0, vessels: [] };

export interface UnsentChangesState {
  summary: UnsentChangesSummary;
  /** Why the host's last push or pull failed; null once a later one succeeded. */
  lastFailure: string | null;
  /** Sends the refused changes again, and any waiting for a retry, at once. */
  retry(): Promise<SyncCallResult>;
}

function isSummary(value: unknown): value is UnsentChangesSummary {
  const record = value as Partial<UnsentChangesSummary> | null | undefined;
  return typeof record === 'object' && record !== null && Array.isArray(record.vessels);
}

/**
 * The host's changes not yet delivered, polled while the control is shown,
 * and the outcome of the host's runs as they end: a run that failed stays
 * shown as failed until a later one succeeds.
 */
export function useUnsentChanges(): UnsentChangesState {
  const [summary, setSummary] = useState<UnsentChangesSummary>(NOTHING_UNSENT);
  const [lastFailure, setLastFailure] = useState<string | null>(null);

  const poll = useCallback(
    () =>
      Promise.resolve()
        .then(() => hostSync().getUnsentChanges())
        .then(
          (answer) => setSummary(isSummary(answer) ? answer : NOTHING_UNSENT),
          (failure: unknown) => console.error('Error fetching sync status counts:', failure),
        ),
    [],
  );

  useEffect(() => {
    void poll();
    const timer = setInterval(() => void poll(), SYNC_STATUS_POLL_MS);
    return () => clearInterval(timer);
  }, [poll]);

  useEffect(() => {
    const follow = (event: SyncEvent) => {
      if (event.type !== 'push:done' && event.type !== 'pull:done') return;
      setLastFailure(event.success ? null : event.error);
    };
    try {
      return hostSync().onSyncEvent(follow);
    } catch (failure) {
      console.error('Error fetching sync status counts:', failure);
      return undefined;
    }
  }, []);

  const retry = useCallback(async () => {
    const result = await hostSync().retryUnsentChanges();
    await poll();
    return result;
  }, [poll]);

  return { summary, lastFailure, retry };
}
