/*
 * Holds the vessel and voyage being worked on and the search criteria, and persists them across
 * page loads. Changes are merged into the data member, and a reset puts a new set of defaults in
 * its place.
 */
import { create } from 'zustand';
import { persist } from 'zustand/middleware';

/** A row of the local `vessel` table. */
export type VesselRow = Record<string, unknown> & { id: string };

export interface VesselStoreData {
  selectedVessel?: VesselRow;
  voyageId: string;
  searchCriterias: Record<string, unknown> | null;
}

interface VesselStoreState {
  vesselStore: VesselStoreData;
  setVesselStore(changes: Partial<VesselStoreData>): void;
  resetVesselStore(): void;
}

export const VESSEL_STORE_KEY = 'vessel-store';

const defaults = (): VesselStoreData => ({ selectedVessel: undefined, voyageId: '', searchCriterias: null });

export const useVesselStore = create<VesselStoreState>()(
  persist(
    (set) => ({
      vesselStore: defaults(),
      // Members not named in `changes` keep their values, but a nested object such as
      // `searchCriterias` is replaced whole.
      setVesselStore: (changes) => set((state) => ({ vesselStore: { ...state.vesselStore, ...changes } })),
      resetVesselStore: () => set({ vesselStore: defaults() }),
    }),
    { name: VESSEL_STORE_KEY, partialize: (state) => ({ vesselStore: state.vesselStore }) },
  ),
);
