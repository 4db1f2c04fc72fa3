import { useVesselStore } from '../../shell/stores/vessel-store';
import type { HydroAnswer } from '../selection/use-vessel-selection';

/** Writes a displacement answer into the selected vessel when it is still that vessel's; tells whether it did. */
export function storeDisplacement(answer: HydroAnswer): boolean {
  const { vesselStore, setVesselStore } = useVesselStore.getState();
  const current = vesselStore.selectedVessel;
  if (!current || current.id !== answer.vesselId || !answer.success || answer.displacement_at_6m === undefined || answer.displacement_at_6m === null) return false;
  setVesselStore({ selectedVessel: { ...current, displacement_at_6m: String(answer.displacement_at_6m) } });
  return true;
}
