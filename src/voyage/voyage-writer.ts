import { hostApi } from '../shell/host/host-bridge';
import { useVesselStore } from '../shell/stores/vessel-store';

export type VoyageRow = Record<string, unknown> & { id?: string };

export interface VoyageWriterParts {
  create(row: Record<string, unknown>): Promise<VoyageRow | undefined>;
  update(id: string, row: Record<string, unknown>): Promise<VoyageRow | undefined>;
  currentVoyageId(): string;
  storeVoyageId(id: string): void;
}

export interface VoyageWriteOptions {
  /** Whether an update, too, makes the written row the current voyage (a create always does). */
  storeIdAfterUpdate?: boolean;
}

export type VoyageWriter = (row: Record<string, unknown>, options?: VoyageWriteOptions) => Promise<VoyageRow | undefined>;

/**
 * Voyage writes of all steps run one after another, and each reads the
 * current voyage when its turn comes: a save made while the first create is
 * in flight then updates the row that create made instead of making another.
 */
export function createVoyageWriter(parts: VoyageWriterParts): VoyageWriter {
  let tail: Promise<unknown> = Promise.resolve();
  return (row, options = {}) => {
    const write = async () => {
      const voyageId = parts.currentVoyageId();
      const written = voyageId ? await parts.update(voyageId, row) : await parts.create(row);
      if (written?.id && (!voyageId || options.storeIdAfterUpdate)) parts.storeVoyageId(written.id);
      return written;
    };
    const result = tail.then(write, write);
    tail = result.catch(() => undefined);
    return result;
  };
}

// Sent straight to the host rather than through a screen's data hook: a write
// waiting its turn must still go out when the step that asked for it has closed.
export const writeVoyage = createVoyageWriter({
  create: (row) => hostApi().dbOperation<VoyageRow>('voyage', 'create', row),
  update: (id, row) => hostApi().dbOperation<VoyageRow>('voyage', 'update', id, row),
  currentVoyageId: () => useVesselStore.getState().vesselStore.voyageId,
  storeVoyageId: (id) => useVesselStore.getState().setVesselStore({ voyageId: id }),
});
