/*
 * Decides whether a vessel may be selected and carries the follow-up when it may not.
 * `guardSelect` only answers: true means held back with a modal open, false means the caller may
 * go on. The continuation then comes from `continueRisk` or `adminUnlock`, which call `proceed`
 * for the vessel kept in the modal state. The modals render from the state returned here.
 */
import { useCallback, useState } from 'react';
import { toast } from 'react-toastify';
import type { SyncCallResult } from '../../bridge/sync-records';
import { useGlobalStore } from '../../shell/stores/global-store';
import { hostSync } from '../../shell/host/host-bridge';
import { CURRENT_WORK, type VesselRecord } from '../../shell/routes/vessel-selection';
import { holderOf, useVesselLock } from './use-vessel-lock';
import { useVesselStateCheck } from './use-vessel-state-check';
import { failureNotice } from '../../shell/failures/failure-text';

export const staleCopyWarning =
  'Could not fetch the latest vessel job data. You are working from the last synchronised copy, which may be out of date.';

/**
 * Holds back selecting a Current Work vessel that another user has locked:
 * online the backend says who holds it, offline (or when it cannot answer)
 * the local copy does, and the user is told that it may be out of date.
 */
export function useVesselSelectGuard(activeTab: string, isOnline: boolean, proceed: (vessel: VesselRecord) => Promise<unknown>) {
  const userId = useGlobalStore((state) => state.globalStore.activeUser.id ?? '');
  const { unlock, canUnlockAny } = useVesselLock();
  const { checkVesselState, isCheckingState } = useVesselStateCheck();
  const [riskModalVessel, setRiskModalVessel] = useState<VesselRecord | null>(null);
  const [lockedModalVessel, setLockedModalVessel] = useState<VesselRecord | null>(null);
  const [lockedByName, setLockedByName] = useState<string | null>(null);
  const [isUnlocking, setIsUnlocking] = useState(false);
  const [showStaleNotice, setShowStaleNotice] = useState(false);

  const guardSelect = useCallback(
    async (vessel: VesselRecord): Promise<boolean> => {
      // Only Current Work is guarded; other tabs pass without touching the modal or notice state.
      if (activeTab !== CURRENT_WORK) return false;
      // Clears what an earlier selection left behind, so an old notice or holder's name cannot
      // appear with this vessel.
      setShowStaleNotice(false);
      setLockedByName(null);
      if (isOnline) {
        const check = await checkVesselState(vessel);
        if (check.ok) {
          const holder = check.state?.locked_by_user_id;
          // Needs both the lock flag and a holder other than the user. A vessel without a backend
          // id comes back ok with no state and so passes.
          if (check.state?.is_locked && holder && String(holder) !== userId) {
            setLockedByName(check.state.locked_by_user_name ?? null);
            setLockedModalVessel(vessel);
            return true;
          }
          // A backend answer is final: if it says unlocked, a holder still in the passed record is
          // ignored.
          return false;
        }
      }
      // Reached offline, or online when the check failed; from here the record's own holder
      // decides.
      setShowStaleNotice(true);
      const holder = holderOf(vessel);
      if (holder !== '' && holder !== userId) {
        // Offline the user may accept the risk and continue. Online with a failed check there is
        // no such choice, only the locked modal.
        if (isOnline) setLockedModalVessel(vessel);
        else setRiskModalVessel(vessel);
        return true;
      }
      // The toast is for selections that go through; a held back one shows the same doubt inside
      // its modal.
      toast.warning(staleCopyWarning);
      return false;
    },
    [activeTab, isOnline, checkVesselState, userId],
  );

  const cancelRisk = useCallback(() => setRiskModalVessel(null), []);
  const continueRisk = useCallback(() => {
    const vessel = riskModalVessel;
    // Closed before `proceed` starts, so the modal does not wait for the selection to finish.
    setRiskModalVessel(null);
    if (vessel) void proceed(vessel);
  }, [riskModalVessel, proceed]);
  const dismissLocked = useCallback(() => setLockedModalVessel(null), []);

  const adminUnlock = useCallback(async () => {
    const vessel = lockedModalVessel;
    if (!vessel) return;
    setIsUnlocking(true);
    try {
      const result = await unlock(vessel);
      if (!result.success) {
        toast.error(failureNotice(result.error, 'Failed to unlock the vessel.'));
        // The modal stays open after a failed unlock, so the user can try again or dismiss it;
        // `finally` still frees the button.
        return;
      }
      setLockedModalVessel(null);
      toast.success('Vessel unlocked. Fetching the latest job data...');
      let discarded: SyncCallResult;
      // A thrown error is turned into the same shape as a refused discard. Either one is reported
      // but does not stop the selection, since the vessel is already unlocked.
      try {
        discarded = await hostSync().discardVesselChanges(String(vessel.id));
      } catch (error) {
        discarded = { success: false, error: error instanceof Error ? error.message : '' };
      }
      if (!discarded.success) toast.error(failureNotice(discarded.error, 'Could not fetch the latest job data for this vessel.'));
      await proceed(vessel);
    } finally {
      setIsUnlocking(false);
    }
  }, [lockedModalVessel, unlock, proceed]);

  return {
    guardSelect,
    riskModalVessel,
    lockedModalVessel,
    lockedByName,
    isUnlocking,
    showStaleNotice,
    canUnlockAny,
    isCheckingState,
    cancelRisk,
    continueRisk,
    dismissLocked,
    adminUnlock,
  };
}
