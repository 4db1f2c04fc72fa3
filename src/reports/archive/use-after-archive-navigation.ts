import { useRouter } from '@tanstack/react-router';
import { useCallback } from 'react';
import { useGlobalStore } from '../../shell/stores/global-store';
import { useVesselStore } from '../../shell/stores/vessel-store';
import { useSignatureStore } from '../generation/signature-store';
import { useRecentArchiveStore } from '../../shell/archive/recent-archive-store';
import type { ArchivableVessel } from './use-archive-vessel';

export const ARCHIVED_SHIPS_PATH = '/auth/vessels/select-vessel?tab=Archived%20Ships';

/** After an archive: remember it until the archive list shows it, forget the job and show Archived Ships. */
export function useAfterArchiveNavigation(): (vessel: ArchivableVessel) => void {
  const { history } = useRouter();
  return useCallback(
    (vessel) => {
      const subscriberId = useGlobalStore.getState().globalStore.activeUser.subscriber_id ?? '';
      useRecentArchiveStore.getState().setRecentArchive({ vessel, subscriberId });
      useSignatureStore.getState().resetSignatureStore();
      useVesselStore.getState().resetVesselStore();
      // Through the history itself, so the address keeps its encoded blank.
      history.replace(ARCHIVED_SHIPS_PATH);
    },
    [history],
  );
}
