/*
 * Deletes one archived vessel through the host and reports the outcome as a toast. The returned
 * function resolves to true only when the host answers success; a refusal, a thrown error, a
 * missing id and being offline all resolve to false, so a caller can branch on the result without
 * a catch. `isDeleting` is true only while the host call runs.
 */
import { useCallback, useState } from 'react';
import { toast } from 'react-toastify';
import type { VesselDeletionResult } from '../../bridge/api-operation-records';
import { hostApi } from '../../shell/host/host-bridge';
import { useNetworkCheck } from '../../shell/network/network-context';
import { usePermissions } from '../../shell/permissions/use-permissions';
import { useGlobalStore } from '../../shell/stores/global-store';
import type { VesselRecord } from '../../shell/routes/vessel-selection';
import { failureNotice } from '../../shell/failures/failure-text';

/** Deleting an entry of the company's archive, for company and platform administrators. */
export function useArchiveDeletion() {
  const { isCompanyAdmin, isPlatformAdmin } = usePermissions();
  const { isOnline } = useNetworkCheck();
  const subscriberId = useGlobalStore((state) => state.globalStore.activeUser.subscriber_id);
  const [isDeleting, setIsDeleting] = useState(false);

  const deleteFromArchive = useCallback(
    async (entry: VesselRecord): Promise<boolean> => {
      // An entry without an id ends here without a toast, and before the busy flag is touched.
      if (!entry.id) return false;
      if (!isOnline) {
        toast.error('You need to be online to delete from the archive.');
        return false;
      }
      setIsDeleting(true);
      try {
        const result = await hostApi().apiOperation<VesselDeletionResult>('deleteArchivedVessel', { subscriber_id: subscriberId, vessel_id: entry.id });
        if (result.success) {
          toast.success(`${String(entry.name ?? '')} has been removed from the archive.`);
          return true;
        }
        // A 403 gets its own text because it means a missing role; other failures go through
        // `failureNotice` with a general fallback.
        toast.error(result.status === 403 ? 'Only company admins can delete from the archive.' : failureNotice(result.error, 'Failed to delete the archive entry.'));
        return false;
      } catch (error) {
        toast.error(failureNotice(error, 'Failed to delete the archive entry.'));
        return false;
      } finally {
        // Runs after the returns above too, so no outcome leaves the flag set.
        setIsDeleting(false);
      }
    },
    [isOnline, subscriberId],
  );

  return { canDeleteFromArchive: isCompanyAdmin || isPlatformAdmin, deleteFromArchive, isDeleting };
}
