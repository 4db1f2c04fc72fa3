/*
 * Decides who holds a vessel's lock relative to the signed-in user, and locks or unlocks through
 * the host. The tests read the holder from the vessel record they are given. After a successful
 * call the local copy is updated through `applyLockState`, which the backend state check uses too,
 * so both paths write the lock the same way.
 */
import { useCallback, useMemo } from 'react';
import { hostApi } from '../../shell/host/host-bridge';
import { useGlobalStore } from '../../shell/stores/global-store';
import type { VesselRecord } from '../../shell/routes/vessel-selection';
import type { LockAnswer } from './lock-notice';

const LOCAL_ONLY: LockAnswer = { success: false, status: 0, localOnly: true };

/**
 * Reduces a missing vessel, undefined and null to '', so callers have a single value for "not
 * locked"; other ids are compared as text.
 */
export const holderOf = (vessel: VesselRecord | null | undefined): string => {
  const holder = vessel?.locked_by_user_id;
  return holder === undefined || holder === null ? '' : String(holder);
};

/** The local copy of a lock follows the backend's answer; it is written without queuing anything for the backend. */
export async function applyLockState(vesselId: string, holder: string | null, lockedAt: string | null): Promise<void> {
  await hostApi().dbOperation('vessel', 'applyLockState', vesselId, holder, lockedAt);
}

/** Tests of a vessel's lock for the signed-in user, and the lock and unlock calls. */
export function useVesselLock() {
  const user = useGlobalStore((state) => state.globalStore.activeUser);
  const userId = user.id ?? '';
  const subscriberId = user.subscriber_id;
  // Lowercased so that `User_Admin` counts as `user_admin`; a group that is not text gives no
  // admin right.
  const group = typeof user.user_group === 'string' ? user.user_group.toLowerCase() : '';
  const canUnlockAny = group === 'user_admin' || group === 'admin';

  const isLocked = useCallback((vessel: VesselRecord | null | undefined) => holderOf(vessel) !== '', []);
  // The `isLocked` test matters when no user id is known: `userId` is then '' and would equal the
  // '' of an unlocked vessel.
  const isLockedByMe = useCallback((vessel: VesselRecord | null | undefined) => isLocked(vessel) && holderOf(vessel) === userId, [isLocked, userId]);
  const isLockedByAnother = useCallback((vessel: VesselRecord | null | undefined) => isLocked(vessel) && holderOf(vessel) !== userId, [isLocked, userId]);

  const call = useCallback(
    async (vessel: VesselRecord, operation: 'lockVessel' | 'unlockVessel'): Promise<LockAnswer> => {
      // Without a backend id there is nothing to lock on the server, so no request is made and no
      // local state changes.
      if (!vessel.backend_id) return LOCAL_ONLY;
      const result = await hostApi().apiOperation<LockAnswer>(operation, { subscriber_id: subscriberId, vessel_id: vessel.backend_id });
      if (result.success && vessel.id) {
        if (operation === 'lockVessel') {
          const lockedAt = (result.vessel as Record<string, unknown> | undefined)?.locked_at;
          // The local copy names the signed-in user as holder; a missing or empty `locked_at` is
          // replaced by the current time.
          await applyLockState(vessel.id, userId, typeof lockedAt === 'string' && lockedAt ? lockedAt : new Date().toISOString());
        } else {
          await applyLockState(vessel.id, null, null);
        }
      }
      return result;
    },
    [subscriberId, userId],
  );

  const lock = useCallback((vessel: VesselRecord) => call(vessel, 'lockVessel'), [call]);
  const unlock = useCallback((vessel: VesselRecord) => call(vessel, 'unlockVessel'), [call]);

  // Memoised so that consumers with this object in their dependencies do not rerun on each render.
  return useMemo(
    () => ({ isLocked, isLockedByMe, isLockedByAnother, canUnlockAny, lock, unlock }),
    [isLocked, isLockedByMe, isLockedByAnother, canUnlockAny, lock, unlock],
  );
}
