import { hostApi } from '../shell/host/host-bridge';
import { useVesselStore } from '../shell/stores/vessel-store';
import { createSerialRowWriter, type WrittenRow } from './serial-row-writer';

export type VoyageRow = WrittenRow;

export interface VoyageWriteOptions {
  /** Whether an update, too, makes the written row the current voyage (a create always does). */
  storeIdAfterUpdate?: boolean;
}

const vesselStore = () => useVesselStore.getState();

// Sent straight to the host rather than through a screen's data hook: a write
// waiting its turn must still go out when the step that asked for it has closed.
const writeVoyageRow = createSerialRowWriter<VoyageRow>({
  create: (row) => hostApi().dbOperation<VoyageRow>('voyage', 'create', row),
  update: (id, row) => hostApi().dbOperation<VoyageRow>('voyage', 'update', id, row),
  currentId: () => vesselStore().vesselStore.voyageId,
});

/** The one road of the voyage steps to the voyage row: the first write creates it and makes it current. */
export function writeVoyage(row: Record<string, unknown>, options: VoyageWriteOptions = {}) {
  return writeVoyageRow(row, (written, created) => {
    if (written?.id && (created || options.storeIdAfterUpdate)) vesselStore().setVesselStore({ voyageId: written.id });
  });
}
