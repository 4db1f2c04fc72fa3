import { useCallback } from 'react';
import { PermissionArea, PermissionBits } from '../../shell/permissions/permissions';
import { usePermissions } from '../../shell/permissions/use-permissions';
import { useVesselStore, type VesselRow } from '../../shell/stores/vessel-store';

/** The selected vessel of a set-up step, whether the user may change it, and the merge of what a save wrote. */
export function useVesselSetup() {
  const selectedVessel = useVesselStore((state) => state.vesselStore.selectedVessel);
  const { hasPermission } = usePermissions();
  const canUpdate = hasPermission(PermissionArea.VESSEL, PermissionBits.UPDATE);
  const mergeIntoStore = useCallback((written: Partial<VesselRow>) => {
    const { vesselStore, setVesselStore } = useVesselStore.getState();
    if (!vesselStore.selectedVessel) return;
    setVesselStore({ selectedVessel: { ...vesselStore.selectedVessel, ...written } });
  }, []);
  return { selectedVessel, canUpdate, mergeIntoStore };
}
