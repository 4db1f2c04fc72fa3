import { createContext, useContext } from 'react';
import type { VesselSelection } from '../selection/use-vessel-selection';

/** The select page's one selection service, so that every piece sees the same busy flags and displacement token. */
export const VesselSelectionContext = createContext<VesselSelection | null>(null);

export function useVesselSelectionContext(): VesselSelection {
  const selection = useContext(VesselSelectionContext);
  if (!selection) throw new Error('useVesselSelectionContext must be used inside the select page');
  return selection;
}
