import { useDbTable } from '../../shell/data/use-db-table';
import { useSyncEvent } from '../../shell/sync-events/use-sync-event';
import { useVesselStore, type VesselRow } from '../../shell/stores/vessel-store';

/**
 * After the host discarded the selected vessel's local changes (another user
 * holds its lock), the vessel as it is now stored replaces the selected copy,
 * which held the discarded values too, and the screen is handed it to show
 * what is stored. The host tells of a discard once the vessel was fetched.
 */
export function useDiscardedVesselRestore(vesselId: string | undefined, onRestored: (vessel: VesselRow) => void): void {
  const vessels = useDbTable('vessel');
  useSyncEvent((event) => {
    if (event.type !== 'lock:discarded' || !vesselId || event.vesselId !== vesselId) return;
    void vessels
      .getById<VesselRow>(vesselId)
      .then((stored) => {
        if (!stored) return;
        const { vesselStore, setVesselStore } = useVesselStore.getState();
        if (vesselStore.selectedVessel?.id === vesselId) setVesselStore({ selectedVessel: stored });
        onRestored(stored);
      })
      .catch((error: unknown) => console.error('Error reading the vessel after its changes were discarded:', error));
  });
}
