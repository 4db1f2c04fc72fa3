import { createContext, useContext } from 'react';
import type { VesselRecord } from '../routes/vessel-selection';

/** What the preview needs of archiving; the archiving screens provide it. */
export interface VesselArchiving {
  requestArchive: (vessel: VesselRecord, voyageId: string) => Promise<VesselRecord | undefined>;
  isArchiving: boolean;
  /** Opens the Archived Ships tab once a vessel is archived. */
  afterArchive: (vessel: VesselRecord) => void;
}

export const VesselArchiveContext = createContext<VesselArchiving | null>(null);

export const useVesselArchiving = (): VesselArchiving | null => useContext(VesselArchiveContext);
