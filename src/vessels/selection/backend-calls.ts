import { hostApi, hostSync } from '../../shell/host/host-bridge';
import type { DbCall } from './vessel-copy';

/** A REST operation of the host; data operations answer the backend's data, or null on failure. */
export const apiCall = <T = unknown>(name: string, ...args: unknown[]): Promise<T | null | undefined> => hostApi().apiOperation<T | null | undefined>(name, ...args);

export const dbCall: DbCall = (key, operation, ...args) => hostApi().dbOperation(key, operation, ...args);

/** Asks the host to fetch missing reference rows; a failure never stops what the user asked for. */
export async function refetchReferences(vesselId?: string): Promise<void> {
  try {
    if (vesselId) await hostSync().refetchReferencesIfMissing(vesselId);
    else await hostSync().refetchReferenceTables();
  } catch {
    // Another pull will bring them.
  }
}
