/*
 * Fetches a vessel's lock state from the backend and writes it to the local copy before handing it
 * back. The result separates a usable answer from a failed one, so callers can fall back to their
 * own record when `ok` is false.
 */
import { useCallback, useState } from 'react';
import type { VesselStateResult } from '../../bridge/api-operation-records';
import { hostApi } from '../../shell/host/host-bridge';
import type { VesselRecord } from '../../shell/routes/vessel-selection';
import { applyLockState } from './use-vessel-lock';

export interface VesselLockState {
  is_locked?: boolean;
  locked_by_user_id?: string | null;
  locked_by_user_name?: string | null;
  locked_at?: string | null;
}

export interface StateCheck {
  ok: boolean;
  state?: VesselLockState;
  /** The backend was not reached or did not answer: the local copy may be out of date. */
  stale: boolean;
}

/**
 * The empty string counts as no holder too, so the local copy stores null for it.
 */
const textOrNull = (value: unknown) => (value === undefined || value === null || value === '' ? null : String(value));

/** Asks the backend who holds a vessel's lock and keeps the local copy in step. */
export function useVesselStateCheck() {
  const [isCheckingState, setIsCheckingState] = useState(false);
  const checkVesselState = useCallback(async (vessel: VesselRecord): Promise<StateCheck> => {
    // A vessel the backend does not know has no lock to ask about; this is ok without a `state`,
    // and not stale.
    if (!vessel.backend_id) return { ok: true, stale: false };
    setIsCheckingState(true);
    try {
      const result = await hostApi().apiOperation<VesselStateResult>('fetchVesselState', { vessel_id: vessel.backend_id });
      const state = result?.success ? (result.state as VesselLockState | undefined) : undefined;
      if (!state) return { ok: false, stale: true };
      // Awaited inside the `try`, so a failed local write is also reported as a stale check,
      // although the backend answered.
      if (vessel.id) await applyLockState(vessel.id, textOrNull(state.locked_by_user_id), textOrNull(state.locked_at));
      return { ok: true, state, stale: false };
    } catch (error) {
      console.error('Error checking vessel state:', error);
      return { ok: false, stale: true };
    } finally {
      setIsCheckingState(false);
    }
  }, []);
  return { checkVesselState, isCheckingState };
}
