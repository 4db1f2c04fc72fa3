import { useCallback, useState } from 'react';
import type { UnsentChange } from '../../bridge/sync-records';
import { hostSync } from '../host/host-bridge';
import { failureNotice, logFailure } from '../failures/failure-text';

/** A push of one vessel that left changes behind; they travel with the failure. */
export class VesselPushError extends Error {
  constructor(
    message: string,
    readonly unsentChanges?: UnsentChange[],
  ) {
    super(message);
    this.name = 'VesselPushError';
  }
}

/** Pushes one vessel's pending changes now, failing when some could not be sent. */
export function useFlushVesselPush() {
  const [isFlushing, setIsFlushing] = useState(false);
  const flushVesselPush = useCallback(async (vesselId: string): Promise<void> => {
    setIsFlushing(true);
    try {
      const result = await hostSync().flushVessel(vesselId);
      if (!result.success) {
        // The host's reason goes to the log; the surveyor is told what to do.
        logFailure(`Flushing vessel ${vesselId} left changes unsent:`, result.error);
        const reason = failureNotice(result.error, '');
        throw new VesselPushError(
          `Your latest changes to this vessel could not be sent to the server${reason ? ` (${reason})` : ''}. Please try again.`,
          result.unsent,
        );
      }
    } finally {
      setIsFlushing(false);
    }
  }, []);
  return { flushVesselPush, isFlushing };
}
